import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};
/**
 * Of the two flights f2 alone is marked synced, so f1 makes up the 1件 that both the logout modal
 * and the wipe question report.
 */
const flights = [
  { id: 'f1', date: '2025-06-01', aircraftName: 'Mavic' },
  { id: 'f2', date: '2025-05-31', aircraftName: 'Mavic', cloudSyncStatus: 'synced' },
];

describe('update offer, logout and wipe in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        flight_records: JSON.stringify(flights),
        'velmora_credential:cloudSyncLicenseKey': 'VLM-KEY-1',
      },
    });
  });
  afterAll(async () => {
    // The app stays undefined when openApp fails, and the optional call keeps teardown from adding
    // a second error.
    await app?.close();
  });

  it('offers a newer version at start, and "あとで" puts it off', async () => {
    const { page, standin } = app;
    standin.services.updateSite.state.manifest = {
      latestVersion: '1.11.0',
      apkUrl: 'https://downloads.velmora.example/velmora-1.11.0.apk',
      notes: '点検写真の保存を改善しました。',
    };
    // The app was opened before the manifest was set, so it takes a fresh start to meet the new
    // version.
    await page.reload();
    const dialog = page.getByRole('alert');
    await dialog.getByText('新しいバージョンがあります').waitFor();
    await dialog.getByText(/Velmora v1\.11\.0 が公開されています。/).waitFor();
    await dialog.getByText(/点検写真の保存を改善しました。/).waitFor();
    await page.waitForTimeout(400); // let the fade-in end
    await app.screenshot('update-offer');
    await app.pressDialogButton('あとで');
    const dismissed = JSON.parse((await app.readStorage('@update_dismissed')) as string);
    expect(dismissed).toMatchObject({ version: '1.11.0' });
    expect(typeof dismissed.at).toBe('number');

    // Put off: a reload within the day offers nothing.
    await page.reload();
    await page.getByRole('tab', { name: '設定' }).waitFor();
    // An absence cannot be waited for: the tab shows that the app is up, and this second gives a
    // late offer time to appear before the count.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('warns of unsynced records in the logout modal and wipes after the question', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('ログアウト', { exact: true }).click();
    await page.getByText('どちらかを選んでください。').waitFor();
    await page.getByText(/クラウドに送れていない記録が 1件 あります（/).waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('logout-modal');

    await page.getByText('記録も消してログアウト').click();
    const question = page.getByRole('alert');
    await question.getByText('この端末の記録をすべて消しますか？').waitFor();
    await question.getByText(/^クラウドに送れていない記録が 1件 あります。消すと/).waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('logout-wipe-question');
    await app.pressDialogButton('消してログアウト');

    // The tree is rebuilt on Home; with the dismissal wiped, the offer comes again.
    await page.getByRole('alert').getByText('新しいバージョンがあります').waitFor();
    await app.pressDialogButton('あとで');
    // A count does not wait, so this relies on the returned offer above to show that the rebuild
    // is over.
    await expect(page.getByText('どちらかを選んでください。').count()).resolves.toBe(0);
    expect(await app.readStorage('user_profile')).toBeNull();
    expect(await app.readStorage('flight_records')).toBeNull();
    expect(await app.readStorage('velmora_credential:cloudSyncLicenseKey')).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
