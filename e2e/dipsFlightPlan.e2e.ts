import { DIPS_TEST_CONNECTION_KEY } from '../test/standin/dipsRelay';
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';

/**
 * The tests never pick an aircraft, yet the confirmation names this one, so the form takes the
 * only entry by itself.
 */
const PROFILE = {
  name: '山田太郎',
  licenseNumber: '1234567890',
  licenseGrade: '二等',
  insuranceCompany: '',
  insuranceNumber: '',
  contactPrefecture: '13',
  contactMunicipality: '千代田区丸の内1-1',
  contactPhone: '03-1234-5678',
  contactEmail: 'pilot@example.jp',
  aircraftList: [
    {
      id: 'ac-1',
      name: 'DJI Mavic 3',
      serialNumber: 'SN1',
      manufacturer: 'DJI',
      modelCode: 'M3E',
      registrationNumber: 'JU0123456789',
      type: 'マルチローター',
      weight: 0.915,
      certificationNumber: '',
      certificationGrade: 'なし',
    },
  ],
};

/** The app with the profile above and a personal DIPS 2.0 link, at Tokyo station. */
function openLinkedApp(): Promise<AppSession> {
  // The connection key goes into storage under its own name, apart from the profile, so the screen
  // finds an existing link when it opens.
  return openApp({
    storage: {
      user_profile: JSON.stringify(PROFILE),
      'velmora_credential:dipsConnectionKeyProduction': DIPS_TEST_CONNECTION_KEY,
    },
    geolocation: { latitude: 35.681236, longitude: 139.767125 },
  });
}

/** Opens the area picker from the form and taps a point of the map. */
async function tapTheMap(page: Page): Promise<void> {
  const form = page.getByTestId('dips-register-form');
  await form.getByText('🗺️ 地図で飛行範囲を選ぶ', { exact: true }).click();
  await page.getByText('飛行範囲を選ぶ', { exact: true }).waitFor();
  // The map is a separate document inside the frame, so its elements have to be reached through a
  // frame locator found by title.
  const map = page.frameLocator('iframe[title="飛行範囲の地図"]');
  await map.locator('.leaflet-container').waitFor();
  // A real tap on the map: the page inside the sandboxed frame takes no synthetic clicks. The
  // sheet may still be sliding in on a busy machine, so the frame is measured once it stands.
  const frameBox = () => page.locator('iframe[title="飛行範囲の地図"]').boundingBox();
  let frame = await frameBox();
  // Compares readings 100 ms apart and stops when two in a row have the same position: with tops
  // of 420, 180, 96 and 96 it stops at the last. After 50 rounds, about five seconds of waiting,
  // it goes on with the latest reading.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await frameBox();
    if (frame && now && now.x === frame.x && now.y === frame.y) break;
    frame = now;
  }
  if (!frame) throw new Error('no map frame');
  // The box is measured in page coordinates, as the mouse expects. A frame of 400 by 600 at (0,
  // 100) is clicked at (240, 340), 40 right of and 60 above its centre.
  await page.mouse.click(frame.x + frame.width / 2 + 40, frame.y + frame.height / 2 - 60);
  // The centre label appears inside the map page, which shows that the tap arrived before the
  // caller presses the confirm button.
  await map.getByText(/^中心：緯度 /).waitFor();
}

