import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { DIPS_RELOGIN_MESSAGE } from '../../core/dips/client';
import { resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { loadProfile, saveProfile } from '../../core/store';
import type { Aircraft, PermitInfo, UserProfile } from '../../core/types';
import { openUrl } from '../../core/urlOpener';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { dipsAircraft, dipsProfile } from '../../test/fixtures/dips';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { holdAnswer } from '../../test/standin/hold';
import { setupStandin } from '../../test/standin/jest';
import { DIPSLoginScreen } from '../DIPSLoginScreen';
import { useDipsLink } from '../useDipsLink';
import { useReportSetting } from '../useReportSetting';

jest.mock('../../core/urlOpener', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

const standin = setupStandin();
const relay = () => standin.services.dipsRelay.state;
const org = () => standin.services.cloud.state.dips;
const K = DIPS_TEST_CONNECTION_KEY;

let alertSpy: jest.SpyInstance;
let appStateHandlers: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  jest.mocked(openUrl).mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function open(over: Partial<UserProfile> = {}) {
  const props = {
    profile: dipsProfile(over),
    onClose: jest.fn(),
    onImport: jest.fn((_patch: unknown, _aircraft: Aircraft[]) => Promise.resolve()),
    onImportPermits: jest.fn((_permits: PermitInfo[]) => Promise.resolve()),
    // Never settles: the screen must not wait for Settings' save.
    onSaveProfilePatch: jest.fn(() => new Promise<void>(() => undefined)),
  };
  const view = render(<DIPSLoginScreen {...props} />);
  return { ...props, ...view };
}

const linked = { dipsConnectionKeyProduction: K };
const withCloud = { cloudSyncLicenseKey: ` ${CLOUD_TEST_KEY} ` };

const relayRequests = (path: string) => standin.requestsTo('dipsRelay', `/api/dips${path}`);
const orgRequests = (path: string) => standin.requestsTo('cloud', `/api/dips${path}`);
const card = (group: string) => within(screen.getByTestId(`dips-group-${group}`));
const badges = () =>
  ['utm', 'req', 'fpl'].map((g) => (card(g).queryByText('✅ 連携済み') ? 'linked' : 'not'));

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

async function cardsShown() {
  await screen.findByTestId('dips-group-fpl');
  await waitFor(() => expect(screen.getByText('🔄 連携状態を更新')).toBeTruthy());
}

function alerts(): [string, string | undefined, AlertButton[] | undefined][] {
  return alertSpy.mock.calls;
}

async function pressAlertButton(title: string, button: string) {
  const call = alerts().find((c) => c[0] === title);
  const b = call?.[2]?.find((x) => x.text === button);
  if (!b) throw new Error(`no button ${button} in ${title}`);
  await act(async () => b.onPress?.());
}

async function foreground() {
  await act(async () => {
    for (const h of appStateHandlers) h('active');
  });
}

describe('opening: route and connection key', () => {
  it('issues a key when there is none, hands it to Settings without waiting, loads the status', async () => {
    const s = open();
    expect(screen.getByText('接続準備をしています…')).toBeTruthy();
    expect(screen.queryByText('連携の単位：')).toBeNull();
    await cardsShown();
    expect(relayRequests('/connections').map((r) => r.json)).toEqual([
      { environment: 'production' },
    ]);
    expect(s.onSaveProfilePatch.mock.calls).toEqual([
      [{ dipsConnectionKeyProduction: 'dck-1-production' }],
    ]);
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(1));
    expect(relayRequests('/status')[0].headers['x-dips-connection-key']).toBe('dck-1-production');
    expect(badges()).toEqual(['not', 'not', 'not']);
  });

  it('shows the failure instead of the cards, and tries again on the next opening', async () => {
    standin.override(
      'dipsRelay',
      'POST /api/dips/connections',
      { status: 503, text: 'busy' },
      {
        times: 1,
      },
    );
    const first = open();
    await screen.findByText('接続キーの発行に失敗しました。時間をおいて再度お試しください。');
    expect(alerts()).toEqual([['接続キーの発行に失敗しました', 'HTTP 503: busy']]);
    expect(screen.queryByTestId('dips-group-utm')).toBeNull();
    expect(first.onSaveProfilePatch).not.toHaveBeenCalled();
    first.unmount();

    open();
    await cardsShown();
    expect(relayRequests('/connections')).toHaveLength(2);
  });

  it('with a cloud key: the chooser on the personal route, the key issued all the same', async () => {
    org().link.connected.utm = false;
    const s = open(withCloud);
    await cardsShown();
    expect(screen.getByText('連携の単位：')).toBeTruthy();
    expect(screen.getByRole('button', { name: '👤 個人' })).toBeSelected();
    expect(s.onSaveProfilePatch).toHaveBeenCalledWith({
      dipsConnectionKeyProduction: 'dck-1-production',
    });
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(1));
    expect(badges()).toEqual(['not', 'not', 'not']);

    fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
    await waitFor(() => expect(badges()).toEqual(['not', 'linked', 'linked']));
    expect(orgRequests('/status')[0].headers['x-marvenby-license-key']).toBe(CLOUD_TEST_KEY);

    const before = standin.requests.length;
    fireEvent.press(screen.getByRole('button', { name: '👤 個人' }));
    await settle();
    expect(badges()).toEqual(['not', 'not', 'not']);
    // The report setting is read again for the route; nothing else is asked.
    expect(standin.requests.slice(before).map((r) => r.path)).toEqual(['/api/dips/report-setting']);
  });
});

