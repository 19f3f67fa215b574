import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { APP_VERSION } from '../../core/config';
import { kv } from '../../core/kv';
import { memoryKvSnapshot, resetMemoryKv } from '../../core/kvMemory';
import { memorySecureSnapshot, resetMemorySecure } from '../../core/secureMemory';
import { loadProfile, saveProfile, updateProfile } from '../../core/store';
import type { Aircraft, UserProfile } from '../../core/types';
import { defaultProfile } from '../profileMerge';
import { SettingsScreen } from '../SettingsScreen';

function aircraft(id: string, over: Partial<Aircraft> = {}): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: `SN-${id}`,
    manufacturer: 'DJI',
    modelCode: 'M4P',
    registrationNumber: `JU00${id}`,
    type: 'マルチローター',
    weight: 0.249,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  };
}

let focusListeners: (() => void)[] = [];
const navigate = jest.fn();

function renderScreen() {
  focusListeners = [];
  const navigation = {
    navigate,
    addListener: jest.fn((event: string, cb: () => void) => {
      if (event === 'focus') focusListeners.push(cb);
      return () => {
        focusListeners = focusListeners.filter((l) => l !== cb);
      };
    }),
  };
  // Only the parts of the navigation handle the screen uses.
  return render(<SettingsScreen navigation={navigation as never} route={{} as never} />);
}

async function focusAgain() {
  await act(async () => {
    for (const l of focusListeners) l();
  });
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  navigate.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const field = (label: string) => screen.getByLabelText(label);
const card = (n: number) => within(screen.getByTestId(`aircraft-card-${n}`));

async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByText('保存する'));
  });
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
}

function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  return alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
}

async function stored(): Promise<UserProfile> {
  const p = await loadProfile();
  if (!p) throw new Error('no profile stored');
  return p;
}

