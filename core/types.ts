// Shared record types. Records are stored as JSON objects; field order here is
// the order in which they are written.

// ---- Profile ----

export const LICENSE_GRADES = ['一等', '二等', 'なし'] as const;
export type LicenseGrade = (typeof LICENSE_GRADES)[number];

/** Profile fields kept in the credential store, one entry each, named after the field; they
 * never leave the app in an export. */
export const CREDENTIAL_FIELDS = [
  'cloudSyncLicenseKey',
  'dipsConnectionKey',
  'dipsConnectionKeyProduction',
] as const;

export interface UserProfile {
  name: string;
  licenseNumber: string;
  licenseGrade: LicenseGrade;
  licenseCategory?: string;
  licenseRestrictions?: string;
  licenseIssuedDate?: string;
  /** Free text; read as YYYY/M/D, YYYY-M-D or YYYY年M月D日. */
  licenseExpiryDate?: string;
  licenseReturnStatus?: string;
  licenseConditions?: string;
  insuranceCompany: string;
  insuranceNumber: string;
  insuranceProduct?: string;
  /** Yen as digits; "-1" means unlimited. */
  insuranceInterPerson?: string;
  insuranceInterObject?: string;
  insuranceAbility?: 'あり' | 'なし';
  /** A prefecture code: "01".."47" or "99". */
  contactPrefecture?: string;
  contactMunicipality?: string;
  contactPhone?: string;
  contactEmail?: string;
  aircraftList: Aircraft[];
  permitDocuments?: PermitDocument[];
  permitInfoList?: PermitInfo[];
  recentPermitNumbers?: string[];
  /** Credential (kept in the secure store at rest). Blank after trim = no key. */
  cloudSyncLicenseKey?: string;
  /** Absent means on. */
  cloudSyncEnabled?: boolean;
  /** Credential: relay key of the "verification" environment. */
  dipsConnectionKey?: string;
  /** Credential: relay key of the "production" environment. */
  dipsConnectionKeyProduction?: string;
}

// ---- Aircraft ----

export const AIRCRAFT_TYPES = [
  'マルチローター',
  'ヘリコプター',
  '固定翼',
  'マルチローター（農業）',
] as const;
export type AircraftType = (typeof AIRCRAFT_TYPES)[number];

export const CERTIFICATION_GRADES = ['第1種', '第2種', 'なし'] as const;
export type CertificationGrade = (typeof CERTIFICATION_GRADES)[number];

export interface Aircraft {
  id: string;
  name: string;
  serialNumber: string;
  manufacturer: string;
  modelCode: string;
  /** Registration mark ("JU…"); "" when none. Key for matching imports. */
  registrationNumber: string;
  /** An AIRCRAFT_TYPES label, a DIPS type label (imports) or "" (cloud pull). */
  type: string;
  /** kg, battery included; 0 = not entered. */
  weight: number;
  certificationNumber: string;
  /** One of CERTIFICATION_GRADES. */
  certificationGrade: string;
  /** Minutes flown before the app; absent counts as 0. */
  initialFlightMinutes?: number;
  validityEndDate?: string;
  lastUpdatedDate?: string;
  ownerName?: string;
}

// ---- Permits ----

/** A permit summary as DIPS 2.0 lists it. */
export interface PermitInfo {
  permitNumber: string;
  aircraftNames: string[];
  registrationNumbers: string[];
  planNumbers: string[];
  /** As DIPS 2.0 gave them; absent when the answer has no period. */
  validFrom?: string;
  validTo?: string;
}

/** A permit document kept with its PDFs. Optional fields are never stored empty. */
export interface PermitDocument {
  id: string;
  permitNumber: string;
  aircraftIds: string[];
  pdfUri?: string;
  pdfFileName?: string;
  pdf2Uri?: string;
  pdf2FileName?: string;
  /** PROHIBITED_ZONES labels. */
  approvedZones?: string[];
  /** FLIGHT_METHODS labels. */
  approvedMethods?: string[];
  validFrom?: string;
  validTo?: string;
  notes?: string;
  savedAt: string;
  form1PdfUri?: string;
  form1PdfFileName?: string;
  flightPurpose?: string;
  flightArea?: string;
  entryControl?: string;
  insuranceAmount?: string;
  applicationPeriodFrom?: string;
  applicationPeriodTo?: string;
  operatorNames?: string[];
  applicantName?: string;
  representativeName?: string;
}

// ---- Points and weather ----

export interface LocationPoint {
  latitude: number;
  longitude: number;
  altitude: number | null;
  address: string;
}

export interface WeatherSnapshot {
  /** A WEATHER_CONDITIONS label. */
  condition: string;
  /** °C; null when the service sent no reading (as for the humidity, wind and direction). */
  temperature: number | null;
  /** m/s; in a saved flight the wind the pilot typed, or null. */
  windSpeed: number | null;
  /** A WIND_DIRECTIONS label. */
  windDirection: string | null;
  humidity: number | null;
  /** ISO 8601 UTC with milliseconds. */
  fetchedAt: string;
  precipitation: number;
  precipProb1h: number;
  precipProb3h: number;
  rainApproaching: boolean;
  rainMessage: string;
}

// ---- Flights ----

/** One check item: true = normal (良), false = abnormal (否), null = not answered. */
export type CheckItem = boolean | null;
export type CheckResult = 'ok' | 'ng' | null;

/** "pending" = to be pushed, "synced" = the cloud has it; absent = saved without a key. */
export type CloudSyncStatus = 'pending' | 'synced';

/**
 * Form 2A. Records pulled from the cloud may lack item keys and battery levels;
 * a missing item reads as not answered.
 */
