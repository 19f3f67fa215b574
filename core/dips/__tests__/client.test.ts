import { CLOUD_TEST_KEY } from '../../../test/standin/cloud';
import { DIPS_LOGIN_BASE, dipsLink } from '../../../test/standin/dips';
import { DIPS_TEST_CONNECTION_KEY } from '../../../test/standin/dipsRelay';
import { setupStandin } from '../../../test/standin/jest';
import { PERMIT, dipsAircraft, dipsPlan, dipsProfile } from '../../../test/fixtures/dips';
import { CLOUD_TIMEOUT_MS, DIPS_TIMEOUT_MS } from '../../config';
import { HttpTimeoutError } from '../../http';
import { kv } from '../../kv';
import { resetMemoryKv } from '../../kvMemory';
import { resetMemorySecure } from '../../secureMemory';
import { saveProfile } from '../../store';
import type { UserProfile } from '../../types';
import { openUrl } from '../../urlOpener';
import { buildDipsFlightPlanRegistrationBody } from '../bodies';
import {
  DIPS_BAD_AUTH_URL_MESSAGE,
  DIPS_OTHER_ENVIRONMENT_MESSAGE,
  DIPS_OUTDATED_APP_MESSAGE,
  DIPS_RELOGIN_MESSAGE,
  DIPS_REPORT_NOT_ALLOWED_MESSAGE,
  DipsHttpError,
  DipsUnconfirmedError,
  createDipsConnection,
  dipsConnectionKeyFor,
  dipsConnectionKeyPatch,
  dipsHttpError,
  disconnectDips,
  disconnectOrgDips,
  getDipsAircraftList,
  getDipsAuthUrl,
  getDipsConnectionStatus,
  getDipsPermissions,
  getDipsReportSetting,
  getOrgDipsAircraftList,
  getOrgDipsAuthUrl,
  getOrgDipsPermissions,
  getOrgDipsReportSetting,
  getOrgDipsStatus,
  openDipsAuthUrl,
  registerDipsFlightPlan,
  registerOrgDipsFlightPlan,
  resolveDipsAccess,
  searchDipsFlightPlans,
  searchDipsFlightProhibitedAreas,
  searchFlightPlansNear,
  searchOrgDipsFlightPlans,
  searchOrgDipsFlightProhibitedAreas,
  searchProhibitedAreas,
  setDipsReportSetting,
  setOrgDipsReportSetting,
} from '../client';
import {
  mapDipsAircraftListToAircraft,
  mapDipsFlightPlanSearchResult,
  mapDipsFlightProhibitedAreaSearchResult,
  mapDipsPermissionsToPermitInfo,
} from '../mappers';
import type { DipsAccess, DipsAreaQuery } from '../types';

