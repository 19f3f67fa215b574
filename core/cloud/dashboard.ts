// The aircraft list that the maker's web dashboard keeps for a cloud key, as app aircraft.
// Nothing is stored here: matching against the profile and saving are the caller's.
//
//   const list = await fetchPcAircraft(copy.cloudSyncLicenseKey ?? '');  // throws a user text
//   pcRowToAircraft({ registrationNumber: ' JU1 ', aircraftType: 3 });   // id "pc_JU1"
import { CLOUD_LICENSE_HEADER, CLOUD_PATHS, CLOUD_TIMEOUT_MS, serviceBase } from '../config';
import { localDateString } from '../dates';
import { aircraftTypeLabel } from '../dips/codes';
import { httpRequest, NOT_JSON } from '../http';
import type { Aircraft } from '../types';
import { PULL_KEY_REFUSED_MESSAGE, PULL_OFFLINE_MESSAGE } from './pull';

/** Prefix of the ids of aircraft made from dashboard entries. */
export const PC_AIRCRAFT_ID_PREFIX = 'pc_';

/** DIPS 2.0 status of an aircraft whose registration is gone; such entries are dropped. */
const DROPPED_DIPS_STATUS = '3';

const GRADES = ['第1種', '第2種'];

export function pcAircraftHttpMessage(status: number): string {
  return `ダッシュボードの機体一覧を取得できませんでした（HTTP ${status}）。時間をおいて再度お試しください。`;
}

type Row = Record<string, unknown>;

const isObject = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The Japan date (YYYY-MM-DD) of a date or instant text; "" when empty or unreadable. */
export function toJstDate(value: unknown): string {
  return typeof value === 'string' ? localDateString(value) : '';
}

/** One dashboard entry as an app aircraft, or undefined when it has no registration mark. */
export function pcRowToAircraft(row: unknown): Aircraft | undefined {
  if (!isObject(row)) return undefined;
  const mark = text(row.registrationNumber).trim();
  if (mark === '') return undefined;
  const aircraft: Aircraft = {
    id: `${PC_AIRCRAFT_ID_PREFIX}${mark}`,
    name: text(row.modelCode).trim() || mark,
    serialNumber: text(row.serialNumber),
    manufacturer: text(row.manufacturer),
    modelCode: text(row.modelCode),
    registrationNumber: mark,
    type: aircraftTypeLabel(row.aircraftType) ?? '',
    weight: typeof row.weight === 'number' && Number.isFinite(row.weight) ? row.weight : 0,
    certificationNumber: text(row.certificationNumber),
    certificationGrade: GRADES.includes(text(row.certificationGrade))
      ? text(row.certificationGrade)
      : 'なし',
  };
  const validityEndDate = toJstDate(row.registrationValidTo);
  if (validityEndDate !== '') aircraft.validityEndDate = validityEndDate;
  const lastUpdatedDate = toJstDate(row.updatedAt);
  if (lastUpdatedDate !== '') aircraft.lastUpdatedDate = lastUpdatedDate;
  return aircraft;
}

/** The dashboard's aircraft for the key. Fails with a text to show the user unchanged. */
export async function fetchPcAircraft(key: string): Promise<Aircraft[]> {
  let res;
  try {
    res = await httpRequest(`${serviceBase('cloud')}${CLOUD_PATHS.aircraft}`, {
      headers: { [CLOUD_LICENSE_HEADER]: key.trim() },
      // A hung request on a weak signal must not keep the import button busy for good.
      timeoutMs: CLOUD_TIMEOUT_MS,
    });
  } catch {
    throw new Error(PULL_OFFLINE_MESSAGE);
  }
  if (res.status === 401) throw new Error(PULL_KEY_REFUSED_MESSAGE);
  if (!res.ok) throw new Error(pcAircraftHttpMessage(res.status));
  const body = res.json === NOT_JSON ? undefined : res.json;
  const entries = isObject(body) && Array.isArray(body.aircraft) ? body.aircraft : [];
  const out: Aircraft[] = [];
  for (const entry of entries) {
    if (isObject(entry) && text(entry.dipsStatus) === DROPPED_DIPS_STATUS) continue;
    const aircraft = pcRowToAircraft(entry);
    if (aircraft) out.push(aircraft);
  }
  return out;
}
