// The maker's cloud service (service `cloud`): the two pushes, the two pulls, the dashboard's
// aircraft list and the organisation route of DIPS 2.0 (./cloudDips.ts). Tests shape the
// answers through `state`:
//
//   const cloud = standin.services.cloud.state;
//   cloud.pushAnswer.flights = 'conflict';            // every flight push answers 409 + error
//   cloud.pushAnswerFor['f-2'] = 'serverError';       // only the push of that clientSyncId
//   cloud.delayMs = 30;                               // pushes and pulls answer late…
//   cloud.maxInFlight                                 // …and count how many overlapped
//   cloud.received.flights                            // the push bodies, as received
//   cloud.flights.push({ clientSyncId: 'x', ... });   // rows the flight pull answers with
//   cloud.pullAnswer.maintenance = 'missing405';      // a service without maintenance records
//   cloud.aircraft.push({ registrationNumber: 'JU1' }); // the dashboard's aircraft list
//
// A pushed body that the service takes is also turned into a pull row, the way the service
// reads it back (aircraft and pilot objects, the duration in seconds as `flightDuration`).
import type { Reply, StandinRequest } from './server';
import { cloudDipsRoutes, cloudDipsState, type CloudDipsState } from './cloudDips';
import { defineService } from './service';

export const CLOUD_TEST_KEY = 'TEST-CLOUD-KEY';
export const CLOUD_REFUSED_ERROR = 'ライセンスキーが確認できません';
export const CLOUD_CONFLICT_ERROR = '同じ記録が別の内容で登録されています';

type Row = Record<string, unknown>;

/**
 * How a push answers: `store` takes the record (200 created, or 200 duplicate for a known
 * clientSyncId); `created201` 201 with a created body; `conflict` 409 with an `error` text;
 * `conflictBare` 409 with no body; `serverError` 500 with an error body; `unreadable` 200 whose
 * body is not JSON (the record is taken); `drop` cuts the connection.
 */
export type PushAnswer =
  'store' | 'created201' | 'conflict' | 'conflictBare' | 'serverError' | 'unreadable' | 'drop';

/**
 * How a pull answers: `rows` the list; `unparsable` 200 with a body that is not JSON;
 * `noArray` 200 with an object whose list field is not an array; `empty` 200 with {};
 * `missing404` / `missing405` those statuses; `serverError` 500.
 */
export type PullAnswer =
  'rows' | 'unparsable' | 'noArray' | 'empty' | 'missing404' | 'missing405' | 'serverError';

type Kind = 'flights' | 'maintenance';

export interface CloudState {
  /** Keys the service accepts in X-MARVENBY-LICENSE-KEY. */
  keys: string[];
  /** Rows the pulls answer with; pushes the service takes are appended as rows. */
  flights: Row[];
  maintenance: Row[];
  aircraft: Row[];
  /** False: the maintenance pull answers 404 (same as pullAnswer.maintenance 'missing404'). */
  maintenanceEnabled: boolean;
  pushAnswer: Record<Kind, PushAnswer>;
  /** Answer for the push of one clientSyncId, beating pushAnswer. */
  pushAnswerFor: Record<string, PushAnswer>;
  pullAnswer: Record<Kind, PullAnswer>;
  /** Bodies of every push that reached a route (refused ones included), oldest first. */
  received: Record<Kind, Row[]>;
  /** Every push and pull answers after this many milliseconds. */
  delayMs: number;
  /** Pushes and pulls being answered now, and the most at one time. */
  inFlight: number;
  maxInFlight: number;
  /** The next service id given to a maintenance row (a number, as the service's are). */
  nextMaintenanceId: number;
  /** The organisation route of DIPS 2.0 (./cloudDips.ts). */
  dips: CloudDipsState;
}

function keyOf(req: StandinRequest): string {
  return req.headers['x-marvenby-license-key'] ?? '';
}

