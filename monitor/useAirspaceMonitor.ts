// The Airspace tab's state and its monitoring cycle: the manned-traffic poll with its alarm, and,
// for a start on the Remote ID tab, the scan with its statistics reads.
//
//   const m = useAirspaceMonitor();
//   <Button onPress={m.monitoring ? m.stopMonitoring : m.startMonitoring} />
//
// Each poll reads the location, altitude and alarm limits the pilot sees now, so an alarm never
// judges a place or height that is no longer on the screen. Every start takes a run token: a stop
// or blur while the first poll is still out retires it, and the interval and scan never begin.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { Alert } from '../core/Alert';
import { getCurrentLocation } from '../core/location';
import { isPreciseLocationRefusal, PRECISE_LOCATION_MESSAGE } from '../core/locationFailure';
import {
  DEFAULT_ALERT_CONFIG,
  fetchNearbyAircraft,
  filterApproaching,
  type AlertConfig,
  type NearbyAircraft,
} from '../core/traffic';
import type { LocationPoint } from '../core/types';
import { openSettingsButtons } from '../core/urlOpener';
import {
  ALARM_RESET_MS,
  ALARM_TITLE,
  ALARM_VIBRATION_PATTERN,
  alarmMessage,
  NO_LOCATION_MESSAGE,
  ownAltitudeM,
  pollErrorText,
  STATS_INTERVAL_MS,
  SURROUNDING_MARGIN_KM,
} from './airspaceAlarm';
import { requestBlePermissions } from './blePermissions';
import { DroneList } from './droneList';
import {
  getRIDCapabilities,
  getRIDScanStats,
  isRIDScanSupported,
  startRIDScan,
  stopRIDScan,
  type RIDCapabilities,
  type RIDDrone,
  type RIDScanStats,
} from './ridReceiver';

export type MonitorTab = 'aircraft' | 'rid';

type Timer = ReturnType<typeof setTimeout>;

/** Drones are drawn at most this often, however many adverts arrive in between. */
export const DRONE_DRAW_MS = 250;

const ignore = () => undefined;

