// The permit block of the pre-flight form as the pilot uses it: the list, what a choice fills in
// and warns about, and the once-only takeoff questions a choice asks again.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { saveProfile } from '../../core/store';
import type {
  Aircraft,
  LocationPoint,
  PermitDocument,
  PermitInfo,
  UserProfile,
  WeatherSnapshot,
} from '../../core/types';
import { REQUIRED_PRE_CHECK_KEYS } from '../inspection';
import { NewFlightScreen } from '../NewFlightScreen';
import { CONFORMITY_TITLE, MISMATCH_TITLE, NO_PERMIT_MESSAGE } from '../permitChoice';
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

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

const DID = '人又は家屋の密集している地域の上空（DID）';
const FIELD = '許可承認番号を選ぶ';
const ADDRESS = '📍 現在地の確認（特定住所付近）';
const PLAN = '⚠️ 飛行計画番号の確認';

const SITE: LocationPoint = {
  latitude: 35.6812,
  longitude: 139.7671,
  altitude: 10,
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
const aircraft = (id: string, extra: Partial<Aircraft> = {}): Aircraft => ({
  id,
  name: `機体${id}`,
  serialNumber: 'S',
  manufacturer: 'M',
  modelCode: 'X',
  registrationNumber: `JU${id}`,
  type: 'マルチローター',
  weight: 1,
  certificationNumber: '',
  certificationGrade: 'なし',
  ...extra,
});
const doc = (permitNumber: string, extra: Partial<PermitDocument> = {}): PermitDocument => ({
  id: `d-${permitNumber}`,
  permitNumber,
  aircraftIds: [],
  savedAt: '2025-01-01T00:00:00.000Z',
  ...extra,
});
const info = (permitNumber: string, extra: Partial<PermitInfo> = {}): PermitInfo => ({
  permitNumber,
  aircraftNames: [],
  registrationNumbers: [],
  planNumbers: [],
  validFrom: '',
  validTo: '',
  ...extra,
});
const PROFILE: UserProfile = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [aircraft('a1'), aircraft('a2')],
};
const FULL_DOC = doc('P-1', {
  aircraftIds: ['gone', 'a2'],
  approvedZones: [DID],
  approvedMethods: ['目視外飛行'],
  flightPurpose: '空撮・測量',
  entryControl: '補助者の配置',
  flightArea: '東京都千代田区丸の内',
  applicationPeriodFrom: '2025-04-01',
  applicationPeriodTo: '2026-03-31',
  validFrom: '2024-01-01',
  validTo: '2024-12-31',
});

/** 10:00 in Japan: broad daylight. */
const DAY = Date.parse('2025-06-01T01:00:00.000Z');

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: DAY });
  resetMemoryKv();
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(SITE);
  mockWeather.mockResolvedValue(WEATHER);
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

async function open(profile: UserProfile) {
  await saveProfile(profile);
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  render(
    <NewFlightScreen
      navigation={navigation as never}
      route={{ key: 'NewFlight-1', name: 'NewFlight', params: {} } as never}
    />,
  );
  await tick();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await tick();
}

/** Opens the permit sheet and taps the entry with that number. */
async function choose(permitNumber: string) {
  fireEvent.press(screen.getByLabelText(FIELD));
  // A chosen number stands in the field too; the sheet's entry comes after it.
  const matches = screen.getAllByText(new RegExp(`^(✓ )?${permitNumber}$`));
  fireEvent.press(matches[matches.length - 1]);
  await tick();
}

const isOn = (text: string) => {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && !node.props.accessibilityState) node = node.parent;
  const s = node?.props.accessibilityState ?? {};
  return s.selected === true || s.checked === true;
};
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const alertsTitled = (title: string) => alertSpy.mock.calls.filter((c) => c[0] === title);

async function pressAlertButton(title: string, text: string) {
  const calls = alertsTitled(title);
  const button = (calls[calls.length - 1]?.[2] as AlertButton[] | undefined)?.find(
    (b) => b.text === text,
  );
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
  await tick();
}