jest.mock('../../urlOpener', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

const standin = setupStandin();
const relay = () => standin.services.dipsRelay.state;
const org = () => standin.services.cloud.state.dips;

const K = DIPS_TEST_CONNECTION_KEY;
const C = CLOUD_TEST_KEY;
const E = 'production' as const;
const circle = { lat: 35.0, lon: 139.0, radiusM: 300 };
const area = { type: 'Circle', center: [139.0, 35.0], radius: 300 };
const planQuery: DipsAreaQuery = { circle, allFlightPlan: '1' };
const areaQuery: DipsAreaQuery = { circle, flightProhibitedAreaTypeId: [1, 2] };

const AIRCRAFT_ITEM = {
  aircraft_information: {
    registration_code: 'JU0000000001',
    manufacturer_jpn: 'DJI',
    model_jpn: 'Mavic 3E',
    aircraft_type: '3',
  },
};
const PERMISSION = { permissionNumber: 'P-1', uaInfos: [{ uaMaker: 'DJI', uaName: 'M3E' }] };
const OWN_PLAN = { flightPlanId: 'FP-OWN', name: '自分の計画', flightPurpose: [1] };
const OTHER_PLAN = { flightPlanId: 'FP-OTHER', name: '他の計画', flightPurpose: [14] };
const AREA = { flightProhibitedAreaId: 'A1', name: '羽田', flightProhibitedAreaTypeId: 1 };

function seed() {
  for (const d of [relay(), org()]) {
    d.aircraft.push(AIRCRAFT_ITEM);
    d.permissions.push(PERMISSION);
    d.ownFlightPlans.push(OWN_PLAN);
    d.otherFlightPlans.push(OTHER_PLAN);
    d.prohibitedAreas.push(AREA);
    d.reportSetting.enabled = true;
  }
}

const profileWith = (over: Partial<UserProfile> = {}) => dipsProfile(over);
const registration = (permit = false) =>
  buildDipsFlightPlanRegistrationBody(
    dipsPlan(permit ? { permit: PERMIT } : {}),
    profileWith(),
    dipsAircraft(),
  );

beforeEach(async () => {
  resetMemoryKv();
  resetMemorySecure();
  jest.mocked(openUrl).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('route choice', () => {
  it.each([
    ['cloud key only', { cloudSyncLicenseKey: ' C1 ' }, { mode: 'organization', licenseKey: 'C1' }],
    [
      'connection key only',
      { dipsConnectionKeyProduction: 'P1' },
      { mode: 'individual', connectionKey: 'P1' },
    ],
    [
      'both keys',
      { cloudSyncLicenseKey: 'C1', dipsConnectionKeyProduction: 'P1' },
      { mode: 'individual', connectionKey: 'P1' },
    ],
    ['neither', {}, null],
    ['a cloud key of blanks', { cloudSyncLicenseKey: '   ' }, null],
    ['only a verification key', { dipsConnectionKey: 'V1' }, null],
  ])('%s', async (_name, over, expected) => {
    const access = await resolveDipsAccess(profileWith(over as Partial<UserProfile>));
    expect(access).toEqual(expected && { ...expected, environment: 'production' });
  });

  it('has no route without a profile', async () => {
    expect(await resolveDipsAccess(null)).toBeNull();
  });

  it('keeps one connection key per environment', () => {
    const p = profileWith({ dipsConnectionKey: 'V', dipsConnectionKeyProduction: 'P' });
    expect([
      dipsConnectionKeyFor(p, 'production'),
      dipsConnectionKeyFor(p, 'verification'),
    ]).toEqual(['P', 'V']);
    expect(dipsConnectionKeyPatch('production', 'N')).toEqual({ dipsConnectionKeyProduction: 'N' });
    expect(dipsConnectionKeyPatch('verification', 'N')).toEqual({ dipsConnectionKey: 'N' });
  });
});

interface Row {
  name: string;
  call: () => Promise<unknown>;
  service: 'dipsRelay' | 'cloud';
  method: 'GET' | 'POST';
  path: string;
  query: string;
  body?: unknown;
  /** The answer as callers read it (mapped where a mapper exists). */
  read?: (answer: unknown) => unknown;
  result: unknown;
  /** No connection key travels (the request that issues one). */
  keyless?: boolean;
  /** Changes DIPS 2.0's data: a failure without an answer is unconfirmed. */
  unsafeToRepeat?: boolean;
}

const asRows = (a: unknown) => a;
const ROWS: Row[] = [
  {
    name: 'createDipsConnection',
    call: () => createDipsConnection(E),
    service: 'dipsRelay',
    method: 'POST',
    path: '/api/dips/connections',
    query: '',
    body: { environment: E },
    read: (a) => (a as { connectionKey: string }).connectionKey,
    result: 'dck-1-production',
    keyless: true,
  },
  {
    name: 'getDipsAuthUrl',
    call: () => getDipsAuthUrl(K, 'utm', E),
    service: 'dipsRelay',
    method: 'GET',
    path: '/api/dips/oauth/start',
    query: 'group=utm&environment=production',
    result: `${DIPS_LOGIN_BASE}?group=utm&state=1`,
  },
  {
    name: 'getOrgDipsAuthUrl',
    call: () => getOrgDipsAuthUrl(C, 'fpl', E),
    service: 'cloud',
    method: 'GET',
    path: '/api/dips/connect-url',
    query: 'group=fpl&environment=production',
    result: `${DIPS_LOGIN_BASE}?group=fpl&state=1`,
  },
  ...(
    [
      ['getDipsConnectionStatus', () => getDipsConnectionStatus(K, E), 'dipsRelay'],
      ['getOrgDipsStatus', () => getOrgDipsStatus(C, E), 'cloud'],
    ] as const
  ).map(([name, call, service]): Row => ({
    name,
    call,
    service,
    method: 'GET',
    path: '/api/dips/status',
    query: 'environment=production',
    read: (a) => (a as { groups: unknown }).groups,
    result: { utm: { connected: true }, req: { connected: true }, fpl: { connected: true } },
  })),
  ...(
    [
      ['disconnectDips (one group)', () => disconnectDips(K, E, 'req'), 'dipsRelay', 'req'],
      ['disconnectDips (all)', () => disconnectDips(K, E), 'dipsRelay', undefined],
      ['disconnectOrgDips (one group)', () => disconnectOrgDips(C, E, 'utm'), 'cloud', 'utm'],
      ['disconnectOrgDips (all)', () => disconnectOrgDips(C, E), 'cloud', undefined],
    ] as const
  ).map(([name, call, service, group]): Row => ({
    name,
    call,
    service,
    method: 'POST',
    path: '/api/dips/disconnect',
    query: 'environment=production',
    body: group ? { group, environment: E } : { environment: E },
    result: undefined,
  })),
  {
    name: 'getDipsReportSetting',
    call: () => getDipsReportSetting(K, E),
    service: 'dipsRelay',
    method: 'GET',
    path: '/api/dips/report-setting',
    query: 'environment=production',
    result: { enabled: true, enabledAt: null, consentVersion: null, released: true },
  },
  {
    name: 'getOrgDipsReportSetting',
    call: () => getOrgDipsReportSetting(C, E),
    service: 'cloud',
    method: 'GET',
    path: '/api/dips/report-setting',
    query: 'environment=production',
    read: (a) => (a as { kind: unknown }).kind,
    result: 'organization',
  },
  ...(
    [
      ['setDipsReportSetting on', () => setDipsReportSetting(K, E, true), 'dipsRelay', true],
      ['setDipsReportSetting off', () => setDipsReportSetting(K, E, false), 'dipsRelay', false],
      ['setOrgDipsReportSetting on', () => setOrgDipsReportSetting(C, E, true), 'cloud', true],
      ['setOrgDipsReportSetting off', () => setOrgDipsReportSetting(C, E, false), 'cloud', false],
    ] as const
  ).map(([name, call, service, on]): Row => ({
    name,
    call,
    service,
    method: 'POST',
    path: '/api/dips/report-setting',
    query: 'environment=production',
    body: on ? { enabled: true, consentVersion: '2026-10-17a' } : { enabled: false },
    read: (a) => [
      (a as { enabled: unknown }).enabled,
      (a as { consentVersion: unknown }).consentVersion,
    ],
    result: on ? [true, '2026-10-17a'] : [false, null],
  })),
  ...(
    [
      ['getDipsAircraftList', () => getDipsAircraftList(K, E), 'dipsRelay'],
      ['getOrgDipsAircraftList', () => getOrgDipsAircraftList(C, E), 'cloud'],
    ] as const
  ).map(([name, call, service]): Row => ({
    name,
    call,
    service,
    method: 'GET',
    path: '/api/dips/aircrafts',
    query: 'environment=production',
    read: (a) => mapDipsAircraftListToAircraft(a, () => 'new').map((x) => x.name),
    result: ['DJI Mavic 3E'],
  })),
  ...(
    [
      ['getDipsPermissions', () => getDipsPermissions(K, E), 'dipsRelay'],
      ['getOrgDipsPermissions', () => getOrgDipsPermissions(C, E), 'cloud'],
    ] as const
  ).map(([name, call, service]): Row => ({
    name,
    call,
    service,
    method: 'GET',
    path: '/api/dips/permissions',
    query: 'environment=production',
    read: (a) => mapDipsPermissionsToPermitInfo(a).map((p) => [p.permitNumber, p.aircraftNames]),
    result: [['P-1', ['DJI M3E']]],
  })),
  {
    name: 'searchDipsFlightPlans',
    call: () => searchDipsFlightPlans(K, planQuery, E),
    service: 'dipsRelay',
    method: 'POST',
    path: '/api/dips/flight-plans/search',
    query: 'environment=production',
    body: { features: area, allFlightPlan: '1' },
    read: (a) => mapDipsFlightPlanSearchResult(a).map((r) => r.flightPlanId),
    result: ['FP-OWN'],
  },
  {
    name: 'searchOrgDipsFlightPlans',
    call: () => searchOrgDipsFlightPlans(C, planQuery, E),
    service: 'cloud',
    method: 'POST',
    path: '/api/dips/flight-plans/search',
    query: '',
    body: { features: area, allFlightPlan: '1', environment: E },
    read: (a) => mapDipsFlightPlanSearchResult(a).map((r) => r.flightPlanId),
    result: ['FP-OWN'],
  },
  {
    name: 'registerDipsFlightPlan',
    call: () => registerDipsFlightPlan(K, dipsPlan(), profileWith(), dipsAircraft(), E),
    service: 'dipsRelay',
    method: 'POST',
    path: '/api/dips/flight-plans/register',
    query: 'environment=production',
    body: registration(),
    read: (a) =>
      (a as { flightPlanInfoRegistrationResult: unknown }).flightPlanInfoRegistrationResult,
    result: { flightPlanId: 'FP000001' },
    unsafeToRepeat: true,
  },
  {
    name: 'registerOrgDipsFlightPlan',
    call: () =>
      registerOrgDipsFlightPlan(C, dipsPlan({ permit: PERMIT }), profileWith(), dipsAircraft(), E),
    service: 'cloud',
    method: 'POST',
    path: '/api/dips/flight-plans/register',
    query: '',
    body: { ...registration(true), environment: E },
    read: (a) =>
      (a as { flightPlanInfoRegistrationResult: unknown }).flightPlanInfoRegistrationResult,
    result: { flightPlanId: 'FP000001' },
    unsafeToRepeat: true,
  },
  {
    name: 'searchDipsFlightProhibitedAreas',
    call: () => searchDipsFlightProhibitedAreas(K, areaQuery, E),
    service: 'dipsRelay',
    method: 'POST',
    path: '/api/dips/flight-prohibited-areas/search',
    query: 'environment=production',
    body: { features: area, flightProhibitedAreaInfo: { flightProhibitedAreaTypeId: [1, 2] } },
    read: (a) => mapDipsFlightProhibitedAreaSearchResult(a).map((r) => r.typeLabel),
    result: ['空港等の周辺空域'],
  },
  {
    name: 'searchOrgDipsFlightProhibitedAreas',
    call: () => searchOrgDipsFlightProhibitedAreas(C, areaQuery, E),
    service: 'cloud',
    method: 'POST',
    path: '/api/dips/flight-prohibited-areas/search',
    query: '',
    body: {
      features: area,
      flightProhibitedAreaInfo: { flightProhibitedAreaTypeId: [1, 2] },
      environment: E,
    },
    read: (a) => mapDipsFlightProhibitedAreaSearchResult(a).map((r) => r.flightProhibitedAreaId),
    result: ['A1'],
  },
];

describe('requests of both routes', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    seed();
    // The relay is told the stored cloud key, trimmed.
    await saveProfile(profileWith({ cloudSyncLicenseKey: `  ${C} ` }));
    const answer = await row.call();
    expect((row.read ?? asRows)(answer)).toEqual(row.result);

    expect(standin.requests).toHaveLength(1);
    const [req] = standin.requests;
    expect([req.service, req.method, req.path, req.rawQuery]).toEqual([
      row.service,
      row.method,
      row.path,
      row.query,
    ]);
    if (row.body === undefined) expect(req.body).toBe('');
    // As text: where `environment` sits in the body is part of the contract.
    else expect(req.body).toBe(JSON.stringify(row.body));
    expect(req.headers['content-type']).toBe('application/json');
    if (row.service === 'dipsRelay') {
      expect(req.headers['x-dips-connection-key']).toBe(row.keyless ? undefined : K);
      expect(req.headers['x-license-key']).toBe(C);
      expect(req.headers['x-marvenby-license-key']).toBeUndefined();
    } else {
      expect(req.headers['x-marvenby-license-key']).toBe(C);
      expect(req.headers['x-dips-connection-key']).toBeUndefined();
      expect(req.headers['x-license-key']).toBeUndefined();
    }
  });

  it.each([
    ['no stored profile', null],
    ['a profile without a cloud key', profileWith()],
    ['a cloud key of blanks', profileWith({ cloudSyncLicenseKey: '  ' })],
    ['a failed profile read', 'fail'],
  ] as const)('sends no X-LICENSE-KEY to the relay with %s', async (_name, stored) => {
    if (stored === 'fail') jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk'));
    else if (stored) await saveProfile(stored);
    await getDipsConnectionStatus(K, E);
    expect(standin.requests[0].headers).not.toHaveProperty('x-license-key');
  });
});

