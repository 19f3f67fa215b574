import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Alert, type AlertButton } from '../../core/Alert';
import { memoryFilesSnapshot, resetMemoryFiles } from '../../core/filesMemory';
import { kv, resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { resetSharing, sharedCalls } from '../../core/sharingMemory';
import * as store from '../../core/store';
import type { Aircraft, FlightRecord, MaintenanceRecord, UserProfile } from '../../core/types';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { setupStandin } from '../../test/standin/jest';
import * as writers from '../exports/writers';
import { MaintenanceScreen } from '../MaintenanceScreen';

const standin = setupStandin();
const MAINT_PUSH = 'POST /api/marvenby/sync/maintenance';

// ---- a small stack around the screen ----

type Routes = { Maintenance: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * The ref lets a test navigate from outside the tree. It works only once openScreen has mounted
 * the container.
 */
const nav = createNavigationContainerRef<Routes>();
function Other() {
  return <Text>other screen</Text>;
}

async function settle() {
  await act(async () => {
    // Twenty microtask turns let chained awaits in the in-memory stores finish. Nothing here waits
    // for real time, so work that takes longer is awaited with waitFor instead.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function openScreen() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Maintenance" component={MaintenanceScreen} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The pattern accepts any count, including 0, so finding the heading does not prove that the
  // entries are loaded. The settle after it gives the load time to finish.
  await screen.findByText(/記録一覧（/);
  await settle();
}

/**
 * Other is pushed on top, so the maintenance screen stays mounted and keeps its state. Going back
 * gives it a new focus, not a fresh start.
 */
async function comeBack() {
  await act(async () => nav.navigate('Other'));
  await settle();
  await act(async () => nav.goBack());
  await settle();
}

// ---- records ----

const craft = (id: string, name: string, over: Partial<Aircraft> = {}): Aircraft =>
  ({
    id,
    name,
    registrationNumber: `JU-${id}`,
    serialNumber: '',
    manufacturer: 'DJI',
    modelCode: '',
    type: 'マルチローター',
    weight: 0.9,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  }) as Aircraft;

/**
 * The expected totals start from these minutes: 600 reads 10時間0分 for A, and 200 reads 3時間20分 for
 * B.
 */
const A = craft('ac-a', '機体A', { initialFlightMinutes: 600 });
const B = craft('ac-b', '機体B', { initialFlightMinutes: 200 });

/**
 * Only the fields these tests need are set, hence the cast. There is no cloud key by default, and
 * a save with this profile sends nothing.
 */
const pilot = (over: Partial<UserProfile> = {}): UserProfile =>
  ({ name: '山田太郎', aircraftList: [A, B], ...over }) as UserProfile;

const flight = (id: string, aircraftId: string, flightDuration: number) =>
  ({ id, date: '2026-06-01', aircraftId, flightDuration }) as FlightRecord;

/**
 * The optional texts default to empty, so a test adds just the card lines it wants to see. The 90
 * minutes show as 1時間30分.
 */
const entry = (id: string, over: Partial<MaintenanceRecord> = {}): MaintenanceRecord => ({
  id,
  date: '2026-05-01',
  aircraftId: 'ac-a',
  aircraftName: '機体A',
  registrationNumber: 'JU-ac-a',
  totalFlightMinutes: 90,
  isSinceLastCertification: false,
  content: 'プロペラ交換',
  replacedParts: '',
  reason: '',
  place: '自宅',
  technician: '山田太郎',
  nextMaintenanceDate: '',
  notes: '',
  createdAt: '2026-05-01T00:00:00.000Z',
  ...over,
});

// ---- driving the screen ----

const press = (text: string) => fireEvent.press(screen.getByText(text));
const typeInto = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);

function pickAircraft(name: string) {
  fireEvent.press(screen.getByLabelText('使用機体を選ぶ'));
  // The name may also stand elsewhere on the screen, for example as the current choice, so the
  // last match is taken as the row in the open picker.
  const matches = screen.getAllByText(name);
  fireEvent.press(matches[matches.length - 1]);
}

async function save() {
  await act(async () => {
    press('💾 保存する');
  });
  // The press does not hand back the save's promise. When a test holds a load or a write, this
  // helper therefore returns with the save still under way.
  await settle();
}

const totalBox = () => screen.getByTestId('maintenance-total-box');
const stored = () => store.loadMaintenance();

let alertSpy: jest.SpyInstance;
/**
 * Comparing the whole list of title and message pairs also proves that no further alert was
 * raised.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
const lastButtons = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as AlertButton[];

/** A promise and the function that lets it go. */
function gate() {
  let open: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so open is already the real resolver when
  // it is returned. The empty function above only gives it a value until then.
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  resetMemoryFiles();
  resetSharing();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('aircraft total', () => {
  it('adds the stored flights to the initial minutes, shows it and stores it', async () => {
    await store.saveProfile(pilot());
    await store.saveFlight(flight('f1', 'ac-a', 30));
    await store.saveFlight(flight('f2', 'ac-a', 45));
    // This flight belongs to B and must not count: A's total is 600 + 30 + 45 = 675 minutes, shown
    // as 11時間15分.
    await store.saveFlight(flight('f3', 'ac-b', 999));
    await openScreen();
    press('＋ 新規登録');
    expect(within(totalBox()).getByText('11時間15分')).toBeTruthy();
    typeInto('点検・修理・改造及び整備の内容', 'プロペラ点検');
    await save();
    expect((await stored())[0].totalFlightMinutes).toBe(675);
  });

  it('recomputes on another pick, and a new focus chooses the first aircraft again', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    pickAircraft('機体B');
    await settle();
    expect(within(totalBox()).getByText('3時間20分')).toBeTruthy();
    // The form is still open after the return, but the choice goes back to the first aircraft, so
    // the box changes from B's 200 minutes to A's 600.
    await comeBack();
    expect(within(totalBox()).getByText('10時間0分')).toBeTruthy();
    expect(screen.getAllByText('機体A').length).toBeGreaterThan(0);
  });

  it('keeps the latest pick’s total when an earlier one arrives late, and a save waits for it', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    // Read before the spy is installed, so the held call further down can run the unspied loader.
    const real = jest.requireActual('../../core/store').loadFlights as typeof store.loadFlights;
    const loads = jest.spyOn(store, 'loadFlights');

    // A's total is held back while B is picked
    const slowA = gate();
    // Only the next load is held, so A has to be picked first. B's load then goes through to the
    // real store and finishes earlier.
    loads.mockImplementationOnce(async () => {
      await slowA.closed;
      return [flight('f1', 'ac-a', 60)];
    });
    pickAircraft('機体A');
    pickAircraft('機体B');
    await settle();
    expect(within(totalBox()).getByText('3時間20分')).toBeTruthy();
    // A's late answer would make 600 + 60 minutes, or 11時間0分. The box must ignore it, because B
    // was picked afterwards.
    slowA.open();
    await settle();
    expect(within(totalBox()).getByText('3時間20分')).toBeTruthy();

    // B picked again with its total held: the save waits and stores B's figure
    const slowB = gate();
    loads.mockImplementationOnce(async () => {
      await slowB.closed;
      return real();
    });
    // The held load reads the store only after its release, so it sees this flight and B's total
    // becomes 200 + 10 = 210.
    await store.saveFlight(flight('f9', 'ac-b', 10));
    pickAircraft('機体B');
    typeInto('点検・修理・改造及び整備の内容', '点検');
    await save();
    // The save has been pressed but stores nothing while the total is outstanding. Storing at once
    // would have kept the earlier figure of 200.
    expect(await stored()).toEqual([]);
    slowB.open();
    await settle();
    const [saved] = await stored();
    expect(saved.aircraftId).toBe('ac-b');
    expect(saved.totalFlightMinutes).toBe(210);
  });
});

describe('save', () => {
  it('stores the entry as the form gave it, trimmed but for the date', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    typeInto('実施年月日', '2026-07-01 ');
    typeInto('点検・修理・改造及び整備の内容', '  点検 ');
    typeInto('実施場所', '');
    // The technician field opens with the pilot's name, so emptying it shows that a blank is
    // stored as a blank and not filled in again.
    typeInto('実施者', '');
    typeInto('交換部品名', ' プロペラ ');
    await save();
    const [saved] = await stored();
    expect(saved).toMatchObject({
      date: '2026-07-01 ',
      content: '点検',
      place: '',
      technician: '',
      replacedParts: 'プロペラ',
      aircraftId: 'ac-a',
      aircraftName: '機体A',
      registrationNumber: 'JU-ac-a',
      isSinceLastCertification: false,
    });
    // toMatchObject ignores extra keys, so the absence of a sync status needs its own check.
    // Without a cloud key the entry is not even marked pending.
    expect(Object.keys(saved)).not.toContain('cloudSyncStatus');
    expect(alerts()).toEqual([['保存しました', '点検整備記録を保存しました']]);
    // form closed, buttons back, the card listed
    expect(screen.queryByText('💾 保存する')).toBeNull();
    expect(screen.getByText('＋ 新規登録')).toBeTruthy();
    expect(screen.getByText('記録一覧（1件）')).toBeTruthy();
    expect(standin.requestsTo('cloud')).toHaveLength(0);
  });

  it('opens with the pilot as technician and hides the header buttons', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    expect(screen.getByLabelText('実施者').props.value).toBe('山田太郎');
    expect(screen.queryByText('📄 出力')).toBeNull();
    expect(screen.queryByText('＋ 新規登録')).toBeNull();
    typeInto('実施場所', '整備所');
    press('キャンセル');
    // Opening the form again after a cancel starts afresh, so the place typed before is gone.
    press('＋ 新規登録');
    expect(screen.getByLabelText('実施場所').props.value).toBe('');
  });

  // Spaces alone count as no content. With an empty aircraft list there is nothing to preselect,
  // so the second case fails on the aircraft although its content is valid.
  it.each([
    ['no content', pilot(), '   ', '点検・整備の内容を入力してください'],
    ['no aircraft', pilot({ aircraftList: [] }), '点検', '機体を選択してください'],
  ])('stops with %s', async (_, profile, content, message) => {
    await store.saveProfile(profile);
    await openScreen();
    press('＋ 新規登録');
    typeInto('点検・修理・改造及び整備の内容', content);
    await save();
    expect(alerts()).toEqual([['入力エラー', message]]);
    expect(await stored()).toEqual([]);
    expect(screen.getByText('💾 保存する')).toBeTruthy();
  });

  it('reports a failed store and keeps the form open with its entries', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    typeInto('点検・修理・改造及び整備の内容', '点検');
    // Installed after the profile has been written, so the single rejection falls on the entry's
    // own save.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('ディスクがいっぱいです'));
    await save();
    expect(alerts()).toEqual([['保存エラー', 'ディスクがいっぱいです']]);
    expect(screen.getByLabelText('点検・修理・改造及び整備の内容').props.value).toBe('点検');
    expect(await stored()).toEqual([]);
  });

  it('closes the form and lists the entry when only the reload fails', async () => {
    await store.saveProfile(pilot());
    await store.saveMaintenance(entry('old'));
    await openScreen();
    press('＋ 新規登録');
    typeInto('点検・修理・改造及び整備の内容', '新しい点検');
    // The opening load is already done, so the rejection hits the reload that follows the save.
    jest.spyOn(store, 'loadMaintenance').mockRejectedValueOnce(new Error('read'));
    await save();
    expect(alerts()).toEqual([['保存しました', '点検整備記録を保存しました']]);
    expect(screen.queryByText('💾 保存する')).toBeNull();
    // The reload failed, so the second entry can only be there because the screen put it into its
    // list itself, ahead of the old one.
    expect(screen.getByText('記録一覧（2件）')).toBeTruthy();
    const first = screen.getAllByTestId(/^maintenance-entry-/)[0];
    expect(within(first).getByText('新しい点検')).toBeTruthy();
  });

  it('stores one entry for a double tap while the store is held open', async () => {
    await store.saveProfile(pilot());
    await openScreen();
    press('＋ 新規登録');
    typeInto('点検・修理・改造及び整備の内容', '点検');
    const held = gate();
    // Taken before the spy replaces setItem, and bound because it is later called without its
    // object.
    const realSet = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementationOnce(async (key, value) => {
      await held.closed;
      return realSet(key, value);
    });
    // Both presses happen while the first write is still held, so the second must be refused
    // because a save is running, not because the form has closed.
    await act(async () => {
      press('💾 保存する');
      press('💾 保存する');
    });
    held.open();
    await settle();
    expect(await stored()).toHaveLength(1);
    expect(alerts()).toEqual([['保存しました', '点検整備記録を保存しました']]);
  });
});

