import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flight } from '../../test/fixtures/cloud';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { holdAnswer } from '../../test/standin/hold';
import { setupStandin } from '../../test/standin/jest';
import { Alert, type AlertButton } from '../../core/Alert';
import { memoryKvSnapshot, resetMemoryKv } from '../../core/kvMemory';
import { logout } from '../../core/logout';
import { resetMemorySecure } from '../../core/secureMemory';
import {
  deleteFlight,
  loadFlights,
  loadProfile,
  saveFlight,
  saveProfile,
  updateProfile,
} from '../../core/store';
import type { Aircraft, UserProfile } from '../../core/types';
import { pilotLine } from '../cloudSync';
import { defaultProfile } from '../profileMerge';
import { SettingsScreen } from '../SettingsScreen';

const standin = setupStandin();
const cloud = () => standin.services.cloud.state;

function ac(id: string, over: Partial<Aircraft> = {}): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: `JU${id}`,
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  };
}

function flightRow(id: string, pilot = '山田太郎', mark = 'JU-NEW'): Record<string, unknown> {
  return {
    clientSyncId: id,
    category: 'I',
    flightDuration: 600,
    flightDate: '2026-10-10',
    aircraft: { registrationNumber: mark, modelCode: 'M30' },
    pilot: { name: pilot },
  };
}

function renderScreen() {
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  return render(<SettingsScreen navigation={navigation as never} route={{} as never} />);
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

type Call = [string, string | undefined, AlertButton[] | undefined];
const lastAlert = (): Call => alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
const keyField = () => screen.getByLabelText('クラウドキー');

async function press(text: string) {
  alertSpy.mockClear();
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  return lastAlert();
}

async function answer(button: string) {
  const buttons = lastAlert()[2] ?? [];
  alertSpy.mockClear();
  await act(async () => {
    buttons.find((b) => b.text === button)?.onPress?.();
  });
}

async function stored(): Promise<UserProfile> {
  const p = await loadProfile();
  if (!p) throw new Error('no profile stored');
  return p;
}

/** What an automatic pull does to the stored profile while Settings is open. */
const pullStoresAircraft = () =>
  updateProfile((p) => ({
    ...(p ?? defaultProfile()),
    aircraftList: [
      ...(p?.aircraftList ?? []),
      ac('restored_JU-PULL', { registrationNumber: 'JU-PULL' }),
    ],
  }));

async function openWith(profile: UserProfile | null) {
  if (profile) await saveProfile(profile);
  renderScreen();
  await act(async () => undefined);
}

describe('a key of blanks', () => {
  it('hides the switch and the bulk send, and the save, restore and import ask for the key', async () => {
    await openWith(null);
    fireEvent.changeText(keyField(), '   ');
    expect(screen.queryByLabelText('自動同期を有効にする')).toBeNull();
    expect(screen.queryByText('☁️ 記録をダッシュボードへまとめて送信')).toBeNull();
    for (const button of [
      'クラウド同期設定を保存',
      '📥 クラウドから記録を復元',
      'ダッシュボードの機体一覧を取り込む',
    ]) {
      const [title, message] = await press(button);
      expect(title).toBe('確認');
      expect(message).toContain('クラウドキーを入力してください');
    }
    expect(standin.requestsTo('cloud')).toHaveLength(0);
    expect(await loadProfile()).toBeNull();

    fireEvent.changeText(keyField(), ' VLM-1 ');
    expect(screen.getByLabelText('自動同期を有効にする')).toBeTruthy();
    expect(screen.getByText('☁️ 記録をダッシュボードへまとめて送信')).toBeTruthy();
  });
});

describe('key field and save', () => {
  it('shows the key on 表示する, hides it on 隠す', async () => {
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: 'VLM-SECRET' });
    expect(keyField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('表示する'));
    expect(keyField().props.secureTextEntry).toBe(false);
    expect(keyField().props.value).toBe('VLM-SECRET');
    fireEvent.press(screen.getByText('隠す'));
    expect(keyField().props.secureTextEntry).toBe(true);
  });

  it('stores the key as typed and the switch, keeping an aircraft a pull stored meanwhile', async () => {
    await openWith({ ...defaultProfile(), aircraftList: [ac('1')] });
    fireEvent.changeText(keyField(), ' VLM-NEW ');
    fireEvent(screen.getByLabelText('自動同期を有効にする'), 'valueChange', false);
    await pullStoresAircraft();
    const [title, message] = await press('クラウド同期設定を保存');
    expect([title, message]).toEqual([
      '保存しました',
      '次回のフライト記録保存時から、クラウド同期が有効になります。',
    ]);
    const p = await stored();
    expect(p.cloudSyncLicenseKey).toBe(' VLM-NEW ');
    expect(p.cloudSyncEnabled).toBe(false);
    expect(p.aircraftList.map((a) => a.id)).toEqual(['1', 'restored_JU-PULL']);
  });
});

