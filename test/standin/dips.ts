// The DIPS 2.0 requests as both the relay (./dipsRelay.ts) and the cloud service's organisation
// route (./cloudDips.ts) answer them under `/api/dips`. The two differ only in how a request
// finds its link (connection key or cloud key), in the path of the login address and in where the
// searches and reports carry the environment; the data and the error bodies are the same.
//
//   data.aircraft.push({ aircraft_information: { registration_code: 'JU1', ... } });
//   link.expired.utm = true;              // 401 DIPS_RELOGIN_REQUIRED on /aircrafts
//   link.connected.fpl = false;           // 409 DIPS_NOT_CONNECTED on the plan requests
//   data.reportSetting.enabled = true;    // reports are taken (else 403 … not_opted_in)
//   data.registered                       // registration bodies as received
//   data.answerPlanId = false;            // a taken report is answered without its id
//   data.searchDelayMs = 200;             // the searches answer late…
//   data.searchLoad.plans.most            // …and count how many ran at once
import type { Reply, Route, StandinRequest } from './server';

export type DipsGroup = 'utm' | 'req' | 'fpl';
type Row = Record<string, unknown>;

export const DIPS_GROUPS: readonly DipsGroup[] = ['utm', 'req', 'fpl'];
const ENVIRONMENTS = ['production', 'verification'];
export const DIPS_LOGIN_BASE = 'https://dips-login.standin.example/oauth/authorize';

export interface DipsLink {
  environment: string;
  connected: Record<DipsGroup, boolean>;
  /** The DIPS 2.0 login of the group has expired. */
  expired: Record<DipsGroup, boolean>;
}

export function dipsLink(environment = 'production', connected = true): DipsLink {
  return {
    environment,
    connected: { utm: connected, req: connected, fpl: connected },
    expired: { utm: false, req: false, fpl: false },
  };
}

export interface DipsData {
  /** The answer of /aircrafts, as DIPS 2.0 sends it. */
  aircraft: Row[];
  permissions: Row[];
  /** The linked account's plans; a taken report is added here. */
  ownFlightPlans: Row[];
  /** Other pilots' plans, found when allFlightPlan is "0". */
  otherFlightPlans: Row[];
  prohibitedAreas: Row[];
  reportSetting: {
    enabled: boolean;
    enabledAt: string | null;
    consentVersion: string | null;
    released: boolean;
  };
  /** Bodies of every registration that reached the route, as received. */
  registered: Row[];
  /** Groups whose login address was asked for, oldest first. */
  loginRequests: DipsGroup[];
  /** Asking for a login address links the group at once, as if the user had logged in. */
  connectOnLogin: boolean;
  nextPlanNumber: number;
  /** A taken report is answered with `flightPlanInfoRegistrationResult.flightPlanId`. */
  answerPlanId: boolean;
  /** The plan and area searches wait this long before answering. */
  searchDelayMs: number;
  /** Searches of each kind answering now, and the most that ever ran at once. */
  searchLoad: Record<SearchKind, { running: number; most: number }>;
}

export type SearchKind = 'plans' | 'areas';

export function dipsData(): DipsData {
  return {
    aircraft: [],
    permissions: [],
    ownFlightPlans: [],
    otherFlightPlans: [],
    prohibitedAreas: [],
    reportSetting: { enabled: false, enabledAt: null, consentVersion: null, released: true },
    registered: [],
    loginRequests: [],
    connectOnLogin: false,
    nextPlanNumber: 1,
    answerPlanId: true,
    searchDelayMs: 0,
    searchLoad: { plans: { running: 0, most: 0 }, areas: { running: 0, most: 0 } },
  };
}

// Error bodies of the services. Those without an environment problem never name it: the app
// reads the word as "the link of another environment".
export const DIPS_ERRORS = {
  environmentMissing: { status: 400, body: { error: 'environment is required' } },
  environmentMismatch: {
    status: 403,
    body: { error: 'the link belongs to another environment', code: 'DIPS_ENVIRONMENT_MISMATCH' },
  },
  relogin: {
    status: 401,
    body: { error: 'DIPS 2.0 login expired', code: 'DIPS_RELOGIN_REQUIRED' },
  },
  notConnected: (group: DipsGroup): Reply => ({
    status: 409,
    body: { error: 'group is not linked', code: 'DIPS_NOT_CONNECTED', group },
  }),
  notReleased: {
    status: 403,
    body: { error: 'reporting from the app is not open yet', code: 'DIPS_REPORT_NOT_ALLOWED' },
  },
  notOptedIn: {
    status: 403,
    body: { error: 'reporting is off', code: 'DIPS_REPORT_NOT_ALLOWED', reason: 'not_opted_in' },
  },
  notAllowedByOrganization: {
    status: 403,
    body: { error: 'the organisation does not allow reports', code: 'DIPS_REPORT_NOT_ALLOWED' },
  },
} satisfies Record<string, Reply | ((g: DipsGroup) => Reply)>;

