// Types of the DIPS 2.0 client: the routes, the answers callers read, and the app-side inputs of
// the searches and of a flight-plan report. DIPS 2.0's own answers keep its field names.
import type { PermitInfo } from '../types';

export type { PermitInfo } from '../types';

/** The app always works in "production"; the profile keeps one connection key per environment. */
export type DipsEnvironment = 'verification' | 'production';

/** The route of one call: the organisation's link over the cloud service, or the relay. */
export type DipsAccess =
  | { mode: 'organization'; licenseKey: string; environment: DipsEnvironment }
  | { mode: 'individual'; connectionKey: string; environment: DipsEnvironment };

/** The parts of DIPS 2.0 that are linked one by one: aircraft, permits, flight plans. */
export type DipsScopeGroup = 'utm' | 'req' | 'fpl';
export const DIPS_SCOPE_GROUPS: readonly DipsScopeGroup[] = ['utm', 'req', 'fpl'];

/** A missing group counts as not linked. */
export interface DipsConnectionStatus {
  groups: Partial<Record<DipsScopeGroup, { connected: boolean }>>;
  [field: string]: unknown;
}

export interface DipsReportSetting {
  enabled: boolean;
  enabledAt?: string | null;
  consentVersion?: string | null;
  /** False while reporting from the app is not open yet. */
  released?: boolean;
  /** Organisation route only: "organization" when the setting is the organisation's. */
  kind?: string;
  [field: string]: unknown;
}

/** Sent when reporting from the app is switched on. */
export const REPORT_CONSENT_VERSION = '2026-10-17a';

/** Codes the services put into error bodies; callers find them in error messages. */
export const DIPS_RELOGIN_REQUIRED = 'DIPS_RELOGIN_REQUIRED';
export const DIPS_NOT_CONNECTED = 'DIPS_NOT_CONNECTED';
export const DIPS_REPORT_NOT_ALLOWED = 'DIPS_REPORT_NOT_ALLOWED';
export const DIPS_NOT_OPTED_IN = 'not_opted_in';
/** Whole messages of the registration body's checks, raised before any request. */
export const CONTACT_INFO_MISSING = 'CONTACT_INFO_MISSING';
export const INSURANCE_INFO_MISSING = 'INSURANCE_INFO_MISSING';

export interface DipsCircle {
  lat: number;
  lon: number;
  /** Metres. */
  radiusM: number;
}

export interface DipsAreaQuery {
  circle: DipsCircle;
  /** Flight-plan search: "1" the user's own plans only, "0" every plan in the area. */
  allFlightPlan?: '1' | '0' | '';
  /** Prohibited-area search: codes of FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS. */
  flightProhibitedAreaTypeId?: number[];
}

export interface DipsRiskMitigation {
  /** 立入管理措置を講じる */
  onsiteControl: boolean;
  /** レベル3飛行の立入管理措置を講じる */
  onsiteControlL3: boolean;
  /** レベル3.5飛行の立入管理措置を講じる */
  onsiteControlL35: boolean;
  /** 第三者上空を飛行させない措置を講じる */
  onsiteControl2: boolean;
  /** 係留等の例外的取扱いを行う */
  exceptionalConditionsMooring: boolean;
}

export interface DipsFlightPlanRequest {
  /** The plan to update; absent for a new plan. */
  flightPlanId?: string;
  name: string;
  /** FLIGHT_PURPOSE_OPTIONS codes. */
  purposeCodes: number[];
  assistantsNumber: number;
  departurePoint: string;
  destinationPoint: string;
  /** "yyyyMMdd HHmm", as typed. */
  startTime: string;
  /** The aircraft's endurance (航続可能時間), minutes. */
  plannedMaxTimeMin: number;
  /** The planned flight time (所要時間), minutes. */
  plannedFlightTimeMin: number;
  flightSpeedKmh: number;
  flightAltitudeM: number;
  circle: DipsCircle;
  permit?: PermitInfo;
  riskMitigation: DipsRiskMitigation;
}

export interface DipsFlightPlanRow {
  flightPlanId: string;
  name: string;
  /** Purpose labels joined by "・". */
  purpose: string;
  startTime?: string;
  finishTime?: string;
  departurePoint?: string;
}

export interface DipsProhibitedAreaRow {
  flightProhibitedAreaId: string;
  name: string;
  detail?: string;
  url?: string;
  typeLabel: string;
  startTime?: string;
  finishTime?: string;
}
