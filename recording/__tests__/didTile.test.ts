import { constants, deflateRawSync, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { solidDidTile } from '../../test/standin/gsiTiles';
import { setupStandin } from '../../test/standin/jest';
import {
  checkDID,
  designatedCityOf,
  DESIGNATED_CITY_CODE_RANGES,
  isInDid2020,
  pngAlphaAt,
  readU32,
  tileAndPixel,
} from '../didTile';

jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  GSI_DID_TILE_TIMEOUT_MS: 1000,
  GSI_STD_ADDRESS_TIMEOUT_MS: 1000,
  GSI_STD_ADDRESS_FALLBACK_TIMEOUT_MS: 1000,
}));

const standin = setupStandin();

// ---- Fixtures ----

/** A 256 × 256 RGBA tile encoded by pngjs with one filter for every line. */
function pngjsTile(alphaAt: (x: number, y: number) => number, filterType: number): Uint8Array {
  const png = new PNG({ width: 256, height: 256 });
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) {
      const i = (y * 256 + x) * 4;
      png.data[i] = (x * 7 + y) & 0xff;
      png.data[i + 1] = (x + y * 3) & 0xff;
      png.data[i + 2] = (x ^ y) & 0xff;
      png.data[i + 3] = alphaAt(x, y);
    }
  }
  return new Uint8Array(PNG.sync.write(png, { colorType: 6, filterType }));
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, Buffer.from(data), Buffer.alloc(4)]); // CRCs are not read
}

interface HandPng {
  width?: number;
  height?: number;
  bitDepth?: number;
  colourType?: number;
  interlace?: number;
  /** The inflated image data: filter byte and pixel bytes per line. */
  raw: Uint8Array;
}

/** A PNG put together byte by byte, for headers and data a real encoder would not write. */
function handPng({
  width = 256,
  height = 256,
  bitDepth = 8,
  colourType = 6,
  interlace = 0,
  raw,
}: HandPng): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  ihdr[12] = interlace;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/** Lines of filter 0 whose pixels all have this alpha. */
function rawLines(lines: number, alpha: number, width = 256): Uint8Array {
  const stride = 1 + width * 4;
  const raw = new Uint8Array(lines * stride);
  for (let y = 0; y < lines; y++) {
    for (let x = 0; x < width; x++) raw[y * stride + 1 + x * 4 + 3] = alpha;
  }
  return raw;
}

/**
 * A 256 × 256 tile whose image data is a valid zlib stream of `megabytes` MB of zeros: one
 * sync-flushed 1 MB piece repeated, so it costs nothing to build, about 1 KB per MB.
 */
function bombTile(megabytes: number): Uint8Array {
  const piece = deflateRawSync(Buffer.alloc(1 << 20), {
    level: 9,
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((((megabytes << 20) % 65521) << 16) | 1) >>> 0); // Adler-32 of zeros
  const stream = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array<Buffer>(megabytes).fill(piece),
    deflateRawSync(Buffer.alloc(0)),
    adler,
  ]);
  const tile = handPng({ raw: new Uint8Array(0) });
  const ihdrEnd = 8 + 25;
  return new Uint8Array(
    Buffer.concat([tile.subarray(0, ihdrEnd), chunk('IDAT', stream), tile.subarray(-12)]),
  );
}

// ---- Tests ----

describe('tileAndPixel and readU32', () => {
  it('puts 東京駅 at z16 in tile 58211/25806, pixel 210/164', () => {
    expect(tileAndPixel(35.6812, 139.7671, 16)).toEqual({ x: 58211, y: 25806, px: 210, py: 164 });
  });

  it('reads big-endian unsigned numbers', () => {
    expect(readU32(new Uint8Array([0xff, 0xff, 0xff, 0xfe, 1]), 0)).toBe(4294967294);
    expect(readU32(new Uint8Array([9, 0, 0, 1, 0]), 1)).toBe(256);
  });
});

describe('pngAlphaAt on tiles from an independent encoder', () => {
  const alpha = (x: number, y: number) => (x * 31 + y * 17 + ((x * y) % 13)) & 0xff;
  const pixels = [
    [0, 0],
    [1, 0],
    [4, 3],
    [210, 164],
    [255, 0],
    [0, 255],
    [255, 255],
  ];

  it.each([0, 1, 2, 3, 4])('decodes filter type %i as the PNG standard does', (filterType) => {
    const tile = pngjsTile(alpha, filterType);
    for (const [x, y] of pixels)
      expect([x, y, pngAlphaAt(tile, x, y)]).toEqual([x, y, alpha(x, y)]);
  });

  // Alpha of the pixel to the left (a), above (b) and above-left (c) of the pixel read.
  it.each([
    ['pa = pc < pb picks a', 5, 20, 15],
    ['pb = pc < pa picks b', 5, 20, 10],
  ])('Paeth tie: %s', (_label, a, b, c) => {
    const grid: Record<string, number> = { '0,0': c, '1,0': b, '0,1': a, '1,1': 99 };
    const tile = pngjsTile((x, y) => grid[`${x},${y}`] ?? 0, 4);
    expect(pngAlphaAt(tile, 1, 1)).toBe(99);
  });
});

