import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { MAP_LIBRARY, serviceBase } from '../../core/config';
import {
  AREA_RADIUS_OPTIONS,
  areaPickerHtml,
  areaPickerSeed,
  areaRadiusLabel,
  parseAreaMessage,
  type AreaPickerSeed,
} from '../areaPicker';

const msg = (over: Record<string, unknown> = {}) => ({
  type: 'vm-area',
  lat: 35.1234567,
  lon: 139.7654321,
  radiusM: 300,
  ...over,
});

describe('parseAreaMessage', () => {
  it.each<[string, unknown, unknown]>([
    [
      'JSON text, rounded to 6 places',
      JSON.stringify(msg()),
      { lat: 35.123457, lon: 139.765432, radiusM: 300 },
    ],
    [
      'the far corner, inclusive',
      JSON.stringify(msg({ lat: 46, lon: 154, radiusM: 3000 })),
      { lat: 46, lon: 154, radiusM: 3000 },
    ],
    [
      'the near corner, inclusive',
      msg({ lat: 20, lon: 122, radiusM: 100 }),
      { lat: 20, lon: 122, radiusM: 100 },
    ],
    ['just north of the range', JSON.stringify(msg({ lat: 46.000001 })), null],
    ['just west of the range', msg({ lon: 121.999999 }), null],
    ['a radius not offered', JSON.stringify(msg({ radiusM: 250 })), null],
    [
      'a numeric text radius',
      JSON.stringify(msg({ radiusM: '300' })),
      { lat: 35.123457, lon: 139.765432, radiusM: 300 },
    ],
    [
      'numeric text coordinates',
      msg({ lat: '35.5', lon: '139.5' }),
      { lat: 35.5, lon: 139.5, radiusM: 300 },
    ],
    ['text that is no JSON', '{type: vm-area', null],
    ['another type', JSON.stringify(msg({ type: 'vm-areas' })), null],
    ['no type', JSON.stringify({ lat: 35, lon: 139, radiusM: 300 }), null],
    ['NaN latitude', msg({ lat: NaN }), null],
    ['a text latitude', msg({ lat: 'north' }), null],
    ['an infinite longitude', msg({ lon: Infinity }), null],
    ['a missing radius', msg({ radiusM: undefined }), null],
    ['an object, not text', msg(), { lat: 35.123457, lon: 139.765432, radiusM: 300 }],
    ['null', null, null],
    ['JSON null', 'null', null],
    ['the empty text', '', null],
    ['a JSON string', '"vm-area"', null],
  ])('%s', (_name, input, expected) => {
    expect(parseAreaMessage(input)).toEqual(expected);
  });

  const uncallable = { valueOf: 1, toString: 1 };
  it.each<[string, unknown]>([
    ['an object that cannot become a number', JSON.stringify(msg({ lat: uncallable }))],
    ['an object without prototype', msg({ radiusM: Object.create(null) })],
    ['a symbol', msg({ lon: Symbol('x') })],
    ['a big integer', msg({ radiusM: BigInt(300) })],
    ['a one-element list', JSON.stringify(msg({ lat: [35.5] }))],
    ['true as the radius', msg({ radiusM: true })],
    ['a blank text', JSON.stringify(msg({ lat: ' ' }))],
    ['a hexadecimal text', JSON.stringify(msg({ radiusM: '0x12c' }))],
    [
      'a member that throws when read',
      Object.defineProperty({ type: 'vm-area', lon: 139, radiusM: 300 }, 'lat', {
        get() {
          throw new Error('boom');
        },
      }),
    ],
  ])('gives null, never throws, for %s', (_name, input) => {
    expect(parseAreaMessage(input)).toBeNull();
  });

  it('rounds halves up', () => {
    expect(parseAreaMessage(msg({ lat: 35.0000005, lon: 139.0000004 }))).toMatchObject({
      lat: 35.000001,
      lon: 139,
    });
  });
});

