// Inspection photos in the browser live in its file store, as the permit PDFs do: a reload in the
// middle of a flight keeps them, and so does the saved record.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { REQUIRED_PRE_CHECK_KEYS } from '../recording/inspection';
import { openApp, type AppSession } from './harness';

const DAYTIME = '2026-06-01T10:00:00+09:00';
const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};
// Any image does; the app's own icon is a PNG (kept under ".jpg" with its own bytes).
const PHOTO = path.join(__dirname, '..', 'assets', 'icon.png');
const STORED_PHOTO = /^webfs:\/\/document\/inspection_photos\/inspection_\d+\.jpg$/;

/** The base64 text the browser's file store holds under each address, null where none. */
function storedFiles(page: Page, uris: string[]): Promise<(string | null)[]> {
  // Promise chains only: the page has none of the helpers transpiled async code would need.
  return page.evaluate(
    (keys) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('velmora-files');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      }).then((db) => {
        const store = db.transaction('entries', 'readonly').objectStore('entries');
        return Promise.all(
          keys.map(
            (k) =>
              new Promise<string | null>((resolve) => {
                const get = store.get(k);
                get.onsuccess = () => resolve(get.result ? get.result.data : null);
                get.onerror = () => resolve(null);
              }),
          ),
        );
      }),
    uris,
  );
}

/** Whether the thumbnail of this kind has drawn a real picture. */
function thumbnailDrawn(page: Page, kind: 'pre' | 'post'): Promise<boolean> {
  return page
    .getByTestId(`photo-${kind}`)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

async function attachPhoto(page: Page, kind: 'pre' | 'post') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photo-pick-${kind}`).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId(`photo-${kind}`).waitFor();
  await page.waitForFunction((k) => {
    const img = document.querySelector(`[data-testid="photo-${k}"] img`) as HTMLImageElement;
    return !!img && img.complete && img.naturalWidth > 0;
  }, kind);
}

type Draft = { step: string; state: { pre: { photoUri?: string }; post: { photoUri?: string } } };

describe('inspection photos in the browser', () => {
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

  it('survive a reload of the unsaved flight, the save and another reload', async () => {
    const { page } = app;
    const bytes = fs.readFileSync(PHOTO).toString('base64');
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();
    await page.getByLabel('現地風速（m/s）').fill('2');
    await page.getByText('趣味', { exact: true }).click();
    for (const key of REQUIRED_PRE_CHECK_KEYS) await page.getByTestId(`check-${key}-ok`).click();
    await attachPhoto(page, 'pre');

    await page.getByText('🛫 離陸（飛行開始）').click();
    await app.pressDialogButton('確認した・続行');
    await page.getByText('🛬 着陸（飛行終了）').click();
    await page.getByText('様式2B｜飛行後点検').waitFor();
    await attachPhoto(page, 'post');
    // The post step writes its draft a moment after the last change.
    await page.waitForFunction(() => {
      const draft = JSON.parse(localStorage.getItem('flight_draft') ?? 'null');
      return !!draft?.state?.post?.photoUri;
    });
    const draft = JSON.parse((await app.readStorage('flight_draft')) ?? 'null') as Draft;
    const pre = draft.state.pre.photoUri as string;
    const post = draft.state.post.photoUri as string;
    expect(pre).toMatch(STORED_PHOTO);
    expect(post).toMatch(STORED_PHOTO);
    expect(post).not.toBe(pre);

    // A reload starts on Home, whose card leads back to the unsaved flight.
    await page.reload();
    await page.getByTestId('home-draft-card').click();
    await app.pressDialogButton('続きから記録する');
    await page.getByText('様式2B｜飛行後点検').waitFor();
    await page.getByTestId('photo-post').scrollIntoViewIfNeeded();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="photo-post"] img') as HTMLImageElement;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(await thumbnailDrawn(page, 'post')).toBe(true);
    await app.screenshot('inspection-photo-resumed');

    await page.getByText('💾 飛行終了・記録を保存する').click();
    await page.getByText('フライト記録を保存しました').waitFor();
    const [saved] = JSON.parse((await app.readStorage('flight_records')) ?? '[]');
    expect(saved.preFlightCheck.photoUri).toBe(pre);
    expect(saved.postFlightCheck.photoUri).toBe(post);

    await page.reload();
    await page.getByText('新規フライト開始').first().waitFor();
    const [record] = JSON.parse((await app.readStorage('flight_records')) ?? '[]');
    expect(
      await storedFiles(page, [record.preFlightCheck.photoUri, record.postFlightCheck.photoUri]),
    ).toEqual([bytes, bytes]);

    // The JSON backup names the stored files, not an address that ends with the page.
    await page.getByRole('tab', { name: '集計' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('📤 全データをエクスポート（JSON）').click(),
    ]);
    const backup = JSON.parse(fs.readFileSync((await download.path()) as string, 'utf8'));
    expect(backup.flights[0].preFlightCheck.photoUri).toBe(pre);
    expect(backup.flights[0].postFlightCheck.photoUri).toBe(post);
    expect(app.errors).toEqual([]);
  });
});
