/*
 * Checks what the DIPS link screen shows for linked and unlinked users, and where a newly issued
 * connection key is kept. Each test starts a fresh app whose storage decides the case: one begins
 * with a cloud key and a connection key, the other with neither. Both reach the screen through the
 * same helper, which returns once the title is there, so the tests wait for the cards themselves.
 */
import { CLOUD_TEST_KEY } from '../test/standin/cloud';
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

/**
 * The settings row and the screen's title differ only by "API", so exact matching is what tells
 * the two apart.
 */
async function openDipsScreen(app: AppSession) {
  const { page } = app;
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByText('DIPS2.0 API連携', { exact: true }).click();
  await page.getByText('DIPS2.0連携', { exact: true }).waitFor();
}

describe('the DIPS link screen in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the three cards with their badges, the report row and its consent, and closes', async () => {
    app = await openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:cloudSyncLicenseKey': CLOUD_TEST_KEY,
        'velmora_credential:dipsConnectionKeyProduction': DIPS_TEST_CONNECTION_KEY,
      },
    });
    const { page, standin } = app;
    // Unlinks one of the three services before the screen asks for its status, which gives two
    // linked badges and one unlinked.
    standin.services.dipsRelay.state.connections[DIPS_TEST_CONNECTION_KEY].connected.fpl = false;
    await openDipsScreen(app);
    for (const title of ['🚁 機体情報一覧', '📄 許可・承認情報', '🗺️ 飛行計画情報']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    // Counting does not wait, so this first waits for the second badge; nth counts from zero.
    await page.getByText('✅ 連携済み').nth(1).waitFor();
    expect(await page.getByText('✅ 連携済み', { exact: true }).count()).toBe(2);
    expect(await page.getByText('未連携', { exact: true }).count()).toBe(1);
    expect(await page.getByText('👤 個人', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await app.screenshot('dips-link');

    await page.getByText('📮 アプリから通報する', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('オフ（DIPS2.0のサイトから通報してください）').waitFor();
    await app.screenshot('dips-link-report-row');
    await page.getByText('オンにする', { exact: true }).click();
    await page.getByText('アプリから飛行計画を通報する前に', { exact: true }).waitFor();
    await page.getByText('上の3点を確認しました', { exact: true }).click();
    await page.waitForTimeout(500);
    await app.screenshot('dips-link-consent');
    await page.getByText('やめておく', { exact: true }).click();

    await page.getByText('🏢 組織共有', { exact: true }).click();
    await page.getByText('✅ 連携済み').nth(2).waitFor();
    // The organisation view shows three linked badges where the personal one had two, and its
    // status comes from the cloud service, asked once, rather than from the personal relay.
    expect(standin.requestsTo('cloud', '/api/dips/status')).toHaveLength(1);

    await page.getByText('閉じる', { exact: true }).click();
    await page.getByText('DIPS2.0連携', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('DIPS2.0 API連携', { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('issues a connection key when there is none and stores it apart from the profile', async () => {
    app = await openApp({ storage: { user_profile: JSON.stringify(profile) } });
    const { page } = app;
    await openDipsScreen(app);
    await page.getByText('🗺️ 飛行計画情報', { exact: true }).waitFor();
    expect(await page.getByText('未連携', { exact: true }).count()).toBe(3);
    // The key is requested and stored while the screen is already showing, so the test waits for
    // the entry before reading it.
    await page.waitForFunction(() =>
      localStorage.getItem('velmora_credential:dipsConnectionKeyProduction'),
    );
    expect(await app.readStorage('velmora_credential:dipsConnectionKeyProduction')).toBe(
      'dck-1-production',
    );
    // Searching the raw JSON finds the key under any field name, wherever in the profile it might
    // have been written.
    expect(await app.readStorage('user_profile')).not.toContain('dck-1-production');
    expect(app.errors).toEqual([]);
  });
});
