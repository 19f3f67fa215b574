/**
 * A copy of an export file where the pilot, a file manager or another app can open it; one
 * backend per platform (publicFolder.ts, publicFolder.web.ts, publicFolderMemory.ts).
 *
 *   const kept = await publicFolder.keepCopy('flight_log_20250105.csv', 'text/csv', csv);
 *   if (kept.kind === 'folder') say(`${kept.folder}/flight_log_20250105.csv`);
 *
 * Android writes into a folder the pilot chose with the system folder picker, asked once and
 * used again while the grant holds; the web build downloads the file. It rejects when the
 * chosen folder cannot be written; the app's own copy is the caller's and stays as it is.
 */
export type KeptCopy =
  /** Written into the granted folder, named for the pilot. */
  | { kind: 'folder'; folder: string }
  /** Handed to the browser's downloads. */
  | { kind: 'download' }
  /** The pilot closed the folder picker without choosing. */
  | { kind: 'cancelled' };

export interface PublicFolder {
  keepCopy(fileName: string, mimeType: string, text: string): Promise<KeptCopy>;
}

/** Key-value entry holding the folder the pilot granted last (an Android tree URI). */
export const PUBLIC_FOLDER_KEY = 'export_folder_uri';

/**
 * The folder of a granted URI as the pilot knows it. A storage tree URI carries the volume and
 * the path ("primary:Documents/Velmora"); the volume is left out, its top is "内部ストレージ".
 */
export function folderLabel(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const tree = /\/tree\/([^/]+)/.exec(trimmed);
  let id = tree ? tree[1] : trimmed.slice(trimmed.lastIndexOf('/') + 1);
  try {
    id = decodeURIComponent(id);
  } catch {
    // a malformed escape is shown as it stands
  }
  const colon = id.indexOf(':');
  if (colon > 0) {
    const path = id.slice(colon + 1).replace(/^\/+|\/+$/g, '');
    if (path) return path;
    if (id.slice(0, colon) === 'primary') return '内部ストレージ';
  }
  return id || '選んだフォルダ';
}
