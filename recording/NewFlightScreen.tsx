// The new-flight screen: one opening records one flight, pre → flying ⇄ post → done.
// The flight in progress lives in a draft from takeoff to the stored record, so closing the
// screen, a restart or a dead battery never loses it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View } from 'react-native';

import { Alert } from '../core/Alert';
import { clearFlightDraft, discardFlightDraft, loadFlightDraft } from '../core/draft';
import { FormScrollView } from '../core/keyboard';
import { getCurrentLocation } from '../core/location';
import { alertLocationFailure } from '../core/locationFailure';
import type { StackProps } from '../core/navigation';
import { loadFlights, loadProfile, saveFlight } from '../core/store';
import type { TextInputHandle } from '../core/TextInput';
import { C } from '../core/theme';
import type { Aircraft, UserProfile } from '../core/types';
import { DraftWriter } from './draftWriter';
import { FlightMapModal, useFlightMap } from './FlightMapModal';
import { buildFlightRecord } from './flightRecord';
import {
  aircraftMinutesBefore,
  applyDraftState,
  DRAFT_INTERVAL_MS,
  draftResumeStep,
  initialFlightState,
  isDraftStep,
  nextLegState,
  POST_DRAFT_DELAY_MS,
  POST_DRAFT_TRIGGER_KEYS,
  RESUME_TITLE,
  resumeMessage,
  secondsSince,
  type FlightStep,
  type NewFlightState,
} from './newFlightState';
import {
  chosenAircraft,
  reminderAction,
  SAVE_FAILED_TITLE,
  saveFailureMessage,
  savePromptFor,
} from './postFlight';
import { cancelDipsReminder, scheduleDipsReminder, startBackgroundPush } from './saveHooks';
import {
  errorMessage,
  LANDING_FALLBACK_MESSAGE,
  LANDING_FALLBACK_TITLE,
  REFIX_LIMIT,
  SITE_ERROR_TITLE,
  takeLandingFix,
  takePositionAndWeather,
} from './sitePosition';
import { PostFlightChecklist } from './steps/Checklist';
import { DoneView } from './steps/DoneView';
import { FlyingStep } from './steps/FlyingStep';
import { PostFlightStep } from './steps/PostFlightStep';
import { PreFlightForm, PreFlightIntro } from './steps/PreFlightForm';
import { PreFlightStep } from './steps/PreFlightStep';
import { StepIndicator } from './steps/StepIndicator';
import { TakeoffBlockBanner } from './steps/TakeoffBlockBanner';
import { useAssistantLanding } from './useAssistantLanding';
import { useInspectionPhoto } from './useInspectionPhoto';
import { usePermitChoice } from './usePermitChoice';
import { useSiteChecks } from './useSiteChecks';
import { useTakeoffGates } from './useTakeoffGates';
import { fetchWeather } from './weather';

const DRAFT_FAILED_TITLE = '途中の記録を保存できませんでした';
const DRAFT_FAILED_MESSAGE =
  '端末の空き容量が足りない可能性があります。この画面を閉じずに、飛行後の「保存」まで進めてください。';

type FlightChange = Partial<NewFlightState> | ((s: NewFlightState) => NewFlightState);

