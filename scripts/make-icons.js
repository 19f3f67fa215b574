// Draws the app's images as PNG files: the app icon and the header logo (navy ground, white
// quadcopter), the notification glyph, and the adaptive icon's foreground and its monochrome layer.
//
//   node scripts/make-icons.js   # writes them into assets/
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// `pixel` gives the RGBA (not premultiplied) of a point of the unit square. With `samples` > 1
// each pixel averages a grid of points (smooth edges for the small Android icons); with 1 it
// takes the pixel's top-left corner, as the app icon and logo always have.
function png(size, pixel, samples = 1) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const n = samples * samples;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const off = samples === 1 ? 0 : 1 / (2 * samples);
          // Indexing, not destructuring: Jest's transform makes destructuring slow here.
          const c = pixel((x + sx / samples + off) / size, (y + sy / samples + off) / size);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / n);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const NAVY = [0, 44, 110, 255];
const WHITE = [255, 255, 255, 255];
const SKY = [120, 190, 255, 255];
const CLEAR = [0, 0, 0, 0];

// The drawing of the app icon; the notification glyph thickens it to stay legible at 24 px.
const APP_DRONE = { scale: 1, hub: 0.09, arm: 0.03, ringIn: 0.1, ringOut: 0.145 };
const GLYPH_DRONE = { scale: 1, hub: 0.11, arm: 0.045, ringIn: 0.09, ringOut: 0.155 };

const ROTORS = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/**
 * A quadcopter seen from above, centred and scaled by `d.scale`: which part covers the point
 * ('hub', 'arm', 'ring') or null.
 */
function dronePart(u, v, d) {
  const x = 0.5 + (u - 0.5) / d.scale;
  const y = 0.5 + (v - 0.5) / d.scale;
  const far = Math.SQRT1_2 / 2 + d.ringOut;
  if ((x - 0.5) ** 2 + (y - 0.5) ** 2 >= far * far) return null;
  if (Math.hypot(x - 0.5, y - 0.5) < d.hub) return 'hub';
  for (let i = 0; i < ROTORS.length; i++) {
    const rx = ROTORS[i][0];
    const ry = ROTORS[i][1];
    if (distToSegment(x, y, 0.5, 0.5, rx, ry) < d.arm) return 'arm';
    const r = Math.hypot(x - rx, y - ry);
    if (r > d.ringIn && r < d.ringOut) return 'ring';
  }
  return null;
}

// Furthest point of a drawing from the centre (a rotor ring's outer edge on the diagonal).
const reach = (d) => d.scale * (Math.SQRT1_2 / 2 + d.ringOut);

// The adaptive icon's foreground: the launcher's mask always shows the central circle of 66 of
// its 108 units, so the whole drone stays inside it.
const SAFE_ZONE_RADIUS = 66 / 108 / 2;
const FOREGROUND_DRONE = { ...APP_DRONE, scale: 0.6 };
if (reach(FOREGROUND_DRONE) >= SAFE_ZONE_RADIUS) throw new Error('foreground leaves the safe zone');

const ICONS = {
  // Opaque navy square: the launcher icon of old Android releases and the web favicon.
  'icon.png': () =>
    png(512, (u, v) => {
      const part = dronePart(u, v, APP_DRONE);
      return part === 'ring' ? SKY : part ? WHITE : NAVY;
    }),
  'logo.png': () => png(128, (u, v) => (dronePart(u, v, APP_DRONE) ? WHITE : NAVY)),
  // Android draws a notification's small icon from its alpha alone: white on transparency.
  'notification-icon.png': () =>
    png(96, (u, v) => (dronePart(u, v, GLYPH_DRONE) ? WHITE : CLEAR), 4),
  // Transparent around the drone; app.json gives the navy background.
  'adaptive-icon.png': () =>
    png(
      432,
      (u, v) => {
        const part = dronePart(u, v, FOREGROUND_DRONE);
        return part === 'ring' ? SKY : part ? WHITE : CLEAR;
      },
      4,
    ),
  // Android 13+ themed icons tint this layer by its alpha alone; a launcher icon without it
  // shows nothing there. The foreground's silhouette, in one colour.
  'adaptive-icon-monochrome.png': () =>
    png(432, (u, v) => (dronePart(u, v, FOREGROUND_DRONE) ? WHITE : CLEAR), 4),
};

if (require.main === module) {
  const out = path.join(__dirname, '..', 'assets');
  fs.mkdirSync(out, { recursive: true });
  for (const [name, draw] of Object.entries(ICONS)) fs.writeFileSync(path.join(out, name), draw());
  console.log(`written in assets/: ${Object.keys(ICONS).join(', ')}`);
}

module.exports = { ICONS, SAFE_ZONE_RADIUS };
