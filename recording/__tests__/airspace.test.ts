/*
 * Checks the airport and facility tables, the distance and height rules computed from them, and
 * the lookup of the ground elevation. The geometry tests take a table entry, place a point at a
 * chosen distance and bearing from it, and compare the result on both sides of a limit. Their
 * expected heights thus depend on the elevations in the table. The lookup tests send real requests
 * to a test double of the elevation service, whose answer each test sets or overrides.
 */
import { pointAt, pointOnCircle } from '../../test/fixtures/geo';
import { setupStandin } from '../../test/standin/jest';
import {
  AIRPORTS,
  checkAirportZone,
  checkAltitudeRestrictions,
  checkSmallDroneForbidden,
  fetchGroundElevation,
  fetchGroundElevationResult,
  isUnderAnySurface,
  PROTECTED_FACILITIES,
} from '../airspace';

// Shortens the wait to one second so that the time-out case ends quickly. The other settings stay
// real.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  GSI_ELEVATION_TIMEOUT_MS: 1000,
}));

const standin = setupStandin();
/**
 * Method and path of the request whose reply the failure cases override.
 */
const ELEVATION = 'GET /general/dem/scripts/getelevation.php';
/**
 * Ends the note for major airports only; entries for small and medium ones leave it out.
 */
const RUNWAY = '\n※滑走路延長上（進入表面・転移表面）はさらに低い制限が適用される場合があります。';

/**
 * Throws with the name searched for, so a renamed table row is reported directly instead of as a
 * failed property access later. The constants below call it while the module loads, so a missing
 * row stops the whole suite.
 */
const airport = (name: string) => {
  const a = AIRPORTS.find((x) => x.name === name);
  if (!a) throw new Error(name);
  return a;
};
const SHIN_CHITOSE = airport('新千歳空港');
const CHITOSE = airport('千歳飛行場（航空自衛隊）');
const HANEDA = airport('東京国際空港（羽田）');

describe('the tables', () => {
  it('hold 121 airports with the radius of their type and the six given rows', () => {
    expect(AIRPORTS).toHaveLength(121);
    const counts = { major: 0, medium: 0, small: 0 };
    for (const a of AIRPORTS) {
      counts[a.type] += 1;
      expect(a.radius_km).toBe({ major: 9, medium: 5, small: 3 }[a.type]);
    }
    expect(counts).toEqual({ major: 30, medium: 51, small: 40 });
    // `filter` keeps the order of the table, so the expected rows follow that order and not the
    // order of the names in the list.
    expect(AIRPORTS.filter((a) => ['新千歳空港', '松本空港', '大島空港'].includes(a.name))).toEqual(
      [
        {
          name: '新千歳空港',
          lat: 42.775243,
          lon: 141.69239,
          elev_m: 47,
          radius_km: 9,
          type: 'major',
        },
        {
          name: '大島空港',
          lat: 34.782369,
          lon: 139.360371,
          elev_m: 31,
          radius_km: 3,
          type: 'small',
        },
        {
          name: '松本空港',
          lat: 36.166567,
          lon: 137.922535,
          elev_m: 659,
          radius_km: 5,
          type: 'medium',
        },
      ],
    );
    expect(PROTECTED_FACILITIES).toHaveLength(37);
  });
});

describe('checkAirportZone', () => {
  it('counts a point on the circle as inside, and 9.01 km as outside', () => {
    // The limit is inclusive, so the point has to lie on the circle as exactly as floating point
    // allows; the distance is compared to nine decimals. The exact list also shows that the
    // neighbouring 千歳 zone does not reach this point.
    const on = pointOnCircle(SHIN_CHITOSE.lat, SHIN_CHITOSE.lon, 9.0, 135);
    expect(checkAirportZone(on.lat, on.lon)).toEqual([
      { name: '新千歳空港', type: 'major', radiusKm: 9, distanceKm: expect.closeTo(9, 9) },
    ]);
    const out = pointAt(SHIN_CHITOSE.lat, SHIN_CHITOSE.lon, 9.01, 135);
    expect(checkAirportZone(out.lat, out.lon)).toEqual([]);
  });

  it('gives both overlapping zones, nearest first', () => {
    // The point lies 70% of the way from 新千歳 to 千歳, so it is nearer to the second airport, which
    // must come first.
    const p = {
      lat: SHIN_CHITOSE.lat + (CHITOSE.lat - SHIN_CHITOSE.lat) * 0.7,
      lon: SHIN_CHITOSE.lon + (CHITOSE.lon - SHIN_CHITOSE.lon) * 0.7,
    };
    expect(checkAirportZone(p.lat, p.lon).map((z) => z.name)).toEqual([
      '千歳飛行場（航空自衛隊）',
      '新千歳空港',
    ]);
  });
});

