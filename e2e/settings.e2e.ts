import { openApp, type AppSession } from './harness';

const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [],
};

describe('the Settings form in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:cloudSyncLicenseKey': 'VLM-KEY-1',
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('edits and saves the profile, keeping the stored cloud key', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    const name = page.getByLabel('氏名 *');
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="氏名 *"]') as HTMLInputElement)?.value,
    );
    expect(await name.inputValue()).toBe('山田太郎');
    await name.fill('佐藤花子');
    await page.getByRole('button', { name: '都道府県を選ぶ' }).click();
    await page.getByText('大阪府', { exact: true }).click();
    await page.getByText('＋ 機体を追加').click();
    await page.getByLabel('機体重量（kg）').fill('1,5');
    expect(await page.getByLabel('機体重量（kg）').inputValue()).toBe('15');
    await page.getByLabel('機体重量（kg）').fill('0.249');
    await app.screenshot('settings-form');
    await page.getByText('保存する', { exact: true }).click();
    await page.getByText('プロフィールを保存しました').waitFor();
    await app.pressDialogButton('OK');

    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    expect(stored).toMatchObject({ name: '佐藤花子', contactPrefecture: '27' });
    expect(stored.aircraftList[0]).toMatchObject({ weight: 0.249, type: 'マルチローター' });
    expect(stored.cloudSyncLicenseKey).toBeUndefined();
    expect(await app.readStorage('velmora_credential:cloudSyncLicenseKey')).toBe('VLM-KEY-1');
    expect(app.errors).toEqual([]);
  });

  it('deletes a card through the confirmation dialog', async () => {
    const { page } = app;
    await page.getByText('＋ 機体を追加').click();
    await expect(page.getByText('機体 2', { exact: true }).count()).resolves.toBe(1);
    await page.getByText('削除', { exact: true }).last().click();
    await page.getByRole('alert').getByText('この機体を削除しますか？').waitFor();
    await app.pressDialogButton('削除');
    await page.getByText('機体 2', { exact: true }).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('shows an aircraft added on the management screen and keeps it through its save', async () => {
    const { page } = app;
    await page.getByLabel('氏名 *').fill('未保存の名前');
    await page.getByText('機体管理', { exact: true }).first().click();
    await page.getByText('＋ 機体を追加').last().click();
    await page.getByPlaceholder('例: DJI Mini 4 Pro').last().fill('管理画面の機体');
    await page.getByText('保存', { exact: true }).last().click();
    await page.getByText('管理画面の機体', { exact: true }).last().waitFor({ state: 'visible' });
    await page.getByLabel('ホーム, back').click();

    // Back on Settings: the new aircraft is merged in, the unsaved name is kept.
    await page.getByText('機体 2', { exact: true }).waitFor({ state: 'visible' });
    expect(await page.getByLabel('氏名 *').inputValue()).toBe('未保存の名前');
    await page.getByText('保存する', { exact: true }).click();
    await page.getByText('プロフィールを保存しました').waitFor();
    await app.pressDialogButton('OK');
    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    expect(stored.name).toBe('未保存の名前');
    expect(stored.aircraftList.map((a: { name: string }) => a.name)).toEqual([
      '',
      '管理画面の機体',
    ]);
    expect(app.errors).toEqual([]);
  });
});
