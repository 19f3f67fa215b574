// The flight-plan card's searches against the stand-in relay (and once the organisation route),
// driven as the pilot would: type the radius, flip the switch, tap the chips and the buttons.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Alert } from '../../core/Alert';
import type { DipsFlightPlanRow } from '../../core/dips/types';
import { getCurrentLocation, LOCATION_PERMISSION_MESSAGE } from '../../core/location';
import { PRECISE_LOCATION_MESSAGE } from '../../core/locationFailure';
import type { UserProfile } from '../../core/types';
import { dipsProfile } from '../../test/fixtures/dips';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { holdAnswer } from '../../test/standin/hold';
import { setupStandin } from '../../test/standin/jest';
import { FlightPlanCard } from '../FlightPlanCard';
import { useDipsLink } from '../useDipsLink';
import { useReportSetting } from '../useReportSetting';

jest.mock('../../core/location', () => ({
  ...jest.requireActual('../../core/location'),
  getCurrentLocation: jest.fn(),
}));

const standin = setupStandin();
const relay = () => standin.services.dipsRelay.state;
const mockLocation = jest.mocked(getCurrentLocation);
const SITE = { latitude: 35.6812, longitude: 139.7671, altitude: null, address: '東京都千代田区' };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  mockLocation.mockReset();
  mockLocation.mockResolvedValue(SITE);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Card({
  profile,
  edit,
  organization,
}: {
  profile: UserProfile;
  edit: (plan: DipsFlightPlanRow) => void;
  organization?: boolean;
}) {
  const link = useDipsLink(profile, () => undefined);
  const report = useReportSetting(link);
  const { chooseRoute } = link;
  if (organization && link.routeMode !== 'organization') chooseRoute('organization');
  return <FlightPlanCard link={link} report={report} editExistingPlan={edit} />;
}

/** The card, once its status and report setting have loaded. */
async function open(over: Partial<UserProfile> = {}, organization = false) {
  const edit = jest.fn();
  const profile = dipsProfile({ dipsConnectionKeyProduction: DIPS_TEST_CONNECTION_KEY, ...over });
  render(<Card profile={profile} edit={edit} organization={organization} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
  return { edit };
}

const planSearches = () => standin.requestsTo('dipsRelay', '/api/dips/flight-plans/search');
const areaSearches = () =>
  standin.requestsTo('dipsRelay', '/api/dips/flight-prohibited-areas/search');
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
const bodyOf = (r: { json: unknown }) => r.json as Record<string, any>;

const searchPlans = () =>
  fireEvent.press(screen.getByRole('button', { name: '🔍 現在地周辺の飛行計画を検索' }));
const searchAreas = () =>
  fireEvent.press(screen.getByRole('button', { name: '🔍 飛行禁止エリアを取得' }));
const planButtonIdle = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: '🔍 現在地周辺の飛行計画を検索' })).toBeEnabled(),
  );
const areaButtonIdle = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: '🔍 飛行禁止エリアを取得' })).toBeEnabled(),
  );
const rowTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children)
      .map((c) => (Array.isArray(c) ? c.join('') : String(c))),
  );

