// How a picked inspection photo becomes a file of ours, over a small file seam that the phone,
// the web build and the tests each fill in their own way:
//
//   const path = await storeInspectionPhoto(seam, Date.now());
//   // → "<documents>/inspection_photos/inspection_1717203600000.jpg", or null when cancelled

import { INSPECTION_PHOTO_DIR } from './vocabularies';

/** Image types the picker offers for an inspection photo. */
export const INSPECTION_PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/*'];

export interface InspectionPhotoSeam {
  /** Opens the picker for one image; the picked file's address, or null when cancelled. */
  pickImage(): Promise<string | null>;
  /** The app's document folder, ending in "/"; null when the platform gives none. */
  documentDirectory(): string | null;
  exists(uri: string): Promise<boolean>;
  /** Creates the folder with its parents. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies the bytes unchanged. */
  copy(from: string, to: string): Promise<void>;
}

/** Where a photo picked at `nowMs` is kept. */
export function inspectionPhotoPath(documentDirectory: string, nowMs: number): string {
  // Always ".jpg", whatever the picked type: the bytes are copied as they are.
  return `${documentDirectory}${INSPECTION_PHOTO_DIR}inspection_${nowMs}.jpg`;
}

/**
 * Picks an image and copies it into the photo folder; the stored path, or null when nothing was
 * picked. Without a document folder the picked address is returned as it is. Errors of the picker
 * and of the file store reach the caller.
 */
export async function storeInspectionPhoto(
  seam: InspectionPhotoSeam,
  nowMs: number,
): Promise<string | null> {
  const picked = await seam.pickImage();
  if (!picked) return null;
  const documents = seam.documentDirectory();
  if (!documents) return picked;
  const folder = `${documents}${INSPECTION_PHOTO_DIR}`;
  if (!(await seam.exists(folder))) await seam.makeDirectory(folder);
  // A name already taken (two picks within one millisecond, a clock set back) moves on to the
  // next one: the copy would replace another inspection's photo.
  let at = nowMs;
  let target = inspectionPhotoPath(documents, at);
  while (await seam.exists(target)) target = inspectionPhotoPath(documents, ++at);
  await seam.copy(picked, target);
  return target;
}
