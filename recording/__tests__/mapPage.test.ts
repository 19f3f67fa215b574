// The map page and its tables. The page's own script runs here in a Node sandbox over a
// recording stand-in for the map library, so the rules it carries are tested as they ship.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { MAP_LIBRARY, serviceBase } from '../../core/config';
import type { LocationPoint } from '../../core/types';
import { AIRPORTS, PROTECTED_FACILITIES } from '../airspace';
import { airportOfAirfield, MAP_AIRFIELDS, MAP_FACILITIES, type MapCorner } from '../mapData';
import {
  coordinatesLine,
  INITIAL_MAP_CHOICES,
  mapHtml,
  type MapBase,
  type MapChoices,
  type MapOverlay,
} from '../mapPage';

const SITE: LocationPoint = {
  latitude: 35.6812,
  longitude: 139.7671,
  altitude: 10,
  address: '東京都千代田区丸の内',
};

function choices(base: MapBase = 'std', on: MapOverlay[] = []): MapChoices {
  // The overlays are copied before any is switched on; writing to INITIAL_MAP_CHOICES itself would
  // leak one test's choices into the next.
  const overlays = { ...INITIAL_MAP_CHOICES.overlays };
  for (const o of on) overlays[o] = true;
  return { base, overlays };
}

interface Call {
  name: string;
  args: any[];
}

/** A stand-in for the map library that records every call; `throwOn` makes one call fail. */
function fakeLeaflet(throwOn?: string) {
  const calls: Call[] = [];
  // Each node stands for a path of property reads and calls. L.map('map').setView(p, 13) records
  // 'map' and then 'map().setView', because a call returns a node whose name ends in '()'. The
  // proxied target is an ordinary function, as a proxy can be called and constructed only if its
  // target can.
  const node = (name: string): any =>
    new Proxy(function () {}, {
      // Symbols are looked up on the real function, so the language's own protocol checks do not
      // receive a recording node in answer.
      get: (target, prop) =>
        typeof prop === 'symbol'
          ? (target as any)[prop]
          : node(name ? `${name}.${String(prop)}` : String(prop)),
      apply: (_t, _self, args) => {
        // Recorded before the throw, so a call that is made to fail still appears in the list.
        calls.push({ name, args });
        if (name === throwOn) throw new Error(`${name} failed`);
        return node(`${name}()`);
      },
      // A class made by extend and then constructed shows both steps in its name: new
      // (L.GridLayer.extend({...}))() is recorded as 'new GridLayer.extend()', with the
      // constructor's arguments.
      construct: (_t, args) => {
        calls.push({ name: `new ${name}`, args });
        return node(`new ${name}()`);
      },
    });
  return { L: node(''), calls };
}

/**
 * Offers just the three document methods below. Elements are new objects on each call and are not
 * recorded, so tests judge the page by its map calls, not by the text of its legends.
 */
function fakeDocument() {
  const element = () => ({ style: {}, appendChild: () => undefined, className: '' });
  return {
    createElement: element,
    createTextNode: (text: string) => ({ text }),
    getElementById: element,
  };
}

type FetchAnswer = { status: number; json: unknown } | 'reject';

/** Runs the page's inline script; resolves once the nowcast list (if any) has been handled. */
async function runPage(html: string, opts: { answer?: FetchAnswer; throwOn?: string } = {}) {
  // The pattern wants a bare script tag, so the library's tag, which carries attributes, is not
  // matched. The count guards against a second inline script that would otherwise go untested.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  const { L, calls } = fakeLeaflet(opts.throwOn);
  const fetched: string[] = [];
  // Without a given answer the nowcast list is empty, so a page with the rain base runs but adds
  // no rain tiles.
  const answer = opts.answer ?? { status: 200, json: [] };
  const fetch = (url: string) => {
    fetched.push(url);
    if (answer === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: () => Promise.resolve(answer.json),
    });
  };
  // The script sees the language's built-ins and these three globals. Any other browser global it
  // touched without a check would raise a ReferenceError and fail the test.
  vm.runInNewContext(scripts[0][1], { L, fetch, document: fakeDocument() });
  // setImmediate fires after the queued promise callbacks have run, so the chain from fetch
  // through json() to drawing is over before the calls are read.
  await new Promise((resolve) => setImmediate(resolve));
  return { calls, fetched };
}

