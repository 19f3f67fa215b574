import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { FLIGHT_DRAFT_KEY } from '../../core/draft';
import { memoryKvSnapshot, resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { saveProfile, STORAGE_KEYS } from '../../core/store';
import type {
  Aircraft,
  FlightRecord,
  LocationPoint,
  PermitDocument,
  UserProfile,
  WeatherSnapshot,
} from '../../core/types';
import { INSPECTION_ITEMS, REQUIRED_PRE_CHECK_KEYS } from '../inspection';
import { queuePhotoPick, resetMemoryPhotos } from '../inspectionPhotoMemory';
import { NewFlightScreen } from '../NewFlightScreen';
import type { NewFlightState } from '../newFlightState';
import { fetchWeather } from '../weather';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));
// The site's airspace checks have their own tests; here they find nothing.
jest.mock('../siteChecks', () => ({
  ...jest.requireActual('../siteChecks'),
  airspaceFindings: jest.fn(async () => ({
    restrictions: [],
    elevationUnknown: false,
    alertMessage: null,
  })),
}));
jest.mock('../saveHooks', () => ({
  startBackgroundPush: jest.fn(),
  scheduleDipsReminder: jest.fn(async () => undefined),
  cancelDipsReminder: jest.fn(async () => undefined),
}));

const SITE: LocationPoint = {
  latitude: 35.68124,
  longitude: 139.76712,
  altitude: 40,
  address: '東京都千代田区丸の内',
};
const WEATHER: WeatherSnapshot = {
  condition: '晴れ',
  temperature: 21,
  windSpeed: 2,
  windDirection: '北',
  humidity: 50,
  fetchedAt: '2025-06-01T00:59:00.000Z',
  precipitation: 0,
  precipProb1h: 0,
  precipProb3h: 10,
  rainApproaching: false,
  rainMessage: '',
};
const aircraft = (id: string, over: Partial<Aircraft> = {}): Aircraft => ({
  id,
  name: `機体${id}`,
  serialNumber: `SN${id}`,
  manufacturer: 'DJI',
  modelCode: 'M3',
  registrationNumber: `JU${id}`,
  type: 'マルチローター',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
  ...over,
});
const permit = (over: Partial<PermitDocument> = {}): PermitDocument => ({
  id: 'd1',
  permitNumber: 'P-1',
  aircraftIds: [],
  savedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});
const PROFILE: UserProfile = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [aircraft('a1', { initialFlightMinutes: 125 }), aircraft('a2')],
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-06-01T01:00:00.000Z') });
  resetMemoryKv();
  resetMemoryPhotos();
  jest.clearAllMocks();
  (getCurrentLocation as jest.Mock).mockResolvedValue(SITE);
  (fetchWeather as jest.Mock).mockResolvedValue(WEATHER);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the screen on a profile; a copied flight carries its permit number into the form. */
async function open(profile: UserProfile = PROFILE, copyFrom?: Partial<FlightRecord>) {
  await saveProfile(profile);
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  const params = copyFrom ? { copyFrom: { date: '2025-05-20', ...copyFrom } } : {};
  render(
    <NewFlightScreen
      navigation={navigation as never}
      route={{ key: 'NewFlight-1', name: 'NewFlight', params } as never}
    />,
  );
  await tick();
  return navigation;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await tick();
}

const isOn = (text: string) => {
  const el = screen.getByText(text);
  let node: typeof el | null = el;
  while (node && !node.props.accessibilityState) node = node.parent;
  const s = node?.props.accessibilityState ?? {};
  return s.selected === true || s.checked === true;
};

function stored<T>(key: string): T | null {
  const text = memoryKvSnapshot()[key];
  return text ? JSON.parse(text) : null;
}

const GO_ON = [
  '確認した・続行',
  '確認済み・続行',
  '対象機体だと確認した・続行',
  '確認した・飛行を開始する',
];

/**
 * Answers what takeoff needs (a wind, a purpose unless one is set, every required item 良), takes
 * off through the questions of the gates, and reads the state the draft keeps.
 */
async function takeOffAndReadState(): Promise<NewFlightState> {
  fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), '3');
  if (!screen.queryByText(/📖 適用飛行マニュアル/)) fireEvent.press(screen.getByText('趣味'));
  for (const key of REQUIRED_PRE_CHECK_KEYS) fireEvent.press(screen.getByTestId(`check-${key}-ok`));
  await press('🛫 離陸（飛行開始）');
  for (;;) {
    const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)?.[2] ?? [];
    const goOn = buttons.find((b) => GO_ON.includes(b.text ?? ''));
    if (!goOn || screen.queryByText('🚁')) break;
    await act(async () => goOn.onPress?.());
    await tick();
  }
  expect(screen.getByText('🚁')).toBeTruthy();
  return stored<{ state: NewFlightState }>(FLIGHT_DRAFT_KEY)!.state;
}

