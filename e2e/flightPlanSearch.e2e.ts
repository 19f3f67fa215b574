// The flight-plan card of the DIPS link screen in the web build: the plan search around the
// browser's position lists the stand-in relay's plans, own first, then the others.
import { DIPS_TEST_CONNECTION_KEY } from '../test/standin/dipsRelay';
import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};

describe('the flight-plan card in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('searches the plans around the position and lists them', async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:dipsConnectionKeyProduction': DIPS_TEST_CONNECTION_KEY,
      },
      geolocation: { latitude: 35.6586, longitude: 139.7454 },
    });
    const { page, standin } = app;
    const relay = standin.services.dipsRelay.state;
    relay.ownFlightPlans.push({
      flightPlanId: 'FP000123',
      name: '東京タワー周辺の点検',
      flightPurpose: [8],
      startTime: '20261101 0930',
      finishTime: '20261101 1030',
      departurePoint: '芝公園',
    });
    relay.otherFlightPlans.push({
      flightPlanId: 'FX9',
      name: '近くの空撮',
      startTime: '20261101 1000',
    });

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('DIPS2.0 API連携', { exact: true }).click();
    await page.getByText('🗺️ 飛行計画情報', { exact: true }).waitFor();
    const field = page.getByLabel('検索半径（km）');
    await field.fill('1.5');
    await page.getByText(/周辺の他の操縦者の計画も表示する/).click();
    await page.getByRole('button', { name: '🔍 現在地周辺の飛行計画を検索' }).click();
    await page.getByText('東京タワー周辺の点検', { exact: true }).waitFor();
    await page.getByText('👥 近くの空撮', { exact: true }).waitFor();
    await page.getByText('インフラ点検・保守／20261101 0930〜20261101 1030／芝公園').waitFor();

    const searches = standin.requestsTo('dipsRelay', '/api/dips/flight-plans/search');
    expect(searches.map((r) => r.json)).toEqual([
      {
        features: { type: 'Circle', center: [139.7454, 35.6586], radius: 1500 },
        allFlightPlan: '1',
      },
      {
        features: { type: 'Circle', center: [139.7454, 35.6586], radius: 1500 },
        allFlightPlan: '0',
      },
    ]);
    await page.getByText('🚫 飛行禁止エリアを確認').scrollIntoViewIfNeeded();
    await page.getByText('東京タワー周辺の点検', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await app.screenshot('dips-plan-search');

    relay.prohibitedAreas.push({
      flightProhibitedAreaId: 'PA1',
      name: '東京国際空港',
      flightProhibitedAreaTypeId: 1,
      detail: '進入表面の下',
    });
    await page.getByRole('button', { name: '🔍 飛行禁止エリアを取得' }).click();
    await page.getByText('🚫 東京国際空港', { exact: true }).waitFor();
    await page.getByText('🚫 東京国際空港', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('dips-area-search');
    expect(app.errors).toEqual([]);
  });

  it('keeps every prohibited-area chip inside its card on narrow screens', async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:dipsConnectionKeyProduction': DIPS_TEST_CONNECTION_KEY,
      },
      geolocation: { latitude: 35.6586, longitude: 139.7454 },
      viewport: { width: 360, height: 800 },
    });
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('DIPS2.0 API連携', { exact: true }).click();
    const box = page.getByTestId('dips-area-box');
    await box.waitFor();
    for (const width of [360, 390, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await box.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      const card = await box.boundingBox();
      const chips = box.getByRole('checkbox');
      expect(await chips.count()).toBe(9);
      for (const chip of await chips.all()) {
        const edge = await chip.boundingBox();
        expect(edge && card).toBeTruthy();
        expect(edge!.x + edge!.width).toBeLessThanOrEqual(card!.x + card!.width);
        // The whole label shows: its text is not cut inside the chip either.
        const cut = await chip.evaluate((el) => {
          const text = el.firstElementChild as HTMLElement;
          return text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight;
        });
        expect(cut).toBe(false);
      }
      await app.screenshot(`dips-area-chips-${width}`);
    }
    expect(app.errors).toEqual([]);
  });
});