describe('bulk send', () => {
  it('says when there is nothing to send', async () => {
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    expect(await press('☁️ 記録をダッシュボードへまとめて送信')).toEqual([
      '送信する記録がありません',
      '保存済みの飛行記録がまだありません。',
    ]);
  });

  it('sums up, with the switch off, and names the first failure without the key', async () => {
    await openWith({
      ...defaultProfile(),
      cloudSyncLicenseKey: CLOUD_TEST_KEY,
      cloudSyncEnabled: false,
    });
    await saveFlight(flight({ id: 'f-1' }));
    await saveFlight(flight({ id: 'f-2' }));
    await saveFlight(flight({ id: 'f-3' }));
    cloud().flights.push({ clientSyncId: 'f-2' });
    standin.override(
      'cloud',
      'POST /api/marvenby/sync/flight',
      { status: 409, body: { error: `キー ${CLOUD_TEST_KEY} の記録と衝突しました` } },
      { times: 1 },
    );
    const [title, message] = await press('☁️ 記録をダッシュボードへまとめて送信');
    expect(title).toBe('一部の記録を送信できませんでした');
    expect(message).toContain('新しく送信：1件／すでに送信済み：1件／失敗：1件\n理由：キー ');
    expect(message).not.toContain(CLOUD_TEST_KEY);

    expect(await press('☁️ 記録をダッシュボードへまとめて送信')).toEqual([
      'ダッシュボードへの送信が完了しました',
      '全3件のうち、新しく送信：1件／すでに送信済み：2件',
    ]);
  });
});

