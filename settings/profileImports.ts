// How outside data joins the profile: aircraft from the dashboard, DIPS 2.0 and permit PDFs,
// permit summaries, permit documents and profile patches. Each merge takes Settings' copy and
// gives the new copy (with what its dialog needs); storing it is the caller's.
//
//   const { profile, changedMarks } = mergeDashboardAircraft(copy, incoming);
//   const { profile, added } = mergeDipsImport(copy, patch, incoming);
//
// Aircraft match by registration mark and permits by permit number, both as exact texts.
import { plainDecimal } from '../core/http';
import type { Aircraft, PermitDocument, PermitInfo, UserProfile } from '../core/types';
import { DELETE_DOCUMENT_PREFIX, type ProfilePatch } from './linkScreenProps';

/** The registered particulars whose change must be notified to DIPS 2.0, in dialog order. */
const REGISTERED_PARTICULARS = [
  'manufacturer',
  'modelCode',
  'serialNumber',
  'type',
  'weight',
] as const satisfies readonly (keyof Aircraft)[];

/** A non-empty text or a non-zero number: only such incoming values replace stored ones. */
function hasValue(v: unknown): v is string | number {
  if (typeof v === 'string') return v !== '';
  return typeof v === 'number' && Number.isFinite(v) && v !== 0;
}

function asText(v: unknown): string {
  if (typeof v === 'number') return plainDecimal(v);
  return typeof v === 'string' ? v : '';
}

function particularChanged(
  field: (typeof REGISTERED_PARTICULARS)[number],
  stored: Aircraft,
  incoming: Aircraft,
): boolean {
  const next = incoming[field];
  if (!hasValue(next)) return false;
  const a = asText(stored[field]);
  const b = asText(next);
  if (a === b) return false;
  // A label entered on the phone and the DIPS 2.0 label name one type.
  if (field === 'type' && a !== '' && (a.includes(b) || b.includes(a))) return false;
  return true;
}

/** The stored aircraft with every valued field of the incoming one; its own id stays. */
function takeValues(stored: Aircraft, incoming: Aircraft): Aircraft {
  const next = { ...stored } as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(incoming)) {
    if (k !== 'id' && hasValue(v)) next[k] = v;
  }
  return next as unknown as Aircraft;
}

function marksOf(list: Aircraft[]): Set<string> {
  return new Set(list.map((a) => a.registrationNumber));
}

/** The first aircraft of each mark, looked up once per list rather than once per aircraft. */
function firstByMark(list: Aircraft[]): Map<string, Aircraft> {
  const byMark = new Map<string, Aircraft>();
  for (const a of list) {
    if (!byMark.has(a.registrationNumber)) byMark.set(a.registrationNumber, a);
  }
  return byMark;
}

/** An id not yet used in `taken` (an aircraft whose mark was edited may keep a "pc_" id). */
function freeId(id: string, taken: Set<string>): string {
  let free = id;
  for (let n = 2; taken.has(free); n += 1) free = `${id}_${n}`;
  taken.add(free);
  return free;
}

/** Incoming aircraft whose marks the copy lacks, in incoming order, with ids not yet used. */
function newAircraftOf(
  list: Aircraft[],
  incoming: Aircraft[],
  firstOfEachMark: boolean,
): Aircraft[] {
  const known = marksOf(list);
  const taken = new Set(list.map((a) => a.id));
  const seen = new Set<string>();
  const out: Aircraft[] = [];
  for (const a of incoming) {
    if (known.has(a.registrationNumber)) continue;
    if (firstOfEachMark) {
      if (seen.has(a.registrationNumber)) continue;
      seen.add(a.registrationNumber);
    }
    const id = freeId(a.id, taken);
    out.push(id === a.id ? a : { ...a, id });
  }
  return out;
}

function aircraftListOf(copy: UserProfile): Aircraft[] {
  return Array.isArray(copy.aircraftList) ? copy.aircraftList : [];
}

/**
 * Dashboard aircraft as the import hands them on: each takes the id of the first local
 * aircraft with its mark, and that aircraft's name when it has one.
 */
export function matchLocalAircraft(list: Aircraft[], incoming: Aircraft[]): Aircraft[] {
  const locals = firstByMark(list);
  return incoming.map((a) => {
    const local = locals.get(a.registrationNumber);
    if (!local) return a;
    return { ...a, id: local.id, name: local.name !== '' ? local.name : a.name };
  });
}

export interface DashboardMerge {
  profile: UserProfile;
  /** Marks of stored aircraft whose registered particulars the dashboard reports otherwise. */
  changedMarks: string[];
}

/**
 * Known aircraft take the dashboard's valued fields (the first incoming aircraft of their mark
 * wins); aircraft of unknown marks are appended, again only the first of each mark, since they
 * would share one id.
 */
