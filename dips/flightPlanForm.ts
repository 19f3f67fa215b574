// The flight-plan report form of the DIPS link screen, without React: its fields and their
// defaults, the request it sends, the checks before the confirm dialog, the dialog's rows and
// the dialogs of a send.
//
//   const form = editPlan(blankRegisterForm(), row);          // an own plan to re-report
//   const stop = registerCheck(form, aircraftList, aircraftId); // null: go on to the gate
//   const request = buildFlightPlanRequest(form, permitInfoList, area);
import { FLIGHT_PURPOSE_OPTIONS } from '../core/dips/codes';
import { UNNAMED_LABEL } from '../core/dips/mappers';
import {
  CONTACT_INFO_MISSING,
  DIPS_NOT_OPTED_IN,
  DIPS_REPORT_NOT_ALLOWED,
  INSURANCE_INFO_MISSING,
  type DipsCircle,
  type DipsFlightPlanRequest,
  type DipsFlightPlanRow,
  type DipsRiskMitigation,
} from '../core/dips/types';
import type { Aircraft, PermitInfo } from '../core/types';
import { PLAN_SEARCH_BUTTON, readDecimal } from './flightPlanSearch';

export type RiskFlag = keyof DipsRiskMitigation;

export const RISK_MITIGATION_FLAGS: readonly { flag: RiskFlag; label: string }[] = [
  { flag: 'onsiteControl', label: '立入管理措置を講じる' },
  { flag: 'onsiteControlL3', label: 'レベル3飛行の立入管理措置を講じる' },
  { flag: 'onsiteControlL35', label: 'レベル3.5飛行の立入管理措置を講じる' },
  { flag: 'onsiteControl2', label: '第三者上空を飛行させない措置を講じる' },
  { flag: 'exceptionalConditionsMooring', label: '係留等の例外的取扱いを行う' },
];

/** The area confirmed in the picker. */
export type PickedArea = DipsCircle;

/** Everything the form's reset clears; the chosen aircraft and the picker's centre live apart. */
export interface RegisterForm {
  editingPlanId: string | null;
  name: string;
  purposeCodes: number[];
  departurePoint: string;
  destinationPoint: string;
  startDateText: string;
  startTimeText: string;
  plannedMaxTimeText: string;
  plannedFlightTimeText: string;
  flightSpeedText: string;
  flightAltitudeText: string;
  formPermitNumber: string | null;
  riskMitigation: DipsRiskMitigation;
  pickedArea: PickedArea | null;
}

export type RegisterTextField =
  | 'name'
  | 'departurePoint'
  | 'destinationPoint'
  | 'startDateText'
  | 'startTimeText'
  | 'plannedMaxTimeText'
  | 'plannedFlightTimeText'
  | 'flightSpeedText'
  | 'flightAltitudeText';

/** Defaults of the numbers, sent in place of an empty, zero or unreadable field. */
export const NUMBER_DEFAULTS = {
  plannedMaxTimeText: 20,
  plannedFlightTimeText: 15,
  flightSpeedText: 20,
  flightAltitudeText: 50,
} as const;

export function blankRegisterForm(): RegisterForm {
  return {
    editingPlanId: null,
    name: '',
    purposeCodes: [],
    departurePoint: '',
    destinationPoint: '',
    startDateText: '',
    startTimeText: '',
    plannedMaxTimeText: String(NUMBER_DEFAULTS.plannedMaxTimeText),
    plannedFlightTimeText: String(NUMBER_DEFAULTS.plannedFlightTimeText),
    flightSpeedText: String(NUMBER_DEFAULTS.flightSpeedText),
    flightAltitudeText: String(NUMBER_DEFAULTS.flightAltitudeText),
    formPermitNumber: null,
    riskMitigation: {
      onsiteControl: false,
      onsiteControlL3: false,
      onsiteControlL35: false,
      onsiteControl2: false,
      exceptionalConditionsMooring: false,
    },
    pickedArea: null,
  };
}

/** A tap on a purpose chip: removes the code, or appends it (tick order is sent). */
export function togglePurpose(codes: readonly number[], code: number): number[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
}

/**
 * An own plan opened for re-reporting: its id, its name (none for the mapper's placeholder)
 * and its departure point; everything else typed so far stays.
 */
export function editPlan(form: RegisterForm, row: DipsFlightPlanRow): RegisterForm {
  return {
    ...form,
    editingPlanId: row.flightPlanId,
    name: row.name === UNNAMED_LABEL ? '' : row.name,
    departurePoint: row.departurePoint ?? '',
  };
}

/** A number field: the typed decimal as it stands (fractions, negatives), else the default. */
export function formNumber(text: string, fallback: number): number {
  const n = readDecimal(text);
  return n === null || n === 0 ? fallback : n;
}

export function findPermit(
  permits: readonly PermitInfo[] | undefined,
  permitNumber: string | null,
): PermitInfo | undefined {
  if (permitNumber === null) return undefined;
  return (permits ?? []).find((p) => p.permitNumber === permitNumber);
}

