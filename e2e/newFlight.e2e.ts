import { openApp, type AppSession } from './harness';

const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};

describe('a whole flight in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: { user_profile: JSON.stringify(PROFILE) },
      geolocation: { latitude: 35.681236, longitude: 139.767125 },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('takes off, lands, flies a further leg, lands again and stores one record', async () => {
    const { page } = app;
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();
    await page.getByText('🛫 離陸（飛行開始）').click();
    await page.getByText('🛬 着陸（飛行終了）').waitFor();
    const draft = JSON.parse((await app.readStorage('flight_draft')) ?? 'null');
    expect(draft?.step).toBe('flying');

    await page.getByText('🛬 着陸（飛行終了）').click();
    await page.getByText('📊 飛行サマリー').waitFor();
    await page.getByText('🔄 一時着陸・連続飛行を継続する').click();
    await page.getByText('🛬 着陸（飛行終了）').click();
    await page.getByText('🔄 連続飛行 第2レグ（累積 0分）').waitFor();
    await page.getByLabel('備考・特記事項').fill('二回目の着陸まで');
    await app.screenshot('new-flight-post');

    await page.getByText('💾 飛行終了・記録を保存する').click();
    await page.getByText('フライト記録を保存しました').waitFor();
    await app.screenshot('new-flight-done');

    const flights = JSON.parse((await app.readStorage('flight_records')) ?? '[]');
    expect(flights).toHaveLength(1);
    expect(flights[0]).toMatchObject({
      pilotName: '山田 太郎',
      notes: '二回目の着陸まで',
      flightDuration: 0,
      location: { address: '東京都千代田区丸の内一丁目' },
      weather: { windSpeed: null },
    });
    expect(await app.readStorage('flight_draft')).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
