// Turns the new-flight screen's state into the stored flight record. Pure: the exports and the
// cloud push read the stored JSON, so the key order below is the record's contract.

import { generateId, localDateString, parseInstant } from '../core/dates';
import type {
  Aircraft,
  FlightRecord,
  LocationPoint,
  PermitDocument,
  PostFlightCheck,
  PreFlightCheck,
  UserProfile,
  WeatherSnapshot,
} from '../core/types';
import { chooseFlightManual, manualAreaOf, parseWindSpeed } from './manualFacts';
import { BVLOS_FLIGHT_METHOD, NIGHT_FLIGHT_METHOD } from './vocabularies';

/** Values of a record's `category`; every flight recorded on the phone is "I". */
export const FLIGHT_CATEGORIES = ['I', 'II', 'III'] as const;
export type FlightCategory = (typeof FLIGHT_CATEGORIES)[number];

/** The new-flight screen's state fields a record is built from, under the screen's names. */
export interface FlightRecordInput {
  weather: WeatherSnapshot | null;
  location: LocationPoint | null;
  /** The wind the pilot measured, as typed (m/s). */
  windSpeed: string;
  /** Current leg, ISO 8601 UTC. */
  takeoffTime: string;
  landingTime: string;
  /** Minutes of the legs finished before the current one. */
  accumulatedDuration: number;
  /** First leg's takeoff; "" before takeoff. */
  firstTakeoffTime: string;
  landingLocation: LocationPoint | null;
  selectedAircraftId: string;
  purposeCategory: string;
  purposeSubCategory: string;
  /** The form's free purpose text. */
  purpose: string;
  prohibitedZones: string[];
  flightMethods: string[];
  permissionNumber: string;
  /** "" means the profile's pilot. */
  selectedPilotName: string;
  dipsPlanNumber: string;
  flightNotes: string;
  entryControl: string;
  flightArea: string;
  supervisorName: string;
  safetyImpact: string;
  incidentDate: string;
  incidentNote: string;
  remedyDate: string;
  remedyNote: string;
  confirmerName: string;
  totalMinutesBefore: number;
  pre: PreFlightCheck;
  post: PostFlightCheck;
}

export interface BuildFlightRecordOptions {
  /** Defaults to a new id from generateId. */
  id?: string;
  /** The save instant; defaults to now. */
  now?: Date;
}

/** The record's purpose: kinds (or the category), zones, methods and free text, joined by "、". */
export function buildFlightSummary(
  category: string,
  kinds: string,
  zones: readonly string[],
  methods: readonly string[],
  freeText: string,
): string {
  const parts: string[] = [];
  if (kinds) parts.push(kinds);
  else if (category) parts.push(category);
  if (zones.length > 0) parts.push(zones.join('・'));
  if (methods.length > 0) parts.push(methods.join('・'));
  if (freeText) parts.push(freeText);
  return parts.join('、');
}

export { parseWindSpeed };

/**
 * Whole minutes of one leg, halves upwards. A leg whose instants do not read, or that ends
 * before it began (the phone's clock was changed mid-flight), counts 0 rather than negative.
 */
export function legMinutes(takeoffTime: string, landingTime: string): number {
  const from = parseInstant(takeoffTime);
  const to = parseInstant(landingTime);
  if (from === null || to === null || to < from) return 0;
  return Math.floor((to - from) / 60_000 + 0.5);
}

/** Name of the flight manual the record is flown under. */
export function getFlightManualName(
  category: string,
  kinds: string,
  methods: readonly string[],
  area: string,
): string {
  return chooseFlightManual(
    {
      flightArea: area,
      flightMethods: methods,
      purposeCategory: category,
      purposeSubCategory: kinds,
    },
    null,
  ).name;
}

/** The profile's aircraft the flight chose, by id. */
export function chosenAircraft(
  profile: UserProfile | null,
  selectedAircraftId: string,
): Aircraft | undefined {
  if (!profile || !selectedAircraftId) return undefined;
  return (profile.aircraftList ?? []).find((a) => a.id === selectedAircraftId);
}

/** The first permit document whose number is exactly the flight's. */
export function chosenPermitDocument(
  profile: UserProfile | null,
  permissionNumber: string,
): PermitDocument | undefined {
  return (profile?.permitDocuments ?? []).find((d) => d.permitNumber === permissionNumber);
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const trimmed = (v: unknown): string => str(v).trim();
const wholeMinutes = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.round(v)) : 0;

/** Stored key order of form 2A, `photoUri` last. */
export const PRE_FLIGHT_CHECK_KEYS = [
  'airspaceOk',
  'permitsOk',
  'dipsPlanReported',
  'noAlcoholDrugs',
  'weatherOk',
  'entryControlDone',
  'noThirdPartyOverhead',
  'noCrowdedEventArea',
  'noHighwayRailway',
  'noPowerlineFacility',
  'landingSite30m',
  'notEmergencyAirspace',
  'screwsCondition',
  'identificationTagOk',
  'frameCondition',
  'propellerCondition',
  'propellerAttachment',
  'cameraCondition',
  'controllerCondition',
  'powerSystemOk',
  'linkOk',
  'gpsOk',
  'compassOk',
  'batteryLevel',
  'batteryCondition',
  'batteryAttachment',
  'txBatteryLevel',
  'remoteIdOk',
  'motorCondition',
  'failsafeOk',
  'obstacleSensorOk',
  'lightingOk',
  'result',
  'checkedAt',
  'notes',
  'photoUri',
] as const satisfies readonly (keyof PreFlightCheck)[];

