import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { Alert } from '../../core/Alert';
import * as push from '../../core/cloud/push';
import { DIPS_RELOGIN_MESSAGE } from '../../core/dips/client';
import { kv, resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { deleteFlight, loadFlights, saveFlight, saveProfile } from '../../core/store';
import type { FlightRecord, UserProfile } from '../../core/types';
import { flight, profile } from '../../test/fixtures/cloud';
import { CLOUD_CONFLICT_ERROR } from '../../test/standin/cloud';
import { DIPS_ERRORS } from '../../test/standin/dips';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { setupStandin } from '../../test/standin/jest';
import { FlightDetailScreen } from '../FlightDetailScreen';
import { AMEND_BUTTON, AREA_NOT_LINKED, RESYNC_FALLBACK_ERROR } from '../flightDetail';

const standin = setupStandin();
const cloud = () => standin.services.cloud.state;

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  jest.restoreAllMocks();
});

const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

/** Stores the profile and the record, then opens the screen on the record. */
async function open(record: FlightRecord, p: UserProfile | null = profile()) {
  if (p) await saveProfile(p);
  await saveFlight(record);
  const navigation = { navigate: jest.fn() };
  render(
    <FlightDetailScreen
      navigation={navigation as never}
      route={{ params: { flight: record } } as never}
    />,
  );
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return navigation;
}

const valueOf = (label: string) => within(screen.getByTestId(`row:${label}`)).getAllByText(/.*/)[1];

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function storedOne(): Promise<FlightRecord | undefined> {
  return (await loadFlights())[0];
}

describe('the cards', () => {
  it('prints empty values as "—", negated answers and no check objects', async () => {
    const record = flight({
      landingLocation: { latitude: 35, longitude: 139, altitude: null, address: '' },
      permissionNumber: '',
      postFlightCheck: { incidentOccurred: true, result: null, checkedAt: '', notes: '' },
    });
    delete (record as Partial<FlightRecord>).preFlightCheck;
    await open(record);
    expect(valueOf('着陸場所（TO）')).toHaveTextContent('—');
    expect(valueOf('許可・承認番号')).toHaveTextContent('—');
    expect(valueOf('インシデントなし')).toHaveTextContent('❌ 否');
    expect(valueOf('事故なし')).toHaveTextContent('—');
    const pre = screen.getByTestId('detail-form2a');
    expect(within(pre).getAllByText('—')).toHaveLength(31);
    expect(within(pre).getByText('フライトBattery残量')).toBeTruthy();
    expect(screen.queryByText('様式1｜記事（SQUAWK REPORT）')).toBeNull();
  });

  it('shows the squawk card for an incident note, and no area card without a takeoff point', async () => {
    const record = flight({ incidentNote: 'プロペラ欠け', remedyNote: '交換' });
    delete (record as Partial<FlightRecord>).location;
    await open(record);
    const card = screen.getByTestId('detail-squawk');
    expect(within(card).getByText('プロペラ欠け')).toBeTruthy();
    expect(within(card).queryByText('処置年月日')).toBeNull();
    expect(screen.queryByTestId('detail-area-card')).toBeNull();
    expect(valueOf('離陸GPS座標')).toHaveTextContent('—');
  });

  it('opens the new-flight screen with the shown record to copy', async () => {
    const record = flight({
      amendments: [{ at: '2026-10-11T00:00:00.000Z', field: 'purpose', value: '業務' }],
    });
    const navigation = await open(record);
    await press('この飛行を複製して新しく記録する');
    expect(navigation.navigate).toHaveBeenCalledWith('NewFlight', { copyFrom: record });
  });
});