describe('purpose', () => {
  it('keeps the kinds in the order chosen, and the category tapped again empties them', async () => {
    await open();
    expect(screen.queryByText('業務の種別（複数選択可）')).toBeNull();
    await press('業務');
    await press('測量');
    await press('空撮');
    expect(isOn('測量') && isOn('空撮')).toBe(true);
    await press('測量');
    await press('インフラ点検・保守');
    expect(isOn('測量')).toBe(false);
    expect(
      screen.getByText(
        '📖 適用飛行マニュアル: 航空局標準マニュアル02（包括申請・場所を特定しない）',
      ),
    ).toBeTruthy();
    expect((await takeOffAndReadState()).purposeSubCategory).toBe('空撮、インフラ点検・保守');
  });

  it('a tap on the highlighted category empties the kinds', async () => {
    await open();
    await press('業務');
    await press('測量');
    await press('業務');
    expect(isOn('業務')).toBe(true);
    expect(isOn('測量')).toBe(false);
    expect((await takeOffAndReadState()).purposeSubCategory).toBe('');
  });

  it.each([
    ['研究開発', []],
    ['業務', ['訓練飛行']],
  ])(
    'shows the supervisor field for %s %p and keeps a name typed there',
    async (category, kinds) => {
      await open();
      expect(screen.queryByLabelText('監督者名')).toBeNull();
      await press(category);
      for (const kind of kinds) await press(kind);
      fireEvent.changeText(screen.getByLabelText('監督者名'), '佐藤 監督');
      await press('趣味');
      expect(screen.queryByLabelText('監督者名')).toBeNull();
      expect((await takeOffAndReadState()).supervisorName).toBe('佐藤 監督');
    },
  );
});

describe('zones and methods against the chosen permit document', () => {
  const ZONE = '空港等の周辺空域';
  const DID = '人又は家屋の密集している地域の上空（DID）';

  it('a document without approved zones refuses every zone; an earlier tick can still leave', async () => {
    await open(
      { ...PROFILE, permitDocuments: [permit()] },
      { permissionNumber: 'P-1', prohibitedZones: [DID] },
    );
    expect(screen.queryByText('（許可証から自動転記）')).toBeNull();
    fireEvent.press(screen.getByLabelText(ZONE));
    expect(alertSpy).toHaveBeenCalledWith(
      '🚫 承認外の空域',
      `「${ZONE}」は選択中の許可証（P-1）の承認空域に含まれていません。飛行開始できません。`,
    );
    expect(screen.getByLabelText(ZONE).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByLabelText(DID));
    // Without approvedMethods every method can be ticked.
    fireEvent.press(screen.getByLabelText('目視外飛行'));
    fireEvent.press(screen.getByLabelText('夜間飛行'));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const state = await takeOffAndReadState();
    expect(state.prohibitedZones).toEqual([]);
    expect(state.flightMethods).toEqual(['目視外飛行', '夜間飛行']);
  });

  it('a document approving only 夜間飛行 refuses 目視外飛行 and shows its notes', async () => {
    await open(
      {
        ...PROFILE,
        permitDocuments: [permit({ approvedMethods: ['夜間飛行'], approvedZones: [DID] })],
      },
      { permissionNumber: 'P-1' },
    );
    expect(screen.getAllByText('（許可証から自動転記）')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('目視外飛行'));
    expect(alertSpy).toHaveBeenCalledWith(
      '🚫 承認外の飛行方法',
      '「目視外飛行」は選択中の許可証（P-1）の承認事項に含まれていません。飛行開始できません。',
    );
    fireEvent.press(screen.getByLabelText('夜間飛行'));
    fireEvent.press(screen.getByLabelText(DID));
    const state = await takeOffAndReadState();
    expect(state.flightMethods).toEqual(['夜間飛行']);
    expect(state.prohibitedZones).toEqual([DID]);
  });

  it('a number no document holds limits nothing and shows no document notes', async () => {
    await open(
      {
        ...PROFILE,
        permitDocuments: [
          permit({ entryControl: '補助者', flightArea: '河川敷', operatorNames: ['A', 'B'] }),
        ],
      },
      { permissionNumber: 'DIPS-ONLY' },
    );
    fireEvent.press(screen.getByLabelText(ZONE));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.queryByText('（様式1から自動記載）')).toBeNull();
    expect(screen.queryByText('操縦者')).toBeNull();
    expect(
      screen.getByText(
        '⚠️ 未入力の場合、飛行後24時間以内に取得・記録しないと航空法違反に該当します',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), '   ');
    expect(
      screen.getByText(
        '⚠️ 未入力の場合、飛行後24時間以内に取得・記録しないと航空法違反に該当します',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), 'PLAN-1');
    expect(
      screen.queryByText(
        '⚠️ 未入力の場合、飛行後24時間以内に取得・記録しないと航空法違反に該当します',
      ),
    ).toBeNull();
  });
});

