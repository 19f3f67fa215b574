// The inspection photo on the phone: the document picker, then a copy into our document folder.
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import {
  INSPECTION_PHOTO_TYPES,
  storeInspectionPhoto,
  type InspectionPhotoSeam,
} from './inspectionPhotoFiles';

const seam: InspectionPhotoSeam = {
  async pickImage() {
    const result = await DocumentPicker.getDocumentAsync({
      type: INSPECTION_PHOTO_TYPES,
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return result.assets?.[0]?.uri || null;
  },
  documentDirectory: () => FileSystem.documentDirectory,
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copy: (from, to) => FileSystem.copyAsync({ from, to }),
};

/** Picks a photo and keeps a copy of it; its path, or null when nothing was picked. */
export function pickInspectionPhoto(): Promise<string | null> {
  return storeInspectionPhoto(seam, Date.now());
}