describe('restore from the cloud', () => {
  it('on a phone with no profile: counts a deleted id as missing, stores the aircraft and the trimmed key, then has nothing to do', async () => {
    await saveFlight(flight({ id: 'f-1' }));
    await deleteFlight('f-1');
    cloud().flights.push(flightRow('f-1'), flightRow('f-2'));
    await openWith(null);
    fireEvent.changeText(keyField(), `  ${CLOUD_TEST_KEY} `);
    fireEvent.changeText(screen.getByLabelText('氏名 *'), '未保存の名前');

    const [title, message] = await press('📥 クラウドから記録を復元');
    expect(title).toBe('クラウドから記録を復元しますか？');
    expect(message).toBe(
      'この端末に無い記録を追加します。\n・飛行記録：2件（クラウドに2件）\n・点検整備記録：0件（クラウドに0件）\n\nこの端末の記録は上書き・削除されません。',
    );
    expect(lastAlert()[2]?.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['復元する', undefined],
    ]);
    await answer('復元する');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual([
      '復元が完了しました',
      '飛行記録を2件、点検整備記録を0件追加しました。\n機体一覧に1機を追加しました（重量など、クラウドに無い項目は機体管理から補ってください）。',
    ]);
    expect((await loadFlights()).map((f) => f.id).sort()).toEqual(['f-1', 'f-2']);
    const p = await stored();
    expect(p.cloudSyncLicenseKey).toBe(CLOUD_TEST_KEY);
    expect(p.aircraftList.map((a) => a.registrationNumber)).toEqual(['JU-NEW']);
    expect(screen.getByTestId('aircraft-card-1')).toBeTruthy();

    expect((await press('📥 クラウドから記録を復元')).slice(0, 2)).toEqual([
      '復元は不要です',
      'クラウドにある記録（飛行2件・点検整備0件）は、すべてこの端末に保存済みです。',
    ]);
    // The form's save neither adds the restored aircraft again nor loses the unsaved name.
    await press('保存する');
    const after = await stored();
    expect(after.aircraftList.map((a) => a.registrationNumber)).toEqual(['JU-NEW']);
    expect(after.name).toBe('未保存の名前');
  });

  it('stores no profile when the cloud records bring no aircraft', async () => {
    cloud().flights.push({ clientSyncId: 'f-9', category: 'I' });
    await openWith(null);
    fireEvent.changeText(keyField(), CLOUD_TEST_KEY);
    await press('📥 クラウドから記録を復元');
    await answer('復元する');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('復元が完了しました'));
    expect(await loadProfile()).toBeNull();
    expect((await loadFlights()).map((f) => f.id)).toEqual(['f-9']);
  });

  it('puts the key into a stored profile without one and keeps an aircraft a pull stored meanwhile', async () => {
    cloud().flights.push(flightRow('f-1'));
    await openWith({ ...defaultProfile(), aircraftList: [ac('1')] });
    fireEvent.changeText(keyField(), CLOUD_TEST_KEY);
    await press('📥 クラウドから記録を復元');
    await pullStoresAircraft();
    await answer('復元する');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('復元が完了しました'));
    const p = await stored();
    expect(p.cloudSyncLicenseKey).toBe(CLOUD_TEST_KEY);
    expect(p.aircraftList.map((a) => a.id)).toEqual(['1', 'restored_JU-PULL', 'restored_JU-NEW']);
    await press('保存する');
    expect((await stored()).aircraftList).toHaveLength(3);
  });

  it('adds nothing on キャンセル, and names up to five pilots', async () => {
    const pilots = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    cloud().flights.push(...pilots.map((name, i) => flightRow(`f-${i}`, name)));
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    const [, message] = await press('📥 クラウドから記録を復元');
    expect(message).toContain('（クラウドに0件）\n操縦者：A、B、C、D、E ほか2名\n\n');
    await answer('キャンセル');
    expect(await loadFlights()).toEqual([]);
  });

  it.each<[string, () => void, string, string]>([
    ['an empty cloud', () => undefined, '復元できる記録がありません', 'このクラウドキーで'],
    [
      'a refused key',
      () => cloud().keys.splice(0),
      '復元できませんでした',
      'クラウドキーが確認できませんでした。',
    ],
  ])('reports %s', async (_, shape, title, start) => {
    shape();
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    const [t, message] = await press('📥 クラウドから記録を復元');
    expect(t).toBe(title);
    expect(message?.startsWith(start)).toBe(true);
  });
});