export function buildFlightPlanRequest(
  form: RegisterForm,
  permits: readonly PermitInfo[] | undefined,
  area: PickedArea,
): DipsFlightPlanRequest {
  const request: DipsFlightPlanRequest = {
    name: form.name,
    purposeCodes: [...form.purposeCodes],
    assistantsNumber: 1,
    departurePoint: form.departurePoint,
    destinationPoint: form.destinationPoint,
    startTime: `${form.startDateText} ${form.startTimeText}`,
    plannedMaxTimeMin: formNumber(form.plannedMaxTimeText, NUMBER_DEFAULTS.plannedMaxTimeText),
    plannedFlightTimeMin: formNumber(
      form.plannedFlightTimeText,
      NUMBER_DEFAULTS.plannedFlightTimeText,
    ),
    flightSpeedKmh: formNumber(form.flightSpeedText, NUMBER_DEFAULTS.flightSpeedText),
    flightAltitudeM: formNumber(form.flightAltitudeText, NUMBER_DEFAULTS.flightAltitudeText),
    circle: { lon: area.lon, lat: area.lat, radiusM: area.radiusM },
    riskMitigation: { ...form.riskMitigation },
  };
  if (form.editingPlanId !== null) request.flightPlanId = form.editingPlanId;
  const permit = findPermit(permits, form.formPermitNumber);
  if (permit) request.permit = permit;
  return request;
}

export const findAircraft = (list: readonly Aircraft[] | undefined, id: string | null) =>
  id === null ? undefined : (list ?? []).find((a) => a.id === id);

export const aircraftChipLabel = (a: Aircraft) => a.name || a.registrationNumber;

// ---------------------------------------------------------------------------------------------
// Checks before the confirm dialog

export interface AlertText {
  title: string;
  message: string;
}

export const NO_AIRCRAFT_ALERT: AlertText = {
  title: '機体を選択してください',
  message: '「設定」画面で機体を登録してから、登録する機体を選んでください。',
};
export const MISSING_INPUT_ALERT: AlertText = {
  title: '入力不足',
  message: '名称・飛行目的・出発地・目的地・開始日時は必須です。',
};
export const NO_AREA_ALERT: AlertText = {
  title: '飛行範囲を選んでください',
  message: '「🗺️ 地図で飛行範囲を選ぶ」で、飛行する場所と半径を選んでください。',
};

/** The first check the form fails, or null. Texts count as typed: blanks fill a field. */
export function registerCheck(
  form: RegisterForm,
  aircraftList: readonly Aircraft[] | undefined,
  aircraftId: string | null,
): AlertText | null {
  if (!findAircraft(aircraftList, aircraftId)) return NO_AIRCRAFT_ALERT;
  const required = [
    form.name,
    form.departurePoint,
    form.destinationPoint,
    form.startDateText,
    form.startTimeText,
  ];
  if (required.some((t) => t === '') || form.purposeCodes.length === 0) {
    return MISSING_INPUT_ALERT;
  }
  if (form.pickedArea === null) return NO_AREA_ALERT;
  return null;
}

export const IMPORT_HINT =
  'DIPS2.0の画面で通報したあと、飛行記録の入力画面の「🔍 DIPSの飛行計画から選ぶ」で、その飛行計画を記録に取り込めます。';
export const REPORT_OFF_ALERT: AlertText = {
  title: 'アプリからの通報はオフになっています',
  message: `オンにするには、この画面の「📮 アプリから通報する」をオンにしてください。\n\n${IMPORT_HINT}`,
};
export const OPEN_PORTAL = 'DIPS2.0を開く';

// ---------------------------------------------------------------------------------------------
// The confirm dialog

export const NO_VALUE = '—';

/** "20261215" + "0900" → "2026年12月15日 09:00"; anything else as typed. */
export function startForConfirm(dateText: string, timeText: string): string {
  if (/^\d{8}$/.test(dateText) && /^\d{4}$/.test(timeText)) {
    return (
      `${dateText.slice(0, 4)}年${Number(dateText.slice(4, 6))}月` +
      `${Number(dateText.slice(6, 8))}日 ${timeText.slice(0, 2)}:${timeText.slice(2, 4)}`
    );
  }
  return `${dateText} ${timeText}`;
}

/** Chosen purposes in the table's order, whatever the tick order. */
export function purposeLabels(codes: readonly number[]): string {
  return FLIGHT_PURPOSE_OPTIONS.filter((o) => codes.includes(o.code))
    .map((o) => o.label)
    .join('、');
}

export const editingBanner = (id: string) =>
  `\u270f\ufe0f 既存の飛行計画（ID: ${id}）を編集中です。この内容で送信すると新規登録ではなく更新（再通報）になります。`;

export const PERMIT_INSURANCE_WARNING =
  '\u26a0\ufe0f 許可・承認情報を紐付けるため、「設定」画面の保険情報（保険会社名・商品名・対人/対物補償金額・賠償能力）がすべて入力済みである必要があります。';

export const areaLine = (a: PickedArea) =>
  `中心：緯度 ${a.lat.toFixed(5)}　経度 ${a.lon.toFixed(5)}／半径 ${a.radiusM}m`;

