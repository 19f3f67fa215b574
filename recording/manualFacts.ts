// The facts the flight-manual choice and the manual check read, filled one way for the pre-flight
// form, the takeoff gates and the saved record alike. Pure.
//
//   const doc = chosenPermitDocument(profile, state.permissionNumber);
//   const { manual, violations } = manualCheck(state, doc, new Date());
//   violations.some((v) => v.hard) // takeoff blocked

import type { LocationPoint, PermitDocument, WeatherSnapshot } from '../core/types';
import {
  checkManualViolations,
  inferFlightManual,
  type FlightManual,
  type ManualCheckInput,
  type ManualInferenceFacts,
  type ManualViolation,
} from './flightManuals';
import { hasMethodApproval } from './permitConditions';
import { isNightTime } from './sunTimes';
import { BVLOS_FLIGHT_METHOD, NIGHT_FLIGHT_METHOD, SPRAYING_METHODS } from './vocabularies';

/** The flight's own entries the manual is chosen on, under the screen's names. */
export interface ManualChoiceFacts {
  flightArea: string;
  flightMethods: readonly string[];
  purposeCategory: string;
  purposeSubCategory: string;
}

/** What the site adds for the manual check. */
export interface ManualSiteFacts extends ManualChoiceFacts {
  /** The wind as typed, m/s. */
  windSpeed: string;
  location: LocationPoint | null;
  weather: WeatherSnapshot | null;
}

type DocumentFacts = Pick<PermitDocument, 'flightArea' | 'approvedMethods'> | null | undefined;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The decimal number a typed wind begins with (0 included), or null. */
export function parseWindSpeed(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  // A sign is not part of the number: "-3" and "+3" give null, as letters do.
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** The form's flight area, or the chosen document's when the form's is blank. */
export function manualAreaOf(formArea: string, document: DocumentFacts): string {
  return str(formArea).trim() || str(document?.flightArea);
}

export function manualChoiceFacts(
  flight: ManualChoiceFacts,
  document: DocumentFacts,
): ManualInferenceFacts {
  const methods = flight.flightMethods ?? [];
  return {
    isSpraying: methods.some((m) => SPRAYING_METHODS.includes(m)),
    flightArea: manualAreaOf(flight.flightArea, document),
    purposeCategory: str(flight.purposeCategory),
    purposeSubCategory: str(flight.purposeSubCategory),
  };
}

/** The manual the flight is flown under. */
export function chooseFlightManual(flight: ManualChoiceFacts, document: DocumentFacts) {
  return inferFlightManual(manualChoiceFacts(flight, document));
}

/** The site's facts at `now`; without a position it is never night. */
export function manualCheckInput(
  site: ManualSiteFacts,
  document: DocumentFacts,
  now: Date,
): ManualCheckInput {
  const methods = site.flightMethods ?? [];
  const { location, weather } = site;
  return {
    windSpeed: parseWindSpeed(site.windSpeed),
    isNight: location ? isNightTime(now, location.latitude, location.longitude).night : false,
    hasNightApproval: hasMethodApproval(document, methods, NIGHT_FLIGHT_METHOD),
    isBVLOS: methods.includes(BVLOS_FLIGHT_METHOD),
    hasBVLOSApproval: hasMethodApproval(document, methods, BVLOS_FLIGHT_METHOD),
    isRainSnow: weather?.rainApproaching === true || (weather?.precipitation ?? 0) > 0,
  };
}

export interface ManualCheck {
  manual: FlightManual;
  violations: ManualViolation[];
}

/** The chosen manual and the ways the flight breaks it at `now`. */
export function manualCheck(
  site: ManualSiteFacts,
  document: DocumentFacts,
  now: Date,
): ManualCheck {
  const manual = chooseFlightManual(site, document);
  return {
    manual,
    violations: checkManualViolations(manual, manualCheckInput(site, document, now)),
  };
}