describe('checkSmallDroneForbidden', () => {
  // Relies on 国会議事堂 being the first row of the table.
  const diet = PROTECTED_FACILITIES[0];

  it('lists 国会議事堂 at 1.0 km and not at 1.01 km', () => {
    const on = pointOnCircle(diet.lat, diet.lon, 1.0, 0);
    expect(checkSmallDroneForbidden(on.lat, on.lon).map((f) => f.name)).toContain('国会議事堂');
    const out = pointAt(diet.lat, diet.lon, 1.01, 0);
    expect(checkSmallDroneForbidden(out.lat, out.lon).map((f) => f.name)).not.toContain(
      '国会議事堂',
    );
  });

  it('gives every facility within 1 km, nearest first', () => {
    const found = checkSmallDroneForbidden(diet.lat, diet.lon);
    expect(found.map((f) => f.name)).toEqual(['国会議事堂', '最高裁判所', '内閣総理大臣官邸']);
    expect(found[0]).toEqual({ name: '国会議事堂', category: '国重要施設', distanceKm: 0 });
  });
});

describe('checkAltitudeRestrictions', () => {
  // Near one airport the surfaces of others can apply too, so the result is narrowed to the
  // airport under test. The order of the entries is kept.
  const limitsFor = (name: string, lat: number, lon: number, ground: number) =>
    checkAltitudeRestrictions(lat, lon, ground).filter((r) => r.airportName === name);

  // The surface lies 45 m above the airport: 6 + 45 = 51 m above sea level, and 51 - 2 = 49 m
  // above the ground.
  it('3 km from 羽田 with the ground at 2 m: the horizontal surface, 51 m AMSL, 49 m AGL', () => {
    const p = pointAt(HANEDA.lat, HANEDA.lon, 3, 90);
    expect(limitsFor(HANEDA.name, p.lat, p.lon, 2)).toEqual([
      {
        airportName: HANEDA.name,
        surface: '水平表面',
        maxHeightAGL: 49,
        maxHeightAMSL: 51,
        groundElevation: 2,
        airportElevation: 6,
        distanceKm: 3,
        note: `空港標高6m＋45m＝制限面51m AMSL${RUNWAY}`,
      },
    ]);
  });

  // The horizontal surface includes its edge at 4 km. Beyond it the limit rises by 1 m per 20 m:
  // at 5 km 51 + 1000/20 = 101, at 6 km 51 + 2000/20 = 151. The outer surface is flat at 6 + 150 =
  // 156. With the ground at 10 m, each height above ground is 10 less.
  it.each([
    [4.0, '水平表面', 51],
    [5.0, '円錐表面', 101],
    [6.0, '円錐表面', 151],
    [10, '外側水平表面', 156],
  ])('%s km from 羽田: %s at %i m AMSL', (km, surface, amsl) => {
    const p = pointOnCircle(HANEDA.lat, HANEDA.lon, km, 90);
    const [r] = limitsFor(HANEDA.name, p.lat, p.lon, 10);
    expect(r).toMatchObject({ surface, maxHeightAMSL: amsl, maxHeightAGL: amsl - 10 });
    if (surface === '円錐表面') {
      expect(r.note).toBe(`空港標高6m＋45m＋勾配分＝制限面${amsl}m AMSL（1:20勾配）${RUNWAY}`);
    }
    if (surface === '外側水平表面')
      expect(r.note).toBe(`空港標高6m＋150m＝制限面156m AMSL${RUNWAY}`);
  });

  it('10 km from a major airport lists the outer surface only with the ground at or above it', () => {
    const niigata = airport('新潟空港');
    const p = pointAt(niigata.lat, niigata.lon, 10, 180);
    // With the ground 1 m below the airport the surface would allow 151 m above ground, and
    // nothing is listed. Level ground gives exactly 150 and is listed; ground 20 m higher leaves
    // 130.
    expect(limitsFor(niigata.name, p.lat, p.lon, niigata.elev_m - 1)).toEqual([]);
    expect(limitsFor(niigata.name, p.lat, p.lon, niigata.elev_m)[0]).toMatchObject({
      surface: '外側水平表面',
      maxHeightAGL: 150,
      distanceKm: 10,
    });
    expect(limitsFor(niigata.name, p.lat, p.lon, niigata.elev_m + 20)[0].maxHeightAGL).toBe(130);
  });

  it('gives nothing 10 km from a medium airport or 3.3 km from a small one', () => {
    const matsumoto = airport('松本空港');
    const oshima = airport('大島空港');
    const m = pointAt(matsumoto.lat, matsumoto.lon, 10, 0);
    const o = pointAt(oshima.lat, oshima.lon, 3.3, 0);
    expect(limitsFor(matsumoto.name, m.lat, m.lon, 0)).toEqual([]);
    expect(limitsFor(oshima.name, o.lat, o.lon, 0)).toEqual([]);
    // No major entry there either: the note of a small or medium entry has no runway sentence.
    const near = pointAt(oshima.lat, oshima.lon, 1, 0);
    // 31 + 45 = 76 m, the horizontal surface at 1 km.
    expect(limitsFor(oshima.name, near.lat, near.lon, 0)[0].note).toBe(
      '空港標高31m＋45m＝制限面76m AMSL',
    );
  });

  it('sorts the lowest allowed height first, ground above a surface giving a negative height', () => {
    const tachikawa = airport('立川飛行場（陸上自衛隊）');
    // The point is the airport itself, with the ground set to 150 m. Its surface lies at 140 m, so
    // the result is 140 - 150 = -10. The negative value is kept rather than raised to 0, which
    // also puts the entry first.
    const list = checkAltitudeRestrictions(tachikawa.lat, tachikawa.lon, 150);
    expect(list.map((r) => [r.airportName, r.maxHeightAGL])).toEqual([
      ['立川飛行場（陸上自衛隊）', -10],
      ['入間飛行場（航空自衛隊）', 90],
      ['横田飛行場（米軍）', 141],
    ]);
  });

  it('rounds the heights half up', () => {
    const p = pointAt(HANEDA.lat, HANEDA.lon, 3, 90);
    // 51 - 1.5 = 49.5 becomes 50, and the ground is reported as 2. The height is taken from the
    // unrounded ground, since 51 - 2 would give 49.
    expect(limitsFor(HANEDA.name, p.lat, p.lon, 1.5)[0]).toMatchObject({
      maxHeightAGL: 50,
      groundElevation: 2,
    });
  });
});

