import { solidDidTile } from '../test/standin/gsiTiles';
import { openApp, type AppSession } from './harness';

const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};

// About 2.5 km north-west of 羽田's reference point, on land in 大田区.
const SITE = { latitude: 35.5652, longitude: 139.7652 };

describe('site checks on the new-flight screen', () => {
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

  it('shows the area alert, then the location, altitude and weather cards', async () => {
    const { page, standin } = app;
    standin.services.gsiTiles.state.did2020Elsewhere = solidDidTile(200);
    standin.services.gsiGeocoder.state.result = { muniCd: '13111', lv01Nm: '羽田' };
    standin.services.gsiElevation.state.elevation = 4.2;
    standin.services.heartrails.state.location = [
      { prefecture: '東京都', city: '大田区', town: '羽田' },
    ];
    standin.services.openMeteo.state.current.precipitation = 0.6;

    await page.getByText('新規フライト開始').first().click();
    const dialog = page.getByRole('alert');
    await dialog.getByText('⚠️ 飛行エリア注意').waitFor();
    await dialog.getByText(/「東京国際空港（羽田）」まで約2\.\dkm（禁止区域半径9km）/).waitFor();
    await dialog.getByText(/人口集中地区（DID）（確実）/).waitFor();
    await page.waitForTimeout(500); // let the dialog finish fading in
    await app.screenshot('site-checks-alert');

    await app.pressDialogButton('確認しました');
    await page.getByText('🏔 飛行高度制限（制限表面）').waitFor();
    await page.getByText(/^水平表面（東京国際空港（羽田） 約2\.\dkm）$/).waitFor();
    await page.getByText('東京都大田区羽田').waitFor();
    await app.screenshot('site-checks-cards');
    expect(app.errors).toEqual([]);
  });
});
