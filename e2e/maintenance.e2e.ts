/*
 * Saves a maintenance entry through Settings, then follows it into the list, the storage, the
 * statistics and the JSON export. The three tests share one session and each starts on the screen
 * where the one before it stopped: the first ends on the maintenance screen, the second goes back
 * from there to the Stats tab, and the third downloads from that tab. The totals they expect come
 * from the seeded aircraft and flights plus the one entry saved here.
 */
import fs from 'node:fs';

import { openApp, type AppSession } from './harness';

const mavic = {
  id: 'ac-1',
  name: 'Mavic 3',
  serialNumber: 'SN-1',
  manufacturer: 'DJI',
  modelCode: 'M3E',
  registrationNumber: 'JU333333',
  type: 'マルチローター',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
  initialFlightMinutes: 600,
};
const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [mavic],
};
/**
 * The landing time is one hour after takeoff whatever the duration is, so the two sources can be
 * told apart: the durations of both flights sum to 75 minutes, the clock times to 120.
 */
const flight = (id: string, date: string, flightDuration: number) => ({
  id,
  date,
  aircraftId: 'ac-1',
  aircraftName: 'Mavic 3',
  registrationNumber: 'JU333333',
  flightDuration,
  takeoffTime: `${date}T01:00:00.000Z`,
  landingTime: `${date}T02:00:00.000Z`,
  location: { latitude: 35.68, longitude: 139.76, altitude: null, address: '東京都千代田区' },
  purpose: '空撮',
  postFlightCheck: { incidentOccurred: false },
});
/**
 * The flights fall in different months, which gives the monthly chart two labels to show.
 */
const flights = [flight('f-2', '2026-06-02', 45), flight('f-1', '2026-05-20', 30)];

// Settings stays mounted under the maintenance screen, so lookups take the last match.
describe('maintenance record and statistics in the browser', () => {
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

  it('saves a form-3 entry from Settings and lists its card', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('点検整備記録（様式3）', { exact: true }).first().click();
    await page.getByText('整備記録がありません。「＋ 新規登録」から追加してください。').waitFor();
    await page.getByText('＋ 新規登録', { exact: true }).click();
    // The aircraft's 600 initial minutes plus flights of 45 and 30 make 675, which is 11 hours 15
    // minutes.
    await page.getByText('11時間15分').waitFor();
    await page
      .getByLabel('点検・修理・改造及び整備の内容')
      .fill('プロペラを交換し、モーターを清掃');
    await page.getByLabel('実施場所').fill('自宅');
    await page.getByLabel('交換部品名').fill('プロペラ');
    await app.screenshot('maintenance-form');
    await page.getByText('💾 保存する').click();
    await page.getByRole('alert').getByText('点検整備記録を保存しました').waitFor();
    await app.pressDialogButton('OK');
    await page.getByText('記録一覧（1件）').waitFor();
    await page.getByText('プロペラを交換し、モーターを清掃').waitFor();
    await page.getByText('11時間15分').waitFor();
    const [stored] = JSON.parse((await app.readStorage('maintenance_records')) as string);
    // The form was given no technician, so the name expected here is the one in the profile.
    expect(stored).toMatchObject({
      aircraftId: 'ac-1',
      aircraftName: 'Mavic 3',
      totalFlightMinutes: 675,
      place: '自宅',
      technician: '山田太郎',
      replacedParts: 'プロペラ',
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(Object.keys(stored)).not.toContain('cloudSyncStatus');
    await app.screenshot('maintenance-list');
    expect(app.errors).toEqual([]);
  });

  it('shows the flights and that entry on the Stats tab', async () => {
    const { page } = app;
    await page.getByLabel('ホーム, back').click();
    await page.getByRole('tab', { name: '集計' }).click();
    await page.getByText('集計レポート').waitFor();
    // Short values such as 1回 could match elsewhere on the page, so each is looked up inside its
    // own card.
    const card = (label: string) => page.getByTestId(`stat-${label}`);
    await card('総フライト数').getByText('2回').waitFor();
    // This is 45 + 30 = 75 minutes of logged duration, without the aircraft's initial 600.
    await card('総飛行時間').getByText('1時間15分').waitFor();
    await card('インシデント').getByText('0件').waitFor();
    await card('整備実施').getByText('1回').waitFor();
    await page.getByText('月別フライト数').waitFor();
    await page.getByText('2026-06', { exact: true }).waitFor();
    await page.getByText('2026-05', { exact: true }).waitFor();
    await page.getByText('機体別フライト数').waitFor();
    await page.getByText('📤 全データをエクスポート（JSON）').waitFor();
    await app.screenshot('stats');
    expect(app.errors).toEqual([]);
  });

  it('downloads all data as a JSON file', async () => {
    const { page } = app;
    // The wait is registered before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('📤 全データをエクスポート（JSON）').click(),
    ]);
    // The backup file's name at any size: today's Japan date, whatever the machine's zone.
    const today = new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10);
    // toISOString gives the UTC date, hence the nine hours added first: at 16:00 UTC on 1 June the
    // shifted time is 01:00 on 2 June, and the name ends in 0602.
    expect(download.suggestedFilename()).toBe(`marvenby_${today.replace(/-/g, '')}.json`);
    const data = JSON.parse(fs.readFileSync((await download.path()) as string, 'utf8'));
    // Sorting leaves the order of the exported flights out of the check.
    expect(data.flights.map((f: { id: string }) => f.id).sort()).toEqual(['f-1', 'f-2']);
    expect(data.maintenance).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
