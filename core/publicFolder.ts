// Android: the Storage Access Framework through expo-file-system. The picker takes a persistable
// grant on the chosen tree, so its URI is kept in the key-value store and written into first;
// when that fails (the pilot revoked it, the folder is gone) the picker asks again.
import { Directory } from 'expo-file-system';

import { kv } from './kv';
import {
  createdFileName,
  folderLabel,
  PUBLIC_FOLDER_KEY,
  type PublicFolder,
} from './publicFolderTypes';

// The name the module gives its PickerCancelledException.
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

/**
 * A new file in the folder: the provider picks a free name when the pilot's folder already
 * holds one of that name (we never overwrite the pilot's files). Gives the name it got.
 */
async function writeInto(
  folderUri: string,
  fileName: string,
  mimeType: string,
  text: string,
): Promise<string> {
  const file = new Directory(folderUri).createFile(fileName, mimeType);
  try {
    // The write finishes asynchronously: its failure must reach us before we say "saved".
    await file.write(text);
  } catch (e) {
    try {
      file.delete(); // no empty file left behind
    } catch {
      // the write's error is the one to report
    }
    throw e;
  }
  return createdFileName(file.uri, fileName);
}

async function grantedFolder(): Promise<string | null> {
  try {
    return await kv.getItem(PUBLIC_FOLDER_KEY);
  } catch {
    return null;
  }
}

export const publicFolder: PublicFolder = {
  async keepCopy(fileName, mimeType, text) {
    const granted = await grantedFolder();
    if (granted) {
      try {
        const written = await writeInto(granted, fileName, mimeType, text);
        return { kind: 'folder', folder: folderLabel(granted), fileName: written };
      } catch {
        await kv.removeItem(PUBLIC_FOLDER_KEY).catch(() => undefined);
      }
    }
    let picked: string;
    try {
      picked = (await Directory.pickDirectoryAsync()).uri;
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === PICKER_CANCELLED) return { kind: 'cancelled' };
      throw e;
    }
    const written = await writeInto(picked, fileName, mimeType, text);
    // If the grant cannot be remembered, the picker just asks again next time.
    await kv.setItem(PUBLIC_FOLDER_KEY, picked).catch(() => undefined);
    return { kind: 'folder', folder: folderLabel(picked), fileName: written };
  },
};
