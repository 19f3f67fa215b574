import type {
  Aircraft,
  PostFlightCheck,
  PreFlightCheck,
  UserProfile,
  WeatherSnapshot,
} from '../../core/types';
import { FLIGHT_MANUALS } from '../flightManuals';
import {
  FLIGHT_CATEGORIES,
  POST_FLIGHT_CHECK_KEYS,
  PRE_FLIGHT_CHECK_KEYS,
  buildFlightRecord,
  buildFlightSummary,
  parseWindSpeed,
  type FlightRecordInput,
} from '../flightRecord';
import { emptyPostFlightCheck, emptyPreFlightCheck } from '../newFlightState';

const RECORD_KEYS = [
  'id',
  'date',
  'aircraftId',
  'aircraftName',
  'registrationNumber',
  'aircraftManufacturer',
  'aircraftSerialNumber',
  'aircraftModelCode',
  'aircraftCertificationNumber',
  'aircraftCertificationGrade',
  'pilotName',
  'licenseNumber',
  'insuranceNumber',
  'location',
  'landingLocation',
  'purposeCategory',
  'purposeSubCategory',
  'purpose',
  'flightTemplate',
  'prohibitedZones',
  'flightMethods',
  'entryControl',
  'flightArea',
  'category',
  'isNightFlight',
  'isBVLOS',
  'permissionNumber',
  'dipsPlanNumber',
  'takeoffTime',
  'landingTime',
  'flightDuration',
  'totalFlightMinutesBefore',
  'supervisorName',
  'safetyImpact',
  'incidentDate',
  'incidentNote',
  'remedyDate',
  'remedyNote',
  'confirmerName',
  'weather',
  'preFlightCheck',
  'postFlightCheck',
  'notes',
  'createdAt',
  'cloudSyncStatus',
];

const aircraft: Aircraft = {
  id: 'ac-1',
  name: 'Mavic 3',
  serialNumber: 'SN123',
  manufacturer: 'DJI',
  modelCode: 'L2A',
  registrationNumber: 'JU0123456789',
  type: 'マルチローター',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
};

function profile(over: Partial<UserProfile> = {}): UserProfile {
  return {
    name: '山田太郎',
    licenseNumber: 'L-001',
    licenseGrade: 'なし',
    insuranceCompany: '',
    insuranceNumber: ' INS-9 ',
    aircraftList: [aircraft],
    ...over,
  };
}

const weather: WeatherSnapshot = {
  condition: '晴れ',
  temperature: 20,
  windSpeed: 7.2,
  windDirection: '北',
  humidity: 50,
  fetchedAt: '2026-05-01T00:55:00.000Z',
  precipitation: 0,
  precipProb1h: 0,
  precipProb3h: 10,
  rainApproaching: false,
  rainMessage: '',
};

const site = { latitude: 35.6, longitude: 139.7, altitude: 12, address: '東京都千代田区' };
const landing = { latitude: 35.61, longitude: 139.71, altitude: null, address: '東京都港区' };

function pre(): PreFlightCheck {
  return { airspaceOk: true, batteryLevel: 90, result: null, checkedAt: '', notes: '' };
}
function post(): PostFlightCheck {
  return { heatOk: true, dipsEndReported: null, result: null, checkedAt: '', notes: '' };
}

function input(over: Partial<FlightRecordInput> = {}): FlightRecordInput {
  return {
    weather,
    location: site,
    windSpeed: '3',
    takeoffTime: '2026-05-01T01:00:00.000Z',
    landingTime: '2026-05-01T01:10:00.000Z',
    accumulatedDuration: 0,
    firstTakeoffTime: '2026-05-01T01:00:00.000Z',
    landingLocation: landing,
    selectedAircraftId: 'ac-1',
    purposeCategory: '',
    purposeSubCategory: '',
    purpose: '',
    prohibitedZones: [],
    flightMethods: [],
    permissionNumber: '',
    selectedPilotName: '',
    dipsPlanNumber: '',
    flightNotes: '',
    entryControl: '',
    flightArea: '',
    supervisorName: '',
    safetyImpact: '',
    incidentDate: '',
    incidentNote: '',
    remedyDate: '',
    remedyNote: '',
    confirmerName: '',
    totalMinutesBefore: 125,
    pre: pre(),
    post: post(),
    ...over,
  };
}