describe('restore and logout', () => {
  it('names the rows this phone could not keep and adds the others', async () => {
    let deep: unknown = 1;
    for (let i = 0; i < 100; i += 1) deep = { x: deep };
    cloud().flights.push(flightRow('f-1'), { ...flightRow('f-2'), preFlightCheck: { deep } });
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    await press('📥 クラウドから記録を復元');
    await answer('復元する');
    await waitFor(() => expect(lastAlert()?.[0]).toBe('復元が完了しました'));
    expect(lastAlert()[1]).toContain(
      '\nクラウドの記録1件は、この端末に保存できない内容のため取り込みませんでした。',
    );
    expect((await loadFlights()).map((f) => f.id)).toEqual(['f-1']);
  });

  it.each<[string, () => void]>([
    ['only rows it cannot keep', () => undefined],
    ['them beside a flight already here', () => cloud().flights.push(flightRow('f-1'))],
  ])('names the rows this phone could not keep when the cloud holds %s', async (_, more) => {
    let deep: unknown = 1;
    for (let i = 0; i < 100; i += 1) deep = { x: deep };
    cloud().flights.push({ ...flightRow('f-2'), preFlightCheck: { deep } });
    more();
    await saveFlight(flight({ id: 'f-1' }));
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    const [title, message] = await press('📥 クラウドから記録を復元');
    expect(title).toBe('復元は不要です');
    expect(message).toContain(
      '\nクラウドの記録1件は、この端末に保存できない内容のため取り込みませんでした。',
    );
    expect((await loadFlights()).map((f) => f.id)).toEqual(['f-1']);
  });

  it('restores nothing and says nothing when 復元する comes after a wipe', async () => {
    cloud().flights.push(flightRow('f-1'));
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    await press('📥 クラウドから記録を復元');
    const buttons = lastAlert()[2] ?? [];
    await act(() => logout(false));
    alertSpy.mockClear();
    await act(async () => {
      buttons.find((b) => b.text === '復元する')?.onPress?.();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(memoryKvSnapshot()).toEqual({});
  });

  it('ends a bulk send begun before a logout without marking or telling anything', async () => {
    await openWith({ ...defaultProfile(), cloudSyncLicenseKey: CLOUD_TEST_KEY });
    await saveFlight(flight({ id: 'f-1', cloudSyncStatus: 'pending' }));
    await saveFlight(flight({ id: 'f-2', cloudSyncStatus: 'pending' }));
    const held = holdAnswer(standin, 'cloud', 'POST /api/marvenby/sync/flight');
    alertSpy.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByText('☁️ 記録をダッシュボードへまとめて送信'));
    });
    await held.arrived;
    await act(() => logout(true));
    held.release({ body: { status: 'created' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alertSpy).not.toHaveBeenCalled();
    expect((await loadFlights()).map((f) => f.cloudSyncStatus)).toEqual(['pending', 'pending']);
    expect(standin.requestsTo('cloud').filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('pilot line', () => {
  it.each([
    [[], ''],
    [['A'], ''],
    [['A', 'B'], '\n操縦者：A、B'],
    [['A', 'B', 'C', 'D', 'E'], '\n操縦者：A、B、C、D、E'],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G'], '\n操縦者：A、B、C、D、E ほか2名'],
  ])('%j', (pilots, line) => {
    expect(pilotLine(pilots)).toBe(line);
  });
});

describe('dashboard aircraft import', () => {
  it('merges the dashboard list into the copy and stores it with the typed key', async () => {
    cloud().aircraft.push(
      {
        registrationNumber: 'JU1',
        modelCode: 'M3E',
        weight: 0.9,
        registrationValidTo: '2027-03-31T15:00:00Z',
      },
      { registrationNumber: 'JU2', modelCode: 'Mini' },
      { registrationNumber: 'JU3', modelCode: 'Air' },
    );
    await openWith({
      ...defaultProfile(),
      aircraftList: [ac('1', { name: '' }), ac('2', { name: '手元の名前', modelCode: 'Mini' })],
    });
    fireEvent.changeText(keyField(), CLOUD_TEST_KEY);
    const importing = press('ダッシュボードの機体一覧を取り込む');
    await pullStoresAircraft();
    const [title, message] = await importing;
    expect(title).toBe('⚠️ 機体情報の変更を検知しました');
    expect(message).toContain('3機をインポートしました。');
    expect(message).toContain('\n\nJU1\n\n');
    const p = await stored();
    expect(p.cloudSyncLicenseKey).toBe(CLOUD_TEST_KEY);
    expect(p.aircraftList.map((a) => [a.id, a.name])).toEqual([
      ['1', 'M3E'],
      ['2', '手元の名前'],
      ['restored_JU-PULL', '機体restored_JU-PULL'],
      ['pc_JU3', 'Air'],
    ]);
    expect(p.aircraftList[0]).toMatchObject({ weight: 0.9, validityEndDate: '2027-04-01' });
  });

  it.each<[string, () => void, string, string]>([
    [
      'an empty list',
      () => undefined,
      '取り込む機体がありません',
      'ダッシュボードに登録された機体が見つかりませんでした。パソコンでダッシュボードの「機体」画面を開き、DIPSから取り込むか登録してください。',
    ],
    [
      'a failed request',
      () => standin.override('cloud', 'GET /api/marvenby/sync/aircraft', { status: 500 }),
      '取り込めませんでした',
      'ダッシュボードの機体一覧を取得できませんでした（HTTP 500）。時間をおいて再度お試しください。',
    ],
  ])('reports %s and stores nothing', async (_, shape, title, message) => {
    shape();
    await openWith(null);
    fireEvent.changeText(keyField(), CLOUD_TEST_KEY);
    expect((await press('ダッシュボードの機体一覧を取り込む')).slice(0, 2)).toEqual([
      title,
      message,
    ]);
    expect(await loadProfile()).toBeNull();
  });
});
