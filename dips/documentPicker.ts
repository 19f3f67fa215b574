// Android: expo-document-picker copies the picked file into the app's cache, where the file
// store reads it.
import * as DocumentPicker from 'expo-document-picker';

import type { PickDocument } from './documentPickerTypes';

export const pickDocument: PickDocument = async (mimeTypes) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypes,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.name || null };
};
