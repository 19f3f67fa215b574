import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { createRef } from 'react';
import type { ScrollViewInstance, ViewInstance } from 'react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { DIPS_RELOGIN_MESSAGE } from '../../core/dips/client';
import { getCurrentLocation } from '../../core/location';
import { resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import type { Aircraft, PermitInfo, UserProfile } from '../../core/types';
import { openUrl } from '../../core/urlOpener';
import { PERMIT, dipsAircraft, dipsProfile } from '../../test/fixtures/dips';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { DIPS_ERRORS } from '../../test/standin/dips';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { holdAnswer } from '../../test/standin/hold';
import { setupStandin } from '../../test/standin/jest';
import { DIPSLoginScreen } from '../DIPSLoginScreen';
import { useFlightPlanForm } from '../useFlightPlanForm';
import type { DipsLinkFrame } from '../useDipsLink';

jest.mock('../../core/urlOpener', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));

// The map page has its own tests; here the picker only hands back what a tap on the map would.
const mockPicker: { props: Record<string, unknown>[] } = { props: [] };
jest.mock('../AreaPickerModal', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    AreaPickerModal: (p: {
      visible: boolean;
      onConfirm: (a: unknown) => void;
      onClose: () => void;
    }) => {
      mockPicker.props.push(p);
      if (!p.visible) return null;
      return (
        <View testID="test-area-picker">
          <Pressable onPress={() => p.onConfirm({ lat: 35.1, lon: 139.2, radiusM: 500 })}>
            <Text>test: 決定</Text>
          </Pressable>
          <Pressable onPress={p.onClose}>
            <Text>test: キャンセル</Text>
          </Pressable>
        </View>
      );
    },
  };
});

const standin = setupStandin();
const relay = () => standin.services.dipsRelay.state;
const org = () => standin.services.cloud.state.dips;
const K = DIPS_TEST_CONNECTION_KEY;
const FIX = { latitude: 34.5, longitude: 135.5, altitude: null, address: '大阪府' };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  mockPicker.props = [];
  jest.mocked(openUrl).mockClear();
  jest.mocked(getCurrentLocation).mockReset().mockResolvedValue(FIX);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  relay().reportSetting.enabled = true;
  org().reportSetting.enabled = true;
});
afterEach(() => jest.restoreAllMocks());

const SECOND = dipsAircraft({ id: 'ac-2', name: '', registrationNumber: 'JU9999' });

function open(over: Partial<UserProfile> = {}) {
  const profile = dipsProfile({
    dipsConnectionKeyProduction: K,
    aircraftList: [dipsAircraft(), SECOND],
    ...over,
  });
  render(
    <DIPSLoginScreen
      profile={profile}
      onClose={jest.fn()}
      onImport={jest.fn((_p: unknown, _a: Aircraft[]) => Promise.resolve())}
      onImportPermits={jest.fn((_p: PermitInfo[]) => Promise.resolve())}
      onSaveProfilePatch={jest.fn(() => Promise.resolve())}
    />,
  );
  return profile;
}

const alerts = (): [string, string | undefined, AlertButton[] | undefined][] => alertSpy.mock.calls;
const lastAlert = () => alerts().at(-1);
const registerRequests = () =>
  standin.requests.filter((r) => r.path === '/api/dips/flight-plans/register');
const form = () => within(screen.getByTestId('dips-register-form'));

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/** The card is shown and the active route's report setting has been answered. */
async function ready(path = '/api/dips/report-setting') {
  await screen.findByTestId('dips-group-fpl');
  await waitFor(() => expect(standin.requests.some((r) => r.path === path)).toBe(true));
  await settle();
}

async function openForm() {
  fireEvent.press(screen.getByText('📝 新規飛行計画を登録する'));
  await screen.findByTestId('dips-register-form');
}

function type(placeholder: string, text: string, index = 0) {
  fireEvent.changeText(form().getAllByPlaceholderText(placeholder)[index], text);
}

function fillRequired() {
  type('例: 〇〇現場 空撮', '河川点検');
  fireEvent.press(form().getByText('空撮'));
  type('例: 〇〇公園', '河川敷A', 0);
  type('例: 〇〇公園', '河川敷B', 1);
  type('20261215', '20261215');
  type('0900', '0900');
}

