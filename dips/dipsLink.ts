// Rules of the DIPS 2.0 link screen that need no React: the scope groups, the status reading,
// the request tokens that keep a late answer from overwriting a newer one, and the DIPS error
// rule that every action of the screen reports its failures by.
import {
  DIPS_NOT_CONNECTED,
  DIPS_RELOGIN_REQUIRED,
  type DipsAccess,
  type DipsConnectionStatus,
  type DipsEnvironment,
  type DipsScopeGroup,
} from '../core/dips/types';

export interface DipsGroup {
  /** Sent as `group` by the DIPS 2.0 client. */
  key: DipsScopeGroup;
  icon: string;
  title: string;
  description: string;
}

export const DIPS_GROUPS: readonly DipsGroup[] = [
  {
    key: 'utm',
    icon: '🚁',
    title: '機体情報一覧',
    description: '登録済みの無人航空機の登録記号・製造者・型式等を取得します。',
  },
  {
    key: 'req',
    icon: '📄',
    title: '許可・承認情報',
    description: '有効な許可・承認情報を取得します。',
  },
  {
    key: 'fpl',
    icon: '🗺️',
    title: '飛行計画情報',
    description: '飛行計画の検索・通報を行います。',
  },
];

export function dipsGroup(key: DipsScopeGroup): DipsGroup {
  return DIPS_GROUPS.find((g) => g.key === key) ?? DIPS_GROUPS[0];
}

export const groupHeading = (g: DipsGroup) => `${g.icon} ${g.title}`;

/** A missing status, or a group missing from it, counts as not linked. */
export function isGroupLinked(
  status: DipsConnectionStatus | null | undefined,
  group: DipsScopeGroup,
): boolean {
  const groups = (status as { groups?: unknown } | null | undefined)?.groups;
  if (groups === null || typeof groups !== 'object') return false;
  const entry = (groups as Record<string, { connected?: unknown } | null | undefined>)[group];
  return entry?.connected === true;
}

export type RouteMode = 'individual' | 'organization';

/** A blank cloud key counts as none. */
export function cloudKeyOf(key: string | null | undefined): string | undefined {
  const k = typeof key === 'string' ? key.trim() : '';
  return k === '' ? undefined : k;
}

export interface RouteKeys {
  routeMode: RouteMode;
  cloudKey: string | undefined;
  connectionKey: string | undefined;
  environment: DipsEnvironment;
}

export const isOrgRouteActive = (k: RouteKeys) =>
  k.routeMode === 'organization' && k.cloudKey !== undefined;

/** The guard: the active route with its key, or null when that key is missing. */
export function activeAccess(k: RouteKeys): DipsAccess | null {
  if (isOrgRouteActive(k)) {
    return { mode: 'organization', licenseKey: k.cloudKey as string, environment: k.environment };
  }
  if (k.connectionKey === undefined) return null;
  return { mode: 'individual', connectionKey: k.connectionKey, environment: k.environment };
}

/** Names the route and key an answer belongs to. */
export function accessSignature(access: DipsAccess | null): string {
  if (!access) return '';
  const key = access.mode === 'organization' ? access.licenseKey : access.connectionKey;
  return `${access.mode}|${access.environment}|${key}`;
}

/**
 * Hands out numbered requests; only the latest started one may show its answer. A route that
 * is left or a key that changes starts a new one, so the older answer is dropped.
 */
export class RequestTokens {
  private last = 0;

  start(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(token: number): boolean {
    return token === this.last;
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

export const KEY_FAILED_TITLE = '接続キーの発行に失敗しました';
export const KEY_FAILED_TEXT = '接続キーの発行に失敗しました。時間をおいて再度お試しください。';
export const KEY_MISSING_MESSAGE =
  '接続キーを受け取れませんでした。時間をおいて再度お試しください。';
export const CONNECT_FAILED_TITLE = '連携の開始に失敗しました';
export const BAD_LOGIN_ADDRESS_MESSAGE = 'ログイン用のアドレスが正しくないため開けません。';
export const LOGIN_TITLE = 'DIPS2.0ログイン';
export const LOGIN_MESSAGE =
  '別ウィンドウ（またはブラウザ）でDIPS2.0のログイン画面が開きます。ログインして連携を許可した後、このアプリに戻ってきて「状態を更新」を押してください。';
export const DISCONNECT_FAILED_TITLE = '連携解除に失敗しました';
export const NOT_CONNECTED_TITLE = '未連携です';

export const disconnectQuestion = (group: DipsScopeGroup) =>
  `${dipsGroup(group).title}の連携を解除しますか？`;

export function disconnectMessage(mode: DipsAccess['mode']): string {
  return mode === 'organization'
    ? '組織共有の連携を解除します。同じ学校コードを使っている他のパイロットの連携も解除されます。'
    : '解除すると、再度利用するには連携し直しが必要です。';
}

export const notConnectedHint = (group: DipsScopeGroup) =>
  `先に「${dipsGroup(group).title}」の連携ボタンからDIPS2.0にログインしてください。`;

// ---------------------------------------------------------------------------------------------
// Errors

/** The error's message, or the thrown value as text; the keys are never shown. */
export function dipsErrorText(error: unknown, secrets: (string | undefined)[] = []): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  let text = typeof message === 'string' && message !== '' ? message : String(error);
  for (const s of secrets) {
    if (s !== undefined && s.length >= 4) text = text.split(s).join('＊＊＊');
  }
  return text;
}

/** A code rule of one action: shows its own dialog and answers true when the text is its. */
export type DipsErrorRule = (text: string) => boolean;

export interface DipsErrorReport {
  /** The group the action needs, for the not-linked hint. */
  group: DipsScopeGroup;
  /** The action's own failure title. */
  failureTitle: string;
  /** The active route's status refresh. */
  refresh: () => unknown;
  alert: (title: string, message: string) => void;
  /** The keys of the screen, kept out of every dialog. */
  secrets?: (string | undefined)[];
  /** Rules of the action tried before the not-linked rule, and after it. */
  before?: DipsErrorRule[];
  after?: DipsErrorRule[];
}

/**
 * The DIPS error rule: a lapsed link refreshes the badges (without waiting), a group that is not
 * linked gets the hint to link it, anything else the action's own failure dialog.
 */
export function reportDipsError(error: unknown, r: DipsErrorReport): void {
  const text = dipsErrorText(error, r.secrets);
  if (text.includes(DIPS_RELOGIN_REQUIRED)) {
    try {
      Promise.resolve(r.refresh()).catch(() => undefined);
    } catch {
      // a refresh that cannot start changes nothing shown
    }
  }
  for (const rule of r.before ?? []) if (rule(text)) return;
  if (text.includes(DIPS_NOT_CONNECTED)) {
    r.alert(NOT_CONNECTED_TITLE, notConnectedHint(r.group));
    return;
  }
  for (const rule of r.after ?? []) if (rule(text)) return;
  r.alert(r.failureTitle, text);
}
