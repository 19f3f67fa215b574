/**
 * DIPS 2.0 client over its two routes, which offer the same requests under `/api/dips`:
 * the relay (personal route, a connection key per environment) and the maker's cloud service
 * (organisation route, the cloud key). Answers come back in DIPS 2.0's own field names.
 *
 *   const access = await resolveDipsAccess(profile);          // null: no route set up
 *   const rows = await searchFlightPlansNear(access, lat, lon, 3000);
 *   const aircraft = await getDipsAircraftList(connectionKey, 'production');
 *
 * A non-2xx answer raises dipsHttpError: a Japanese text for the answers we recognise, else
 * "HTTP <status>: <start of the body>", so the services' codes (DIPS_RELOGIN_REQUIRED, …) stay
 * findable in the message. A request with no answer after DIPS_TIMEOUT_MS fails like one without
 * a connection (fetch on Android never gives up by itself). No retries, nothing stored.
 */
import {
  CLOUD_LICENSE_HEADER,
  CLOUD_PATHS,
  DIPS_TIMEOUT_MS,
  dipsPortalTopUrl,
  serviceBase,
} from '../config';
import { buildUrl, httpRequest, type QueryItems } from '../http';
import { loadProfile } from '../store';
import type { Aircraft, UserProfile } from '../types';
import { openUrl } from '../urlOpener';
import {
  buildDipsFlightPlanRegistrationBody,
  buildDipsFlightPlanSearchBody,
  buildDipsFlightProhibitedAreaSearchBody,
} from './bodies';
import { mapDipsFlightPlanSearchResult } from './mappers';
import {
  DIPS_RELOGIN_REQUIRED,
  DIPS_REPORT_NOT_ALLOWED,
  REPORT_CONSENT_VERSION,
  type DipsAccess,
  type DipsAreaQuery,
  type DipsConnectionStatus,
  type DipsEnvironment,
  type DipsFlightPlanRequest,
  type DipsFlightPlanRow,
  type DipsReportSetting,
  type DipsScopeGroup,
} from './types';

export const DIPS_API_PREFIX = '/api/dips';
export const DIPS_CONNECTION_HEADER = 'X-DIPS-CONNECTION-KEY';
/** The relay is told the user's cloud key when one is stored. */
export const DIPS_RELAY_LICENSE_HEADER = 'X-LICENSE-KEY';

export const DIPS_OTHER_ENVIRONMENT_MESSAGE =
  '別の環境のDIPS連携が残っています。この画面から連携し直すと置き換わります。';
export const DIPS_RELOGIN_MESSAGE =
  'DIPS2.0の連携の有効期限が切れました。DIPS連携の画面で「DIPS2.0と連携する」を押し、もう一度ログインしてください。';
export const DIPS_REPORT_NOT_ALLOWED_MESSAGE =
  'この会社では、アプリからの飛行計画の通報が許可されていません。通報が必要な場合は、会社の管理者に、パソコンの Velmora ダッシュボード「DIPS連携」で「飛行計画の通報の許可」をオンにしてもらってください（取り込み・検索はこのまま使えます）。';
export const DIPS_OUTDATED_APP_MESSAGE =
  'アプリが古いため、DIPSに接続できません。最新版に更新してください。';
export const DIPS_BAD_AUTH_URL_MESSAGE =
  'DIPS2.0のログイン画面のアドレスが正しくないため、開けませんでした。時間をおいて再度お試しください。';

// ---------------------------------------------------------------------------------------------
// Environments and route choice

/** The app always works in production, whatever the profile holds. */
export function effectiveDipsEnvironment(_profile?: UserProfile | null): DipsEnvironment {
  return 'production';
}

/** The stored connection key of that environment; undefined when none (or only blanks). */
export function dipsConnectionKeyFor(
  profile: UserProfile | null | undefined,
  environment: DipsEnvironment,
): string | undefined {
  const key =
    environment === 'production'
      ? profile?.dipsConnectionKeyProduction
      : profile?.dipsConnectionKey;
  return typeof key === 'string' && key.trim() !== '' ? key : undefined;
}

