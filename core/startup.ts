// The two chains that run each time the navigation tree is mounted. Neither waits for the
// other and both end silently on any failure; the pushes are tried again at the next mount.
import type { UserProfile } from './types';

export interface StartupSteps<M = unknown> {
  loadProfile: () => Promise<UserProfile | null>;
  retryPendingCloudSyncs: (profile: UserProfile) => Promise<unknown>;
  retryPendingMaintenanceSyncs: (profile: UserProfile) => Promise<unknown>;
  checkForAppUpdate: () => Promise<M | null>;
  offerUpdate: (manifest: M) => void;
}

export function runStartupChains<M>(steps: StartupSteps<M>): {
  pushes: Promise<void>;
  update: Promise<void>;
} {
  const pushes = (async () => {
    const profile = await steps.loadProfile();
    if (!profile) return;
    await steps.retryPendingCloudSyncs(profile);
    await steps.retryPendingMaintenanceSyncs(profile);
  })().catch(() => undefined);
  const update = (async () => {
    const manifest = await steps.checkForAppUpdate();
    if (manifest) steps.offerUpdate(manifest);
  })().catch(() => undefined);
  return { pushes, update };
}
