// The inspection photo in the browser: the picked bytes go into the browser's file store (the
// picker's copy in the cache, then ours under inspection_photos/), which outlives a reload as
// the permit PDFs do. The record keeps that file's address; the form shows it through a preview.
import { files } from '../core/files';
import { pickDocument } from '../dips/documentPicker';
import {
  INSPECTION_PHOTO_TYPES,
  storeInspectionPhoto,
  type InspectionPhotoSeam,
} from './inspectionPhotoFiles';

const seam: InspectionPhotoSeam = {
  pickImage: async () => (await pickDocument(INSPECTION_PHOTO_TYPES))?.uri ?? null,
  documentDirectory: () => files.documentDirectory(),
  exists: (uri) => files.exists(uri),
  makeDirectory: (uri) => files.makeDirectory(uri),
  copy: (from, to) => files.copy(from, to),
};

export function pickInspectionPhoto(): Promise<string | null> {
  return storeInspectionPhoto(seam, Date.now());
}
