/**
 * The flight map: one self-contained HTML page per choice of base layer and overlays, shown in a
 * web view. The page loads the pinned map library from the CDN (each file checked against its
 * digest), carries both tables as JSON and talks to no one but the tile services.
 *
 *   const html = mapHtml(location, { base: 'rain', overlays: { did: true, ... } });  // '' without a fix
 *   coordinatesLine(location)   // "📍 緯度 35.68000　経度 139.76000　東京都千代田区"
 *
 * Pure module: no React, no native module.
 */
import {
  JMA_NOWCAST_TILE_PREFIX,
  JMA_NOWCAST_TIMES_PATH,
  serviceBase,
  type GsiTileLayer,
} from '../core/config';
import { gsiTileTemplate, MAP_LOAD_FAILED, mapLibraryTags, scriptJson } from '../core/mapLibrary';
import type { LocationPoint } from '../core/types';
import { MAP_AIRFIELDS, MAP_FACILITIES } from './mapData';

/**
 * Exactly one base is active at a time. 'rain' is not a map of its own: BASE_TILES gives it the
 * same 'std' tiles, and mapHtml adds the nowcast addresses for that value alone, so the rain is
 * drawn over the standard map.
 */
export type MapBase = 'std' | 'photo' | 'blank' | 'rain';
/**
 * These names are also the keys the page script reads as P.show.did, P.show.airfields and
 * P.show.facilities. That script is plain text the compiler does not check, so a renamed key must
 * be changed there by hand or its overlay silently stops drawing.
 */
export type MapOverlay = 'did' | 'airfields' | 'facilities';

/**
 * The whole of what the user can change on the map. chooseBase and toggleOverlay return a new
 * value instead of altering the old one, and both mapPageKey and mapHtml are computed from it.
 */
export interface MapChoices {
  base: MapBase;
  /**
   * Each overlay has its own switch, so any combination can be on together, whichever base is
   * chosen. The Record type requires an explicit true or false for every MapOverlay.
   */
  overlays: Record<MapOverlay, boolean>;
}

/**
 * This one object is shared by everyone who imports it. Writing into it, or into its nested
 * overlays, would change the starting choices for later maps too.
 */
export const INITIAL_MAP_CHOICES: MapChoices = {
  base: 'std',
  overlays: { did: false, airfields: false, facilities: false },
};

/** The base-layer buttons, in order, with the fill of the chosen one. */
export const MAP_BASES: readonly { key: MapBase; label: string; colour: string }[] = [
  { key: 'std', label: '標準', colour: '#1565C0' },
  { key: 'photo', label: '航空写真', colour: '#1565C0' },
  { key: 'blank', label: '白地図', colour: '#1565C0' },
  { key: 'rain', label: '🌧 雨雲', colour: '#C62828' },
];

/** The overlay switches, in order, with the fill of a switch that is on. */
export const MAP_OVERLAYS: readonly { key: MapOverlay; label: string; colour: string }[] = [
  { key: 'did', label: '🔴 DID', colour: '#D32F2F' },
  { key: 'airfields', label: '🔵 空港周辺', colour: '#1565C0' },
  { key: 'facilities', label: '🟣 禁止法', colour: '#7B1FA2' },
];

/**
 * The overlays survive a change of base: going from 'std' to 'rain' with did on leaves did on. The
 * nested overlays object is the same one as before, not a copy, so neither result may be modified
 * in place.
 */
export function chooseBase(choices: MapChoices, base: MapBase): MapChoices {
  return { ...choices, base };
}

export function toggleOverlay(choices: MapChoices, overlay: MapOverlay): MapChoices {
  // Both levels are copied, because a spread of choices alone would still share the nested
  // overlays and the flip would show up in the old value as well. With did false and airfields
  // true, toggling 'did' gives true for both.
  return { ...choices, overlays: { ...choices.overlays, [overlay]: !choices.overlays[overlay] } };
}