describe('background push', () => {
  const cloudKey = { cloudSyncLicenseKey: CLOUD_TEST_KEY };

  async function saveOne(profile: UserProfile) {
    await store.saveProfile(profile);
    await openScreen();
    press('＋ 新規登録');
    typeInto('点検・修理・改造及び整備の内容', '点検');
    await save();
  }

  it('leaves the entry pending and sends nothing while the switch is off', async () => {
    // A key is present but the switch is off, so the entry is marked pending, unlike the save
    // without any key, which leaves no status.
    await saveOne(pilot({ ...cloudKey, cloudSyncEnabled: false }));
    expect((await stored())[0].cloudSyncStatus).toBe('pending');
    expect(standin.requestsTo('cloud')).toHaveLength(0);
  });

  it('marks the entry synced after a taken push and reloads the list', async () => {
    const loads = jest.spyOn(store, 'loadMaintenance');
    // The switch is left unset here and the push still goes out, so only an explicit false turns
    // it off.
    await saveOne(pilot(cloudKey));
    // The push runs on after the save has finished, so the status has to be polled.
    await waitFor(async () => expect((await stored())[0].cloudSyncStatus).toBe('synced'));
    const [sent] = standin.services.cloud.state.received.maintenance;
    expect(sent).toMatchObject({ content: '点検', totalFlightMinutes: 600 });
    // focus, after the save, after the push
    await waitFor(() => expect(loads.mock.calls.length).toBeGreaterThanOrEqual(3));
  });

  it('keeps an entry deleted while its push is held open deleted', async () => {
    const held = gate();
    standin.override('cloud', MAINT_PUSH, async () => {
      await held.closed;
      return { body: { status: 'created' } };
    });
    await saveOne(pilot(cloudKey));
    await waitFor(() => expect(standin.requestsTo('cloud')).toHaveLength(1));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('この記録を削除'));
    });
    await act(async () => {
      lastButtons()
        .find((b) => b.text === '削除')
        ?.onPress?.();
    });
    await settle();
    expect(screen.getByText('記録一覧（0件）')).toBeTruthy();
    // The spy is set after the deletion, so the next counted load belongs to the push finishing.
    const loads = jest.spyOn(store, 'loadMaintenance');
    held.open();
    // That reload is the sign that the reply has been handled. Checking the store earlier would
    // pass even if the finished push wrote the entry back.
    await waitFor(() => expect(loads).toHaveBeenCalled());
    expect(await stored()).toEqual([]);
    expect(screen.getByText('記録一覧（0件）')).toBeTruthy();
  });
});