describe('the plan search', () => {
  it('sends the radius the field reads, in metres, with the phone position', async () => {
    await open();
    const field = screen.getByLabelText('検索半径（km）');
    expect(field.props.value).toBe('3');
    const cases: [string, number][] = [
      ['3', 3000],
      ['0', 3000],
      ['', 3000],
      ['abc', 3000],
      ['1,5', 3000],
      ['Infinity', 3000],
      ['0.05', 100],
      ['-2', 100],
      ['1.2345', 1235],
      ['10', 10000],
    ];
    for (const [text] of cases) {
      fireEvent.changeText(field, text);
      searchPlans();
      await planButtonIdle();
    }
    expect(planSearches().map((r) => bodyOf(r).features.radius)).toEqual(cases.map((c) => c[1]));
    expect(bodyOf(planSearches()[0])).toEqual({
      features: { type: 'Circle', center: [139.7671, 35.6812], radius: 3000 },
      allFlightPlan: '1',
    });
    expect(planSearches()[0].query.environment).toBe('production');
  });

  it('switch off: one request for own plans, every row tappable and opened for editing', async () => {
    relay().ownFlightPlans.push(
      { flightPlanId: 'FP1', name: '河川点検', flightPurpose: [8], startTime: '20261101 0930' },
      { flightPlanId: 'FP2' },
    );
    relay().otherFlightPlans.push({ flightPlanId: 'FX', name: '他人の計画' });
    const { edit } = await open();
    searchPlans();
    searchPlans(); // a second tap in the same tick finds the search busy
    await screen.findByText('河川点検');
    expect(planSearches().map((r) => bodyOf(r).allFlightPlan)).toEqual(['1']);
    expect(rowTexts('dips-own-plan')).toEqual([
      ['河川点検', 'インフラ点検・保守／20261101 0930〜', 'タップして内容を編集・再通報する →'],
      ['（名称未設定）', '目的不明', 'タップして内容を編集・再通報する →'],
    ]);
    expect(screen.queryAllByTestId('dips-other-plan')).toHaveLength(0);
    fireEvent.press(screen.getByText('（名称未設定）'));
    expect(edit).toHaveBeenCalledWith({ flightPlanId: 'FP2', name: '（名称未設定）', purpose: '' });
  });

  it('switch on: "1", then "0" once the first has answered; own plans first, others dimmed and untappable', async () => {
    relay().searchDelayMs = 120;
    relay().ownFlightPlans.push({
      flightPlanId: 'FP1',
      name: '自分の計画',
      startTime: '0930',
      finishTime: '1030',
    });
    relay().otherFlightPlans.push(
      { flightPlanId: 'FX1', name: '他の計画', startTime: '1000', departurePoint: '河川敷' },
      { flightPlanId: 'FX2', name: '時間なし' },
    );
    const { edit } = await open();
    fireEvent.press(screen.getByText(/周辺の他の操縦者の計画も表示する/));
    expect(
      screen.getByText('☑ 周辺の他の操縦者の計画も表示する（参考・編集できません）'),
    ).toBeTruthy();
    searchPlans();
    await screen.findByText('👥 他の計画');
    expect(planSearches().map((r) => bodyOf(r).allFlightPlan)).toEqual(['1', '0']);
    expect(relay().searchLoad.plans.most).toBe(1);
    expect(rowTexts('dips-own-plan')).toEqual([
      ['自分の計画', '目的不明／0930〜1030', 'タップして内容を編集・再通報する →'],
    ]);
    const note = '他の操縦者の計画（参考。周辺で同じ時間帯に飛ぶ場合はご注意ください）';
    expect(rowTexts('dips-other-plan')).toEqual([
      ['👥 他の計画', '1000〜／河川敷', note],
      ['👥 時間なし', note],
    ]);
    fireEvent.press(screen.getByText('👥 他の計画'));
    expect(edit).not.toHaveBeenCalled();
  });

  it('a failing second request leaves no list and shows the failure', async () => {
    relay().ownFlightPlans.push({ flightPlanId: 'FP1', name: '自分の計画' });
    standin.override('dipsRelay', 'POST /api/dips/flight-plans/search', (req) =>
      bodyOf(req).allFlightPlan === '1'
        ? { body: { flightPlanInfo: relay().ownFlightPlans } }
        : { status: 500, text: 'search broke' },
    );
    await open();
    fireEvent.press(screen.getByText(/周辺の他の操縦者の計画も表示する/));
    searchPlans();
    await planButtonIdle();
    expect(planSearches()).toHaveLength(2);
    expect(alerts()).toEqual([['飛行計画情報の検索に失敗しました', 'HTTP 500: search broke']]);
    expect(screen.queryByText('自分の計画')).toBeNull();
    expect(screen.queryByText('該当する飛行計画は見つかりませんでした。')).toBeNull();
  });

  it.each([
    ['no plans', []],
    ['only plans without ids', [{ name: 'A' }, { flightPlanId: '', name: 'B' }]],
  ])('%s: "該当する飛行計画は見つかりませんでした。"', async (_name, plans) => {
    relay().ownFlightPlans.push(...plans);
    await open();
    searchPlans();
    await screen.findByText('該当する飛行計画は見つかりませんでした。');
    expect(screen.queryAllByTestId('dips-own-plan')).toHaveLength(0);
  });

  it('clears the list while a new search runs, then shows the new answer', async () => {
    relay().ownFlightPlans.push({ flightPlanId: 'FP1', name: '一回目' });
    await open();
    searchPlans();
    await screen.findByText('一回目');
    const held = holdAnswer(standin, 'dipsRelay', 'POST /api/dips/flight-plans/search');
    searchPlans();
    await act(async () => {
      await held.arrived;
    });
    expect(screen.queryByText('一回目')).toBeNull();
    expect(screen.getByRole('button', { name: '🔍 現在地周辺の飛行計画を検索' })).toBeDisabled();
    held.release({ body: { flightPlanInfo: [{ flightPlanId: 'FP9', name: '二回目' }] } });
    await screen.findByText('二回目');
  });

  it('a refused location: the failure alert with its message, and no request', async () => {
    mockLocation.mockRejectedValue(new Error(LOCATION_PERMISSION_MESSAGE));
    await open();
    searchPlans();
    await planButtonIdle();
    expect(alerts()).toEqual([['飛行計画情報の検索に失敗しました', '位置情報の許可が必要です']]);
    expect(planSearches()).toHaveLength(0);
  });

  it('an approximate-only location: its text, with a way to the settings', async () => {
    mockLocation.mockRejectedValue(new Error(PRECISE_LOCATION_MESSAGE));
    await open();
    searchPlans();
    await planButtonIdle();
    expect(alerts()).toEqual([['飛行計画情報の検索に失敗しました', PRECISE_LOCATION_MESSAGE]]);
    expect(alertSpy.mock.calls[0][2].map((b: { text: string }) => b.text)).toEqual([
      'キャンセル',
      '設定を開く',
    ]);
    expect(planSearches()).toHaveLength(0);
  });

  it('on the organisation route asks the cloud service with the cloud key', async () => {
    standin.services.cloud.state.dips.ownFlightPlans.push({
      flightPlanId: 'ORG1',
      name: '会社の計画',
    });
    await open({ cloudSyncLicenseKey: CLOUD_TEST_KEY }, true);
    searchPlans();
    await screen.findByText('会社の計画');
    const sent = standin.requestsTo('cloud', '/api/dips/flight-plans/search');
    expect(sent.map((r) => bodyOf(r).environment)).toEqual(['production']);
    expect(planSearches()).toHaveLength(0);
  });
});

