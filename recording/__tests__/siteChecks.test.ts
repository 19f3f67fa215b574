import type { LocationPoint } from '../../core/types';
import { pointAt } from '../../test/fixtures/geo';
import { setupStandin } from '../../test/standin/jest';
import { AIRPORTS, type AirportZoneMatch, type FacilityMatch } from '../airspace';
import type { DidCheckResult } from '../didTile';
import {
  airspaceFindings,
  altitudeBadgeTone,
  areaAlertMessage,
  copyDistanceMessage,
} from '../siteChecks';

const standin = setupStandin();

/**
 * Blocks are joined by a blank line and this one begins with its own line break, so three breaks
 * precede it in the message. Splitting at the first two leaves the third here.
 */
const CLOSING = '\nDIPS2.0で飛行計画を必ず確認してください。';
const NOT_DID: DidCheckResult = { isDID: false, confidence: 'high', municipality: '' };
const zone = (name: string, distanceKm: number, radiusKm = 9): AirportZoneMatch => ({
  name,
  type: 'major',
  radiusKm,
  distanceKm,
});
const facility = (name: string, category: string, distanceKm: number): FacilityMatch => ({
  name,
  category,
  distanceKm,
});

describe('areaAlertMessage', () => {
  // Distances to airports show one decimal, so 1.04 becomes 1.0km. The first match gets the full
  // text and the rest go into a short list.
  it('two zones and a DID for sure: nearest zone, the others, the DID, the closing line', () => {
    const message = areaAlertMessage(
      [zone('千歳飛行場（航空自衛隊）', 1.04), zone('新千歳空港', 2)],
      { isDID: true, confidence: 'high', municipality: '千歳市北栄' },
      [],
    );
    expect(message?.split('\n\n')).toEqual([
      '🚫 空港周辺飛行禁止空域\n「千歳飛行場（航空自衛隊）」まで約1.0km（禁止区域半径9km）\n航空法により国土交通省の許可が必要です。',
      '他にも周辺に空港等があります：\n・新千歳空港（2.0km）',
      '⚠️ 人口集中地区（DID）（確実）\n現在地：千歳市北栄\n人口集中地区の上空は飛行禁止空域です。飛行には国土交通大臣の許可が必要です（航空法第132条の85）。許可承認書の内容をご確認ください。',
      CLOSING,
    ]);
  });

  // An unsure "not DID" is enough to raise the alert, whereas the same answer with high confidence
  // gives null when nothing else is found.
  it('a low-confidence answer alone asks the pilot to check, then the closing line', () => {
    expect(areaAlertMessage([], { isDID: false, confidence: 'low', municipality: '' }, [])).toBe(
      '❓ 人口集中地区（DID）かどうか、自動で確認できませんでした\n「地図を確認」のDID表示、またはDIPS2.0で、必ずご自身で確認してください。\n\n' +
        CLOSING,
    );
  });

  // Kilometres become rounded metres: 0.1234 gives 123m and 0.3506 gives 351m. An empty
  // municipality falls back to 市街地エリア.
  it('a possible DID without a name, and facilities in whole metres', () => {
    const message = areaAlertMessage([], { isDID: true, confidence: 'medium', municipality: '' }, [
      facility('国会議事堂', '国重要施設', 0.1234),
      facility('最高裁判所', '国重要施設', 0.2),
      facility('内閣総理大臣官邸', '国重要施設', 0.3506),
    ]);
    expect(message?.split('\n\n')).toEqual([
      expect.stringMatching(/^⚠️ 人口集中地区（DID）（可能性あり）\n現在地：市街地エリア\n/),
      '🚫 小型無人機等飛行禁止法 対象施設\n「国会議事堂」（国重要施設）まで約123m\n小型無人機等飛行禁止法により飛行には都道府県公安委員会への申請が必要です。',
      '他にも周辺に対象施設があります：\n・最高裁判所（200m）\n・内閣総理大臣官邸（351m）',
      CLOSING,
    ]);
  });

  it('nothing found and no DID for sure: no alert', () => {
    expect(areaAlertMessage([], NOT_DID, [])).toBeNull();
  });
});