/**
 * Matches the whole path: 'circleMarker' does not also bring in 'circleMarker().addTo'.
 */
const named = (calls: Call[], name: string) => calls.filter((c) => c.name === name);
/**
 * Base maps go through tileLayer as well, so the rain tiles are told apart by their address.
 */
const rainLayers = (calls: Call[]) =>
  named(calls, 'tileLayer').filter((c) => String(c.args[0]).includes('/nowc/'));

describe('mapHtml', () => {
  it('gives an empty page without a position', () => {
    // The missing position wins over the choices: no page is built even with the rain base and
    // three overlays switched on.
    expect(mapHtml(null, choices('rain', ['did', 'airfields', 'facilities']))).toBe('');
  });

  it('loads the pinned library from the CDN with the digests of the npm files', () => {
    const dist = path.join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist');
    // Computes the subresource integrity value, the algorithm's name and then the base64 digest,
    // from the installed package. Changing the leaflet version without updating the configured
    // digests fails here, where a browser would refuse to load the library.
    const digest = (file: string) =>
      'sha384-' +
      crypto
        .createHash('sha384')
        .update(fs.readFileSync(path.join(dist, file)))
        .digest('base64');
    expect(MAP_LIBRARY.script.integrity).toBe(digest('leaflet.js'));
    expect(MAP_LIBRARY.styleSheet.integrity).toBe(digest('leaflet.css'));

    const html = mapHtml(SITE, choices());
    const cdn = serviceBase('mapCdn');
    expect(html).toContain(
      `<script src="${cdn}/leaflet@1.9.4/dist/leaflet.js" integrity="${digest('leaflet.js')}" crossorigin="anonymous"></script>`,
    );
    expect(html).toContain(
      `<link rel="stylesheet" href="${cdn}/leaflet@1.9.4/dist/leaflet.css" integrity="${digest('leaflet.css')}" crossorigin="anonymous">`,
    );
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  });

  it('carries both tables as JSON and keeps the page script closed', () => {
    // Placed raw inside the inline script, this address would end the script element early and
    // turn the rest of the code into page text.
    const html = mapHtml({ ...SITE, address: '</script><b>' }, choices());
    // The dot does not match a line break, so the data has to stay on one line that ends in a
    // semicolon for this to find it.
    const json = /var P = (.*);\n/.exec(html)![1];
    const page = JSON.parse(json);
    expect(page.airfields).toEqual(MAP_AIRFIELDS);
    expect(page.facilities).toEqual(MAP_FACILITIES);
    // With no '<' in the data at all, no closing tag can form, whichever field it came from. The
    // parse above shows that both tables still come back equal.
    expect(json).not.toContain('<');
  });

  // Rain has no base tiles of its own and lies over the standard map. The blank map's tiles end at
  // zoom 14; up to the map's limit of 18 Leaflet enlarges those instead of requesting ones that do
  // not exist.
  it.each<[MapBase, string, number]>([
    ['std', '/xyz/std/{z}/{x}/{y}.png', 18],
    ['rain', '/xyz/std/{z}/{x}/{y}.png', 18],
    ['photo', '/xyz/seamlessphoto/{z}/{x}/{y}.jpg', 18],
    ['blank', '/xyz/blank/{z}/{x}/{y}.png', 14],
  ])('base "%s": one base layer %s, fetched up to zoom %i', async (base, tiles, nativeZoom) => {
    const { calls, fetched } = await runPage(mapHtml(SITE, choices(base)));
    expect(named(calls, 'map')[0].args).toEqual(['map', { zoomControl: true, maxZoom: 18 }]);
    expect(named(calls, 'map().setView')[0].args).toEqual([[SITE.latitude, SITE.longitude], 13]);
    const layers = named(calls, 'tileLayer');
    // One layer holds for rain too, because runPage answers with an empty list by default.
    expect(layers).toHaveLength(1);
    expect(layers[0].args).toEqual([
      serviceBase('gsiTiles') + tiles,
      { attribution: '国土地理院', maxZoom: 18, maxNativeZoom: nativeZoom },
    ]);
    // The nowcast list is requested for the rain base and for none of the other three.
    expect(fetched).toEqual(base === 'rain' ? [expect.stringContaining('targetTimes_N1')] : []);
  });

  it('opens the position popup on the blue marker', async () => {
    const { calls } = await runPage(mapHtml(SITE, choices()));
    // Facility centres are drawn with circleMarker as well, so the position is taken as the last
    // one; it is drawn after the overlays and lies on top.
    const marker = named(calls, 'circleMarker').at(-1)!;
    expect(marker.args).toEqual([
      [SITE.latitude, SITE.longitude],
      expect.objectContaining({ radius: 10, color: '#1565C0' }),
    ]);
    expect(named(calls, 'circleMarker().addTo().bindPopup')[0].args[0]).toBe('飛行場所');
    expect(named(calls, 'circleMarker().addTo().bindPopup().openPopup')).toHaveLength(1);
  });
});

