import type { FrameLocator } from 'playwright-core';

import { LIBRARY_SCRIPT, tampered } from '../test/standin/mapCdn';
import { openApp, type AppSession } from './harness';

const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};

// Kasumigaseki, a few hundred metres from 国会議事堂 and 内閣府: facilities all around.
const SITE = { latitude: 35.6745, longitude: 139.7482 };

describe('the flight map', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: { user_profile: JSON.stringify(PROFILE) },
      geolocation: SITE,
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  const map = (): FrameLocator => app.page.frameLocator('iframe[title="飛行場所の地図"]');

  it('opens from the location card and draws the three overlays while every tile is missing', async () => {
    const { page, standin } = app;
    standin.services.openMeteo.state.current.precipitation = 0.6;

    await page.getByText('新規フライト開始').first().click();
    await page.getByRole('alert').getByText('⚠️ 飛行エリア注意').waitFor();
    await app.pressDialogButton('確認しました');
    await page.getByRole('button', { name: '🌧 雨雲レーダーを見る' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('flight-map-openers');

    await page.getByRole('button', { name: '🗾 地図を確認' }).click();
    await page.getByText('🗾 国土地理院地図').waitFor();
    await page.getByText(/^📍 緯度 35\.67450\u3000経度 139\.74820/).waitFor();
    await map().locator('.leaflet-container').waitFor();
    await map().locator('.leaflet-popup-content', { hasText: '飛行場所' }).waitFor();

    for (const name of ['🔴 DID', '🔵 空港周辺', '🟣 禁止法']) {
      await page.getByRole('switch', { name }).click();
      await map().locator('.leaflet-container').waitFor();
    }
    for (const name of ['🔴 DID', '🔵 空港周辺', '🟣 禁止法']) {
      await expect(page.getByRole('switch', { name }).getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
    }

    await map().getByText('🔴 DID（人口集中地区）').waitFor();
    await map().getByText('空港等周辺空域').waitFor();
    await map().getByText('米軍・自衛隊飛行場').waitFor();
    await map().getByText('小型無人機禁止法').waitFor();
    await map().getByText('レッドゾーン（飛行禁止）').waitFor();
    await map().locator('.leaflet-popup-content', { hasText: '飛行場所' }).waitFor();
    // Airfield circles, the facilities' yellow and red zones, the centre dots and the site.
    const shapes = await map().locator('path.leaflet-interactive').count();
    expect(shapes).toBeGreaterThan(61 + 89 * 2);
    await page.waitForTimeout(600); // the modal's slide and the zones' first paint
    await app.screenshot('flight-map-overlays');

    const tiles = standin.requests.filter((r) => r.service === 'gsiTiles');
    expect(tiles.some((r) => r.path.startsWith('/xyz/std/13/'))).toBe(true);
    expect(tiles.some((r) => r.path.startsWith('/xyz/did2020/13/'))).toBe(true);
    expect(standin.requestsTo('mapCdn').map((r) => r.path)).toEqual(
      expect.arrayContaining(['/leaflet@1.9.4/dist/leaflet.js', '/leaflet@1.9.4/dist/leaflet.css']),
    );
    expect(app.errors).toEqual([]);
  });

  it('shows the rain legend on the rain layer, and reopens with the choices kept', async () => {
    const { page, standin } = app;
    await page.getByRole('button', { name: '🌧 雨雲', exact: true }).click();
    await map().getByText('降水強度').waitFor();
    await map().getByText('50mm以上').waitFor();
    await page.waitForTimeout(400); // the popup's fade
    expect(
      standin.requestsTo('jmaNowcast', '/bosai/jmatile/data/nowc/targetTimes_N1.json'),
    ).not.toHaveLength(0);
    await app.screenshot('flight-map-rain');

    await page.getByRole('button', { name: '✕ 閉じる' }).click();
    await page.getByText('🗾 国土地理院地図').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '🌧 雨雲レーダーを見る' }).click();
    await map().getByText('降水強度').waitFor();
    await expect(
      page.getByRole('switch', { name: '🟣 禁止法' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByRole('button', { name: '✕ 閉じる' }).click();
    await page.getByText('🗾 国土地理院地図').waitFor({ state: 'detached' });
  });

  it('draws no map when the library file differs from the pinned one', async () => {
    const { page, standin } = app;
    const files = standin.services.mapCdn.state.files;
    files[LIBRARY_SCRIPT] = tampered(files[LIBRARY_SCRIPT]);
    const before = standin.requestsTo('mapCdn', LIBRARY_SCRIPT).length;

    await page.getByRole('button', { name: '🗾 地図を確認' }).click();
    await map().getByText('地図を読み込めませんでした', { exact: false }).waitFor();
    expect(standin.requestsTo('mapCdn', LIBRARY_SCRIPT).length).toBeGreaterThan(before);
    expect(await map().locator('.leaflet-container').count()).toBe(0);
    await page.waitForTimeout(600); // the modal's slide
    await app.screenshot('flight-map-tampered');
  });
});
