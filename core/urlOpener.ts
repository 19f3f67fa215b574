// Opens an address in the system browser (or the app that handles it). One seam, so tests can
// fake it without a platform. In the web build `openURL` opens a new window.
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

/** Whether an app can take the address; on Android 11+ this needs the manifest's queries. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