describe('pngAlphaAt on tiles it does not handle', () => {
  const good = rawLines(256, 200);
  const withFilter5 = rawLines(256, 200);
  withFilter5[0] = 5;

  it.each([
    ['a palette image', handPng({ colourType: 3, raw: good })],
    ['a 16-bit image', handPng({ bitDepth: 16, raw: rawLines(256, 200, 512) })],
    ['an interlaced image', handPng({ interlace: 1, raw: good })],
    ['a 255 × 256 image', handPng({ width: 255, raw: rawLines(256, 200, 255) })],
    ['a 512 × 512 image', handPng({ width: 512, height: 512, raw: rawLines(1, 200, 512) })],
    ['a huge declared size', handPng({ width: 0x7fffffff, height: 0x7fffffff, raw: good })],
    ['filter type 5', handPng({ raw: withFilter5 })],
    ['no signature', handPng({ raw: good }).slice(1)],
    ['a file of 15 bytes', handPng({ raw: good }).slice(0, 15)],
    [
      'no IHDR',
      new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...chunk('IEND', new Uint8Array(0))]),
    ],
    ['data ending before the line’s filter byte', handPng({ raw: rawLines(10, 200) })],
  ])('gives null for %s', (_label, bytes) => {
    expect(pngAlphaAt(bytes, 5, 20)).toBeNull();
  });

  it('reads the handled kind, the same data as the cases above', () => {
    expect(pngAlphaAt(handPng({ raw: good }), 5, 20)).toBe(200);
  });

  it('reads bytes missing inside the wanted line as 0, whatever the filter', () => {
    const raw = rawLines(2, 200).slice(0, 1025 + 1 + 8); // line 1: filter byte and two pixels
    expect(pngAlphaAt(handPng({ raw }), 1, 1)).toBe(200);
    expect(pngAlphaAt(handPng({ raw }), 5, 1)).toBe(0);
    raw[1025] = 2; // Up: the line above has alpha 200 everywhere
    expect(pngAlphaAt(handPng({ raw }), 5, 1)).toBe(0);
    expect(pngAlphaAt(handPng({ raw }), 1, 1)).toBe(144); // 200 + 200 mod 256
  });

  it('gives null when the file is cut inside its image data', () => {
    const whole = pngjsTile(() => 200, 1);
    expect(pngAlphaAt(whole.slice(0, Math.floor(whole.length / 2)), 0, 0)).toBeNull();
  });
});

describe('pngAlphaAt on tiles built to hold the thread', () => {
  it('gives null, quickly, for image data inflating to 256 MB in a 265 KB tile', () => {
    const tile = bombTile(256);
    expect(tile.length).toBeLessThan(300_000);
    const started = Date.now();
    expect(pngAlphaAt(tile, 0, 0)).toBeNull();
    expect(pngAlphaAt(tile, 255, 255)).toBeNull();
    // Inflating the whole stream takes seconds; stopping at the image's size takes milliseconds.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('gives null for one byte of image data more than the lines hold', () => {
    const exact = rawLines(256, 200);
    expect(pngAlphaAt(handPng({ raw: exact }), 5, 20)).toBe(200);
    const longer = new Uint8Array(exact.length + 1);
    longer.set(exact);
    expect(pngAlphaAt(handPng({ raw: longer }), 5, 20)).toBeNull();
  });

  it('gives null for a tile body over 1 MB, even when its image reads', () => {
    const tile = handPng({ raw: rawLines(256, 200) });
    const padded = (size: number) => {
      const filler = chunk('tEXt', new Uint8Array(size - tile.length - 12));
      return new Uint8Array(Buffer.concat([tile.subarray(0, 33), filler, tile.subarray(33)]));
    };
    expect(pngAlphaAt(padded(1 << 20), 5, 20)).toBe(200);
    expect(pngAlphaAt(padded((1 << 20) + 1), 5, 20)).toBeNull();
  });
});

// ---- Against the stand-in ----

const TOKYO = { lat: 35.6812, lon: 139.7671 };
const TILE_KEY = '16/58211/25806';
const TILE_ROUTE = 'GET /xyz/did2020/:z/:x/:y.png';
const STD_ROUTE = 'GET /reverse-geocoder/LonLatToStdAddress';
const geocoderRequests = () => standin.requestsTo('gsiGeocoder', '/reverse-geocoder/*');

