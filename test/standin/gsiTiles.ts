// The national mapping agency's map tiles (service `gsiTiles`): the DID-2020 layer, where a
// missing tile answers 404 as the real service does where there is no district, and the standard
// map, whose tiles answer 404 too until a test gives one (`state.std = plainTile()`).
import { PNG } from 'pngjs';

import { defineService } from './service';

export interface GsiTilesState {
  /** DID tiles by "z/x/y"; absent tiles answer 404. */
  did2020: Record<string, Uint8Array>;
  /** Answered for every DID tile not in `did2020`; null: those answer 404. */
  did2020Elsewhere: Uint8Array | null;
  /** Answered for every standard-map tile; null: those answer 404. */
  std: Uint8Array | null;
}

/** A 256 × 256 RGBA tile, every pixel with the same alpha (0: no district, above 0: district). */
export function solidDidTile(alpha: number): Uint8Array {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 255;
    png.data[i + 1] = 64;
    png.data[i + 2] = 64;
    png.data[i + 3] = alpha;
  }
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}

/** A 256 × 256 opaque tile of a pale map colour with a darker grid, so tile edges show. */
export function plainTile(): Uint8Array {
  const png = new PNG({ width: 256, height: 256 });
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      const i = (y * 256 + x) * 4;
      const line = x % 64 === 0 || y % 64 === 0;
      png.data[i] = line ? 200 : 238;
      png.data[i + 1] = line ? 205 : 240;
      png.data[i + 2] = line ? 190 : 228;
      png.data[i + 3] = 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}

const pngReply = (tile: Uint8Array) => ({ bytes: tile, headers: { 'Content-Type': 'image/png' } });

export function createGsiTiles() {
  return defineService<GsiTilesState>(
    () => ({ did2020: {}, did2020Elsewhere: null, std: null }),
    (state) => [
      {
        method: 'GET',
        path: '/xyz/did2020/:z/:x/:y.png',
        handler: (req) => {
          const { z, x, y } = req.params;
          const tile = state.did2020[`${z}/${x}/${y}`] ?? state.did2020Elsewhere;
          if (!tile) return { status: 404, text: 'Not Found' };
          return pngReply(tile);
        },
      },
      {
        method: 'GET',
        path: '/xyz/std/:z/:x/:y.png',
        handler: () => (state.std ? pngReply(state.std) : { status: 404, text: 'Not Found' }),
      },
    ],
  );
}
