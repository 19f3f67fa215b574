// Reading an aircraft label: the registration label's QR code or a barcode gives the
// registration mark and the serial number. Pure, so the camera only hands us the text.

import type { Aircraft } from '../core/types';
import { lookupBySerial, type DroneModel } from './droneModels';

export interface LabelFields {
  /** Registration mark found, or "". */
  registration: string;
  /** Serial number found, or "". */
  serial: string;
}

const REGISTRATION = /^JU[0-9]{6}/i;
const BARE_SERIAL = /^[A-Za-z0-9]{6}/;
const MARKED_SERIAL = /SN[:\s]?/i;

export function parseLabelText(text: string): LabelFields {
  let registration = '';
  let serial = '';
  const tokens = text.split(/[\n\r,;]+/).map((t) => t.trim());
  for (const token of tokens) {
    if (token === '') continue;
    if (REGISTRATION.test(token)) registration = token.toUpperCase();
    if (/sn/i.test(token)) serial = token.replace(MARKED_SERIAL, '').trim();
    // A bare code counts as the serial only while nothing else has been recognised.
    if (BARE_SERIAL.test(token) && registration === '' && serial === '') serial = token;
  }
  const whole = text.trim();
  if (registration === '' && /^JU/i.test(whole)) registration = whole.toUpperCase();
  return { registration, serial };
}

export const SCAN_ALERT_TITLE = 'QRコード読取完了';

export function scanResultMessage({ registration, serial }: LabelFields): string {
  const lines: string[] = [];
  if (registration) lines.push(`登録記号: ${registration}`);
  if (serial) lines.push(`シリアル: ${serial}`);
  return lines.length > 0 ? lines.join('\n') : 'データを読み取りました';
}

export interface LabelScanOutcome {
  aircraft: Aircraft;
  /** The catalogue model the serial names; null leaves the current suggestion alone. */
  suggestion: DroneModel | null;
  message: string;
}

/** What a scanned text does to the aircraft being edited. Empty findings leave fields as they were. */
export function applyLabelScan(aircraft: Aircraft, text: string): LabelScanOutcome {
  const found = parseLabelText(text);
  const next: Aircraft = { ...aircraft };
  if (found.registration) next.registrationNumber = found.registration;
  if (found.serial) next.serialNumber = found.serial;
  return {
    aircraft: next,
    suggestion: found.serial ? lookupBySerial(found.serial) : null,
    message: scanResultMessage(found),
  };
}