describe('form with no stored profile', () => {
  it('shows empty fields, no aircraft and no insurance ability chosen', async () => {
    renderScreen();
    await act(async () => undefined);
    expect(field('氏名 *').props.value).toBe('');
    expect(screen.queryByTestId('aircraft-card-1')).toBeNull();
    const ability = within(screen.getByTestId('insuranceAbility'));
    expect(ability.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(screen.getByText('選んでください ▼')).toBeTruthy();
  });

  it('saves the default record with what was entered, without validating', async () => {
    renderScreen();
    await act(async () => undefined);
    fireEvent.press(screen.getByText('＋ 機体を追加'));
    await pressSave();
    expect(lastAlert().slice(0, 2)).toEqual(['保存完了', 'プロフィールを保存しました']);
    const p = await stored();
    const { aircraftList: _, ...rest } = p;
    const { aircraftList: __, ...defaults } = defaultProfile();
    expect(rest).toEqual({ ...defaults, licenseGrade: 'なし' });
    expect(p.aircraftList).toHaveLength(1);
    expect(p.aircraftList[0]).toMatchObject({
      name: '',
      registrationNumber: '',
      type: 'マルチローター',
      weight: 0,
      certificationGrade: 'なし',
    });
  });
});

describe('fill, save and reload', () => {
  it('shows the same values after a fresh mount', async () => {
    const view = renderScreen();
    await act(async () => undefined);
    const texts: [string, string][] = [
      ['氏名 *', '山田 太郎'],
      ['技能証明番号', '0123456789'],
      ['区分', '二等 / 回転翼航空機'],
      ['限定の内容', '目視内飛行\n昼間飛行'],
      ['交付日', '2024-04-01'],
      ['有効期限', '2027-04-01'],
      ['返納ステータス', '未返納'],
      ['条件等', 'なし'],
      ['保険会社名', 'テスト損保'],
      ['保険証券番号', 'AA-1'],
      ['保険の商品名', 'ドローン保険'],
      ['補償金額（対人）', '-1'],
      ['補償金額（対物）', '20000000'],
      ['住所（市区町村以下）', '千代田区1-1'],
      ['電話番号', '03-0000-0000'],
      ['メールアドレス', 'Pilot@Example.jp'],
    ];
    for (const [label, value] of texts) fireEvent.changeText(field(label), value);
    fireEvent.press(within(screen.getByTestId('insuranceAbility')).getByText('あり'));
    fireEvent.press(screen.getByRole('button', { name: '都道府県を選ぶ' }));
    fireEvent.press(screen.getByRole('button', { name: '東京都' }));
    fireEvent.press(screen.getByText('＋ 機体を追加'));
    fireEvent.changeText(card(1).getByLabelText('機体名称'), 'Mini 4 Pro');
    fireEvent.changeText(card(1).getByLabelText('登録記号（JU〇〇〇〇）'), 'ju 0123-a');
    fireEvent.changeText(card(1).getByLabelText('機体重量（kg）'), '0.249');
    fireEvent.changeText(card(1).getByLabelText('機体認証番号'), 'C-1');
    fireEvent.press(card(1).getByText('第2種'));
    await pressSave();

    const p = await stored();
    expect(p).toMatchObject(
      Object.fromEntries([
        ['name', '山田 太郎'],
        ['insuranceAbility', 'あり'],
        ['contactPrefecture', '13'],
        ['contactEmail', 'Pilot@Example.jp'],
        ['licenseRestrictions', '目視内飛行\n昼間飛行'],
        ['licenseGrade', 'なし'],
      ]),
    );
    expect(p.aircraftList[0]).toMatchObject({
      name: 'Mini 4 Pro',
      registrationNumber: 'ju 0123-a',
      weight: 0.249,
      certificationNumber: 'C-1',
      certificationGrade: '第2種',
    });

    view.unmount();
    renderScreen();
    await waitFor(() => expect(field('氏名 *').props.value).toBe('山田 太郎'));
    for (const [label, value] of texts) expect(field(label).props.value).toBe(value);
    expect(screen.getByRole('button', { name: '都道府県を選ぶ' })).toHaveTextContent('東京都');
    expect(
      within(screen.getByTestId('insuranceAbility')).getByRole('button', { selected: true }),
    ).toHaveTextContent('あり');
    expect(card(1).getByLabelText('機体重量（kg）').props.value).toBe('0.249');
    expect(card(1).getByRole('button', { selected: true })).toHaveTextContent('第2種');
  });
});

describe('credentials', () => {
  it('shows a stored cloud key only masked and keeps it through a save', async () => {
    await saveProfile({
      ...defaultProfile(),
      name: '前の名前',
      cloudSyncLicenseKey: 'VLM-SECRET-1',
      dipsConnectionKeyProduction: 'DIPS-KEY-1',
    });
    renderScreen();
    await waitFor(() => expect(field('氏名 *').props.value).toBe('前の名前'));
    // The key field holds it with hidden characters; no text shows it in the clear.
    expect(screen.getByDisplayValue('VLM-SECRET-1').props.secureTextEntry).toBe(true);
    expect(screen.queryByText(/VLM-SECRET-1/)).toBeNull();
    fireEvent.changeText(field('氏名 *'), '新しい名前');
    await pressSave();
    const p = await stored();
    expect(p.name).toBe('新しい名前');
    expect(p.cloudSyncLicenseKey).toBe('VLM-SECRET-1');
    expect(p.dipsConnectionKeyProduction).toBe('DIPS-KEY-1');
    expect(memorySecureSnapshot().cloudSyncLicenseKey).toBe('VLM-SECRET-1');
    expect(memoryKvSnapshot().user_profile).not.toContain('VLM-SECRET-1');
  });

  it('keeps a cloud key stored by another screen while Settings was open', async () => {
    await saveProfile(defaultProfile());
    renderScreen();
    await act(async () => undefined);
    await updateProfile((p) => ({ ...(p ?? defaultProfile()), cloudSyncLicenseKey: 'NEW-KEY' }));
    fireEvent.changeText(field('氏名 *'), '名前');
    await pressSave();
    expect((await stored()).cloudSyncLicenseKey).toBe('NEW-KEY');
  });
});

describe('changes stored by other screens', () => {
  const opened = (): UserProfile => ({
    ...defaultProfile(),
    name: '元の名前',
    aircraftList: [aircraft('1'), aircraft('2'), aircraft('3')],
  });

  it('survive a save, and a second save after another rename', async () => {
    await saveProfile(opened());
    renderScreen();
    await waitFor(() => expect(field('氏名 *').props.value).toBe('元の名前'));

    await updateProfile((p) => ({
      ...(p as UserProfile),
      aircraftList: [
        ...(p as UserProfile).aircraftList.map((a) =>
          a.id === '1' ? { ...a, name: '管理画面で改名' } : a,
        ),
        aircraft('4', { name: '追加機' }),
      ],
    }));
    fireEvent.changeText(field('氏名 *'), '新しい名前');
    fireEvent.changeText(card(3).getByLabelText('機体重量（kg）'), '1.5');
    await pressSave();

    let p = await stored();
    expect(p.name).toBe('新しい名前');
    expect(p.aircraftList.map((a) => [a.id, a.name, a.weight])).toEqual([
      ['1', '管理画面で改名', 0.249],
      ['2', '機体2', 0.249],
      ['3', '機体3', 1.5],
      ['4', '追加機', 0.249],
    ]);
    // The form now shows what was written.
    expect(card(4).getByLabelText('機体名称').props.value).toBe('追加機');

    await updateProfile((p2) => ({
      ...(p2 as UserProfile),
      aircraftList: (p2 as UserProfile).aircraftList.map((a) =>
        a.id === '2' ? { ...a, name: '再度改名' } : a,
      ),
    }));
    alertSpy.mockClear();
    await pressSave();
    p = await stored();
    expect(p.aircraftList.find((a) => a.id === '2')?.name).toBe('再度改名');
    expect(p.aircraftList.find((a) => a.id === '1')?.name).toBe('管理画面で改名');
    expect(p.name).toBe('新しい名前');
  });

  it('show on focus without overwriting unsaved edits', async () => {
    await saveProfile(opened());
    renderScreen();
    await waitFor(() => expect(field('氏名 *').props.value).toBe('元の名前'));
    fireEvent.changeText(field('氏名 *'), '入力中');
    fireEvent.changeText(card(1).getByLabelText('機体名称'), '編集中');

    await updateProfile((p) => ({
      ...(p as UserProfile),
      name: '他画面の名前',
      insuranceCompany: '他画面の保険',
      aircraftList: [
        ...(p as UserProfile).aircraftList
          .filter((a) => a.id !== '3')
          .map((a) => ({ ...a, name: `他画面${a.id}` })),
        aircraft('cloud_9', { name: 'クラウド機' }),
      ],
    }));
    await focusAgain();

    expect(field('氏名 *').props.value).toBe('入力中');
    expect(field('保険会社名').props.value).toBe('他画面の保険');
    expect(card(1).getByLabelText('機体名称').props.value).toBe('編集中');
    expect(card(2).getByLabelText('機体名称').props.value).toBe('他画面2');
    expect(card(3).getByLabelText('機体名称').props.value).toBe('クラウド機');
    expect(screen.queryByTestId('aircraft-card-4')).toBeNull();

    await pressSave();
    const p = await stored();
    expect(p.name).toBe('入力中');
    expect(p.aircraftList.map((a) => a.name)).toEqual(['編集中', '他画面2', 'クラウド機']);
  });
});

describe('aircraft cards', () => {
  it.each([
    ['キャンセル', ['機体1', '機体2']],
    ['削除', ['機体2']],
  ])('deleting asks first; %s', async (choice, names) => {
    await saveProfile({ ...defaultProfile(), aircraftList: [aircraft('1'), aircraft('2')] });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('aircraft-card-2')).toBeTruthy());
    fireEvent.press(card(1).getByText('削除'));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['確認', 'この機体を削除しますか？']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['削除', 'destructive'],
    ]);
    act(() => buttons?.find((b) => b.text === choice)?.onPress?.());
    alertSpy.mockClear();
    await pressSave();
    expect((await stored()).aircraftList.map((a) => a.name)).toEqual(names);
  });

  it('stores an empty list when every card is deleted', async () => {
    await saveProfile({ ...defaultProfile(), aircraftList: [aircraft('1')] });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('aircraft-card-1')).toBeTruthy());
    fireEvent.press(card(1).getByText('削除'));
    act(() => lastAlert()[2]?.[1].onPress?.());
    alertSpy.mockClear();
    await pressSave();
    expect((await stored()).aircraftList).toEqual([]);
  });

  it('shows the DIPS box with only the rows that have a value', async () => {
    await saveProfile({
      ...defaultProfile(),
      aircraftList: [
        aircraft('1', {
          ownerName: '山田太郎',
          validityEndDate: '2027-03-31',
          lastUpdatedDate: '',
        }),
        aircraft('2'),
      ],
    });
    renderScreen();
    await waitFor(() => expect(card(1).getByText('🔗 DIPS2.0 取得情報')).toBeTruthy());
    expect(card(1).getByText('使用者名')).toBeTruthy();
    expect(card(1).getByText('山田太郎')).toBeTruthy();
    expect(card(1).getByText('有効期間終了日')).toBeTruthy();
    expect(card(1).queryByText('最終更新日')).toBeNull();
    expect(card(2).queryByText('🔗 DIPS2.0 取得情報')).toBeNull();
  });
});

