import {
  AUTH_PAGE_0,
  b64,
  BASIC_ID_NAME,
  BASIC_ID_SERIAL,
  bytes,
  hex,
  LOCATION_1,
  LOCATION_2,
  LOCATION_PAYLOAD,
  LOCATION_UNKNOWN,
  OPERATOR_ID,
  PACK,
  PACK_PAYLOAD,
  SELF_ID,
  SYSTEM,
} from '../../test/ridVectors';
import {
  base64ToBytes,
  base64ToHexSample,
  decodeRIDPacket,
  parseOdidMessage,
  type RIDFields,
} from '../ridDecoder';

const zeros = (n: number) => new Array<number>(n).fill(0);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** Expected fields, coordinates compared to 7 decimals. */
function expectFields(actual: RIDFields | null, expected: RIDFields) {
  expect(actual).not.toBeNull();
  expect(Object.keys(actual!).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) {
    if (typeof value === 'number') expect(actual![key as keyof RIDFields]).toBeCloseTo(value, 7);
    else expect(actual![key as keyof RIDFields]).toBe(value);
  }
}

const LOC_1 = {
  heading: 216,
  speed: 5.5,
  latitude: 45.539309,
  longitude: -122.966389,
  altitude: 110,
  heightAboveGround: 80,
};
const SYS = { operatorLatitude: 45.539319, operatorLongitude: -122.966379 };

/** A Location/Vector message from its fields as broadcast. */
function location(o: {
  flags?: number;
  track?: number;
  speed?: number;
  lat?: number;
  alt?: number;
}) {
  const m = new Uint8Array(25);
  const view = new DataView(m.buffer);
  m[0] = 0x12;
  m[1] = o.flags ?? 0;
  m[2] = o.track ?? 0;
  m[3] = o.speed ?? 0;
  view.setInt32(5, o.lat ?? 0, true);
  view.setUint16(15, o.alt ?? 2000, true);
  view.setUint16(17, 2000, true);
  return m;
}
const basicId = (id: number[]) => bytes([0x02, 0x12], id, zeros(23 - id.length));

describe('public Open Drone ID examples', () => {
  it.each<[string, Uint8Array, RIDFields]>([
    ['Basic ID, serial number', BASIC_ID_SERIAL, { uasId: '12345678901234567890' }],
    ['Basic ID, name with NUL padding', BASIC_ID_NAME, { uasId: 'USS-Enterprise' }],
    ['Location, first', LOCATION_1, LOC_1],
    [
      'Location, second',
      LOCATION_2,
      {
        heading: 45,
        speed: 15.5,
        latitude: 62.683472,
        longitude: 21.974944,
        altitude: 120.5,
        heightAboveGround: 50,
      },
    ],
    [
      'Location, every value unknown',
      LOCATION_UNKNOWN,
      {
        heading: 361,
        speed: 255,
        latitude: 0,
        longitude: 0,
        altitude: -1000,
        heightAboveGround: -1000,
      },
    ],
    ['System', SYSTEM, SYS],
    ['pack of seven', PACK, { uasId: '12345678901234567890', ...LOC_1, ...SYS }],
  ])('%s', (_, message, expected) => {
    expectFields(decodeRIDPacket(b64(message)), expected);
    expectFields(decodeRIDPacket(b64([0x0d, 0x2a], message)), expected);
  });

  it.each([AUTH_PAGE_0, SELF_ID, OPERATOR_ID])('message types not read yield nothing', (m) => {
    expect(parseOdidMessage(m, 0)).toBeNull();
  });

  it('reads a message at an offset of a larger array', () => {
    expectFields(parseOdidMessage(bytes([9, 9, 9], LOCATION_1), 3), LOC_1);
    expect(parseOdidMessage(bytes([9, 9, 9], LOCATION_1.subarray(0, 24)), 3)).toBeNull();
  });
});