describe('isUnderAnySurface', () => {
  // The reach is wider than the airport's `radius_km`: a medium airport with 5 km ends between
  // 5.99 and 6.01 km, a small one with 3 km between 3.19 and 3.21 km. A false also requires that
  // no other airport's surface covers the point.
  it.each([
    ['新千歳空港', 14.99, true],
    ['松本空港', 5.99, true],
    ['松本空港', 6.01, false],
    ['大島空港', 3.19, true],
    ['大島空港', 3.21, false],
  ])('%s at %s km: %s', (name, km, expected) => {
    const a = airport(name);
    const p = pointAt(a.lat, a.lon, km, 300);
    expect(isUnderAnySurface(p.lat, p.lon)).toBe(expected);
  });
});

describe('fetchGroundElevation against the elevation service', () => {
  it('asks with lon, lat and outtype in that order and reads the metres', async () => {
    standin.services.gsiElevation.state.elevation = 659.4;
    await expect(fetchGroundElevationResult(36.1, 137.9)).resolves.toEqual({
      elevation: 659.4,
      failed: false,
    });
    // The function takes latitude first, but the query sends longitude first. Comparing the raw
    // text pins the order as well as the values.
    expect(standin.requestsTo('gsiElevation')[0].rawQuery).toBe('lon=137.9&lat=36.1&outtype=JSON');
  });

  it('reads the at-sea answer as 0 m without a failure', async () => {
    // This answer is not a number, yet it is a valid reply. The `failed` flag is what separates a
    // true 0 m from the 0 given after an error.
    standin.services.gsiElevation.state.elevation = '-----';
    await expect(fetchGroundElevationResult(35.5, 139.9)).resolves.toEqual({
      elevation: 0,
      failed: false,
    });
  });

  it.each([
    ['a 500', { status: 500, text: 'error' }],
    ['an unreadable reply', { text: '<html>busy</html>' }],
    ['a cut connection', { drop: true }],
    ['a time-out', { hang: true }],
  ])('gives 0 and reports the failure on %s', async (_label, reply) => {
    // The override also serves the second call below. Both calls resolve instead of rejecting, and
    // `fetchGroundElevation` returns the bare 0, so a caller that must know about the failure
    // needs the variant with the flag.
    standin.override('gsiElevation', ELEVATION, reply);
    await expect(fetchGroundElevationResult(36.1, 137.9)).resolves.toEqual({
      elevation: 0,
      failed: true,
    });
    await expect(fetchGroundElevation(36.1, 137.9)).resolves.toBe(0);
  });
});
