import type { PermitDocument, UserProfile, WeatherSnapshot } from '../../core/types';
import {
  checkManualViolations,
  FLIGHT_MANUALS,
  inferFlightManual,
  type ManualCheckInput,
} from '../flightManuals';
import { manualCheck, manualCheckInput, type ManualSiteFacts } from '../manualFacts';
import { defaultFlightState } from '../newFlightState';
import { manualFlightArea } from '../postFlight';

const CALM: ManualCheckInput = {
  windSpeed: null,
  isNight: false,
  hasNightApproval: false,
  isBVLOS: false,
  hasBVLOSApproval: false,
  isRainSnow: false,
};

const WIND_5 =
  '現地風速 5m/s は、マニュアルの上限 5m/s 以上です。原則飛行させないでください。\n（機体の取扱説明書で当該風速でも飛行可能と確認済みの場合のみ、その条件で飛行可）';
const NIGHT = {
  item: '夜間飛行（承認なし）',
  detail: 'マニュアルは日中飛行が原則で、夜間飛行の承認もありません。',
  hard: true,
};
const RAIN = {
  item: '降雨・降雪時の飛行',
  detail: 'マニュアルでは降雨・降雪時は飛行させないと定められています。',
  hard: false,
};

describe('checkManualViolations', () => {
  it.each([
    ['wind 5', { windSpeed: 5 }, [{ item: '風速超過', detail: WIND_5, hard: false }]],
    ['wind 4.9', { windSpeed: 4.9 }, []],
    ['no wind', { windSpeed: null }, []],
    ['wind 0', { windSpeed: 0 }, []],
    ['night without approval', { isNight: true }, [NIGHT]],
    ['night with approval', { isNight: true, hasNightApproval: true }, []],
    ['rain or snow', { isRainSnow: true }, [RAIN]],
    ['nothing', {}, []],
  ])('%s', (_label, facts, expected) => {
    expect(checkManualViolations(FLIGHT_MANUALS.standard_01, { ...CALM, ...facts })).toEqual(
      expected,
    );
  });

  it('writes the wind as a plain decimal and lists the breaches in their order', () => {
    const found = checkManualViolations(FLIGHT_MANUALS.spraying, {
      ...CALM,
      windSpeed: 6.5,
      isNight: true,
      isBVLOS: true,
      isRainSnow: true,
    });
    expect(found.map((v) => v.item)).toEqual([
      '風速超過',
      '夜間飛行（承認なし）',
      '目視外飛行（承認なし）',
      '降雨・降雪時の飛行',
    ]);
    expect(found[0].detail).toMatch(/^現地風速 6\.5m\/s は、マニュアルの上限 5m\/s 以上です。/);
    expect(found[2].hard).toBe(true);
  });

  it('makes a wind breach hard and drops the exception sentence without the exception', () => {
    const strict = { ...FLIGHT_MANUALS.custom, windException: false };
    expect(checkManualViolations(strict, { ...CALM, windSpeed: 7 })).toEqual([
      {
        item: '風速超過',
        detail: '現地風速 7m/s は、マニュアルの上限 5m/s 以上です。原則飛行させないでください。',
        hard: true,
      },
    ]);
  });
});

describe('inferFlightManual', () => {
  it.each([
    [{ isSpraying: true, purposeCategory: '研究開発' }, 'spraying'],
    [{ isSpraying: false, purposeCategory: '研究開発', flightArea: '全国' }, 'rnd'],
    [
      { isSpraying: false, purposeCategory: '業務', purposeSubCategory: 'インフラ点検・保守' },
      'infra_02',
    ],
    [
      {
        isSpraying: false,
        purposeCategory: '業務',
        purposeSubCategory: 'インフラ点検・保守',
        flightArea: '横浜市 鶴見川河川敷',
      },
      'infra_01',
    ],
    [
      {
        isSpraying: false,
        purposeCategory: '業務',
        purposeSubCategory: 'インフラ点検・保守、空撮',
        flightArea: '横浜市',
      },
      'standard_01',
    ],
    [{ isSpraying: false, purposeCategory: '趣味', flightArea: ' \u3000' }, 'standard_02'],
    [{ isSpraying: false, purposeCategory: '趣味', flightArea: '日本 全国' }, 'standard_02'],
    [{ isSpraying: false, purposeCategory: '趣味', flightArea: '場所を特定しない' }, 'standard_02'],
    [{ usesCustomManual: true, isSpraying: true, purposeCategory: '業務' }, 'custom'],
  ])('%j → %s', (facts, id) => {
    expect(inferFlightManual(facts).id).toBe(id);
  });
});