export function dipsConnectionKeyPatch(
  environment: DipsEnvironment,
  key: string,
): Pick<UserProfile, 'dipsConnectionKeyProduction'> | Pick<UserProfile, 'dipsConnectionKey'> {
  return environment === 'production'
    ? { dipsConnectionKeyProduction: key }
    : { dipsConnectionKey: key };
}

function cloudKeyOf(profile: UserProfile | null | undefined): string {
  const key = profile?.cloudSyncLicenseKey;
  return typeof key === 'string' ? key.trim() : '';
}

/** A profile with both keys uses the personal route. */
export async function resolveDipsAccess(
  profile: UserProfile | null | undefined,
): Promise<DipsAccess | null> {
  if (!profile) return null;
  const environment = effectiveDipsEnvironment(profile);
  const licenseKey = cloudKeyOf(profile);
  const connectionKey = dipsConnectionKeyFor(profile, environment);
  if (licenseKey !== '' && connectionKey === undefined) {
    return { mode: 'organization', licenseKey, environment };
  }
  if (connectionKey !== undefined) return { mode: 'individual', connectionKey, environment };
  return null;
}

// ---------------------------------------------------------------------------------------------
// Errors

export class DipsHttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(message);
    this.name = 'DipsHttpError';
  }
}

const mentionsEnvironment = (body: string) => /environment/i.test(body) || body.includes('環境');

/** Rules in this order; the first that fits gives the message. */
export function dipsHttpError(status: number, body: string): DipsHttpError {
  // Characters, not UTF-16 halves: a cut must not split one. 300 characters lie within the
  // first 600 units, so only those are split into characters, however long the body.
  const start = Array.from(body.slice(0, 600)).slice(0, 300).join('');
  const b = `HTTP ${status}: ${start}`;
  const withB = (text: string) => `${text}\n（${b}）`;
  let message = b;
  if (status === 403 && mentionsEnvironment(body)) message = withB(DIPS_OTHER_ENVIRONMENT_MESSAGE);
  else if (status === 401 && body.includes(DIPS_RELOGIN_REQUIRED)) {
    message = withB(DIPS_RELOGIN_MESSAGE);
  } else if (status === 403 && body.includes(DIPS_REPORT_NOT_ALLOWED)) {
    message = withB(DIPS_REPORT_NOT_ALLOWED_MESSAGE);
  } else if (status === 400 && mentionsEnvironment(body)) {
    message = withB(DIPS_OUTDATED_APP_MESSAGE);
  }
  return new DipsHttpError(message, status, body);
}

// ---------------------------------------------------------------------------------------------
// Transports

export interface DipsRequestOptions {
  method?: 'GET' | 'POST';
  query?: QueryItems;
  /** Sent as JSON. */
  body?: unknown;
  /**
   * The request changes DIPS 2.0's data (a plan's registration): a failure that leaves open
   * whether it was carried out raises DipsUnconfirmedError.
   */
  unsafeToRepeat?: boolean;
}

/**
 * A plan registration that went out without a readable answer: the time-out fired, the
 * connection broke, or a 2xx answer could not be read. DIPS 2.0 may hold the plan, so sending
 * it again may register it twice. The message is the underlying failure's, unchanged.
 */
export class DipsUnconfirmedError extends Error {
  constructor(readonly cause: unknown) {
    const message = (cause as { message?: unknown } | null)?.message;
    super(typeof message === 'string' && message !== '' ? message : String(cause));
    this.name = 'DipsUnconfirmedError';
  }
}

