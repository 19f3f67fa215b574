import { stateVector } from '../test/standin/openSky';
import { openApp, type AppSession } from './harness';

const SITE = { latitude: 35.68, longitude: 139.76 };
const INIT_TEXT =
  'BLEの初期化に失敗しました。端末のBluetoothがONになっているか確認してください。\n詳細: ';

describe('the Airspace tab in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ geolocation: SITE });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('raises the manned-aircraft alarm, which only 確認 closes', async () => {
    const { page, standin } = app;
    // The answers are put in place before the tab is opened, so its first requests already meet
    // them.
    standin.services.heartrails.state.location = [
      { prefecture: '東京都', city: '千代田区', town: '丸の内' },
    ];
    // 1.5 km north-east, 200 m above the default 100 m: inside 3 km / 300 m.
    const near = { lat: SITE.latitude + 0.00954, lon: SITE.longitude + 0.01175 };
    // Both offsets come to about 1.06 km at this latitude, which makes 1.5 km on the diagonal.
    // Field 1 is the callsign, padded with blanks that the dialog text must not show, and field 7
    // the altitude in metres.
    standin.services.openSky.state.states = [
      stateVector('86d4a1', near.lat, near.lon, { 1: 'ANA456  ', 7: 300 }),
    ];

    await page.getByRole('tab', { name: '監視' }).click();
    await page.getByText('✈️ 有人機アラーム').waitFor();
    await page.getByText('東京都千代田区丸の内').waitFor();
    await page.getByText('⚙️ アラーム設定 ▼').click();
    await page.getByText('10km', { exact: true }).waitFor();
    await app.screenshot('airspace-aircraft-settings');
    await page.getByText('⚙️ アラーム設定 ▲').click();

    await page.getByText('▶ 監視開始').click();
    // A locator looks the dialog up anew at each use, so the same one serves for the count and for
    // the wait until it is gone.
    const dialog = page.getByRole('alert');
    await dialog.getByText('⚠️ 有人航空機接近警告').waitFor();
    await dialog
      .getByText(/1機が接近中！\s+ANA456（1\.5km \/ 高度300m）\s+直ちに安全を確認してください。/)
      .waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('airspace-alarm-dialog');

    // a tap outside does not close it
    await page.mouse.click(10, 10);
    // `count()` does not wait, so a dialog that closes on the outside tap gets time to do so
    // first.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await app.pressDialogButton('確認');
    await dialog.waitFor({ state: 'detached' });

    // Confirming closes only the dialog: the aircraft is still inside the warning range and
    // monitoring goes on.
    await page.getByText('⚠️ 警戒圏内（1機）').waitFor();
    await page.getByText('周辺航空機（半径5km / 1機）').waitFor();
    await page.getByText('🟢 監視中').waitFor();
    await app.screenshot('airspace-aircraft-monitoring');
    await page.getByText('■ 監視停止').click();
    await page.getByText('⚫ 停止中').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('shows the capability fallback and, after a start, the scanner initialisation text', async () => {
    const { page, standin } = app;
    // Without the aircraft no new alarm dialog can cover the screen during this test.
    standin.services.openSky.state.states = [];
    await page.getByText('📡 RID受信').click();
    await page
      .getByText('能力情報を取得できませんでした。Bluetoothを有効にして画面を開き直してください。')
      .waitFor();
    await page.getByText('監視開始でBLEスキャンを開始').waitFor();
    await app.screenshot('airspace-rid-stopped');

    await page.getByText('▶ 監視開始').click();
    // Only the line before the break is looked for, as the detail behind it is left open.
    await page.getByText(INIT_TEXT.split('\n')[0], { exact: false }).waitFor();
    // The search text has to appear even though the scanner failed to initialise.
    await page.getByText('RID信号を検索中...').waitFor();
    await page.waitForTimeout(2500); // one statistics read
    await page.getByText('🔍 受信診断').waitFor();
    await app.screenshot('airspace-rid-monitoring');
    await page.getByText('検出済みドローン（0機）').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('airspace-rid-diagnostics');

    await page.getByText('📋 対応機種リストを見る').click();
    await page.getByText('📋 RID直接受信 対応機種リスト').waitFor();
    await page.waitForTimeout(600); // let the page slide in
    await app.screenshot('airspace-phone-list');
    await page.getByText('✕ 閉じる').click();
    // The list must be gone before the stop button beneath it is clicked.
    await page.getByText('📋 RID直接受信 対応機種リスト').waitFor({ state: 'detached' });
    await page.getByText('■ 監視停止').click();
    expect(app.errors).toEqual([]);
  });
});
