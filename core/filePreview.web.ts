// The browser cannot show an address of our file store ("webfs://…"): a preview is a blob:
// address over the stored bytes, made once per file and revoked at the wipe. Other addresses
// (an older record's picker address) are shown as they are.
import { files } from './files';
import { base64ToBytes } from './fileTree';

const made = new Map<string, string>();
const making = new Map<string, Promise<string>>();
// Bumped by each revoke, so a preview still being read during a wipe is not kept after it.
let generation = 0;

const isStored = (uri: string) =>
  uri.startsWith(files.documentDirectory()) || uri.startsWith(files.cacheDirectory());

export function cachedFilePreview(uri: string): string | null {
  return isStored(uri) ? (made.get(uri) ?? null) : uri;
}

export function filePreview(uri: string): Promise<string> {
  if (!isStored(uri)) return Promise.resolve(uri);
  const ready = made.get(uri);
  if (ready) return Promise.resolve(ready);
  const running = making.get(uri);
  if (running) return running;
  const at = generation;
  const job = files
    .readBase64(uri)
    .then((base64) => {
      // No type given: the browser tells a PNG kept under ".jpg" by its bytes.
      const url = URL.createObjectURL(new Blob([base64ToBytes(base64) as BlobPart]));
      if (at !== generation) {
        URL.revokeObjectURL(url);
        throw new Error('写真は削除されました');
      }
      made.set(uri, url);
      return url;
    })
    .finally(() => {
      if (making.get(uri) === job) making.delete(uri);
    });
  making.set(uri, job);
  return job;
}

export function revokeFilePreviews(): void {
  generation += 1;
  for (const url of made.values()) URL.revokeObjectURL(url);
  made.clear();
  making.clear();
}