export function NewFlightScreen({ navigation, route }: StackProps<'NewFlight'>) {
  const copyFrom = route.params?.copyFrom;

  // Timers and dialog callbacks read the refs: they always hold the values of the moment.
  const [flight, setFlightView] = useState<NewFlightState>(() => initialFlightState(copyFrom));
  const flightRef = useRef(flight);
  const [step, setStepView] = useState<FlightStep>('pre');
  const stepRef = useRef<FlightStep>('pre');
  const [profile, setProfileView] = useState<UserProfile | null>(null);
  const profileRef = useRef<UserProfile | null>(null);

  const [siteBusy, setSiteBusy] = useState(false);
  const [siteFailed, setSiteFailed] = useState(false);
  const { altitude, warnIfMoved, runAirspaceChecks } = useSiteChecks(copyFrom?.location);
  const flightMap = useFlightMap();
  const [clockSeconds, setClockSeconds] = useState(0);
  const clockTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const postDraftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const opened = useRef(false);

  const [landingBusy, setLandingBusy] = useState(false);
  const landingBusyRef = useRef(false);
  const [refixBusy, setRefixBusy] = useState(false);
  const refixBusyRef = useRef(false);
  const saveBusyRef = useRef(false);
  const planNumberRef = useRef<TextInputHandle>(null);

  const [writer] = useState(
    () =>
      new DraftWriter({
        onFirstFailure: () => Alert.alert(DRAFT_FAILED_TITLE, DRAFT_FAILED_MESSAGE),
      }),
  );

  const saveDraft = useCallback(() => writer.write(stepRef.current, flightRef.current), [writer]);

  const schedulePostDraft = useCallback(() => {
    if (postDraftTimer.current) clearTimeout(postDraftTimer.current);
    postDraftTimer.current = setTimeout(() => {
      postDraftTimer.current = null;
      void saveDraft();
    }, POST_DRAFT_DELAY_MS);
  }, [saveDraft]);

  const update = useCallback(
    (change: FlightChange) => {
      const prev = flightRef.current;
      const next = typeof change === 'function' ? change(prev) : { ...prev, ...change };
      flightRef.current = next;
      setFlightView(next);
      if (stepRef.current === 'post' && POST_DRAFT_TRIGGER_KEYS.some((k) => prev[k] !== next[k])) {
        schedulePostDraft();
      }
    },
    [schedulePostDraft],
  );

  const photo = useInspectionPhoto(update);
  const photoProps = {
    busyKind: photo.photoBusy,
    onPick: (kind: 'pre' | 'post') => void photo.handlePickPhoto(kind),
    onRemove: photo.removePhoto,
  };

  const setStep = useCallback((next: FlightStep) => {
    stepRef.current = next;
    setStepView(next);
  }, []);

  // ---- Flying clock (display only; the record's times come from the instants) ----

  const stopClock = useCallback(() => {
    if (clockTimer.current) clearInterval(clockTimer.current);
    clockTimer.current = null;
  }, []);

  // Each tick reads the time since the leg's takeoff rather than counting ticks: Android stops
  // the script's timers while the app is in the background.
  const startClock = useCallback(
    (from: number) => {
      stopClock();
      setClockSeconds(from);
      clockTimer.current = setInterval(
        () => setClockSeconds(secondsSince(flightRef.current.takeoffTime)),
        1000,
      );
    },
    [stopClock],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && clockTimer.current) {
        setClockSeconds(secondsSince(flightRef.current.takeoffTime));
      }
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopClock();
      if (postDraftTimer.current) clearTimeout(postDraftTimer.current);
      postDraftTimer.current = null;
    };
  }, [stopClock]);

  // ---- Draft: on entering a flight step, every 30 s, and when the app leaves the front ----

  useEffect(() => {
    if (!isDraftStep(step)) return;
    void saveDraft();
    const interval = setInterval(() => void saveDraft(), DRAFT_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void saveDraft();
    });
    return () => {
      clearInterval(interval);
      subscription.remove();
    };
  }, [step, saveDraft]);

  const assistant = useAssistantLanding({
    flight,
    flightRef,
    stepRef,
    mounted,
    profile,
    update,
    stopClock,
    setStep,
  });

  // ---- Position and weather ----

  const initLocationAndWeather = useCallback(async () => {
    setSiteBusy(true);
    setSiteFailed(false);
    try {
      const result = await takePositionAndWeather({ getCurrentLocation, fetchWeather }, (loc) => {
        if (!mounted.current) return;
        update({ location: loc });
        warnIfMoved(loc);
      });
      if (!mounted.current) return;
      if (result.ok) {
        update({ weather: result.weather });
        void runAirspaceChecks(result.location.latitude, result.location.longitude);
      } else {
        setSiteFailed(true);
        alertLocationFailure(
          SITE_ERROR_TITLE,
          result.message || '位置情報・天候を取得できませんでした。',
          result.message,
        );
      }
    } finally {
      if (mounted.current) setSiteBusy(false);
    }
  }, [update, warnIfMoved, runAirspaceChecks]);

  // ---- Profile on every focus; the aircraft's minutes before this flight ----

  const loadProfileOnFocus = useCallback(async () => {
    let loaded: UserProfile | null;
    try {
      loaded = await loadProfile();
    } catch {
      return; // keep what was loaded before
    }
    if (!mounted.current) return;
    profileRef.current = loaded;
    setProfileView(loaded);
    const first = loaded?.aircraftList?.[0];
    if (first && flightRef.current.selectedAircraftId === '') {
      update({ selectedAircraftId: first.id });
    }
  }, [update]);

  useEffect(() => {
    void loadProfileOnFocus();
    return navigation.addListener('focus', () => void loadProfileOnFocus());
  }, [navigation, loadProfileOnFocus]);

  const selectedAircraftId = flight.selectedAircraftId;
  useEffect(() => {
    if (!selectedAircraftId) return;
    let cancelled = false;
    const aircraft = chosenAircraft(profile, selectedAircraftId);
    loadFlights().then(
      (flights) => {
        if (cancelled || !mounted.current) return;
        const minutes = aircraftMinutesBefore(
          flights,
          selectedAircraftId,
          aircraft?.initialFlightMinutes,
        );
        if (flightRef.current.totalMinutesBefore !== minutes) {
          update({ totalMinutesBefore: minutes });
        }
      },
      () => undefined, // the figure stays as it was
    );
    return () => {
      cancelled = true;
    };
  }, [selectedAircraftId, profile, update]);

  // ---- First show: the draft offer ----

  const resume = useCallback(
    (stored: { step: unknown; state: unknown }) => {
      writer.markResumed();
      const next = applyDraftState(flightRef.current, stored.state);
      update(next);
      const target = draftResumeStep(stored.step);
      if (target === 'flying' && next.takeoffTime) startClock(secondsSince(next.takeoffTime));
      setStep(target);
    },
    [writer, update, startClock, setStep],
  );

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      // A copy leaves any stored draft alone; it is offered at the next plain opening.
      if (copyFrom) {
        void initLocationAndWeather();
        return;
      }
      const draft = await loadFlightDraft();
      if (!mounted.current) return;
      if (!draft) {
        void initLocationAndWeather();
        return;
      }
      Alert.alert(
        RESUME_TITLE,
        resumeMessage(draft.state),
        [
          { text: '続きから記録する', onPress: () => resume(draft) },
          {
            text: '破棄する',
            style: 'cancel',
            onPress: () => {
              void discardFlightDraft().then(() => {
                if (mounted.current) void initLocationAndWeather();
              });
            },
          },
        ],
        { cancelable: false },
      );
    })();
  }, [copyFrom, initLocationAndWeather, resume]);

  // ---- Takeoff, landing, further legs ----

  const startFlight = useCallback(() => {
    const now = new Date().toISOString();
    update((s) => ({ ...s, takeoffTime: now, firstTakeoffTime: s.firstTakeoffTime || now }));
    startClock(0);
    setStep('flying');
  }, [update, startClock, setStep]);

  const gates = useTakeoffGates({
    flight,
    profile,
    flightRef,
    profileRef,
    stepRef,
    startFlight,
    refetchSite: initLocationAndWeather,
  });

  const handleLanding = useCallback(async () => {
    // A second tap while the fix is being taken must not land twice.
    if (landingBusyRef.current || stepRef.current !== 'flying') return;
    landingBusyRef.current = true;
    setLandingBusy(true);
    try {
      update({ landingTime: new Date().toISOString() });
      stopClock();
      const fix = await takeLandingFix(getCurrentLocation);
      // The assistant's landing may have ended the flight while the fix was taken: it wins.
      if (!mounted.current || stepRef.current !== 'flying') return;
      if (fix) {
        update({ landingLocation: fix });
      } else {
        update((s) => ({ ...s, landingLocation: s.location }));
        Alert.alert(LANDING_FALLBACK_TITLE, LANDING_FALLBACK_MESSAGE);
      }
      setStep('post');
    } finally {
      landingBusyRef.current = false;
      if (mounted.current) setLandingBusy(false);
    }
  }, [update, stopClock, setStep]);

  const handleContinueFlight = useCallback(() => {
    if (stepRef.current !== 'post' || saveBusyRef.current) return;
    update((s) => nextLegState(s, new Date().toISOString()));
    startClock(0);
    setStep('flying');
  }, [update, startClock, setStep]);

  const handleRefixLanding = useCallback(async () => {
    if (refixBusyRef.current) return;
    refixBusyRef.current = true;
    setRefixBusy(true);
    try {
      const fix = await getCurrentLocation({ limit: REFIX_LIMIT });
      if (mounted.current) update({ landingLocation: fix });
    } catch (error) {
      if (mounted.current) {
        alertLocationFailure(
          'GPS取得失敗',
          errorMessage(error) || 'GPS取得に失敗しました。',
          error,
        );
      }
    } finally {
      refixBusyRef.current = false;
      if (mounted.current) setRefixBusy(false);
    }
  }, [update]);

  // ---- The record save ----

  const doSave = useCallback(async () => {
    const savedProfile = profileRef.current;
    const s = flightRef.current;
    if (!savedProfile || !s.location || !s.weather) return;
    let record;
    try {
      record = buildFlightRecord(s, savedProfile);
      if (!record) return;
      await saveFlight(record);
    } catch (error) {
      await saveDraft();
      if (mounted.current) Alert.alert(SAVE_FAILED_TITLE, saveFailureMessage(errorMessage(error)));
      return;
    }
    writer.markSaved();
    await clearFlightDraft();
    if (record.cloudSyncStatus === 'pending') startBackgroundPush(record, savedProfile);
    const reminder = reminderAction(s);
    try {
      if (reminder === 'schedule') await scheduleDipsReminder(record.date);
      else if (reminder === 'cancel') await cancelDipsReminder();
    } catch {
      // A reminder never holds up the stored record.
    }
    if (mounted.current) setStep('done');
    // A draft write already under way when the record was stored must not survive it.
    await clearFlightDraft();
  }, [saveDraft, writer, setStep]);

  const handleSave = useCallback(async () => {
    // Held from the first tap to the end of the save, prompts included: one flight, one record.
    if (saveBusyRef.current || writer.isSaved || stepRef.current !== 'post') return;
    saveBusyRef.current = true;
    const release = () => {
      saveBusyRef.current = false;
    };
    const saveThenRelease = () => {
      void doSave().finally(release);
    };
    const prompt = savePromptFor(profileRef.current, flightRef.current);
    switch (prompt.kind) {
      case 'missing':
        release();
        Alert.alert(prompt.title, prompt.message);
        return;
      case 'planNumber':
        Alert.alert(
          prompt.title,
          prompt.message,
          [
            {
              text: '戻って入力する',
              style: 'cancel',
              onPress: () => {
                release();
                planNumberRef.current?.focus();
              },
            },
            { text: 'このまま保存', style: 'destructive', onPress: saveThenRelease },
          ],
          { cancelable: false },
        );
        return;
      case 'accident':
        Alert.alert(
          prompt.title,
          prompt.message,
          [{ text: '確認して保存する', onPress: saveThenRelease }],
          { cancelable: false },
        );
        return;
      default:
        try {
          await doSave();
        } finally {
          release();
        }
    }
  }, [doSave, writer]);

  // ---- Pre-flight form ----

  const permit = usePermitChoice({
    flight,
    profile,
    flightRef,
    profileRef,
    mounted,
    update,
    resetConfirmFlags: gates.resetConfirmFlags,
  });
  const { onAircraftPicked } = permit;

  const handleSelectAircraft = useCallback(
    (aircraft: Aircraft) => {
      update({ selectedAircraftId: aircraft.id });
      onAircraftPicked(aircraft);
    },
    [update, onAircraftPicked],
  );

  const openAircraftManagement = useCallback(
    () => navigation.navigate('AircraftManagement'),
    [navigation],
  );

  const onChangeText = useCallback(
    (key: keyof NewFlightState, value: string) => update({ [key]: value }),
    [update],
  );

  // ---- Views ----

  if (siteBusy) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={C.navyMid} />
        <Text style={styles.busyText}>位置情報・天候を取得中...</Text>
      </View>
    );
  }
  if (step === 'done') {
    return (
      <DoneView
        onHome={() => {
          // With nothing to go back to, Home becomes the only screen: no way back to this one.
          if (navigation.canGoBack?.() === false) {
            navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
          } else navigation.goBack();
        }}
      />
    );
  }

  return (
    <View style={styles.root}>
      <StepIndicator step={step} />
      {/* Keyed by the step: each step opens at its top, not at the last step's scroll. */}
      <FormScrollView key={step} contentContainerStyle={styles.content}>
        {step === 'pre' ? <PreFlightIntro copyFrom={copyFrom} /> : null}
        {step === 'pre' ? (
          <PreFlightStep
            location={flight.location}
            weather={flight.weather}
            siteFailed={siteFailed}
            altitude={altitude}
            onRefetch={() => void initLocationAndWeather()}
            onTakeoff={gates.handleTakeoff}
            takeoffBlocked={gates.blocked}
            onOpenMap={flightMap.open}
            onOpenRainMap={flightMap.openRain}
          >
            <PreFlightForm
              flight={flight}
              profile={profile}
              update={update}
              onSelectAircraft={handleSelectAircraft}
              onManageAircraft={openAircraftManagement}
              photo={photoProps}
              permitBlock={permit.permitBlock}
              planButton={permit.planButton}
              assistantBox={assistant.preFlightBox}
              takeoffBanner={<TakeoffBlockBanner banner={gates.banner} />}
            />
          </PreFlightStep>
        ) : null}
        {step === 'flying' ? (
          <FlyingStep
            seconds={clockSeconds}
            takeoffTime={flight.takeoffTime}
            landingBusy={landingBusy}
            onLanding={() => void handleLanding()}
            assistantBox={assistant.flyingBox}
          />
        ) : null}
        {step === 'post' ? (
          <PostFlightStep
            flight={flight}
            onChangeText={onChangeText}
            onContinueFlight={handleContinueFlight}
            onRefixLanding={() => void handleRefixLanding()}
            refixBusy={refixBusy}
            onSave={() => void handleSave()}
            planNumberRef={planNumberRef}
            landingButtons={assistant.postButtons}
            landingTools={assistant.postTools}
            checklist={
              <PostFlightChecklist
                post={flight.post}
                onChange={(post) => update({ post })}
                photo={photoProps}
              />
            }
          />
        ) : null}
      </FormScrollView>
      {assistant.modals}
      <FlightMapModal {...flightMap.modal} location={flight.location} />
      {step === 'pre' ? permit.planSheet : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bgPage },
  content: { paddingBottom: 48 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bgPage },
  busyText: { marginTop: 16, fontSize: 15, color: C.textSecondary },
});