describe('an answer that never comes', () => {
  it.each(ROWS.map((r) => [r.name, r] as const))(
    '%s gives up after 30 s as a failed connection',
    async (_name, row) => {
      seed();
      standin.override(row.service, `${row.method} ${row.path}`, { hang: true }, { times: 1 });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let error: unknown;
      try {
        const running = row.call().then(
          () => (error = 'answered'),
          (e: unknown) => (error = e),
        );
        await jest.advanceTimersByTimeAsync(DIPS_TIMEOUT_MS - 1);
        expect(error).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        await running;
      } finally {
        jest.useRealTimers();
      }
      // A registration's time-out leaves open whether DIPS 2.0 holds the plan.
      if (row.unsafeToRepeat) {
        expect(error).toBeInstanceOf(DipsUnconfirmedError);
        expect((error as DipsUnconfirmedError).cause).toBeInstanceOf(HttpTimeoutError);
        expect((error as Error).message).toBe(
          ((error as DipsUnconfirmedError).cause as Error).message,
        );
      } else {
        expect(error).toBeInstanceOf(HttpTimeoutError);
      }
      expect(error).not.toBeInstanceOf(DipsHttpError);
      // The next request is answered as usual.
      expect((row.read ?? asRows)(await row.call())).toEqual(row.result);
    },
  );

  it('waits as long as the cloud does', () => {
    expect(DIPS_TIMEOUT_MS).toBe(CLOUD_TIMEOUT_MS);
    expect(CLOUD_TIMEOUT_MS).toBe(30_000);
  });
});

