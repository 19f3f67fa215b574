// What stands between the pre-flight form and the flying clock. Pure: the clock is read only
// through `now`, and every dialog comes back as data for the screen to show.
//
//   const conditions = blockingConditions(state, profile, new Date());
//   conditions.blocked                       // the takeoff button is grey, the banner says why
//   const verdict = takeoffVerdict(state, profile, flags, conditions);
//   if (!verdict) startFlight(); else show(verdict); // buttons carry their action
//
// The night and validity verdicts turn with the clock alone, so each takeoff run works the
// conditions out again at its own instant instead of trusting the last input change.

import type { Aircraft, PermitDocument, UserProfile } from '../core/types';
import type { ManualViolation } from './flightManuals';
import { failedItemLabels, uncheckedItemLabels } from './inspection';
import { manualCheck, type ManualCheck } from './manualFacts';
import type { NewFlightState } from './newFlightState';
import { validatePermitConditions, type PermitFinding } from './permitConditions';
import { chosenAircraft, chosenPermitDocument, isSpecificFlight } from './postFlight';
import { flightPilot } from './preFlightForm';
import { missingSiteDialog } from './sitePosition';

export const TAKEOFF_BLOCKED_TITLE = '🚫 現在の条件では離陸できません';
const FIX_BUTTON = '確認して修正する';
const ABORT_BUTTON = '飛行を中止する';

/** The questions asked once per opening of the screen; only a permit-list choice clears them. */
export interface ConfirmFlags {
  addressConfirmed: boolean;
  manualCautionsConfirmed: boolean;
  permitAircraftConfirmed: boolean;
}
export type ConfirmFlag = keyof ConfirmFlags;

export const NO_FLAGS: Readonly<ConfirmFlags> = {
  addressConfirmed: false,
  manualCautionsConfirmed: false,
  permitAircraftConfirmed: false,
};

export interface BlockingConditions {
  document: PermitDocument | undefined;
  manual: ManualCheck;
  hardViolations: ManualViolation[];
  /** A specific flight with a blank permit number. */
  permitNumberMissing: boolean;
  findings: PermitFinding[];
  blocked: boolean;
}

type GateState = Pick<
  NewFlightState,
  | 'location'
  | 'weather'
  | 'windSpeed'
  | 'flightArea'
  | 'flightMethods'
  | 'prohibitedZones'
  | 'purposeCategory'
  | 'purposeSubCategory'
  | 'permissionNumber'
  | 'selectedPilotName'
  | 'entryCtrlAck'
  | 'selectedAircraftId'
  | 'dipsPlanNumber'
  | 'pre'
>;

/** The manual check and the permit findings at `now`, and whether they block takeoff. */
export function blockingConditions(
  state: GateState,
  profile: UserProfile | null,
  now: Date,
): BlockingConditions {
  const document = chosenPermitDocument(profile, state.permissionNumber);
  const manual = manualCheck(state, document, now);
  const hardViolations = manual.violations.filter((v) => v.hard);
  const permitNumberMissing =
    isSpecificFlight(state) && (state.permissionNumber ?? '').trim() === '';
  const findings = document
    ? validatePermitConditions(
        document,
        state.location,
        state.flightMethods,
        now,
        flightPilot(state.selectedPilotName, profile),
        { purposeText: state.purposeSubCategory, entryControlAck: state.entryCtrlAck },
      )
    : [];
  return {
    document,
    manual,
    hardViolations,
    permitNumberMissing,
    findings,
    blocked: hardViolations.length > 0 || permitNumberMissing || findings.length > 0,
  };
}

export interface TakeoffBanner {
  lines: string[];
  notes: string[];
}

/** The banner's reasons and notes, in order; null while takeoff is not blocked. */
export function takeoffBanner(
  conditions: BlockingConditions,
  state: Pick<NewFlightState, 'prohibitedZones' | 'flightMethods'>,
): TakeoffBanner | null {
  if (!conditions.blocked) return null;
  const lines = conditions.hardViolations.map((v) => `・${v.item}: ${v.detail}`);
  if (conditions.permitNumberMissing) {
    const items = [...state.prohibitedZones, ...state.flightMethods].join('・');
    lines.push(`・許可・承認が必要な飛行（${items}）ですが、許可・承認番号が未入力です`);
  }
  for (const f of conditions.findings) lines.push(`・${f.title}: ${f.detail}`);
  const notes: string[] = [];
  if (conditions.findings.length > 0) {
    notes.push('※許可承認書の内容を確認し、選択し直すか状況を修正してから離陸してください。');
  }
  if (!conditions.document) {
    notes.push(
      '※許可承認書が選択されていないため、飛行内容から推定した最低限の基準（航空局標準マニュアル共通）で判定しています。',
    );
  }
  return { lines, notes };
}

