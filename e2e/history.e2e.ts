import fs from 'node:fs';

import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田 太郎',
  licenseNumber: 'A1234567',
  licenseGrade: '二等',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};

const place = (address: string) => ({
  latitude: 35.681236,
  longitude: 139.767125,
  altitude: null,
  address,
});
const check = { airspaceOk: true, weatherOk: false, result: null, checkedAt: '', notes: '' };

function flight(id: string, over: Record<string, unknown>) {
  return {
    id,
    date: '2026-06-10',
    aircraftId: 'ac-1',
    aircraftName: 'Mavic 3',
    registrationNumber: 'JU0000000001',
    pilotName: '山田 太郎',
    licenseNumber: 'A1234567',
    insuranceNumber: 'INS-1',
    location: place('東京都千代田区丸の内'),
    purposeCategory: '業務',
    purposeSubCategory: '空撮',
    purpose: '',
    prohibitedZones: [],
    flightMethods: [],
    category: 'II',
    permissionNumber: '東空運第123号',
    dipsPlanNumber: '',
    takeoffTime: '2026-06-10T01:00:00.000Z',
    landingTime: '2026-06-10T01:45:00.000Z',
    flightDuration: 45,
    totalFlightMinutesBefore: 0,
    weather: { condition: '晴れ', temperature: 24, windSpeed: null },
    preFlightCheck: check,
    postFlightCheck: { incidentOccurred: false, result: null, checkedAt: '', notes: '' },
    notes: '',
    cloudSyncStatus: 'synced',
    ...over,
  };
}

const flights = [
  flight('f-3', {}),
  flight('f-2', {
    aircraftName: 'Mini 4 Pro',
    category: 'III',
    purposeCategory: '',
    purposeSubCategory: '',
    takeoffTime: '2026-06-10T05:00:00.000Z',
    landingTime: '2026-06-10T05:20:00.000Z',
    flightDuration: 20,
    cloudSyncStatus: 'pending',
    postFlightCheck: { accidentOccurred: true, result: null, checkedAt: '', notes: '' },
  }),
  flight('f-1', {
    date: '2026-05-03',
    aircraftName: '',
    category: 'I',
    location: place('神奈川県横浜市中区'),
    flightDuration: 25,
    cloudSyncStatus: undefined,
  }),
];

describe('History and flight detail in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        flight_records: JSON.stringify(flights),
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists the stored flights by day', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '記録' }).click();
    await page.getByText('2026年6月10日').first().waitFor();
    await page.getByText('2件 · 計65分').waitFor();
    await page.getByText('3件 · 計1時間30分').waitFor();
    await page.getByText('⚠ 事故報告').waitFor();
    await page.getByText('目的未記入').waitFor();
    await page.getByText('1件 · 計25分').waitFor();
    await app.screenshot('history');
    expect(app.errors).toEqual([]);
  });

  it('opens a card on the detail screen and saves its CSV on the phone', async () => {
    const { page } = app;
    await page.getByText('📍 東京都千代田区丸の内').first().click();
    await page.getByText('様式1｜飛行記録').waitFor();
    await page.getByText('0時間45分').waitFor();
    await page.getByText('この飛行記録の地点を照合する').waitFor();
    await app.screenshot('flight-detail');

    await page.getByText('エクスポート', { exact: true }).click();
    await page.getByText('選択フライト（1件）').waitFor();
    // The browser's copy of a CSV kept on the phone is a download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('様式1 飛行記録CSV — 端末に保存').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^flight_log_\d{8}\.csv$/);
    const csv = fs.readFileSync((await download.path()) as string, 'utf8');
    expect(csv.startsWith('\uFEFF【無人航空機の飛行記録（様式１）】')).toBe(true);
    expect(csv).toContain('東京都千代田区丸の内');
    const dialog = page.getByRole('alert');
    await dialog.getByText('保存完了').waitFor();
    expect(await dialog.innerText()).toMatch(
      /端末に保存しました（ダウンロード）:\s*flight_log_\d{8}\.csv/,
    );
    await app.pressDialogButton('OK');
    await page.getByLabel(/, back$/).click();
    await page.getByText('3件 · 計1時間30分').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('adds a purpose to a record saved without one', async () => {
    const { page } = app;
    await page.getByText('Mini 4 Pro', { exact: true }).last().click();
    await page.getByText('様式2A｜飛行前点検').scrollIntoViewIfNeeded();
    await app.screenshot('flight-detail-checks');
    await page.getByText('✏️ 飛行の目的を書き足す（以前の版で未記入のまま保存された記録）').click();
    await page.getByText('飛行の目的を書き足す', { exact: true }).waitFor();
    await page.getByText('業務', { exact: true }).click();
    await page.getByPlaceholder('内容（任意）例: 空撮、設備点検').fill(' 点検 ');
    await page.waitForTimeout(500); // the dialog fades in
    await app.screenshot('flight-detail-amendment');
    await page.getByText('追記する', { exact: true }).click();
    await page.getByRole('alert').getByText('追記しました', { exact: true }).waitFor();
    await app.pressDialogButton('OK');
    await page.getByText(/^（追記 \d{4}-\d\d-\d\d \d\d:\d\d：業務・点検）$/).waitFor();
    const stored = JSON.parse((await app.readStorage('flight_records')) ?? '[]') as {
      id: string;
      amendments?: { value: string }[];
    }[];
    expect(stored.find((f) => f.id === 'f-2')?.amendments?.map((a) => a.value)).toEqual([
      '業務・点検',
    ]);
    await page.getByLabel(/, back$/).click();
    await page.getByText('業務・点検', { exact: false }).first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('deletes a card on a long press', async () => {
    const { page } = app;
    const card = page.getByText('📍 神奈川県横浜市中区');
    await card.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByRole('alert').getByText('この飛行記録を削除しますか？').waitFor();
    await app.pressDialogButton('削除');
    await page.getByText('2件 · 計1時間5分').waitFor();
    expect(await page.getByText('📍 神奈川県横浜市中区').count()).toBe(0);
    const stored = JSON.parse((await app.readStorage('flight_records')) ?? '[]') as {
      id: string;
    }[];
    expect(stored.map((f) => f.id)).toEqual(['f-3', 'f-2']);
    expect(app.errors).toEqual([]);
  });
});
