/**
 * The app's file access; one backend per platform (files.ts, files.web.ts, filesMemory.ts).
 *
 *   const uri = files.documentDirectory() + 'flight_log_20250105.csv';
 *   await files.writeText(uri, csv);
 *
 * Folder URIs end with "/". Every call rejects with the platform's error on failure.
 */
export interface FileStore {
  /** The folder kept until the app is removed. */
  documentDirectory(): string;
  /** The folder the system may empty when space runs low. */
  cacheDirectory(): string;
  exists(uri: string): Promise<boolean>;
  /** Makes the folder and its missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Writes the whole file as UTF-8, replacing what was there. */
  writeText(uri: string, text: string): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  readText(uri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  /** The file's size in bytes, without reading it; rejects when there is no such file. */
  size(uri: string): Promise<number>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with all it holds; a missing path is no error. */
  remove(uri: string): Promise<void>;
  /** The URIs of the files lying directly in the folder (not its folders); none when it is missing. */
  listFiles(folderUri: string): Promise<string[]>;
}

/** The last segment of a file URI. */
export function fileNameOf(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The cache subfolder where picked files are copied before the app reads them (the Android
 * document picker's own choice; the web build and the Jest fake copy there too).
 */
export const PICKER_CACHE_FOLDER = 'DocumentPicker/';
