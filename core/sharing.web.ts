// Web build: "sharing" a file downloads it under its own name, so what the app wrote can be
// kept (and read by a browser test); a shared text downloads as "<title>.txt", or under the
// file name and type it is given.
import { fileNameOf } from './filesTypes';
import { webFileBytes } from './files.web';
import type { Sharing } from './sharingTypes';

export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the blob after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const sharing: Sharing = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(uri, { mimeType }) {
    const bytes = await webFileBytes(uri);
    download(new Blob([bytes as BlobPart], { type: mimeType }), fileNameOf(uri));
  },
  async shareText(message, title, type) {
    download(
      new Blob([message], { type: type?.mimeType ?? 'text/plain;charset=utf-8' }),
      type?.fileName ?? `${title || 'text'}.txt`,
    );
  },
};
