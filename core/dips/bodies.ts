// JSON bodies sent to DIPS 2.0, in its own field names. Pure: no request, no storage.
//
//   buildDipsFlightPlanSearchBody({ circle: { lat: 35, lon: 139, radiusM: 300 }, allFlightPlan: '1' })
//   // → { features: { type: 'Circle', center: [139, 35], radius: 300 }, allFlightPlan: '1' }
//
// The registration body raises CONTACT_INFO_MISSING / INSURANCE_INFO_MISSING as the whole message
// so the link screen can say which profile fields to fill before anything is sent.
import type { Aircraft, UserProfile } from '../types';
import { AIRCRAFT_TYPE_CODES, JAPAN_COUNTRY_CODE } from './codes';
import {
  CONTACT_INFO_MISSING,
  INSURANCE_INFO_MISSING,
  type DipsAreaQuery,
  type DipsCircle,
  type DipsFlightPlanRequest,
} from './types';

type Body = Record<string, unknown>;

/** DIPS 2.0 wants longitude first. */
export function dipsSearchArea(circle: DipsCircle): Body {
  return { type: 'Circle', center: [circle.lon, circle.lat], radius: circle.radiusM };
}

export function buildDipsFlightPlanSearchBody(query: DipsAreaQuery): Body {
  const body: Body = { features: dipsSearchArea(query.circle) };
  if (query.allFlightPlan) body.allFlightPlan = query.allFlightPlan;
  return body;
}

export function buildDipsFlightProhibitedAreaSearchBody(query: DipsAreaQuery): Body {
  return {
    features: dipsSearchArea(query.circle),
    flightProhibitedAreaInfo: {
      flightProhibitedAreaTypeId: query.flightProhibitedAreaTypeId ?? [],
    },
  };
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const flag = (on: boolean | undefined) => (on ? '1' : '0');

/**
 * The app's own type chips have DIPS 2.0 counterparts; a DIPS 2.0 label keeps its own code and
 * anything else is reported as a multirotor.
 */
const CHIP_TYPE_CODES: Readonly<Record<string, number>> = {
  マルチローター: 3,
  ヘリコプター: 2,
  固定翼: 1,
  'マルチローター（農業）': 3,
};
const DEFAULT_AIRCRAFT_TYPE_CODE = 3;

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function dipsAircraftTypeCode(type: string | undefined): number {
  const t = type ?? '';
  // Own keys only: a type text such as "constructor" must not reach the object's prototype.
  if (hasOwn(AIRCRAFT_TYPE_CODES, t)) return AIRCRAFT_TYPE_CODES[t];
  if (hasOwn(CHIP_TYPE_CODES, t)) return CHIP_TYPE_CODES[t];
  return DEFAULT_AIRCRAFT_TYPE_CODE;
}

/** A yen amount typed as digits ("-1" = unlimited); null when it is no number. */
function amountOf(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The route as GeoJSON text: DIPS 2.0 takes it as a string inside the body. */
export function dipsFlyRoute(circle: DipsCircle): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { radius: circle.radiusM },
        geometry: { type: 'Circle', center: [circle.lon, circle.lat] },
      },
    ],
  });
}

export function buildDipsFlightPlanRegistrationBody(
  plan: DipsFlightPlanRequest,
  profile: UserProfile,
  aircraft: Aircraft,
): { flightPlanInfo: Body } {
  if (
    isEmpty(profile.contactPrefecture) ||
    isEmpty(profile.contactMunicipality) ||
    isEmpty(profile.contactPhone) ||
    isEmpty(profile.contactEmail)
  ) {
    throw new Error(CONTACT_INFO_MISSING);
  }

  const contact = {
    name: profile.name,
    country: JAPAN_COUNTRY_CODE,
    prefectures: profile.contactPrefecture,
    municipality: profile.contactMunicipality,
    telephoneCountry: JAPAN_COUNTRY_CODE,
    telephone: profile.contactPhone,
    email: profile.contactEmail,
  };

  const pilot: Body = { contactPilotFlag: '0', contactPilot: contact };
  if (!isEmpty(profile.licenseNumber)) pilot.skillCertificationNumber = profile.licenseNumber;
  Object.assign(pilot, {
    firstClass: flag(profile.licenseGrade === '一等'),
    secondClass: flag(profile.licenseGrade === '二等'),
    privateLicense: '0',
    maker: aircraft.manufacturer,
    model: aircraft.modelCode,
  });

  const craft: Body = { type: dipsAircraftTypeCode(aircraft.type) };
  if (!isEmpty(aircraft.certificationNumber)) craft.certificationNum = aircraft.certificationNumber;
  Object.assign(craft, {
    symbol: aircraft.registrationNumber,
    model: aircraft.modelCode,
    maker: aircraft.manufacturer,
    certification1: flag(aircraft.certificationGrade === '第1種'),
    certification2: flag(aircraft.certificationGrade === '第2種'),
    maxWeight: aircraft.weight,
  });

  const risk = plan.riskMitigation;
  const info: Body = {
    flightPlanId: plan.flightPlanId ?? '',
    name: plan.name,
    flightPurpose: plan.purposeCodes,
    assistantsNumber: plan.assistantsNumber,
    departurePoint: plan.departurePoint,
    startTime: plan.startTime,
    plannedMaxTime: plan.plannedMaxTimeMin,
    plannedFlightTime: plan.plannedFlightTimeMin,
    flightSpeed: plan.flightSpeedKmh,
    flightAltitude: plan.flightAltitudeM,
    flyRoute: dipsFlyRoute(plan.circle),
    destinationPoint: plan.destinationPoint,
    riskMitigationOnsiteControl: flag(risk?.onsiteControl),
    riskMitigationOnsiteControlL3: flag(risk?.onsiteControlL3),
    riskMitigationOnsiteControlL35: flag(risk?.onsiteControlL35),
    riskMitigationOnsiteControl2: flag(risk?.onsiteControl2),
    exceptionalConditionsMooring: flag(risk?.exceptionalConditionsMooring),
    reporter: { contactReporterFlag: '1', contactReporter: contact },
    pilotInfo: [pilot],
    aircraftInfo: [craft],
  };

  const permit = plan.permit;
  if (permit) {
    info.flightPermitApplicationInfo = {
      flightPermitApplicationNumber: permit.permitNumber,
      startDate: permit.validFrom,
      finishDate: permit.validTo,
      contactPermitFlag: '0',
      contactPermit: contact,
    };
    if (
      isEmpty(profile.insuranceCompany) ||
      isEmpty(profile.insuranceProduct) ||
      isEmpty(profile.insuranceInterPerson) ||
      isEmpty(profile.insuranceInterObject) ||
      isEmpty(profile.insuranceAbility)
    ) {
      throw new Error(INSURANCE_INFO_MISSING);
    }
    info.insuranceInformation = {
      insuranceCompany: profile.insuranceCompany,
      insuranceProduct: profile.insuranceProduct,
      interPerson: amountOf(profile.insuranceInterPerson),
      interObject: amountOf(profile.insuranceInterObject),
      insuranceAbility: flag(profile.insuranceAbility === 'あり'),
    };
  }

  return { flightPlanInfo: info };
}
