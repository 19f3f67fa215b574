import { flight, maintenance, profile } from '../../test/fixtures/cloud';
import { holdAnswer } from '../../test/standin/hold';
import { setupStandin } from '../../test/standin/jest';
import { retryPendingCloudSyncs, retryPendingMaintenanceSyncs } from '../cloud/push';
import { resetMemoryKv } from '../kvMemory';
import { logout } from '../logout';
import { resetMemorySecure } from '../secureMemory';
import { runStartupChains, type StartupSteps } from '../startup';
import {
  loadFlights,
  loadMaintenance,
  loadProfile,
  saveFlight,
  saveMaintenance,
  saveProfile,
} from '../store';
import type { UserProfile } from '../types';

const standin = setupStandin();
const FLIGHT_PUSH = 'POST /api/marvenby/sync/flight';
const pushPaths = () =>
  standin
    .requestsTo('cloud')
    .filter((r) => r.method === 'POST')
    .map((r) => r.path);

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
});

const steps = (over: Partial<StartupSteps<unknown>> = {}): StartupSteps<unknown> => ({
  loadProfile,
  retryPendingCloudSyncs,
  retryPendingMaintenanceSyncs,
  checkForAppUpdate: async () => null,
  offerUpdate: () => undefined,
  ...over,
});

describe('the start-up pushes across a logout', () => {
  it.each([
    ['keeping the records', true],
    ['wiping the phone', false],
  ])('a logout during the flight retry (%s) ends the chain', async (_name, keepData) => {
    await saveProfile(profile());
    await saveFlight(flight());
    await saveMaintenance(maintenance());
    const held = holdAnswer(standin, 'cloud', FLIGHT_PUSH);
    const { pushes } = runStartupChains(steps());
    await held.arrived;
    await logout(keepData);
    held.release({ body: { status: 'created' } });
    await pushes;

    expect(pushPaths()).toEqual(['/api/marvenby/sync/flight']);
    const statuses = {
      flights: (await loadFlights()).map((f) => f.cloudSyncStatus),
      maintenance: (await loadMaintenance()).map((m) => m.cloudSyncStatus),
    };
    expect(statuses).toEqual(
      keepData
        ? { flights: ['pending'], maintenance: ['pending'] }
        : { flights: [], maintenance: [] },
    );
  });

  it('a logout while the profile loads starts no retry', async () => {
    const retried = jest.fn(async () => undefined);
    const { pushes } = runStartupChains(
      steps({
        loadProfile: async () => {
          await logout(true);
          return profile() as UserProfile;
        },
        retryPendingCloudSyncs: retried,
        retryPendingMaintenanceSyncs: retried,
      }),
    );
    await pushes;
    expect(retried).not.toHaveBeenCalled();
  });

  it('without a logout both kinds are sent and marked', async () => {
    await saveProfile(profile());
    await saveFlight(flight());
    await saveMaintenance(maintenance());
    await runStartupChains(steps()).pushes;
    expect(pushPaths()).toEqual(['/api/marvenby/sync/flight', '/api/marvenby/sync/maintenance']);
    expect((await loadMaintenance()).map((m) => m.cloudSyncStatus)).toEqual(['synced']);
  });
});