describe('a registration that may have been carried out', () => {
  const registers = ROWS.filter((r) => r.unsafeToRepeat);
  const search = ROWS.find((r) => r.name === 'searchDipsFlightPlans') as Row;

  it.each(
    registers.flatMap((r) => [
      [r.name, 'the connection cut after the request', { drop: true }, r] as const,
      [r.name, 'a 200 answer that is no JSON', { status: 200, text: '<html>' }, r] as const,
    ]),
  )('%s: %s is unconfirmed', async (_name, _case, reply, row) => {
    seed();
    standin.override(row.service, `${row.method} ${row.path}`, reply, { times: 1 });
    const error = await row.call().then(
      () => 'answered',
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DipsUnconfirmedError);
    expect((error as Error).message).not.toBe('');
    expect(standin.requestsTo(row.service, row.path)).toHaveLength(1);
  });

  it.each(registers.map((r) => [r.name, r] as const))(
    '%s: an error answer is a plain failure',
    async (_name, row) => {
      seed();
      standin.override(row.service, `${row.method} ${row.path}`, { status: 500, text: 'boom' });
      await expect(row.call()).rejects.toThrow(new DipsHttpError('HTTP 500: boom', 500, 'boom'));
    },
  );

  it('a search cut off fails as before, with the platform’s error', async () => {
    seed();
    standin.override(search.service, `${search.method} ${search.path}`, { drop: true });
    const error = await search.call().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(DipsUnconfirmedError);
    expect(error).not.toBeInstanceOf(DipsHttpError);
  });
});

