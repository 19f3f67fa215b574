// Open Drone ID (ASTM F3411) messages from Bluetooth LE advertisements, as plain fields.
//
//   decodeRIDPacket('DQcSJiQW…')            // { heading, speed, latitude, … } or null
//   decodeRIDPacket(manufacturerData, true) // only when the payload names an ODID version
//   base64ToHexSample(payload)              // '0d0712…(27B)' for the diagnostics box
//
// Payloads come off the air from any transmitter nearby, so every read is bounds-checked and
// nothing here throws: a payload that is not what it claims yields null.

/** The fields one payload (or one drone's merged payloads) can carry. */
export interface RIDFields {
  uasId?: string;
  latitude?: number;
  longitude?: number;
  altitude?: number;
  heightAboveGround?: number;
  speed?: number;
  heading?: number;
  operatorLatitude?: number;
  operatorLongitude?: number;
}

export const ODID_MESSAGE_SIZE = 25;
export const ODID_APP_CODE = 0x0d;
export const SAMPLE_MAX_BYTES = 64;

const TYPE_BASIC_ID = 0x0;
const TYPE_LOCATION = 0x1;
const TYPE_SYSTEM = 0x4;
const TYPE_PACK = 0xf;
// Protocol versions published so far (F3411-19, -22a and the current draft).
const MAX_PUBLISHED_VERSION = 2;

const B64 = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  .split('')
  .forEach((ch, i) => (B64[ch.charCodeAt(0)] = i));

/** Standard base64 (padding optional) to bytes; null for anything else. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (typeof text !== 'string') return null;
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (end % 4 === 3 && text.charCodeAt(end - 1) === 61) end--;
  const tail = end % 4;
  if (tail === 1) return null;
  const out = new Uint8Array((end * 3) >> 2);
  const whole = end - tail;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (tail > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = tail === 3 ? sextet(text, whole + 2) : 0;
    if ((a | b | c) < 0) return null;
    out[o++] = (a << 2) | (b >> 4);
    if (tail === 3) out[o] = ((b & 0x0f) << 4) | (c >> 2);
  }
  return out;
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? B64[c] : -1;
}

function u16(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function i32(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
}

/** Decodes the one 25-byte message at `offset`; null when it is short or carries nothing read. */
export function parseOdidMessage(bytes: Uint8Array, offset: number): RIDFields | null {
  if (!(offset >= 0) || bytes.length - offset < ODID_MESSAGE_SIZE) return null;
  const b = bytes;
  const o = offset;
  switch (b[o] >> 4) {
    case TYPE_BASIC_ID: {
      let id = '';
      for (let i = o + 2; i < o + 22; i++) if (b[i] !== 0) id += String.fromCharCode(b[i]);
      id = id.trim();
      return id ? { uasId: id } : null;
    }
    case TYPE_LOCATION: {
      const flags = b[o + 1];
      const speedByte = b[o + 3];
      return {
        heading: b[o + 2] + (flags & 0x02 ? 180 : 0),
        speed: flags & 0x01 ? speedByte * 0.75 + 63.75 : speedByte * 0.25,
        latitude: i32(b, o + 5) / 1e7,
        longitude: i32(b, o + 9) / 1e7,
        altitude: u16(b, o + 15) * 0.5 - 1000,
        heightAboveGround: u16(b, o + 17) * 0.5 - 1000,
      };
    }
    case TYPE_SYSTEM:
      return { operatorLatitude: i32(b, o + 2) / 1e7, operatorLongitude: i32(b, o + 6) / 1e7 };
    default:
      return null;
  }
}

/** decodeRIDPacket over bytes already taken out of their base64 text. */
export function decodeRIDBytes(bytes: Uint8Array, requireVersion = false): RIDFields | null {
  if (bytes.length < 3) return null;
  const start = bytes[0] === ODID_APP_CODE ? 2 : 0;
  const header = bytes[start];
  // Manufacturer data of ordinary beacons (Apple's 0x4C, Microsoft's 0x0006 …) would otherwise
  // read as System or Basic ID messages.
  if (requireVersion && (header & 0x0f) > MAX_PUBLISHED_VERSION) return null;
  if (header >> 4 !== TYPE_PACK) return parseOdidMessage(bytes, start);

  if (bytes.length < start + 3) return null;
  const size = bytes[start + 1] || ODID_MESSAGE_SIZE;
  const count = bytes[start + 2];
  let merged: RIDFields | null = null;
  for (let i = 0; i < count; i++) {
    const at = start + 3 + i * size;
    if (at + ODID_MESSAGE_SIZE > bytes.length) break; // declared more than it holds
    const fields = parseOdidMessage(bytes, at);
    if (fields) merged = merged ? Object.assign(merged, fields) : fields;
  }
  return merged;
}

/**
 * Decodes one advertisement payload (base64). With `fromManufacturerData`, the payload counts
 * only when its first message header names a published protocol version.
 */
export function decodeRIDPacket(payload: string, fromManufacturerData = false): RIDFields | null {
  const bytes = base64ToBytes(payload);
  return bytes ? decodeRIDBytes(bytes, fromManufacturerData) : null;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The first 64 bytes as hex, then "(nB)" or "…(全nB)"; "" when the text is not base64. */
export function base64ToHexSample(payload: string): string {
  const bytes = base64ToBytes(payload);
  return bytes ? hexSample(bytes) : '';
}

export function hexSample(bytes: Uint8Array): string {
  let hex = '';
  const shown = Math.min(bytes.length, SAMPLE_MAX_BYTES);
  for (let i = 0; i < shown; i++) hex += HEX[bytes[i]];
  return bytes.length > SAMPLE_MAX_BYTES
    ? `${hex}…(全${bytes.length}B)`
    : `${hex}(${bytes.length}B)`;
}