async function pickArea() {
  await act(async () => {
    fireEvent.press(form().getByText(/^🗺️ 地図で飛行範囲を選/));
  });
  fireEvent.press(await screen.findByText('test: 決定'));
}

const sendButton = () =>
  form().getByRole('button', { name: /^この内容(でDIPS2\.0へ通報|で更新（再通報）)する$/ });

async function toDialog() {
  fireEvent.press(sendButton());
  return within(await screen.findByTestId('dips-send-confirm'));
}

async function sendFilled() {
  const dialog = await toDialog();
  await act(async () => {
    fireEvent.press(dialog.getByText('国に通報する'));
  });
  await waitFor(() => expect(alerts().length).toBeGreaterThan(0));
}

describe('checks before the confirm dialog', () => {
  it('without a key on the route nothing happens', () => {
    const link = { guard: () => null, isMounted: () => true } as unknown as DipsLinkFrame;
    const { result } = renderHook(() =>
      useFlightPlanForm(link, { reportSetting: null, reportKind: 'personal' }, dipsProfile(), {
        scrollRef: createRef<ScrollViewInstance>(),
        contentRef: createRef<ViewInstance>(),
        bannerRef: createRef<ViewInstance>(),
      }),
    );
    act(() => result.current.handleRegisterFlightPlan());
    expect(alerts()).toEqual([]);
    expect(result.current.sendConfirmVisible).toBe(false);
  });

  it.each<[string, Partial<UserProfile>, (() => Promise<void> | void) | null, string]>([
    ['no aircraft', { aircraftList: [] }, null, '機体を選択してください'],
    ['nothing typed', {}, null, '入力不足'],
    [
      'no purpose',
      {},
      () => {
        fillRequired();
        fireEvent.press(form().getByText('空撮'));
      },
      '入力不足',
    ],
    ['no area', {}, fillRequired, '飛行範囲を選んでください'],
  ])('%s: stops with its alert, no dialog', async (_case, over, fill, title) => {
    open(over);
    await ready();
    await openForm();
    if (over.aircraftList?.length === 0) {
      expect(form().getByText('※先に「設定」画面で機体を登録してください。')).toBeTruthy();
    }
    await fill?.();
    fireEvent.press(sendButton());
    expect(lastAlert()?.[0]).toBe(title);
    expect(screen.queryByTestId('dips-send-confirm')).toBeNull();
  });

  it('a personal account with reporting off is told so, and may open the portal', async () => {
    relay().reportSetting.enabled = false;
    open();
    await ready();
    await openForm();
    fillRequired();
    await pickArea();
    fireEvent.press(sendButton());
    const [title, message, buttons] = lastAlert() ?? [];
    expect(title).toBe('アプリからの通報はオフになっています');
    expect(message).toMatch(
      /^オンにするには、この画面の「📮 アプリから通報する」をオンにしてください。\n\n/,
    );
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['閉じる', 'cancel'],
      ['DIPS2.0を開く', undefined],
    ]);
    buttons?.[1].onPress?.();
    expect(openUrl).toHaveBeenCalledWith(`${standin.url}/dipsPortal/portal/top/`);
    expect(screen.queryByTestId('dips-send-confirm')).toBeNull();
  });

  it.each<[string, () => void, boolean]>([
    [
      'no setting answered yet',
      () => void holdAnswer(standin, 'dipsRelay', 'GET /api/dips/report-setting'),
      false,
    ],
    [
      'a failed load',
      () =>
        standin.override('dipsRelay', 'GET /api/dips/report-setting', { status: 500, text: 'x' }),
      false,
    ],
    ['reporting on', () => undefined, false],
    ['an organisation account, on', () => undefined, true],
    ['an organisation account, off', () => void (org().reportSetting.enabled = false), true],
  ])('%s: the confirm dialog opens', async (_case, arrange, orgRoute) => {
    arrange();
    open(orgRoute ? { cloudSyncLicenseKey: CLOUD_TEST_KEY } : {});
    await screen.findByTestId('dips-group-fpl');
    await settle();
    if (orgRoute) {
      fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
      await waitFor(() =>
        expect(standin.requestsTo('cloud', '/api/dips/report-setting')).toHaveLength(1),
      );
      await settle();
    }
    await openForm();
    fillRequired();
    await pickArea();
    const dialog = await toDialog();
    expect(
      dialog.getByText(
        orgRoute ? '会社で共有している連携（法人）' : 'ご自身のDIPS2.0アカウント（個人）',
      ),
    ).toBeTruthy();
  });
});