describe('the rain layer', () => {
  // Leaving out validtime gives an observed frame, one whose two times are equal. A validtime
  // later than its basetime marks a forecast.
  const frame = (basetime: string, validtime = basetime) => ({ basetime, validtime });
  const rainTile = (b: string, v: string) =>
    `${serviceBase('jmaNowcast')}/bosai/jmatile/data/nowc/${b}/none/${v}/surf/hrpns/{z}/{x}/{y}.png`;

  it('takes the last observed frame of the list, drawn up to zoom 10, with its legend', async () => {
    // The third frame is a forecast, made at 01:05 for 01:10, so it is passed over and the second,
    // 01:05 for 01:05, is drawn. Taking simply the last entry would show rain that has not been
    // observed.
    const list = [
      frame('20250601010000'),
      frame('20250601010500'),
      frame('20250601010500', '20250601011000'),
    ];
    const { calls, fetched } = await runPage(mapHtml(SITE, choices('rain')), {
      answer: { status: 200, json: list },
    });
    expect(fetched).toEqual([
      `${serviceBase('jmaNowcast')}/bosai/jmatile/data/nowc/targetTimes_N1.json`,
    ]);
    expect(rainLayers(calls).map((c) => c.args)).toEqual([
      [
        rainTile('20250601010500', '20250601010500'),
        { opacity: 0.7, attribution: '気象庁ナウキャスト', maxZoom: 10, maxNativeZoom: 10 },
      ],
    ]);
    expect(named(calls, 'control').map((c) => c.args[0])).toEqual([{ position: 'bottomright' }]);
  });

  // The two times become part of the tile address, so their type and form are checked before use.
  // The refused list carries a frame that would be good, which proves that the status is looked at
  // and not just the content. Legend and layer come together: neither may appear without the
  // other.
  it.each<[string, FetchAnswer]>([
    ['no observed frame', { status: 200, json: [frame('20250601010500', '20250601011000')] }],
    ['an empty list', { status: 200, json: [] }],
    ['a basetime of 13 digits', { status: 200, json: [frame('2025060101050')] }],
    ['a basetime that is a path', { status: 200, json: [frame('../../../x/20250601')] }],
    ['a validtime that is a number', { status: 200, json: [{ basetime: 1, validtime: 1 }] }],
    ['a list that is not an array', { status: 200, json: { basetime: '20250601010500' } }],
    ['a refused list', { status: 404, json: [frame('20250601010500')] }],
    ['a failed fetch', 'reject'],
  ])('draws nothing for rain after %s', async (_case, answer) => {
    const { calls } = await runPage(mapHtml(SITE, choices('rain')), { answer });
    expect(rainLayers(calls)).toEqual([]);
    expect(named(calls, 'control')).toEqual([]);
  });

  it('checks the chosen frame itself: a bad last frame is not replaced by an earlier one', async () => {
    // The last entry has equal times and so is the chosen observed frame, but its form is wrong.
    // Falling back to 01:00 would present older rain as the current state.
    const list = [frame('20250601010000'), frame('2025-06-01T01:05')];
    const { calls } = await runPage(mapHtml(SITE, choices('rain')), {
      answer: { status: 200, json: list },
    });
    expect(rainLayers(calls)).toEqual([]);
  });
});

