/**
 * Is a point in a densely inhabited district (2020 census)? The mapping agency's DID tile is read
 * at the one pixel under the point with a small PNG reader of our own that handles exactly that
 * kind of image (8-bit RGBA, not interlaced, 256 × 256). Without a readable tile, the reverse
 * geocoder's municipality code against the big cities whose wards count as DID.
 *
 *   const { isDID, confidence, municipality } = await checkDID(lat, lon);  // never throws
 *   pngAlphaAt(bytes, px, py);                                             // 0-255, or null
 *
 * Pure module: no React, no native module.
 */
import { Unzlib } from 'fflate';

import {
  GSI_DID_TILE_TIMEOUT_MS,
  GSI_GEOCODER_PATHS,
  GSI_QUERY,
  GSI_STD_ADDRESS_FALLBACK_TIMEOUT_MS,
  GSI_STD_ADDRESS_TIMEOUT_MS,
  GSI_TILE_SIZE,
  gsiTilePath,
  serviceBase,
} from '../core/config';
import { buildUrl, httpRequest, NOT_JSON, plainDecimal } from '../core/http';

export type DidConfidence = 'high' | 'medium' | 'low';

export interface DidCheckResult {
  isDID: boolean;
  /** high: the tile answered; medium: no tile answer but a listed city; low: neither. */
  confidence: DidConfidence;
  /** A place name, possibly empty. */
  municipality: string;
}

/** [low, high, city]: municipality codes without the check digit, both ends inside. */
export const DESIGNATED_CITY_CODE_RANGES: readonly (readonly [number, number, string])[] = [
  [1101, 1110, '札幌市'],
  [4101, 4106, '仙台市'],
  [11101, 11110, 'さいたま市'],
  [12101, 12106, '千葉市'],
  [13101, 13123, '東京23区'],
  [14101, 14118, '横浜市'],
  [14131, 14137, '川崎市'],
  [14151, 14153, '相模原市'],
  [15101, 15108, '新潟市'],
  [22101, 22103, '静岡市'],
  [22130, 22138, '浜松市'],
  [23101, 23116, '名古屋市'],
  [26101, 26111, '京都市'],
  [27102, 27128, '大阪市'],
  [27141, 27143, '堺市'],
  [28101, 28109, '神戸市'],
  [33101, 33108, '岡山市'],
  [34101, 34108, '広島市'],
  [40101, 40108, '北九州市'],
  [40131, 40138, '福岡市'],
  [43101, 43108, '熊本市'],
];

export const DID_TILE_ZOOM = 16;

export interface TilePosition {
  x: number;
  y: number;
  /** Pixel column and line inside the tile, 0-255. */
  px: number;
  py: number;
}

/** Web-mercator XYZ tiling with 256-pixel tiles. */
export function tileAndPixel(latitude: number, longitude: number, zoom: number): TilePosition {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  const xf = ((longitude + 180) / 360) * n;
  const yf = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  const x = Math.floor(xf);
  const y = Math.floor(yf);
  return {
    x,
    y,
    px: Math.min(GSI_TILE_SIZE - 1, Math.floor((xf - x) * GSI_TILE_SIZE)),
    py: Math.min(GSI_TILE_SIZE - 1, Math.floor((yf - y) * GSI_TILE_SIZE)),
  };
}

/** Unsigned 32-bit big-endian; bytes past the end read as 0. */
export function readU32(bytes: Uint8Array, offset: number): number {
  const at = (i: number) => bytes[offset + i] ?? 0;
  return ((at(0) << 24) | (at(1) << 16) | (at(2) << 8) | at(3)) >>> 0;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const BYTES_PER_PIXEL = 4;
/** Inflate input is fed in pieces so a crafted stream never expands all at once. */
const INFLATE_PIECE = 1024;
/** A real DID tile is a few KB; anything this big is no tile of ours. */
export const DID_TILE_MAX_BYTES = 1024 * 1024;

const chunkType = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlace: number;
}

