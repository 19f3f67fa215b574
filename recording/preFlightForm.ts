// Rules of the pre-flight form: what the chosen permit document allows and shows, the purpose
// chips, the zone and method boxes, the pilot choice and the copy banner. Pure; the form
// component only draws what these return and writes the state they give back.
//
//   const doc = chosenPermitDocument(profile, state.permissionNumber);
//   const tap = toggleZone(state.prohibitedZones, label, doc);
//   if (tap.ok) update({ prohibitedZones: tap.list }); else Alert.alert(tap.title, tap.message);

import { formatDate } from '../core/dates';
import type { Aircraft, PermitDocument, UserProfile } from '../core/types';
import { getFlightManualName } from './flightRecord';
import type { NewFlightState } from './newFlightState';
import { chosenPermitDocument, manualFlightArea } from './postFlight';
import { BUSINESS_CATEGORY, BUSINESS_KIND_SEPARATOR, splitBusinessKinds } from './vocabularies';

export { chosenPermitDocument };

const nonEmptyList = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0;
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** What the chosen permit document brings to the form; all off without a document. */
export function permitNotes(doc: PermitDocument | undefined) {
  return {
    entryControl: nonEmptyText(doc?.entryControl),
    flightArea: nonEmptyText(doc?.flightArea),
    flightPurpose: nonEmptyText(doc?.flightPurpose),
    aircraft: nonEmptyList(doc?.aircraftIds),
    zones: nonEmptyList(doc?.approvedZones),
    methods: nonEmptyList(doc?.approvedMethods),
  };
}

/** The aircraft the picker offers: the document's when it lists any, else all, in profile order. */
export function offeredAircraft(
  profile: UserProfile | null,
  doc: PermitDocument | undefined,
): Aircraft[] {
  const all = profile?.aircraftList ?? [];
  if (!doc || !nonEmptyList(doc.aircraftIds)) return all;
  const ids = doc.aircraftIds;
  return all.filter((a) => ids.includes(a.id));
}

/** The flight's pilot: the chosen operator, else the profile's name. */
export function flightPilot(selectedPilotName: string, profile: UserProfile | null): string {
  return selectedPilotName || profile?.name || '';
}

/** The operators to choose from: only when the document names two or more. */
export function pilotChoices(doc: PermitDocument | undefined): string[] {
  const names = doc?.operatorNames;
  return Array.isArray(names) && names.length >= 2 ? names : [];
}

/** The notice under the pilot buttons, or null while the pilot is the profile's own. */
export function otherPilotNotice(pilot: string, profile: UserProfile | null): string | null {
  if (!pilot || pilot === (profile?.name ?? '')) return null;
  return `ℹ️ 「${pilot}」は登録者本人ではないため、この飛行記録の技能証明番号は空欄で保存されます。`;
}

/** A category chip's tap: always that category, with the kinds emptied. */
export function chooseCategory(label: string): {
  purposeCategory: string;
  purposeSubCategory: string;
} {
  return { purposeCategory: label, purposeSubCategory: '' };
}

/** A business-kind chip's tap: a chosen kind leaves, another is appended at the end. */
export function toggleBusinessKind(kinds: string, kind: string): string {
  const pieces = splitBusinessKinds(kinds);
  const next = pieces.includes(kind) ? pieces.filter((p) => p !== kind) : [...pieces, kind];
  return next.join(BUSINESS_KIND_SEPARATOR);
}

export function showsBusinessKinds(category: string): boolean {
  return category === BUSINESS_CATEGORY;
}

export function showsSupervisor(category: string, kinds: string): boolean {
  return category === '研究開発' || kinds.includes('訓練飛行');
}

/** Name of the manual the form expects the flight to fly under. */
export function formManualName(profile: UserProfile | null, state: NewFlightState): string {
  return getFlightManualName(
    state.purposeCategory,
    state.purposeSubCategory,
    state.flightMethods,
    manualFlightArea(profile, state),
  );
}

export type BoxTap = { ok: true; list: string[] } | { ok: false; title: string; message: string };

function toggleBox(
  list: readonly string[],
  label: string,
  approved: (label: string) => boolean,
  refusal: () => { title: string; message: string },
): BoxTap {
  if (list.includes(label)) return { ok: true, list: list.filter((l) => l !== label) };
  if (!approved(label)) return { ok: false, ...refusal() };
  return { ok: true, list: [...list, label] };
}

/**
 * A zone line's tap. Unticking is always allowed; with a chosen document only the zones it
 * approves can be ticked, and a document without approved zones approves none.
 */
export function toggleZone(
  zones: readonly string[],
  label: string,
  doc: PermitDocument | undefined,
): BoxTap {
  return toggleBox(
    zones,
    label,
    (l) => !doc || (Array.isArray(doc.approvedZones) && doc.approvedZones.includes(l)),
    () => ({
      title: '🚫 承認外の空域',
      message: `「${label}」は選択中の許可証（${doc?.permitNumber ?? ''}）の承認空域に含まれていません。飛行開始できません。`,
    }),
  );
}

/** A method line's tap; a document without approved methods approves every method. */
export function toggleMethod(
  methods: readonly string[],
  label: string,
  doc: PermitDocument | undefined,
): BoxTap {
  return toggleBox(
    methods,
    label,
    (l) => !doc || !nonEmptyList(doc.approvedMethods) || doc.approvedMethods.includes(l),
    () => ({
      title: '🚫 承認外の飛行方法',
      message: `「${label}」は選択中の許可証（${doc?.permitNumber ?? ''}）の承認事項に含まれていません。飛行開始できません。`,
    }),
  );
}

/** The three lines of the banner shown on a copied flight. */
export function copyBannerLines(copiedDate: string): string[] {
  return [
    `📋 ${formatDate(copiedDate)}の飛行を複製しました`,
    '引き継いだもの：機体・飛行の目的・許可承認書・飛行の方法・飛行の範囲・立入管理措置',
    '今回あらためて記録するもの：日時・飛行場所（現在地）・天候・点検・飛行計画の番号',
  ];
}
