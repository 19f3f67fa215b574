import { openApp, type AppSession } from './harness';

const TABS = [
  { label: 'ホーム', title: 'ホーム' },
  { label: '補助者', title: '補助者モード' },
  { label: '記録', title: '飛行記録' },
  { label: '集計', title: '集計・整備' },
  { label: '監視', title: '空域監視' },
  { label: '設定', title: 'プロフィール・機体' },
];

describe('app shell in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('starts on Home', async () => {
    await app.page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await app.page.getByText('Velmora').first().waitFor();
    await app.screenshot('shell-home');
    expect(app.errors).toEqual([]);
  });

  it.each(TABS)('opens the $label tab and shows "$title"', async ({ label, title }) => {
    await app.page.getByRole('tab', { name: label }).click();
    await app.page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
  });

  it('opens the new-flight screen from Home', async () => {
    await app.page.getByRole('tab', { name: 'ホーム' }).click();
    await app.page.getByText('新規フライト開始').first().click();
    await app.page.getByText('新規フライト記録').first().waitFor({ state: 'visible' });
    expect(app.errors).toEqual([]);
  });

  it('draws the stack header with its bottom border and spaced title', async () => {
    const background = app.page.getByTestId('stack-header-background').last();
    await background.waitFor({ state: 'visible' });
    const border = await background.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderBottomWidth, s.borderBottomStyle, s.borderBottomColor, s.backgroundColor];
    });
    expect(border).toEqual(['1px', 'solid', 'rgb(0, 64, 140)', 'rgb(0, 44, 110)']);
    const title = app.page.getByRole('heading', { name: '新規フライト記録' }).last();
    const look = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.letterSpacing, s.fontWeight, s.fontSize, s.color];
    });
    expect(look).toEqual(['0.3px', '700', '16px', 'rgb(255, 255, 255)']);
    await app.screenshot('shell-stack-header');
  });
});
