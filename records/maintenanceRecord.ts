/**
 * A form-3 entry as the maintenance screen saves it. Entries are never edited after the save
 * (only their sync status moves on), so this is the one place their fields are chosen.
 *
 *   const record = buildMaintenanceRecord({
 *     form, aircraftId, aircraft: profile.aircraftList.find((a) => a.id === aircraftId),
 *     cloudKey: profile.cloudSyncLicenseKey, totalMinutes, now: new Date(),
 *   });
 */
import { generateId } from '../core/dates';
import type { Aircraft, MaintenanceRecord } from '../core/types';

/** The form's texts, as typed. */
export interface MaintenanceForm {
  date: string;
  content: string;
  replacedParts: string;
  reason: string;
  place: string;
  technician: string;
  nextMaintenanceDate: string;
  notes: string;
}

export interface MaintenanceRecordInput {
  form: MaintenanceForm;
  /** The chosen aircraft's id. */
  aircraftId: string;
  /** That aircraft as the loaded profile holds it; absent when the profile lost it. */
  aircraft?: Aircraft | null;
  /** The profile's cloud key; blank counts as none. */
  cloudKey?: string | null;
  /** The aircraft's total flight minutes at the save. */
  totalMinutes: number;
  now: Date;
  /** Left out, a new id is made. */
  id?: string;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The new entry; members in the order the stored collection has always had them. */
export function buildMaintenanceRecord({
  form,
  aircraftId,
  aircraft,
  cloudKey,
  totalMinutes,
  now,
  id = generateId(),
}: MaintenanceRecordInput): MaintenanceRecord {
  const record: MaintenanceRecord = {
    id,
    // The date is kept exactly as typed: it is free text on the form.
    date: typeof form.date === 'string' ? form.date : '',
    aircraftId,
    aircraftName: aircraft?.name ?? '',
    registrationNumber: aircraft?.registrationNumber ?? '',
    totalFlightMinutes:
      typeof totalMinutes === 'number' && Number.isFinite(totalMinutes) ? totalMinutes : 0,
    isSinceLastCertification: false,
    content: trimmed(form.content),
    replacedParts: trimmed(form.replacedParts),
    reason: trimmed(form.reason),
    place: trimmed(form.place),
    technician: trimmed(form.technician),
    nextMaintenanceDate: trimmed(form.nextMaintenanceDate),
    notes: trimmed(form.notes),
    createdAt: now.toISOString(),
  };
  // Without a cloud key the member is left out, not set empty: nothing is waiting to be sent.
  if (trimmed(cloudKey) !== '') record.cloudSyncStatus = 'pending';
  return record;
}
