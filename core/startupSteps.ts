// What the app shell runs at each mount of the navigation tree.
import { retryPendingCloudSyncs, retryPendingMaintenanceSyncs } from './cloud/push';
import type { StartupSteps } from './startup';
import { loadProfile } from './store';

export const defaultStartupSteps: StartupSteps<{ latestVersion: string; apkUrl: string }> = {
  loadProfile,
  retryPendingCloudSyncs,
  retryPendingMaintenanceSyncs,
  // The update check plugs in here with its own module; until then nothing is offered.
  checkForAppUpdate: async () => null,
  offerUpdate: () => undefined,
};