export function confirmRows(
  form: RegisterForm,
  aircraft: Aircraft | undefined,
  orgRouteActive: boolean,
): { key: string; value: string }[] {
  const a = form.pickedArea;
  const rows: [string, string][] = [
    ['名称', form.name],
    ['飛行目的', purposeLabels(form.purposeCodes)],
    ['機体', aircraft ? `${aircraft.name}（${aircraft.registrationNumber}）` : ''],
    ['出発地 → 目的地', `${form.departurePoint} → ${form.destinationPoint}`],
    ['開始日時', startForConfirm(form.startDateText, form.startTimeText)],
    ['所要時間／航続可能時間', `${form.plannedFlightTimeText}分／${form.plannedMaxTimeText}分`],
    ['速度・高度', `${form.flightSpeedText}km/h・${form.flightAltitudeText}m`],
    [
      '飛行範囲',
      a ? `中心 ${a.lat.toFixed(5)}, ${a.lon.toFixed(5)}／半径 ${a.radiusM}m` : '（未選択）',
    ],
    ['許可・承認', form.formPermitNumber ?? '紐付けない'],
    [
      '連携',
      orgRouteActive ? '会社で共有している連携（法人）' : 'ご自身のDIPS2.0アカウント（個人）',
    ],
  ];
  return rows.map(([key, value]) => ({ key, value: value === '' ? NO_VALUE : value }));
}

// ---------------------------------------------------------------------------------------------
// The send's outcome

/** "登録完了" (or "更新完了" for a re-report), with the plan's id when the answer holds one. */
export function registeredAlert(editing: boolean, answer: unknown): AlertText {
  const result = (answer as { flightPlanInfoRegistrationResult?: unknown } | null)
    ?.flightPlanInfoRegistrationResult as { flightPlanId?: unknown } | null | undefined;
  const id = result?.flightPlanId;
  // 1e400 arrives as Infinity, 1e300 as a number no plan has: only plain ids are shown.
  const hasId = (typeof id === 'string' && id !== '') || Number.isSafeInteger(id);
  return {
    title: editing ? '更新完了' : '登録完了',
    message: '飛行計画を通報しました。' + (hasId ? `\n飛行計画ID: ${String(id)}` : ''),
  };
}

export const REGISTER_FAILED_TITLE = '飛行計画の登録に失敗しました';

export const UNCONFIRMED_SEND_TITLE = '送信結果を確認できませんでした';

/**
 * A send that went out and got no readable answer (time-out, broken connection): DIPS 2.0 may
 * hold the plan, so the pilot looks it up before sending again rather than reporting it twice.
 */
export function unconfirmedSendAlert(editing: boolean): AlertText {
  const what = editing ? '飛行計画の更新' : '飛行計画';
  const twice = editing
    ? ''
    : '届いている飛行計画をもう一度送ると、二重に登録されるおそれがあります。';
  return {
    title: UNCONFIRMED_SEND_TITLE,
    message:
      `DIPS2.0からの応答を受け取れませんでしたが、${what}はDIPS2.0に届いている可能性があります。\n\n` +
      `もう一度送信する前に、この画面の「${PLAN_SEARCH_BUTTON}」またはDIPS2.0のサイトで、届いているか確認してください。${twice}`,
  };
}
export const NOT_ALLOWED_TITLE = '通報が許可されていません';

/** The refusal of an app report, by route; null when the text is no refusal. */
export function notAllowedMessage(text: string, orgRouteActive: boolean): string | null {
  if (!text.includes(DIPS_REPORT_NOT_ALLOWED)) return null;
  let reason;
  if (orgRouteActive) {
    reason =
      'この会社では、アプリからの飛行計画の通報が許可されていません。通報が必要な場合は、会社の管理者に、パソコンの Velmora ダッシュボード「DIPS連携」で「飛行計画の通報の許可」をオンにしてもらってください。今回は、DIPS2.0のサイトから通報してください。';
  } else if (text.includes(DIPS_NOT_OPTED_IN)) {
    reason =
      'アプリからの通報はオフになっています。この画面の「📮 アプリから通報する」をオンにするか、DIPS2.0のサイトから通報してください。';
  } else {
    reason =
      'アプリからの飛行計画の通報は、現在準備中です。今回は、DIPS2.0のサイトから通報してください。';
  }
  return `${reason}\n\n${IMPORT_HINT}`;
}

/** The profile's missing fields, raised by the client before anything is sent. */
export function missingInfoAlert(text: string): AlertText | null {
  if (text.includes(CONTACT_INFO_MISSING)) {
    return {
      title: '連絡先情報が未入力です',
      message:
        '「設定」画面の「連絡先情報（DIPS飛行計画通報用）」に、都道府県・住所・電話番号・メールアドレスを入力してから、もう一度お試しください。',
    };
  }
  if (text.includes(INSURANCE_INFO_MISSING)) {
    return {
      title: '保険情報が未入力です',
      message:
        '許可・承認情報を紐付ける場合、DIPS2.0への通報には保険情報（保険会社名・商品名・対人/対物補償金額・賠償能力）がすべて必須です。「設定」画面で入力してから、もう一度お試しください。',
    };
  }
  return null;
}