async function send(
  base: string,
  path: string,
  headers: Record<string, string>,
  options: DipsRequestOptions,
): Promise<unknown> {
  const unconfirmed = (e: unknown) => (options.unsafeToRepeat ? new DipsUnconfirmedError(e) : e);
  let res;
  try {
    res = await httpRequest(buildUrl(base, path, options.query ?? []), {
      method: options.method ?? 'GET',
      headers,
      ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
      timeoutMs: DIPS_TIMEOUT_MS,
    });
  } catch (e) {
    // fetch does not tell whether the request left the phone before it failed.
    throw unconfirmed(e);
  }
  if (!res.ok) throw dipsHttpError(res.status, res.text);
  try {
    // An empty or broken 2xx body raises the parser's own error.
    return JSON.parse(res.text);
  } catch (e) {
    throw unconfirmed(e);
  }
}

async function storedCloudKey(): Promise<string> {
  try {
    return cloudKeyOf(await loadProfile());
  } catch {
    return '';
  }
}

/** The relay. `connectionKey` is sent on every request but the one that issues a key. */
export async function dipsFetch(
  path: string,
  connectionKey: string | null | undefined,
  options: DipsRequestOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (connectionKey) headers[DIPS_CONNECTION_HEADER] = connectionKey;
  const licenseKey = await storedCloudKey();
  if (licenseKey !== '') headers[DIPS_RELAY_LICENSE_HEADER] = licenseKey;
  return send(serviceBase('dipsRelay') + DIPS_API_PREFIX, path, headers, options);
}

/** The cloud service's DIPS 2.0 route, for the organisation's link. */
export function dashboardDipsFetch(
  path: string,
  licenseKey: string,
  options: DipsRequestOptions = {},
): Promise<unknown> {
  const headers = { 'Content-Type': 'application/json', [CLOUD_LICENSE_HEADER]: licenseKey.trim() };
  return send(serviceBase('cloud') + CLOUD_PATHS.dips, path, headers, options);
}

// ---------------------------------------------------------------------------------------------
// Requests of both routes

const env = (environment: DipsEnvironment): QueryItems => [['environment', environment]];

function urlOf(answer: unknown): string {
  const url = (answer as { url?: unknown } | null)?.url;
  return typeof url === 'string' ? url : '';
}

export function createDipsConnection(
  environment: DipsEnvironment,
): Promise<{ connectionKey: string; [field: string]: unknown }> {
  return dipsFetch('/connections', null, { method: 'POST', body: { environment } }) as Promise<{
    connectionKey: string;
  }>;
}

export async function getDipsAuthUrl(
  connectionKey: string,
  group: DipsScopeGroup,
  environment: DipsEnvironment,
): Promise<string> {
  return urlOf(
    await dipsFetch('/oauth/start', connectionKey, {
      query: [['group', group], ...env(environment)],
    }),
  );
}

export async function getOrgDipsAuthUrl(
  licenseKey: string,
  group: DipsScopeGroup,
  environment: DipsEnvironment,
): Promise<string> {
  return urlOf(
    await dashboardDipsFetch('/connect-url', licenseKey, {
      query: [['group', group], ...env(environment)],
    }),
  );
}

export function getDipsConnectionStatus(
  connectionKey: string,
  environment: DipsEnvironment,
): Promise<DipsConnectionStatus> {
  return dipsFetch('/status', connectionKey, {
    query: env(environment),
  }) as Promise<DipsConnectionStatus>;
}

export function getOrgDipsStatus(
  licenseKey: string,
  environment: DipsEnvironment,
): Promise<DipsConnectionStatus> {
  return dashboardDipsFetch('/status', licenseKey, {
    query: env(environment),
  }) as Promise<DipsConnectionStatus>;
}

const disconnectBody = (environment: DipsEnvironment, group?: DipsScopeGroup | null) =>
  group ? { group, environment } : { environment };

/** Without a group every group ends. */
export async function disconnectDips(
  connectionKey: string,
  environment: DipsEnvironment,
  group?: DipsScopeGroup | null,
): Promise<void> {
  await dipsFetch('/disconnect', connectionKey, {
    method: 'POST',
    query: env(environment),
    body: disconnectBody(environment, group),
  });
}

