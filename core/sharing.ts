// Android: files through expo-sharing, texts through React Native's own share sheet
// (expo-sharing takes only file URIs).
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';

import type { Sharing } from './sharingTypes';

export const sharing: Sharing = {
  isAvailable: () => ExpoSharing.isAvailableAsync(),
  shareFile: (uri, { mimeType, UTI, dialogTitle }) =>
    ExpoSharing.shareAsync(uri, { mimeType, UTI, dialogTitle }),
  async shareText(message, title) {
    await Share.share({ message, title }, { dialogTitle: title });
  },
};
