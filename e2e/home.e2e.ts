import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田 太郎',
  licenseNumber: 'A1234567',
  licenseGrade: '二等',
  licenseCategory: '二等（基本）',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};

const place = (address: string) => ({
  latitude: 35.68,
  longitude: 139.76,
  altitude: null,
  address,
});
const flights = [
  {
    id: 'f-2',
    date: '2026-06-10',
    aircraftName: 'Mavic 3',
    flightDuration: 45,
    location: place('東京都千代田区丸の内'),
  },
  {
    id: 'f-1',
    date: '2026-05-03',
    aircraftName: '',
    flightDuration: 25,
    location: place('神奈川県横浜市中区'),
  },
];

describe('Home in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    // Seeded by a script text: a function would be transpiled with helpers the page lacks.
    const storage = {
      user_profile: JSON.stringify(profile),
      flight_records: JSON.stringify(flights),
    };
    await app.page.evaluate(
      `(() => { const s = ${JSON.stringify(storage)}; for (const k of Object.keys(s)) localStorage.setItem(k, s[k]); })()`,
    );
    await app.page.reload();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the banner, the pilot, the totals and the recent flights of the stored records', async () => {
    const { page } = app;
    await page.getByText('DISARMED', { exact: true }).waitFor();
    await page.getByText('緊急用務空域は指定なし').waitFor();
    await page.getByText(/^最終確認 \d\d:\d\d\u3000タップで国交省ページ$/).waitFor();
    await page.getByText('山田 太郎').waitFor();
    await page.getByText('技能証明 A1234567\u3000二等（基本）').waitFor();
    await page.getByText('1時間10分', { exact: true }).waitFor();
    await page.getByText('総フライト数').waitFor();
    await page.getByText('2026年6月10日').waitFor();
    await page.getByText('2026年5月3日').waitFor();
    await page.getByText('機体未設定').waitFor();
    await page.getByText('東京都千代田区丸の内').waitFor();
    await app.screenshot('home');
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['armed', 'ARMED（指定の可能性）'],
    ['disarmedShiftJis', 'DISARMED'],
    ['maintenance', '自動確認できませんでした'],
  ] as const)('reads the %s page after a fresh start', async (pageName, text) => {
    app.standin.services.emergencyPage.state.page = pageName;
    await app.page.reload();
    await app.page.getByText(text, { exact: true }).waitFor();
  });

  it('opens the ministry page from the banner', async () => {
    const popup = app.context.waitForEvent('page');
    await app.page.getByText('自動確認できませんでした', { exact: true }).click();
    const opened = await popup;
    expect(opened.url()).toBe(`${app.standin.url}/emergencyPage/koku/koku_tk10_000003.html`);
    await opened.close();
  });

  it('opens the new-flight screen from 新規フライト開始', async () => {
    await app.page.getByText('新規フライト開始', { exact: true }).click();
    await app.page.getByText('新規フライト記録').first().waitFor({ state: 'visible' });
    expect(app.errors).toEqual([]);
  });
});
