// Web build: the browser hands the picked file to the page (an <input type="file">); its bytes
// are written into the in-browser cache folder, so the file store reads it like on the phone.
import * as DocumentPicker from 'expo-document-picker';

import { files } from '../core/files';
import { PICKER_CACHE_FOLDER } from '../core/filesTypes';
import { bytesToBase64 } from './zipImport';
import type { PickDocument } from './documentPickerTypes';

export const pickDocument: PickDocument = async (mimeTypes) => {
  const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const blob: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Beside the phone's picker copies, so the wipe removes them with those.
  const folder = files.cacheDirectory() + PICKER_CACHE_FOLDER;
  await files.makeDirectory(folder);
  const uri = `${folder}picked_${Date.now()}`;
  await files.writeBase64(uri, bytesToBase64(bytes));
  return { uri, name: asset.name || null };
};