describe('entry cards', () => {
  it('shows the lines that hold something, the 〆 mark after the first card, and 0時間0分 for a pulled entry', async () => {
    const pulled = entry('pulled', {
      date: '',
      totalFlightMinutes: undefined as unknown as number,
      registrationNumber: undefined,
      place: '',
      technician: '',
      content: 'クラウドの点検',
      cloudSyncStatus: 'synced',
    });
    await store.saveMaintenance(pulled);
    await store.saveMaintenance(
      entry('full', {
        reason: '定期',
        replacedParts: 'モーター',
        nextMaintenanceDate: '2027-01-01',
        notes: '伝票12',
      }),
    );
    await openScreen();
    expect(screen.getByText('記録一覧（2件）')).toBeTruthy();
    // The entry without a date was saved first, yet it is listed after the dated one.
    const [full, second] = screen.getAllByTestId(/^maintenance-entry-/);
    expect(within(full).queryByText('〆')).toBeNull();
    expect(within(second).getByText('〆')).toBeTruthy();
    // The result follows the order of this array, not the order on the card, so the comparisons
    // show which lines exist but not where they stand.
    const labels = (card: typeof full) =>
      [
        '総飛行時間',
        '実施場所',
        '実施者',
        '整備内容',
        '実施理由',
        '交換部品',
        '次回予定',
        '特記事項',
      ].filter((l) => within(card).queryByText(l) !== null);
    expect(labels(full)).toEqual([
      '総飛行時間',
      '実施場所',
      '実施者',
      '整備内容',
      '実施理由',
      '交換部品',
      '次回予定',
      '特記事項',
    ]);
    expect(within(full).getByText('1時間30分')).toBeTruthy();
    // The total line stays even when the entry has no minutes, while empty texts drop their whole
    // line.
    expect(labels(second)).toEqual(['総飛行時間', '整備内容']);
    expect(within(second).getByText('0時間0分')).toBeTruthy();
  });

  it('shows the empty text without entries', async () => {
    await openScreen();
    expect(screen.getByText('記録一覧（0件）')).toBeTruthy();
    expect(
      screen.getByText('整備記録がありません。「＋ 新規登録」から追加してください。'),
    ).toBeTruthy();
  });
});

