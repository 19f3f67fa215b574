// Opens an address in the system browser (or the app that handles it). One seam, so tests can
// fake it without a platform.
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