describe('a flight plan reported from the DIPS link screen', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test fails while opening its app, this hook does not close the
    // old session again.
    app = undefined;
  });

  it('fills the form, picks the area on the map, confirms and reports it', async () => {
    app = await openLinkedApp();
    const { page, standin } = app;
    const relay = standin.services.dipsRelay.state;
    relay.reportSetting.enabled = true;
    relay.reportSetting.enabledAt = '2026-01-05T00:00:00Z';
    // The relay numbers the next plan from this, so 41 comes back as FP000041 in the completion
    // dialog.
    relay.nextPlanNumber = 41;

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('DIPS2.0 API連携', { exact: true }).click();
    await page.getByText('📮 アプリから通報する', { exact: true }).waitFor();
    await page.getByText('📝 新規飛行計画を登録する', { exact: true }).click();

    const form = page.getByTestId('dips-register-form');
    await form.getByPlaceholder('例: 〇〇現場 空撮').fill('河川点検');
    await form.getByText('インフラ点検・保守', { exact: true }).click();
    await form.getByText('空撮', { exact: true }).click();
    // Two fields share this placeholder: the first is the departure point and the second the
    // destination, which is why 河川敷B is expected as destinationPoint below.
    await form.getByPlaceholder('例: 〇〇公園').nth(0).fill('河川敷A');
    await form.getByPlaceholder('例: 〇〇公園').nth(1).fill('河川敷B');
    // Date and time are typed as bare digits; 20261215 and 0930 are shown as 2026年12月15日 09:30 in
    // the confirmation and sent as "20261215 0930".
    await form.getByPlaceholder('20261215').fill('20261215');
    await form.getByPlaceholder('0900').fill('0930');
    await form.getByText('立入管理措置を講じる', { exact: true }).click();
    await page.getByText('名称', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('dips-plan-form');

    await tapTheMap(page);
    await page.waitForTimeout(400);
    await app.screenshot('dips-plan-picker');
    await page.getByText('決定', { exact: true }).click();
    // The form is used again only after the picker has left the page, so that the sheet cannot
    // cover it.
    await page.getByText('飛行範囲を選ぶ', { exact: true }).waitFor({ state: 'detached' });

    // The exact spot depends on the map's size and zoom, so only the leading digits and the five
    // decimals are fixed, while the radius must be exactly 300 m.
    await form.getByText(/^中心：緯度 3\d\.\d{5}\u3000経度 13\d\.\d{5}／半径 300m$/).waitFor();
    await form.getByText('🗺️ 地図で飛行範囲を選び直す', { exact: true }).waitFor();
    await form.getByText('この内容でDIPS2.0へ通報する', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('dips-plan-form-bottom');
    await form.getByText('この内容でDIPS2.0へ通報する', { exact: true }).click();

    const dialog = page.getByTestId('dips-send-confirm');
    await dialog.getByText('この内容でDIPS2.0へ通報します', { exact: true }).waitFor();
    await dialog.getByText('2026年12月15日 09:30', { exact: true }).waitFor();
    // Aerial work comes first here although inspection was ticked first, so the dialog does not
    // follow the order of the clicks.
    await dialog.getByText('空撮、インフラ点検・保守', { exact: true }).waitFor();
    await dialog.getByText('DJI Mavic 3（JU0123456789）', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('dips-plan-confirm');
    await dialog.getByText('国に通報する', { exact: true }).click();

    const done = page.getByRole('alert');
    await done.getByText('登録完了', { exact: true }).waitFor();
    await done.getByText(/飛行計画を通報しました。\s*飛行計画ID: FP000041/).waitFor();
    await page.waitForTimeout(700);
    await app.screenshot('dips-plan-registered');
    await app.pressDialogButton('OK');

    // One confirmation must lead to exactly one report, since a second entry would be a duplicate
    // plan.
    expect(relay.registered).toHaveLength(1);
    const info = relay.registered[0].flightPlanInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      flightPlanId: '',
      name: '河川点検',
      flightPurpose: [8, 1],
      startTime: '20261215 0930',
      destinationPoint: '河川敷B',
      riskMitigationOnsiteControl: '1',
    });
    // The route travels as a JSON string inside the plan, so it is parsed before its radius is
    // compared with the 300 m shown in the form.
    const route = JSON.parse(info.flyRoute as string);
    expect(route.features[0].properties.radius).toBe(300);
    await page.getByText('📝 新規飛行計画を登録する', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('an own plan tapped in the search opens the form in editing mode, its banner scrolled to the top', async () => {
    app = await openLinkedApp();
    const { page, standin } = app;
    const relay = standin.services.dipsRelay.state;
    relay.reportSetting.enabled = true;
    // Seeded as the user's own plan, so that tapping it in the search results opens it for
    // editing; its name and departure point are looked for in the form afterwards.
    relay.ownFlightPlans.push({
      flightPlanId: 'FP000007',
      name: '堤防点検',
      flightPurpose: [8],
      startTime: '20261201 1000',
      departurePoint: '北堤防',
    });

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('DIPS2.0 API連携', { exact: true }).click();
    await page.getByText('📮 アプリから通報する', { exact: true }).waitFor();
    await page.getByText('🔍 現在地周辺の飛行計画を検索', { exact: true }).click();
    await page.getByText('堤防点検', { exact: true }).click();
    const banner = page.getByTestId('dips-editing-banner');
    await banner.waitFor();
    await page.waitForTimeout(900); // the 200 ms wait and the animated scroll
    const header = await page.getByText('DIPS2.0連携', { exact: true }).boundingBox();
    const box = await banner.boundingBox();
    if (!header || !box) throw new Error('not laid out');
    // the banner lands 12 px below the top of the scrolled area
    expect(Math.abs(box.y - (header.y + header.height + 12 + 12))).toBeLessThan(14);
    await app.screenshot('dips-plan-editing');
    const form = page.getByTestId('dips-register-form');
    expect(await form.getByPlaceholder('例: 〇〇現場 空撮').inputValue()).toBe('堤防点検');
    expect(await form.getByPlaceholder('例: 〇〇公園').nth(0).inputValue()).toBe('北堤防');
    // The button's label changes from reporting to updating, which shows that the form is holding
    // an existing plan.
    await form.getByText('この内容で更新（再通報）する', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a report cut off on its way back: the pilot is told to look the plan up first', async () => {
    app = await openLinkedApp();
    const { page, standin } = app;
    standin.services.dipsRelay.state.reportSetting.enabled = true;
    // Chromium sends a POST cut off before any answer again on a fresh connection, more than
    // once: every attempt is cut here.
    standin.override('dipsRelay', 'POST /api/dips/flight-plans/register', { drop: true });

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('DIPS2.0 API連携', { exact: true }).click();
    await page.getByText('📮 アプリから通報する', { exact: true }).waitFor();
    await page.getByText('📝 新規飛行計画を登録する', { exact: true }).click();
    const form = page.getByTestId('dips-register-form');
    await form.getByPlaceholder('例: 〇〇現場 空撮').fill('河川点検');
    await form.getByText('空撮', { exact: true }).click();
    await form.getByPlaceholder('例: 〇〇公園').nth(0).fill('河川敷A');
    await form.getByPlaceholder('例: 〇〇公園').nth(1).fill('河川敷B');
    await form.getByPlaceholder('20261215').fill('20261215');
    await form.getByPlaceholder('0900').fill('0930');
    await tapTheMap(page);
    await page.getByText('決定', { exact: true }).click();
    await page.getByText('飛行範囲を選ぶ', { exact: true }).waitFor({ state: 'detached' });
    await form.getByText('この内容でDIPS2.0へ通報する', { exact: true }).click();
    await page.getByTestId('dips-send-confirm').getByText('国に通報する', { exact: true }).click();

    const unsure = page.getByRole('alert');
    await unsure.getByText('送信結果を確認できませんでした', { exact: true }).waitFor();
    // The character class also matches line breaks, so the warning and the name of the search
    // button may stand in different paragraphs, but in this order.
    await unsure
      .getByText(/届いている可能性があります。[\s\S]*「🔍 現在地周辺の飛行計画を検索」/)
      .waitFor();
    await page.waitForTimeout(700);
    await app.screenshot('dips-plan-unconfirmed');
    await app.pressDialogButton('OK');
    // An unconfirmed send must not empty the form, so the pilot can still use the entries after
    // looking the plan up.
    expect(await form.getByPlaceholder('例: 〇〇現場 空撮').inputValue()).toBe('河川点検');
    expect(app.errors).toEqual([]);
  });
});