function walkChunks(bytes: Uint8Array): { header: PngHeader | null; idat: Uint8Array[] } {
  let header: PngHeader | null = null;
  const idat: Uint8Array[] = [];
  if (bytes.length < 16) return { header, idat };
  let pos = 8;
  while (bytes.length - pos >= 8) {
    const length = readU32(bytes, pos);
    const type = chunkType(bytes, pos + 4);
    const start = pos + 8;
    const data = bytes.subarray(start, Math.min(bytes.length, start + length));
    if (type === 'IHDR') {
      header = {
        width: readU32(data, 0),
        height: readU32(data, 4),
        bitDepth: data[8] ?? 0,
        colourType: data[9] ?? 0,
        interlace: data[12] ?? 0,
      };
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + length;
  }
  return { header, idat };
}

/**
 * The first `wanted` bytes of the zlib stream split over `parts` (fewer when the stream is
 * shorter), or null when the stream inflates to more than `limit` bytes: a tile holds no more
 * than its lines, and a stream that goes on is built to hold the thread. Throws when the stream
 * is broken, also past the wanted bytes.
 */
function inflatePrefix(
  parts: readonly Uint8Array[],
  wanted: number,
  limit: number,
): Uint8Array | null {
  const out = new Uint8Array(wanted);
  let filled = 0;
  let produced = 0;
  const stream = new Unzlib((data) => {
    produced += data.length;
    const take = Math.min(data.length, wanted - filled);
    if (take > 0) {
      out.set(data.subarray(0, take), filled);
      filled += take;
    }
  });
  const total = parts.reduce((n, p) => n + p.length, 0);
  if (total === 0) stream.push(new Uint8Array(0), true);
  let seen = 0;
  for (const part of parts) {
    for (let i = 0; i < part.length; i += INFLATE_PIECE) {
      const piece = part.subarray(i, i + INFLATE_PIECE);
      seen += piece.length;
      stream.push(piece, seen === total);
      if (produced > limit) return null;
    }
  }
  return out.subarray(0, filled);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/**
 * The alpha byte of pixel (px, py), or null when the image is not an 8-bit RGBA, non-interlaced
 * 256 × 256 PNG, is broken, holds more image data than its lines or is over 1 MB. Only the
 * scanlines up to py are unfiltered.
 */
export function pngAlphaAt(bytes: Uint8Array, px: number, py: number): number | null {
  if (bytes.length > DID_TILE_MAX_BYTES) return null;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return null;
  const { header, idat } = walkChunks(bytes);
  if (!header) return null;
  const { width, height, bitDepth, colourType, interlace } = header;
  if (bitDepth !== 8 || colourType !== 6 || interlace !== 0) return null;
  // The tiling's own size: any other declared size would make us allocate on a stranger's word.
  if (width !== GSI_TILE_SIZE || height !== GSI_TILE_SIZE) return null;
  if (!(px >= 0 && py >= 0 && px < width && py < height)) return null;

  const stride = width * BYTES_PER_PIXEL;
  let data: Uint8Array | null;
  try {
    data = inflatePrefix(idat, (py + 1) * (stride + 1), height * (stride + 1));
  } catch {
    return null;
  }
  if (!data) return null;

  let prev = new Uint8Array(stride);
  let line = new Uint8Array(stride);
  for (let y = 0; y <= py; y++) {
    const at = y * (stride + 1);
    if (at >= data.length) return null;
    const filter = data[at];
    if (filter > 4) return null;
    for (let i = 0; i < stride; i++) {
      const index = at + 1 + i;
      // Past the end the byte decodes as 0, whatever the filter.
      if (index >= data.length) {
        line[i] = 0;
        continue;
      }
      const a = i >= BYTES_PER_PIXEL ? line[i - BYTES_PER_PIXEL] : 0;
      const b = prev[i];
      const c = i >= BYTES_PER_PIXEL ? prev[i - BYTES_PER_PIXEL] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) predictor = paeth(a, b, c);
      line[i] = (data[index] + predictor) & 0xff;
    }
    [prev, line] = [line, prev];
  }
  return prev[px * BYTES_PER_PIXEL + 3];
}

// ---- The tile test and the DID decision ----

/** true: in a DID; false: not (also where no tile exists); null: no answer. */
export async function isInDid2020(latitude: number, longitude: number): Promise<boolean | null> {
  const { x, y, px, py } = tileAndPixel(latitude, longitude, DID_TILE_ZOOM);
  const url = buildUrl(serviceBase('gsiTiles'), gsiTilePath('did2020', DID_TILE_ZOOM, x, y));
  try {
    const res = await httpRequest(url, {
      timeoutMs: GSI_DID_TILE_TIMEOUT_MS,
      responseType: 'bytes',
    });
    if (res.status === 404) return false;
    if (!res.ok || !res.bytes) return null;
    const alpha = pngAlphaAt(res.bytes, px, py);
    return alpha === null ? null : alpha > 0;
  } catch {
    return null;
  }
}

interface StdAddress {
  muniCd: number;
  name: string;
}

/** The geocoder's municipality code and place name, or null on any failure. */
async function lookupStdAddress(
  latitude: number,
  longitude: number,
  timeoutMs: number,
): Promise<StdAddress | null> {
  const url = buildUrl(serviceBase('gsiGeocoder'), GSI_GEOCODER_PATHS.lonLatToStdAddress, [
    [GSI_QUERY.lon, plainDecimal(longitude)],
    [GSI_QUERY.lat, plainDecimal(latitude)],
  ]);
  try {
    const res = await httpRequest(url, { timeoutMs });
    if (!res.ok || res.json === NOT_JSON) return null;
    const results = (res.json as { results?: Record<string, unknown> } | null)?.results ?? {};
    const code = results.muniCd ?? '0';
    const name = results.lv01Nm;
    return {
      muniCd: parseInt(String(code), 10),
      name: typeof name === 'string' ? name : '',
    };
  } catch {
    return null;
  }
}

export function designatedCityOf(code: number): string | null {
  const hit = DESIGNATED_CITY_CODE_RANGES.find(([low, high]) => code >= low && code <= high);
  return hit ? hit[2] : null;
}

export async function checkDID(latitude: number, longitude: number): Promise<DidCheckResult> {
  const tile = await isInDid2020(latitude, longitude);
  if (tile === false) return { isDID: false, confidence: 'high', municipality: '' };
  if (tile === true) {
    const place = await lookupStdAddress(latitude, longitude, GSI_STD_ADDRESS_TIMEOUT_MS);
    return { isDID: true, confidence: 'high', municipality: place?.name ?? '' };
  }
  const place = await lookupStdAddress(latitude, longitude, GSI_STD_ADDRESS_FALLBACK_TIMEOUT_MS);
  if (!place) return { isDID: false, confidence: 'low', municipality: '' };
  const city = designatedCityOf(place.muniCd);
  return city
    ? { isDID: true, confidence: 'medium', municipality: `${city} ${place.name}` }
    : { isDID: false, confidence: 'low', municipality: place.name };
}