describe('the confirm dialog', () => {
  it('shows what will be sent, as typed; "戻って直す" goes back to the form', async () => {
    open();
    await ready();
    await openForm();
    fillRequired();
    fireEvent.press(form().getByRole('button', { name: 'JU9999' }));
    type('例: 〇〇現場 空撮', '');
    type('例: 〇〇現場 空撮', ' ');
    fireEvent.changeText(form().getAllByDisplayValue('15')[0], '');
    await pickArea();
    expect(form().getByText('中心：緯度 35.10000　経度 139.20000／半径 500m')).toBeTruthy();
    expect(form().getByText('🗺️ 地図で飛行範囲を選び直す')).toBeTruthy();
    const dialog = await toDialog();
    expect(dialog.getByText('この内容でDIPS2.0へ通報します')).toBeTruthy();
    expect(
      dialog.getByText(
        '⚠ 送信すると、国土交通省のDIPS2.0に本物の飛行計画として登録され、他の操縦者からも見えます。内容をよく確認してください。',
      ),
    ).toBeTruthy();
    for (const value of [
      '（JU9999）',
      '2026年12月15日 09:00',
      '分／20分',
      '20km/h・50m',
      '中心 35.10000, 139.20000／半径 500m',
      '紐付けない',
      '空撮',
      '河川敷A → 河川敷B',
    ]) {
      expect(dialog.getByText(value)).toBeTruthy();
    }
    fireEvent.press(dialog.getByText('戻って直す'));
    expect(screen.queryByTestId('dips-send-confirm')).toBeNull();
    expect(form().getByPlaceholderText('例: 〇〇現場 空撮').props.value).toBe(' ');
    expect(registerRequests()).toHaveLength(0);
  });
});