describe('status', () => {
  it.each([
    ['an answer without groups', { body: { environment: 'production' } }],
    ['a failed first request', { status: 500, text: 'down' }],
  ])('%s: every badge "未連携", no dialog', async (_, reply) => {
    standin.override('dipsRelay', 'GET /api/dips/status', reply);
    open(linked);
    await cardsShown();
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(1));
    await settle();
    expect(badges()).toEqual(['not', 'not', 'not']);
    expect(alerts()).toEqual([]);
  });

  it('a failed later request leaves the badges as they were', async () => {
    open(linked);
    await cardsShown();
    await waitFor(() => expect(badges()).toEqual(['linked', 'linked', 'linked']));
    standin.override('dipsRelay', 'GET /api/dips/status', { status: 500, text: 'down' });
    fireEvent.press(screen.getByText('🔄 連携状態を更新'));
    await waitFor(() => expect(screen.getByText('🔄 連携状態を更新')).toBeTruthy());
    expect(relayRequests('/status')).toHaveLength(2);
    expect(badges()).toEqual(['linked', 'linked', 'linked']);
    expect(alerts()).toEqual([]);
  });

  it('reads "状態を確認中…" while loading; an older answer arriving after a newer one is dropped', async () => {
    const held = holdAnswer(standin, 'dipsRelay', 'GET /api/dips/status');
    open(linked);
    await act(async () => {
      await held.arrived;
    });
    await screen.findByText('状態を確認中…');
    relay().connections[K].connected.utm = false;
    await foreground();
    await waitFor(() => expect(badges()).toEqual(['not', 'linked', 'linked']));
    held.release({
      body: {
        groups: { utm: { connected: true }, req: { connected: true }, fpl: { connected: true } },
      },
    });
    await settle();
    expect(badges()).toEqual(['not', 'linked', 'linked']);
    expect(screen.getByText('🔄 連携状態を更新')).toBeTruthy();
  });
});

