/*
 * Runs the permit import through its two button handlers and processZipUri, against an in-memory
 * file store and a planned document picker, then checks the form, the dialogs, the stored files
 * and the busy flag. A test usually builds a harness, plans a pick, awaits the handler and reads
 * what the context callbacks recorded. Alert.alert is a silent spy, so dialogs are looked up by
 * title and their buttons pressed by hand after the import has ended. The store, the picker and
 * the spies are shared between tests and have to be reset around them.
 */
import { Alert, type AlertButton } from '../../core/Alert';
import { files } from '../../core/files';
import { bytesToBase64 } from '../../core/fileTree';
import { failNextFileCall, memoryFilesSnapshot, resetMemoryFiles } from '../../core/filesMemory';
import { logout } from '../../core/logout';
import type { Aircraft, UserProfile } from '../../core/types';
import { FORM1_EXPECTED, PERMIT_EXPECTED } from '../../test/pdf/documents';
import { annexRowsPdf, bigTextPdf, keywordChain } from '../../test/pdf/hostile';
import { PDF, pdfBytes, shareFirstBody, zipOf } from '../../test/pdf/permitArchives';
import { defaultProfile } from '../../settings/profileMerge';
import {
  planPick,
  planPickCancel,
  pickedMimeTypes,
  resetDocumentPicker,
} from '../documentPickerMemory';
import { MAX_ANNEX_ROWS } from '../pdfParsers';
import { emptyPermitForm, MAX_LISTED_AIRCRAFT, type PermitForm } from '../permitImport';
import {
  DONE_VIBRATION,
  handlePickForm1,
  handlePickZip,
  permitsFolder,
  processZipUri,
  type PermitImportContext,
} from '../permitImportSteps';

const MB = 1024 * 1024;

/**
 * The default name is built from the id, so aircraft('x', …) is called 機体x. Matching in these
 * tests turns on the registration number, and the name shows up again in dialog texts.
 */
function aircraft(id: string, registrationNumber: string, name = `機体${id}`): Aircraft {
  return {
    id,
    name,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber,
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };
}

/**
 * Records what the import hands to its context. The arrays grow by one item per callback, so a
 * test can check the number and the order of calls as well as the values. form is a getter because
 * setForm swaps the whole object.
 */
interface Harness {
  ctx: PermitImportContext;
  form: () => PermitForm;
  busy: boolean[];
  tabShown: number;
  vibrations: number[][];
  added: Aircraft[][];
}

/**
 * Gives every test its own form, held in this closure. start is laid over the empty form, which
 * lets a test begin with a field already filled and see whether the import keeps, extends or
 * replaces it.
 */