describe('edge cases of the message layout', () => {
  it.each<[string, Uint8Array, RIDFields | null]>([
    ['two letters then NULs', bytes([0x0d, 0x01], basicId(ascii('AB'))), { uasId: 'AB' }],
    ['an ID of NULs', basicId([]), null],
    ['an ID of blanks', basicId(ascii(' '.repeat(20))), null],
    ['NULs inside the ID', basicId(ascii('AB\0CD')), { uasId: 'ABCD' }],
    [
      'pack size 0 counts as 25',
      bytes([0xf2, 0x00, 0x02], BASIC_ID_SERIAL, SYSTEM),
      { uasId: '12345678901234567890', ...SYS },
    ],
    ['pack count 0', bytes([0xf2, 0x19, 0x00], BASIC_ID_SERIAL), null],
    [
      'a pack declaring more than it holds',
      bytes([0xf2, 0x19, 0x09], BASIC_ID_SERIAL, SYSTEM, zeros(24)),
      { uasId: '12345678901234567890', ...SYS },
    ],
    [
      'a pack with two Basic IDs keeps the later',
      bytes([0xf2, 0x19, 0x02], BASIC_ID_SERIAL, BASIC_ID_NAME),
      { uasId: 'USS-Enterprise' },
    ],
    ['a pack inside a pack', bytes([0xf2, 0x19, 0x01], [0xf2], zeros(24)), null],
    ['a message one byte short', LOCATION_1.subarray(0, 24), null],
    ['fewer than 3 bytes', hex('0D 01'), null],
  ])('%s', (_, payload, expected) => {
    const result = decodeRIDPacket(b64(payload));
    if (expected === null) expect(result).toBeNull();
    else expectFields(result, expected);
  });

  it.each<[string, Parameters<typeof location>[0], keyof RIDFields, number]>([
    ['speed byte 200', { speed: 200 }, 'speed', 50],
    ['speed byte 200 with the multiplier', { speed: 200, flags: 0x01 }, 'speed', 213.75],
    ['track 90', { track: 90 }, 'heading', 90],
    ['track 90 with the E/W bit', { track: 90, flags: 0x02 }, 'heading', 270],
    ['latitude field 356812360', { lat: 356812360 }, 'latitude', 35.681236],
    ['a negative latitude field', { lat: -356812360 }, 'latitude', -35.681236],
    ['altitude field 0', { alt: 0 }, 'altitude', -1000],
    ['altitude field 2000', { alt: 2000 }, 'altitude', 0],
  ])('%s', (_, fields, key, value) => {
    expect(decodeRIDPacket(b64(location(fields)))![key]).toBeCloseTo(value, 7);
  });

  it.each(['', 'QQ', 'not base64!', 'DQcS JiQW', '====', 'DQcSJiQWCkK/JBtu0bS2mAisCHAIa1MVDgI=='])(
    'text %j yields nothing',
    (text) => {
      expect(decodeRIDPacket(text)).toBeNull();
    },
  );

  it('reads base64 of every length as Buffer writes it', () => {
    for (let n = 0; n < 80; n++) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 151 + n * 37) & 0xff);
      expect(base64ToBytes(b64(data))).toEqual(data);
    }
  });

  it.each([
    ['==', LOCATION_1],
    ['=', bytes(LOCATION_1, [0])],
  ])('takes base64 with its %s padding left off', (pad, message) => {
    const text = b64(message);
    expect(text.endsWith(pad)).toBe(true);
    expectFields(decodeRIDPacket(text.slice(0, -pad.length)), LOC_1);
  });
});