describe('personal connection', () => {
  it('issues an unlinked key; a login links its group', async () => {
    relay().connectOnLogin = true;
    const { connectionKey } = await createDipsConnection(E);
    const groups = async () => (await getDipsConnectionStatus(connectionKey, E)).groups;
    expect((await groups()).req).toEqual({ connected: false });
    openDipsAuthUrl(await getDipsAuthUrl(connectionKey, 'req', E));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect((await groups()).req).toEqual({ connected: true });
    await disconnectDips(connectionKey, E);
    expect((await groups()).req).toEqual({ connected: false });
  });
});

describe('route-neutral searches', () => {
  const orgAccess: DipsAccess = { mode: 'organization', licenseKey: C, environment: E };
  const personal: DipsAccess = { mode: 'individual', connectionKey: K, environment: E };

  it('asks for the own plans by default and maps the rows', async () => {
    seed();
    const rows = await searchFlightPlansNear(orgAccess, 35.0, 139.0, 3000);
    expect(rows).toEqual([{ flightPlanId: 'FP-OWN', name: '自分の計画', purpose: '空撮' }]);
    const [req] = standin.requestsTo('cloud');
    expect(req.json).toEqual({
      features: { type: 'Circle', center: [139.0, 35.0], radius: 3000 },
      allFlightPlan: '1',
      environment: E,
    });
  });

  it('asks for every plan on the personal route when told', async () => {
    seed();
    const rows = await searchFlightPlansNear(personal, 35.0, 139.0, 500, false);
    expect(rows.map((r) => r.flightPlanId)).toEqual(['FP-OWN', 'FP-OTHER']);
    const [req] = standin.requestsTo('dipsRelay');
    expect([req.rawQuery, (req.json as { allFlightPlan: string }).allFlightPlan]).toEqual([
      'environment=production',
      '0',
    ]);
  });

  it.each([
    ['organisation', orgAccess, 'cloud'],
    ['personal', personal, 'dipsRelay'],
  ] as const)('searchProhibitedAreas answers unmapped on the %s route', async (_n, access, svc) => {
    seed();
    expect(await searchProhibitedAreas(access, areaQuery)).toEqual({
      flightProhibitedAreaInfo: [AREA],
    });
    expect(standin.requestsTo(svc)).toHaveLength(1);
  });
});