export function useAirspaceMonitor() {
  const [tab, setTab] = useState<MonitorTab>('aircraft');
  const [location, setLocationState] = useState<LocationPoint | null>(null);
  /** The last fix was refused for want of the precise location. */
  const [preciseMissing, setPreciseMissing] = useState(false);
  const [altitudeText, setAltitudeState] = useState('100');
  const [monitoring, setMonitoring] = useState(false);
  const [nearby, setNearby] = useState<NearbyAircraft[]>([]);
  const [approaching, setApproaching] = useState<NearbyAircraft[]>([]);
  /** The held drones as last drawn, strongest first. */
  const [drones, setDrones] = useState<readonly RIDDrone[]>([]);
  const [lastUpdate, setLastUpdate] = useState<string | null>(null);
  const [errorText, setErrorText] = useState('');
  const [config, setConfigState] = useState<AlertConfig>({ ...DEFAULT_ALERT_CONFIG });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [alarm, setAlarm] = useState(false);
  const [capabilities, setCapabilities] = useState<RIDCapabilities | null>(null);
  const [scanStats, setScanStats] = useState<RIDScanStats | null>(null);
  const [phoneListOpen, setPhoneListOpen] = useState(false);

  // What the poll and the timers read: the values on screen now.
  const locationRef = useRef<LocationPoint | null>(null);
  const altitudeRef = useRef('100');
  const configRef = useRef<AlertConfig>({ ...DEFAULT_ALERT_CONFIG });
  const tabRef = useRef<MonitorTab>('aircraft');
  const runRef = useRef(0);
  const monitoringRef = useRef(false);
  const mountedRef = useRef(true);
  // Android's upgrade-to-precise dialog is offered once while the tab lives, not at each focus.
  const preciseAskedRef = useRef(false);
  const preciseMissingRef = useRef(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const statsTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alarmTimer = useRef<Timer | null>(null);
  // Each report updates its drone in place; the list is drawn from it a few times a second.
  const droneList = useRef(new DroneList());
  const drawTimer = useRef<Timer | null>(null);

  const setLocation = useCallback((point: LocationPoint) => {
    locationRef.current = point;
    setLocationState(point);
  }, []);
  const setAltitudeText = useCallback((text: string) => {
    altitudeRef.current = text;
    setAltitudeState(text);
  }, []);
  const setConfig = useCallback((patch: Partial<AlertConfig>) => {
    configRef.current = { ...configRef.current, ...patch };
    setConfigState(configRef.current);
  }, []);
  const showTab = useCallback((next: MonitorTab) => {
    tabRef.current = next;
    setTab(next);
  }, []);

  const markPreciseMissing = useCallback((missing: boolean) => {
    preciseMissingRef.current = missing;
    setPreciseMissing(missing);
  }, []);

  // Other failed fixes leave everything as it was.
  const refreshLocation = useCallback(() => {
    getCurrentLocation({ askPrecise: !preciseAskedRef.current }).then(
      (point) => {
        if (!mountedRef.current) return;
        setLocation(point);
        markPreciseMissing(false);
      },
      (failure: unknown) => {
        if (!isPreciseLocationRefusal(failure)) return;
        preciseAskedRef.current = true;
        if (mountedRef.current) markPreciseMissing(true);
      },
    );
  }, [setLocation, markPreciseMissing]);

  const scheduleDroneDraw = useCallback(() => {
    if (drawTimer.current) return;
    drawTimer.current = setTimeout(() => {
      drawTimer.current = null;
      if (mountedRef.current) setDrones(droneList.current.sorted());
    }, DRONE_DRAW_MS);
  }, []);

  const endAlarm = useCallback(() => {
    if (mountedRef.current) setAlarm(false);
  }, []);

  const triggerAlert = useCallback(
    (list: NearbyAircraft[], at: LocationPoint) => {
      if (!mountedRef.current) return;
      setAlarm(true);
      Vibration.vibrate([...ALARM_VIBRATION_PATTERN]);
      if (alarmTimer.current) clearTimeout(alarmTimer.current);
      alarmTimer.current = setTimeout(() => {
        alarmTimer.current = null;
        endAlarm();
      }, ALARM_RESET_MS);
      Alert.alert(
        ALARM_TITLE,
        alarmMessage(list, at.latitude, at.longitude),
        [{ text: '確認', onPress: endAlarm }],
        { cancelable: false },
      );
    },
    [endAlarm],
  );

  const poll = useCallback(async () => {
    const at = locationRef.current;
    if (!at) return;
    const limits = configRef.current;
    setErrorText('');
    try {
      const around = await fetchNearbyAircraft(
        at.latitude,
        at.longitude,
        limits.radiusKm + SURROUNDING_MARGIN_KM,
      );
      if (!mountedRef.current) return;
      setNearby(around);
      const close = filterApproaching(
        around,
        at.latitude,
        at.longitude,
        ownAltitudeM(altitudeRef.current),
        limits,
      );
      setApproaching(close);
      setLastUpdate(new Date().toISOString());
      if (close.length > 0) triggerAlert(close, at);
    } catch (e) {
      if (mountedRef.current) setErrorText(pollErrorText(e));
    }
  }, [triggerAlert]);

  const clearIntervals = useCallback(() => {
    if (pollTimer.current) clearInterval(pollTimer.current);
    if (statsTimer.current) clearInterval(statsTimer.current);
    pollTimer.current = null;
    statsTimer.current = null;
  }, []);

  const stopMonitoring = useCallback(() => {
    runRef.current += 1;
    monitoringRef.current = false;
    if (mountedRef.current) setMonitoring(false);
    clearIntervals();
    stopRIDScan().catch(ignore);
  }, [clearIntervals]);

  const startMonitoring = useCallback(async () => {
    if (!locationRef.current) {
      if (preciseMissingRef.current) {
        Alert.alert('エラー', PRECISE_LOCATION_MESSAGE, openSettingsButtons());
      } else {
        Alert.alert('エラー', NO_LOCATION_MESSAGE);
      }
      return;
    }
    const run = ++runRef.current;
    const current = () => run === runRef.current && mountedRef.current;
    const withScan = tabRef.current === 'rid';
    if (withScan && isRIDScanSupported()) {
      const granted = await requestBlePermissions();
      if (!granted || !current()) return;
    }
    // The interval keeps what was chosen at the start, until the next start.
    const intervalMs = configRef.current.pollIntervalSec * 1000;
    monitoringRef.current = true;
    setMonitoring(true);

    await poll();
    if (!current() || !monitoringRef.current) return;
    clearIntervals();
    pollTimer.current = setInterval(() => {
      poll().catch(ignore);
    }, intervalMs);
    if (!withScan) return;

    await startRIDScan(
      (drone) => {
        if (!current()) return;
        droneList.current.put(drone);
        scheduleDroneDraw();
      },
      (message) => {
        if (current()) setErrorText(message);
      },
    ).catch(ignore);
    if (!current() || !monitoringRef.current) {
      // Stopped while the scan was being asked for: the stop came before the scan existed.
      stopRIDScan().catch(ignore);
      return;
    }
    if (statsTimer.current) clearInterval(statsTimer.current);
    statsTimer.current = setInterval(() => {
      setScanStats(getRIDScanStats());
    }, STATS_INTERVAL_MS);
  }, [clearIntervals, poll, scheduleDroneDraw]);

  useFocusEffect(
    useCallback(() => {
      refreshLocation();
      getRIDCapabilities().then((caps) => {
        if (mountedRef.current) setCapabilities(caps);
      }, ignore);
      return () => stopMonitoring();
    }, [refreshLocation, stopMonitoring]),
  );

  // A logout rebuilds the tree: nothing of this screen may keep running.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      runRef.current += 1;
      monitoringRef.current = false;
      clearIntervals();
      if (alarmTimer.current) clearTimeout(alarmTimer.current);
      alarmTimer.current = null;
      if (drawTimer.current) clearTimeout(drawTimer.current);
      drawTimer.current = null;
      stopRIDScan().catch(ignore);
    };
  }, [clearIntervals]);

  return {
    tab,
    showTab,
    location,
    preciseMissing,
    refreshLocation,
    altitudeText,
    setAltitudeText,
    monitoring,
    startMonitoring,
    stopMonitoring,
    nearby,
    approaching,
    drones,
    lastUpdate,
    errorText,
    config,
    setConfig,
    settingsOpen,
    setSettingsOpen,
    alarm,
    capabilities,
    scanStats,
    phoneListOpen,
    setPhoneListOpen,
  };
}

export type AirspaceMonitor = ReturnType<typeof useAirspaceMonitor>;