/** One text per page the choices give: a new one means a new web view. */
export function mapPageKey(location: LocationPoint, choices: MapChoices): string {
  // The address is left out because the page does not draw it, so an address that arrives later
  // does not rebuild the map. Anything new that changes the page's content has to be added here,
  // or the old page stays on screen.
  const o = choices.overlays;
  // Latitude 35.68, longitude 139.76, base 'rain' and did alone switched on give
  // "35.68|139.76|rain|true|false|false". The coordinates go in unrounded, so a move too small to
  // show in coordinatesLine still gives a new key.
  return [location.latitude, location.longitude, choices.base, o.did, o.airfields, o.facilities]
    .map(String)
    .join('|');
}

export function coordinatesLine(location: LocationPoint): string {
  const line = `📍 緯度 ${location.latitude.toFixed(5)}\u3000経度 ${location.longitude.toFixed(5)}`;
  // A missing or empty address leaves the coordinates alone, without a trailing space.
  return location.address ? `${line}\u3000${location.address}` : line;
}

/**
 * maxNativeZoom is the deepest zoom at which Leaflet requests tiles; beyond it, tiles of that
 * level are scaled up until the map's own limit of 18. On the blank map at zoom 16, tiles of zoom
 * 14 are drawn four times as wide. A value set too high would request tiles that do not exist and
 * leave empty squares.
 */
const BASE_TILES: Record<MapBase, { layer: GsiTileLayer; maxNativeZoom: number }> = {
  std: { layer: 'std', maxNativeZoom: 18 },
  rain: { layer: 'std', maxNativeZoom: 18 },
  photo: { layer: 'seamlessphoto', maxNativeZoom: 18 },
  // The blank map has no tiles past zoom 14: those are enlarged.
  blank: { layer: 'blank', maxNativeZoom: 14 },
};

/**
 * Passed on so that a screen importing this module can use the same wording the page shows when
 * the map library did not load.
 */
export { MAP_LOAD_FAILED };