describe('the send', () => {
  it('reports once, says "登録完了" with the plan id, then closes and clears the form', async () => {
    const profile = open({ permitInfoList: [PERMIT] });
    await ready();
    await openForm();
    fillRequired();
    fireEvent.press(form().getByText('趣味'));
    fireEvent.press(form().getByText(PERMIT.permitNumber));
    expect(form().getByText(/^⚠️ 許可・承認情報を紐付けるため/)).toBeTruthy();
    fireEvent.press(form().getByRole('checkbox', { name: '係留等の例外的取扱いを行う' }));
    await pickArea();
    await sendFilled();
    expect(lastAlert()).toEqual(['登録完了', '飛行計画を通報しました。\n飛行計画ID: FP000001']);
    expect(registerRequests()).toHaveLength(1);
    expect(registerRequests()[0].headers['x-dips-connection-key']).toBe(K);
    expect(registerRequests()[0].query.environment).toBe('production');
    const info = relay().registered[0].flightPlanInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      flightPlanId: '',
      name: '河川点検',
      flightPurpose: [1, 14],
      startTime: '20261215 0900',
      plannedMaxTime: 20,
      exceptionalConditionsMooring: '1',
      riskMitigationOnsiteControl: '0',
    });
    expect(info.flightPermitApplicationInfo).toMatchObject({
      flightPermitApplicationNumber: PERMIT.permitNumber,
    });
    expect(info.aircraftInfo).toEqual([
      expect.objectContaining({ symbol: profile.aircraftList[0].registrationNumber }),
    ]);
    await waitFor(() => expect(screen.queryByTestId('dips-register-form')).toBeNull());
    await openForm();
    expect(form().getByPlaceholderText('例: 〇〇現場 空撮').props.value).toBe('');
    expect(form().getByText('🗺️ 地図で飛行範囲を選ぶ')).toBeTruthy();
    expect(form().getByRole('button', { name: '紐付けない' })).toBeSelected();
  });

  it('an answer without an id says only "飛行計画を通報しました。"; the organisation route sends with the cloud key', async () => {
    org().answerPlanId = false;
    open({ cloudSyncLicenseKey: CLOUD_TEST_KEY });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
    await waitFor(() =>
      expect(standin.requestsTo('cloud', '/api/dips/report-setting')).toHaveLength(1),
    );
    await openForm();
    fillRequired();
    await pickArea();
    await sendFilled();
    expect(lastAlert()).toEqual(['登録完了', '飛行計画を通報しました。']);
    const [req] = registerRequests();
    expect(req.service).toBe('cloud');
    expect(req.headers['x-marvenby-license-key']).toBe(CLOUD_TEST_KEY);
    expect((req.json as { environment?: string }).environment).toBe('production');
  });

  const tail =
    '\n\nDIPS2.0の画面で通報したあと、飛行記録の入力画面の「🔍 DIPSの飛行計画から選ぶ」で、その飛行計画を記録に取り込めます。';
  it.each<[string, () => void, Partial<UserProfile>, string, string | RegExp, boolean]>([
    [
      'the organisation does not allow reports',
      () => void (org().reportAllowed = false),
      { cloudSyncLicenseKey: CLOUD_TEST_KEY },
      '通報が許可されていません',
      /^この会社では、アプリからの飛行計画の通報が許可されていません。.*今回は、DIPS2\.0のサイトから通報してください。\n\n/s,
      true,
    ],
    [
      'reporting switched off meanwhile (not_opted_in)',
      () => undefined,
      { name: 'opt-out' },
      '通報が許可されていません',
      'アプリからの通報はオフになっています。この画面の「📮 アプリから通報する」をオンにするか、DIPS2.0のサイトから通報してください。' +
        tail,
      true,
    ],
    [
      'reporting not open yet',
      () => void (relay().reportSetting.released = false),
      {},
      '通報が許可されていません',
      'アプリからの飛行計画の通報は、現在準備中です。今回は、DIPS2.0のサイトから通報してください。' +
        tail,
      true,
    ],
    [
      'the plan group not linked',
      () => void (relay().connections[K].connected.fpl = false),
      {},
      '未連携です',
      '先に「飛行計画情報」の連携ボタンからDIPS2.0にログインしてください。',
      false,
    ],
    [
      'any other failure',
      () =>
        standin.override('dipsRelay', 'POST /api/dips/flight-plans/register', {
          status: 500,
          text: 'boom',
        }),
      {},
      '飛行計画の登録に失敗しました',
      'HTTP 500: boom',
      false,
    ],
    [
      'an expired link',
      () => void (relay().connections[K].expired.fpl = true),
      {},
      '飛行計画の登録に失敗しました',
      `${DIPS_RELOGIN_MESSAGE}\n（HTTP 401: ${JSON.stringify(DIPS_ERRORS.relogin.body)}）`,
      false,
    ],
  ])(
    '%s: its alert, the form stays as typed',
    async (_case, arrange, over, title, message, portal) => {
      open(over);
      await ready();
      if (over.cloudSyncLicenseKey) {
        fireEvent.press(screen.getByRole('button', { name: '🏢 組織共有' }));
        await waitFor(() =>
          expect(standin.requestsTo('cloud', '/api/dips/report-setting')).toHaveLength(1),
        );
        await settle();
      }
      arrange();
      if (over.name === 'opt-out') relay().reportSetting.enabled = false;
      const statusBefore = standin.requests.filter((r) => r.path === '/api/dips/status').length;
      await openForm();
      fillRequired();
      await pickArea();
      await sendFilled();
      const [t, m, buttons] = lastAlert() ?? [];
      expect(t).toBe(title);
      if (typeof message === 'string') expect(m).toBe(message);
      else expect(m).toMatch(message);
      expect(buttons?.map((b) => b.text)).toEqual(portal ? ['閉じる', 'DIPS2.0を開く'] : undefined);
      expect(registerRequests()).toHaveLength(1);
      const statusAfter = standin.requests.filter((r) => r.path === '/api/dips/status').length;
      expect(statusAfter > statusBefore).toBe(_case === 'an expired link');
      expect(screen.queryByTestId('dips-send-confirm')).toBeNull();
      expect(form().getByDisplayValue('河川点検')).toBeTruthy();
      expect(form().getByText('中心：緯度 35.10000　経度 139.20000／半径 500m')).toBeTruthy();
      expect(sendButton()).toBeEnabled();
    },
  );

  it.each<[string, Partial<UserProfile>, boolean, string]>([
    ['a contact field missing', { contactPhone: '' }, false, '連絡先情報が未入力です'],
    [
      'an insurance field missing, a permit linked',
      { insuranceProduct: '' },
      true,
      '保険情報が未入力です',
    ],
  ])('%s: its alert without any request', async (_case, over, linkPermit, title) => {
    open({ ...over, permitInfoList: [PERMIT] });
    await ready();
    await openForm();
    fillRequired();
    if (linkPermit) fireEvent.press(form().getByText(PERMIT.permitNumber));
    await pickArea();
    await sendFilled();
    expect(lastAlert()?.[0]).toBe(title);
    expect(registerRequests()).toHaveLength(0);
    expect(form().getByDisplayValue('河川点検')).toBeTruthy();
  });

  it('an insurance field missing without a permit does not stop the send', async () => {
    open({ insuranceProduct: '', permitInfoList: [PERMIT] });
    await ready();
    await openForm();
    fillRequired();
    await pickArea();
    await sendFilled();
    expect(lastAlert()?.[0]).toBe('登録完了');
  });

  it('a second tap while the first report is held open sends nothing more', async () => {
    const held = holdAnswer(standin, 'dipsRelay', 'POST /api/dips/flight-plans/register');
    open();
    await ready();
    await openForm();
    fillRequired();
    await pickArea();
    const dialog = await toDialog();
    const send = dialog.getByText('国に通報する');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await act(async () => {
      await held.arrived;
    });
    expect(screen.queryByTestId('dips-send-confirm')).toBeNull();
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    await settle();
    expect(registerRequests()).toHaveLength(1);
    await act(async () => {
      held.release({ body: { flightPlanInfoRegistrationResult: { flightPlanId: 'FP9' } } });
      await new Promise((r) => setTimeout(r, 30));
    });
    await waitFor(() => expect(lastAlert()?.[0]).toBe('登録完了'));
    expect(alerts().filter((a) => a[0] === '登録完了')).toHaveLength(1);
    expect(registerRequests()).toHaveLength(1);
  });
});

