/*
 * Pins how four mappers turn parsed DIPS 2.0 answers, in that service's field names, into the
 * app's own rows. Each case passes a small hand-written answer straight to a mapper, so no request
 * or stored profile is involved. The cases share a pattern: an entry without its identifying
 * number is dropped, an odd or missing value gets a fallback, and an unusable answer gives an
 * empty list. The aircraft mapper also takes an id source, which is injected so that the expected
 * ids are predictable.
 */
import {
  mapDipsAircraftListToAircraft,
  mapDipsFlightPlanSearchResult,
  mapDipsFlightProhibitedAreaSearchResult,
  mapDipsPermissionsToPermitInfo,
} from '../mappers';

/**
 * Each call starts a separate counter, so the first id drawn in a test is "id-1" whatever ran
 * before it. One shared counter would make the expected ids depend on test order.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

describe('mapDipsAircraftListToAircraft', () => {
  // `info` is spread after the default code, so a case can replace it, as the "JU2" row does.
  // `extra` lands beside `aircraft_information`, not inside it, which is where the user and owner
  // blocks belong.
  const item = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    aircraft_information: { registration_code: 'JU0000000001', ...info },
    ...extra,
  });

  it('maps every field, the owner from the first non-empty name', () => {
    // Both user names are empty strings, so the search must go on to the owner block, where the
    // corporation name wins over the full name.
    const [a] = mapDipsAircraftListToAircraft(
      [
        item(
          {
            manufacturer_jpn: 'DJI',
            model_jpn: 'Mavic 3E',
            manufacturing_number: 'SN-9',
            aircraft_type: '3',
            aircraft_weight: '0.915',
            aircraft_status: '1',
            last_update_date: '2026/04/01',
            effectiveness_period_to: '2029/03/31',
          },
          {
            user_information: { user_corporation_name: '', user_fullname: '' },
            owner_information: { owner_corporation_name: '空撮株式会社', owner_fullname: '山田' },
          },
        ),
      ],
      ids(),
    );
    // `toEqual` also fails on surplus defined fields, so the status must not leak into the result.
    // Code "3" becomes its label, and the text "0.915" becomes a number.
    expect(a).toEqual({
      id: 'id-1',
      name: 'DJI Mavic 3E',
      serialNumber: 'SN-9',
      manufacturer: 'DJI',
      modelCode: 'Mavic 3E',
      registrationNumber: 'JU0000000001',
      type: '回転翼航空機（マルチローター）',
      weight: 0.915,
      certificationNumber: '',
      certificationGrade: 'なし',
      ownerName: '空撮株式会社',
      lastUpdatedDate: '2026/04/01',
      validityEndDate: '2029/03/31',
    });
  });

  it('drops status "3" and a missing registration; names from model_jpn alone', () => {
    // Four entries go in: one with status "3", two without a registration code (one of them wholly
    // empty), and one that is usable.
    const out = mapDipsAircraftListToAircraft(
      [
        item({ aircraft_status: '3', model_jpn: '抹消機' }),
        { aircraft_information: { model_jpn: '未登録機' } },
        item({ model_jpn: 'Matrice 350', aircraft_type: 9, aircraft_weight: '' }),
        {},
      ],
      ids(),
    );
    expect(out).toHaveLength(1);
    // The survivor is third in the input yet has "id-1", so dropped entries must not draw an id.
    // Type 9 has no label and reads as empty, blank weight text gives 0, and the name has no
    // leading space for the missing maker.
    expect(out[0]).toMatchObject({ id: 'id-1', name: 'Matrice 350', type: '', weight: 0 });
    // `toMatchObject` ignores surplus fields, so the absent owner needs its own check.
    expect(out[0]).not.toHaveProperty('ownerName');
  });

  // Each inner array is an argument list: the mapper receives null, an empty object and the bare
  // string "x", not an array holding it.
  it.each([[null], [{}], ['x']])('gives nothing for %j', (answer) => {
    expect(mapDipsAircraftListToAircraft(answer, ids())).toEqual([]);
  });

  it('reads a weight that is no number or text as 0 and still imports the others', () => {
    // As the answer arrives: a member named toString must not be called as the value's own.
    const answer = JSON.parse(
      JSON.stringify([
        item({ aircraft_weight: { toString: null } }),
        item({ registration_code: 'JU2', aircraft_weight: { valueOf: null, toString: null } }),
        item({ registration_code: 'JU3', aircraft_weight: [2] }),
        item({ registration_code: 'JU4', aircraft_weight: true }),
        item({ registration_code: 'JU5', aircraft_weight: '1.2' }),
      ]),
    );
    const out = mapDipsAircraftListToAircraft(answer, ids());
    // A plain `Number()` would throw on the first two weights and lose the whole import, and would
    // turn `[2]` into 2 and `true` into 1. The zeros rule out both outcomes.
    expect(out.map((a) => [a.registrationNumber, a.weight])).toEqual([
      ['JU0000000001', 0],
      ['JU2', 0],
      ['JU3', 0],
      ['JU4', 0],
      ['JU5', 1.2],
    ]);
  });
});

describe('mapDipsPermissionsToPermitInfo', () => {
  it('keeps numbered permits with their aircraft names and marks', () => {
    // The permit with an empty number disappears. Of the three aircraft, the blank one adds
    // neither a name nor a mark, and "Matrice" stands alone without its maker.
    expect(
      mapDipsPermissionsToPermitInfo({
        permissions: [
          { permissionNumber: '' },
          {
            permissionNumber: 'P-1',
            permissionPeriodStart: '2026-04-01',
            permissionPeriodEnd: '2027-03-31',
            uaInfos: [
              { uaMaker: 'DJI', uaName: 'Mavic 3', regSymbol: 'JU1' },
              { uaMaker: '', uaName: '', regSymbol: '' },
              { uaName: 'Matrice', regSymbol: 'JU2' },
            ],
          },
        ],
      }),
    ).toEqual([
      {
        permitNumber: 'P-1',
        aircraftNames: ['DJI Mavic 3', 'Matrice'],
        registrationNumbers: ['JU1', 'JU2'],
        planNumbers: [],
        validFrom: '2026-04-01',
        validTo: '2027-03-31',
      },
    ]);
    expect(mapDipsPermissionsToPermitInfo({})).toEqual([]);
  });

  // Null and the empty string differ here: null leaves the field out, while an empty text is kept.
  // Slashes, times and surrounding blanks pass through without being parsed or trimmed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no period: none', {}, {}],
    ['a null period: none', { permissionPeriodStart: null, permissionPeriodEnd: null }, {}],
    ['only an end', { permissionPeriodEnd: '2027/03/31' }, { validTo: '2027/03/31' }],
    [
      "DIPS 2.0's own form, untouched",
      { permissionPeriodStart: '2026/04/01 00:00:00', permissionPeriodEnd: ' 20270331 ' },
      { validFrom: '2026/04/01 00:00:00', validTo: ' 20270331 ' },
    ],
    [
      'an empty text stays empty',
      { permissionPeriodStart: '', permissionPeriodEnd: '' },
      { validFrom: '', validTo: '' },
    ],
  ])('copies the period as given: %s', (_name, period, expected) => {
    const [info] = mapDipsPermissionsToPermitInfo({
      permissions: [{ permissionNumber: 'P-1', ...period }],
    });
    // `toEqual` treats an undefined field as absent, so the cases without a period accept either
    // form.
    expect(info).toEqual({
      permitNumber: 'P-1',
      aircraftNames: [],
      registrationNumbers: [],
      planNumbers: [],
      ...expected,
    });
  });
});

describe('mapDipsFlightPlanSearchResult', () => {
  // The first item of each row is the whole purpose list. Codes 1 and 14 become labels, the
  // unknown 99 stays as digits, and all are joined with "・". The text "5" is looked up like a
  // number, and no list gives an empty text.
  it.each([
    [[1, 14, 99], '空撮・趣味・99'],
    [['5'], '測量'],
    [undefined, ''],
  ])('purposes %j read %j', (flightPurpose, purpose) => {
    const [row] = mapDipsFlightPlanSearchResult({
      flightPlanInfo: [{ flightPlanId: 'FP1', name: '点検', flightPurpose }],
    });
    expect(row.purpose).toBe(purpose);
  });

  it('drops entries without an id and names the unnamed', () => {
    expect(
      mapDipsFlightPlanSearchResult({
        flightPlanInfo: [
          { name: 'no id' },
          {
            flightPlanId: 'FP2',
            name: '',
            startTime: '2026-11-01 09:30',
            finishTime: '2026-11-01 10:00',
            departurePoint: '河川敷',
          },
        ],
      }),
    ).toEqual([
      {
        flightPlanId: 'FP2',
        name: '（名称未設定）',
        purpose: '',
        startTime: '2026-11-01 09:30',
        finishTime: '2026-11-01 10:00',
        departurePoint: '河川敷',
      },
    ]);
    // A body holding just `null` is valid JSON, so the client's search can hand null to this
    // mapper.
    expect(mapDipsFlightPlanSearchResult(null)).toEqual([]);
  });
});

describe('mapDipsFlightProhibitedAreaSearchResult', () => {
  // A type without a label, such as 4, shows its own number; only a missing type reads as unknown.
  it.each([
    [2, '人口集中地区'],
    [4, '4'],
    [null, '種別不明'],
    [undefined, '種別不明'],
  ])('area type %j reads %j', (type, label) => {
    const [row] = mapDipsFlightProhibitedAreaSearchResult({
      flightProhibitedAreaInfo: [
        { flightProhibitedAreaId: 'A1', name: '', flightProhibitedAreaTypeId: type },
      ],
    });
    expect(row).toMatchObject({ name: '（名称未設定）', typeLabel: label });
  });

  it('drops areas without an id and copies the texts', () => {
    // The first area has a valid type and name, so the missing id alone is what drops it. The
    // exact match also shows that the numeric type is replaced by its label, not kept beside it.
    expect(
      mapDipsFlightProhibitedAreaSearchResult({
        flightProhibitedAreaInfo: [
          { name: 'no id', flightProhibitedAreaTypeId: 1 },
          {
            flightProhibitedAreaId: 'A2',
            name: '羽田空港',
            detail: '空港周辺',
            url: 'https://example.jp/a2',
            flightProhibitedAreaTypeId: 1,
            startTime: '2026-01-01',
            finishTime: '2026-12-31',
          },
        ],
      }),
    ).toEqual([
      {
        flightProhibitedAreaId: 'A2',
        name: '羽田空港',
        typeLabel: '空港等の周辺空域',
        detail: '空港周辺',
        url: 'https://example.jp/a2',
        startTime: '2026-01-01',
        finishTime: '2026-12-31',
      },
    ]);
  });
});
