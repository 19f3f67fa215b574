// The maker's cloud service (service `cloud`): skeleton routes for push, pull and the dashboard's
// aircraft list. Answers are kept simple; the push and pull tests shape them through `state`
// or per-test overrides.
import type { Reply, StandinRequest } from './server';
import { defineService } from './service';

export const CLOUD_TEST_KEY = 'TEST-CLOUD-KEY';

export interface CloudState {
  /** Keys the service accepts in X-MARVENBY-LICENSE-KEY. */
  keys: string[];
  /** Rows the pulls answer with (and pushed bodies, appended as received). */
  flights: Record<string, unknown>[];
  maintenance: Record<string, unknown>[];
  aircraft: Record<string, unknown>[];
  /** False: the maintenance pull answers 404 (a service without maintenance records). */
  maintenanceEnabled: boolean;
}

function keyOf(req: StandinRequest): string {
  return req.headers['x-marvenby-license-key'] ?? '';
}

export function createCloud() {
  return defineService<CloudState>(
    () => ({
      keys: [CLOUD_TEST_KEY],
      flights: [],
      maintenance: [],
      aircraft: [],
      maintenanceEnabled: true,
    }),
    (state) => {
      const refused = (req: StandinRequest): Reply | null =>
        state.keys.includes(keyOf(req))
          ? null
          : { status: 401, body: { error: 'ライセンスキーが確認できません' } };

      const push =
        (kind: 'flights' | 'maintenance') =>
        (req: StandinRequest): Reply => {
          const list = state[kind];
          const no = refused(req);
          if (no) return no;
          const body = req.json as Record<string, unknown> | undefined;
          if (!body || typeof body !== 'object' || typeof body.clientSyncId !== 'string') {
            return { status: 400, body: { status: 'error', error: 'clientSyncId がありません' } };
          }
          if (list.some((r) => r.clientSyncId === body.clientSyncId)) {
            return { body: { status: 'duplicate' } };
          }
          list.push(body);
          return { body: { status: 'created' } };
        };

      return [
        { method: 'POST', path: '/api/marvenby/sync/flight', handler: push('flights') },
        {
          method: 'POST',
          path: '/api/marvenby/sync/maintenance',
          handler: push('maintenance'),
        },
        {
          method: 'GET',
          path: '/api/marvenby/sync/flights',
          handler: (req) => refused(req) ?? { body: { flights: state.flights } },
        },
        {
          method: 'GET',
          path: '/api/marvenby/sync/maintenance',
          handler: (req) =>
            refused(req) ??
            (state.maintenanceEnabled
              ? { body: { maintenance: state.maintenance } }
              : { status: 404, body: { error: 'Not Found' } }),
        },
        {
          method: 'GET',
          path: '/api/marvenby/sync/aircraft',
          handler: (req) => refused(req) ?? { body: { aircraft: state.aircraft } },
        },
        {
          // The organisation route of DIPS 2.0: filled in with the DIPS client.
          method: '*',
          path: '/api/dips/*',
          handler: (req) =>
            refused(req) ?? {
              status: 501,
              body: { error: `stand-in: /api/dips/${req.params['*']}` },
            },
        },
      ];
    },
  );
}