export function mergeDashboardAircraft(copy: UserProfile, incoming: Aircraft[]): DashboardMerge {
  const list = aircraftListOf(copy);
  const changedMarks: string[] = [];
  const matches = firstByMark(incoming);
  const walked = list.map((stored) => {
    const mark = stored.registrationNumber;
    if (typeof mark !== 'string' || mark === '') return stored;
    const match = matches.get(mark);
    if (!match) return stored;
    if (REGISTERED_PARTICULARS.some((f) => particularChanged(f, stored, match))) {
      changedMarks.push(mark);
    }
    return takeValues(stored, match);
  });
  const added = newAircraftOf(list, incoming, true);
  return { profile: { ...copy, aircraftList: [...walked, ...added] }, changedMarks };
}

export function dashboardImportDialog(n: number, changedMarks: string[]): [string, string] {
  if (changedMarks.length > 0) {
    return [
      '⚠️ 機体情報の変更を検知しました',
      `${n}機をインポートしました。\n\n以下の機体で、前回保存時と内容が異なる項目が見つかりました。\n\n${changedMarks.join('、')}\n\n機体の登録事項（型式・製造者・シリアル番号等）を変更した場合、航空法上30日以内にDIPS2.0での変更届出が必要です。まだ届出していない場合は、DIPS2.0の「登録事項の変更」から手続きしてください。`,
    ];
  }
  return ['インポート完了', `${n}機をインポートしました。\n設定画面で内容を確認できます。`];
}

/** The patch laid over the copy, and DIPS 2.0 aircraft of unknown marks appended. */
export function mergeDipsImport(
  copy: UserProfile,
  patch: ProfilePatch,
  incoming: Aircraft[],
): { profile: UserProfile; added: number } {
  const list = aircraftListOf(copy);
  const added = newAircraftOf(list, incoming, false);
  return {
    profile: { ...copy, ...patch, aircraftList: [...list, ...added] },
    added: added.length,
  };
}

export function dipsImportDialog(added: number): [string, string] {
  return [
    'インポート完了',
    `DIPS2.0からデータをインポートしました。\n機体${added}機を追加しました。`,
  ];
}

/** One summary per permit number: stored ones keep their place, an incoming one replaces it. */
export function mergePermitInfos(copy: UserProfile, incoming: PermitInfo[]): UserProfile {
  const recent = Array.isArray(copy.recentPermitNumbers) ? [...copy.recentPermitNumbers] : [];
  const listed = new Set(recent);
  for (const p of incoming) {
    if (!listed.has(p.permitNumber)) {
      listed.add(p.permitNumber);
      recent.push(p.permitNumber);
    }
  }
  const byNumber = new Map<string, PermitInfo>();
  for (const p of copy.permitInfoList ?? []) {
    if (!byNumber.has(p.permitNumber)) byNumber.set(p.permitNumber, p);
  }
  // Map.set keeps a key's first place, so a replaced summary stays where it was.
  for (const p of incoming) byNumber.set(p.permitNumber, p);
  return { ...copy, recentPermitNumbers: recent, permitInfoList: [...byNumber.values()] };
}

export function permitImportDialog(n: number): [string, string] {
  return [
    'インポート完了',
    `${n}件の許可承認情報を取得しました。\n新規フライト記録時に選択できます。`,
  ];
}

export function applyProfilePatch(copy: UserProfile, patch: ProfilePatch): UserProfile {
  return { ...copy, ...patch };
}

/** A saved document goes to the end of the list; a deletion order removes its document. */
export function mergePermitDocument(copy: UserProfile, document: PermitDocument): UserProfile {
  const stored = copy.permitDocuments ?? [];
  if (document.id.startsWith(DELETE_DOCUMENT_PREFIX)) {
    const id = document.id.slice(DELETE_DOCUMENT_PREFIX.length);
    return { ...copy, permitDocuments: stored.filter((d) => d.id !== id) };
  }
  return {
    ...copy,
    permitDocuments: [...stored.filter((d) => d.id !== document.id), document],
  };
}

/**
 * The copy after a deletion of `id` could not be stored: the document is back where it stood in
 * `before`, so the list shows what the store still holds.
 */
export function restoreDeletedDocument(
  copy: UserProfile,
  before: readonly PermitDocument[],
  id: string,
): UserProfile {
  const at = before.findIndex((d) => d.id === id);
  const list = copy.permitDocuments ?? [];
  if (at < 0 || list.some((d) => d.id === id)) return copy;
  const permitDocuments = [...list];
  permitDocuments.splice(Math.min(at, list.length), 0, before[at]);
  return { ...copy, permitDocuments };
}

/** Aircraft named in a permit PDF, appended when their marks are unknown; null: no change. */
export function mergePermitAircraft(copy: UserProfile, incoming: Aircraft[]): UserProfile | null {
  const list = aircraftListOf(copy);
  const added = newAircraftOf(list, incoming, false);
  if (added.length === 0) return null;
  return { ...copy, aircraftList: [...list, ...added] };
}