function pick(source: Row, names: [string, string][]): Row | undefined {
  const out: Row = {};
  for (const [to, from] of names) if (source[from] !== undefined) out[to] = source[from];
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The pull row the service makes of a flight push body. */
export function flightRowOf(body: Row): Row {
  const row: Row = { clientSyncId: body.clientSyncId };
  if (body.category !== undefined) row.category = body.category;
  if (body.flightDurationSec !== undefined) row.flightDuration = body.flightDurationSec;
  if (body.flightDate !== undefined) row.flightDate = body.flightDate;
  if (body.location !== undefined) row.location = body.location;
  const aircraft = pick(body, [
    ['registrationNumber', 'registrationNumber'],
    ['modelCode', 'aircraftModelCode'],
    ['manufacturer', 'aircraftManufacturer'],
    ['serialNumber', 'aircraftSerialNumber'],
    ['certificationNumber', 'aircraftCertificationNumber'],
    ['certificationGrade', 'aircraftCertificationGrade'],
  ]);
  if (aircraft) row.aircraft = aircraft;
  const pilot = pick(body, [
    ['name', 'pilotName'],
    ['licenseNumber', 'pilotLicenseNumber'],
  ]);
  if (pilot) row.pilot = pilot;
  for (const k of ['flightDetails', 'preFlightCheck', 'postFlightCheck']) {
    if (body[k] !== undefined) row[k] = body[k];
  }
  return row;
}

/** The pull row the service makes of a maintenance push body. */
export function maintenanceRowOf(body: Row, id: number): Row {
  const row: Row = { id, clientSyncId: body.clientSyncId };
  for (const k of [
    'date',
    'content',
    'replacedParts',
    'reason',
    'place',
    'technician',
    'totalFlightMinutes',
    'isSinceLastCertification',
    'notes',
    'nextMaintenanceAt',
  ]) {
    if (body[k] !== undefined) row[k] = body[k];
  }
  const aircraft = pick(body, [
    ['modelCode', 'aircraftModelCode'],
    ['registrationNumber', 'registrationNumber'],
  ]);
  if (aircraft) row.aircraft = aircraft;
  return row;
}

export function createCloud() {
  return defineService<CloudState>(
    () => ({
      keys: [CLOUD_TEST_KEY],
      flights: [],
      maintenance: [],
      aircraft: [],
      maintenanceEnabled: true,
      pushAnswer: { flights: 'store', maintenance: 'store' },
      pushAnswerFor: {},
      pullAnswer: { flights: 'rows', maintenance: 'rows' },
      received: { flights: [], maintenance: [] },
      delayMs: 0,
      inFlight: 0,
      maxInFlight: 0,
      nextMaintenanceId: 501,
      dips: cloudDipsState(),
    }),
    (state) => {
      const refused = (req: StandinRequest): Reply | null =>
        state.keys.includes(keyOf(req))
          ? null
          : { status: 401, body: { error: CLOUD_REFUSED_ERROR } };

      /** Runs an answer with the service's delay, counting overlapping requests. */
      const timed =
        (answer: (req: StandinRequest) => Reply) =>
        async (req: StandinRequest): Promise<Reply> => {
          state.inFlight += 1;
          state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
          try {
            if (state.delayMs > 0) {
              await new Promise<void>((resolve) => setTimeout(resolve, state.delayMs));
            }
            return answer(req);
          } finally {
            state.inFlight -= 1;
          }
        };

      const push =
        (kind: Kind) =>
        (req: StandinRequest): Reply => {
          const body = req.json as Row | undefined;
          if (body && typeof body === 'object' && !Array.isArray(body)) {
            state.received[kind].push(body);
          }
          const no = refused(req);
          if (no) return no;
          if (!body || typeof body !== 'object' || typeof body.clientSyncId !== 'string') {
            return { status: 400, body: { status: 'error', error: 'clientSyncId がありません' } };
          }
          const id = body.clientSyncId;
          const mode = state.pushAnswerFor[id] ?? state.pushAnswer[kind];
          switch (mode) {
            case 'conflict':
              return { status: 409, body: { status: 'error', error: CLOUD_CONFLICT_ERROR } };
            case 'conflictBare':
              return { status: 409 };
            case 'serverError':
              return { status: 500, body: { status: 'error' } };
            case 'drop':
              return { drop: true };
            default:
              break;
          }
          const list = state[kind];
          const known = list.some((r) => r.clientSyncId === id);
          if (!known) {
            list.push(
              kind === 'flights'
                ? flightRowOf(body)
                : maintenanceRowOf(body, state.nextMaintenanceId++),
            );
          }
          if (mode === 'unreadable') return { text: 'OK<html>' };
          if (mode === 'created201') return { status: 201, body: { status: 'created' } };
          return { body: { status: known ? 'duplicate' : 'created' } };
        };

      const pull =
        (kind: Kind) =>
        (req: StandinRequest): Reply => {
          const no = refused(req);
          if (no) return no;
          let mode = state.pullAnswer[kind];
          if (kind === 'maintenance' && !state.maintenanceEnabled) mode = 'missing404';
          switch (mode) {
            case 'unparsable':
              return { text: '{"' + kind + '": [' };
            case 'noArray':
              return { body: { [kind]: { count: state[kind].length } } };
            case 'empty':
              return { body: {} };
            case 'missing404':
              return { status: 404, body: { error: 'Not Found' } };
            case 'missing405':
              return { status: 405, body: { error: 'Method Not Allowed' } };
            case 'serverError':
              return { status: 500, body: { error: 'Internal Server Error' } };
            default:
              return { body: { [kind]: state[kind] } };
          }
        };

      return [
        { method: 'POST', path: '/api/marvenby/sync/flight', handler: timed(push('flights')) },
        {
          method: 'POST',
          path: '/api/marvenby/sync/maintenance',
          handler: timed(push('maintenance')),
        },
        { method: 'GET', path: '/api/marvenby/sync/flights', handler: timed(pull('flights')) },
        {
          method: 'GET',
          path: '/api/marvenby/sync/maintenance',
          handler: timed(pull('maintenance')),
        },
        {
          method: 'GET',
          path: '/api/marvenby/sync/aircraft',
          handler: timed((req) => refused(req) ?? { body: { aircraft: state.aircraft } }),
        },
        ...cloudDipsRoutes(() => state.dips, refused),
      ];
    },
  );
}