// The page's own script, plain ES5 for any web view. It reads everything from P.
const PAGE_SCRIPT = String.raw`
  if (typeof L === 'undefined') {
    var failed = document.getElementById('map');
    failed.className = 'load-failed';
    failed.textContent = P.loadFailed;
    return;
  }
  var map = L.map('map', { zoomControl: true, maxZoom: 18 }).setView([P.lat, P.lon], 13);
  // Plain text: a link would lead the web view away from the map.
  map.attributionControl.setPrefix('Leaflet');

  function el(tag, css, text) {
    var e = document.createElement(tag);
    if (css) e.style.cssText = css;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function legend(position, fill) {
    var c = L.control({ position: position });
    c.onAdd = function () {
      var box = el('div');
      box.className = 'map-legend';
      fill(box);
      return box;
    };
    c.addTo(map);
  }
  function swatch(box, colour, label, round) {
    var line = el('div');
    line.appendChild(el('span', 'display:inline-block;width:12px;height:12px;margin-right:6px;vertical-align:-1px;background:' + colour + (round ? ';border-radius:6px' : '')));
    line.appendChild(document.createTextNode(label));
    box.appendChild(line);
  }
  function popupOf(name, lines) {
    var box = el('div', 'white-space:pre-line');
    box.appendChild(el('b', '', name));
    for (var i = 0; i < lines.length; i++) box.appendChild(el('div', '', lines[i]));
    return box;
  }

  L.tileLayer(P.base.url, { attribution: '国土地理院', maxZoom: 18, maxNativeZoom: P.base.maxNativeZoom }).addTo(map);

  if (P.rain) {
    // The list may come late or never: nothing else waits for it.
    fetch(P.rain.list)
      .then(function (r) {
        if (!r.ok) throw new Error('nowcast list ' + r.status);
        return r.json();
      })
      .then(function (list) {
        var frame = pickRainFrame(list);
        if (!frame) return;
        L.tileLayer(P.rain.tiles + frame.basetime + '/none/' + frame.validtime + '/surf/hrpns/{z}/{x}/{y}.png', {
          opacity: 0.7, attribution: '気象庁ナウキャスト', maxZoom: 10, maxNativeZoom: 10
        }).addTo(map);
        legend('bottomright', function (box) {
          box.appendChild(el('b', '', '降水強度'));
          var steps = [['#9999FF', '0.5mm/h未満'], ['#0000FF', '1mm'], ['#00CCFF', '5mm'], ['#00FF00', '10mm'], ['#FFFF00', '20mm'], ['#FF9900', '30mm'], ['#FF0000', '50mm以上']];
          for (var i = 0; i < steps.length; i++) swatch(box, steps[i][0], steps[i][1]);
        });
      })
      .catch(function () {});
  }

  if (P.show.did) {
    var Did = L.GridLayer.extend({
      createTile: function (c) {
        var img = el('img');
        img.width = 256;
        img.height = 256;
        img.alt = '';
        // No tile where there is no district: the square stays empty.
        img.onerror = function () { img.style.visibility = 'hidden'; };
        img.src = P.did.replace('{z}', c.z).replace('{x}', c.x).replace('{y}', c.y);
        return img;
      }
    });
    new Did({ tileSize: 256, opacity: 0.62, minZoom: 8, maxZoom: 17, className: 'did-layer', attribution: '国土地理院 DID2020（令和2年）' }).addTo(map);
    legend('topleft', function (box) {
      box.className += ' did-legend';
      box.appendChild(document.createTextNode('🔴 DID（人口集中地区）'));
    });
  }

  if (P.show.airfields) {
    P.airfields.forEach(function (a) {
      var colour = a.mil ? '#B71C1C' : '#1565C0';
      var fill = a.mil ? '#EF5350' : '#64B5F6';
      L.circle([a.lat, a.lon], { radius: a.r * 1000, color: colour, weight: 2, dashArray: '8 6', fillColor: fill, fillOpacity: 0.15 })
        .bindPopup(el('div', 'white-space:pre-line', a.name + '\n半径' + a.r + 'km'))
        .addTo(map);
      L.circleMarker([a.lat, a.lon], { radius: 4, color: '#FFFFFF', weight: 1.5, fillColor: colour, fillOpacity: 1 }).addTo(map);
      if (a.mil) {
        L.marker([a.lat, a.lon], {
          icon: L.divIcon({ className: 'mil-label', html: '米軍', iconSize: [30, 14], iconAnchor: [15, -6] }),
          interactive: false, keyboard: false
        }).addTo(map);
      }
    });
    legend('topleft', function (box) {
      swatch(box, '#1565C0', '空港等周辺空域', true);
      swatch(box, '#B71C1C', '米軍・自衛隊飛行場', true);
    });
  }

  if (P.show.facilities) {
    P.facilities.forEach(function (f) {
      try {
        var red = (typeof f.innerR === 'number' ? f.innerR : 0.3) * 1000;
        var outlined = Array.isArray(f.polygon) && f.polygon.length >= 3;
        L.circle([f.lat, f.lon], { radius: red + 300, color: '#E65100', weight: 2, dashArray: '6 4', fillColor: '#FFE082', fillOpacity: 0.45 })
          .bindPopup(popupOf(f.name, [outlined ? '🟡 イエローゾーン（施設境界から300m）' : '🟡 イエローゾーン（施設境界から約300m）', '飛行には許可・同意が必要']))
          .addTo(map);
        var style = { color: '#B71C1C', weight: 2, fillColor: '#EF5350', fillOpacity: 0.55 };
        (outlined ? L.polygon(f.polygon, style) : L.circle([f.lat, f.lon], L.extend({ radius: red }, style)))
          .bindPopup(popupOf(f.name, ['🔴 レッドゾーン（対象施設）', '飛行禁止']))
          .addTo(map);
        L.circleMarker([f.lat, f.lon], { radius: 3, color: '#B71C1C', weight: 1.5, fillColor: '#FFFFFF', fillOpacity: 1 }).addTo(map);
      } catch (e) {
        // A row that cannot be drawn is left out; the others still are.
      }
    });
    legend('bottomleft', function (box) {
      box.appendChild(el('b', '', '小型無人機禁止法'));
      swatch(box, '#B71C1C', 'レッドゾーン（飛行禁止）');
      swatch(box, '#E65100', 'イエローゾーン（300m以内：要許可）');
    });
  }

  L.circleMarker([P.lat, P.lon], { radius: 10, color: '#1565C0', weight: 3, fillColor: '#1565C0', fillOpacity: 0.35 })
    .addTo(map)
    .bindPopup('飛行場所', { autoPan: false })
    .openPopup();
`;

