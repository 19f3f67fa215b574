// Android: expo-file-system's File/Directory API. The legacy functions are deprecated in this
// SDK (the root import throws), and this API writes a whole text or byte array in one call.
// Writes and copies finish asynchronously: each is awaited, so a failed one rejects here.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './filesTypes';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const files: FileStore = {
  documentDirectory: () => withSlash(Paths.document.uri),
  cacheDirectory: () => withSlash(Paths.cache.uri),
  async exists(uri) {
    return Paths.info(uri).exists;
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  writeText: (uri, text) => new File(uri).write(text),
  writeBase64: (uri, base64) => new File(uri).write(base64, { encoding: 'base64' }),
  readText: (uri) => new File(uri).text(),
  readBase64: (uri) => new File(uri).base64(),
  async size(uri) {
    const info = new File(uri).info();
    if (!info.exists) throw new Error(`ファイルがありません: ${uri}`);
    return info.size ?? 0;
  },
  copy: (from, to) => new File(from).copy(new File(to), { overwrite: true }),
  async remove(uri) {
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  async listFiles(folderUri) {
    const folder = new Directory(folderUri);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.uri);
  },
};
