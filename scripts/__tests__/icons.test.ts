// The images in assets/ are the ones scripts/make-icons.js draws, and the two Android draws
// through a mask or from alpha alone keep to what it needs.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { C } from '../../core/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ICONS, SAFE_ZONE_RADIUS } = require('../make-icons');

const ASSETS = path.join(__dirname, '..', '..', 'assets');
const read = (name: string) => PNG.sync.read(fs.readFileSync(path.join(ASSETS, name)));
const { expo } = require('../../app.json');

type Pixel = { x: number; y: number; rgb: number; a: number };

/** The pixels for which `keep` holds, as x, y, 0xRRGGBB and alpha. */
function find(png: PNG, keep: (p: Pixel) => boolean): Pixel[] {
  const out: Pixel[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const o = (y * png.width + x) * 4;
      const d = png.data;
      const p = { x, y, rgb: (d[o] << 16) | (d[o + 1] << 8) | d[o + 2], a: d[o + 3] };
      if (keep(p)) out.push(p);
    }
  }
  return out;
}

describe('assets drawn by make-icons.js', () => {
  it.each(Object.keys(ICONS))('%s is what the script draws', (name) => {
    const drawn = PNG.sync.read((ICONS[name] as () => Buffer)());
    const stored = read(name);
    expect([stored.width, stored.height]).toEqual([drawn.width, drawn.height]);
    expect(Buffer.compare(stored.data, drawn.data)).toBe(0);
  });
});

describe('notification icon', () => {
  const png = read('notification-icon.png');

  it('is a white silhouette on transparency, with room around it', () => {
    expect(find(png, (p) => p.a > 0 && p.rgb !== 0xffffff)).toEqual([]);
    const share = find(png, (p) => p.a === 255).length / (png.width * png.height);
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.6);
    // The outer twelfth (2 of 24 dp) stays clear.
    const edge = png.width / 12;
    const far = png.width - edge;
    expect(
      find(png, (p) => p.a > 0 && (Math.min(p.x, p.y) < edge || Math.max(p.x, p.y) >= far)),
    ).toEqual([]);
  });
});

describe('adaptive icon foreground', () => {
  const png = read('adaptive-icon.png');

  it('keeps the whole drone inside the central safe zone, transparent elsewhere', () => {
    const centre = png.width / 2;
    const zone = SAFE_ZONE_RADIUS * png.width;
    const away = (p: Pixel) => Math.hypot(p.x + 0.5 - centre, p.y + 0.5 - centre);
    expect(find(png, (p) => p.a > 0 && away(p) > zone)).toEqual([]);
    // the drone reaches out near the zone's edge rather than sitting as a dot in its middle
    expect(find(png, (p) => p.a === 255 && away(p) > zone * 0.9).length).toBeGreaterThan(0);
  });
});

describe('adaptive icon monochrome layer', () => {
  const mono = read('adaptive-icon-monochrome.png');
  const foreground = read('adaptive-icon.png');

  it("is the foreground's silhouette in white, on transparency", () => {
    expect([mono.width, mono.height]).toEqual([foreground.width, foreground.height]);
    expect(find(mono, (p) => p.a > 0 && p.rgb !== 0xffffff)).toEqual([]);
    const alpha = (png: PNG) => png.data.filter((_, i) => i % 4 === 3);
    expect(Buffer.compare(Buffer.from(alpha(mono)), Buffer.from(alpha(foreground)))).toBe(0);
    expect(find(mono, (p) => p.a === 255).length).toBeGreaterThan(mono.width * mono.height * 0.05);
  });
});

describe('app.json', () => {
  it('gives Android the foreground on the app navy, its monochrome layer, and the notification glyph and colour', () => {
    expect(expo.android.adaptiveIcon).toEqual({
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: C.navyDark,
    });
    const notifications = expo.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-notifications',
    );
    expect(notifications?.[1]).toEqual({
      icon: './assets/notification-icon.png',
      color: C.navyDark,
    });
  });
});
