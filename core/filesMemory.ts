// In-memory backend for Jest and the benchmark; same interface as the platform ones.
import { entryBase64, entrySize, entryText, FileTree, type FileEntry } from './fileTree';
import type { FileStore } from './filesTypes';

const tree = new FileTree('memory://');

type Operation = Exclude<keyof FileStore, 'documentDirectory' | 'cacheDirectory'>;
const failures = new Map<Operation, Error>();

function failIfAsked(op: Operation): void {
  const error = failures.get(op);
  if (error) {
    failures.delete(op);
    throw error;
  }
}

export const files: FileStore = {
  documentDirectory: () => tree.documentUri,
  cacheDirectory: () => tree.cacheUri,
  async exists(uri) {
    failIfAsked('exists');
    return tree.exists(uri);
  },
  async makeDirectory(uri) {
    failIfAsked('makeDirectory');
    tree.makeFolder(uri);
  },
  async writeText(uri, text) {
    failIfAsked('writeText');
    tree.write(uri, { data: String(text), encoding: 'utf8' });
  },
  async writeBase64(uri, base64) {
    failIfAsked('writeBase64');
    tree.write(uri, { data: base64, encoding: 'base64' });
  },
  async readText(uri) {
    failIfAsked('readText');
    return entryText(tree.read(uri));
  },
  async readBase64(uri) {
    failIfAsked('readBase64');
    return entryBase64(tree.read(uri));
  },
  async size(uri) {
    failIfAsked('size');
    return entrySize(tree.read(uri));
  },
  async copy(from, to) {
    failIfAsked('copy');
    tree.copy(from, to);
  },
  async remove(uri) {
    failIfAsked('remove');
    tree.remove(uri);
  },
  async listFiles(folderUri) {
    failIfAsked('listFiles');
    return tree.filesIn(folderUri);
  },
};

/** Test helper: empties both folders and forgets planned failures. */
export function resetMemoryFiles(): void {
  tree.reset();
  failures.clear();
}

/** Test helper: the next call of `op` rejects with `error`. */
export function failNextFileCall(op: Operation, error: Error): void {
  failures.set(op, error);
}

/** Test helper: every stored file by URI, and the folders. */
export function memoryFilesSnapshot(): { files: Record<string, FileEntry>; folders: string[] } {
  return tree.snapshot();
}
