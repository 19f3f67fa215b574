// What the app shell runs at each mount of the navigation tree.
import { Linking } from 'react-native';

import { Alert } from './Alert';
import { retryPendingCloudSyncs, retryPendingMaintenanceSyncs } from './cloud/push';
import type { StartupSteps } from './startup';
import { loadProfile } from './store';
import {
  checkForAppUpdate,
  dismissUpdate,
  UPDATE_TITLE,
  updateOfferMessage,
  type UpdateManifest,
} from './update';

/** The offer at start: "あとで" puts this version off for a day, "更新する" opens the download. */
export function offerUpdate(manifest: UpdateManifest): void {
  Alert.alert(UPDATE_TITLE, updateOfferMessage(manifest), [
    { text: 'あとで', style: 'cancel', onPress: () => void dismissUpdate(manifest.latestVersion) },
    {
      text: '更新する',
      onPress: () => void Linking.openURL(manifest.apkUrl).catch(() => undefined),
    },
  ]);
}

export const defaultStartupSteps: StartupSteps<UpdateManifest> = {
  loadProfile,
  retryPendingCloudSyncs,
  retryPendingMaintenanceSyncs,
  checkForAppUpdate,
  offerUpdate,
};
