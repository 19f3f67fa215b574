/*
 * Plays both sides of a landing handover in one browser session: the assistant pairs by a pasted
 * request, records the landing place and copies a text about it, and the pilot pastes that text
 * into a flight in progress. The tests share the app opened in beforeAll and must run in order,
 * because the last one uses the text the first one copied. Between them, a test opens the
 * pre-flight form and checks the pairing QR. Each test ends by checking that the session collected
 * no errors.
 */
import { openApp, type AppSession } from './harness';

const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [{ id: 'a1', name: 'Mavic 3 Classic', registrationNumber: 'JU0123456789' }],
};
/**
 * The whole message is pasted into the session ID field, so the app has to pick FLT-20260630-1234
 * out of the surrounding lines.
 */
const REQUEST = [
  '【Velmora】補助者への依頼',
  'セッションID: FLT-20260630-1234',
  '飛行日: 2026-06-30',
  '機体: Mavic 3 Classic',
].join('\n');

describe('the Assistant tab in the browser', () => {
  let app: AppSession;
  // The landing text copied on the assistant's side, pasted on the pilot's.
  let copied = '';

  beforeAll(async () => {
    // The extra decimals make the two roundings visible: latitude 35.7525123 is shown as 35.75251
    // on screen but copied as 35.752512.
    app = await openApp({
      storage: { user_profile: JSON.stringify(PROFILE) },
      geolocation: { latitude: 35.7525123, longitude: 139.4812099 },
    });
    // The first test reads the clipboard back from inside the page, which the browser can refuse
    // without this grant for the app's own origin.
    await app.context.grantPermissions(
      ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
      {
        origin: app.appUrl,
      },
    );
  });
  afterAll(async () => {
    // If openApp failed there is no session to close, and the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
  });

  it('pairs by a pasted request, takes the landing and copies its text', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '補助者' }).click();
    await page.getByText('💬 LINEで受け取った場合').waitFor();
    await app.screenshot('assistant-home');

    await page.getByText('📷 QRをスキャン').click();
    await page.getByText('操縦者のQRコードをフレーム内に合わせてください').waitFor();
    await app.screenshot('assistant-scan');
    await page.getByText('キャンセル', { exact: true }).click();

    await page.getByLabel('セッションID').fill(REQUEST);
    await page.getByText('✅ このIDで着陸待機を開始').click();
    await page.getByText('🛬 着陸待機中').waitFor();
    // An exact match needs an element holding the ID alone, so keeping the rest of the pasted
    // message would fail here.
    expect(await page.getByText('FLT-20260630-1234', { exact: true }).isVisible()).toBe(true);
    await app.screenshot('assistant-waiting');

    await page.getByText('📍 ここが着陸場所です').click();
    await page.getByText('✅ 着陸場所を記録しました').waitFor();
    await page.getByText('35.75251, 139.48121').waitFor();
    await page.getByText('東京都千代田区丸の内一丁目').waitFor();
    await app.screenshot('assistant-showqr');

    await page.getByText('📋 座標をコピー（LINEで送る）').click();
    await page.getByRole('alert').getByText('コピーしました').waitFor();
    copied = await page.evaluate(() => navigator.clipboard.readText());
    // The time is checked by its shape since it depends on when the button was tapped; the anchors
    // reject any text before or after the four lines.
    expect(copied).toMatch(
      /^🛬ドローン着陸\nセッション: FLT-20260630-1234\n着陸時刻: \d\d:\d\d:\d\d\n座標: 35\.752512, 139\.481210$/,
    );
    await page.waitForTimeout(500); // the dialog fades in
    await app.screenshot('assistant-copied');
    await app.pressDialogButton('OK');

    await page.getByText('🔄 次のフライトへ').click();
    await page.getByText('💬 LINEで受け取った場合').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('shows the pilot the pairing QR from the pre-flight form', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'ホーム' }).click();
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('🤝 補助者が着陸地点に先行する場合').waitFor();
    await page.getByText('📱 補助者アプリ用QRを表示').click();
    await page.getByText('📱 補助者アプリ用QRコード').waitFor();
    await page.getByText('機体: Mavic 3 Classic').waitFor();
    await page.waitForTimeout(800); // the card slides in
    await app.screenshot('assistant-pairing-qr');
    await page.getByText('閉じる', { exact: true }).click();
    await page.getByText('📱 補助者アプリ用QRコード').waitFor({ state: 'hidden' });
    expect(app.errors).toEqual([]);
  });

  it('lands a resumed flight with the pasted landing text at its clock time', async () => {
    const { page } = app;
    // Twenty minutes back puts the takeoff before the landing time copied earlier in this run.
    const takeoff = new Date(Date.now() - 20 * 60_000).toISOString();
    const draft = {
      version: 1,
      savedAt: takeoff,
      step: 'flying',
      state: {
        location: { latitude: 35.68, longitude: 139.76, altitude: null, address: '離陸地点' },
        weather: { condition: '晴れ', fetchedAt: takeoff },
        takeoffTime: takeoff,
        firstTakeoffTime: takeoff,
        selectedAircraftId: 'a1',
      },
    };
    await page.evaluate(
      (text) => localStorage.setItem('flight_draft', text),
      JSON.stringify(draft),
    );
    // Loading the page again discards what the earlier tests left in memory, while localStorage
    // survives, so the app offers the draft written just before.
    await page.goto(app.appUrl);
    await page.getByText('新規フライト開始').first().click();
    await app.pressDialogButton('続きから記録する');
    await page.getByText('🤝 補助者が離れた場所で着陸させた場合').waitFor();
    await app.screenshot('assistant-pilot-flying');

    await page.getByLabel('補助者からの文面').fill(copied);
    await page.getByText('🛬 この内容で着陸（時刻も反映）').click();
    await page.getByRole('alert').getByText('🛬 補助者の着陸を記録しました').waitFor();
    await app.pressDialogButton('OK');
    await page.getByText('📊 飛行サマリー').waitFor();
    await page.getByText('📷 QRスキャン').scrollIntoViewIfNeeded();
    await page.getByText('現在地: 丸の内一丁目').waitFor();
    await app.screenshot('assistant-pilot-post');

    const stored = JSON.parse((await app.readStorage('flight_draft')) ?? 'null');
    const clock = /着陸時刻: (\d\d:\d\d:\d\d)/.exec(copied)?.[1];
    // The draft stores an instant but the copied text holds a local clock time, so the conversion
    // runs in the page, in the browser's time zone rather than Node's. Padding turns 9, 5, 3 into
    // 09:05:03, the form used in the text.
    const landed = await page.evaluate((iso) => {
      const d = new Date(iso);
      return [d.getHours(), d.getMinutes(), d.getSeconds()]
        .map((n) => String(n).padStart(2, '0'))
        .join(':');
    }, stored.state.landingTime);
    expect(landed).toBe(clock);
    expect(stored.step).toBe('post');
    expect(app.errors).toEqual([]);
  });
});