/**
 * What a dialog button does: nothing more than close ("close"), fetch the site again
 * ("refetch"), set its flag and run every gate again ("confirm"), or start the flight ("start").
 */
export type GateAction = 'close' | 'refetch' | 'confirm' | 'start';

export interface GateButton {
  text: string;
  style?: 'cancel' | 'destructive';
  action: GateAction;
}

export interface GateDialog {
  /** 0 for the blocked check that precedes the gates. */
  gate: number;
  title: string;
  message: string;
  buttons: GateButton[];
  /** The flag a "confirm" button sets. */
  flag?: ConfirmFlag;
}

const DIGIT = '[0-9０-９]';
const PINPOINT_FORMS = [/丁目/, new RegExp(`${DIGIT}番`), /字\S/];
const MUNICIPALITY_THEN_DIGIT = new RegExp(`[市区町村][\\s\\S]+${DIGIT}`);

/** True when the address names a spot finer than a district: a block, a lot or a 字. */
export function isPinpointAddress(address: string): boolean {
  if (PINPOINT_FORMS.some((re) => re.test(address))) return true;
  return [...address].length >= 10 && MUNICIPALITY_THEN_DIGIT.test(address);
}

const aircraftLine = (a: Aircraft | undefined) =>
  a ? `${a.name}（${a.registrationNumber}）` : '未選択';

function blockedDialog(banner: TakeoffBanner): GateDialog {
  return {
    gate: 0,
    title: TAKEOFF_BLOCKED_TITLE,
    message: [...banner.lines, ...banner.notes].join('\n'),
    buttons: [{ text: FIX_BUTTON, style: 'cancel', action: 'close' }],
  };
}

function siteGate(state: GateState): GateDialog | null {
  const missing = missingSiteDialog(state.location, state.weather);
  if (!missing) return null;
  return {
    gate: 1,
    ...missing,
    buttons: [
      { text: '閉じる', style: 'cancel', action: 'close' },
      { text: '再取得する', action: 'refetch' },
    ],
  };
}

function checklistGate(state: GateState): GateDialog | null {
  const failed = failedItemLabels(state.pre);
  const unchecked = uncheckedItemLabels(state.pre);
  const windMissing = (state.windSpeed ?? '').trim() === '';
  const purposeMissing = !state.purposeCategory;
  if (!failed.length && !unchecked.length && !windMissing && !purposeMissing) return null;
  const lines = ['飛行前点検に問題があります。飛行を開始できません。'];
  if (windMissing || purposeMissing) {
    lines.push('', '【入力漏れ】');
    if (windMissing) lines.push('・現地風速が未入力です');
    if (purposeMissing) lines.push('・飛行の目的が選ばれていません');
  }
  if (failed.length) lines.push('', '【否（NG）の項目】', ...failed.map((l) => `・${l}`));
  if (unchecked.length) lines.push('', '【未チェックの項目】', ...unchecked.map((l) => `・${l}`));
  return {
    gate: 2,
    title: '🚫 飛行開始できません',
    message: lines.join('\n'),
    buttons: [{ text: FIX_BUTTON, style: 'cancel', action: 'close' }],
  };
}

function addressGate(state: GateState, flags: ConfirmFlags): GateDialog | null {
  const address = state.location?.address ?? '';
  if (flags.addressConfirmed || !isPinpointAddress(address)) return null;
  return {
    gate: 3,
    title: '📍 現在地の確認（特定住所付近）',
    message: [
      `GPS現在地: ${address}`,
      '',
      'GPSは現在地をピンポイントで示しています。以下を確認してください：',
      '・許可申請した飛行場所と一致していますか',
      '・第三者や建物・電線等に近接していませんか',
      '・人又は物件から30m以上の離発着場所を確保できていますか',
    ].join('\n'),
    buttons: [
      { text: '戻って確認する', style: 'cancel', action: 'close' },
      { text: '確認した・続行', action: 'confirm' },
    ],
    flag: 'addressConfirmed',
  };
}