describe('the overlays', () => {
  it('DID: a grid layer shown at zooms 8 to 17, multiplied in, with its legend', async () => {
    const { calls } = await runPage(mapHtml(SITE, choices('std', ['did'])));
    // The options are those given to the constructor of the extended class, not the ones passed to
    // extend.
    const grid = named(calls, 'new GridLayer.extend()');
    expect(grid).toHaveLength(1);
    expect(grid[0].args[0]).toEqual({
      tileSize: 256,
      opacity: 0.62,
      minZoom: 8,
      maxZoom: 17,
      className: 'did-layer',
      attribution: '国土地理院 DID2020（令和2年）',
    });
    expect(named(calls, 'control').map((c) => c.args[0])).toEqual([{ position: 'topleft' }]);
  });

  it('airfields: a dashed circle per row, dark red on the military ones', async () => {
    const { calls } = await runPage(mapHtml(SITE, choices('std', ['airfields'])));
    const circles = named(calls, 'circle');
    expect(circles).toHaveLength(61);
    // Circles are drawn in table order, so a row's index also finds its circle. The rows hold
    // kilometres and Leaflet wants metres, hence 9 becomes 9000.
    const yokota = circles[MAP_AIRFIELDS.findIndex((a) => a.name === '横田飛行場（米軍）')];
    expect(yokota.args[1]).toEqual(
      expect.objectContaining({ radius: 9000, color: '#B71C1C', fillOpacity: 0.15 }),
    );
    expect(circles[0].args[1]).toEqual(expect.objectContaining({ color: '#1565C0' }));
    // Equals the number of military rows in the table, which a test further down fixes at four.
    expect(named(calls, 'divIcon')).toHaveLength(4);
  });

  it('facilities: yellow circle 300 m past the red zone; outline where the row has one', async () => {
    const { calls } = await runPage(mapHtml(SITE, choices('std', ['facilities'])));
    // The stroke colour singles out the outer circles, since rows without an outline draw their
    // red zone as a circle too.
    const yellow = named(calls, 'circle').filter((c) => c.args[1].color === '#E65100');
    expect(yellow).toHaveLength(89);
    const row = (name: string) => MAP_FACILITIES.findIndex((f) => f.name === name);
    // innerR is 0.18 km, so 180 m plus the 300 m margin gives 480. The row after it has 0.07 km:
    // 70 + 300 = 370.
    expect(yellow[row('国会議事堂')].args[1].radius).toBe(480);
    expect(yellow[row('内閣府')].args[1].radius).toBe(370);
    expect(named(calls, 'polygon')).toHaveLength(26);
    expect(named(calls, 'polygon')[0].args[0]).toEqual(MAP_FACILITIES[0].polygon);
    // The red circles' options are put together with L.extend, so their radii are read from its
    // first argument. Only rows without an outline get one: 89 - 26 = 63.
    const redCircles = named(calls, 'extend').map((c) => c.args[0].radius);
    expect(redCircles).toHaveLength(63);
    expect(redCircles[0]).toBe(70); // 内閣府
    expect(named(calls, 'control').map((c) => c.args[0])).toEqual([{ position: 'bottomleft' }]);
  });

  it('facilities: a row that fails to draw is skipped and the next ones still come', async () => {
    // Makes each outlined row fail after its yellow circle and before its centre dot.
    const { calls } = await runPage(mapHtml(SITE, choices('std', ['facilities'])), {
      throwOn: 'polygon',
    });
    // Every row's yellow circle is drawn; rows with an outline stop at their red zone.
    expect(named(calls, 'circle').filter((c) => c.args[1].color === '#E65100')).toHaveLength(89);
    const centreDots = named(calls, 'circleMarker').filter((c) => c.args[1].radius === 3);
    // The 63 rows without an outline reach their centre dot. One failure that ended the loop would
    // leave far fewer, as the first row is already an outlined one.
    expect(centreDots).toHaveLength(89 - 26);
    // The position marker, with radius 10, is still drawn last, so failing rows do not keep the
    // pilot's own place off the map.
    expect(named(calls, 'circleMarker').at(-1)!.args[1].radius).toBe(10);
  });
});

