/**
 * The area picker's map page and the one gate for what it posts. The page is built as text for a
 * web view: a map with the GSI standard map and the DID overlay, a tap sets the centre, a chip the
 * radius, and every drawn area is posted as JSON text `{type: "vm-area", lat, lon, radiusM}`.
 *
 *   const html = areaPickerHtml(areaPickerSeed(initial, initialCenter));
 *   parseAreaMessage('{"type":"vm-area","lat":35.1234567,"lon":139.7654321,"radiusM":300}')
 *     // { lat: 35.123457, lon: 139.765432, radiusM: 300 }
 *
 * Pure module: no React, no native module.
 */
import type { DipsCircle } from '../core/dips/types';
import { gsiTileTemplate, MAP_LOAD_FAILED, mapLibraryTags, scriptJson } from '../core/mapLibrary';

/** A flight area: centre in degrees (6 decimals), radius in metres. */
export type FlightArea = DipsCircle;

export interface MapPoint {
  lat: number;
  lon: number;
}

/** The radii offered, in metres, in chip order. */
export const AREA_RADIUS_OPTIONS: readonly number[] = [100, 300, 500, 1000, 3000];

/** "100m", "1km": 1000 m and more in kilometres. */
export function areaRadiusLabel(radiusM: number): string {
  return radiusM >= 1000 ? `${radiusM / 1000}km` : `${radiusM}m`;
}

/** Tokyo Station: where the map opens with nothing better to go on. */
export const AREA_DEFAULT_CENTER: MapPoint = { lat: 35.681236, lon: 139.767125 };

export const AREA_MESSAGE_TYPE = 'vm-area';

const round6 = (v: number) => Math.round(v * 1_000_000) / 1_000_000;

/** A number, or a text of one decimal number; anything else (objects, blanks, hex) is NaN. */
function plainNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  return /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/.test(t) ? Number(t) : NaN;
}

/**
 * The area a page message names, or null for anything else: text that is no JSON, another type,
 * a value that is no plain number, a centre outside 20–46° N / 122–154° E (inclusive) or a
 * radius that is not offered. Never throws: the page's text is outside input.
 */
export function parseAreaMessage(data: unknown): FlightArea | null {
  try {
    let value = data;
    if (typeof value === 'string') value = JSON.parse(value);
    if (value === null || typeof value !== 'object') return null;
    const m = value as Record<string, unknown>;
    if (m.type !== AREA_MESSAGE_TYPE) return null;
    const lat = plainNumber(m.lat);
    const lon = plainNumber(m.lon);
    const radiusM = plainNumber(m.radiusM);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    if (lat < 20 || lat > 46 || lon < 122 || lon > 154) return null;
    if (!AREA_RADIUS_OPTIONS.includes(radiusM)) return null;
    return { lat: round6(lat), lon: round6(lon), radiusM };
  } catch {
    return null;
  }
}

/** What the page starts from. */
export interface AreaPickerSeed {
  center: MapPoint;
  picked: FlightArea | null;
  radii: readonly number[];
}

/** The map opens on the given area, else on `initialCenter`, else on the default point. */
export function areaPickerSeed(
  initial: FlightArea | null | undefined,
  initialCenter: MapPoint | null | undefined,
): AreaPickerSeed {
  const point = initial ?? initialCenter ?? AREA_DEFAULT_CENTER;
  return {
    center: { lat: point.lat, lon: point.lon },
    picked: initial ?? null,
    radii: [...AREA_RADIUS_OPTIONS],
  };
}

export const AREA_HINT = '地図をタップして、飛行する場所（範囲の中心）を選んでください。';