describe('form lifecycle', () => {
  it('closing clears everything but the aircraft; the picker opens at the first fix, never fixing again', async () => {
    open();
    await ready();
    await openForm();
    fillRequired();
    fireEvent.press(form().getByRole('button', { name: 'JU9999' }));
    fireEvent.changeText(form().getByDisplayValue('50'), '120');
    await pickArea();
    const pickerProps = () => mockPicker.props.at(-1) as Record<string, unknown>;
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    // a picked area is handed back to the picker; a second opening takes no fix
    await act(async () => {
      fireEvent.press(form().getByText('🗺️ 地図で飛行範囲を選び直す'));
    });
    expect(pickerProps()).toMatchObject({
      visible: true,
      initial: { lat: 35.1, lon: 139.2, radiusM: 500 },
      initialCenter: { lat: 34.5, lon: 135.5 },
    });
    fireEvent.press(screen.getByText('test: キャンセル'));
    expect(screen.queryByTestId('test-area-picker')).toBeNull();

    fireEvent.press(screen.getByText('▲ フォームを閉じる'));
    expect(screen.queryByTestId('dips-register-form')).toBeNull();
    await openForm();
    expect(form().getByPlaceholderText('例: 〇〇現場 空撮').props.value).toBe('');
    expect(form().getByDisplayValue('50')).toBeTruthy();
    expect(form().getAllByDisplayValue('20')).toHaveLength(2);
    expect(form().getByDisplayValue('15')).toBeTruthy();
    expect(form().getByRole('button', { name: '空撮' })).not.toBeSelected();
    expect(form().getByRole('button', { name: 'JU9999' })).toBeSelected();
    expect(
      form().getByText(
        '※実際に飛行する場所を地図で選んでください（今いる場所ではなく、飛行する場所です）。',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(form().getByText('🗺️ 地図で飛行範囲を選ぶ'));
    });
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(pickerProps()).toMatchObject({
      visible: true,
      initial: null,
      initialCenter: { lat: 34.5, lon: 135.5 },
    });
  });

  it('a failing fix opens the picker at its default centre, silently', async () => {
    jest.mocked(getCurrentLocation).mockRejectedValue(new Error('位置情報の許可が必要です'));
    open();
    await ready();
    await openForm();
    await act(async () => {
      fireEvent.press(form().getByText('🗺️ 地図で飛行範囲を選ぶ'));
    });
    await screen.findByTestId('test-area-picker');
    expect(mockPicker.props.at(-1)).toMatchObject({ initial: null, initialCenter: null });
    expect(alerts()).toEqual([]);
  });
});