describe('the airfield table', () => {
  // Pairs a name used on the map with the longer name of the same field in the airspace table.
  // These 12 and the 49 names that are equal in both tables make up the 61 rows.
  const SHORT: [string, string][] = [
    ['三沢飛行場', '三沢飛行場（米軍・航空自衛隊）'],
    ['松島飛行場', '松島飛行場（航空自衛隊）'],
    ['百里飛行場（茨城）', '百里飛行場（航空自衛隊・茨城空港）'],
    ['入間飛行場', '入間飛行場（航空自衛隊）'],
    ['木更津飛行場', '木更津飛行場（陸上自衛隊）'],
    ['下総飛行場', '下総飛行場（海上自衛隊）'],
    ['立川飛行場', '立川飛行場（陸上自衛隊）'],
    ['小松飛行場', '小松飛行場（航空自衛隊・小松空港）'],
    ['岐阜飛行場', '岐阜飛行場（航空自衛隊）'],
    ['浜松飛行場', '浜松飛行場（航空自衛隊）'],
    ['岩国飛行場', '岩国飛行場（米軍・岩国錦帯橋空港）'],
    ['徳島飛行場', '徳島飛行場（海上自衛隊・徳島阿波おどり空港）'],
  ];

  it('has 61 rows, each the centre and radius of its airport', () => {
    expect(MAP_AIRFIELDS).toHaveLength(61);
    expect(MAP_AIRFIELDS[0].name).toBe('新千歳空港');
    expect(MAP_AIRFIELDS.at(-1)!.name).toBe('普天間飛行場（米軍）');
    for (const row of MAP_AIRFIELDS) {
      // Resolves equal and shortened names alike. A map row renamed without a matching airport
      // gives undefined and fails here, before its figures are compared.
      const airport = airportOfAirfield(row.name)!;
      expect(airport).toBeDefined();
      // The two tables repeat the same figures, and this comparison keeps the drawn circle equal
      // to the one the airspace data holds.
      expect([row.lat, row.lon, row.r]).toEqual([airport.lat, airport.lon, airport.radius_km]);
    }
    const sameName = MAP_AIRFIELDS.filter((r) => AIRPORTS.some((a) => a.name === r.name));
    expect(sameName).toHaveLength(49);
  });

  it.each(SHORT)('"%s" stands for "%s"', (short, full) => {
    expect(MAP_AIRFIELDS.some((r) => r.name === short)).toBe(true);
    expect(airportOfAirfield(short)!.name).toBe(full);
  });

  it('marks exactly the four military fields', () => {
    expect(MAP_AIRFIELDS.filter((r) => r.mil).map((r) => r.name)).toEqual([
      '横田飛行場（米軍）',
      '厚木飛行場（海上自衛隊・米軍）',
      '嘉手納飛行場（米軍）',
      '普天間飛行場（米軍）',
    ]);
  });
});