// The page's own script, plain ES5 for any web view. S is the seed, P the page's settings. No
// handler is built from data: every listener is a function of this script.
const PAGE_SCRIPT = String.raw`
  var line = document.getElementById('line');
  var chips = document.getElementById('chips');
  if (typeof L === 'undefined') {
    line.textContent = P.loadFailed;
    line.className = 'failed';
    return;
  }
  var picked = S.picked;
  var radius = picked ? Number(picked.radiusM) : 300;
  var center = picked ? L.latLng(Number(picked.lat), Number(picked.lon)) : null;
  var start = center || L.latLng(Number(S.center.lat), Number(S.center.lon));
  var map = L.map('map', { zoomControl: true, maxZoom: 18 }).setView(start, 15);
  // Plain text: a link would lead the web view away from the map.
  map.attributionControl.setPrefix('Leaflet');
  map.attributionControl.setPosition('topright');
  L.tileLayer(P.std, { maxZoom: 18, attribution: '国土地理院' }).addTo(map);
  L.tileLayer(P.did, { maxZoom: 18, opacity: 0.45, attribution: 'DID2020' }).addTo(map);

  var marker = null;
  var circle = null;

  function label(r) {
    return r >= 1000 ? r / 1000 + 'km' : r + 'm';
  }
  function post(text) {
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }
  function draw() {
    if (!center) return;
    if (marker) map.removeLayer(marker);
    if (circle) map.removeLayer(circle);
    marker = L.marker(center, {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'pick-marker', iconSize: [18, 18] })
    }).addTo(map);
    circle = L.circle(center, {
      radius: radius, color: P.colour, weight: 2, fillColor: P.colour, fillOpacity: 0.12,
      interactive: false
    }).addTo(map);
    line.textContent = '中心：緯度 ' + center.lat.toFixed(5) + '\u3000経度 ' + center.lng.toFixed(5) +
      '／半径 ' + radius + 'm（赤い部分は人口集中地区）';
    post(JSON.stringify({ type: P.type, lat: center.lat, lon: center.lng, radiusM: radius }));
  }
  function renderChips() {
    while (chips.firstChild) chips.removeChild(chips.firstChild);
    S.radii.forEach(function (r) {
      var chip = document.createElement('button');
      chip.type = 'button';
      chip.className = r === radius ? 'chip on' : 'chip';
      chip.setAttribute('aria-pressed', r === radius ? 'true' : 'false');
      chip.textContent = label(r);
      chip.addEventListener('click', function () {
        radius = r;
        renderChips();
        draw();
      });
      chips.appendChild(chip);
    });
  }

  map.on('click', function (e) {
    center = e.latlng.wrap();
    draw();
  });
  line.textContent = P.hint;
  renderChips();
  draw();
`;

const NAVY = '#002C6E';

const PAGE_STYLE = `
  html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
  #map { position: absolute; inset: 0; }
  #bar { position: absolute; left: 0; right: 0; bottom: 0; z-index: 1000; background: #FFFFFF;
    padding: 10px 12px 12px; box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.2); font: 13px/1.5 sans-serif; color: #1A1A2E; }
  #line { margin-bottom: 8px; }
  #line.failed { color: #B91C1C; margin-bottom: 0; }
  #chips { display: flex; gap: 6px; }
  .chip { flex: 1; padding: 8px 0; border: 1.5px solid ${NAVY}; border-radius: 16px; background: #FFFFFF;
    color: ${NAVY}; font: bold 13px sans-serif; }
  .chip.on { background: ${NAVY}; color: #FFFFFF; }
  .pick-marker { background: ${NAVY}; border: 3px solid #FFFFFF; border-radius: 50%; box-sizing: border-box;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.5); }
`;

/** The page for a seed, as one HTML text. */
export function areaPickerHtml(seed: AreaPickerSeed): string {
  const page = {
    std: gsiTileTemplate('std'),
    did: gsiTileTemplate('did2020'),
    colour: NAVY,
    type: AREA_MESSAGE_TYPE,
    hint: AREA_HINT,
    loadFailed: MAP_LOAD_FAILED,
  };
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
${mapLibraryTags()}
<style>${PAGE_STYLE}</style>
</head>
<body>
<div id="map"></div>
<div id="bar"><div id="line"></div><div id="chips"></div></div>
<script>
(function () {
  var S = ${scriptJson(seed)};
  var P = ${scriptJson(page)};
${PAGE_SCRIPT}
})();
</script>
</body>
</html>
`;
}
