/**
 * The system document picker; one backend per platform (documentPicker.ts, documentPicker.web.ts,
 * documentPickerMemory.ts for Jest).
 *
 *   const picked = await pickDocument(['application/pdf']);  // null when cancelled
 *   if (picked) await files.copy(picked.uri, target);
 *
 * `uri` is a copy in the app's cache that the file store can read; `name` is the picked
 * file's own name, null when the picker gave none.
 */
export interface PickedDocument {
  uri: string;
  name: string | null;
}

export type PickDocument = (mimeTypes: string[]) => Promise<PickedDocument | null>;