function harness(aircraftList: Aircraft[] = [], start: Partial<PermitForm> = {}): Harness {
  let form: PermitForm = { ...emptyPermitForm(), ...start };
  // The profile never changes during a test: onAddAircraft only records its list, so newly
  // registered aircraft show up in h.added and in the form's ids, but not in profile().
  const profile: UserProfile = { ...defaultProfile(), aircraftList };
  // The callbacks refer to h while it is still being built. That works because none of them runs
  // before the assignment is complete.
  const h: Harness = {
    form: () => form,
    busy: [],
    tabShown: 0,
    vibrations: [],
    added: [],
    ctx: {
      form: () => form,
      // Replaces the form without merging, so a caller has to pass a complete form. A partial one
      // would lose the other fields here.
      setForm: (next) => {
        form = next;
      },
      profile: () => profile,
      setBusy: (b) => h.busy.push(b),
      showRegisterTab: () => {
        h.tabShown += 1;
      },
      onAddAircraft: (list) => h.added.push(list),
      vibrate: (p) => h.vibrations.push(p),
    },
  };
  return h;
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryFiles();
  resetDocumentPicker();
  // The spy presses no button. An import that waited for an answer to its aircraft dialog would
  // therefore never reach its completion dialog in these tests.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Also lifts the spies that single tests put on files and on Date.now. A frozen clock or a held
// read would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const titles = () => alertSpy.mock.calls.map((c) => c[0]);
/**
 * Returns title, message and buttons of the first call with this title. When there is none, the
 * error lists the titles that did appear, which tells more than a failed comparison with
 * undefined.
 */
const dialog = (title: string): [string, string, AlertButton[] | undefined] => {
  const call = alertSpy.mock.calls.find((c) => c[0] === title);
  if (!call) throw new Error(`no dialog "${title}" among ${JSON.stringify(titles())}`);
  return call as [string, string, AlertButton[] | undefined];
};
/**
 * A wrong title or button text makes the test throw, while a button without a handler counts as
 * pressed and does nothing.
 */
const press = (title: string, button: string) =>
  dialog(title)[2]!
    .find((b) => b.text === button)!
    .onPress?.();

/** A PDF taken out of an archive: a fresh id per file. */
const ZIP_PDF = /\/permit_zip_\d+-[0-9a-z]+\.pdf$/;

/**
 * The result is base64 text, not raw bytes, so the expected side has to go through bytesToBase64
 * too.
 */
const storedBytes = async (uri: string | undefined) => files.readBase64(uri!);

/**
 * The list is sorted by URI, so positions in it say nothing about the order of writing.
 */
const permitFiles = () =>
  Object.keys(memoryFilesSnapshot().files)
    .filter((k) => k.startsWith(permitsFolder().replace(/\/$/, '')))
    .sort();

/** Picks `bytes` as `name` through the ZIP button and runs the import. */
async function importZip(h: Harness, name: string | null, bytes: Uint8Array) {
  planPick(name, bytes);
  await handlePickZip(h.ctx);
}

describe('picking and copying', () => {
  it('copies into permits/ as permit_{ms}.zip or .pdf and keeps the picked name', async () => {
    const h = harness();
    // The copy's extension follows the picked name and not the content: "DIPS許可書.ZIP" gives .zip
    // in spite of the capitals, while the nameless pick gives .pdf although its bytes are an
    // archive.
    await importZip(h, 'DIPS許可書.ZIP', zipOf({ 'a.txt': new Uint8Array(1) }));
    await importZip(h, null, zipOf({ 'a.txt': new Uint8Array(1) }));
    const copies = permitFiles();
    expect(copies).toHaveLength(2);
    expect(copies.filter((k) => /\/permit_\d+\.zip$/.test(k))).toHaveLength(1);
    expect(copies.filter((k) => /\/permit_\d+\.pdf$/.test(k))).toHaveLength(1);
    expect(pickedMimeTypes()[0]).toEqual([
      'application/zip',
      'application/x-zip-compressed',
      '*/*',
    ]);
    expect(h.busy).toEqual([true, false, true, false]);
  });

  it('does nothing when the pick is cancelled, and reports a failed pick or copy', async () => {
    const h = harness();
    planPickCancel();
    await handlePickZip(h.ctx);
    // A cancelled pick is no error and stays silent, yet it still switches busy on and off, which
    // accounts for the first pair in the list checked at the end.
    expect(alertSpy).not.toHaveBeenCalled();
    planPickCancel(new Error('picker gone'));
    await handlePickZip(h.ctx);
    planPick('a.zip', new Uint8Array(4));
    // Arms a failure for the copy step alone: the pick itself succeeds, and the store's error text
    // must come out on the second line of the dialog.
    failNextFileCall('copy', new Error('disk full'));
    await handlePickZip(h.ctx);
    expect(alertSpy.mock.calls).toEqual([
      ['エラー', 'ZIP読み込みに失敗しました。\npicker gone'],
      ['エラー', 'ZIP読み込みに失敗しました。\ndisk full'],
    ]);
    expect(h.busy).toEqual([true, false, true, false, true, false]);
  });
});

describe('processZipUri on real archives', () => {
  it('takes the permit and the annex, selects known aircraft and offers the others', async () => {
    // The hyphens in JU-3F8K-2M9Q-1A are deliberate. Other tests select the same annex row with
    // JU3F8K2M9Q1A, so both spellings must match. The aircraft "x" is in neither PDF and must stay
    // unselected.
    const list = [aircraft('m', 'JU-3F8K-2M9Q-1A', 'マトリス'), aircraft('x', 'JU00000000')];
    const h = harness(list);
    // The list after the entries names those stored without compression, so one PDF is read as
    // stored and the other has to be inflated.
    await importZip(
      h,
      'permit.zip',
      zipOf({ '許可書/本文.pdf': PDF.permit(), '許可書/別紙.pdf': PDF.annex() }, [
        '許可書/本文.pdf',
      ]),
    );

    const written = permitFiles().filter((k) => ZIP_PDF.test(k));
    expect(written).toHaveLength(2);
    const form = h.form();
    expect(form).toMatchObject({
      permitNumber: PERMIT_EXPECTED.permitNumber,
      validFrom: PERMIT_EXPECTED.validFrom,
      validTo: PERMIT_EXPECTED.validTo,
      approvedZones: PERMIT_EXPECTED.approvedZones,
      approvedMethods: PERMIT_EXPECTED.approvedMethods,
      operatorNames: PERMIT_EXPECTED.operators,
      pdfFileName: '本文.pdf',
      pdf2FileName: '別紙.pdf',
      aircraftIds: ['m'],
    });
    // Generated ids don't tell which PDF was written first, so both sides are sorted before
    // comparing. The byte checks that follow prove which file is in which slot.
    expect([form.pdfUri, form.pdf2Uri].sort()).toEqual(written);
    expect(await storedBytes(form.pdfUri)).toBe(bytesToBase64(PDF.permit()));
    expect(await storedBytes(form.pdf2Uri)).toBe(bytesToBase64(PDF.annex()));

    // The aircraft dialog first, then the completion.
    expect(titles()).toEqual(['未登録の機体が見つかりました', '✅ ZIP取り込み完了']);
    expect(dialog('未登録の機体が見つかりました')[1]).toBe(
      'PDFに以下の機体が記載されていますが、アプリに未登録です:\n・ACSL SOTEN（JUX7Y6Z5W4V3）\n・Parrot ANAFI USA（JUA1B2C3D4）\n\n✅ 既存機体を自動選択（1機）:\nマトリス\n\nアプリに自動登録しますか？\n（登録記号・製造者・機体名のみ登録）',
    );
    // The 3 counts the aircraft named in the annex and not the selected ones: at this point the
    // form holds just "m", and the other two are still only on offer.
    expect(dialog('✅ ZIP取り込み完了')[1]).toBe(
      'PDF 2件を処理しました。\n\n許可承認番号: 東空運航第50402号\n有効期間: 2024-04-01 ～ 2025-03-31\n機体: 3機',
    );
    expect(h.tabShown).toBe(1);
    expect(h.vibrations).toEqual([[0, 80, 60, 180, 60, 80]]);
    expect(DONE_VIBRATION).toEqual([0, 80, 60, 180, 60, 80]);

    // Answered after the completion dialog: the new aircraft, exactly as the table has them.
    press('未登録の機体が見つかりました', '登録する');
    expect(h.added).toHaveLength(1);
    const [soten, anafi] = h.added[0];
    // The id is generated, so the expected object borrows it from the result. The remaining fields
    // are spelled out, with blanks for what the table doesn't give.
    expect(soten).toEqual({
      id: soten.id,
      name: 'SOTEN',
      manufacturer: 'ACSL',
      registrationNumber: 'JUX7Y6Z5W4V3',
      serialNumber: '',
      modelCode: 'SOTEN',
      type: 'マルチローター',
      weight: 0,
      certificationNumber: '',
      certificationGrade: 'なし',
    });
    expect(anafi).toMatchObject({ name: 'ANAFI USA', registrationNumber: 'JUA1B2C3D4' });
    // Registering also selects. The new ids go behind "m", so the button's handler has to build on
    // the selection that the import left in the form.
    expect(h.form().aircraftIds).toEqual(['m', soten.id, anafi.id]);
    expect(alertSpy).toHaveBeenLastCalledWith(
      '登録完了',
      '2機を登録しました。\n詳細（シリアル番号等）は設定→機体管理で追加できます。',
    );
  });

  it('keeps the matched selection on "キャンセル" and adds nothing', async () => {
    const h = harness([aircraft('m', 'JU3F8K2M9Q1A')], { aircraftIds: ['earlier'] });
    await importZip(h, 'p.zip', zipOf({ 'a.pdf': PDF.annex() }));
    press('未登録の機体が見つかりました', 'キャンセル');
    expect(h.added).toEqual([]);
    // Annex matches are added to an existing selection: "earlier" stays in front although no
    // aircraft in the profile has that id.
    expect(h.form().aircraftIds).toEqual(['earlier', 'm']);
    // An annex alone carries no permit number. The import still counts as complete and asks for
    // manual input instead of reporting an error.
    expect(dialog('✅ ZIP取り込み完了')[1]).toBe(
      'PDF 1件を処理しました。\n許可承認番号が自動取得できませんでした。手動で入力してください。',
    );
  });

  it('says which aircraft it selected when the annex names only known ones', async () => {
    const list = [
      aircraft('1', 'JU3F8K2M9Q1A', '一号機'),
      aircraft('2', 'JUX7Y6Z5W4V3', '二号機'),
      aircraft('3', 'JUA1B2C3D4', '三号機'),
    ];
    const h = harness(list);
    await importZip(h, 'p.zip', zipOf({ 'a.pdf': PDF.annex() }));
    // With no unknown aircraft left there is nothing to ask, so the offer gives way to a plain
    // notice. Just one of the two dialogs appears per import.
    expect(titles()).toEqual(['機体を自動選択', '✅ ZIP取り込み完了']);
    expect(dialog('機体を自動選択')[1]).toBe('✅ 3機を選択しました:\n一号機\n二号機\n三号機');
    expect(h.form().aircraftIds).toEqual(['1', '2', '3']);
  });

  it('takes the later permit with dates over the first without, keeping what it lacks', async () => {
    const h = harness();
    await importZip(
      h,
      'p.zip',
      zipOf({ '1.pdf': PDF.annex(), '2.pdf': PDF.noDates(), '3.pdf': PDF.withDates() }),
    );
    // 2.pdf is the first permit but has no start date, so 3.pdf takes over the number, the dates
    // and the file name together. The annex keeps its own slot although it comes before both
    // permits.
    expect(h.form()).toMatchObject({
      permitNumber: '東空運航第22222号',
      pdfFileName: '3.pdf',
      validFrom: '2025-04-01',
      validTo: '2026-03-31',
      approvedZones: ['空港等の周辺空域'],
      approvedMethods: ['夜間飛行'],
      operatorNames: ['鈴木 一郎'],
      pdf2FileName: '1.pdf',
    });
    expect(await storedBytes(h.form().pdfUri)).toBe(bytesToBase64(PDF.withDates()));
    expect(await storedBytes(h.form().pdf2Uri)).toBe(bytesToBase64(PDF.annex()));
  });

  it('keeps the first permit when it has a start date', async () => {
    const h = harness();
    // Both letters have dates, so archive order decides. A later permit replaces an earlier one
    // only when the earlier one lacks a start date.
    await importZip(h, 'p.zip', zipOf({ '1.pdf': PDF.permit(), '2.pdf': PDF.withDates() }));
    expect(h.form()).toMatchObject({ permitNumber: '東空運航第50402号', pdfFileName: '1.pdf' });
  });

  it('finds the annex in the permit PDF itself', async () => {
    const h = harness();
    await importZip(h, 'p.zip', zipOf({ 'all.pdf': PDF.permitWithAnnex() }));
    // One stored file can fill both slots. Code that deletes the file behind one slot would take
    // it away from the other as well.
    expect(h.form().pdfUri).toBe(h.form().pdf2Uri);
    expect(h.form().pdf2FileName).toBe('all.pdf');
  });

  it('falls back to the permit text marks, replacing the selection and offering nothing', async () => {
    const list = [
      aircraft('z', 'JU00000000'),
      aircraft('b', 'JUX7Y6Z5W4V4'),
      aircraft('a', 'JU3F8K2M9Q1A'),
    ];
    const h = harness(list, { aircraftIds: ['z'] });
    await importZip(h, 'p.zip', zipOf({ 'permit.pdf': PDF.permit() }));
    // Marks found in the permit text replace the selection, so "z" is gone, whereas annex rows
    // extend it.
    expect(h.form().aircraftIds).toEqual(['b', 'a']);
    expect(titles()).toEqual(['✅ ZIP取り込み完了']);
    expect(dialog('✅ ZIP取り込み完了')[1]).toMatch(/機体: 2機$/);

    // When the text matches no known aircraft, the old selection stays. Replacing it with the
    // empty result would wipe what the user had chosen.
    const none = harness([aircraft('z', 'JU00000000')], { aircraftIds: ['z'] });
    await importZip(none, 'p.zip', zipOf({ 'permit.pdf': PDF.permit() }));
    expect(none.form().aircraftIds).toEqual(['z']);
  });

  it('says "PDFなし" for an archive without PDFs: no tab change, no vibration', async () => {
    const h = harness();
    await importZip(
      h,
      'p.zip',
      zipOf({ 'a.txt': new Uint8Array(3), 'img/b.jpg': new Uint8Array(5) }),
    );
    // Comparing the complete call list also shows that no completion dialog follows this one.
    expect(alertSpy.mock.calls).toEqual([
      ['PDFなし', 'ZIPの中にPDFファイルが見つかりませんでした。'],
    ]);
    expect(h.tabShown).toBe(0);
    expect(h.vibrations).toEqual([]);
    expect(h.form()).toEqual(emptyPermitForm());
  });
});

describe('limits and names', () => {
  it.each(['../../evil.pdf', '/abs/x.pdf', 'a/b/c.PDF', 'C:\\x.pdf'])(
    'writes the entry %s as a generated file directly inside permits/',
    async (entry) => {
      const h = harness();
      await importZip(h, 'p.zip', zipOf({ [entry]: PDF.annex() }));
      // Everything in the document folder (the picker's own copy sits in the cache).
      const all = Object.keys(memoryFilesSnapshot().files).filter((k) =>
        k.startsWith(files.documentDirectory()),
      );
      const folder = permitsFolder().replace(/\/$/, '');
      expect(all.every((k) => k.startsWith(`${folder}/`))).toBe(true);
      // Exactly two files may exist: the copy of the archive and the one PDF taken from it.
      // Nothing of the entry's name reaches a path. Sorting puts the copy first, because digits
      // come before the "z" of "zip".
      expect(all.map((k) => k.slice(folder.length + 1)).sort()).toEqual([
        expect.stringMatching(/^permit_\d+\.zip$/),
        expect.stringMatching(/^permit_zip_\d+-[0-9a-z]+\.pdf$/),
      ]);
      // Only "/" separates segments. "a/b/c.PDF" has its last slash at index 3 and shows as
      // "c.PDF"; "C:\x.pdf" has none, so lastIndexOf gives -1 and slice(0) keeps the whole name.
      expect(h.form().pdf2FileName).toBe(entry.slice(entry.lastIndexOf('/') + 1));
    },
  );

  it.each([
    ['a bomb', () => zipOf({ 'ok.pdf': PDF.annex(), 'bomb.pdf': new Uint8Array(30 * MB) })],
    [
      '1,001 entries',
      () => {
        const entries: Record<string, Uint8Array> = { 'a.pdf': PDF.annex() };
        // a.pdf plus f1.txt to f1000.txt makes 1,001 entries, one over the limit. Entries that
        // aren't PDFs count as well.
        for (let i = 1; i <= 1000; i++) entries[`f${i}.txt`] = new Uint8Array(1);
        return zipOf(entries);
      },
    ],
  ])('refuses %s and writes nothing', async (_case, make) => {
    const h = harness();
    await importZip(h, 'p.zip', make());
    expect(alertSpy.mock.calls).toEqual([
      ['エラー', 'ZIP読み込みに失敗しました。\nZIPファイルが大きすぎるため読み込めません。'],
    ]);
    // In the first case ok.pdf is sound and stands before the bomb, yet it isn't written either.
    // The limits have to be checked for the whole archive before the first PDF is stored.
    expect(permitFiles().filter((k) => k.includes('permit_zip_'))).toEqual([]);
    expect(h.form()).toEqual(emptyPermitForm());
  });

  it('refuses an archive whose five entries share one deflated 20 MB body', async () => {
    const h = harness();
    // Five times 20 MB is 100 MB, so neither the 20 MB limit per PDF nor the 100 MB limit in all
    // is exceeded. The refusal must come from the sharing itself, hence the message for a broken
    // archive.
    const zip = shareFirstBody(zipOf({ 'p.pdf': new Uint8Array(20 * MB) }), 5);
    expect(zip.length).toBeLessThan(25 * 1024);
    const start = Date.now();
    await importZip(h, 'p.zip', zip);
    expect(Date.now() - start).toBeLessThan(3000); // this took 9.6 s and 322 MB
    expect(alertSpy.mock.calls).toEqual([
      [
        'エラー',
        'ZIP読み込みに失敗しました。\nZIPファイルとして読み込めませんでした（壊れているか、ZIPではありません）。',
      ],
    ]);
    expect(permitFiles().filter((k) => k.includes('permit_zip_'))).toEqual([]);
    expect(h.form()).toEqual(emptyPermitForm());
  });

  it('refuses a copy over 50 MB before reading it', async () => {
    // The file is put in place by hand and processZipUri called directly, without the picker. Four
    // base64 characters stand for three bytes, so 53,477,376 bytes take 71,303,168 characters.
    const uri = `${permitsFolder()}permit_1.zip`;
    await files.makeDirectory(permitsFolder());
    // 51 MB of zero bytes, written as base64 text directly.
    await files.writeBase64(uri, 'A'.repeat(Math.ceil((51 * MB) / 3) * 4));
    // This spy lets calls through and only counts them. The size has to be known without loading
    // the content, or a huge file would fill memory before being refused.
    const read = jest.spyOn(files, 'readBase64');
    const h = harness();
    await processZipUri(h.ctx, uri, 'big.zip');
    expect(read).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(
      'エラー',
      'ZIP読み込みに失敗しました。\nZIPファイルが大きすぎるため読み込めません。',
    );
  });

  it('takes a loose permit PDF picked through the ZIP button as the one PDF', async () => {
    const h = harness();
    await importZip(h, '本文.pdf', PDF.permitWithAnnex());
    const copies = permitFiles();
    // The copy itself serves as the stored PDF. No permit_zip_ file appears beside it, and both
    // form slots point to the copy.
    expect(copies).toEqual([expect.stringMatching(/\/permit_\d+\.pdf$/)]);
    expect(h.form()).toMatchObject({
      permitNumber: PERMIT_EXPECTED.permitNumber,
      pdfUri: copies[0],
      pdfFileName: '本文.pdf',
      pdf2Uri: copies[0],
    });
    expect(dialog('✅ ZIP取り込み完了')[1]).toMatch(/^PDF 1件を処理しました。\n\n許可承認番号/);
  });

  it('fails any other file as an unreadable archive', async () => {
    const h = harness();
    await importZip(h, 'photo.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('エラー');
    // The reason after the line break isn't pinned to a text; it just must not be empty.
    expect(alertSpy.mock.calls[0][1]).toMatch(/^ZIP読み込みに失敗しました。\n./);
  });

  it('keeps what was already written when a write fails halfway', async () => {
    const h = harness();
    planPick('p.zip', zipOf({ '1.pdf': PDF.permit(), '2.pdf': PDF.annex() }));
    // Taken before the spy goes in. Calling files.writeBase64 inside the mock would run the mock
    // again without end.
    const original = files.writeBase64.bind(files);
    let pdfWrites = 0;
    jest.spyOn(files, 'writeBase64').mockImplementation(async (uri, base64) => {
      // The counter moves only for PDFs out of the archive, because && skips it for other URIs.
      // The first such write sees 0 and passes, the second sees 1 and throws.
      if (uri.includes('permit_zip_') && pdfWrites++ === 1) throw new Error('disk full');
      return original(uri, base64);
    });
    await handlePickZip(h.ctx);
    expect(permitFiles().filter((k) => k.includes('permit_zip_'))).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledWith('エラー', 'ZIP読み込みに失敗しました。\ndisk full');
  });
});

describe('the application-form button', () => {
  it('reads the form, fills it and says what it found', async () => {
    // validFrom is filled beforehand and must survive, while the empty validTo is taken from the
    // PDF.
    const h = harness([], { validFrom: '2030-01-01' });
    planPick('申請書.pdf', PDF.form1());
    await handlePickForm1(h.ctx);
    expect(pickedMimeTypes()).toEqual([['application/pdf']]);
    expect(h.busy).toEqual([true, false]);
    const copy = permitFiles()[0];
    expect(copy).toMatch(/\/permit_\d+\.pdf$/);
    expect(h.form()).toMatchObject({
      form1PdfUri: copy,
      form1PdfFileName: '申請書.pdf',
      flightPurpose: FORM1_EXPECTED.flightPurpose,
      entryControl: FORM1_EXPECTED.entryControl,
      validFrom: '2030-01-01',
      validTo: FORM1_EXPECTED.applicationPeriodTo,
      approvedMethods: FORM1_EXPECTED.flightMethods,
    });
    // The dialog reports what the PDF says and not what the form ends up with: it shows 2024-04-01
    // although the form keeps 2030-01-01.
    expect(alertSpy).toHaveBeenCalledWith(
      '✅ 様式1読み込み完了',
      '飛行目的: 橋梁のインフラ点検\n飛行期間: 2024-04-01 ～ 2025-03-31\n立入管理措置: 取得済み',
    );
  });

  it('says when nothing was read, and reports a failed pick', async () => {
    const h = harness();
    planPick(null, PDF.annex());
    await handlePickForm1(h.ctx);
    expect(alertSpy.mock.calls[0][0]).toBe('このPDFからは読み取れませんでした');
    // The PDF stays attached even though nothing could be read from it. With no name from the
    // picker, the name of the generated copy is shown instead.
    expect(h.form().form1PdfFileName).toMatch(/^permit_\d+\.pdf$/);
    planPickCancel(new Error('no access'));
    await handlePickForm1(h.ctx);
    expect(alertSpy).toHaveBeenLastCalledWith(
      'エラー',
      '様式1の読み込みに失敗しました。\nno access',
    );
    expect(h.busy).toEqual([true, false, true, false]);
  });
});

// The fake picker writes through the same store; make sure it keeps bytes intact.
it('hands the picked bytes over unchanged', async () => {
  const bytes = PDF.form1();
  planPick('x.pdf', bytes);
  const h = harness();
  await handlePickForm1(h.ctx);
  expect(await files.readBase64(h.form().form1PdfUri!)).toBe(bytesToBase64(bytes));
});

describe('hostile PDFs: the import ends under the caps with its dialog', () => {
  // The bytes are built before the call, as its argument, so making a huge PDF doesn't count
  // towards the measured time.
  const timedImport = async (h: Harness, name: string, bytes: Uint8Array) => {
    const start = Date.now();
    await importZip(h, name, bytes);
    return Date.now() - start;
  };

  it('a 98 KB PDF of 22 M characters', async () => {
    const h = harness();
    // uncapped, Node with a 512 MB heap died in it
    expect(await timedImport(h, 'p.zip', zipOf({ 'big.pdf': bigTextPdf() }))).toBeLessThan(15_000);
    expect(titles()).toEqual(['✅ ZIP取り込み完了']);
    expect(dialog('✅ ZIP取り込み完了')[1]).toBe(
      'PDF 1件を処理しました。\n許可承認番号が自動取得できませんでした。手動で入力してください。',
    );
  });

  it('an annex of a million rows: 2,000 read, 20 listed, the rest counted', async () => {
    const h = harness();
    // uncapped: 1.19 M rows, a 17.9 M-character dialog and 4.6 s of matching
    expect(await timedImport(h, 'annex.pdf', annexRowsPdf(1_190_000))).toBeLessThan(15_000);
    expect(titles()).toEqual(['未登録の機体が見つかりました', '✅ ZIP取り込み完了']);
    const offer = dialog('未登録の機体が見つかりました')[1];
    expect(offer.split('\n').filter((l) => l.startsWith('・'))).toHaveLength(MAX_LISTED_AIRCRAFT);
    // 2,000 rows read less 20 listed leaves "ほか1980機". The dialog stays short however long the
    // annex is.
    expect(offer).toContain(`\nほか${MAX_ANNEX_ROWS - MAX_LISTED_AIRCRAFT}機\n`);
    expect(offer.length).toBeLessThan(2000);
    press('未登録の機体が見つかりました', '登録する');
    // The cut applies to the text alone: pressing the button registers all 2,000 rows that were
    // read, including the 1,980 not listed by name.
    expect(h.added[0]).toHaveLength(MAX_ANNEX_ROWS);
  });

  it('a 2 KB ZIP of eight keyword chains, read within one budget', async () => {
    const h = harness();
    const chain = keywordChain(7800);
    // The same bytes go in eight times, but zipOf writes a separate body for each entry. The
    // archive therefore isn't refused for shared data, and all eight PDFs reach the reader.
    const zip = zipOf(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`${i}.pdf`, chain])));
    expect(zip.length).toBeLessThan(4 * 1024);
    // each PDF read three times over its own 64 MB feed, this held the thread for 47.7 s
    expect(await timedImport(h, 'p.zip', zip)).toBeLessThan(5000);
    expect(dialog('✅ ZIP取り込み完了')[1]).toMatch(/^PDF 8件を処理しました。/);
  });
});