describe('choosing a permit document', () => {
  it('fills the form, warns once about departures, and 選択を解除 keeps the fill', async () => {
    await open({ ...PROFILE, permitDocuments: [FULL_DOC] });
    expect(screen.getByText('許可・承認番号 （任意）')).toBeTruthy();
    expect(screen.getByText('許可承認番号を選択...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(FIELD));
    expect(screen.getByText('許可承認番号を選択')).toBeTruthy();
    expect(screen.getByText('機体: 機体a2')).toBeTruthy();
    expect(screen.getByText('有効期間: 2024-01-01 ～ 2024-12-31')).toBeTruthy();
    expect(screen.queryByText('選択を解除')).toBeNull();
    await press('P-1');

    expect(alertsTitled(CONFORMITY_TITLE)).toEqual([
      [
        '⚠️ 許可承認書と相違があります',
        '【許可承認書の有効期間切れ】\n有効期間: 2024-01-01 ～ 2024-12-31\n本日: 2025-06-01\n\n期間外の飛行は許可の効力がありません。',
        [{ text: '確認しました' }],
      ],
    ]);
    expect(screen.getByText('✓ P-1')).toBeTruthy();
    expect(screen.getByText('許可・承認番号 ※必須（特定飛行）')).toBeTruthy();
    expect(isOn(DID)).toBe(true);
    expect(isOn('目視外飛行')).toBe(true);
    expect(isOn('業務')).toBe(true);
    expect(isOn('空撮')).toBe(true);
    expect(isOn('測量')).toBe(true);
    expect(valueOf('立入管理措置')).toBe('補助者の配置');
    expect(valueOf('飛行経路（飛行の場所）')).toBe('東京都千代田区丸の内');
    // The document's aircraft became the chosen one (the picker offers only it now).
    expect(within(screen.getByLabelText('使用機体を選ぶ')).getByText('機体a2')).toBeTruthy();
    expect(screen.getByText('📋 様式1（申請書）から自動入力')).toBeTruthy();
    expect(screen.getByText('🎯 飛行目的: 空撮・測量')).toBeTruthy();
    expect(screen.getByText('📅 飛行の日時: 2025-04-01 ～ 2026-03-31')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(FIELD));
    await press('選択を解除');
    expect(screen.getByText('許可承認番号を選択...')).toBeTruthy();
    expect(isOn(DID)).toBe(true);
    expect(isOn('目視外飛行')).toBe(true);
    expect(isOn('空撮')).toBe(true);
    expect(valueOf('立入管理措置')).toBe('補助者の配置');
    expect(valueOf('飛行経路（飛行の場所）')).toBe('東京都千代田区丸の内');
    expect(screen.queryByText('📋 様式1（申請書）から自動入力')).toBeNull();
  });

  it('the form-1 button writes the entry control and the area back', async () => {
    await open({ ...PROFILE, permitDocuments: [doc('P-1', { entryControl: '補助者の配置' })] });
    await choose('P-1');
    fireEvent.changeText(screen.getByLabelText('立入管理措置'), '書き換え');
    fireEvent.changeText(screen.getByLabelText('飛行経路（飛行の場所）'), '河川敷');
    await press('📋 様式1から立入管理措置・飛行経路を記載');
    expect(valueOf('立入管理措置')).toBe('補助者の配置');
    // The document has no area: the typed one stays.
    expect(valueOf('飛行経路（飛行の場所）')).toBe('河川敷');
    expect(alertSpy).toHaveBeenLastCalledWith(
      '✅ 様式1から自動記載しました',
      '立入管理措置・飛行経路を様式1の内容で入力しました。',
    );
  });

  it('a new number clears the chosen operator; the same number again keeps it', async () => {
    const operators = ['佐藤 花子', '山田 太郎'];
    await open({
      ...PROFILE,
      permitDocuments: [
        doc('P-1', { operatorNames: operators }),
        doc('P-2', { operatorNames: operators }),
      ],
    });
    await choose('P-1');
    await press('佐藤 花子');
    const notice =
      'ℹ️ 「佐藤 花子」は登録者本人ではないため、この飛行記録の技能証明番号は空欄で保存されます。';
    expect(screen.getByText(notice)).toBeTruthy();
    await choose('P-1');
    expect(screen.getByText(notice)).toBeTruthy();
    await choose('P-2');
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getByText('✓ 山田 太郎（あなた）')).toBeTruthy();
  });
});

describe('the once-only takeoff questions', () => {
  /** Wind, purpose and every required item 良. */
  async function fillForTakeoff() {
    fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), '3');
    for (const key of REQUIRED_PRE_CHECK_KEYS) {
      fireEvent.press(screen.getByTestId(`check-${key}-ok`));
    }
    await tick();
  }
  const tap = () => press('🛫 離陸（飛行開始）');

  it('a choice, the chosen entry again too, makes the address question come back', async () => {
    mockLocation.mockResolvedValue({ ...SITE, address: '東京都千代田区丸の内一丁目' });
    await open({
      ...PROFILE,
      permitDocuments: [
        doc('P-1', { aircraftIds: ['a1'], approvedZones: [DID], flightPurpose: '空撮' }),
      ],
    });
    await choose('P-1');
    await fillForTakeoff();
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(1);
    await pressAlertButton(ADDRESS, '確認した・続行');
    // Gate 6 stops the run: no plan number on a specific flight.
    expect(alertsTitled(PLAN)).toHaveLength(1);
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(1);
    expect(alertsTitled(PLAN)).toHaveLength(2);

    await choose('P-1');
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(2);
    expect(screen.queryByText('🚁')).toBeNull();
  });
});