describe('pilot and aircraft', () => {
  it('offers the operators, highlights the own name and warns about another pilot', async () => {
    await open(
      {
        ...PROFILE,
        permitDocuments: [permit({ operatorNames: ['鈴木 花子', '山田 太郎'] })],
      },
      { permissionNumber: 'P-1' },
    );
    expect(screen.getByText('（この許可承認書に複数登録あり・別添5）')).toBeTruthy();
    expect(screen.getByText('✓ 山田 太郎（あなた）')).toBeTruthy();
    expect(screen.getByText('鈴木 花子')).toBeTruthy();
    expect(screen.queryByText(/登録者本人ではない/)).toBeNull();
    await press('鈴木 花子');
    expect(screen.getByText('✓ 鈴木 花子')).toBeTruthy();
    expect(screen.getByText('山田 太郎（あなた）')).toBeTruthy();
    expect(
      screen.getByText(
        'ℹ️ 「鈴木 花子」は登録者本人ではないため、この飛行記録の技能証明番号は空欄で保存されます。',
      ),
    ).toBeTruthy();
    expect((await takeOffAndReadState()).selectedPilotName).toBe('鈴木 花子');
  });

  it('narrows the picker to the document aircraft and shows the hours before this flight', async () => {
    const navigation = await open(
      { ...PROFILE, permitDocuments: [permit({ aircraftIds: ['a2'] })] },
      { permissionNumber: 'P-1', aircraftId: 'a1' },
    );
    expect(screen.getByText('（許可証の機体に絞り込み）')).toBeTruthy();
    // The copied aircraft is not the document's: the picker asks, the hours box still counts it.
    expect(screen.getByText('機体を選択してください')).toBeTruthy();
    expect(screen.getByText('2時間5分')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('使用機体を選ぶ'));
    expect(screen.queryByText('機体a1')).toBeNull();
    await press('機体a2');
    expect(screen.getByText('0時間0分')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('使用機体を選ぶ'));
    await press('⚙️ 機体を管理・追加する');
    expect(navigation.navigate).toHaveBeenCalledWith('AircraftManagement');
  });

  it('shows the copy banner for a copied flight', async () => {
    await open(PROFILE, { permissionNumber: '' });
    expect(screen.getByText('📋 2025年5月20日の飛行を複製しました')).toBeTruthy();
  });
});

describe('the record the save builds', () => {
  // A plain flight, so that the takeoff gates let it through as they stand.
  it('carries every answer of the form, both checklists and the photos', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), '3.5');
    fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), 'PLAN-42');
    fireEvent.changeText(screen.getByLabelText('飛行経路（飛行の場所）'), ' 千代田区 皇居外苑 ');
    await press('業務');
    await press('空撮');
    for (const { key } of INSPECTION_ITEMS) fireEvent.press(screen.getByTestId(`check-${key}-ok`));
    fireEvent.changeText(screen.getByLabelText('フライトバッテリー残量（%）'), '95');
    queuePhotoPick({ uri: 'file:///cache/pre.jpg', bytes: new Uint8Array([1]) });
    fireEvent.press(screen.getByTestId('photo-pick-pre'));
    await tick();
    expect(screen.getByTestId('photo-pre')).toBeTruthy();

    await press('🛫 離陸（飛行開始）');
    await tick(300_000);
    await press('🛬 着陸（飛行終了）');
    // 2B stands after the landing block.
    expect(screen.getByText('様式2B｜飛行後点検')).toBeTruthy();
    for (const key of ['screwsConditionPost', 'heatOk', 'dipsEndReported', 'incidentOccurred'])
      fireEvent.press(screen.getByTestId(`check-${key}-ok`));
    fireEvent.press(screen.getByTestId('check-accidentOccurred-ng'));
    queuePhotoPick({ uri: 'file:///cache/post.png', bytes: new Uint8Array([2]) });
    fireEvent.press(screen.getByTestId('photo-pick-post'));
    await tick(1_600);
    expect(stored<{ state: NewFlightState }>(FLIGHT_DRAFT_KEY)?.state.post.heatOk).toBe(true);
    await press('💾 飛行終了・記録を保存する');
    const accident = alertSpy.mock.calls.find((c) => c[0].startsWith('🚨'));
    await act(async () => accident?.[2]?.[0]?.onPress?.());
    await tick();

    const [record] = stored<FlightRecord[]>(STORAGE_KEYS.FLIGHTS) ?? [];
    expect(record).toMatchObject({
      aircraftId: 'a1',
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      purpose: '空撮',
      prohibitedZones: [],
      flightArea: '千代田区 皇居外苑',
      permissionNumber: '',
      dipsPlanNumber: 'PLAN-42',
      flightTemplate: '航空局標準マニュアル01（個別申請・場所を特定）',
      totalFlightMinutesBefore: 125,
      flightDuration: 5,
      weather: { windSpeed: 3.5 },
    });
    const pre = record.preFlightCheck as unknown as Record<string, unknown>;
    expect(INSPECTION_ITEMS.every(({ key }) => pre[key] === true)).toBe(true);
    expect(pre).toMatchObject({
      entryControlDone: null,
      batteryLevel: 95,
      txBatteryLevel: null,
      checkedAt: '2025-06-01T01:00:00.000Z',
      photoUri: expect.stringMatching(/inspection_photos\/inspection_\d+\.jpg$/),
    });
    expect(record.postFlightCheck).toMatchObject({
      screwsConditionPost: true,
      frameConditionPost: null,
      heatOk: true,
      dipsEndReported: true,
      incidentOccurred: false,
      accidentOccurred: true,
      photoUri: expect.stringMatching(/\.jpg$/),
    });
  });
});