describe('an import that outlives a logout', () => {
  /** Holds the first call of `op` whose URI `holds` until released; the logout runs meanwhile. */
  function holdAt(op: 'readBase64' | 'writeBase64', holds: (uri: string) => boolean) {
    const original = files[op].bind(files) as (...args: string[]) => Promise<unknown>;
    let release: () => void = () => undefined;
    // The executor runs at once, so the spy is in place when holdAt returns. The handler must be
    // started after that.
    const reached = new Promise<void>((resolveReached) => {
      let held = false;
      jest.spyOn(files, op).mockImplementation(async (...args: string[]) => {
        // Only the first match is held, so later calls pass straight through. resolveReached comes
        // before release is set, but a test awaiting reached resumes in a later microtask, when
        // release already points at the held call.
        if (!held && holds(args[0])) {
          held = true;
          resolveReached();
          await new Promise<void>((r) => (release = r));
        }
        return original(...args) as never;
      });
    });
    // The wrapper looks release up at the time of the call. Returning the variable directly would
    // hand out the initial function that does nothing, and the import would hang.
    return { reached, release: () => release() };
  }

  const permitZip = () => zipOf({ '本文.pdf': PDF.permit(), '別紙.pdf': PDF.annex() });

  it.each([
    ['the ZIP button, at the read of the copy', 'readBase64', /\/permit_\d+\.zip$/, 'zip'],
    ['the ZIP button, at the write of a PDF', 'writeBase64', /permit_zip_/, 'zip'],
    ['the ZIP button, at the read of a loose PDF', 'readBase64', /\/permit_\d+\.pdf$/, 'pdf'],
    ['the application-form button, at the PDF read', 'readBase64', /\/permit_\d+\.pdf$/, 'form1'],
  ] as const)('%s: no dialog, nothing stored', async (_, op, at, kind) => {
    const h = harness([aircraft('m', 'JU3F8K2M9Q1A')]);
    const hold = holdAt(op, (uri) => at.test(uri));
    let running: Promise<void>;
    if (kind === 'form1') {
      planPick('申請書.pdf', PDF.form1());
      running = handlePickForm1(h.ctx);
    } else {
      planPick(
        kind === 'zip' ? 'p.zip' : '本文.pdf',
        kind === 'zip' ? permitZip() : PDF.permitWithAnnex(),
      );
      running = handlePickZip(h.ctx);
    }
    // The logout may start only once the import is stopped at the chosen call. Without this wait
    // it could run before the import had touched the store.
    await hold.reached;
    await logout(false);
    hold.release();
    await running;
    expect(alertSpy).not.toHaveBeenCalled();
    expect(h.form()).toEqual(emptyPermitForm());
    expect(h.vibrations).toEqual([]);
    // In the write case the held write goes on to the store after the logout, so an empty folder
    // also demands that this late PDF does not stay behind.
    expect(Object.keys(memoryFilesSnapshot().files).filter((k) => k.includes('/permits/'))).toEqual(
      [],
    );
    // Busy must be switched off even for an import that ends without a word, or the screen would
    // stay blocked.
    expect(h.busy).toEqual([true, false]);
  });

  it('says nothing of a failure that comes after the logout', async () => {
    const h = harness();
    const hold = holdAt('readBase64', (uri) => uri.endsWith('.zip'));
    planPick('p.zip', permitZip());
    const running = handlePickZip(h.ctx);
    await hold.reached;
    await logout(false);
    // Armed after the logout, so that file calls of the logout can't use it up, and before the
    // release, so that the held read is the one to fail.
    failNextFileCall('readBase64', new Error('gone with the wipe'));
    hold.release();
    await running;
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('two imports back to back', () => {
  it('keep every stored PDF with its own bytes, and leave no unused PDF behind', async () => {
    // both imports within the same millisecond, as the old names could not tell apart
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // Each harness has its own form, but both imports write into the same folder under a frozen
    // clock. Only the part of the name that doesn't come from the time can keep their PDFs apart.
    const first = harness();
    const second = harness();
    const letters = Array.from({ length: 5 }, (_, i) =>
      pdfBytes([[`東空運航第${10000 + i}号`, '令和7年4月1日から令和8年3月31日まで']]),
    );
    await importZip(first, 'a.zip', zipOf({ '本文.pdf': letters[0], '別紙.pdf': PDF.annex() }));
    // Of these four PDFs only the first is kept: its letter has a start date, so the two later
    // letters can't replace it. With the two from the first archive, three files remain.
    await importZip(
      second,
      'b.zip',
      zipOf({
        '本文.pdf': letters[1],
        '控え1.pdf': letters[2],
        '控え2.pdf': letters[3],
        '様式1.pdf': PDF.form1(),
      }),
    );
    expect(first.form().permitNumber).toBe('東空運航第10000号');
    expect(second.form().permitNumber).toBe('東空運航第10001号');
    expect(await storedBytes(first.form().pdfUri)).toBe(bytesToBase64(letters[0]));
    expect(await storedBytes(first.form().pdf2Uri)).toBe(bytesToBase64(PDF.annex()));
    expect(await storedBytes(second.form().pdfUri)).toBe(bytesToBase64(letters[1]));
    // the second archive's copies and its application form are neither permit nor annex
    expect(permitFiles().filter((k) => ZIP_PDF.test(k))).toEqual(
      [first.form().pdfUri, first.form().pdf2Uri, second.form().pdfUri].sort(),
    );
  });
});
