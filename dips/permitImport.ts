/**
 * Rules of the permit-document register form: the form itself, how the PDF readers' results
 * fill it, how annex registration marks find the profile's aircraft, and the document it
 * saves. The screen and its import steps (./permitImportSteps) hold no rules of their own.
 *
 *   const form = applyPermitResult(emptyPermitForm(), uri, '本文.pdf', permit);
 *   const { matched, unregistered } = matchAnnexItems(items, profile.aircraftList ?? []);
 *   const document = buildPermitDocument(form, generateId(), new Date().toISOString());
 *
 * Pure module: no React, no native module.
 */
import type { Aircraft, PermitDocument } from '../core/types';
import type { AircraftRow, Form1Result, PermitResult } from './pdfParsers';

export interface PermitForm {
  permitNumber: string;
  aircraftIds: string[];
  pdfUri?: string;
  pdfFileName?: string;
  pdf2Uri?: string;
  pdf2FileName?: string;
  approvedZones: string[];
  approvedMethods: string[];
  validFrom: string;
  validTo: string;
  notes: string;
  form1PdfUri?: string;
  form1PdfFileName?: string;
  flightPurpose: string;
  flightArea: string;
  entryControl: string;
  insuranceAmount: string;
  applicationPeriodFrom: string;
  applicationPeriodTo: string;
  operatorNames: string[];
  applicantName: string;
  representativeName: string;
}

/**
 * The empty form; also what the reset leaves. The reset clears the approved zones and methods
 * too: the screen shows zones nowhere, so a previous permit's would pass into the next one
 * unseen, and carried-over methods would keep the next application form's out.
 */
export function emptyPermitForm(): PermitForm {
  return {
    permitNumber: '',
    aircraftIds: [],
    approvedZones: [],
    approvedMethods: [],
    validFrom: '',
    validTo: '',
    notes: '',
    flightPurpose: '',
    flightArea: '',
    entryControl: '',
    insuranceAmount: '',
    applicationPeriodFrom: '',
    applicationPeriodTo: '',
    operatorNames: [],
    applicantName: '',
    representativeName: '',
  };
}

/** A number typed (blanks count), an application form or a permit PDF. */
export function formIsFilled(form: PermitForm): boolean {
  return form.permitNumber !== '' || !!form.form1PdfUri || !!form.pdfUri;
}

/** Whether the application-form box shows what was read. */
export function hasForm1Content(form: PermitForm): boolean {
  return [
    form.flightPurpose,
    form.entryControl,
    form.flightArea,
    form.applicationPeriodFrom,
    form.insuranceAmount,
  ].some((v) => v !== '');
}

/** `ids` followed by those of `more` not yet among them, in order. */
export function appendIds(ids: string[], more: string[]): string[] {
  const out = [...ids];
  for (const id of more) if (!out.includes(id)) out.push(id);
  return out;
}

/** Taps on an aircraft entry: a selected id leaves, another joins at the end. */
export function toggleAircraft(form: PermitForm, id: string): PermitForm {
  const aircraftIds = form.aircraftIds.includes(id)
    ? form.aircraftIds.filter((a) => a !== id)
    : [...form.aircraftIds, id];
  return { ...form, aircraftIds };
}

// ---- Registration marks ----