/** Ray casting: whether the point lies inside the polygon of [lat, lon] corners. */
function encloses(polygon: MapCorner[], lat: number, lon: number): boolean {
  let inside = false;
  // j trails i by one corner and starts at the last, so the closing edge is tested too and the
  // outline need not repeat its first corner.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [yi, xi] = polygon[i];
    const [yj, xj] = polygon[j];
    // An edge counts if its ends lie on different sides of the latitude and it crosses to the east
    // of the point; that first condition also rules out division by zero. For (0.5, 0.5) in the
    // unit square the edge at longitude 0 fails 0.5 < 0 and the one at 1 passes, so a single flip
    // leaves it inside.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('the facility table', () => {
  it('has 89 rows, every one with a red radius', () => {
    expect(MAP_FACILITIES).toHaveLength(89);
    expect(MAP_FACILITIES.every((f) => typeof f.innerR === 'number' && f.innerR > 0)).toBe(true);
    expect(MAP_FACILITIES.at(-1)!.name).toBe('在日サウジアラビア大使館');
  });

  it('every outline encloses its centre', () => {
    const outlined = MAP_FACILITIES.filter((f) => f.polygon);
    expect(outlined).toHaveLength(26);
    // Collects names rather than a yes or no, so a failure says which outlines are misplaced, for
    // instance through swapped coordinates.
    const outside = outlined.filter((f) => !encloses(f.polygon!, f.lat, f.lon)).map((f) => f.name);
    expect(outside).toEqual([]);
  });

  it('the point test itself tells outside from inside', () => {
    const square: MapCorner[] = [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
    ];
    expect(encloses(square, 0.5, 0.5)).toBe(true);
    // No corner lies above latitude 1.5, so no edge is crossed and the flag stays false.
    expect(encloses(square, 1.5, 0.5)).toBe(false);
  });

  it('outlines have 4 corners, 8 on four rows and 15 on 横田', () => {
    const corners = Object.fromEntries(
      MAP_FACILITIES.filter((f) => f.polygon).map((f) => [f.name, f.polygon!.length]),
    );
    const counts = Object.values(corners);
    // 21 outlines of four corners, four of eight and one of fifteen add up to the 26 outlined
    // rows.
    expect(counts.filter((n) => n === 4)).toHaveLength(21);
    expect(corners).toEqual(
      expect.objectContaining({
        '皇居（東京）': 8,
        '厚木飛行場（海上自衛隊・米軍）': 8,
        '嘉手納飛行場（米軍）': 8,
        '普天間飛行場（米軍）': 8,
        '横田飛行場（米軍）': 15,
      }),
    );
  });

  it('36 rows sit at a facility of the site checks; the published rows are as given', () => {
    // Coordinates are compared exactly, so correcting a centre in one table and not in the other
    // changes the count.
    const atChecked = MAP_FACILITIES.filter((f) =>
      PROTECTED_FACILITIES.some((p) => p.lat === f.lat && p.lon === f.lon),
    );
    expect(atChecked).toHaveLength(36);
    const byName = (name: string) => MAP_FACILITIES.find((f) => f.name === name);
    expect(byName('国会議事堂')).toEqual({
      name: '国会議事堂',
      lat: 35.6758,
      lon: 139.7455,
      innerR: 0.18,
      polygon: [
        [35.681, 139.742],
        [35.682, 139.749],
        [35.671, 139.751],
        [35.67, 139.743],
      ],
    });
    // A row without an outline has no polygon, which is what sends it to a red circle of innerR on
    // the map.
    expect(byName('内閣府')).toEqual({ name: '内閣府', lat: 35.6748, lon: 139.7455, innerR: 0.07 });
    expect(byName('泊原子力発電所')).toEqual({
      name: '泊原子力発電所',
      lat: 43.0346,
      lon: 140.5086,
      innerR: 0.4,
    });
  });
});

describe('coordinatesLine', () => {
  // Coordinates are padded to five decimals, 35.6812 becoming 35.68120, and the parts are joined
  // by full-width spaces. An empty address drops its separator as well, leaving no trailing space.
  it.each([
    [SITE, '📍 緯度 35.68120\u3000経度 139.76710\u3000東京都千代田区丸の内'],
    [{ ...SITE, address: '' }, '📍 緯度 35.68120\u3000経度 139.76710'],
  ])('%#', (location, line) => {
    expect(coordinatesLine(location)).toBe(line);
  });
});