const bad = (error: string): Reply => ({ status: 400, body: { error } });

function bodyOf(req: StandinRequest): Row {
  const b = req.json;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : {};
}

function isCircle(f: unknown): boolean {
  const c = f as Row | null;
  return (
    c !== null &&
    typeof c === 'object' &&
    c.type === 'Circle' &&
    Array.isArray(c.center) &&
    c.center.length === 2 &&
    c.center.every((n) => typeof n === 'number') &&
    typeof c.radius === 'number'
  );
}

function isFlyRoute(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const r = JSON.parse(text) as Row;
    return r.type === 'FeatureCollection' && Array.isArray(r.features) && r.features.length > 0;
  } catch {
    return false;
  }
}

export interface DipsRouteOptions {
  data: () => DipsData;
  /** The link the request acts on, or the refusal to answer with. */
  link: (req: StandinRequest) => DipsLink | Reply;
  /** Path of the login-address request. */
  loginPath: string;
  /** The searches and reports carry the environment in the body rather than the query. */
  environmentInBody: boolean;
  /** Members the report-setting answers carry besides the setting. */
  reportSettingExtra?: Row;
  /** A refusal of reports beyond the user's own setting (the organisation's permission). */
  reportGate?: () => Reply | null;
}

type Op = (req: StandinRequest, link: DipsLink, data: DipsData) => Reply;

