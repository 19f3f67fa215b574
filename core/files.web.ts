// Web build (for trying and testing the app): files live in an in-browser tree under URIs of
// their own ("webfs://document/…"), mirrored into IndexedDB so the document folder outlives a
// reload. Without IndexedDB (private windows of some browsers) the tree stays in memory.
import {
  entryBase64,
  entryBytes,
  entrySize,
  entryText,
  FileTree,
  type FileEntry,
} from './fileTree';
import type { FileStore } from './filesTypes';

const DB_NAME = 'velmora-files';
const STORE = 'entries';

const tree = new FileTree('webfs://');
let ready: Promise<IDBDatabase | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB error'));
  });
}

async function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    const tx = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(tx.getAllKeys()), request(tx.getAll())]);
    keys.forEach((k, i) => tree.restore(String(k), (values[i] as FileEntry | null) ?? null));
    return db;
  } catch {
    return null;
  }
}

function database(): Promise<IDBDatabase | null> {
  ready ??= openDb();
  return ready;
}

// Writes the changed keys through: an entry for a file, null for a folder, deleted when gone.
async function persist(db: IDBDatabase | null, put: [string, FileEntry | null][], del: string[]) {
  if (!db) return;
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const [k, v] of put) store.put(v, k);
  for (const k of del) store.delete(k);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB error'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
  });
}

async function writeEntry(uri: string, entry: FileEntry): Promise<void> {
  const db = await database();
  const key = tree.write(uri, entry);
  await persist(db, [[key, entry]], []);
}

export const files: FileStore = {
  documentDirectory: () => tree.documentUri,
  cacheDirectory: () => tree.cacheUri,
  async exists(uri) {
    await database();
    return tree.exists(uri);
  },
  async makeDirectory(uri) {
    const db = await database();
    const made = tree.makeFolder(uri);
    await persist(
      db,
      made.map((k) => [k, null]),
      [],
    );
  },
  writeText: (uri, text) => writeEntry(uri, { data: String(text), encoding: 'utf8' }),
  writeBase64: (uri, base64) => writeEntry(uri, { data: base64, encoding: 'base64' }),
  async readText(uri) {
    await database();
    return entryText(tree.read(uri));
  },
  async readBase64(uri) {
    await database();
    return entryBase64(tree.read(uri));
  },
  async size(uri) {
    await database();
    return entrySize(tree.read(uri));
  },
  async copy(from, to) {
    await database();
    await writeEntry(to, tree.read(from));
  },
  async remove(uri) {
    const db = await database();
    await persist(db, [], tree.remove(uri));
  },
  async listFiles(folderUri) {
    await database();
    return tree.filesIn(folderUri);
  },
};

/** The bytes of a stored file, for the web share (a download). */
export async function webFileBytes(uri: string): Promise<Uint8Array> {
  await database();
  return entryBytes(tree.read(uri));
}