describe('airspaceFindings with the ground elevation unknown', () => {
  const matsumoto = AIRPORTS.find((a) => a.name === '松本空港')!;
  const near = pointAt(matsumoto.lat, matsumoto.lon, 3, 90);
  const farFromAll = { lat: 36.7, lon: 138.2 };
  const noDid = async () => NOT_DID;
  const run = (lat: number, lon: number) =>
    airspaceFindings(lat, lon, {
      checkDID: noDid,
      fetchGroundElevationResult: jest.requireActual('../airspace').fetchGroundElevationResult,
    });

  // A failed fetch leaves the ground counted as 0 m. The surface here lies some 704 m above sea
  // level (662.3 + 42), so measured from 0 it looks far too high to list. The notice is what keeps
  // that empty list from reading as "no limit".
  it('near 松本空港 a failed fetch raises the notice, even though nothing is listed', async () => {
    standin.override('gsiElevation', 'GET /general/dem/scripts/getelevation.php', {
      status: 500,
      text: 'error',
    });
    await expect(run(near.lat, near.lon)).resolves.toMatchObject({
      restrictions: [],
      elevationUnknown: true,
    });
  });

  it('near 松本空港 a known ground lists the surface with no notice', async () => {
    standin.services.gsiElevation.state.elevation = 662.3;
    const found = await run(near.lat, near.lon);
    expect(found.elevationUnknown).toBe(false);
    expect(found.restrictions.map((r) => [r.airportName, r.maxHeightAGL])).toEqual([
      ['松本空港', 42],
    ]);
  });

  // The same failure stays quiet here, since no airport is near enough for the ground height to
  // matter.
  it('far from every airport a failed fetch raises nothing', async () => {
    standin.override('gsiElevation', 'GET /general/dem/scripts/getelevation.php', { drop: true });
    await expect(run(farFromAll.lat, farFromAll.lon)).resolves.toMatchObject({
      restrictions: [],
      elevationUnknown: false,
    });
  });

  // The service answers '-----' at sea. Taking it as 0 m gives the full surface height, 6 + 45 =
  // 51 m, and raises no notice.
  it('the at-sea answer is 0 m, not a failure', async () => {
    standin.services.gsiElevation.state.elevation = '-----';
    const haneda = AIRPORTS.find((a) => a.name === '東京国際空港（羽田）')!;
    const sea = pointAt(haneda.lat, haneda.lon, 3, 90);
    const found = await run(sea.lat, sea.lon);
    expect(found.elevationUnknown).toBe(false);
    expect(found.restrictions[0]).toMatchObject({ maxHeightAGL: 51, groundElevation: 0 });
  });
});

describe('copyDistanceMessage', () => {
  const copied: LocationPoint = { latitude: 35.7, longitude: 139.7, altitude: null, address: '' };
  const at = (km: number): LocationPoint => {
    const p = pointAt(35.7, 139.7, km, 45);
    return { latitude: p.lat, longitude: p.lon, altitude: null, address: '東京都新宿区' };
  };

  // The limit is inclusive: 1.0 km already warns. The added 1e-9 km, about a micrometre, keeps
  // rounding in the coordinate maths from landing just below it.
  it.each([
    [0.9, null],
    [
      1.0,
      '複製元の飛行の場所から、約1.0km離れています。飛行場所は今の位置（東京都新宿区）で記録します。\n引き継いだ「飛行の範囲」「立入管理措置」「許可書」が今回の場所に合っているか、確認してください。',
    ],
  ])('at %s km: %p', (km, message) => {
    expect(copyDistanceMessage(copied, at(km + 1e-9))).toBe(message);
  });

  it('says nothing for a copied flight without a site', () => {
    expect(copyDistanceMessage(undefined, at(5))).toBeNull();
  });
});

describe('altitudeBadgeTone', () => {
  // Both bounds belong to the lower band, 45 to red and 100 to orange. A negative height, where
  // the ground is above the surface, is red too.
  it.each([
    [-3, 'red'],
    [45, 'red'],
    [46, 'orange'],
    [100, 'orange'],
    [101, 'amber'],
  ])('%i m → %s', (agl, tone) => {
    expect(altitudeBadgeTone(agl)).toBe(tone);
  });
});