describe('the prohibited-area search', () => {
  it('every chip off: asks for a type and sends nothing', async () => {
    await open();
    for (const label of [
      '空港等の周辺空域',
      '人口集中地区',
      '小型無人機等飛行禁止法で定めるエリア（レッドゾーン）',
      '小型無人機等飛行禁止法で定めるエリア（イエローゾーン）',
      '条例等で定めるエリア',
      '有人機離着陸エリア',
      '緊急時用務空域',
    ]) {
      fireEvent.press(screen.getByText(label));
    }
    searchAreas();
    expect(alerts()).toEqual([
      ['エリア種別を選択してください', '検索するエリア種別を1つ以上選んでください。'],
    ]);
    await act(async () => undefined);
    expect(areaSearches()).toHaveLength(0);
    expect(mockLocation).not.toHaveBeenCalled();
  });

  it('sends the chosen codes in the order chosen and lists the areas', async () => {
    relay().prohibitedAreas.push(
      {
        flightProhibitedAreaId: 'A1',
        name: '羽田空港',
        flightProhibitedAreaTypeId: 1,
        detail: '制限表面',
      },
      { flightProhibitedAreaId: 'A2', name: '祭り会場', detail: '' },
      { flightProhibitedAreaId: '', name: '番号なし' },
    );
    await open();
    fireEvent.press(screen.getByText('その他1'));
    searchAreas();
    await screen.findByText('🚫 羽田空港');
    expect(bodyOf(areaSearches()[0])).toEqual({
      features: { type: 'Circle', center: [139.7671, 35.6812], radius: 3000 },
      flightProhibitedAreaInfo: { flightProhibitedAreaTypeId: [1, 2, 5, 6, 7, 8, 9, 10] },
    });
    expect(rowTexts('dips-area')).toEqual([
      ['🚫 羽田空港', '空港等の周辺空域', '制限表面'],
      ['🚫 祭り会場', '種別不明'],
    ]);
  });

  it('an empty answer shows "該当する飛行禁止エリアは見つかりませんでした。"', async () => {
    await open();
    searchAreas();
    await screen.findByText('該当する飛行禁止エリアは見つかりませんでした。');
  });

  it('a lapsed link that is also not linked: refreshes the status and says "未連携です"', async () => {
    await open();
    await waitFor(() =>
      expect(standin.requestsTo('dipsRelay', '/api/dips/status')).toHaveLength(1),
    );
    standin.override('dipsRelay', 'POST /api/dips/flight-prohibited-areas/search', {
      status: 409,
      body: { code: 'DIPS_NOT_CONNECTED', detail: 'DIPS_RELOGIN_REQUIRED' },
    });
    searchAreas();
    await areaButtonIdle();
    expect(alerts()).toEqual([
      ['未連携です', '先に「飛行計画情報」の連携ボタンからDIPS2.0にログインしてください。'],
    ]);
    await waitFor(() =>
      expect(standin.requestsTo('dipsRelay', '/api/dips/status')).toHaveLength(2),
    );
    expect(screen.queryByText('該当する飛行禁止エリアは見つかりませんでした。')).toBeNull();
  });

  it('runs beside a plan search, each with its own position fix', async () => {
    relay().searchDelayMs = 80;
    await open();
    searchPlans();
    searchAreas();
    await screen.findByText('該当する飛行計画は見つかりませんでした。');
    await screen.findByText('該当する飛行禁止エリアは見つかりませんでした。');
    expect(mockLocation).toHaveBeenCalledTimes(2);
  });
});