describe('manufacturer data', () => {
  // Both beacons would read as messages (a System, a Basic ID) if taken as they stand.
  it.each([
    ['Apple-like', b64(hex('4C 00 02 15'), ascii('beacon-uuid-and-power')), false],
    ['company 0x0006', b64(hex('06 00 01 09'), ascii('windows-swift-pair-01')), false],
    ['ODID after the application code', LOCATION_PAYLOAD, true],
    ['a pack without it', b64(PACK), true],
  ])('%s', (_, payload, decodes) => {
    expect(decodeRIDPacket(payload)).not.toBeNull();
    expect(decodeRIDPacket(payload, true) !== null).toBe(decodes);
  });

  it('decodes an ODID payload carried in manufacturer data', () => {
    expectFields(decodeRIDPacket(PACK_PAYLOAD, true), {
      uasId: '12345678901234567890',
      ...LOC_1,
      ...SYS,
    });
  });
});

describe('hex sample', () => {
  it('shows the whole of a short payload with its length', () => {
    expect(LOCATION_PAYLOAD).toBe('DQcSJiQWCkK/JBtu0bS2mAisCHAIa1MVDgIA');
    expect(base64ToHexSample(LOCATION_PAYLOAD)).toBe(
      '0d07122624160a42bf241b6ed1b4b69808ac0870086b53150e0200(27B)',
    );
  });

  it.each([
    [100, `${'ab'.repeat(64)}…(全100B)`],
    [64, `${'ab'.repeat(64)}(64B)`],
    [65, `${'ab'.repeat(64)}…(全65B)`],
  ])('%i bytes', (n, sample) => {
    expect(base64ToHexSample(b64(new Array(n).fill(0xab)))).toBe(sample);
  });

  it('ends the 180-byte pack payload with its full length', () => {
    expect(base64ToHexSample(PACK_PAYLOAD)).toMatch(/^0d2af21907[0-9a-f]{118}…\(全180B\)$/);
  });

  it('is empty for a text that is not base64', () => {
    expect(base64ToHexSample('%%%')).toBe('');
  });
});

describe('hostile payloads', () => {
  // mulberry32: the same sequence on every run
  function random(seed: number) {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const NUMBER_FIELDS = [
    'latitude',
    'longitude',
    'altitude',
    'heightAboveGround',
    'speed',
    'heading',
    'operatorLatitude',
    'operatorLongitude',
  ];

  it('never throws and yields only well-typed fields over 12,000 mangled payloads', () => {
    const next = random(29);
    const seeds = [
      bytes([0x0d, 0x2a], PACK),
      PACK,
      bytes([0x0d, 0x07], LOCATION_1),
      LOCATION_UNKNOWN,
      SYSTEM,
      BASIC_ID_NAME,
      bytes([0xf2, 0x00, 0xff], LOCATION_2),
    ];
    let decoded = 0;
    const wrong: string[] = [];
    for (let i = 0; i < 12000; i++) {
      const seed = seeds[i % seeds.length];
      let data = Uint8Array.from(seed.subarray(0, Math.floor(next() * (seed.length + 1))));
      const mode = i % 4;
      if (mode === 1 || mode === 3) {
        for (let k = 0, n = 1 + Math.floor(next() * 6); k < n && data.length; k++) {
          data[Math.floor(next() * data.length)] = Math.floor(next() * 256);
        }
      }
      if (mode === 2)
        data = Uint8Array.from({ length: Math.floor(next() * 200) }, () => next() * 256);
      let text = b64(data);
      if (mode === 3 && next() < 0.3) text = text.slice(0, Math.floor(next() * text.length)) + '*';

      for (const fromManufacturer of [false, true]) {
        const result = decodeRIDPacket(text, fromManufacturer);
        if (result === null) continue;
        decoded++;
        for (const [key, value] of Object.entries(result)) {
          const ok =
            key === 'uasId'
              ? typeof value === 'string' && value !== '' && value.trim() === value
              : NUMBER_FIELDS.includes(key) && Number.isFinite(value);
          if (!ok) wrong.push(`${text} ${key}=${value}`);
        }
      }
      if (typeof base64ToHexSample(text) !== 'string') wrong.push(`${text} sample`);
    }
    expect(wrong).toEqual([]);
    expect(decoded).toBeGreaterThan(1000);
  });
});
