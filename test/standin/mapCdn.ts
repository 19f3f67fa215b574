// The content-delivery network of the map library (service `mapCdn`): the pinned version's
// script and style sheet, the very files of the npm package, open to every origin as the
// real CDN is (a sandboxed map page has an opaque origin).
import fs from 'node:fs';
import path from 'node:path';

import { defineService } from './service';

const DIST = path.join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist');

// The CDN's own layout: /<package>@<version>/dist/<file>.
export const LIBRARY_SCRIPT = '/leaflet@1.9.4/dist/leaflet.js';
export const LIBRARY_STYLE_SHEET = '/leaflet@1.9.4/dist/leaflet.css';

const read = (file: string) => new Uint8Array(fs.readFileSync(path.join(DIST, file)));

export interface MapCdnState {
  /** Bytes served for each path; change one to serve a tampered file. */
  files: Record<string, Uint8Array>;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export function createMapCdn() {
  return defineService<MapCdnState>(
    () => ({
      files: {
        [LIBRARY_SCRIPT]: read('leaflet.js'),
        [LIBRARY_STYLE_SHEET]: read('leaflet.css'),
      },
    }),
    (state) => [
      {
        method: 'GET',
        path: '/*',
        handler: (req) => {
          const bytes = state.files[req.path];
          if (!bytes) return { status: 404, text: 'Not Found' };
          return {
            bytes,
            headers: {
              'Content-Type': TYPES[path.extname(req.path)] ?? 'application/octet-stream',
              'Access-Control-Allow-Origin': '*',
              // Tests change the files between pages: the browser must not keep an old copy.
              'Cache-Control': 'no-store',
            },
          };
        },
      },
    ],
  );
}

/** A copy of `bytes` with one byte changed. */
export function tampered(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes);
  const at = Math.floor(copy.length / 2);
  copy[at] = copy[at] === 0x20 ? 0x09 : 0x20;
  return copy;
}