export async function disconnectOrgDips(
  licenseKey: string,
  environment: DipsEnvironment,
  group?: DipsScopeGroup | null,
): Promise<void> {
  await dashboardDipsFetch('/disconnect', licenseKey, {
    method: 'POST',
    query: env(environment),
    body: disconnectBody(environment, group),
  });
}

export function getDipsReportSetting(
  connectionKey: string,
  environment: DipsEnvironment,
): Promise<DipsReportSetting> {
  return dipsFetch('/report-setting', connectionKey, {
    query: env(environment),
  }) as Promise<DipsReportSetting>;
}

export function getOrgDipsReportSetting(
  licenseKey: string,
  environment: DipsEnvironment,
): Promise<DipsReportSetting> {
  return dashboardDipsFetch('/report-setting', licenseKey, {
    query: env(environment),
  }) as Promise<DipsReportSetting>;
}

const reportSettingBody = (on: boolean) =>
  on ? { enabled: true, consentVersion: REPORT_CONSENT_VERSION } : { enabled: false };

export function setDipsReportSetting(
  connectionKey: string,
  environment: DipsEnvironment,
  on: boolean,
): Promise<DipsReportSetting> {
  return dipsFetch('/report-setting', connectionKey, {
    method: 'POST',
    query: env(environment),
    body: reportSettingBody(on),
  }) as Promise<DipsReportSetting>;
}

export function setOrgDipsReportSetting(
  licenseKey: string,
  environment: DipsEnvironment,
  on: boolean,
): Promise<DipsReportSetting> {
  return dashboardDipsFetch('/report-setting', licenseKey, {
    method: 'POST',
    query: env(environment),
    body: reportSettingBody(on),
  }) as Promise<DipsReportSetting>;
}

/** DIPS 2.0 aircraft items, unmapped (mapDipsAircraftListToAircraft). */
export function getDipsAircraftList(
  connectionKey: string,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dipsFetch('/aircrafts', connectionKey, { query: env(environment) });
}

export function getOrgDipsAircraftList(
  licenseKey: string,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dashboardDipsFetch('/aircrafts', licenseKey, { query: env(environment) });
}

/** `{ permissions }`, unmapped (mapDipsPermissionsToPermitInfo). */
export function getDipsPermissions(
  connectionKey: string,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dipsFetch('/permissions', connectionKey, { query: env(environment) });
}

export function getOrgDipsPermissions(
  licenseKey: string,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dashboardDipsFetch('/permissions', licenseKey, { query: env(environment) });
}

// The relay takes the environment of searches and reports in the query, the cloud service in
// the body beside DIPS 2.0's own members.

/** `{ flightPlanInfo }`, unmapped (mapDipsFlightPlanSearchResult). */
export function searchDipsFlightPlans(
  connectionKey: string,
  query: DipsAreaQuery,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dipsFetch('/flight-plans/search', connectionKey, {
    method: 'POST',
    query: env(environment),
    body: buildDipsFlightPlanSearchBody(query),
  });
}

export function searchOrgDipsFlightPlans(
  licenseKey: string,
  query: DipsAreaQuery,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dashboardDipsFetch('/flight-plans/search', licenseKey, {
    method: 'POST',
    body: { ...buildDipsFlightPlanSearchBody(query), environment },
  });
}

/**
 * Reports a plan (updates the one named by `flightPlanId`). The answer's
 * `flightPlanInfoRegistrationResult.flightPlanId` is the plan's number. The body is built first,
 * so CONTACT_INFO_MISSING / INSURANCE_INFO_MISSING are raised before anything is sent.
 */
export async function registerDipsFlightPlan(
  connectionKey: string,
  plan: DipsFlightPlanRequest,
  profile: UserProfile,
  aircraft: Aircraft,
  environment: DipsEnvironment,
): Promise<unknown> {
  const body = buildDipsFlightPlanRegistrationBody(plan, profile, aircraft);
  return dipsFetch('/flight-plans/register', connectionKey, {
    method: 'POST',
    query: env(environment),
    body,
    unsafeToRepeat: true,
  });
}

