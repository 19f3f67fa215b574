/*
 * Fills the whole pre-flight form, flies, answers the post-flight checklist and then compares the
 * stored record with what was entered. Besides plain values it covers input that is changed on the
 * way, such as a percentage above 100, and one photo before and one after the flight. The single
 * test goes through the screen's steps in order, and its pictures are taken at moments when the
 * sheets are either fully open or gone.
 */
import path from 'node:path';

import { openApp, type AppSession } from './harness';

/**
 * No flights are seeded, so the 125 initial minutes are the whole of totalFlightMinutesBefore in
 * the record.
 */
const AIRCRAFT = {
  id: 'a1',
  name: 'Mavic 3 Classic',
  serialNumber: '1581F5BK',
  manufacturer: 'DJI',
  modelCode: 'M3C',
  registrationNumber: 'JU0123456789',
  type: 'マルチローター',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
  initialFlightMinutes: 125,
};
// Takeoff is refused at night: the flight happens at 10:00 in Japan.
const DAYTIME = '2026-06-01T10:00:00+09:00';
const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [AIRCRAFT],
};
// Any image does; the app's own icon is a PNG.
const PHOTO = path.join(__dirname, '..', 'assets', 'icon.png');

/**
 * Each key is part of a test id, check-<key>-ok, and a key without a matching button makes the
 * click time out. The list is written out here, so an item added to the form is not answered until
 * its key is added too.
 */
const ITEM_KEYS = [
  'screwsCondition',
  'propellerCondition',
  'propellerAttachment',
  'frameCondition',
  'linkOk',
  'gpsOk',
  'compassOk',
  'motorCondition',
  'powerSystemOk',
  'failsafeOk',
  'obstacleSensorOk',
  'controllerCondition',
  'batteryCondition',
  'batteryAttachment',
  'identificationTagOk',
  'remoteIdOk',
  'lightingOk',
  'cameraCondition',
  'airspaceOk',
  'permitsOk',
  'dipsPlanReported',
  'noAlcoholDrugs',
  'weatherOk',
  'noThirdPartyOverhead',
  'noCrowdedEventArea',
  'noHighwayRailway',
  'noPowerlineFacility',
  'landingSite30m',
  'notEmergencyAirspace',
];

describe('the pre-flight form and the checklists in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: { user_profile: JSON.stringify(PROFILE) },
      geolocation: { latitude: 35.681236, longitude: 139.767125 },
      clock: DAYTIME,
      // Tall enough to see the whole form in one picture.
      viewport: { width: 420, height: 5600 },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('fills the form, attaches photos, answers 2A and 2B and stores them in the record', async () => {
    const { page } = app;
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();

    await page.getByLabel('現地風速（m/s）').fill('3.5');
    await page.getByText('業務', { exact: true }).click();
    await page.getByText('空撮', { exact: true }).click();
    await page.getByText('測量', { exact: true }).click();
    await page.getByText('📖 適用飛行マニュアル', { exact: false }).waitFor();
    for (const key of ITEM_KEYS) await page.getByTestId(`check-${key}-ok`).click();
    // One item is turned to its other answer so that the picture of the form shows both states. It
    // is set back before takeoff.
    await page.getByTestId('check-compassOk-ng').click();
    await page.getByLabel('フライトバッテリー残量（%）').fill('85%');
    // The out-of-range 150 is cut to 100, which is read back after the photo step. The 85% above
    // loses its sign and is stored as the number 85.
    await page.getByLabel('送信機バッテリー残量（%）').fill('150');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-pick-pre').click();
    // Playwright reads the picture from this path and passes it to the page's file input.
    await (await chooser).setFiles(PHOTO);
    // The delete button appears with the attached photo, so it marks the end of the attachment.
    await page.getByText('削除').waitFor();
    expect(await page.getByLabel('送信機バッテリー残量（%）').inputValue()).toBe('100');

    await page.getByLabel('使用機体を選ぶ').click();
    await page.getByText('使用機体を選択').waitFor();
    await page.waitForTimeout(600); // the sheet slides in
    await app.screenshot('aircraft-picker');
    await page.getByText('閉じる', { exact: true }).click();
    // The sheet must be gone before the next picture, or it would cover the form.
    await page.getByText('使用機体を選択').waitFor({ state: 'detached' });
    await app.screenshot('pre-flight-form');

    // The record is expected to hold compassOk true, so the last answer given is the one that
    // counts.
    await page.getByTestId('check-compassOk-ok').click();
    await page.getByText('🛫 離陸（飛行開始）').click();
    await app.pressDialogButton('確認した・続行'); // the address names a block
    // The click waits by itself for the landing button, so the change to the flying step needs no
    // wait of its own.
    await page.getByText('🛬 着陸（飛行終了）').click();
    await page.getByText('様式2B｜飛行後点検').waitFor();
    const postChooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-pick-post').click();
    await (await postChooser).setFiles(PHOTO);
    await page.getByTestId('photo-post').waitFor();
    await page.getByTestId('check-heatOk-ok').click();
    // For these two items the ok button means that nothing happened, so it is stored as false,
    // whereas ok on heatOk is stored as true.
    await page.getByTestId('check-incidentOccurred-ok').click();
    await page.getByTestId('check-accidentOccurred-ok').click();
    await app.screenshot('post-flight-checklist');

    await page.getByText('💾 飛行終了・記録を保存する').click();
    await page.getByText('フライト記録を保存しました').waitFor();

    // With no stored records the list is empty and record is undefined, which fails the match
    // below.
    const [record] = JSON.parse((await app.readStorage('flight_records')) ?? '[]');
    expect(record).toMatchObject({
      aircraftId: 'a1',
      purposeSubCategory: '空撮、測量',
      totalFlightMinutesBefore: 125,
      weather: { windSpeed: 3.5 },
      preFlightCheck: { compassOk: true, batteryLevel: 85, txBatteryLevel: 100 },
      postFlightCheck: { heatOk: true, incidentOccurred: false, accidentOccurred: false },
    });
    // Each photo is a file of the browser's file store, under a name of its own.
    expect(record.preFlightCheck.photoUri).toMatch(
      /^webfs:\/\/document\/inspection_photos\/inspection_\d+\.jpg$/,
    );
    expect(record.postFlightCheck.photoUri).toMatch(/inspection_photos\/inspection_\d+\.jpg$/);
    // Both photos come from the same picture, so different names show that the second was stored
    // as a file of its own and did not replace the first.
    expect(record.postFlightCheck.photoUri).not.toBe(record.preFlightCheck.photoUri);
    expect(app.errors).toEqual([]);
  });
});