describe('re-sync by hand', () => {
  it('stores "synced", relabels the button and says so', async () => {
    await open(flight({ cloudSyncStatus: 'pending' }));
    await press('今すぐ同期する');
    await waitFor(() =>
      expect(alerts()).toEqual([['同期完了', 'クラウドへの送信が完了しました。']]),
    );
    expect((await storedOne())?.cloudSyncStatus).toBe('synced');
    expect(screen.getByText('同期済み（再送する）')).toBeTruthy();
    expect(cloud().received.flights).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['the service error', () => (cloud().pushAnswer.flights = 'conflict'), CLOUD_CONFLICT_ERROR],
    [
      'the fallback without one',
      () => jest.spyOn(push, 'syncFlightToCloud').mockResolvedValue({ ok: false, status: 'error' }),
      RESYNC_FALLBACK_ERROR,
    ],
  ])('shows %s on failure and leaves the record', async (_c, arrange, message) => {
    arrange();
    await open(flight({ cloudSyncStatus: 'pending' }));
    await press('今すぐ同期する');
    await waitFor(() => expect(alerts()).toEqual([['同期に失敗しました', message]]));
    expect((await storedOne())?.cloudSyncStatus).toBe('pending');
    expect(screen.getByText('今すぐ同期する')).toBeTruthy();
  });

  it('shows the refusal while the switch is off', async () => {
    await open(flight({ cloudSyncStatus: 'synced' }), profile({ cloudSyncEnabled: false }));
    await press('同期済み（再送する）');
    await waitFor(() => expect(alerts()).toEqual([['同期に失敗しました', push.SYNC_OFF_MESSAGE]]));
    expect(cloud().received.flights).toHaveLength(0);
  });

  it('has no button without a cloud key', async () => {
    await open(flight(), profile({ cloudSyncLicenseKey: '  ' }));
    expect(screen.queryByTestId('detail-resync')).toBeNull();
  });

  it('leaves a record amended during the push "pending"', async () => {
    cloud().delayMs = 300;
    await open(
      flight({
        purpose: '',
        purposeCategory: '',
        purposeSubCategory: '',
        cloudSyncStatus: 'synced',
      }),
    );
    await press('同期済み（再送する）');
    await press(AMEND_BUTTON);
    await press('業務');
    await press('追記する');
    await waitFor(() => expect(alerts().map((a) => a[0])).toEqual(['追記しました', '同期完了']));
    const stored = await storedOne();
    expect(stored?.cloudSyncStatus).toBe('pending');
    expect(stored?.amendments).toHaveLength(1);
    expect(screen.getByText('今すぐ同期する')).toBeTruthy();
  });

  it('does not bring back a record deleted during the push', async () => {
    cloud().delayMs = 200;
    await open(flight({ cloudSyncStatus: 'pending' }));
    await press('今すぐ同期する');
    await deleteFlight('f-1');
    await waitFor(() => expect(alerts().map((a) => a[0])).toEqual(['同期完了']));
    expect(await loadFlights()).toEqual([]);
  });
});

