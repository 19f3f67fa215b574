// The two chains that run each time the navigation tree is mounted. Neither waits for the
// other and both end silently on any failure; the pushes are tried again at the next mount.
//
// The push chain takes one session when it starts and hands it to both retries: a logout
// while it runs (the flight retry may wait long for its answers) ends the chain, so nothing
// of the old account is sent or marked "synced" afterwards.
import { currentSession, type Session } from './logout';
import type { UserProfile } from './types';

export interface StartupSteps<M = unknown> {
  loadProfile: () => Promise<UserProfile | null>;
  retryPendingCloudSyncs: (profile: UserProfile, session: Session) => Promise<unknown>;
  retryPendingMaintenanceSyncs: (profile: UserProfile, session: Session) => Promise<unknown>;
  checkForAppUpdate: () => Promise<M | null>;
  offerUpdate: (manifest: M) => void;
}

export function runStartupChains<M>(steps: StartupSteps<M>): {
  pushes: Promise<void>;
  update: Promise<void>;
} {
  const pushes = (async () => {
    const session = currentSession();
    const profile = await steps.loadProfile();
    if (!profile || !session.isCurrent()) return;
    await steps.retryPendingCloudSyncs(profile, session);
    if (!session.isCurrent()) return;
    await steps.retryPendingMaintenanceSyncs(profile, session);
  })().catch(() => undefined);
  const update = (async () => {
    const manifest = await steps.checkForAppUpdate();
    if (manifest) steps.offerUpdate(manifest);
  })().catch(() => undefined);
  return { pushes, update };
}
