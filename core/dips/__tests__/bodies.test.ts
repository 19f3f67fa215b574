import { PERMIT, dipsAircraft, dipsPlan, dipsProfile } from '../../../test/fixtures/dips';
import {
  buildDipsFlightPlanRegistrationBody,
  buildDipsFlightPlanSearchBody,
  buildDipsFlightProhibitedAreaSearchBody,
} from '../bodies';
import {
  AIRCRAFT_TYPE_CODES,
  AIRCRAFT_TYPE_LABELS,
  FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS,
  FLIGHT_PURPOSE_OPTIONS,
  PREFECTURE_CODES,
} from '../codes';

const circle = { lat: 35.0, lon: 139.0, radiusM: 300 };

describe('code tables', () => {
  it('hold the DIPS 2.0 codes', () => {
    expect(PREFECTURE_CODES).toHaveLength(48);
    expect(PREFECTURE_CODES[47].code).toBe('99');
    expect(FLIGHT_PURPOSE_OPTIONS.map((o) => o.code)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    expect(FLIGHT_PURPOSE_OPTIONS[12].label).toBe('その他（業務）');
    expect(FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS.map((o) => o.code)).toEqual([
      1, 2, 5, 6, 7, 8, 9, 10, 11,
    ]);
    for (const [code, label] of Object.entries(AIRCRAFT_TYPE_LABELS)) {
      expect(AIRCRAFT_TYPE_CODES[label]).toBe(Number(code));
    }
    expect(Object.keys(AIRCRAFT_TYPE_CODES)).toHaveLength(6);
  });
});

describe('search bodies', () => {
  it('put the circle longitude first, with the radius in metres', () => {
    expect(buildDipsFlightPlanSearchBody({ circle, allFlightPlan: '1' })).toEqual({
      features: { type: 'Circle', center: [139.0, 35.0], radius: 300 },
      allFlightPlan: '1',
    });
    expect(buildDipsFlightPlanSearchBody({ circle, allFlightPlan: '' })).toEqual({
      features: { type: 'Circle', center: [139.0, 35.0], radius: 300 },
    });
    expect(
      buildDipsFlightProhibitedAreaSearchBody({ circle, flightProhibitedAreaTypeId: [1, 2, 9] }),
    ).toEqual({
      features: { type: 'Circle', center: [139.0, 35.0], radius: 300 },
      flightProhibitedAreaInfo: { flightProhibitedAreaTypeId: [1, 2, 9] },
    });
  });
});

describe('registration body', () => {
  const contact = {
    name: '山田太郎',
    country: '001',
    prefectures: '13',
    municipality: '千代田区丸の内1-1',
    telephoneCountry: '001',
    telephone: '03-1234-5678',
    email: 'pilot@example.jp',
  };

  it('lays out flightPlanInfo member by member, the route as GeoJSON text', () => {
    const body = buildDipsFlightPlanRegistrationBody(dipsPlan(), dipsProfile(), dipsAircraft());
    const route = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { radius: 300 },
          geometry: { type: 'Circle', center: [139.0, 35.0] },
        },
      ],
    };
    const expected = {
      flightPlanId: '',
      name: '河川点検',
      flightPurpose: [8, 1],
      assistantsNumber: 1,
      departurePoint: '河川敷A',
      startTime: '20261101 0930',
      plannedMaxTime: 30,
      plannedFlightTime: 20,
      flightSpeed: 36,
      flightAltitude: 120,
      flyRoute: JSON.stringify(route),
      destinationPoint: '河川敷B',
      riskMitigationOnsiteControl: '1',
      riskMitigationOnsiteControlL3: '0',
      riskMitigationOnsiteControlL35: '0',
      riskMitigationOnsiteControl2: '1',
      exceptionalConditionsMooring: '0',
      reporter: { contactReporterFlag: '1', contactReporter: contact },
      pilotInfo: [
        {
          contactPilotFlag: '0',
          contactPilot: contact,
          skillCertificationNumber: '1234567890',
          firstClass: '0',
          secondClass: '1',
          privateLicense: '0',
          maker: 'DJI',
          model: 'M3E',
        },
      ],
      aircraftInfo: [
        {
          type: 3,
          symbol: 'JU0123456789',
          model: 'M3E',
          maker: 'DJI',
          certification1: '0',
          certification2: '0',
          maxWeight: 0.915,
        },
      ],
    };
    // Text comparison: member order matters to the receiver.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ flightPlanInfo: expected }));
    expect(typeof body.flightPlanInfo.flyRoute).toBe('string');
  });

  it('adds the permit and the insurance after the aircraft, and sends the plan id to update', () => {
    const body = buildDipsFlightPlanRegistrationBody(
      dipsPlan({ flightPlanId: 'FP9', permit: PERMIT }),
      dipsProfile({ licenseGrade: '一等', insuranceInterObject: '2千万' }),
      dipsAircraft({ certificationNumber: 'C-1', certificationGrade: '第1種' }),
    );
    const info = body.flightPlanInfo;
    expect(info.flightPlanId).toBe('FP9');
    expect(Object.keys(info).slice(-4)).toEqual([
      'pilotInfo',
      'aircraftInfo',
      'flightPermitApplicationInfo',
      'insuranceInformation',
    ]);
    expect(info.flightPermitApplicationInfo).toEqual({
      flightPermitApplicationNumber: 'P-2026-001',
      startDate: '2026-04-01',
      finishDate: '2027-03-31',
      contactPermitFlag: '0',
      contactPermit: contact,
    });
    // A non-numeric amount goes out as null.
    expect(info.insuranceInformation).toEqual({
      insuranceCompany: '○○損害保険',
      insuranceProduct: 'ドローン保険',
      interPerson: 100000000,
      interObject: null,
      insuranceAbility: '1',
    });
    const [pilot] = info.pilotInfo as Record<string, unknown>[];
    expect([pilot.firstClass, pilot.secondClass]).toEqual(['1', '0']);
    const [craft] = info.aircraftInfo as Record<string, unknown>[];
    expect(Object.keys(craft).slice(0, 2)).toEqual(['type', 'certificationNum']);
    expect([craft.certificationNum, craft.certification1, craft.certification2]).toEqual([
      'C-1',
      '1',
      '0',
    ]);
  });

  it.each([
    ['二等', '0', '1'],
    ['なし', '0', '0'],
  ] as const)('licenseGrade %s gives firstClass %s, secondClass %s', (grade, first, second) => {
    const body = buildDipsFlightPlanRegistrationBody(
      dipsPlan(),
      dipsProfile({ licenseGrade: grade, licenseNumber: '' }),
      dipsAircraft(),
    );
    const [pilot] = body.flightPlanInfo.pilotInfo as Record<string, unknown>[];
    expect([pilot.firstClass, pilot.secondClass]).toEqual([first, second]);
    expect(pilot).not.toHaveProperty('skillCertificationNumber');
  });

  it.each([
    ['飛行機', 1],
    ['回転翼航空機（ヘリコプター）', 2],
    ['回転翼航空機（マルチローター）', 3],
    ['回転翼航空機（その他）', 4],
    ['滑空機', 5],
    ['飛行船', 6],
    ['ヘリコプター', 2],
    ['固定翼', 1],
    ['マルチローター', 3],
    ['マルチローター（農業）', 3],
    ['', 3],
    ['VTOL', 3],
    ['constructor', 3],
  ])('aircraft type %j is reported as %i', (type, code) => {
    const body = buildDipsFlightPlanRegistrationBody(
      dipsPlan(),
      dipsProfile(),
      dipsAircraft({ type }),
    );
    expect((body.flightPlanInfo.aircraftInfo as Record<string, unknown>[])[0].type).toBe(code);
  });

  it.each(['contactPrefecture', 'contactMunicipality', 'contactPhone', 'contactEmail'] as const)(
    'a profile without %s fails on the contact before the permit and the insurance',
    (field) => {
      const profile = dipsProfile({ [field]: '', insuranceAbility: undefined });
      expect(() =>
        buildDipsFlightPlanRegistrationBody(dipsPlan({ permit: PERMIT }), profile, dipsAircraft()),
      ).toThrow(/^CONTACT_INFO_MISSING$/);
    },
  );

  it.each([
    'insuranceCompany',
    'insuranceProduct',
    'insuranceInterPerson',
    'insuranceInterObject',
    'insuranceAbility',
  ] as const)('with a permit, an empty %s fails; without one it is not needed', (field) => {
    const profile = dipsProfile({ [field]: field === 'insuranceCompany' ? '' : undefined });
    expect(() =>
      buildDipsFlightPlanRegistrationBody(dipsPlan({ permit: PERMIT }), profile, dipsAircraft()),
    ).toThrow(/^INSURANCE_INFO_MISSING$/);
    const body = buildDipsFlightPlanRegistrationBody(dipsPlan(), profile, dipsAircraft());
    expect(body.flightPlanInfo).not.toHaveProperty('insuranceInformation');
    expect(body.flightPlanInfo).not.toHaveProperty('flightPermitApplicationInfo');
  });
});