describe('failures', () => {
  it('reports a failed write, keeps the edits and saves them on the next try', async () => {
    renderScreen();
    await act(async () => undefined);
    fireEvent.changeText(field('氏名 *'), '山田');
    const spy = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await pressSave();
    spy.mockRestore();
    expect(lastAlert()[0]).toBe('保存できませんでした');
    expect(lastAlert()[1]).toContain('disk full');
    expect(field('氏名 *').props.value).toBe('山田');
    alertSpy.mockClear();
    await pressSave();
    expect(lastAlert()[0]).toBe('保存完了');
    expect((await stored()).name).toBe('山田');
  });

  it('never overwrites a stored profile it cannot read', async () => {
    await kv.setItem('user_profile', '{broken');
    renderScreen();
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()[0]).toBe('読み込みエラー');
    alertSpy.mockClear();
    fireEvent.changeText(field('氏名 *'), '山田');
    await pressSave();
    expect(lastAlert()[0]).toBe('保存できませんでした');
    expect(lastAlert()[1]).toContain('保存されているプロフィールを読み込めないため');
    expect(memoryKvSnapshot().user_profile).toBe('{broken');
  });

  it('ignores a second tap on 保存する while the first save runs', async () => {
    renderScreen();
    await act(async () => undefined);
    fireEvent.changeText(field('氏名 *'), '山田');
    const writes = jest.spyOn(kv, 'setItem');
    await act(async () => {
      fireEvent.press(screen.getByText('保存する'));
      fireEvent.press(screen.getByText('保存する'));
    });
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(writes.mock.calls.filter(([key]) => key === 'user_profile')).toHaveLength(1);
    writes.mockRestore();
    expect(alertSpy.mock.calls.map((c) => c[0])).toEqual(['保存完了']);
    // Once it is done, the button saves again.
    alertSpy.mockClear();
    await pressSave();
    expect(lastAlert()[0]).toBe('保存完了');
  });
});

describe('frame', () => {
  it('shows the version and opens aircraft management and maintenance', async () => {
    renderScreen();
    await act(async () => undefined);
    expect(screen.getByText(`Velmora v${APP_VERSION}`)).toBeTruthy();
    fireEvent.press(screen.getByText('機体管理'));
    fireEvent.press(screen.getByText('点検整備記録（様式3）'));
    expect(navigate.mock.calls).toEqual([['AircraftManagement'], ['Maintenance']]);
  });
});
