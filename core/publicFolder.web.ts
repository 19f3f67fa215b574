// Web build: the browser has no folder of its own to offer; the copy is a download.
import type { PublicFolder } from './publicFolderTypes';
import { download } from './sharing.web';

export const publicFolder: PublicFolder = {
  async keepCopy(fileName, mimeType, text) {
    download(new Blob([text], { type: mimeType }), fileName);
    return { kind: 'download' };
  },
};
