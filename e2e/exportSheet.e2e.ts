// The export sheet from Settings, in the browser: the all-flights form-1 HTML downloads with the
// stored flights in it, and the calendar option opens the event page in a new window.
import fs from 'node:fs';

import { exportFlight } from '../test/fixtures/exports';
import { openApp, type AppSession } from './harness';

/**
 * Each flight has its own date, so its row can be found by date alone. One differs in pilot and
 * one in aircraft, and the three together are expected to fill two sheets.
 */
const flights = [
  exportFlight({ id: 'n', date: '2025-01-06', pilotName: '佐藤花子' }),
  exportFlight({
    id: 'o',
    date: '2025-01-05',
    registrationNumber: 'JU0002',
    aircraftName: 'Mini 4',
  }),
  exportFlight({ id: 'p', date: '2025-01-04' }),
];

/** Today's Japan date as YYYYMMDD, as the file names carry it. */
const stamp = () =>
  new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');

describe('the export sheet from Settings', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify({ name: '山田太郎', aircraftList: [] }),
        flight_records: JSON.stringify(flights),
      },
    });
    // The calendar page is never reached: its window gets a stand-in page.
    await app.context.route('https://calendar.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>calendar</p>' }),
    );
  });
  afterAll(async () => {
    await app?.close();
  });

  // Works only while the Settings tab is showing, which the first test leaves open for the second.
  // The heading counts the stored flights, so waiting for it also shows that they were loaded.
  async function openSheet() {
    const { page } = app;
    await page.getByText('飛行日誌をエクスポート', { exact: true }).click();
    await page.getByText('全フライト記録（3件）').waitFor();
  }

  it('downloads the all-flights form-1 HTML with the stored flights', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await openSheet();
    await page.getByText('キャンセル', { exact: true }).waitFor();
    await page.waitForTimeout(800); // the slide-in
    await app.screenshot('export-sheet');
    // The wait for the download starts together with the click, because an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('様式1 飛行記録 — Drive保存（HTML）', { exact: true }).click(),
    ]);
    // The name follows the date in Japan: an export at 20:00 UTC on 5 January is already 05:00 on
    // the 6th there and ends in 0106.
    expect(download.suggestedFilename()).toBe(`flight_log_all_${stamp()}.html`);
    const html = fs.readFileSync((await download.path()) as string, 'utf8');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html.match(/<div class="sheet">/g)).toHaveLength(2);
    for (const f of flights) expect(html).toContain(`<td class="center">${f.date}</td>`);
    expect(html).toContain('佐藤花子');
    await page.getByText('全フライト記録（3件）').waitFor({ state: 'hidden' });
    expect(app.errors).toEqual([]);
  });

  it('opens the calendar event page in a new window', async () => {
    const { page, context } = app;
    await openSheet();
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Google カレンダーに記録', { exact: true }).click(),
    ]);
    // A new window can be announced while it is still blank, so in that case the address is read
    // again after it has moved to the calendar.
    const url =
      popup.url() === 'about:blank'
        ? (await popup.waitForURL(/calendar/), popup.url())
        : popup.url();
    expect(
      url.startsWith('https://calendar.google.com/calendar/render?action=TEMPLATE&text='),
    ).toBe(true);
    const query = new URL(url).searchParams;
    expect(query.get('text')).toBe('🚁 ドローン飛行 3フライト');
    // The event takes the newest of the three flight dates, 6 January, and ends on the 7th because
    // an all-day event's end date is exclusive.
    expect(query.get('dates')).toBe('20250106/20250107');
    expect(query.get('details')).toContain('フライト数: 3件');
    await popup.close();
    // The sheet closes itself after an export, which is why each test has to open it again.
    await page.getByText('全フライト記録（3件）').waitFor({ state: 'hidden' });
    await app.screenshot('export-sheet-closed');
    expect(app.errors).toEqual([]);
  });
});