const NOW = new Date('2026-05-01T02:00:00.000Z');
const build = (i: FlightRecordInput, p: UserProfile | null = profile()) =>
  buildFlightRecord(i, p, { id: '1777600000000-abc123', now: NOW });

/** Keys in stored order must follow the table, whichever optional ones are present. */
function expectKeyOrder(record: object) {
  const keys = Object.keys(record);
  const positions = keys.map((k) => RECORD_KEYS.indexOf(k));
  expect(positions).not.toContain(-1);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
}

describe('buildFlightRecord', () => {
  it('builds the full record with every field in order', () => {
    const record = build(
      input({
        windSpeed: '3.5',
        purposeCategory: '業務',
        purposeSubCategory: '空撮、測量',
        purpose: '河川敷',
        prohibitedZones: ['人又は家屋の密集している地域の上空（DID）'],
        flightMethods: ['目視外飛行', '夜間飛行'],
        permissionNumber: ' 東空運第123号 ',
        dipsPlanNumber: 'P-1 ',
        entryControl: ' 補助者を配置 ',
        flightArea: ' 多摩川河川敷 ',
        supervisorName: ' 佐藤 ',
        safetyImpact: ' なし ',
        incidentDate: '2026-05-01',
        incidentNote: 'プロペラ欠け',
        remedyDate: '2026-05-02',
        remedyNote: '交換',
        confirmerName: '鈴木',
        flightNotes: ' 備考 ',
      }),
      profile({ cloudSyncLicenseKey: ' key ' }),
    );
    expect(JSON.stringify(Object.keys(record!))).toBe(JSON.stringify(RECORD_KEYS));
    expect(record).toEqual({
      id: '1777600000000-abc123',
      date: '2026-05-01',
      aircraftId: 'ac-1',
      aircraftName: 'Mavic 3',
      registrationNumber: 'JU0123456789',
      aircraftManufacturer: 'DJI',
      aircraftSerialNumber: 'SN123',
      aircraftModelCode: 'L2A',
      aircraftCertificationNumber: '',
      aircraftCertificationGrade: 'なし',
      pilotName: '山田太郎',
      licenseNumber: 'L-001',
      insuranceNumber: ' INS-9 ',
      location: site,
      landingLocation: landing,
      purposeCategory: '業務',
      purposeSubCategory: '空撮、測量',
      purpose:
        '空撮、測量、人又は家屋の密集している地域の上空（DID）、目視外飛行・夜間飛行、河川敷',
      flightTemplate: FLIGHT_MANUALS.standard_01.name,
      prohibitedZones: ['人又は家屋の密集している地域の上空（DID）'],
      flightMethods: ['目視外飛行', '夜間飛行'],
      entryControl: '補助者を配置',
      flightArea: '多摩川河川敷',
      category: 'I',
      isNightFlight: true,
      isBVLOS: true,
      permissionNumber: ' 東空運第123号 ',
      dipsPlanNumber: 'P-1 ',
      takeoffTime: '2026-05-01T01:00:00.000Z',
      landingTime: '2026-05-01T01:10:00.000Z',
      flightDuration: 10,
      totalFlightMinutesBefore: 125,
      supervisorName: '佐藤',
      safetyImpact: 'なし',
      incidentDate: '2026-05-01',
      incidentNote: 'プロペラ欠け',
      remedyDate: '2026-05-02',
      remedyNote: '交換',
      confirmerName: '鈴木',
      weather: { ...weather, windSpeed: 3.5 },
      preFlightCheck: {
        ...emptyPreFlightCheck(),
        ...pre(),
        checkedAt: '2026-05-01T01:00:00.000Z',
      },
      postFlightCheck: {
        ...emptyPostFlightCheck(),
        ...post(),
        checkedAt: '2026-05-01T01:10:00.000Z',
      },
      notes: ' 備考 ',
      createdAt: '2026-05-01T02:00:00.000Z',
      cloudSyncStatus: 'pending',
    });
  });

  it('leaves out the empty optional fields and the sync status without a cloud key', () => {
    const record = build(
      input({ entryControl: '   ', supervisorName: '', landingLocation: null }),
      profile({ cloudSyncLicenseKey: '  ' }),
    )!;
    const keys = Object.keys(record);
    for (const k of [
      'landingLocation',
      'entryControl',
      'flightArea',
      'supervisorName',
      'safetyImpact',
      'incidentDate',
      'incidentNote',
      'remedyDate',
      'remedyNote',
      'confirmerName',
      'cloudSyncStatus',
      'amendments',
      'waypointLocation',
    ]) {
      expect(keys).not.toContain(k);
    }
    expect(Object.values(record)).not.toContain(undefined);
    expectKeyOrder(record);
  });

  it('without an aircraft leaves the copies out and counts no minutes before', () => {
    const record = build(input({ selectedAircraftId: '' }))!;
    expect(record).toMatchObject({
      aircraftId: '',
      aircraftName: '',
      registrationNumber: '',
      totalFlightMinutesBefore: 0,
    });
    expect(Object.keys(record).filter((k) => k.startsWith('aircraft'))).toEqual([
      'aircraftId',
      'aircraftName',
    ]);
    expectKeyOrder(record);
  });

  it('treats an aircraft id no longer in the profile as no aircraft', () => {
    const record = build(input({ selectedAircraftId: 'gone' }))!;
    expect(record.aircraftId).toBe('');
    expect(record.totalFlightMinutesBefore).toBe(0);
  });

  it('copies empty aircraft texts and leaves out the ones the aircraft lacks', () => {
    const sparse = { ...aircraft, manufacturer: '' } as Partial<Aircraft>;
    delete sparse.serialNumber;
    delete sparse.certificationGrade;
    const record = build(input(), profile({ aircraftList: [sparse as Aircraft] }))!;
    expect(record.aircraftManufacturer).toBe('');
    expect(Object.keys(record)).not.toContain('aircraftSerialNumber');
    expect(Object.keys(record)).not.toContain('aircraftCertificationGrade');
    expect(record.aircraftModelCode).toBe('L2A');
    expectKeyOrder(record);
  });

  describe('pilot', () => {
    it.each([
      ['the profile pilot', '', '山田太郎', 'L-001'],
      ['the profile pilot chosen by name', '山田太郎', '山田太郎', 'L-001'],
      ['another operator of the permit', '田中花子', '田中花子', ''],
    ])('%s', (_label, selectedPilotName, pilotName, licenseNumber) => {
      const record = build(input({ selectedPilotName }))!;
      expect(record.pilotName).toBe(pilotName);
      expect(record.licenseNumber).toBe(licenseNumber);
      expect(record.insuranceNumber).toBe(' INS-9 ');
    });
  });

  describe('duration of the legs', () => {
    it.each([
      ['one leg of 2.5 minutes', 0, '2026-05-01T01:00:00Z', '2026-05-01T01:02:30Z', 3],
      ['one leg of 2 min 29 s', 0, '2026-05-01T01:00:00Z', '2026-05-01T01:02:29Z', 2],
      ['second of two 10.4-minute legs', 10, '2026-05-01T01:15:00Z', '2026-05-01T01:25:24Z', 20],
      ['a leg of no time', 0, '2026-05-01T01:00:00Z', '2026-05-01T01:00:00Z', 0],
      ['a leg ending before it began', 7, '2026-05-01T01:10:00Z', '2026-05-01T01:00:00Z', 7],
    ])('%s', (_label, accumulatedDuration, takeoffTime, landingTime, minutes) => {
      const record = build(input({ accumulatedDuration, takeoffTime, landingTime }))!;
      expect(record.flightDuration).toBe(minutes);
    });

    it('keeps the first takeoff as the takeoff time and dates the flight by it', () => {
      const record = build(
        input({
          firstTakeoffTime: '2026-04-30T14:59:00.000Z',
          takeoffTime: '2026-04-30T15:20:00.000Z',
          landingTime: '2026-04-30T15:30:00.000Z',
          accumulatedDuration: 10,
        }),
      )!;
      expect(record.takeoffTime).toBe('2026-04-30T14:59:00.000Z');
      expect(record.date).toBe('2026-04-30');
      expect(record.flightDuration).toBe(20);
      expect(record.preFlightCheck.checkedAt).toBe('2026-04-30T14:59:00.000Z');
      expect(record.postFlightCheck.checkedAt).toBe('2026-04-30T15:30:00.000Z');
    });

    it('dates a flight with an unreadable takeoff by the Japan date of the save', () => {
      const record = buildFlightRecord(
        input({ firstTakeoffTime: '', takeoffTime: 'x' }),
        profile(),
        { now: new Date('2026-05-01T15:30:00.000Z') },
      )!;
      expect(record.date).toBe('2026-05-02');
    });
  });

  describe('wind', () => {
    it.each([
      ['0', 0],
      ['3.5abc', 3.5],
      [' 4', 4],
      ['.5', 0.5],
      ['abc', null],
      ['', null],
      ['-3', null],
      ['+3', null],
      ['3.5m', 3.5],
    ])('typed %j is stored as %j', (windSpeed, stored) => {
      expect(build(input({ windSpeed }))!.weather.windSpeed).toBe(stored);
      expect(parseWindSpeed(windSpeed)).toBe(stored);
    });

    it('leaves the weather snapshot given by the screen unchanged', () => {
      const w = { ...weather };
      build(input({ weather: w, windSpeed: '1' }));
      expect(w.windSpeed).toBe(7.2);
    });
  });

  it('stores no photo path when the check has none, and keeps one that is set', () => {
    const record = build(
      input({
        pre: { ...pre(), photoUri: undefined },
        post: { ...post(), photoUri: 'file:///doc/inspection_photos/inspection_1.jpg' },
      }),
    )!;
    expect(Object.keys(record.preFlightCheck)).not.toContain('photoUri');
    expect(record.postFlightCheck.photoUri).toBe('file:///doc/inspection_photos/inspection_1.jpg');
  });

  it('stores both checks in the form order, unanswered keys as null, the photo last', () => {
    // A state whose checks hold their keys in another order and lack some (a damaged draft).
    const preState = {
      photoUri: 'file:///doc/inspection_photos/inspection_2.jpg',
      lightingOk: true,
      notes: '',
      airspaceOk: true,
      batteryLevel: 80,
    } as unknown as PreFlightCheck;
    const postState = { notes: '', accidentOccurred: false, heatOk: true } as PostFlightCheck;
    const record = build(input({ pre: preState, post: postState }))!;
    const json = JSON.parse(JSON.stringify(record)) as typeof record;
    expect(Object.keys(json.preFlightCheck)).toEqual([...PRE_FLIGHT_CHECK_KEYS]);
    expect(Object.keys(json.postFlightCheck)).toEqual(
      POST_FLIGHT_CHECK_KEYS.filter((k) => k !== 'photoUri'),
    );
    expect(json.preFlightCheck).toMatchObject({
      airspaceOk: true,
      permitsOk: null,
      entryControlDone: null,
      batteryLevel: 80,
      txBatteryLevel: null,
      lightingOk: true,
      result: null,
      checkedAt: '2026-05-01T01:00:00.000Z',
    });
    expect(json.postFlightCheck).toMatchObject({
      heatOk: true,
      incidentOccurred: null,
      accidentOccurred: false,
      checkedAt: '2026-05-01T01:10:00.000Z',
    });
  });

  it("keeps the form order of the screen's own empty checks", () => {
    const record = build(input({ pre: emptyPreFlightCheck(), post: emptyPostFlightCheck() }))!;
    expect(Object.keys(record.preFlightCheck)).toEqual(
      PRE_FLIGHT_CHECK_KEYS.filter((k) => k !== 'photoUri'),
    );
    expect(Object.keys(record.postFlightCheck)).toEqual(
      POST_FLIGHT_CHECK_KEYS.filter((k) => k !== 'photoUri'),
    );
  });

  describe('flight manual', () => {
    it.each([
      [
        'spraying by dropping',
        { flightMethods: ['物件投下'], purposeCategory: '研究開発' },
        'spraying',
      ],
      ['research', { purposeCategory: '研究開発' }, 'rnd'],
      ['no area anywhere', { purposeCategory: '趣味' }, 'standard_02'],
      ['the form area', { purposeCategory: '趣味', flightArea: '荒川河川敷' }, 'standard_01'],
      ['the permit area', { purposeCategory: '趣味', permissionNumber: 'P-9' }, 'standard_01'],
      [
        'the permit area behind a blank form area',
        { purposeCategory: '趣味', permissionNumber: 'P-9', flightArea: ' \u3000' },
        'standard_01',
      ],
      [
        'infra with the permit area',
        {
          purposeCategory: '業務',
          purposeSubCategory: 'インフラ点検・保守',
          permissionNumber: 'P-9',
        },
        'infra_01',
      ],
      [
        'a permit number matching no document',
        { purposeCategory: '趣味', permissionNumber: 'P-9 ' },
        'standard_02',
      ],
    ])('%s', (_label, over, id) => {
      const p = profile({
        permitDocuments: [
          { id: 'd1', permitNumber: 'P-9', aircraftIds: [], flightArea: '横浜市内', savedAt: '' },
        ],
      });
      expect(build(input(over), p)!.flightTemplate).toBe(FLIGHT_MANUALS[id as 'rnd'].name);
    });
  });

  it.each([
    ['no profile', input(), null],
    ['no position', input({ location: null }), profile()],
    ['no weather', input({ weather: null }), profile()],
  ])('refuses with %s', (_label, i, p) => {
    expect(build(i, p)).toBeNull();
  });

  it('makes a fresh id and the save time by default', () => {
    const record = buildFlightRecord(input(), profile())!;
    expect(record.id).toMatch(/^\d+-[0-9a-z]{0,6}$/);
    expect(Date.parse(record.createdAt)).not.toBeNaN();
  });
});

describe('buildFlightSummary', () => {
  it.each([
    [
      'kinds, a method and free text',
      ['業務', '空撮、測量', [], ['目視外飛行'], '河川敷'],
      '空撮、測量、目視外飛行、河川敷',
    ],
    ['category alone', ['趣味', '', [], [], ''], '趣味'],
    [
      'zones joined by ・',
      ['', '', ['空港等の周辺空域', '進入表面・転移表面等の上空'], [], ''],
      '空港等の周辺空域・進入表面・転移表面等の上空',
    ],
    ['free text only', ['', '', [], [], ' メモ '], ' メモ '],
    ['nothing', ['', '', [], [], ''], ''],
  ] as const)('%s', (_label, args, text) => {
    const [category, kinds, zones, methods, free] = args;
    expect(buildFlightSummary(category, kinds, zones, methods, free)).toBe(text);
  });
});

it('FLIGHT_CATEGORIES', () => {
  expect(FLIGHT_CATEGORIES).toEqual(['I', 'II', 'III']);
});