// The newest observed frame (the entries whose validtime is their basetime; the rest are
// forecasts). Its times go into a tile address, so they must be plain 14-digit stamps.
const RAIN_FRAME_SCRIPT = String.raw`
  function pickRainFrame(list) {
    if (!Array.isArray(list)) return null;
    var last = null;
    for (var i = 0; i < list.length; i++) {
      var e = list[i];
      if (e && typeof e.basetime === 'string' && e.basetime === e.validtime) last = e;
    }
    if (!last || !/^\d{14}$/.test(last.basetime) || !/^\d{14}$/.test(last.validtime)) return null;
    return { basetime: last.basetime, validtime: last.validtime };
  }
`;

/**
 * Leaflet needs a container with a real height, hence the 100% on html, body and #map together.
 * The class names are the ones the page script assigns and must change with it. The multiply blend
 * lets the map's lettering show through the district colour.
 */
const PAGE_STYLE = `
  html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }
  .map-legend { background: #FFFFFF; padding: 6px 8px; border-radius: 6px; font: 12px/1.6 sans-serif;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); color: #222222; }
  .did-legend { background: #FFEBEE; }
  .did-layer { mix-blend-mode: multiply; }
  .mil-label { background: #B71C1C; color: #FFFFFF; font: bold 10px/14px sans-serif; text-align: center;
    border-radius: 3px; }
  #map.load-failed { display: flex; align-items: center; justify-content: center; padding: 24px;
    box-sizing: border-box; font: 15px/1.6 sans-serif; color: #FFFFFF; background: #000000; text-align: center; }
`;

/** The page for a position and the choices; '' without a position. */
export function mapHtml(location: LocationPoint | null, choices: MapChoices): string {
  // Comes first because everything below reads the position. Callers have to treat the empty
  // string as "no page yet".
  if (!location) return '';
  const tiles = BASE_TILES[choices.base];
  // The frame list and the rain tiles share this base address. The parts are joined with no
  // separator added, so the slashes must come from the pieces themselves.
  const nowcast = serviceBase('jmaNowcast');
  // Becomes P in the page, and the script finds its data by these property names. Both tables are
  // included even when their overlays are off, since show alone decides what is drawn. A null rain
  // makes the script skip the nowcast request entirely.
  const page = {
    lat: location.latitude,
    lon: location.longitude,
    base: { url: gsiTileTemplate(tiles.layer), maxNativeZoom: tiles.maxNativeZoom },
    rain:
      choices.base === 'rain'
        ? { list: nowcast + JMA_NOWCAST_TIMES_PATH, tiles: nowcast + JMA_NOWCAST_TILE_PREFIX }
        : null,
    did: gsiTileTemplate('did2020'),
    show: choices.overlays,
    airfields: MAP_AIRFIELDS,
    facilities: MAP_FACILITIES,
    loadFailed: MAP_LOAD_FAILED,
  };
  // The order matters: the library tags and the map div must precede the script, which tests for L
  // and looks the div up at once. The function wrapper keeps its variables off the global scope
  // and makes the early return after a failed load legal. Both script texts use String.raw so that
  // escapes such as \d and \n reach the browser intact.
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${mapLibraryTags()}
<style>${PAGE_STYLE}</style>
</head>
<body>
<div id="map"></div>
<script>
(function () {
  var P = ${scriptJson(page)};
${RAIN_FRAME_SCRIPT}
${PAGE_SCRIPT}
})();
</script>
</body>
</html>
`;
}