describe('the facts the new-flight screen fills', () => {
  const SITE = { latitude: 35.6812, longitude: 139.7671, altitude: null, address: '' };
  const DRY = { precipitation: 0, rainApproaching: false } as WeatherSnapshot;
  const DOC = {
    id: 'd1',
    permitNumber: 'P-9',
    aircraftIds: [],
    savedAt: '',
    flightArea: '横浜市内',
  } as PermitDocument;
  const site = (over: Partial<ManualSiteFacts> = {}): ManualSiteFacts => ({
    flightArea: '',
    flightMethods: [],
    purposeCategory: '趣味',
    purposeSubCategory: '',
    windSpeed: '',
    location: SITE,
    weather: DRY,
    ...over,
  });
  const NIGHT_AT = new Date('2026-06-01T23:00:00+09:00');

  it.each([
    ['a typed wind with its unit', { windSpeed: '5.5m' }, null, { windSpeed: 5.5 }],
    ['a wind typed as letters', { windSpeed: 'つよい' }, null, { windSpeed: null }],
    ['night at the position', {}, null, { isNight: true }],
    ['no position', { location: null }, null, { isNight: false }],
    [
      'night approved by the document',
      {},
      { approvedMethods: ['夜間飛行'] },
      { hasNightApproval: true },
    ],
    [
      'the flight beyond line of sight',
      { flightMethods: ['目視外飛行'] },
      null,
      { isBVLOS: true, hasBVLOSApproval: true },
    ],
    [
      'rain approaching',
      { weather: { ...DRY, rainApproaching: true } },
      null,
      { isRainSnow: true },
    ],
    ['any precipitation', { weather: { ...DRY, precipitation: 0.1 } }, null, { isRainSnow: true }],
    ['no weather', { weather: null }, null, { isRainSnow: false }],
  ])('%s', (_label, over, doc, expected) => {
    const facts = manualCheckInput(site(over), doc as PermitDocument | null, NIGHT_AT);
    expect(facts).toMatchObject(expected);
  });

  it('blocks a night flight without approval and lets it go with the method', () => {
    const blocked = manualCheck(site(), null, NIGHT_AT).violations;
    expect(blocked.filter((v) => v.hard).map((v) => v.item)).toEqual(['夜間飛行（承認なし）']);
    expect(manualCheck(site({ flightMethods: ['夜間飛行'] }), null, NIGHT_AT).violations).toEqual(
      [],
    );
  });

  it('takes the document area for a blank form area, on the form and in the record alike', () => {
    const profile = {
      name: 'P',
      aircraftList: [],
      permitDocuments: [DOC],
    } as unknown as UserProfile;
    const state = { ...defaultFlightState(), permissionNumber: 'P-9', flightArea: ' \u3000' };
    expect(manualFlightArea(profile, state)).toBe('横浜市内');
    expect(manualCheck(site({ flightArea: ' ' }), DOC, NIGHT_AT).manual.id).toBe('standard_01');
    expect(manualCheck(site({ flightArea: '荒川' }), null, NIGHT_AT).manual.id).toBe('standard_01');
    expect(manualCheck(site({ flightMethods: ['物件投下'] }), DOC, NIGHT_AT).manual.id).toBe(
      'spraying',
    );
  });
});
