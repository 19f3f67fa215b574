// Open Drone ID example messages (hex), shared by the decoder tests and the benchmark.
export const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (h) => parseInt(h, 16));
/**
 * Gives UTF-16 code units, which equal the bytes only for ASCII text.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const zeros = (n: number) => new Array<number>(n).fill(0);

/**
 * Parts are joined in argument order, and `Uint8Array` keeps each number modulo 256.
 */
export const bytes = (...parts: (Uint8Array | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => Array.from(p)));
export const b64 = (...parts: (Uint8Array | number[])[]): string =>
  Buffer.from(bytes(...parts)).toString('base64');

export const BASIC_ID_SERIAL = hex(
  '02 22 31 32 33 34 35 36 37 38 39 30 31 32 33 34 35 36 37 38 39 30 00 00 00',
);
/**
 * Padded to the 25 bytes every message here has: 2 + 14 characters + 9 zeros.
 */
export const BASIC_ID_NAME = bytes([0x02, 0x14], ascii('USS-Enterprise'), zeros(9));
export const LOCATION_1 = hex(
  '12 26 24 16 0A 42 BF 24 1B 6E D1 B4 B6 98 08 AC 08 70 08 6B 53 15 0E 02 00',
);
export const LOCATION_2 = hex(
  '12 20 2D 3E 04 20 BD 5C 25 40 1C 19 0D 9B 08 C1 08 34 08 4A 53 39 30 01 00',
);
/**
 * 5 given bytes + 20 zeros = 25.
 */
export const LOCATION_UNKNOWN = bytes(hex('12 03 B5 FF 7E'), zeros(20));
export const SYSTEM = hex(
  '42 04 A6 BF 24 1B D2 D1 B4 B6 23 00 07 31 09 23 08 24 F9 07 00 3F AB 01 00',
);
export const AUTH_PAGE_0 = bytes(hex('22 10 01 28 00 3F AB 01'), ascii('12345678901234567'));
/**
 * Carries on the digits of page 0, which ends in 7: 17 + 23 characters make one run of 40.
 */
export const AUTH_PAGE_1 = bytes([0x22, 0x11], ascii('89012345678901234567890'));
export const SELF_ID = bytes([0x32, 0x00], ascii('DronesRUS: Real Estate'), [0]);
export const OPERATOR_ID = bytes([0x52, 0x00], ascii('98765432100123456789'), zeros(3));

/**
 * Three leading bytes, then seven messages of 25 bytes (0x19), 178 in all. Adding or dropping a
 * message means changing the leading bytes too.
 */
export const PACK = bytes(
  [0xf2, 0x19, 0x07],
  BASIC_ID_SERIAL,
  LOCATION_1,
  AUTH_PAGE_0,
  AUTH_PAGE_1,
  SELF_ID,
  SYSTEM,
  OPERATOR_ID,
);
/** The pack as a phone receives it under 0xFFFA: application code and counter first. */
export const PACK_PAYLOAD = b64([0x0d, 0x2a], PACK);
/**
 * A single message without the pack's leading bytes: 2 + 25 = 27 bytes, so 36 base64 characters
 * with no padding.
 */
export const LOCATION_PAYLOAD = b64([0x0d, 0x07], LOCATION_1);