describe('an own plan re-reported', () => {
  async function searchOwnPlans() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '🔍 現在地周辺の飛行計画を検索' }));
    });
    await screen.findAllByText('タップして内容を編集・再通報する →');
  }

  it('a tap over a half-typed form takes only name and departure; the update keeps the results', async () => {
    relay().ownFlightPlans.push({
      flightPlanId: 'FP000001',
      name: '既存の計画',
      flightPurpose: [5],
      startTime: '20261101 0800',
      departurePoint: '出発の広場',
    });
    open();
    await ready();
    await openForm();
    fillRequired();
    fireEvent.changeText(form().getByDisplayValue('50'), '80');
    await pickArea();
    await searchOwnPlans();
    fireEvent.press(screen.getByText('既存の計画'));
    expect(screen.getByTestId('dips-editing-banner')).toHaveTextContent(
      '✏️ 既存の飛行計画（ID: FP000001）を編集中です。この内容で送信すると新規登録ではなく更新（再通報）になります。編集をやめて新規登録に戻す',
    );
    expect(form().getByPlaceholderText('例: 〇〇現場 空撮').props.value).toBe('既存の計画');
    expect(
      form()
        .getAllByPlaceholderText('例: 〇〇公園')
        .map((f) => f.props.value),
    ).toEqual(['出発の広場', '河川敷B']);
    expect(form().getByDisplayValue('80')).toBeTruthy();
    expect(form().getByRole('button', { name: '空撮' })).toBeSelected();
    expect(form().getByRole('button', { name: '測量' })).not.toBeSelected();

    fireEvent.press(sendButton());
    const dialog = within(await screen.findByTestId('dips-send-confirm'));
    expect(dialog.getByText('この内容で飛行計画を更新（再通報）します')).toBeTruthy();
    expect(dialog.queryByText('国に通報する')).toBeNull();
    await act(async () => {
      fireEvent.press(dialog.getByText('更新（再通報）する'));
    });
    await waitFor(() => expect(lastAlert()?.[0]).toBe('更新完了'));
    expect(lastAlert()?.[1]).toBe('飛行計画を通報しました。\n飛行計画ID: FP000001');
    const info = relay().registered[0].flightPlanInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      flightPlanId: 'FP000001',
      name: '既存の計画',
      departurePoint: '出発の広場',
      destinationPoint: '河川敷B',
      flightAltitude: 80,
    });
    await waitFor(() => expect(screen.queryByTestId('dips-register-form')).toBeNull());
    // the search is not run again, and its rows stay
    expect(standin.requests.filter((r) => r.path === '/api/dips/flight-plans/search')).toHaveLength(
      1,
    );
    expect(screen.getByText('既存の計画')).toBeTruthy();
    await openForm();
    expect(screen.queryByTestId('dips-editing-banner')).toBeNull();
    expect(form().getByText('この内容でDIPS2.0へ通報する')).toBeTruthy();
  });

  it('a plan without a name stops at "入力不足"; "編集をやめて新規登録に戻す" gives a blank new plan, the aircraft kept', async () => {
    relay().ownFlightPlans.push({ flightPlanId: 'FP7', departurePoint: '広場' });
    open();
    await ready();
    await searchOwnPlans();
    fireEvent.press(screen.getByText('（名称未設定）'));
    await screen.findByTestId('dips-editing-banner');
    expect(form().getByPlaceholderText('例: 〇〇現場 空撮').props.value).toBe('');
    expect(form().getAllByPlaceholderText('例: 〇〇公園')[0].props.value).toBe('広場');
    fireEvent.press(form().getByRole('button', { name: 'JU9999' }));
    fireEvent.press(form().getByText('空撮'));
    type('例: 〇〇公園', '河川敷B', 1);
    type('20261215', '20261215');
    type('0900', '0900');
    await pickArea();
    fireEvent.press(sendButton());
    expect(lastAlert()?.[0]).toBe('入力不足');

    fireEvent.press(screen.getByText('編集をやめて新規登録に戻す'));
    expect(screen.queryByTestId('dips-editing-banner')).toBeNull();
    expect(
      form()
        .getAllByPlaceholderText('例: 〇〇公園')
        .map((f) => f.props.value),
    ).toEqual(['', '']);
    expect(form().getByText('🗺️ 地図で飛行範囲を選ぶ')).toBeTruthy();
    expect(form().getByRole('button', { name: 'JU9999' })).toBeSelected();
    expect(form().getByText('この内容でDIPS2.0へ通報する')).toBeTruthy();
    expect(screen.getByText('（名称未設定）')).toBeTruthy();
  });
});

