// The inspection photo in the browser: there is no document folder to copy into, so the photo
// is the picker's own address and lasts as long as the page.
import * as DocumentPicker from 'expo-document-picker';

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
    });
    if (result.canceled) return null;
    return result.assets?.[0]?.uri || null;
  },
  documentDirectory: () => null,
  exists: async () => false,
  makeDirectory: async () => undefined,
  copy: async () => undefined,
};

export function pickInspectionPhoto(): Promise<string | null> {
  return storeInspectionPhoto(seam, Date.now());
}