export async function registerOrgDipsFlightPlan(
  licenseKey: string,
  plan: DipsFlightPlanRequest,
  profile: UserProfile,
  aircraft: Aircraft,
  environment: DipsEnvironment,
): Promise<unknown> {
  const body = buildDipsFlightPlanRegistrationBody(plan, profile, aircraft);
  return dashboardDipsFetch('/flight-plans/register', licenseKey, {
    method: 'POST',
    body: { ...body, environment },
    unsafeToRepeat: true,
  });
}

/** `{ flightProhibitedAreaInfo }`, unmapped (mapDipsFlightProhibitedAreaSearchResult). */
export function searchDipsFlightProhibitedAreas(
  connectionKey: string,
  query: DipsAreaQuery,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dipsFetch('/flight-prohibited-areas/search', connectionKey, {
    method: 'POST',
    query: env(environment),
    body: buildDipsFlightProhibitedAreaSearchBody(query),
  });
}

export function searchOrgDipsFlightProhibitedAreas(
  licenseKey: string,
  query: DipsAreaQuery,
  environment: DipsEnvironment,
): Promise<unknown> {
  return dashboardDipsFetch('/flight-prohibited-areas/search', licenseKey, {
    method: 'POST',
    body: { ...buildDipsFlightProhibitedAreaSearchBody(query), environment },
  });
}

// ---------------------------------------------------------------------------------------------
// Route-neutral searches

/** Plans in the circle; by default the user's own only ("1"), else every pilot's ("0"). */
export async function searchFlightPlansNear(
  access: DipsAccess,
  lat: number,
  lon: number,
  radiusM: number,
  ownPlansOnly = true,
): Promise<DipsFlightPlanRow[]> {
  const query: DipsAreaQuery = {
    circle: { lat, lon, radiusM },
    allFlightPlan: ownPlansOnly ? '1' : '0',
  };
  const answer =
    access.mode === 'organization'
      ? await searchOrgDipsFlightPlans(access.licenseKey, query, access.environment)
      : await searchDipsFlightPlans(access.connectionKey, query, access.environment);
  return mapDipsFlightPlanSearchResult(answer);
}

/** The route's answer unmapped; the caller maps it (mapDipsFlightProhibitedAreaSearchResult). */
export function searchProhibitedAreas(access: DipsAccess, query: DipsAreaQuery): Promise<unknown> {
  return access.mode === 'organization'
    ? searchOrgDipsFlightProhibitedAreas(access.licenseKey, query, access.environment)
    : searchDipsFlightProhibitedAreas(access.connectionKey, query, access.environment);
}

// ---------------------------------------------------------------------------------------------
// Login address

/**
 * An absolute https address with a host (a name or a bracketed IPv6 address, an optional port)
 * and no user information, free of blanks and control characters. "https://dips.example@evil/"
 * would open evil, so any "@" before the path is refused.
 */
export function isOpenableAuthUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const m = /^https:\/\/([^/?#]*)(?:[/?#].*)?$/i.exec(url);
  if (!m) return false;
  return /^(?:[^@:[\]\\]+|\[[0-9A-Fa-f:.]+\])(?::\d*)?$/.test(m[1]);
}

/**
 * Opens the DIPS 2.0 login page in the system browser and returns at once; the opener's own
 * failure is not reported. The address comes from a service's answer, so anything but an https
 * address raises (for the link screen's failure dialog) and never reaches the opener.
 */
export function openDipsAuthUrl(url: string): void {
  if (!isOpenableAuthUrl(url)) throw new Error(DIPS_BAD_AUTH_URL_MESSAGE);
  try {
    openUrl(url).catch(() => {});
  } catch {
    // A platform without an opener: nothing to report.
  }
}

/** DIPS 2.0's public top page in the system browser, for what the pilot does there by hand. */
export function openDipsPortal(): void {
  try {
    openUrl(dipsPortalTopUrl()).catch(() => {});
  } catch {
    // A platform without an opener: nothing to report.
  }
}
