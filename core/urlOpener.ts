// Opens an address in the system browser (or the app that handles it). One seam, so tests can
// fake it without a platform. In the web build `openURL` opens a new window.
import { Linking } from 'react-native';

import type { AlertButton } from './alertTypes';

export function openUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

/** Whether an app can take the address; on Android 11+ this needs the manifest's queries. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** A refusal dialog's way out: "キャンセル" and "設定を開く" (the app's page in the system settings). */
export function openSettingsButtons(): AlertButton[] {
  return [
    { text: 'キャンセル', style: 'cancel' },
    {
      text: '設定を開く',
      onPress: () => {
        Promise.resolve()
          .then(() => Linking.openSettings())
          .catch(() => undefined);
      },
    },
  ];
}