describe('a send that gets no answer', () => {
  const REGISTER = 'POST /api/dips/flight-plans/register';
  const PLAN_SEARCH = '🔍 現在地周辺の飛行計画を検索';
  // DIPS 2.0 took the plan; only its answer is lost on the way back.
  const tookThePlan = (reply: { hang?: boolean; drop?: boolean }) => () => {
    relay().ownFlightPlans.push({ flightPlanId: 'FP000777', name: '河川点検', flightPurpose: [1] });
    return reply;
  };

  async function formToDialog() {
    open();
    await ready();
    await openForm();
    fillRequired();
    await pickArea();
    return toDialog();
  }

  /** Runs `press` under fake timers and lets the 30 s time-out pass. */
  async function pastTimeOut(press: () => void) {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await act(async () => press());
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(alerts()).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      await act(() => jest.advanceTimersByTimeAsync(0));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(alerts()).toHaveLength(1));
  }

  it.each<[string, { hang?: boolean; drop?: boolean }]>([
    ['the 30 s time-out', { hang: true }],
    ['a connection cut after the request', { drop: true }],
  ])(
    '%s: DIPS may hold the plan; the pilot looks it up before sending again',
    async (_c, reply) => {
      const dialog = await formToDialog();
      standin.override('dipsRelay', REGISTER, tookThePlan(reply), { times: 1 });
      const press = () => fireEvent.press(dialog.getByText('国に通報する'));
      if (reply.hang) await pastTimeOut(press);
      else {
        await act(async () => press());
        await waitFor(() => expect(alerts()).toHaveLength(1));
      }
      expect(alerts()[0]).toEqual([
        '送信結果を確認できませんでした',
        'DIPS2.0からの応答を受け取れませんでしたが、飛行計画はDIPS2.0に届いている可能性があります。\n\n' +
          `もう一度送信する前に、この画面の「${PLAN_SEARCH}」またはDIPS2.0のサイトで、届いているか確認してください。` +
          '届いている飛行計画をもう一度送ると、二重に登録されるおそれがあります。',
        undefined,
      ]);
      expect(registerRequests()).toHaveLength(1);
      // The form stays as typed, and the plan search finds the plan.
      expect(form().getByDisplayValue('河川点検')).toBeTruthy();
      expect(sendButton()).toBeEnabled();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: PLAN_SEARCH }));
      });
      expect(await screen.findByText('タップして内容を編集・再通報する →')).toBeTruthy();
      expect(screen.getAllByText('河川点検').length).toBeGreaterThan(0);
    },
  );

  it('a re-report without an answer speaks of the update', async () => {
    relay().ownFlightPlans.push({ flightPlanId: 'FP000001', name: '既存の計画' });
    open();
    await ready();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: PLAN_SEARCH }));
    });
    fireEvent.press(await screen.findByText('既存の計画'));
    await screen.findByTestId('dips-editing-banner');
    fillRequired();
    await pickArea();
    const dialog = await toDialog();
    standin.override('dipsRelay', REGISTER, { drop: true }, { times: 1 });
    await act(async () => {
      fireEvent.press(dialog.getByText('更新（再通報）する'));
    });
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][0]).toBe('送信結果を確認できませんでした');
    expect(alerts()[0][1]).toMatch(/^DIPS2\.0からの応答を受け取れませんでしたが、飛行計画の更新は/);
    expect(alerts()[0][1]).not.toMatch(/二重/);
  });

  it('a plan search that times out keeps its own failure text', async () => {
    open();
    await ready();
    standin.override(
      'dipsRelay',
      'POST /api/dips/flight-plans/search',
      { hang: true },
      { times: 1 },
    );
    await pastTimeOut(() => fireEvent.press(screen.getByRole('button', { name: PLAN_SEARCH })));
    const [title, message] = alerts()[0];
    expect(title).toBe('飛行計画情報の検索に失敗しました');
    expect(message).not.toMatch(/届いている可能性/);
    expect(message).not.toBe('');
  });
});
