/*
 * Drives the aircraft list in a real browser page and compares what it shows with what ends up in
 * storage. One session, seeded with a profile of one aircraft, serves all the tests, so they must
 * run in order: the second adds an aircraft, the third expects both to be there, and the fourth
 * deletes the added one.
 */
import { openApp, type AppSession } from './harness';

const mini = {
  id: 'a1',
  name: 'Mini 4 Pro',
  serialNumber: '1ZNMF0001',
  manufacturer: 'DJI',
  modelCode: 'RC-N2',
  registrationNumber: 'JU111111',
  type: 'マルチローター',
  weight: 0.249,
  certificationNumber: '',
  certificationGrade: 'なし',
  initialFlightMinutes: 125,
};
const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [mini],
};

/**
 * Reads the saved profile and not the screen, and keeps the stored order, so the comparisons below
 * also check the sequence.
 */
const storedNames = async (app: AppSession) =>
  JSON.parse((await app.readStorage('user_profile')) as string).aircraftList.map(
    (a: { name: string }) => a.name,
  );

// Settings stays mounted under this screen and has buttons and fields of the same names, so
// every lookup takes the last match: the screen on top.
describe('aircraft management in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ storage: { user_profile: JSON.stringify(profile) } });
  });
  afterAll(async () => {
    // `app` is unset when opening failed; the `?.` keeps that first error from being followed by a
    // second one here.
    await app?.close();
  });

  it('opens from Settings and shows the stored aircraft', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('機体管理', { exact: true }).first().click();
    await page.getByText('JU111111', { exact: true }).last().waitFor({ state: 'visible' });
    // The seeded 125 minutes are 2 × 60 + 5, shown as 2 hours 5 minutes.
    await page.getByText('初期2時間5分 ＋ アプリ記録0時間0分').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('adds an aircraft from the catalogue search and stores it', async () => {
    const { page } = app;
    await page.getByText('＋ 機体を追加').last().click();
    await page.getByPlaceholder('例: DJI Mini, Mavic, T50...').last().fill('T50');
    await page.getByText('DJI Agras T50').click();
    await page.getByText('⚠️ 25kg以上', { exact: false }).waitFor();
    // Typed in lower case on purpose: the list and the storage must both hold JU222222.
    await page.getByPlaceholder('例: JU012345').last().fill('ju222222');
    await page.getByText('保存', { exact: true }).last().click();
    await page.getByText('JU222222', { exact: true }).waitFor({ state: 'visible' });
    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    expect(stored.name).toBe('山田太郎');
    // Index 1 is the place behind the seeded aircraft. Only these three fields are compared, and
    // 47.5 kg is what calls for the 25 kg notice above.
    expect(stored.aircraftList[1]).toMatchObject({
      name: 'Agras T50',
      weight: 47.5,
      registrationNumber: 'JU222222',
    });
    await app.screenshot('aircraft-list');
  });

  it('refuses a blank name in a dialog', async () => {
    const { page } = app;
    await page.getByText('＋ 機体を追加').last().click();
    await page.getByText('保存', { exact: true }).last().click();
    await page.getByRole('alert').getByText('機体名称を入力してください').waitFor();
    await app.pressDialogButton('OK');
    await page.getByText('キャンセル', { exact: true }).last().click();
    // Neither the refused save nor the cancel may have changed the stored list.
    expect(await storedNames(app)).toEqual(['Mini 4 Pro', 'Agras T50']);
  });

  it('deletes an aircraft after the confirmation dialog', async () => {
    const { page } = app;
    // The last delete button is that of the last aircraft, the T50 added earlier.
    await page.getByText('🗑 削除').last().click();
    await page.getByRole('alert').getByText('この機体を削除しますか？').waitFor();
    await app.pressDialogButton('削除');
    await page.getByText('JU222222', { exact: true }).waitFor({ state: 'detached' });
    expect(await storedNames(app)).toEqual(['Mini 4 Pro']);
    expect(app.errors).toEqual([]);
  });
});