/** Stored key order of form 2B, `photoUri` last. */
export const POST_FLIGHT_CHECK_KEYS = [
  'screwsConditionPost',
  'frameConditionPost',
  'propellerConditionPost',
  'heatOk',
  'debrisOk',
  'batteryConditionPost',
  'dipsEndReported',
  'incidentOccurred',
  'accidentOccurred',
  'result',
  'checkedAt',
  'notes',
  'photoUri',
] as const satisfies readonly (keyof PostFlightCheck)[];

/**
 * The check as stored: every key in the form's order whatever order the screen state (or a
 * damaged draft) holds them in, a missing answer as null, and no photo path when there is none.
 */
function storedCheck<T extends object>(
  check: T,
  keys: readonly (keyof T & string)[],
  checkedAt: string,
): T {
  const src = (check ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = src[key];
    if (key === 'checkedAt') out[key] = checkedAt;
    else if (key === 'notes') out[key] = str(value);
    else if (key === 'photoUri') {
      if (typeof value === 'string' && value !== '') out[key] = value;
    } else out[key] = value === undefined ? null : value;
  }
  return out as T;
}

/**
 * The flight record the save stores, or null when the profile, the takeoff position or the
 * weather is missing (the save refuses then).
 */
export function buildFlightRecord(
  input: FlightRecordInput,
  profile: UserProfile | null,
  options: BuildFlightRecordOptions = {},
): FlightRecord | null {
  if (!profile || !input.location || !input.weather) return null;
  const now = options.now ?? new Date();
  const nowIso = now.toISOString();

  const aircraft = chosenAircraft(profile, input.selectedAircraftId);
  const takeoffTime = input.firstTakeoffTime || input.takeoffTime;
  const landingTime = input.landingTime;
  const zones = [...(input.prohibitedZones ?? [])];
  const methods = [...(input.flightMethods ?? [])];

  const selectedPilot = trimmed(input.selectedPilotName);
  const profileName = str(profile.name);
  const otherPilot = selectedPilot !== '' && selectedPilot !== profileName.trim();

  const flightArea = trimmed(input.flightArea);
  const manualArea = manualAreaOf(
    input.flightArea,
    chosenPermitDocument(profile, input.permissionNumber),
  );

  const record: Partial<FlightRecord> = {};
  record.id = options.id ?? generateId();
  record.date = localDateString(takeoffTime) || localDateString(nowIso);
  record.aircraftId = aircraft ? aircraft.id : '';
  record.aircraftName = aircraft ? str(aircraft.name) : '';
  record.registrationNumber = aircraft ? str(aircraft.registrationNumber) : '';
  if (aircraft) {
    // Copied unchanged, the empty text included; left out only when the aircraft lacks it.
    if (typeof aircraft.manufacturer === 'string')
      record.aircraftManufacturer = aircraft.manufacturer;
    if (typeof aircraft.serialNumber === 'string')
      record.aircraftSerialNumber = aircraft.serialNumber;
    if (typeof aircraft.modelCode === 'string') record.aircraftModelCode = aircraft.modelCode;
    if (typeof aircraft.certificationNumber === 'string')
      record.aircraftCertificationNumber = aircraft.certificationNumber;
    if (typeof aircraft.certificationGrade === 'string')
      record.aircraftCertificationGrade = aircraft.certificationGrade;
  }
  record.pilotName = selectedPilot !== '' ? input.selectedPilotName : profileName;
  record.licenseNumber = otherPilot ? '' : str(profile.licenseNumber);
  record.insuranceNumber = str(profile.insuranceNumber);
  record.location = input.location;
  if (input.landingLocation) record.landingLocation = input.landingLocation;
  record.purposeCategory = str(input.purposeCategory);
  record.purposeSubCategory = str(input.purposeSubCategory);
  record.purpose = buildFlightSummary(
    str(input.purposeCategory),
    str(input.purposeSubCategory),
    zones,
    methods,
    str(input.purpose),
  );
  record.flightTemplate = getFlightManualName(
    str(input.purposeCategory),
    str(input.purposeSubCategory),
    methods,
    manualArea,
  );
  record.prohibitedZones = zones;
  record.flightMethods = methods;
  const entryControl = trimmed(input.entryControl);
  if (entryControl) record.entryControl = entryControl;
  if (flightArea) record.flightArea = flightArea;
  record.category = 'I';
  record.isNightFlight = methods.includes(NIGHT_FLIGHT_METHOD);
  record.isBVLOS = methods.includes(BVLOS_FLIGHT_METHOD);
  record.permissionNumber = str(input.permissionNumber);
  record.dipsPlanNumber = str(input.dipsPlanNumber);
  record.takeoffTime = takeoffTime;
  record.landingTime = landingTime;
  record.flightDuration =
    wholeMinutes(input.accumulatedDuration) + legMinutes(input.takeoffTime, input.landingTime);
  record.totalFlightMinutesBefore = aircraft ? wholeMinutes(input.totalMinutesBefore) : 0;
  const optionalTexts = [
    'supervisorName',
    'safetyImpact',
    'incidentDate',
    'incidentNote',
    'remedyDate',
    'remedyNote',
    'confirmerName',
  ] as const;
  for (const key of optionalTexts) {
    const value = trimmed(input[key]);
    if (value) record[key] = value;
  }
  record.weather = { ...input.weather, windSpeed: parseWindSpeed(input.windSpeed) };
  record.preFlightCheck = storedCheck(input.pre, PRE_FLIGHT_CHECK_KEYS, takeoffTime);
  record.postFlightCheck = storedCheck(input.post, POST_FLIGHT_CHECK_KEYS, landingTime);
  record.notes = str(input.flightNotes);
  record.createdAt = nowIso;
  if (trimmed(profile.cloudSyncLicenseKey) !== '') record.cloudSyncStatus = 'pending';
  return record as FlightRecord;
}