describe('delete', () => {
  // Stops at the confirmation and returns the delete button unpressed, so a test can set up a
  // failure before running its handler.
  async function askToDelete() {
    await store.saveMaintenance(entry('m1'));
    await openScreen();
    fireEvent.press(screen.getByLabelText('この記録を削除'));
    const [title, message] = alertSpy.mock.calls[0];
    expect(title).toBe('この点検整備記録を削除しますか？');
    expect(message).toBe(
      '点検整備記録は、法令で保存が求められる記録です。削除すると、この端末から元に戻せません（クラウドに送った記録は、ダッシュボードに残ります）。',
    );
    expect(lastButtons().map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['削除', 'destructive'],
    ]);
    return lastButtons().find((b) => b.text === '削除')!;
  }

  it('removes the entry from the store and the list', async () => {
    const remove = await askToDelete();
    await act(async () => remove.onPress?.());
    await settle();
    expect(await stored()).toEqual([]);
    expect(screen.getByText('記録一覧（0件）')).toBeTruthy();
    // The id is also kept in a separate list of deletions, stored as a JSON array.
    expect(await kv.getItem(store.STORAGE_KEYS.DELETED_MAINTENANCE)).toBe('["m1"]');
  });

  it('reports a failed delete and keeps the entry', async () => {
    const remove = await askToDelete();
    jest.spyOn(store, 'deleteMaintenance').mockRejectedValueOnce(new Error('locked'));
    await act(async () => remove.onPress?.());
    await settle();
    expect(alertSpy).toHaveBeenLastCalledWith('削除エラー', 'locked');
    expect(screen.getByText('記録一覧（1件）')).toBeTruthy();
  });
});