describe('isInDid2020', () => {
  it('asks for the z16 tile under the point', async () => {
    standin.services.gsiTiles.state.did2020[TILE_KEY] = solidDidTile(180);
    await expect(isInDid2020(TOKYO.lat, TOKYO.lon)).resolves.toBe(true);
    expect(standin.requestsTo('gsiTiles')[0].path).toBe('/xyz/did2020/16/58211/25806.png');
  });

  it('gives null for a tile cut inside its image data', async () => {
    const whole = pngjsTile(() => 200, 1);
    standin.services.gsiTiles.state.did2020[TILE_KEY] = whole.slice(0, whole.length - 200);
    await expect(isInDid2020(TOKYO.lat, TOKYO.lon)).resolves.toBeNull();
  });
});

describe('checkDID', () => {
  it('a coloured pixel: in a DID for sure, named by the geocoder (lon first)', async () => {
    standin.services.gsiTiles.state.did2020[TILE_KEY] = solidDidTile(255);
    await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
      isDID: true,
      confidence: 'high',
      municipality: '丸の内一丁目',
    });
    expect(geocoderRequests()[0].rawQuery).toBe('lon=139.7671&lat=35.6812');
  });

  it('a coloured pixel with a failing geocoder: in a DID, no name', async () => {
    standin.services.gsiTiles.state.did2020[TILE_KEY] = solidDidTile(255);
    standin.override('gsiGeocoder', STD_ROUTE, { status: 500, text: 'error' });
    await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
      isDID: true,
      confidence: 'high',
      municipality: '',
    });
  });

  it.each([
    [
      'a transparent pixel',
      () => (standin.services.gsiTiles.state.did2020[TILE_KEY] = solidDidTile(0)),
    ],
    ['no tile (404)', () => undefined],
  ])('%s: not in a DID for sure, and no geocoder request', async (_label, arrange) => {
    arrange();
    await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
      isDID: false,
      confidence: 'high',
      municipality: '',
    });
    expect(geocoderRequests()).toEqual([]);
  });

  const fallbacks: [string, () => void][] = [
    ['a 500', () => standin.override('gsiTiles', TILE_ROUTE, { status: 500, text: 'error' })],
    ['a time-out', () => standin.override('gsiTiles', TILE_ROUTE, { hang: true })],
    [
      'a tile inflating to 256 MB',
      () => (standin.services.gsiTiles.state.did2020[TILE_KEY] = bombTile(256)),
    ],
    [
      'a palette tile',
      () => {
        standin.services.gsiTiles.state.did2020[TILE_KEY] = handPng({
          colourType: 3,
          raw: rawLines(256, 200),
        });
      },
    ],
  ];

  it.each(fallbacks)(
    'after %s falls back to the city code: 13101 is 東京23区',
    async (_l, arrange) => {
      arrange();
      await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
        isDID: true,
        confidence: 'medium',
        municipality: '東京23区 丸の内一丁目',
      });
    },
  );

  it('falls back to low confidence with the name for a code outside every city', async () => {
    standin.override('gsiTiles', TILE_ROUTE, { status: 500, text: 'error' });
    standin.services.gsiGeocoder.state.result = { muniCd: '20202', lv01Nm: '大手' };
    await expect(checkDID(36.24, 137.97)).resolves.toEqual({
      isDID: false,
      confidence: 'low',
      municipality: '大手',
    });
  });

  it.each([
    ['a 500', { status: 500, text: 'error' }],
    ['a time-out', { hang: true }],
    ['an unreadable reply', { text: 'busy' }],
  ])('falls back to low confidence and no name when the geocoder gives %s', async (_l, reply) => {
    standin.override('gsiTiles', TILE_ROUTE, { status: 503, text: 'busy' });
    standin.override('gsiGeocoder', STD_ROUTE, reply);
    await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
      isDID: false,
      confidence: 'low',
      municipality: '',
    });
  });

  it('reads a reply without code or name as code 0 and an empty name', async () => {
    standin.override('gsiTiles', TILE_ROUTE, { status: 500, text: 'error' });
    standin.override('gsiGeocoder', STD_ROUTE, { body: { results: {} } });
    await expect(checkDID(TOKYO.lat, TOKYO.lon)).resolves.toEqual({
      isDID: false,
      confidence: 'low',
      municipality: '',
    });
  });
});

describe('DESIGNATED_CITY_CODE_RANGES', () => {
  it('has 21 cities', () => expect(DESIGNATED_CITY_CODE_RANGES).toHaveLength(21));

  it.each([
    [1100, null],
    [1101, '札幌市'],
    [1110, '札幌市'],
    [1111, null],
    [13123, '東京23区'],
    [27102, '大阪市'],
    [27101, null],
    [43108, '熊本市'],
  ])('code %i → %s', (code, city) => {
    expect(designatedCityOf(code)).toBe(city);
  });
});