export function dipsRoutes(o: DipsRouteOptions): Route[] {
  /** Finds the link, checks the environment (query or body), then answers. */
  const op =
    (handler: Op, envInBody = false) =>
    (req: StandinRequest): Reply => {
      const link = o.link(req);
      if (!('connected' in link)) return link;
      const environment = envInBody ? bodyOf(req).environment : req.query.environment;
      if (typeof environment !== 'string' || !ENVIRONMENTS.includes(environment)) {
        return DIPS_ERRORS.environmentMissing;
      }
      if (environment !== link.environment) return DIPS_ERRORS.environmentMismatch;
      return handler(req, link, o.data());
    };

  /** The group must be linked and its login still valid. */
  const needs =
    (group: DipsGroup, handler: Op): Op =>
    (req, link, data) => {
      if (!link.connected[group]) return DIPS_ERRORS.notConnected(group);
      if (link.expired[group]) return DIPS_ERRORS.relogin;
      return handler(req, link, data);
    };

  const setting = (data: DipsData): Reply => ({
    body: { ...(o.reportSettingExtra ?? {}), ...data.reportSetting },
  });

  /** Counts the search while it runs, its delay included. */
  const counted =
    (kind: SearchKind, handler: (req: StandinRequest) => Reply) =>
    async (req: StandinRequest): Promise<Reply> => {
      const data = o.data();
      const load = data.searchLoad[kind];
      load.running += 1;
      load.most = Math.max(load.most, load.running);
      try {
        if (data.searchDelayMs > 0) {
          await new Promise((r) => setTimeout(r, data.searchDelayMs));
        }
        return handler(req);
      } finally {
        load.running -= 1;
      }
    };

  const searchArea = (req: StandinRequest): Reply | null =>
    isCircle(bodyOf(req).features) ? null : bad('features must be a Circle');

  return [
    {
      method: 'GET',
      path: o.loginPath,
      handler: op((req, link, data) => {
        const group = req.query.group as DipsGroup;
        if (!DIPS_GROUPS.includes(group)) return bad('unknown group');
        data.loginRequests.push(group);
        if (data.connectOnLogin) {
          link.connected[group] = true;
          link.expired[group] = false;
        }
        return {
          body: { url: `${DIPS_LOGIN_BASE}?group=${group}&state=${data.loginRequests.length}` },
        };
      }),
    },
    {
      method: 'GET',
      path: '/status',
      handler: op((_req, link) => ({
        body: {
          environment: link.environment,
          groups: Object.fromEntries(
            DIPS_GROUPS.map((g) => [g, { connected: link.connected[g] && !link.expired[g] }]),
          ),
        },
      })),
    },
    {
      method: 'POST',
      path: '/disconnect',
      handler: op((req, link) => {
        const group = bodyOf(req).group;
        if (group !== undefined && !DIPS_GROUPS.includes(group as DipsGroup)) {
          return bad('unknown group');
        }
        for (const g of group === undefined ? DIPS_GROUPS : [group as DipsGroup]) {
          link.connected[g] = false;
        }
        return { body: { ok: true } };
      }),
    },
    { method: 'GET', path: '/report-setting', handler: op((_req, _link, data) => setting(data)) },
    {
      method: 'POST',
      path: '/report-setting',
      handler: op((req, _link, data) => {
        const b = bodyOf(req);
        if (typeof b.enabled !== 'boolean') return bad('enabled must be a boolean');
        if (b.enabled) {
          if (typeof b.consentVersion !== 'string' || b.consentVersion === '') {
            return bad('consentVersion is required');
          }
          data.reportSetting.enabled = true;
          data.reportSetting.enabledAt = new Date().toISOString();
          data.reportSetting.consentVersion = b.consentVersion;
        } else {
          data.reportSetting.enabled = false;
        }
        return setting(data);
      }),
    },
    {
      method: 'GET',
      path: '/aircrafts',
      handler: op(needs('utm', (_req, _link, data) => ({ body: data.aircraft }))),
    },
    {
      method: 'GET',
      path: '/permissions',
      handler: op(
        needs('req', (_req, _link, data) => ({ body: { permissions: data.permissions } })),
      ),
    },
    {
      method: 'POST',
      path: '/flight-plans/search',
      handler: counted(
        'plans',
        op(
          needs('fpl', (req, _link, data) => {
            const no = searchArea(req);
            if (no) return no;
            const all = bodyOf(req).allFlightPlan === '0';
            const plans = all
              ? [...data.ownFlightPlans, ...data.otherFlightPlans]
              : data.ownFlightPlans;
            return { body: { flightPlanInfo: plans } };
          }),
          o.environmentInBody,
        ),
      ),
    },
    {
      method: 'POST',
      path: '/flight-plans/register',
      handler: op(
        needs('fpl', (req, _link, data) => {
          const b = bodyOf(req);
          data.registered.push(b);
          const gate = o.reportGate?.() ?? null;
          if (gate) return gate;
          if (!data.reportSetting.released) return DIPS_ERRORS.notReleased;
          if (!data.reportSetting.enabled) return DIPS_ERRORS.notOptedIn;
          const info = b.flightPlanInfo as Row | undefined;
          if (!info || typeof info !== 'object') return bad('flightPlanInfo is required');
          if (!isFlyRoute(info.flyRoute)) return bad('flyRoute must be GeoJSON text');
          let id = typeof info.flightPlanId === 'string' ? info.flightPlanId : '';
          const known = data.ownFlightPlans.findIndex((p) => p.flightPlanId === id);
          if (id !== '' && known < 0)
            return { status: 404, body: { error: 'no such flight plan' } };
          if (id === '') id = `FP${String(data.nextPlanNumber++).padStart(6, '0')}`;
          const row: Row = {
            flightPlanId: id,
            name: info.name,
            flightPurpose: info.flightPurpose,
            startTime: info.startTime,
            departurePoint: info.departurePoint,
          };
          if (known >= 0) data.ownFlightPlans[known] = row;
          else data.ownFlightPlans.push(row);
          if (!data.answerPlanId) return { body: { flightPlanInfoRegistrationResult: {} } };
          return { body: { flightPlanInfoRegistrationResult: { flightPlanId: id } } };
        }),
        o.environmentInBody,
      ),
    },
    {
      method: 'POST',
      path: '/flight-prohibited-areas/search',
      handler: counted(
        'areas',
        op(
          needs('fpl', (req, _link, data) => {
            const no = searchArea(req);
            if (no) return no;
            const types = (bodyOf(req).flightProhibitedAreaInfo as Row | undefined)
              ?.flightProhibitedAreaTypeId;
            const wanted = Array.isArray(types) && types.length > 0 ? types : null;
            const areas = data.prohibitedAreas.filter(
              (a) =>
                !wanted ||
                a.flightProhibitedAreaTypeId === undefined ||
                a.flightProhibitedAreaTypeId === null ||
                wanted.includes(a.flightProhibitedAreaTypeId),
            );
            return { body: { flightProhibitedAreaInfo: areas } };
          }),
          o.environmentInBody,
        ),
      ),
    },
  ];
}
