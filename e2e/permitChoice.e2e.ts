/*
 * Checks how the permits in a profile shape the pre-flight form. With permits, choosing one fills
 * in the aircraft, purpose, zone, method and entry control, a DIPS plan supplies the plan number,
 * and the takeoff draft shows what was carried over. Without permits, a red box offers a field for
 * typing the number. The profiles differ, so each test opens its own session, which is closed
 * after it.
 */
import { REQUIRED_PRE_CHECK_KEYS } from '../recording/inspection';
import { DIPS_TEST_CONNECTION_KEY } from '../test/standin/dipsRelay';
import { openApp, type AppSession } from './harness';

// Takeoff is refused at night: the flight happens at 10:00 in Japan.
const DAYTIME = '2026-06-01T10:00:00+09:00';
/**
 * One text serves as the permit's approved zone, the checkbox label and the zone expected in the
 * draft, so the three have to match exactly.
 */
const DID = '人又は家屋の密集している地域の上空（DID）';
const aircraft = (id: string, name: string, registrationNumber: string) => ({
  id,
  name,
  serialNumber: 'S',
  manufacturer: 'DJI',
  modelCode: 'X',
  registrationNumber,
  type: 'マルチローター',
  weight: 0.9,
  certificationNumber: '',
  certificationGrade: 'なし',
});
/**
 * Permits come in two lists, and the sheet is expected to show both. The document belongs to a2,
 * the second aircraft, so finding a2 in the draft shows that the permit made the choice and not
 * the order of the list. The other permit names an aircraft that the profile does not hold.
 */
const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [
    aircraft('a1', 'Mini 4 Pro', 'JU0000000001'),
    aircraft('a2', 'Mavic 3 Classic', 'JU0123456789'),
  ],
  permitDocuments: [
    {
      id: 'd1',
      permitNumber: '東空運第12345号',
      aircraftIds: ['a2'],
      approvedZones: [DID],
      approvedMethods: ['目視外飛行'],
      flightPurpose: '空撮・測量',
      entryControl: '補助者の配置、立入管理区画の設定',
      flightArea: '東京都千代田区丸の内',
      applicationPeriodFrom: '2026-04-01',
      applicationPeriodTo: '2027-03-31',
      validFrom: '2026-04-01',
      validTo: '2027-03-31',
      savedAt: '2026-04-01T00:00:00.000Z',
    },
  ],
  permitInfoList: [
    {
      permitNumber: 'DIPS-2026-0001',
      aircraftNames: ['DJI Matrice 350'],
      registrationNumbers: ['JU9999999999'],
      planNumbers: [],
      validFrom: '2026-01-01',
      validTo: '2026-12-31',
    },
  ],
};

