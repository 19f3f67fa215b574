// The frame of the DIPS link screen: the route and its key, the connection key (issued when the
// profile has none), both routes' status with its refreshes, connect and disconnect, and the
// guard and error rule every action of the screen goes through.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { Alert } from '../core/Alert';
import { alertLocationFailure } from '../core/locationFailure';
import {
  createDipsConnection,
  dipsConnectionKeyFor,
  dipsConnectionKeyPatch,
  disconnectDips,
  disconnectOrgDips,
  effectiveDipsEnvironment,
  getDipsAuthUrl,
  getDipsConnectionStatus,
  getOrgDipsAuthUrl,
  getOrgDipsStatus,
  isOpenableAuthUrl,
  openDipsAuthUrl,
} from '../core/dips/client';
import type {
  DipsAccess,
  DipsConnectionStatus,
  DipsEnvironment,
  DipsScopeGroup,
} from '../core/dips/types';
import type { UserProfile } from '../core/types';
import type { ProfilePatch } from '../settings/linkScreenProps';
import {
  BAD_LOGIN_ADDRESS_MESSAGE,
  CONNECT_FAILED_TITLE,
  DISCONNECT_FAILED_TITLE,
  KEY_FAILED_TITLE,
  KEY_MISSING_MESSAGE,
  LOGIN_MESSAGE,
  LOGIN_TITLE,
  RequestTokens,
  activeAccess,
  cloudKeyOf,
  disconnectMessage,
  disconnectQuestion,
  dipsErrorText,
  isGroupLinked,
  isOrgRouteActive,
  reportDipsError,
  type DipsErrorRule,
  type RouteKeys,
  type RouteMode,
} from './dipsLink';

type Route = DipsAccess['mode'];

export interface DipsLinkFrame {
  environment: DipsEnvironment;
  connectionKey: string | undefined;
  cloudKey: string | undefined;
  keyPreparing: boolean;
  routeMode: RouteMode;
  chooseRoute: (mode: RouteMode) => void;
  orgRouteActive: boolean;
  activeStatus: DipsConnectionStatus | null;
  /** The active route's status request runs. */
  activeLoading: boolean;
  activeRefresh: () => Promise<void>;
  isLinked: (group: DipsScopeGroup) => boolean;
  /** The active route with its key, read at the moment of the call; null: do nothing. */
  guard: () => DipsAccess | null;
  /** The error rule, for an action that needs `group`. */
  reportError: (
    error: unknown,
    group: DipsScopeGroup,
    failureTitle: string,
    rules?: { before?: DipsErrorRule[]; after?: DipsErrorRule[] },
  ) => void;
  /** An error's text for a dialog, without the keys. */
  errorText: (error: unknown) => string;
  handleConnect: (group: DipsScopeGroup) => void;
  isConnecting: (group: DipsScopeGroup) => boolean;
  requestDisconnect: (group: DipsScopeGroup) => void;
  disconnectingGroup: DipsScopeGroup | null;
  /** False once the screen has closed: late answers change nothing. */
  isMounted: () => boolean;
}