describe('export', () => {
  it('says データなし and writes no file without entries', async () => {
    await openScreen();
    await act(async () => press('📄 出力'));
    expect(alerts()).toEqual([['データなし', 'エクスポートする点検整備記録がありません']]);
    expect(Object.keys(memoryFilesSnapshot().files)).toEqual([]);
    expect(sharedCalls()).toEqual([]);
  });

  it('hands the shown list, in its order, to the form-3 writer', async () => {
    await store.saveMaintenance(entry('older', { date: '2026-01-01' }));
    // The two entries belong to different aircraft and both are expected in the export. The later
    // date comes first, although it was saved second.
    await store.saveMaintenance(entry('newer', { date: '2026-03-01', aircraftId: 'ac-b' }));
    const write = jest.spyOn(writers, 'exportMaintenancePdf');
    await openScreen();
    await act(async () => press('📄 出力'));
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0][0].map((r) => r.id)).toEqual(['newer', 'older']);
    expect(sharedCalls()).toHaveLength(1);
    // A successful export raises no alert.
    expect(alerts()).toEqual([]);
  });

  it('reports a failing export', async () => {
    await store.saveMaintenance(entry('m1'));
    jest.spyOn(writers, 'exportMaintenancePdf').mockRejectedValueOnce(new Error('書き込めません'));
    await openScreen();
    await act(async () => press('📄 出力'));
    expect(alerts()).toEqual([['エラー', '書き込めません']]);
  });
});