describe('the permit choice and the plan number in the browser', () => {
  let app: AppSession;

  // The session needs the connection key in storage for the DIPS plan lookup, and a daytime clock
  // for takeoff.
  const open = (profile: object) =>
    openApp({
      storage: {
        user_profile: JSON.stringify(profile),
        'velmora_credential:dipsConnectionKeyProduction': DIPS_TEST_CONNECTION_KEY,
      },
      geolocation: { latitude: 35.681236, longitude: 139.767125 },
      clock: DAYTIME,
      viewport: { width: 420, height: 1400 },
    });
  afterEach(async () => {
    await app?.close();
  });

  it('chooses a permit, fills the form from it, takes the plan number from DIPS and takes off', async () => {
    app = await open(PROFILE);
    const { page } = app;
    // The second plan has an empty name and no times, which covers the fallback texts 日時不明 and
    // （名称未設定） in the sheet.
    app.standin.services.dipsRelay.state.ownFlightPlans.push(
      {
        flightPlanId: 'FP000101',
        name: '丸の内ビル屋上の点検',
        startTime: '20260601 1000',
        finishTime: '20260601 1130',
        departurePoint: '丸の内',
      },
      { flightPlanId: 'FP000102', name: '' },
    );
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();
    await page.getByText('許可承認番号を選択...').waitFor();

    await page.getByLabel('許可承認番号を選ぶ').click();
    await page.getByText('許可承認番号を選択', { exact: true }).waitFor();
    // The document stores only the id a2, so showing this name means the id was looked up in the
    // aircraft list.
    await page.getByText('機体: Mavic 3 Classic').waitFor();
    // These dates belong to the entry of permitInfoList, so this line proves that the second list
    // is shown as well.
    await page.getByText('有効期間: 2026-01-01 ～ 2026-12-31').waitFor();
    await page.waitForTimeout(700); // the sheet slides up
    await app.screenshot('permit-sheet');
    await page.getByText('東空運第12345号', { exact: true }).click();

    await page.getByLabel('許可承認番号を選ぶ').getByText('✓ 東空運第12345号').waitFor();
    await page.getByText('📋 様式1（申請書）から自動入力').waitFor();
    await page.getByText('許可・承認番号 ※必須（特定飛行）').waitFor();
    // The text is the document's entryControl, and nothing has been typed into this field.
    expect(
      await page.getByRole('textbox', { name: '立入管理措置', exact: true }).inputValue(),
    ).toBe('補助者の配置、立入管理区画の設定');
    // The zone is ticked by the permit, not by a click in this test.
    await page.getByRole('checkbox', { name: DID }).getByText('✓').waitFor();
    await page.getByText('許可・承認番号 ※必須（特定飛行）').scrollIntoViewIfNeeded();
    await app.screenshot('permit-block');

    await page.getByText('🔍 DIPSの飛行計画から選ぶ').click();
    await page.getByText('丸の内ビル屋上の点検').waitFor();
    // The line joins start, finish and departure point of the first plan.
    await page.getByText('20260601 1000〜20260601 1130／丸の内').waitFor();
    await page.getByText('日時不明').waitFor();
    await page.waitForTimeout(700);
    await app.screenshot('plan-sheet');
    // Choosing the plan without a name shows that the field receives flightPlanId, here FP000102,
    // and not a title.
    await page.getByText('（名称未設定）').click();
    await page
      .getByText('DIPSの飛行計画から選ぶ（現在地の周辺3km）')
      .waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'DIPS飛行計画番号' }).inputValue()).toBe(
      'FP000102',
    );

    // No purpose is clicked before takeoff, because the permit has already supplied one.
    await page.getByLabel('現地風速（m/s）').fill('2');
    for (const key of REQUIRED_PRE_CHECK_KEYS) await page.getByTestId(`check-${key}-ok`).click();
    // The document names entry-control measures: the pilot confirms them.
    await page.getByTestId('check-entryControlDone-ok').click();
    await page.getByText('🛫 離陸（飛行開始）').click();
    await page.getByText('📍 現在地の確認（特定住所付近）').waitFor();
    await app.pressDialogButton('確認した・続行');
    await page.getByText('🛬 着陸（飛行終了）').waitFor();
    const draft = JSON.parse((await app.readStorage('flight_draft')) ?? 'null');
    // The document's purpose 空撮・測量 arrives split in two: the category 業務 and the subcategory
    // 空撮、測量, with the separator changed. Number, aircraft, zone and method come from the same
    // document, and the plan number from the plan sheet.
    expect(draft?.state).toMatchObject({
      permissionNumber: '東空運第12345号',
      dipsPlanNumber: 'FP000102',
      selectedAircraftId: 'a2',
      purposeCategory: '業務',
      purposeSubCategory: '空撮、測量',
      prohibitedZones: [DID],
      flightMethods: ['目視外飛行'],
    });
    expect(app.errors).toEqual([]);
  });

  it('without any permit shows the red box, whose field takes the number as typed', async () => {
    // The empty lists follow the spread and so replace the ones in PROFILE, and both must be empty
    // for the red box to appear.
    app = await open({ ...PROFILE, permitDocuments: [], permitInfoList: [] });
    const { page } = app;
    await page.getByText('新規フライト開始').first().click();
    await page.getByText('東京都千代田区丸の内一丁目').first().waitFor();
    await page.getByText('🚫 許可承認番号が登録されていません', { exact: false }).waitFor();
    const field = page.getByPlaceholder('取得後ここに番号を入力');
    await field.fill('東空運第99999号');
    expect(await field.inputValue()).toBe('東空運第99999号');
    await field.scrollIntoViewIfNeeded();
    await app.screenshot('permit-none');
    expect(app.errors).toEqual([]);
  });
});