describe('prohibited-area check', () => {
  const areas = [
    {
      flightProhibitedAreaId: 'A1',
      name: '羽田空港',
      flightProhibitedAreaTypeId: 1,
      detail: '制限表面',
    },
    { flightProhibitedAreaId: 'A2', name: '東京都', flightProhibitedAreaTypeId: 2 },
    { flightProhibitedAreaId: 'A3', name: '皇居', flightProhibitedAreaTypeId: 5, detail: '' },
  ];
  const personal = profile({
    cloudSyncLicenseKey: undefined,
    dipsConnectionKeyProduction: DIPS_TEST_CONNECTION_KEY,
  });

  it('offers no check for a 0/0 takeoff point, so it never passes an unknown place', async () => {
    cloud().dips.prohibitedAreas.length = 0;
    const unknownPlace = flight({
      location: { latitude: 0, longitude: 0, altitude: null, address: '' },
    });
    await open(unknownPlace);
    expect(screen.queryByTestId('detail-area-card')).toBeNull();
    expect(screen.queryByText('✅ 該当する飛行禁止エリアは見つかりませんでした')).toBeNull();
    expect(standin.requests.filter((r) => r.path.endsWith('/search'))).toHaveLength(0);
  });

  it('says the link is missing without a route', async () => {
    await open(flight(), profile({ cloudSyncLicenseKey: undefined }));
    await press('この飛行記録の地点を照合する');
    await waitFor(() => expect(screen.getByText(AREA_NOT_LINKED)).toBeTruthy());
    expect(screen.queryByText(/件、該当する/)).toBeNull();
  });

  it.each<[string, UserProfile, () => Record<string, unknown>[], string]>([
    ['organisation', profile(), () => cloud().dips.prohibitedAreas, 'cloud'],
    ['personal', personal, () => standin.services.dipsRelay.state.prohibitedAreas, 'dipsRelay'],
  ])('lists three areas in answer order on the %s route', async (_r, p, list, service) => {
    list().push(...areas);
    await open(flight(), p);
    await press('この飛行記録の地点を照合する');
    await waitFor(() =>
      expect(screen.getByText('⚠️ 3件、該当する可能性のあるエリアが見つかりました')).toBeTruthy(),
    );
    const names = within(screen.getByTestId('detail-area-card'))
      .getAllByText(/｜/)
      .map((t) => t.props.children);
    expect(names).toEqual([
      '空港等の周辺空域｜羽田空港',
      '人口集中地区｜東京都',
      '小型無人機等飛行禁止法で定めるエリア（レッドゾーン）｜皇居',
    ]);
    expect(screen.getByText('制限表面')).toBeTruthy();
    const asked = standin.requests.filter((r) =>
      r.path.endsWith('/flight-prohibited-areas/search'),
    );
    expect(asked.map((r) => r.service)).toEqual([service]);
    const body = asked[0].json as { features: unknown; flightProhibitedAreaInfo: unknown };
    expect(body.features).toEqual({ type: 'Circle', center: [139.767125, 35.681236], radius: 500 });
    expect(body.flightProhibitedAreaInfo).toEqual({
      flightProhibitedAreaTypeId: [1, 2, 5, 6, 7, 8, 9],
    });
  });

  it('shows a relogin error unchanged', async () => {
    standin.services.dipsRelay.state.connections[DIPS_TEST_CONNECTION_KEY].expired.fpl = true;
    await open(flight(), personal);
    await press('この飛行記録の地点を照合する');
    const message = `${DIPS_RELOGIN_MESSAGE}\n（HTTP 401: ${JSON.stringify(DIPS_ERRORS.relogin.body)}）`;
    expect(
      await screen.findByText(message, {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
  });

  it('runs beside a re-sync, each with its own busy flag', async () => {
    cloud().delayMs = 300;
    cloud().dips.prohibitedAreas.push(areas[0]);
    await open(flight({ cloudSyncStatus: 'pending' }));
    await press('今すぐ同期する');
    expect(screen.getByTestId('detail-resync')).toBeDisabled();
    expect(screen.getByTestId('detail-area-check')).not.toBeDisabled();
    await press('この飛行記録の地点を照合する');
    await waitFor(() =>
      expect(screen.getByText('⚠️ 1件、該当する可能性のあるエリアが見つかりました')).toBeTruthy(),
    );
    await waitFor(() => expect(alerts().map((a) => a[0])).toEqual(['同期完了']));
    expect(screen.getByTestId('detail-area-check')).not.toBeDisabled();
  });
});

describe('purpose amendment', () => {
  const blank = (over: Partial<FlightRecord> = {}) =>
    flight({ purpose: '', purposeCategory: '', purposeSubCategory: '', ...over });

  async function amend(category: string, text: string) {
    await press(AMEND_BUTTON);
    await press(category);
    if (text)
      fireEvent.changeText(screen.getByPlaceholderText('内容（任意）例: 空撮、設備点検'), text);
    await press('追記する');
  }

  it.each([
    ['業務', '  空撮 ', '業務・空撮'],
    ['業務', '', '業務'],
  ])('stores %s + %j as %s and says so', async (category, text, value) => {
    await open(blank());
    await amend(category, text);
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alerts()).toEqual([
      [
        '追記しました',
        `飛行の目的を「${value}」として追記しました。元の記録はそのまま残り、追記した日時とあわせて表示・出力されます。`,
      ],
    ]);
    const stored = await storedOne();
    expect(stored?.amendments).toEqual([
      {
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        field: 'purpose',
        value,
      },
    ]);
    expect(screen.queryByText(AMEND_BUTTON)).toBeNull();
    expect(screen.getByText(new RegExp(`^（追記 .+：${value}）$`))).toBeTruthy();
  });

  it('turns "synced" into "pending" and relabels the re-sync button', async () => {
    await open(blank({ cloudSyncStatus: 'synced' }));
    expect(screen.getByText('同期済み（再送する）')).toBeTruthy();
    await amend('趣味', '');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect((await storedOne())?.cloudSyncStatus).toBe('pending');
    expect(screen.getByText('今すぐ同期する')).toBeTruthy();
  });

  it('leaves a record without a status without one', async () => {
    const record = blank();
    delete record.cloudSyncStatus;
    await open(record);
    await amend('研究開発', '');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(await storedOne()).not.toHaveProperty('cloudSyncStatus');
  });

  it('appends one entry for a double tap', async () => {
    await open(blank());
    await press(AMEND_BUTTON);
    await press('業務');
    await act(async () => {
      fireEvent.press(screen.getByText('追記する'));
      fireEvent.press(screen.getByText('追記する'));
    });
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect((await storedOne())?.amendments).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('keeps "追記する" off until a category is chosen, and keeps the choice after やめる', async () => {
    await open(blank());
    await press(AMEND_BUTTON);
    expect(screen.getByText('追記する').parent?.parent).toBeDisabled();
    await press('趣味');
    await press('やめる');
    expect(screen.queryByTestId('amendment-modal')).toBeNull();
    await press(AMEND_BUTTON);
    await press('追記する');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect((await storedOne())?.amendments?.[0].value).toBe('趣味');
  });

  it('writes nothing for a record deleted meanwhile', async () => {
    await open(blank());
    await deleteFlight('f-1');
    await amend('業務', '');
    await waitFor(() =>
      expect(alerts()).toEqual([['エラー', 'この飛行記録は端末から削除されています。']]),
    );
    expect(await loadFlights()).toEqual([]);
  });

  it('keeps the dialog open and reports nothing when the store cannot be written', async () => {
    await open(blank({ cloudSyncStatus: 'synced' }));
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await amend('業務', '');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('amendment-modal')).toBeTruthy();
    expect(screen.getByText('同期済み（再送する）')).toBeTruthy();
    expect((await storedOne())?.amendments).toBeUndefined();
  });

  it('offers no second amendment', async () => {
    await open(
      blank({ amendments: [{ at: '2026-10-11T00:00:00.000Z', field: 'purpose', value: '業務' }] }),
    );
    expect(screen.queryByText(AMEND_BUTTON)).toBeNull();
  });
});