export function useDipsLink(
  profile: UserProfile,
  onSaveProfilePatch: (patch: ProfilePatch) => unknown,
): DipsLinkFrame {
  const [environment] = useState<DipsEnvironment>(() => effectiveDipsEnvironment(profile));
  const [connectionKey, setConnectionKey] = useState(() =>
    dipsConnectionKeyFor(profile, environment),
  );
  const [keyPreparing, setKeyPreparing] = useState(connectionKey === undefined);
  const [routeMode, setRouteMode] = useState<RouteMode>('individual');
  const [personalStatus, setPersonalStatus] = useState<DipsConnectionStatus | null>(null);
  const [orgStatus, setOrgStatus] = useState<DipsConnectionStatus | null>(null);
  const [loading, setLoading] = useState<Record<Route, boolean>>({
    individual: false,
    organization: false,
  });
  const [connecting, setConnecting] = useState<Partial<Record<DipsScopeGroup, boolean>>>({});
  const [disconnectingGroup, setDisconnectingGroup] = useState<DipsScopeGroup | null>(null);

  const cloudKey = cloudKeyOf(profile.cloudSyncLicenseKey);
  const keys: RouteKeys = { routeMode, cloudKey, connectionKey, environment };
  const orgRouteActive = isOrgRouteActive(keys);

  // Handlers that run later (app-state events, dialogs, answers) read these, not a closure.
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = { routeMode, cloudKey, connectionKey, environment };
  }, [routeMode, cloudKey, connectionKey, environment]);
  const mounted = useRef(false);
  const tokens = useRef({ individual: new RequestTokens(), organization: new RequestTokens() });
  const connectingNow = useRef(new Set<DipsScopeGroup>());
  const disconnectingNow = useRef(new Set<DipsScopeGroup>());
  const keyCreationStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const secrets = useCallback(() => [latest.current.connectionKey, latest.current.cloudKey], []);
  const errorText = useCallback((e: unknown) => dipsErrorText(e, secrets()), [secrets]);

  const loadStatus = useCallback(async (route: Route) => {
    const k = latest.current;
    const key = route === 'organization' ? k.cloudKey : k.connectionKey;
    if (key === undefined || !mounted.current) return;
    const t = tokens.current[route];
    const token = t.start();
    const current = () => mounted.current && t.isLatest(token);
    setLoading((l) => ({ ...l, [route]: true }));
    try {
      const status =
        route === 'organization'
          ? await getOrgDipsStatus(key, k.environment)
          : await getDipsConnectionStatus(key, k.environment);
      if (current()) (route === 'organization' ? setOrgStatus : setPersonalStatus)(status);
    } catch {
      // the previous status stays
    } finally {
      if (current()) setLoading((l) => ({ ...l, [route]: false }));
    }
  }, []);

  const refreshStatus = useCallback(() => loadStatus('individual'), [loadStatus]);
  const refreshOrgStatus = useCallback(() => loadStatus('organization'), [loadStatus]);
  const activeRefresh = useCallback(
    () => (isOrgRouteActive(latest.current) ? refreshOrgStatus() : refreshStatus()),
    [refreshOrgStatus, refreshStatus],
  );

  // A new connection key for this environment, once per opening.
  useEffect(() => {
    if (keyCreationStarted.current || latest.current.connectionKey !== undefined) return;
    keyCreationStarted.current = true;
    const env = latest.current.environment;
    void (async () => {
      try {
        const answer = await createDipsConnection(env);
        const key = (answer as { connectionKey?: unknown } | null)?.connectionKey;
        if (typeof key !== 'string' || key.trim() === '') throw new Error(KEY_MISSING_MESSAGE);
        // Stored even when the screen has closed meanwhile: the relay has issued it.
        Promise.resolve(onSaveProfilePatch(dipsConnectionKeyPatch(env, key))).catch(
          () => undefined,
        );
        if (mounted.current) setConnectionKey(key);
      } catch (e) {
        if (mounted.current) Alert.alert(KEY_FAILED_TITLE, errorText(e));
      } finally {
        if (mounted.current) setKeyPreparing(false);
      }
    })();
    // Only on opening; the callback may change identity with every redraw of Settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (connectionKey !== undefined) void refreshStatus();
  }, [connectionKey, refreshStatus]);

  useEffect(() => {
    if (orgRouteActive) void refreshOrgStatus();
  }, [orgRouteActive, cloudKey, refreshOrgStatus]);

  // A login finished in the browser shows up when the app comes back.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && mounted.current) void activeRefresh();
    });
    return () => subscription.remove();
  }, [activeRefresh]);

  const guard = useCallback(() => activeAccess(latest.current), []);

  const reportError = useCallback<DipsLinkFrame['reportError']>(
    (error, group, failureTitle, rules) => {
      if (!mounted.current) return;
      reportDipsError(error, {
        group,
        failureTitle,
        refresh: activeRefresh,
        // The plan and area searches begin with a fix: its refusal keeps its way to the settings.
        alert: (title, message) => alertLocationFailure(title, message, message),
        secrets: secrets(),
        ...rules,
      });
    },
    [activeRefresh, secrets],
  );

  const handleConnect = useCallback(
    (group: DipsScopeGroup) => {
      const access = guard();
      if (!access || connectingNow.current.has(group)) return;
      connectingNow.current.add(group);
      setConnecting((c) => ({ ...c, [group]: true }));
      void (async () => {
        try {
          const url =
            access.mode === 'organization'
              ? await getOrgDipsAuthUrl(access.licenseKey, group, access.environment)
              : await getDipsAuthUrl(access.connectionKey, group, access.environment);
          if (!isOpenableAuthUrl(url)) throw new Error(BAD_LOGIN_ADDRESS_MESSAGE);
          openDipsAuthUrl(url);
          if (mounted.current) Alert.alert(LOGIN_TITLE, LOGIN_MESSAGE);
        } catch (e) {
          if (mounted.current) Alert.alert(CONNECT_FAILED_TITLE, errorText(e));
        } finally {
          connectingNow.current.delete(group);
          if (mounted.current) setConnecting((c) => ({ ...c, [group]: false }));
        }
      })();
    },
    [guard, errorText],
  );

  const runDisconnect = useCallback(
    async (group: DipsScopeGroup, access: DipsAccess) => {
      if (disconnectingNow.current.has(group) || !mounted.current) return;
      disconnectingNow.current.add(group);
      setDisconnectingGroup(group);
      try {
        if (access.mode === 'organization') {
          await disconnectOrgDips(access.licenseKey, access.environment, group);
        } else {
          await disconnectDips(access.connectionKey, access.environment, group);
        }
        await loadStatus(access.mode);
      } catch (e) {
        if (mounted.current) Alert.alert(DISCONNECT_FAILED_TITLE, errorText(e));
      } finally {
        disconnectingNow.current.delete(group);
        if (mounted.current) setDisconnectingGroup(null);
      }
    },
    [loadStatus, errorText],
  );

  const requestDisconnect = useCallback(
    (group: DipsScopeGroup) => {
      const access = guard();
      if (!access) return;
      Alert.alert(disconnectQuestion(group), disconnectMessage(access.mode), [
        { text: 'キャンセル', style: 'cancel' },
        {
          text: '解除する',
          style: 'destructive',
          onPress: () => void runDisconnect(group, access),
        },
      ]);
    },
    [guard, runDisconnect],
  );

  const activeStatus = orgRouteActive ? orgStatus : personalStatus;
  const activeLoading = orgRouteActive ? loading.organization : loading.individual;

  return useMemo(
    () => ({
      environment,
      connectionKey,
      cloudKey,
      keyPreparing,
      routeMode,
      chooseRoute: setRouteMode,
      orgRouteActive,
      activeStatus,
      activeLoading,
      activeRefresh,
      isLinked: (group: DipsScopeGroup) => isGroupLinked(activeStatus, group),
      guard,
      reportError,
      errorText,
      handleConnect,
      isConnecting: (group: DipsScopeGroup) => connecting[group] === true,
      requestDisconnect,
      disconnectingGroup,
      isMounted,
    }),
    [
      environment,
      connectionKey,
      cloudKey,
      keyPreparing,
      routeMode,
      orgRouteActive,
      activeStatus,
      activeLoading,
      activeRefresh,
      guard,
      reportError,
      errorText,
      handleConnect,
      connecting,
      requestDisconnect,
      disconnectingGroup,
      isMounted,
    ],
  );
}