describe('without a permit, and with DIPS summaries', () => {
  it('an empty list shows the red box; typing there sets the number and fills nothing', async () => {
    await open(PROFILE);
    expect(screen.getByText(NO_PERMIT_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('取得後ここに番号を入力'), 'X-1');
    await tick();
    expect(valueOf('許可・承認番号')).toBe('X-1');
    expect(valueOf('立入管理措置')).toBe('');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a summary is checked against the aircraft, at the choice and at each pick', async () => {
    await open({
      ...PROFILE,
      aircraftList: [aircraft('a1'), aircraft('a2', { registrationNumber: 'JU-PERMIT' })],
      permitInfoList: [
        info('D-1', { registrationNumbers: ['JU-PERMIT'], aircraftNames: ['DJI Mini 4'] }),
        info('D-2', { registrationNumbers: ['JU-OTHER'] }),
      ],
    });
    await choose('D-1');
    expect(alertsTitled(MISMATCH_TITLE)).toEqual([
      [
        MISMATCH_TITLE,
        '選択した許可承認番号は別の機体に発行されています。\n\n【許可証の機体】\nJU-PERMIT、DJI Mini 4\n\n【選択中の機体】\n機体a1（JUa1）\n\n正しい許可承認番号を選択してください。',
        [{ text: 'OK' }],
      ],
    ]);
    // A warning only: the choice stays.
    expect(screen.getByText('✓ D-1')).toBeTruthy();

    const pick = async (name: string) => {
      fireEvent.press(screen.getByLabelText('使用機体を選ぶ'));
      const rows = screen
        .getAllByRole('button', { name: new RegExp(`^${name}`) })
        .filter((b) => b.props.accessibilityLabel !== '使用機体を選ぶ');
      fireEvent.press(rows[0]);
      await tick();
    };
    await pick('機体a2');
    expect(alertsTitled(MISMATCH_TITLE)).toHaveLength(1);
    await pick('機体a1');
    expect(alertsTitled(MISMATCH_TITLE)).toHaveLength(2);

    // Marks only: no warning, whatever the aircraft.
    await choose('D-2');
    expect(alertsTitled(MISMATCH_TITLE)).toHaveLength(2);
  });
});