describe('failures', () => {
  it('raises the expired-login text with the code on a 401 DIPS_RELOGIN_REQUIRED', async () => {
    relay().connections[K].expired.utm = true;
    const e = await getDipsAircraftList(K, E).catch((x: Error) => x);
    expect((e as Error).message).toMatch(new RegExp(`^${DIPS_RELOGIN_MESSAGE}\n（HTTP 401: `));
    expect((e as Error).message).toContain('DIPS_RELOGIN_REQUIRED');
  });

  it('keeps DIPS_NOT_CONNECTED findable in the bare HTTP text', async () => {
    org().link.connected.req = false;
    await expect(getOrgDipsPermissions(C, E)).rejects.toThrow(/^HTTP 409: .*DIPS_NOT_CONNECTED/);
  });

  it.each([
    [
      'the user has not opted in',
      () => registerDipsFlightPlan(K, dipsPlan(), profileWith(), dipsAircraft(), E),
      'not_opted_in',
    ],
    [
      'the organisation does not allow it',
      () => {
        org().reportSetting.enabled = true;
        org().reportAllowed = false;
        return registerOrgDipsFlightPlan(C, dipsPlan(), profileWith(), dipsAircraft(), E);
      },
      'DIPS_REPORT_NOT_ALLOWED',
    ],
  ])('refuses a report when %s', async (_name, call, code) => {
    const e = (await call().catch((x: Error) => x)) as Error;
    expect(e.message.startsWith(`${DIPS_REPORT_NOT_ALLOWED_MESSAGE}\n（HTTP 403: `)).toBe(true);
    expect(e.message).toContain(code);
  });

  it('names the link of another environment', async () => {
    relay().connections.V = dipsLink('verification');
    await expect(getDipsConnectionStatus('V', E)).rejects.toThrow(DIPS_OTHER_ENVIRONMENT_MESSAGE);
  });

  it('sends nothing when the contact data are missing', async () => {
    await expect(
      registerOrgDipsFlightPlan(
        C,
        dipsPlan(),
        profileWith({ contactEmail: '' }),
        dipsAircraft(),
        E,
      ),
    ).rejects.toThrow(/^CONTACT_INFO_MISSING$/);
    expect(standin.requests).toHaveLength(0);
  });

  it.each([
    ['an empty 2xx body', { text: '' }],
    ['a 2xx body that is no JSON', { text: '<html>' }],
  ])('fails on %s', async (_name, reply) => {
    standin.override('dipsRelay', 'GET /api/dips/status', reply);
    await expect(getDipsConnectionStatus(K, E)).rejects.toThrow(SyntaxError);
  });

  it('passes a network failure on unchanged', async () => {
    standin.override('cloud', 'GET /api/dips/status', { drop: true });
    const e = (await getOrgDipsStatus(C, E).catch((x: Error) => x)) as Error;
    expect(e).not.toBeInstanceOf(DipsHttpError);
    expect(e.message).toMatch(/^(?!HTTP ).+/);
  });
});

