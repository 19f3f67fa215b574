// The Jest stand-in for the inspection photo: a scripted picker over an in-memory file store,
// behind the same function as the phone's module.
//
//   queuePhotoPick({ uri: 'file:///cache/a.png', bytes: PNG });  // the next pick returns it
//   queuePhotoPick('cancel');                                    // the next pick is cancelled
//   queuePhotoPick(new Error('denied'));                         // the next pick fails
//   failNextPhotoCopy(new Error('disk full'));
//   memoryPhotoFiles()                                           // path → bytes

import { storeInspectionPhoto, type InspectionPhotoSeam } from './inspectionPhotoFiles';

export const MEMORY_DOCUMENT_DIRECTORY = 'file:///data/documents/';

type Pick = { uri: string; bytes: Uint8Array } | 'cancel' | Error;

const files = new Map<string, Uint8Array>();
const folders = new Set<string>();
let picks: (Pick | (() => Promise<Pick>))[] = [];
let copyFailure: Error | null = null;

export function resetMemoryPhotos(): void {
  files.clear();
  folders.clear();
  picks = [];
  copyFailure = null;
}

/** The answer of the next pick; a function is awaited when the pick happens. */
export function queuePhotoPick(pick: Pick | (() => Promise<Pick>)): void {
  picks.push(pick);
}

export function failNextPhotoCopy(error: Error): void {
  copyFailure = error;
}

export function memoryPhotoFiles(): Record<string, Uint8Array> {
  return Object.fromEntries(files);
}

export function memoryPhotoFolders(): string[] {
  return [...folders];
}

const seam: InspectionPhotoSeam = {
  async pickImage() {
    const next = picks.shift() ?? 'cancel';
    const pick = typeof next === 'function' ? await next() : next;
    if (pick instanceof Error) throw pick;
    if (pick === 'cancel') return null;
    files.set(pick.uri, pick.bytes); // the picker's copy in the cache
    return pick.uri;
  },
  documentDirectory: () => MEMORY_DOCUMENT_DIRECTORY,
  exists: async (uri) => folders.has(uri) || files.has(uri),
  makeDirectory: async (uri) => {
    folders.add(uri);
  },
  copy: async (from, to) => {
    if (copyFailure) {
      const error = copyFailure;
      copyFailure = null;
      throw error;
    }
    const bytes = files.get(from);
    if (!bytes) throw new Error(`no such file: ${from}`);
    const folder = to.slice(0, to.lastIndexOf('/') + 1);
    if (!folders.has(folder)) throw new Error(`no such folder: ${folder}`);
    files.set(to, new Uint8Array(bytes));
  },
};

export function pickInspectionPhoto(): Promise<string | null> {
  return storeInspectionPhoto(seam, Date.now());
}
