import { CLOUD_TEST_KEY } from '../test/standin/cloud';
import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};

describe('the cloud-sync panel in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:cloudSyncLicenseKey': CLOUD_TEST_KEY,
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the key masked, then in clear, and saves the switch', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    const key = page.getByLabel('クラウドキー');
    // The field can be on screen before the stored key has been loaded into it, so this waits for
    // a value that is not empty.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="クラウドキー"]') as HTMLInputElement)?.value,
    );
    expect(await key.getAttribute('type')).toBe('password');
    await page.getByText('表示する', { exact: true }).click();
    expect(await key.getAttribute('type')).not.toBe('password');
    expect(await key.inputValue()).toBe(CLOUD_TEST_KEY);
    await page.getByText('隠す', { exact: true }).click();
    await page.getByTestId('cloud-sync-panel').scrollIntoViewIfNeeded();
    await app.screenshot('cloud-sync-panel');

    await page.getByRole('switch', { name: '自動同期を有効にする' }).click();
    await page.getByText('クラウド同期設定を保存', { exact: true }).click();
    await page.getByText('次回のフライト記録保存時から、クラウド同期が有効になります。').waitFor();
    await app.pressDialogButton('OK');
    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    expect(stored.cloudSyncEnabled).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('restores the cloud records after asking', async () => {
    const { page } = app;
    // This flight exists only in the cloud, and its clientSyncId is expected to become the id of
    // the local record.
    app.standin.services.cloud.state.flights.push({
      clientSyncId: 'f-cloud-1',
      category: 'I',
      flightDuration: 600,
      flightDate: '2026-10-10',
      aircraft: { registrationNumber: 'JU-CLOUD', modelCode: 'M30' },
      pilot: { name: '山田太郎' },
    });
    await page.getByText('📥 クラウドから記録を復元', { exact: true }).click();
    await page.getByText('クラウドから記録を復元しますか？').waitFor();
    // Let the dialog's fade-in finish before the picture.
    await page.waitForTimeout(500);
    await app.screenshot('cloud-restore-question');
    await app.pressDialogButton('復元する');
    await page.getByText('復元が完了しました').waitFor();
    await app.pressDialogButton('OK');
    // The profile started with no aircraft, so this entry was built by the restore from the
    // flight's registration, JU-CLOUD.
    await page.getByText('機体 1', { exact: true }).waitFor();
    const flights = JSON.parse((await app.readStorage('flight_records')) as string);
    expect(flights.map((f: { id: string }) => f.id)).toEqual(['f-cloud-1']);
    expect(app.errors).toEqual([]);
  });

  it('imports the dashboard aircraft', async () => {
    const { page } = app;
    // 15:00 UTC on 31 March is midnight on 1 April in Japan, nine hours ahead, so the panel must
    // show 2027-04-01.
    app.standin.services.cloud.state.aircraft.push({
      registrationNumber: 'JU-PC',
      modelCode: 'Mini 4 Pro',
      registrationValidTo: '2027-03-31T15:00:00Z',
    });
    await page.getByText('ダッシュボードの機体一覧を取り込む', { exact: true }).click();
    await page.getByText('1機をインポートしました。', { exact: false }).waitFor();
    await app.pressDialogButton('OK');
    await page.getByText('機体 2', { exact: true }).waitFor();
    await page.getByText('2027-04-01', { exact: true }).waitFor();
    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    // The import appends to the list and keeps the restored aircraft; the id prefix tells which of
    // the two ways an entry came in.
    expect(stored.aircraftList.map((a: { id: string }) => a.id)).toEqual([
      'restored_JU-CLOUD',
      'pc_JU-PC',
    ]);
    expect(app.errors).toEqual([]);
  });
});