describe('dipsHttpError', () => {
  const wrapped = (text: string, status: number, body: string) =>
    `${text}\n（HTTP ${status}: ${body}）`;

  it.each([
    [
      '403 naming the environment beats the report refusal',
      403,
      '{"error":"Environment mismatch","code":"DIPS_REPORT_NOT_ALLOWED"}',
      DIPS_OTHER_ENVIRONMENT_MESSAGE,
    ],
    ['403 with 環境', 403, '別の環境です', DIPS_OTHER_ENVIRONMENT_MESSAGE],
    ['401 relogin', 401, '{"code":"DIPS_RELOGIN_REQUIRED"}', DIPS_RELOGIN_MESSAGE],
    [
      '403 report refusal',
      403,
      '{"code":"DIPS_REPORT_NOT_ALLOWED","reason":"not_opted_in"}',
      DIPS_REPORT_NOT_ALLOWED_MESSAGE,
    ],
    [
      '400 naming the environment',
      400,
      '{"error":"ENVIRONMENT required"}',
      DIPS_OUTDATED_APP_MESSAGE,
    ],
    ['400 with 環境', 400, '環境が指定されていません', DIPS_OUTDATED_APP_MESSAGE],
  ])('%s', (_name, status, body, text) => {
    expect(dipsHttpError(status, body).message).toBe(wrapped(text, status, body));
  });

  it.each([
    ['401 without the code', 401, '{"error":"unknown connection key"}'],
    ['409 not connected', 409, '{"code":"DIPS_NOT_CONNECTED"}'],
    ['500 naming the environment', 500, 'environment broke'],
    ['empty body', 502, ''],
  ])('%s gives the bare HTTP text', (_name, status, body) => {
    expect(dipsHttpError(status, body).message).toBe(`HTTP ${status}: ${body}`);
  });

  it('quotes the first 300 characters of a long body, codes in them still findable', () => {
    const body = `DIPS_NOT_CONNECTED ${'x'.repeat(1000 - 19)}`;
    const message = dipsHttpError(500, body).message;
    expect(message).toBe(`HTTP 500: ${body.slice(0, 300)}`);
    expect(message).toContain('DIPS_NOT_CONNECTED');
    // The rules read the whole body, not only the quoted start.
    const late = `${'y'.repeat(400)}DIPS_RELOGIN_REQUIRED`;
    expect(dipsHttpError(401, late).message).toBe(
      wrapped(DIPS_RELOGIN_MESSAGE, 401, late.slice(0, 300)),
    );
  });

  it('cuts by characters, never inside one', () => {
    const body = '🚁'.repeat(1000);
    expect(dipsHttpError(500, body).message).toBe(`HTTP 500: ${'🚁'.repeat(300)}`);
    const mixed = `${'a'.repeat(299)}🚁b`;
    expect(dipsHttpError(500, mixed).message).toBe(`HTTP 500: ${'a'.repeat(299)}🚁`);
  });

  it('reads a 50 MB body in bounded time and keeps 300 characters of it', () => {
    // 50 MB as UTF-8: four bytes a character.
    const body = `環境${'🚁'.repeat(12.5 * 1024 * 1024)}`;
    const started = Date.now();
    const error = dipsHttpError(403, body);
    // Splitting the whole body into characters took seconds and hundreds of MB.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(error.message).toBe(
      wrapped(DIPS_OTHER_ENVIRONMENT_MESSAGE, 403, `環境${'🚁'.repeat(298)}`),
    );
  });
});

describe('openDipsAuthUrl', () => {
  it.each([
    'https://dips.mlit.go.jp/login?group=utm',
    'https://dips.example:8443/login',
    'https://[2001:db8::1]/login',
    'https://dips.example?state=a@b',
    'https://dips.example/login#user@example',
  ])('hands %j to the opener', (url) => {
    openDipsAuthUrl(url);
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('does not report a failing opener', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    expect(() => openDipsAuthUrl('https://dips.example/a')).not.toThrow();
    await Promise.resolve();
  });

  it.each([
    'http://dips.example/login',
    'intent://login#Intent;scheme=https;end',
    'javascript:alert(1)',
    'https://',
    'https:///login',
    'https://:443/login',
    'https://user:secret@dips.example/login',
    'https://dips.example@evil.example/login',
    'https://evil.example\\@dips.example/login',
    'https://dips.example/a b',
    '',
    'ログイン画面',
    undefined as unknown as string,
  ])('refuses %j before the opener', (url) => {
    expect(() => openDipsAuthUrl(url)).toThrow(DIPS_BAD_AUTH_URL_MESSAGE);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