function manualGate(conditions: BlockingConditions, flags: ConfirmFlags): GateDialog | null {
  const { violations } = conditions.manual;
  if (flags.manualCautionsConfirmed || violations.length === 0) return null;
  const opening = conditions.document
    ? `適用マニュアル: ${conditions.manual.manual.name}`
    : '⚠️ 許可承認書が選択されていません。以下は飛行内容から推定した基準（航空局標準マニュアル共通の最低限の遵守事項）による判定です。';
  const body = violations.map((v) => `【${v.item}】\n${v.detail}`).join('\n\n');
  return {
    gate: 4,
    title: '⚠️ マニュアルの遵守事項に注意',
    message: `${opening}\n\n${body}`,
    buttons: [
      { text: ABORT_BUTTON, style: 'cancel', action: 'close' },
      { text: '確認済み・続行', style: 'destructive', action: 'confirm' },
    ],
    flag: 'manualCautionsConfirmed',
  };
}

function permitAircraftGate(
  state: GateState,
  profile: UserProfile | null,
  document: PermitDocument | undefined,
  flags: ConfirmFlags,
): GateDialog | null {
  if (!document || !isSpecificFlight(state)) return null;
  const ids: string[] = Array.isArray(document.aircraftIds) ? document.aircraftIds : [];
  const chosen = chosenAircraft(profile, state.selectedAircraftId);
  if (ids.length > 0) {
    if (chosen && ids.includes(state.selectedAircraftId)) return null;
    const listed = (profile?.aircraftList ?? []).filter((a) => ids.includes(a.id));
    return {
      gate: 5,
      title: '🚫 許可対象外の機体です',
      message: [
        '選択中の機体は、この許可承認書の対象機体ではありません。',
        '',
        '【許可承認書の対象機体】',
        ...listed.map((a) => `・${aircraftLine(a)}`),
        '',
        '【選択中の機体】',
        aircraftLine(chosen),
        '',
        '対象機体を選択し直してください。この機体では飛行できません。',
      ].join('\n'),
      buttons: [{ text: 'OK（機体を選び直す）', style: 'cancel', action: 'close' }],
    };
  }
  if (flags.permitAircraftConfirmed) return null;
  return {
    gate: 5,
    title: '⚠️ 機体が許可対象か確認できません',
    message: [
      'この許可承認書には対象機体のデータが登録されていないため、選択中の機体が許可対象かどうかアプリで照合できません。',
      '',
      '【選択中の機体】',
      aircraftLine(chosen),
      '',
      'この機体が申請書（別紙）の対象機体であることを、ご自身で必ず確認してください。',
    ].join('\n'),
    buttons: [
      { text: ABORT_BUTTON, style: 'cancel', action: 'close' },
      { text: '対象機体だと確認した・続行', style: 'destructive', action: 'confirm' },
    ],
    flag: 'permitAircraftConfirmed',
  };
}

function planNumberGate(state: GateState): GateDialog | null {
  if (!isSpecificFlight(state) || (state.dipsPlanNumber ?? '').trim() !== '') return null;
  return {
    gate: 6,
    title: '⚠️ 飛行計画番号の確認',
    message: [
      'DIPS飛行計画番号が未入力です。',
      '',
      '特定飛行に該当するため、飛行後24時間以内にDIPS2.0で飛行計画番号を取得・記録しないと航空法違反に該当します。',
      '',
      '飛行後に必ず記録してください。',
    ].join('\n'),
    buttons: [
      { text: ABORT_BUTTON, style: 'cancel', action: 'close' },
      { text: '確認した・飛行を開始する', action: 'start' },
    ],
  };
}

/**
 * The first gate that stops this run, as the dialog to show; null when the flight starts at
 * once. `conditions` must be worked out at the run's own instant.
 */
export function takeoffVerdict(
  state: GateState,
  profile: UserProfile | null,
  flags: ConfirmFlags,
  conditions: BlockingConditions,
): GateDialog | null {
  const banner = takeoffBanner(conditions, state);
  if (banner) return blockedDialog(banner);
  return (
    siteGate(state) ??
    checklistGate(state) ??
    addressGate(state, flags) ??
    manualGate(conditions, flags) ??
    permitAircraftGate(state, profile, conditions.document, flags) ??
    planNumberGate(state)
  );
}
