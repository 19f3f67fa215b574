/*
 * Imports permit ZIPs through the browser's file chooser and follows the result through the
 * dialogs, the form, the list and the stored profile. The first test registers two aircraft, saves
 * the permit and opens its PDF. The second feeds in a very large annex and looks at how the
 * aircraft offer is shortened. Both run in one session, so the first closes the permit screen and
 * leaves Settings in view for the second to start from.
 */
import { Buffer } from 'node:buffer';

import { largeAnnex } from '../test/pdf/documents';
import { PDF, pdfBytes, zipOf } from '../test/pdf/permitArchives';
import { openApp, type AppSession } from './harness';

/**
 * The one aircraft here is also in the annex of the first test, so that import has one known
 * aircraft and two new ones.
 */
const profile = {
  name: '山田太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [
    {
      id: 'a1',
      name: 'マトリス',
      serialNumber: '',
      manufacturer: 'DJI',
      modelCode: '',
      registrationNumber: 'JU3F8K2M9Q1A',
      type: 'マルチローター',
      weight: 0,
      certificationNumber: '',
      certificationGrade: 'なし',
    },
  ],
};

describe('the permit-document screen in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ storage: { user_profile: JSON.stringify(profile) } });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('imports a permit ZIP through the file chooser, saves it and lists it', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('許可承認書（PDF）の取り込み・管理').click();
    await page.getByText('許可承認書の管理').waitFor();
    await page.getByText('🌐 取り込み方', { exact: true }).click();
    await page.getByText('📋 許可承認書の取り込み方').waitFor();
    await app.screenshot('permit-howto');
    await page.getByText('📝 登録', { exact: true }).click();
    await app.screenshot('permit-register-empty');

    // The entries sit in a folder inside the ZIP, while the file names stored later are the bare
    // 本文.pdf and 別紙.pdf.
    const zip = zipOf({ '許可書/本文.pdf': PDF.permit(), '許可書/別紙.pdf': PDF.annex() });
    // The wait must begin before the click and be awaited after it: awaiting it here would hang,
    // since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('ZIPファイルで一括読み込み').click();
    // The ZIP is handed over from memory, so no temporary file has to be written or removed.
    await (
      await chooser
    ).setFiles({ name: 'permit.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });

    // The aircraft offer comes first; the completion follows it.
    await page.getByRole('alert').getByText('未登録の機体が見つかりました').waitFor();
    await app.screenshot('permit-aircraft-offer');
    await app.pressDialogButton('登録する');
    const done = page.getByRole('alert').filter({ hasText: '✅ ZIP取り込み完了' });
    await done.waitFor();
    // innerText keeps the line breaks, so number, validity and aircraft count are checked as three
    // adjoining lines. The 3機 counts the known aircraft too.
    expect(await done.innerText()).toContain(
      '許可承認番号: 東空運航第50402号\n有効期間: 2024-04-01 ～ 2025-03-31\n機体: 3機',
    );
    await app.screenshot('permit-zip-done');
    await app.pressDialogButton('OK');
    // Three aircraft in the permit less the one already in the profile leaves two.
    await page.getByRole('alert').getByText('2機を登録しました。', { exact: false }).waitFor();
    await app.pressDialogButton('OK');

    await page.getByText('✅ 取り込み済みです').waitFor();
    await page.getByText('PDF読込済').waitFor();
    await app.screenshot('permit-register-filled');

    // Without the exact match this would also hit longer texts that contain 保存.
    await page.getByText('保存', { exact: true }).click();
    await page
      .getByRole('alert')
      .getByText('「東空運航第50402号」を保存しました。', {
        exact: false,
      })
      .waitFor();
    await app.pressDialogButton('OK');

    await page.getByText('📄 東空運航第50402号').waitFor();
    await page.getByText('有効期間: 2024-04-01 ～ 2025-03-31').waitFor();
    await page.getByText('機体: マトリス、SOTEN、ANAFI USA').waitFor();
    await page.getByText('1件', { exact: true }).waitFor();
    await app.screenshot('permit-list');

    // Settings stores the merged profile just after handing it back.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('user_profile') ?? '{}').permitDocuments?.length === 1,
    );
    const stored = JSON.parse((await app.readStorage('user_profile')) as string);
    expect(stored.permitDocuments).toHaveLength(1);
    expect(stored.permitDocuments[0]).toMatchObject({
      permitNumber: '東空運航第50402号',
      pdfFileName: '本文.pdf',
      pdf2FileName: '別紙.pdf',
      validFrom: '2024-04-01',
    });
    // Part of the name is generated at import, so a pattern is checked and not a fixed name. The
    // stored file does not keep the name it had in the ZIP, which is held in pdfFileName.
    expect(stored.permitDocuments[0].pdfUri).toMatch(
      /^webfs:\/\/document\/permits\/permit_zip_\d+-[0-9a-z]+\.pdf$/,
    );
    // The known aircraft keeps its place and is not doubled, and the new ones follow it.
    expect(stored.aircraftList.map((a: { name: string }) => a.name)).toEqual([
      'マトリス',
      'SOTEN',
      'ANAFI USA',
    ]);

    // Opening the PDF downloads it in the browser.
    const download = page.waitForEvent('download');
    await page.getByText('📄 本文PDF', { exact: true }).click();
    // The download carries the generated name of the stored file, not 本文.pdf.
    expect((await download).suggestedFilename()).toMatch(/^permit_zip_\d+-[0-9a-z]+\.pdf$/);

    await page.getByText('✕ 閉じる').click();
    // Waiting for the screen to go keeps the next test from finding leftovers of it.
    await page.getByText('許可承認書の管理').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('lists 20 aircraft of a 2,500-aircraft annex in the add offer and counts the rest', async () => {
    const { page } = app;
    await page.getByText('許可承認書（PDF）の取り込み・管理').click();
    await page.getByText('ZIPファイルで一括読み込み').waitFor();
    const zip = zipOf({ '別紙.pdf': pdfBytes(largeAnnex(2500)) });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('ZIPファイルで一括読み込み').click();
    await (
      await chooser
    ).setFiles({ name: 'annex.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    const offer = page.getByRole('alert').filter({ hasText: '未登録の機体が見つかりました' });
    await offer.waitFor();
    const text = await offer.innerText();
    // Each aircraft takes one line that starts with ・, so counting those lines counts the aircraft
    // shown.
    expect(text.split('\n').filter((l) => l.startsWith('・'))).toHaveLength(20);
    // The remainder must follow directly after the twentieth aircraft. The 20 listed and 1980
    // counted make 2000, although the annex is built with 2500.
    expect(text).toContain('・DJI Matrice 320 RTK（JU0020AB0140）\nほか1980機');
    await page.waitForTimeout(500); // the dialog fades in
    await app.screenshot('permit-aircraft-offer-capped');
    await app.pressDialogButton('キャンセル');
    // Declining the aircraft does not stop the import: the completion dialog still follows.
    await page.getByRole('alert').filter({ hasText: '✅ ZIP取り込み完了' }).waitFor();
    await app.pressDialogButton('OK');
    await page.getByText('✕ 閉じる').click();
    await page.getByText('許可承認書の管理').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