export interface PreFlightCheck {
  airspaceOk?: CheckItem;
  permitsOk?: CheckItem;
  dipsPlanReported?: CheckItem;
  noAlcoholDrugs?: CheckItem;
  weatherOk?: CheckItem;
  /** Asked only while the chosen permit has an entry-control text. */
  entryControlDone?: CheckItem;
  noThirdPartyOverhead?: CheckItem;
  noCrowdedEventArea?: CheckItem;
  noHighwayRailway?: CheckItem;
  noPowerlineFacility?: CheckItem;
  landingSite30m?: CheckItem;
  notEmergencyAirspace?: CheckItem;
  screwsCondition?: CheckItem;
  identificationTagOk?: CheckItem;
  frameCondition?: CheckItem;
  propellerCondition?: CheckItem;
  propellerAttachment?: CheckItem;
  cameraCondition?: CheckItem;
  controllerCondition?: CheckItem;
  powerSystemOk?: CheckItem;
  linkOk?: CheckItem;
  gpsOk?: CheckItem;
  compassOk?: CheckItem;
  /** Percent 0–100, or null. */
  batteryLevel?: number | null;
  batteryCondition?: CheckItem;
  batteryAttachment?: CheckItem;
  /** Percent 0–100, or null. */
  txBatteryLevel?: number | null;
  remoteIdOk?: CheckItem;
  motorCondition?: CheckItem;
  failsafeOk?: CheckItem;
  obstacleSensorOk?: CheckItem;
  lightingOk?: CheckItem;
  result: CheckResult;
  /** ISO 8601 UTC; "" until the save. */
  checkedAt: string;
  notes: string;
  photoUri?: string;
}

/** Form 2B. incidentOccurred/accidentOccurred: true means it occurred. */
export interface PostFlightCheck {
  screwsConditionPost?: CheckItem;
  frameConditionPost?: CheckItem;
  propellerConditionPost?: CheckItem;
  heatOk?: CheckItem;
  debrisOk?: CheckItem;
  batteryConditionPost?: CheckItem;
  dipsEndReported?: CheckItem;
  incidentOccurred?: CheckItem;
  accidentOccurred?: CheckItem;
  result: CheckResult;
  checkedAt: string;
  notes: string;
  photoUri?: string;
}

/** A dated addition to a flight's purpose; entries are only appended. */
export interface Amendment {
  /** ISO 8601 UTC with milliseconds. */
  at: string;
  field: 'purpose';
  value: string;
}

export interface FlightRecord {
  id: string;
  /** Japan date YYYY-MM-DD of the first takeoff. */
  date: string;
  aircraftId: string;
  aircraftName: string;
  registrationNumber: string;
  aircraftManufacturer?: string;
  aircraftSerialNumber?: string;
  aircraftModelCode?: string;
  aircraftCertificationNumber?: string;
  aircraftCertificationGrade?: string;
  pilotName: string;
  licenseNumber: string;
  insuranceNumber: string;
  location: LocationPoint;
  landingLocation?: LocationPoint;
  /** Only records built from cloud rows carry it. */
  waypointLocation?: LocationPoint;
  purposeCategory: string;
  purposeSubCategory: string;
  purpose: string;
  /** Absent on pulled rows without one. */
  flightTemplate?: string;
  prohibitedZones: string[];
  flightMethods: string[];
  entryControl?: string;
  flightArea?: string;
  /** One of FLIGHT_CATEGORIES. */
  category: string;
  isNightFlight: boolean;
  isBVLOS: boolean;
  permissionNumber: string;
  dipsPlanNumber: string;
  /** ISO 8601 UTC. */
  takeoffTime: string;
  landingTime: string;
  /** Whole minutes, the sum of the legs. */
  flightDuration: number;
  /** Absent on pulled rows without it. */
  totalFlightMinutesBefore?: number;
  supervisorName?: string;
  safetyImpact?: string;
  incidentDate?: string;
  incidentNote?: string;
  remedyDate?: string;
  remedyNote?: string;
  confirmerName?: string;
  weather: WeatherSnapshot;
  preFlightCheck: PreFlightCheck;
  postFlightCheck: PostFlightCheck;
  notes: string;
  createdAt: string;
  cloudSyncStatus?: CloudSyncStatus;
  amendments?: Amendment[];
}

// ---- Maintenance (form 3) ----

export interface MaintenanceRecord {
  id: string;
  /** Japan date YYYY-MM-DD expected, free text; may be absent in old data. */
  date?: string;
  aircraftId: string;
  aircraftName: string;
  /** Absent on pulled rows without a registration mark. */
  registrationNumber?: string;
  totalFlightMinutes: number;
  /** Always false on the phone; absent on pulled rows without it. */
  isSinceLastCertification?: boolean;
  content: string;
  replacedParts: string;
  reason: string;
  place: string;
  technician: string;
  nextMaintenanceDate: string;
  notes: string;
  /** ISO 8601 UTC. */
  createdAt: string;
  cloudSyncStatus?: CloudSyncStatus;
}

// ---- Statistics and sync ----

export interface FlightStats {
  totalFlights: number;
  totalFlightMinutes: number;
  /**
   * YYYY-MM -> count, an object without prototype; flights whose date is no YYYY-MM(-DD) count in
   * no month.
   */
  flightsByMonth: Record<string, number>;
  /**
   * aircraftName as stored ("" included) -> count, in order of first occurrence. A Map, since a
   * plain object would put integer-like names ("2024") first and lose that order.
   */
  flightsByAircraft: Map<string, number>;
  incidentCount: number;
  maintenanceCount: number;
}

/** Result of one cloud push; status is absent when the push was not attempted. */
export interface SyncResult {
  ok: boolean;
  status?: 'created' | 'duplicate' | 'error';
  error?: string;
}
