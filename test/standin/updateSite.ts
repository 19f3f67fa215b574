// The maker's update site (service `updateSite`): the manifest of the newest package. By default
// it names the installed version, so nothing is offered; tests publish a newer one.
//
//   standin.services.updateSite.state.manifest = { latestVersion: '1.11.0', apkUrl: '...' };
import { defineService } from './service';

export interface UpdateSiteState {
  /** Served as JSON; the site may carry members the app ignores. */
  manifest: Record<string, unknown>;
}

export function createUpdateSite() {
  return defineService<UpdateSiteState>(
    () => ({
      manifest: {
        latestVersion: '1.10.9',
        apkUrl: 'https://downloads.velmora.example/velmora-1.10.9.apk',
        notes: '',
      },
    }),
    (state) => [
      {
        method: 'GET',
        path: '/app-version.json',
        handler: () => ({ headers: { 'Cache-Control': 'no-store' }, body: state.manifest }),
      },
    ],
  );
}
