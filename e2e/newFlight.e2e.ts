/*
 * Flies a two-leg flight through the new-flight screen at a fixed place and daytime, then tries a
 * takeoff that must be refused. Both tests use one session: the first ends on the saved screen
 * with one stored record and no draft, and the second leaves that screen by its home button to
 * begin again. Each fills the same minimum of the form first, so in the second the missing permit
 * number is what stands between the pilot and takeoff.
 */
import type { Page } from 'playwright-core';

import { REQUIRED_PRE_CHECK_KEYS } from '../recording/inspection';
import { openApp, type AppSession } from './harness';

// Takeoff is refused at night: the flight happens at 10:00 in Japan.
const DAYTIME = '2026-06-01T10:00:00+09:00';
const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};

/** What takeoff needs: a wind (letters pass, and are stored as no number), a purpose, 良 on each item. */
async function fillPreFlight(page: Page) {
  await page.getByLabel('現地風速（m/s）').fill('無風');
  await page.getByText('趣味', { exact: true }).click();
  // The keys come from the app's own list, so an item that becomes required there is answered here
  // too.
  for (const key of REQUIRED_PRE_CHECK_KEYS) await page.getByTestId(`check-${key}-ok`).click();
}

/** How far the new-flight screen's scroller is scrolled down. */
function scrolledBy(page: Page): Promise<number> {
  // The callback runs inside the page and can use nothing from this module. It takes the largest
  // offset among the divs that overflow and are not plainly visible, so 0 means that each of them
  // is at its top. The leading 0 also keeps Math.max from returning -Infinity when no div
  // qualifies.
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('div'))
        .filter(
          (d) => d.scrollHeight > d.clientHeight && getComputedStyle(d).overflowY !== 'visible',
        )
        .map((d) => d.scrollTop),
    ),
  );
}

describe('a whole flight in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: { user_profile: JSON.stringify(PROFILE) },
      geolocation: { latitude: 35.681236, longitude: 139.767125 },
      clock: DAYTIME,
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('takes off, lands, flies a further leg, lands again and stores one record', async () => {
    const { page } = app;
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();
    await fillPreFlight(page);
    const takeoff = page.getByText('🛫 離陸（飛行開始）');
    // Scrolling here sets up the later check: the flying step must open at 0 although the form was
    // left more than 1000 pixels down.
    await takeoff.scrollIntoViewIfNeeded();
    expect(await scrolledBy(page)).toBeGreaterThan(1000); // the long form, read to its end
    await takeoff.click();
    // The address names a block: the pilot confirms the site once.
    await page.getByText('📍 現在地の確認（特定住所付近）').waitFor();
    await app.pressDialogButton('確認した・続行');
    await page.getByText('🛬 着陸（飛行終了）').waitFor();
    // The flying step opens at its top, its heading whole in view.
    const heading = await page.getByRole('heading', { name: '飛行中' }).boundingBox();
    // boundingBox gives null for an element that is not visible, so this comes before the non-null
    // assertions below.
    expect(heading).not.toBeNull();
    expect(heading!.y).toBeGreaterThanOrEqual(0);
    // The box is measured from the viewport's top edge, so top and bottom together prove that no
    // part of the heading is cut off.
    expect(heading!.y + heading!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect(await scrolledBy(page)).toBe(0);
    await app.screenshot('new-flight-flying');
    // A missing draft becomes the text 'null' and parses to null, so the next line fails as a
    // plain mismatch instead of throwing.
    const draft = JSON.parse((await app.readStorage('flight_draft')) ?? 'null');
    expect(draft?.step).toBe('flying');

    await page.getByText('🛬 着陸（飛行終了）').click();
    await page.getByText('📊 飛行サマリー').waitFor();
    // Continuing returns to the flying step, and the landing after it ends leg 2 of the same
    // flight, which is why one record is expected in the end.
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
    // The wind was typed as 無風, which is not a number, so it is stored as null. Both legs are
    // landed at once, so the duration is 0.
    expect(flights[0]).toMatchObject({
      pilotName: '山田 太郎',
      notes: '二回目の着陸まで',
      flightDuration: 0,
      location: { address: '東京都千代田区丸の内一丁目' },
      weather: { windSpeed: null },
    });
    // The draft seen during the flight must be gone once the record is saved.
    expect(await app.readStorage('flight_draft')).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('greys the takeoff button while a zone has no permit number, and says why', async () => {
    const { page } = app;
    await page.getByText('ホームに戻る').click();
    await page.getByText('新規フライト開始').first().click();
    // The home tab below lists the stored flight at the same address.
    await page.getByText('東京都千代田区丸の内一丁目').filter({ visible: true }).first().waitFor();
    await fillPreFlight(page);
    await page.getByLabel('人又は家屋の密集している地域の上空（DID）').click();
    const banner = page.getByTestId('takeoff-block-banner');
    await banner.getByText('🚫 現在の条件では離陸できません').waitFor();
    await banner
      .getByText(
        '・許可・承認が必要な飛行（人又は家屋の密集している地域の上空（DID））ですが、許可・承認番号が未入力です',
      )
      .waitFor();
    const button = page.getByTestId('takeoff-button');
    await button.scrollIntoViewIfNeeded();
    await app.screenshot('takeoff-blocked');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's wait for an enabled element, so the click really reaches the greyed
    // button.
    await button.click({ force: true });
    // Gives a dialog or a change of step time to show before the two counts, which do not wait.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByText('🛬 着陸（飛行終了）').count()).toBe(0);

    // Unticking the zone lifts the block.
    await page.getByLabel('人又は家屋の密集している地域の上空（DID）').click();
    await banner.waitFor({ state: 'detached' });
    // The attribute may be 'false' or missing altogether, and both count as enabled.
    expect(await button.getAttribute('aria-disabled')).not.toBe('true');
    expect(app.errors).toEqual([]);
  });
});
