// The DIPS 2.0 relay of the personal route (service `dipsRelay`), under `/api/dips`. It issues
// connection keys and answers on the user's behalf for each key's link (see ./dips.ts):
//
//   const relay = standin.services.dipsRelay.state;
//   relay.connections[DIPS_TEST_CONNECTION_KEY].connected.req = false;
//   relay.aircraft.push({ aircraft_information: { registration_code: 'JU1', ... } });
//   relay.issued                                     // keys issued by POST /connections
import type { Reply, StandinRequest } from './server';
import { defineService } from './service';
import { dipsData, dipsLink, dipsRoutes, type DipsData, type DipsLink } from './dips';

/** A key linked for every group in production from the start. */
export const DIPS_TEST_CONNECTION_KEY = 'TEST-DIPS-CONNECTION-KEY';

export interface DipsRelayState extends DipsData {
  connections: Record<string, DipsLink>;
  issued: string[];
}

export function createDipsRelay() {
  return defineService<DipsRelayState>(
    () => ({
      ...dipsData(),
      connections: { [DIPS_TEST_CONNECTION_KEY]: dipsLink('production') },
      issued: [],
    }),
    (state) => {
      const linkOf = (req: StandinRequest): DipsLink | Reply => {
        const key = req.headers['x-dips-connection-key'] ?? '';
        const link = Object.hasOwn(state.connections, key) ? state.connections[key] : undefined;
        return link ?? { status: 401, body: { error: 'unknown connection key' } };
      };
      return [
        {
          method: 'POST',
          path: '/api/dips/connections',
          handler: (req) => {
            const environment = (req.json as { environment?: unknown } | undefined)?.environment;
            if (environment !== 'production' && environment !== 'verification') {
              return { status: 400, body: { error: 'environment is required' } };
            }
            const key = `dck-${state.issued.length + 1}-${environment}`;
            state.issued.push(key);
            state.connections[key] = dipsLink(environment, false);
            return { body: { connectionKey: key, environment } };
          },
        },
        ...dipsRoutes({
          data: () => state,
          link: linkOf,
          loginPath: '/oauth/start',
          environmentInBody: false,
        }).map((r) => ({ ...r, path: `/api/dips${r.path}` })),
      ];
    },
  );
}
