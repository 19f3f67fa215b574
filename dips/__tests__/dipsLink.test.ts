import {
  DIPS_GROUPS,
  RequestTokens,
  activeAccess,
  dipsErrorText,
  isGroupLinked,
  reportDipsError,
  type RouteKeys,
} from '../dipsLink';
import {
  reportAllowsSend,
  reportKindOf,
  reportStateLine,
  showsReportRow,
  toReportSetting,
} from '../reportConsent';

const keys = (over: Partial<RouteKeys>): RouteKeys => ({
  routeMode: 'individual',
  cloudKey: undefined,
  connectionKey: undefined,
  environment: 'production',
  ...over,
});

describe('the guard: the active route with its key', () => {
  it.each<[string, Partial<RouteKeys>, unknown]>([
    ['personal, no key', {}, null],
    ['personal, only a cloud key', { cloudKey: 'C' }, null],
    [
      'personal with its key',
      { connectionKey: 'K', cloudKey: 'C' },
      { mode: 'individual', connectionKey: 'K', environment: 'production' },
    ],
    [
      'organisation with the cloud key',
      { routeMode: 'organization', cloudKey: 'C' },
      { mode: 'organization', licenseKey: 'C', environment: 'production' },
    ],
    // Without a cloud key the organisation route is not active: the personal key counts.
    [
      'organisation chosen, no cloud key',
      { routeMode: 'organization', connectionKey: 'K' },
      { mode: 'individual', connectionKey: 'K', environment: 'production' },
    ],
  ])('%s', (_, over, access) => {
    expect(activeAccess(keys(over))).toEqual(access);
  });
});

describe('the DIPS error rule', () => {
  const NOT = 'HTTP 409: {"code":"DIPS_NOT_CONNECTED"}';
  const RELOGIN =
    'DIPS2.0の連携の有効期限が切れました。\n（HTTP 401: {"code":"DIPS_RELOGIN_REQUIRED"}）';
  it.each<[string, unknown, boolean, [string, string]]>([
    [
      'not linked',
      new Error(NOT),
      false,
      ['未連携です', '先に「機体情報一覧」の連携ボタンからDIPS2.0にログインしてください。'],
    ],
    [
      'not linked and a lapsed link',
      new Error(`${RELOGIN} DIPS_NOT_CONNECTED`),
      true,
      ['未連携です', '先に「機体情報一覧」の連携ボタンからDIPS2.0にログインしてください。'],
    ],
    ['a lapsed link', new Error(RELOGIN), true, ['機体情報の取得に失敗しました', RELOGIN]],
    [
      'any other',
      new Error('HTTP 500: busy'),
      false,
      ['機体情報の取得に失敗しました', 'HTTP 500: busy'],
    ],
    [
      'a thrown text',
      'Network request failed',
      false,
      ['機体情報の取得に失敗しました', 'Network request failed'],
    ],
  ])('%s', (_, error, refreshes, dialog) => {
    const refresh = jest.fn(() => Promise.resolve());
    const alert = jest.fn();
    reportDipsError(error, {
      group: 'utm',
      failureTitle: '機体情報の取得に失敗しました',
      refresh,
      alert,
    });
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(alert.mock.calls).toEqual([dialog]);
  });

  it('takes the hint of the group the action needs, and the rules of the action in their place', () => {
    const alert = jest.fn();
    const before = jest.fn((t: string) => t.includes('DIPS_REPORT_NOT_ALLOWED'));
    const base = { failureTitle: 'T', refresh: jest.fn(), alert };
    reportDipsError(new Error('DIPS_NOT_CONNECTED'), { ...base, group: 'req' });
    reportDipsError(new Error('DIPS_REPORT_NOT_ALLOWED DIPS_NOT_CONNECTED'), {
      ...base,
      group: 'fpl',
      before: [before],
    });
    expect(alert.mock.calls).toEqual([
      ['未連携です', '先に「許可・承認情報」の連携ボタンからDIPS2.0にログインしてください。'],
    ]);
    expect(before).toHaveBeenCalledTimes(1);
  });

  it('never shows a key', () => {
    const text = dipsErrorText(new Error('HTTP 401: unknown key dck-1-production'), [
      'dck-1-production',
      undefined,
    ]);
    expect(text).toBe('HTTP 401: unknown key ＊＊＊');
  });
});

describe('status', () => {
  it.each([
    [null, [false, false, false]],
    [{}, [false, false, false]],
    [{ groups: null }, [false, false, false]],
    [{ groups: { utm: { connected: true }, req: { connected: 'yes' } } }, [true, false, false]],
  ])('%j', (status, linked) => {
    expect(DIPS_GROUPS.map((g) => isGroupLinked(status as never, g.key))).toEqual(linked);
  });

  it('only the latest request may show its answer', () => {
    const t = new RequestTokens();
    const first = t.start();
    const second = t.start();
    expect([t.isLatest(first), t.isLatest(second)]).toEqual([false, true]);
  });
});

describe('report setting', () => {
  it('reads the organisation answer as released unless it says otherwise', () => {
    expect(
      toReportSetting({ kind: 'organization', enabled: true, enabledAt: '2026-01-05' }),
    ).toEqual({
      enabled: true,
      enabledAt: '2026-01-05',
      consentVersion: null,
      released: true,
      environment: undefined,
    });
    expect(toReportSetting({ enabled: true, released: false }).released).toBe(false);
    expect([reportKindOf({ kind: 'organization' }), reportKindOf({ kind: 'school' })]).toEqual([
      'organization',
      'personal',
    ]);
  });

  it.each([
    [{ enabled: true, enabledAt: '2026-01-05', released: true }, 'オン（2026年1月5日から）'],
    [
      { enabled: true, enabledAt: '2026-01-05' },
      'オン（2026年1月5日から）　※アプリからの通報は、現在準備中です',
    ],
    [
      { enabled: true, enabledAt: '2026-01-04T15:30:00Z', released: true },
      'オン（2026年1月5日から）',
    ],
    [{ enabled: true, released: true }, 'オン（から）'],
    [{ enabled: false, released: false }, 'オフ（DIPS2.0のサイトから通報してください）'],
  ])('state line of %j', (setting, line) => {
    expect(reportStateLine(setting)).toBe(line);
  });

  it('shows the row on the personal route, or for a company account', () => {
    const s = { enabled: false };
    expect([
      showsReportRow(s, 'personal', false),
      showsReportRow(s, 'organization', true),
      showsReportRow(s, 'personal', true),
      showsReportRow(null, 'personal', false),
    ]).toEqual([true, true, false, false]);
  });

  it.each<[string, { enabled: boolean } | null, 'personal' | 'organization', boolean]>([
    ['no setting loaded', null, 'personal', true],
    ['on', { enabled: true }, 'personal', true],
    ['a company account, off', { enabled: false }, 'organization', true],
    ['a personal account, off', { enabled: false }, 'personal', false],
  ])('the flight-plan send goes on to its confirmation: %s', (_, setting, kind, allowed) => {
    expect(reportAllowsSend(setting, kind)).toBe(allowed);
  });
});