describe('connect', () => {
  it('on the organisation route asks with the cloud key only, opens the address and tells how to go on', async () => {
    open({ ...linked, ...withCloud });
    await cardsShown();
    fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
    await waitFor(() => expect(orgRequests('/status')).toHaveLength(1));
    fireEvent.press(card('req').getByText('DIPS2.0と連携する'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    const [req] = orgRequests('/connect-url');
    expect(req.query).toEqual({ group: 'req', environment: 'production' });
    expect(req.headers['x-marvenby-license-key']).toBe(CLOUD_TEST_KEY);
    expect(req.headers['x-dips-connection-key']).toBeUndefined();
    expect(relayRequests('/oauth/start')).toEqual([]);
    expect(jest.mocked(openUrl).mock.calls[0][0]).toMatch(/^https:\/\/.*group=req/);
    expect(alerts()).toContainEqual([
      'DIPS2.0ログイン',
      '別ウィンドウ（またはブラウザ）でDIPS2.0のログイン画面が開きます。ログインして連携を許可した後、このアプリに戻ってきて「状態を更新」を押してください。',
    ]);
  });

  it('an address that is not https is a failure: nothing opened, no login dialog', async () => {
    standin.override('dipsRelay', 'GET /api/dips/oauth/start', {
      body: { url: 'http://dips-login.standin.example/oauth' },
    });
    open(linked);
    await cardsShown();
    fireEvent.press(card('utm').getByText('DIPS2.0と連携する'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      ['連携の開始に失敗しました', 'ログイン用のアドレスが正しくないため開けません。'],
    ]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a failure shows the message; a double tap sends one request; the button is usable again', async () => {
    const held = holdAnswer(standin, 'dipsRelay', 'GET /api/dips/oauth/start');
    open(linked);
    await cardsShown();
    fireEvent.press(card('fpl').getByText('DIPS2.0と連携する'));
    fireEvent.press(card('fpl').getByText('接続中…'));
    await act(async () => {
      await held.arrived;
    });
    expect(card('fpl').getByRole('button', { name: '接続中…' })).toBeDisabled();
    // Another group connects meanwhile.
    expect(card('utm').getByRole('button', { name: 'DIPS2.0と連携する' })).not.toBeDisabled();
    held.release({ status: 502, text: 'bad gateway' });
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toEqual(['連携の開始に失敗しました', 'HTTP 502: bad gateway']);
    expect(relayRequests('/oauth/start')).toHaveLength(1);
    fireEvent.press(card('fpl').getByText('DIPS2.0と連携する'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
  });
});

describe('an answer that never comes', () => {
  it('a login request ends after 30 s as a failed one, and the button is free again', async () => {
    open(linked);
    await cardsShown();
    standin.override('dipsRelay', 'GET /api/dips/oauth/start', { hang: true }, { times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(card('fpl').getByText('DIPS2.0と連携する'));
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(card('fpl').getByRole('button', { name: '接続中…' })).toBeDisabled();
      expect(alerts()).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      await act(() => jest.advanceTimersByTimeAsync(0));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][0]).toBe('連携の開始に失敗しました');
    expect(card('fpl').getByRole('button', { name: 'DIPS2.0と連携する' })).not.toBeDisabled();
    fireEvent.press(card('fpl').getByText('DIPS2.0と連携する'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
  });
});

describe('disconnect', () => {
  it.each([
    ['personal', linked, '解除すると、再度利用するには連携し直しが必要です。', 'dipsRelay'],
    [
      'organisation',
      { ...linked, ...withCloud },
      '組織共有の連携を解除します。同じ学校コードを使っている他のパイロットの連携も解除されます。',
      'cloud',
    ],
  ])(
    '%s route: asks, ends the link, reloads the status',
    async (route, profile, message, service) => {
      open(profile);
      await cardsShown();
      if (route === 'organisation')
        fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
      await waitFor(() => expect(badges()).toEqual(['linked', 'linked', 'linked']));
      const statusBefore = standin.requestsTo(service, '/api/dips/status').length;
      fireEvent.press(card('utm').getByText('🔌 連携を解除する'));
      const [title, text, buttons] = alerts()[0];
      expect([title, text]).toEqual(['機体情報一覧の連携を解除しますか？', message]);
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['キャンセル', 'cancel'],
        ['解除する', 'destructive'],
      ]);
      await pressAlertButton('機体情報一覧の連携を解除しますか？', '解除する');
      await waitFor(() => expect(badges()).toEqual(['not', 'linked', 'linked']));
      expect(standin.requestsTo(service, '/api/dips/disconnect').map((r) => r.json)).toEqual([
        { group: 'utm', environment: 'production' },
      ]);
      expect(standin.requestsTo(service, '/api/dips/status')).toHaveLength(statusBefore + 1);
    },
  );

  it('a failure: "連携解除に失敗しました", no reload, the link usable again', async () => {
    standin.override('dipsRelay', 'POST /api/dips/disconnect', { status: 500, text: 'no' });
    open(linked);
    await cardsShown();
    await waitFor(() => expect(badges()).toEqual(['linked', 'linked', 'linked']));
    fireEvent.press(card('req').getByText('🔌 連携を解除する'));
    await pressAlertButton('許可・承認情報の連携を解除しますか？', '解除する');
    await waitFor(() => expect(alerts().map((c) => c[0])).toContain('連携解除に失敗しました'));
    expect(alerts().find((c) => c[0] === '連携解除に失敗しました')?.[1]).toBe('HTTP 500: no');
    expect(relayRequests('/status')).toHaveLength(1);
    expect(card('req').getByRole('button', { name: '🔌 連携を解除する' })).not.toBeDisabled();
  });
});

describe('return to the foreground', () => {
  it('reloads only the active route, and nothing after the screen has closed', async () => {
    const s = open({ ...linked, ...withCloud });
    await cardsShown();
    fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
    await waitFor(() => expect(orgRequests('/status')).toHaveLength(1));
    await settle();
    await foreground();
    await waitFor(() => expect(orgRequests('/status')).toHaveLength(2));
    expect(relayRequests('/status')).toHaveLength(1);

    const handlers = [...appStateHandlers];
    s.unmount();
    expect(appStateHandlers).toEqual([]);
    const before = standin.requests.length;
    await act(async () => {
      for (const h of handlers) h('active');
    });
    await settle();
    expect(standin.requests.length).toBe(before);
  });
});

describe('imports', () => {
  const item = (mark: string, status = '1') => ({
    aircraft_information: {
      registration_code: mark,
      manufacturer_jpn: 'DJI',
      model_jpn: 'Mavic 3E',
      aircraft_status: status,
    },
  });

  it('nothing to take in: "取得結果", nothing handed over', async () => {
    relay().aircraft.push(item(''), item('JU3', '3'));
    const s = open(linked);
    await cardsShown();
    fireEvent.press(screen.getByText('📥 機体情報を取得してインポート'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([['取得結果', '取り込める機体情報が見つかりませんでした。']]);
    expect(s.onImport).not.toHaveBeenCalled();
  });

  it('two permits: handed to Settings, one request for a double tap, the screen stays', async () => {
    relay().permissions.push(
      { permissionNumber: 'P-1', uaInfos: [] },
      { permissionNumber: 'P-2', uaInfos: [] },
    );
    const s = open(linked);
    await cardsShown();
    fireEvent.press(screen.getByLabelText('📥 許可・承認情報を取得してインポート'));
    fireEvent.press(screen.getByLabelText('📥 許可・承認情報を取得してインポート'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([['取得完了', '許可・承認情報2件を取得しました。']]);
    expect(s.onImportPermits.mock.calls[0][0].map((p) => p.permitNumber)).toEqual(['P-1', 'P-2']);
    expect(relayRequests('/permissions')).toHaveLength(1);
    expect(s.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('DIPS2.0連携')).toBeTruthy();
  });

  it.each([
    [
      'a group that is not linked',
      () => {
        relay().connections[K].connected.utm = false;
      },
      ['未連携です', '先に「機体情報一覧」の連携ボタンからDIPS2.0にログインしてください。'],
      1,
    ],
    [
      'a lapsed link',
      () => {
        relay().connections[K].expired.utm = true;
      },
      ['機体情報の取得に失敗しました', expect.stringContaining(DIPS_RELOGIN_MESSAGE)],
      2,
    ],
  ])('%s follows the error rule', async (_, shape, dialog, statusRequests) => {
    open(linked);
    await cardsShown();
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(1));
    shape();
    fireEvent.press(screen.getByText('📥 機体情報を取得してインポート'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toEqual(dialog);
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(statusRequests));
    await settle();
    if (statusRequests === 2) expect(badges()[0]).toBe('not');
  });
});

describe('report-setting row', () => {
  const on = { enabled: true, enabledAt: '2026-01-05', consentVersion: '2026-10-17a' };

  it.each<
    [string, Partial<UserProfile>, string, Record<string, unknown>, string | null, string | null]
  >([
    [
      'personal, not released',
      linked,
      'dipsRelay',
      { ...on, released: false },
      'オン（2026年1月5日から）　※アプリからの通報は、現在準備中です',
      'オフにする',
    ],
    [
      'personal, released left out',
      linked,
      'dipsRelay',
      on,
      'オン（2026年1月5日から）　※アプリからの通報は、現在準備中です',
      'オフにする',
    ],
    [
      'personal, off',
      linked,
      'dipsRelay',
      { enabled: false, released: true },
      'オフ（DIPS2.0のサイトから通報してください）',
      'オンにする',
    ],
    [
      'a company account, released left out',
      { ...linked, ...withCloud },
      'cloud',
      { ...on, kind: 'organization' },
      'オン（2026年1月5日から）',
      null,
    ],
    [
      'organisation route, another kind',
      { ...linked, ...withCloud },
      'cloud',
      { ...on, kind: 'personal' },
      null,
      null,
    ],
  ])('%s', async (name, profile, service, answer, line, button) => {
    standin.override(service, 'GET /api/dips/report-setting', { body: answer });
    open(profile);
    await cardsShown();
    if (service === 'cloud') fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
    await waitFor(() =>
      expect(standin.requestsTo(service, '/api/dips/report-setting')).toHaveLength(1),
    );
    await settle();
    const row = screen.queryByTestId('dips-report-row');
    if (line === null) {
      expect(row).toBeNull();
      return;
    }
    const r = within(row as never);
    expect(r.getByText('📮 アプリから通報する')).toBeTruthy();
    expect(r.getByText(line)).toBeTruthy();
    if (button) expect(r.getByRole('button', { name: button })).toBeTruthy();
    else {
      expect(r.getByText('会社の管理者が、パソコンで切り替えます')).toBeTruthy();
      expect(r.queryByRole('button')).toBeNull();
    }
    expect(name).toBeTruthy();
  });

  it('a failed load shows no row', async () => {
    standin.override('dipsRelay', 'GET /api/dips/report-setting', { status: 500, text: 'x' });
    open(linked);
    await cardsShown();
    await waitFor(() => expect(relayRequests('/report-setting')).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('dips-report-row')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  async function consentOpen() {
    open(linked);
    await cardsShown();
    const row = within(await screen.findByTestId('dips-report-row'));
    fireEvent.press(row.getByRole('button', { name: 'オンにする' }));
    return within(await screen.findByTestId('dips-consent-dialog'));
  }

  it('consent: "オンにする" waits for the tick; "やめておく" clears it, the back action keeps it', async () => {
    let d = await consentOpen();
    expect(d.getByText('アプリから飛行計画を通報する前に')).toBeTruthy();
    expect(
      d.getByText('1. 送った通報は、本物の飛行計画として、国の DIPS2.0 に登録されます。'),
    ).toBeTruthy();
    const confirm = () => d.getByRole('button', { name: 'オンにする' });
    expect(confirm()).toBeDisabled();
    fireEvent.press(d.getByText('上の3点を確認しました'));
    expect(d.getByRole('checkbox')).toBeChecked();
    expect(confirm()).not.toBeDisabled();

    fireEvent.press(d.getByText('やめておく'));
    expect(screen.queryByTestId('dips-consent-dialog')).toBeNull();
    fireEvent.press(within(screen.getByTestId('dips-report-row')).getByText('オンにする'));
    d = within(await screen.findByTestId('dips-consent-dialog'));
    expect(d.getByRole('checkbox')).not.toBeChecked();

    fireEvent.press(d.getByText('上の3点を確認しました'));
    fireEvent(screen.getByTestId('dips-consent'), 'requestClose');
    expect(screen.queryByTestId('dips-consent-dialog')).toBeNull();
    fireEvent.press(within(screen.getByTestId('dips-report-row')).getByText('オンにする'));
    d = within(await screen.findByTestId('dips-consent-dialog'));
    expect(d.getByRole('checkbox')).toBeChecked();
    expect(relayRequests('/report-setting').filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('consent: a failure keeps the dialog ticked; a success sends the consent, closes, and the next opening is unticked', async () => {
    const d = await consentOpen();
    fireEvent.press(d.getByText('上の3点を確認しました'));
    standin.override(
      'dipsRelay',
      'POST /api/dips/report-setting',
      { status: 500, text: 'later' },
      {
        times: 1,
      },
    );
    fireEvent.press(d.getByRole('button', { name: 'オンにする' }));
    await waitFor(() =>
      expect(alerts()).toEqual([['設定を変更できませんでした', 'HTTP 500: later']]),
    );
    const again = within(screen.getByTestId('dips-consent-dialog'));
    expect(again.getByRole('checkbox')).toBeChecked();
    await waitFor(() =>
      expect(again.getByRole('button', { name: 'オンにする' })).not.toBeDisabled(),
    );
    fireEvent.press(again.getByRole('button', { name: 'オンにする' }));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('dips-consent-dialog')).toBeNull());
    const posts = relayRequests('/report-setting').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.json)).toEqual([
      { enabled: true, consentVersion: '2026-10-17a' },
      { enabled: true, consentVersion: '2026-10-17a' },
    ]);
    const row = within(screen.getByTestId('dips-report-row'));
    expect(row.getByRole('button', { name: 'オフにする' })).toBeTruthy();

    // Off goes through its question.
    fireEvent.press(row.getByText('オフにする'));
    const question = alerts().find((c) => c[0] === 'アプリからの通報をオフにしますか？');
    expect(question?.[1]).toBe('オフにすると、通報はDIPS2.0のサイトから行います。');
    expect(question?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['やめる', 'cancel'],
      ['オフにする', undefined],
    ]);
    await pressAlertButton('アプリからの通報をオフにしますか？', 'オフにする');
    await waitFor(() => expect(row.getByRole('button', { name: 'オンにする' })).toBeTruthy());
    expect(
      relayRequests('/report-setting')
        .filter((r) => r.method === 'POST')
        .pop()?.json,
    ).toEqual({
      enabled: false,
    });
    fireEvent.press(row.getByText('オンにする'));
    const next = within(await screen.findByTestId('dips-consent-dialog'));
    expect(next.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('report setting of the active route', () => {
  function mountFrame(profile: UserProfile) {
    return renderHook(() => {
      const link = useDipsLink(profile, () => Promise.resolve());
      return { link, report: useReportSetting(link) };
    });
  }

  it('a route change reloads it; a late answer for the old route is dropped; a failed load keeps the kind', async () => {
    standin.override('cloud', 'GET /api/dips/report-setting', {
      body: { kind: 'organization', enabled: false },
    });
    const held = holdAnswer(standin, 'dipsRelay', 'GET /api/dips/report-setting');
    const { result } = mountFrame(dipsProfile({ ...linked, ...withCloud }));
    await act(async () => {
      await held.arrived;
    });
    act(() => result.current.link.chooseRoute('organization'));
    await waitFor(() => expect(result.current.report.reportKind).toBe('organization'));
    expect(result.current.report.reportSetting).toMatchObject({ enabled: false, released: true });

    held.release({ body: { enabled: true, enabledAt: '2026-01-05', released: true } });
    await settle();
    expect(result.current.report.reportKind).toBe('organization');
    expect(result.current.report.reportSetting?.enabled).toBe(false);

    standin.override('dipsRelay', 'GET /api/dips/report-setting', { status: 500, text: 'x' });
    act(() => result.current.link.chooseRoute('individual'));
    await waitFor(() => expect(relayRequests('/report-setting')).toHaveLength(2));
    await settle();
    expect(result.current.report.reportSetting).toBeNull();
    expect(result.current.report.reportKind).toBe('organization');
  });
});

describe('through Settings', () => {
  it('three aircraft, one known: the screen reports three, Settings closes it and adds two', async () => {
    await saveProfile(
      dipsProfile({
        ...linked,
        aircraftList: [dipsAircraft({ id: 'own', registrationNumber: 'JU0000000001' })],
      }),
    );
    for (const mark of ['JU0000000001', 'JU0000000002', 'JU0000000003']) {
      relay().aircraft.push({
        aircraft_information: {
          registration_code: mark,
          manufacturer_jpn: 'DJI',
          model_jpn: 'M3E',
        },
      });
    }
    const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
    render(<SettingsScreen navigation={navigation as never} route={{} as never} />);
    fireEvent.press(await screen.findByText('DIPS2.0 API連携'));
    await cardsShown();
    await waitFor(() => expect(badges()).toEqual(['linked', 'linked', 'linked']));
    fireEvent.press(screen.getByText('📥 機体情報を取得してインポート'));
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()).toEqual([
      ['取得完了', '機体3機の情報を取得しました。'],
      ['インポート完了', 'DIPS2.0からデータをインポートしました。\n機体2機を追加しました。'],
    ]);
    expect(screen.queryByText('DIPS2.0連携')).toBeNull();
    const stored = await loadProfile();
    expect(stored?.aircraftList.map((a) => a.registrationNumber)).toEqual([
      'JU0000000001',
      'JU0000000002',
      'JU0000000003',
    ]);
    expect(stored?.aircraftList[0].id).toBe('own');
  });

  it('"閉じる" closes the screen; the next opening starts afresh', async () => {
    await saveProfile(dipsProfile(linked));
    const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
    render(<SettingsScreen navigation={navigation as never} route={{} as never} />);
    fireEvent.press(await screen.findByText('DIPS2.0 API連携'));
    await cardsShown();
    fireEvent.press(screen.getByText('閉じる'));
    await waitFor(() => expect(screen.queryByText('DIPS2.0連携')).toBeNull());
    fireEvent.press(screen.getByText('DIPS2.0 API連携'));
    await cardsShown();
    await waitFor(() => expect(relayRequests('/status')).toHaveLength(2));
  });
});