describe('the radius chips', () => {
  it('offers five radii, labelled in m below 1000 and in km from there', () => {
    expect(AREA_RADIUS_OPTIONS).toEqual([100, 300, 500, 1000, 3000]);
    expect(AREA_RADIUS_OPTIONS.map(areaRadiusLabel)).toEqual([
      '100m',
      '300m',
      '500m',
      '1km',
      '3km',
    ]);
  });
});

describe('areaPickerSeed', () => {
  const area = { lat: 36.5, lon: 138.25, radiusM: 500 };
  it.each([
    ['the given area', area, { lat: 34, lon: 135 }, { lat: 36.5, lon: 138.25 }, area],
    ['initialCenter without an area', null, { lat: 34, lon: 135 }, { lat: 34, lon: 135 }, null],
    ['the default point without either', null, null, { lat: 35.681236, lon: 139.767125 }, null],
  ])('centres on %s', (_name, initial, initialCenter, center, picked) => {
    expect(areaPickerSeed(initial, initialCenter)).toEqual({
      center,
      picked,
      radii: [100, 300, 500, 1000, 3000],
    });
  });
});

describe('areaPickerHtml', () => {
  const seedOf = (html: string) => JSON.parse(/var S = (.*);\n/.exec(html)![1]);

  it('writes the seed into the page and takes the GSI tiles', () => {
    const seed = areaPickerSeed({ lat: 36.5, lon: 138.25, radiusM: 500 }, null);
    const html = areaPickerHtml(seed);
    expect(seedOf(html)).toEqual(seed);
    const page = JSON.parse(/var P = (.*);\n/.exec(html)![1]);
    const tiles = serviceBase('gsiTiles');
    expect(page.std).toBe(`${tiles}/xyz/std/{z}/{x}/{y}.png`);
    expect(page.did).toBe(`${tiles}/xyz/did2020/{z}/{x}/{y}.png`);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(
      /<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1/,
    );
  });

  it("loads no remote script but the library's, each file with the npm package's digest", () => {
    const dist = path.join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist');
    const digest = (file: string) =>
      'sha384-' +
      crypto
        .createHash('sha384')
        .update(fs.readFileSync(path.join(dist, file)))
        .digest('base64');
    const html = areaPickerHtml(areaPickerSeed(null, null));
    const cdn = serviceBase('mapCdn');

    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map((m) => m[1]);
    const remote = scripts.filter((a) => /\bsrc=/.test(a));
    expect(remote).toEqual([
      ` src="${cdn}/leaflet@1.9.4/dist/leaflet.js" integrity="${digest('leaflet.js')}" crossorigin="anonymous"`,
    ]);
    expect(scripts.filter((a) => !/\bsrc=/.test(a))).toEqual(['']);
    const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      `<link rel="stylesheet" href="${cdn}/leaflet@1.9.4/dist/leaflet.css" integrity="${digest('leaflet.css')}" crossorigin="anonymous">`,
    ]);
    expect(MAP_LIBRARY.version).toBe('1.9.4');
    // No inline handlers, no links to follow.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/<a\b/i);
  });

  it('writes no closing tag from a crafted seed', () => {
    const crafted = {
      ...areaPickerSeed(null, null),
      picked: {
        lat: 35,
        lon: 139,
        radiusM: 300,
        note: '</script><script>parent.postMessage("x","*")</script><!--',
      },
    } as unknown as AreaPickerSeed;
    const html = areaPickerHtml(crafted);
    const clean = areaPickerHtml(areaPickerSeed(null, null));
    const count = (s: string, part: string) => s.split(part).length - 1;
    expect(count(html, '</script>')).toBe(count(clean, '</script>'));
    expect(count(html, '<script')).toBe(count(clean, '<script'));
    expect(html).not.toContain('<!--');
    // The text itself survives, escaped.
    expect(seedOf(html).picked.note).toContain('</script><script>');
  });
});
