// The aircraft picker's list rules: the search, the line under a name and the chip colours.
// Pure, so the picker's behaviour tests in Node.

import type { Aircraft } from '../core/types';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The chosen aircraft; none when its id is not among those offered. */
export function findChosenAircraft(
  aircraft: readonly Aircraft[],
  selectedId: string | null | undefined,
): Aircraft | undefined {
  return aircraft.find((a) => a.id === selectedId);
}

/**
 * The entries whose name, registration mark or maker contains the search text, case folded.
 * The text is not trimmed: a space typed is a space searched. Serial numbers are not searched.
 */
export function filterAircraft(aircraft: readonly Aircraft[], search: string): Aircraft[] {
  if (!search) return [...aircraft];
  const needle = search.toLowerCase();
  return aircraft.filter((a) =>
    [a.name, a.registrationNumber, a.manufacturer].some((v) =>
      text(v).toLowerCase().includes(needle),
    ),
  );
}

/** The registration mark (or that there is none), then the serial number when there is one. */
export function aircraftSubline(a: Aircraft): string {
  const mark = text(a.registrationNumber) || '登録記号未設定';
  const serial = text(a.serialNumber);
  return serial ? `${mark}\u3000SN: ${serial}` : mark;
}

export function weightText(a: Aircraft): string {
  const w = typeof a.weight === 'number' && Number.isFinite(a.weight) ? a.weight : 0;
  return `${w}kg`;
}

/** 25 kg and over is the heavy class. */
export function isHeavy(a: Aircraft): boolean {
  return typeof a.weight === 'number' && a.weight >= 25;
}

export function certificationText(a: Aircraft): string {
  return `${text(a.certificationGrade)}認証`;
}

export function isCertified(a: Aircraft): boolean {
  return text(a.certificationGrade) !== 'なし';
}