/** Upper-cased, every character but A-Z and 0-9 dropped (full-width ones too). */
export function normaliseMark(mark: string | null | undefined): string {
  return (mark ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** Equal marks, or marks of 6+ characters differing in at most 2 places and 1 in length. */
export function registrationMarksMatch(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  return normalisedMarksMatch(normaliseMark(a), normaliseMark(b));
}

function normalisedMarksMatch(x: string, y: string): boolean {
  if (x === y) return true;
  const m = Math.min(x.length, y.length);
  if (m < 6 || Math.abs(x.length - y.length) > 1) return false;
  let differing = 0;
  for (let i = 0; i < m; i++) if (x[i] !== y[i]) differing++;
  return differing <= 2;
}

/**
 * The aircraft a mark stands for: all whose marks equal it when there are any, else all that
 * match it loosely, in list order. Exact marks go first so that, in a fleet of sequential marks
 * (…678 and …679), a mark never selects its neighbour.
 */
export function aircraftForMark(mark: string, list: Aircraft[]): Aircraft[] {
  return markFinder(list)(mark);
}

/** `aircraftForMark` over one list for many marks, the list's marks normalised once. */
function markFinder(list: Aircraft[]): (mark: string) => Aircraft[] {
  const marks = list.map((a) => normaliseMark(a.registrationNumber));
  return (mark) => {
    const m = normaliseMark(mark);
    const exact = list.filter((_, i) => marks[i] === m);
    if (exact.length > 0) return exact;
    return list.filter((_, i) => normalisedMarksMatch(marks[i], m));
  };
}

export interface AnnexMatch {
  /** Matched aircraft, each once, in the order the items found them. */
  matched: Aircraft[];
  /** Items that no aircraft matches, in annex order. */
  unregistered: AircraftRow[];
}

export function matchAnnexItems(items: AircraftRow[], list: Aircraft[]): AnnexMatch {
  const find = markFinder(list);
  const matched = new Map<string, Aircraft>();
  const unregistered: AircraftRow[] = [];
  for (const item of items) {
    const found = find(item.registrationNumber)[0];
    if (!found) unregistered.push(item);
    else if (!matched.has(found.id)) matched.set(found.id, found);
  }
  return { matched: [...matched.values()], unregistered };
}

/** Ids of the profile's aircraft, in list order, that any of the permit text's marks names. */
export function aircraftIdsForMarks(marks: string[], list: Aircraft[]): string[] {
  const find = markFinder(list);
  const named = new Set(marks.flatMap((m) => find(m).map((a) => a.id)));
  return list.filter((a) => named.has(a.id)).map((a) => a.id);
}

/** The aircraft added for an annex item that the profile lacks. */
export function aircraftFromAnnexItem(item: AircraftRow, id: string): Aircraft {
  return {
    id,
    name: item.name,
    manufacturer: item.manufacturer,
    registrationNumber: item.registrationNumber,
    serialNumber: '',
    modelCode: item.name,
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };
}

/** The unregistered aircraft the offer lists one by one; the rest are counted. */
export const MAX_LISTED_AIRCRAFT = 20;

export function unregisteredAircraftMessage(
  unregistered: AircraftRow[],
  matched: Aircraft[],
): string {
  const listed = unregistered
    .slice(0, MAX_LISTED_AIRCRAFT)
    .map((i) => `・${i.manufacturer} ${i.name}（${i.registrationNumber}）`);
  const rest = unregistered.length - listed.length;
  const lines = [...listed, ...(rest > 0 ? [`ほか${rest}機`] : [])].join('\n');
  const known =
    matched.length === 0
      ? ''
      : `\n\n✅ 既存機体を自動選択（${matched.length}機）:\n${matched.map((a) => a.name).join(', ')}`;
  return `PDFに以下の機体が記載されていますが、アプリに未登録です:\n${lines}${known}\n\nアプリに自動登録しますか？\n（登録記号・製造者・機体名のみ登録）`;
}

// ---- Reader results into the form ----

/** A permit PDF's values over the form's; empty values leave the form's as they are. */
export function applyPermitResult(
  form: PermitForm,
  uri: string,
  name: string,
  result: PermitResult,
): PermitForm {
  const next: PermitForm = { ...form, pdfUri: uri, pdfFileName: name };
  if (result.permitNumber) next.permitNumber = result.permitNumber;
  if (result.validFrom) next.validFrom = result.validFrom;
  if (result.validTo) next.validTo = result.validTo;
  if (result.approvedZones.length > 0) next.approvedZones = [...result.approvedZones];
  if (result.approvedMethods.length > 0) next.approvedMethods = [...result.approvedMethods];
  if (result.operators.length > 0) next.operatorNames = [...result.operators];
  return next;
}

/**
 * Whether a later PDF's result replaces the best one so far: the first with a number is taken,
 * and replaced once by the first later one with a number and a start date if it had none.
 */
export function isBetterPermit(best: PermitResult, candidate: PermitResult): boolean {
  if (!candidate.permitNumber) return false;
  return !best.permitNumber || (!best.validFrom && !!candidate.validFrom);
}

export function zipDoneMessage(pdfCount: number, best: PermitResult, aircraftCount: number) {
  if (!best.permitNumber) {
    return `PDF ${pdfCount}件を処理しました。\n許可承認番号が自動取得できませんでした。手動で入力してください。`;
  }
  return `PDF ${pdfCount}件を処理しました。\n\n許可承認番号: ${best.permitNumber}\n有効期間: ${best.validFrom} ～ ${best.validTo}\n機体: ${aircraftCount}機`;
}

/** An application form into the form; `found` when anything that counts was read. */
export function applyForm1Result(
  form: PermitForm,
  result: Form1Result,
  file: { uri: string; name: string },
): { form: PermitForm; found: boolean } {
  const next: PermitForm = {
    ...form,
    form1PdfUri: file.uri,
    form1PdfFileName: file.name,
    flightPurpose: result.flightPurpose,
    flightArea: result.flightArea,
    entryControl: result.entryControl,
    insuranceAmount: result.insuranceAmount,
  };
  if (result.applicantName) next.applicantName = result.applicantName;
  if (result.representativeName) next.representativeName = result.representativeName;
  if (result.applicationPeriodFrom) next.applicationPeriodFrom = result.applicationPeriodFrom;
  if (result.applicationPeriodTo) next.applicationPeriodTo = result.applicationPeriodTo;
  // Exactly empty: a date field holding blanks was typed in.
  if (form.validFrom === '' && result.applicationPeriodFrom) {
    next.validFrom = result.applicationPeriodFrom;
  }
  if (form.validTo === '' && result.applicationPeriodTo) next.validTo = result.applicationPeriodTo;
  if (result.flightMethods.length > 0 && form.approvedMethods.length === 0) {
    next.approvedMethods = [...result.flightMethods];
  }
  const found =
    !!result.flightPurpose ||
    !!result.entryControl ||
    !!result.applicationPeriodFrom ||
    !!result.insuranceAmount ||
    result.flightMethods.length > 0;
  return { form: next, found };
}

const NOT_READ = '（取得できませんでした）';

export function form1DoneMessage(result: Form1Result): string {
  return `飛行目的: ${result.flightPurpose || NOT_READ}\n飛行期間: ${result.applicationPeriodFrom || '―'} ～ ${result.applicationPeriodTo || '―'}\n立入管理措置: ${result.entryControl ? '取得済み' : NOT_READ}`;
}

// ---- The saved document ----

const hasText = (v: string | undefined): v is string => !!v && v.trim() !== '';

/**
 * The document the form saves, or null while the number is blank. Optional fields are left out
 * when they hold nothing, so no empty text or empty list is ever stored.
 */
export function buildPermitDocument(
  form: PermitForm,
  id: string,
  savedAt: string,
): PermitDocument | null {
  const permitNumber = form.permitNumber.trim();
  if (permitNumber === '') return null;
  // Keys in the record's field order; `savedAt` takes its place after the notes.
  const doc = { id, permitNumber, aircraftIds: [...form.aircraftIds] } as PermitDocument;
  const put = <K extends keyof PermitDocument>(key: K, value: PermitDocument[K] | undefined) => {
    if (value === undefined) return;
    if (typeof value === 'string' && !hasText(value)) return;
    if (Array.isArray(value) && value.length === 0) return;
    doc[key] = value;
  };
  put('pdfUri', form.pdfUri);
  put('pdfFileName', form.pdfFileName);
  put('pdf2Uri', form.pdf2Uri);
  put('pdf2FileName', form.pdf2FileName);
  put('approvedZones', [...form.approvedZones]);
  put('approvedMethods', [...form.approvedMethods]);
  put('validFrom', form.validFrom.trim());
  put('validTo', form.validTo.trim());
  put('notes', form.notes.trim());
  doc.savedAt = savedAt;
  put('form1PdfUri', form.form1PdfUri);
  put('form1PdfFileName', form.form1PdfFileName);
  // The application form's texts as read (the reader trimmed them already).
  put('flightPurpose', form.flightPurpose);
  put('flightArea', form.flightArea);
  put('entryControl', form.entryControl);
  put('insuranceAmount', form.insuranceAmount);
  put('applicationPeriodFrom', form.applicationPeriodFrom);
  put('applicationPeriodTo', form.applicationPeriodTo);
  put('operatorNames', [...form.operatorNames]);
  put('applicantName', form.applicantName);
  put('representativeName', form.representativeName);
  return doc;
}

export function savedMessage(permitNumber: string): string {
  return `「${permitNumber}」を保存しました。\n新規フライト記録の許可承認番号で選択できます。`;
}

// ---- The list's cards ----

/** Names of the profile's aircraft the document covers, in profile order; null with none. */
export function cardAircraftLine(doc: PermitDocument, list: Aircraft[]): string | null {
  const names = list.filter((a) => doc.aircraftIds.includes(a.id)).map((a) => a.name);
  return names.length === 0 ? null : `機体: ${names.join('、')}`;
}

export function cardValidityLine(doc: PermitDocument): string | null {
  if (!doc.validFrom && !doc.validTo) return null;
  return `有効期間: ${doc.validFrom || '?'} ～ ${doc.validTo || '?'}`;
}

/** The UTC date of the save, as stored. */
export function cardSavedLine(doc: PermitDocument): string {
  // A stored document without its save time (edited by hand, an older copy) must not break the list.
  const savedAt = typeof doc.savedAt === 'string' ? doc.savedAt : '';
  return `登録: ${savedAt.slice(0, 10)}`;
}

/** Only our own permit files are ever deleted: a file directly inside `folder`. */
export function isInsideFolder(uri: string | undefined, folder: string): uri is string {
  if (!uri || !uri.startsWith(folder)) return false;
  const rest = uri.slice(folder.length);
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(rest);
}
