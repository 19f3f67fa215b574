/**
 * A copy of an export file where the pilot, a file manager or another app can open it; one
 * backend per platform (publicFolder.ts, publicFolder.web.ts, publicFolderMemory.ts).
 *
 *   const kept = await publicFolder.keepCopy('flight_log_20250105.csv', 'text/csv', csv);
 *   if (kept.kind === 'folder') say(`${kept.folder}/${kept.fileName}`); // may be "… (1).csv"
 *
 * Android writes into a folder the pilot chose with the system folder picker, asked once and
 * used again while the grant holds; the web build downloads the file. It rejects when the
 * chosen folder cannot be written; the app's own copy is the caller's and stays as it is.
 */
export type KeptCopy =
  /**
   * Written into the granted folder, named for the pilot. The folder's provider never replaces
   * a file of the pilot's: a taken name gets a free one ("x (1).csv"), the one in `fileName`.
   */
  | { kind: 'folder'; folder: string; fileName: string }
  /** Handed to the browser's downloads. */
  | { kind: 'download' }
  /** The pilot closed the folder picker without choosing. */
  | { kind: 'cancelled' };

export interface PublicFolder {
  keepCopy(fileName: string, mimeType: string, text: string): Promise<KeptCopy>;
}

/** Key-value entry holding the folder the pilot granted last (an Android tree URI). */
export const PUBLIC_FOLDER_KEY = 'export_folder_uri';

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part; // a malformed escape is shown as it stands
  }
}

/**
 * The folder of a granted URI as the pilot knows it. A storage tree URI carries the volume and
 * the path ("primary:Documents/Velmora"); the volume is left out, its top is "内部ストレージ".
 */
export function folderLabel(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const tree = /\/tree\/([^/]+)/.exec(trimmed);
  const id = decoded(tree ? tree[1] : trimmed.slice(trimmed.lastIndexOf('/') + 1));
  const colon = id.indexOf(':');
  if (colon > 0) {
    const path = id.slice(colon + 1).replace(/^\/+|\/+$/g, '');
    if (path) return path;
    if (id.slice(0, colon) === 'primary') return '内部ストレージ';
  }
  return id || '選んだフォルダ';
}

/**
 * The name of the file the provider created, from the URI `createFile` gave back: the document
 * id ("primary:Documents/Velmora/x (1).csv") or the last segment, decoded, after its last "/"
 * (or its volume). A provider whose ids carry no name ("msf:1234") leaves only the name asked.
 */
export function createdFileName(uri: string, asked: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  const document = /\/document\/([^/]+)$/.exec(trimmed);
  const id = decoded(document ? document[1] : trimmed.slice(trimmed.lastIndexOf('/') + 1));
  const name = id.includes('/') ? id.slice(id.lastIndexOf('/') + 1) : id.slice(id.indexOf(':') + 1);
  const extension = asked.slice(asked.lastIndexOf('.'));
  return name.endsWith(extension) && name.length > extension.length ? name : asked;
}
