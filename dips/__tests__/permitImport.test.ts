/*
 * Checks what happens between a parsed PDF and the saved permit record. Aircraft from an annex or
 * a permit text are matched with the user's own list, parsed results are merged into the form, and
 * the form becomes the stored document, whose values the cards then show. The functions get plain
 * data and return new values or message texts, so no file is opened here and the URIs are mere
 * strings. Messages are compared word for word, so a change in wording has to be made here as
 * well.
 */
import type { Aircraft, PermitDocument } from '../../core/types';
import { emptyForm1Result, emptyPermitResult, type Form1Result } from '../pdfParsers';
import {
  aircraftIdsForMarks,
  applyForm1Result,
  applyPermitResult,
  buildPermitDocument,
  cardAircraftLine,
  cardSavedLine,
  cardValidityLine,
  emptyPermitForm,
  form1DoneMessage,
  isBetterPermit,
  isInsideFolder,
  matchAnnexItems,
  MAX_LISTED_AIRCRAFT,
  registrationMarksMatch,
  unregisteredAircraftMessage,
  zipDoneMessage,
  type PermitForm,
} from '../permitImport';

/**
 * Only the id, the mark and the name matter to these tests; the other fields are there to satisfy
 * the type.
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
 * A row as the annex parser yields it, which has a mark but no id, since it is not yet an aircraft
 * of the profile.
 */
const item = (registrationNumber: string, name = 'Matrice 350 RTK') => ({
  manufacturer: 'DJI',
  name,
  registrationNumber,
});

describe('registrationMarksMatch', () => {
  // Marks are compared in upper case with everything but ASCII letters and digits removed. Equal
  // marks match at any length, even two empty ones. Otherwise the shorter needs at least 6
  // characters, the lengths may differ by 1, and at most two positions may differ. Comparison goes
  // position by position, so one extra letter near the front shifts the rest and spoils the match.
  it.each<[string | undefined, string, boolean, string]>([
    ['JU12345678', 'ju-1234-5679', true, 'one position differs after normalising'],
    ['JU12345678', 'JU12345678', true, 'equal'],
    ['JU 1234 5678', 'ＪＵ12345678', false, 'full-width letters are dropped, leaving 8 vs 10'],
    ['JU１２３４５６７８', 'JU', true, 'full-width digits dropped: both "JU"'],
    ['JU12345678', 'JU12345699', true, 'two positions differ'],
    ['JU12345678', 'JU12345999', false, 'three positions differ'],
    ['JU1234567', 'JU12345', false, 'lengths 2 apart'],
    ['JU1234567', 'JU123456', true, 'lengths 1 apart, prefix equal'],
    ['JU123', 'JU124', false, 'shorter below 6'],
    ['JUA1234567', 'JU1234567', false, 'no shifting'],
    [undefined, '', true, 'a missing mark counts as empty'],
  ])('%s ~ %s → %p (%s)', (a, b, expected) => {
    // Checked both ways round, since the order of the two marks must not matter.
    expect(registrationMarksMatch(a, b)).toBe(expected);
    expect(registrationMarksMatch(b, a)).toBe(expected);
  });
});

describe('annex items against the profile', () => {
  it('takes the first aircraft in list order, but an exact mark before any loose one', () => {
    const list = [aircraft('a', 'JU12345679'), aircraft('b', 'JU12345678')];
    // Aircraft a is one digit off and comes first in the list, but b has the very mark and wins.
    // In the next line both are one digit off, so list order decides for a.
    expect(matchAnnexItems([item('JU12345678')], list).matched.map((a) => a.id)).toEqual(['b']);
    expect(matchAnnexItems([item('JU12345677')], list).matched.map((a) => a.id)).toEqual(['a']);
    const twoLoose = [aircraft('a', 'JU12345670'), aircraft('b', 'JU12345671')];
    expect(matchAnnexItems([item('JU12345677')], twoLoose).matched.map((a) => a.id)).toEqual(['a']);
  });

  it('selects an aircraft that two items match once, and counts neither as unregistered', () => {
    const list = [aircraft('a', 'JU-1234-5678')];
    // The first item matches exactly and the second by one digit, both pointing to the same
    // aircraft. It appears once in matched, and neither item is offered for registration again.
    const { matched, unregistered } = matchAnnexItems(
      [item('JU12345678'), item('JU12345679'), item('JU99999999', 'SOTEN')],
      list,
    );
    expect(matched.map((a) => a.id)).toEqual(['a']);
    expect(unregistered).toEqual([item('JU99999999', 'SOTEN')]);
  });

  it('finds the aircraft the permit text names, in list order, exact marks first', () => {
    const list = [
      aircraft('x', 'JU00000000'),
      aircraft('b', 'JU12345679'),
      aircraft('a', 'JU12345678'),
      aircraft('c', 'JUABCDEF12'),
    ];
    // The result follows the order of the list and not that of the marks. Aircraft b is close to
    // the second mark too, but a has it exactly, so b is left out. The first mark finds c, one
    // character off.
    expect(aircraftIdsForMarks(['JUABCDEF13', 'JU12345678'], list)).toEqual(['a', 'c']);
    expect(aircraftIdsForMarks(['JUZZZZZZZZ'], list)).toEqual([]);
  });
});

describe('the offer to add unregistered aircraft', () => {
  // Marks count up from JU00000000 and names from M0, so each row differs, though neighbours are
  // near enough for a loose match.
  const items = (count: number) =>
    Array.from({ length: count }, (_, i) => item(`JU${String(i).padStart(8, '0')}`, `M${i}`));
  // Bullet lines stand for the listed unregistered aircraft; headings and the matched ones have no
  // bullet.
  const listed = (message: string) => message.split('\n').filter((l) => l.startsWith('・'));

  // The cases sit on both sides of the limit. With 2,000 aircraft and 20 listed, the rest line
  // counts 1,980.
  it.each([
    [1, 1, null],
    [MAX_LISTED_AIRCRAFT, MAX_LISTED_AIRCRAFT, null],
    [MAX_LISTED_AIRCRAFT + 1, MAX_LISTED_AIRCRAFT, 'ほか1機'],
    [2000, MAX_LISTED_AIRCRAFT, 'ほか1980機'],
  ])('of %i aircraft lists %i of them', (count, shown, rest) => {
    const message = unregisteredAircraftMessage(items(count), [aircraft('a', 'JU1', '既存機')]);
    expect(listed(message)).toHaveLength(shown);
    expect(listed(message)[0]).toBe('・DJI M0（JU00000000）');
    const after = message.split('\n')[shown + 1];
    if (rest) expect(after).toBe(rest);
    else expect(after).toBe('');
    expect(message).toMatch(
      /\n\n✅ 既存機体を自動選択（1機）:\n既存機\n\nアプリに自動登録しますか？/,
    );
  });

  it('matches 2,000 annex rows against 2,000 aircraft in moments', () => {
    const list = items(2000).map((i, n) => aircraft(`a${n}`, i.registrationNumber));
    const start = Date.now();
    // Reversed, so that rows and aircraft do not line up by position. With 2,000 of each, there
    // are up to four million pairs to compare.
    const { matched, unregistered } = matchAnnexItems(items(2000).reverse(), list);
    expect(Date.now() - start).toBeLessThan(3000);
    // This also depends on exact marks going first. Neighbouring marks match loosely, so rows
    // would otherwise share an aircraft and the count would fall short of 2,000.
    expect(matched).toHaveLength(2000);
    expect(unregistered).toEqual([]);
  });
});

describe('the best permit', () => {
  const result = (permitNumber: string, validFrom = '') => ({
    ...emptyPermitResult(),
    permitNumber,
    validFrom,
  });
  // A candidate needs a number to replace the best so far. It then wins if the best has no number,
  // or if it brings a start date that the best lacks. In a tie the earlier one stays, even when
  // the candidate's date is later.
  it.each([
    [result(''), result('A'), true],
    [result(''), result(''), false],
    [result('A'), result('B'), false],
    [result('A'), result('B', '2025-04-01'), true],
    [result('A', '2025-01-01'), result('B', '2025-04-01'), false],
    [result('A'), result('', '2025-04-01'), false],
  ])('%j is replaced by %j: %p', (best, candidate, expected) => {
    expect(isBetterPermit(best, candidate)).toBe(expected);
  });

  it('keeps what a later permit lacks', () => {
    const first = applyPermitResult(emptyPermitForm(), 'u1', '1.pdf', {
      ...emptyPermitResult(),
      permitNumber: 'A',
      approvedZones: ['空港等の周辺空域'],
      operators: ['鈴木 一郎'],
    });
    // Values found in the second PDF replace what was there, even a number typed by hand. Values
    // it lacks leave the form alone, so zones and operators survive from the first.
    const second = applyPermitResult({ ...first, permitNumber: '手入力' }, 'u2', '2.pdf', {
      ...emptyPermitResult(),
      permitNumber: 'B',
      validFrom: '2025-04-01',
      approvedMethods: ['夜間飛行'],
    });
    expect(second).toMatchObject({
      pdfUri: 'u2',
      pdfFileName: '2.pdf',
      permitNumber: 'B',
      validFrom: '2025-04-01',
      validTo: '',
      approvedZones: ['空港等の周辺空域'],
      approvedMethods: ['夜間飛行'],
      operatorNames: ['鈴木 一郎'],
    });
  });

  it('words the completion with and without a number', () => {
    const best = { ...emptyPermitResult(), permitNumber: '東空運航第1号', validTo: '2025-03-31' };
    // The missing start date leaves its place empty, hence the two spaces before the wave dash.
    // Without a permit number, the message drops the validity and the aircraft count and asks for
    // manual input.
    expect(zipDoneMessage(2, best, 3)).toBe(
      'PDF 2件を処理しました。\n\n許可承認番号: 東空運航第1号\n有効期間:  ～ 2025-03-31\n機体: 3機',
    );
    expect(zipDoneMessage(1, emptyPermitResult(), 0)).toBe(
      'PDF 1件を処理しました。\n許可承認番号が自動取得できませんでした。手動で入力してください。',
    );
  });
});

describe('applyForm1Result', () => {
  const file = { uri: 'memory://document/permits/permit_1.pdf', name: '申請書.pdf' };
  // Starts with a value in each of these fields, so that clearing a field and keeping it can be
  // told apart.
  const filled: PermitForm = {
    ...emptyPermitForm(),
    flightPurpose: '前の目的',
    flightArea: '前の経路',
    entryControl: '前の措置',
    insuranceAmount: '前の保険',
    applicantName: '前の申請者',
    representativeName: '前の代表者',
    applicationPeriodFrom: '2024-01-01',
    applicationPeriodTo: '2024-12-31',
  };
  const read = (patch: Partial<Form1Result>): Form1Result => ({ ...emptyForm1Result(), ...patch });

  // The columns are the title, the form before, what was read, the fields to check and the found
  // flag. Purpose, area, entry control and insurance are overwritten even by nothing; names and
  // the period keep their old values when nothing was read. A flight area or a name alone does not
  // count as found. Methods do, even if the form keeps its own. The single space in validTo counts
  // as filled, so the period does not replace it.
  it.each<[string, PermitForm, Partial<Form1Result>, Partial<PermitForm>, boolean]>([
    [
      'a form that finds nothing clears the four texts and keeps the rest',
      filled,
      {},
      {
        flightPurpose: '',
        flightArea: '',
        entryControl: '',
        insuranceAmount: '',
        applicantName: '前の申請者',
        representativeName: '前の代表者',
        applicationPeriodFrom: '2024-01-01',
        applicationPeriodTo: '2024-12-31',
      },
      false,
    ],
    [
      'a flight area alone counts as nothing',
      emptyPermitForm(),
      { flightArea: '橋梁周辺', applicantName: '申請者', representativeName: '代表者' },
      { flightArea: '橋梁周辺', applicantName: '申請者', representativeName: '代表者' },
      false,
    ],
    ['a purpose', emptyPermitForm(), { flightPurpose: '点検' }, { flightPurpose: '点検' }, true],
    ['an entry control', emptyPermitForm(), { entryControl: '補助者' }, {}, true],
    ['an insurance amount', emptyPermitForm(), { insuranceAmount: '￥1,000' }, {}, true],
    [
      'a period fills empty dates only',
      { ...emptyPermitForm(), validTo: ' ' },
      { applicationPeriodFrom: '2025-04-01', applicationPeriodTo: '2026-03-31' },
      { validFrom: '2025-04-01', validTo: ' ', applicationPeriodTo: '2026-03-31' },
      true,
    ],
    [
      'methods go only into empty approved methods',
      { ...emptyPermitForm(), approvedMethods: ['物件投下'] },
      { flightMethods: ['夜間飛行'] },
      { approvedMethods: ['物件投下'] },
      true,
    ],
    [
      'methods fill empty approved methods',
      emptyPermitForm(),
      { flightMethods: ['夜間飛行', '目視外飛行'] },
      { approvedMethods: ['夜間飛行', '目視外飛行'] },
      true,
    ],
  ])('%s', (_case, form, result, expected, found) => {
    const out = applyForm1Result(form, read(result), file);
    expect(out.found).toBe(found);
    // Compares only the listed fields. The file's URI and name are expected in each case, so the
    // form keeps its PDF even when nothing was found in it.
    expect(out.form).toMatchObject({
      ...expected,
      form1PdfUri: file.uri,
      form1PdfFileName: file.name,
    });
  });

  it('words the completion with placeholders for what was not read', () => {
    // For the entry control the message says only that it was read, without its text, while the
    // purpose is quoted. A date that is missing shows as a dash.
    expect(form1DoneMessage(read({ entryControl: 'x', applicationPeriodFrom: '2025-04-01' }))).toBe(
      '飛行目的: （取得できませんでした）\n飛行期間: 2025-04-01 ～ ―\n立入管理措置: 取得済み',
    );
    expect(form1DoneMessage(read({ flightPurpose: '空撮' }))).toBe(
      '飛行目的: 空撮\n飛行期間: ― ～ ―\n立入管理措置: （取得できませんでした）',
    );
  });
});

describe('the saved document', () => {
  // The second character is an ideographic space, which trim() removes as well, so the number
  // counts as blank.
  it('is refused while the number is blank', () => {
    expect(buildPermitDocument({ ...emptyPermitForm(), permitNumber: '  \u3000' }, 'i', 't')).toBe(
      null,
    );
  });

  it('holds only what has a value, trimmed where typed, in the record order', () => {
    // Empty fields are left out of the record altogether, except for the aircraft ids, which are
    // stored even as an empty list.
    const only = buildPermitDocument({ ...emptyPermitForm(), permitNumber: ' A ' }, 'i', 't');
    expect(Object.keys(only!)).toEqual(['id', 'permitNumber', 'aircraftIds', 'savedAt']);
    expect(only).toEqual({ id: 'i', permitNumber: 'A', aircraftIds: [], savedAt: 't' });

    // Mixes filled, padded and blank fields: validTo consists of spaces and must disappear from
    // the record just like a field never filled in.
    const full = buildPermitDocument(
      {
        ...emptyPermitForm(),
        permitNumber: 'A',
        aircraftIds: ['b', 'a'],
        pdfUri: 'u',
        pdfFileName: 'n.pdf',
        validFrom: ' 2025-04-01 ',
        validTo: '   ',
        notes: ' メモ ',
        approvedZones: ['空港等の周辺空域'],
        form1PdfUri: 'f',
        form1PdfFileName: 'f.pdf',
        flightPurpose: '点検 ',
        operatorNames: ['鈴木 一郎'],
      },
      'i',
      't',
    );
    // toEqual does not look at key order, so the order of the record is checked through
    // Object.keys.
    expect(Object.keys(full!)).toEqual([
      'id',
      'permitNumber',
      'aircraftIds',
      'pdfUri',
      'pdfFileName',
      'approvedZones',
      'validFrom',
      'notes',
      'savedAt',
      'form1PdfUri',
      'form1PdfFileName',
      'flightPurpose',
      'operatorNames',
    ]);
    // The purpose keeps its trailing space, unlike the start date and the notes, which are
    // trimmed.
    expect(full).toMatchObject({ validFrom: '2025-04-01', notes: 'メモ', flightPurpose: '点検 ' });
  });
});

describe('cards', () => {
  const doc = (patch: Partial<PermitDocument>): PermitDocument => ({
    id: 'd',
    permitNumber: 'A',
    aircraftIds: [],
    savedAt: '2025-03-09T23:00:00.000Z',
    ...patch,
  });
  const list = [aircraft('1', 'JU1', '一号機'), aircraft('2', 'JU2', '二号機')];

  // The permit names aircraft 2 before 1, but the card follows the profile. Ids without an
  // aircraft are passed over, and if none is left the result is null and not a bare label.
  it('names the covered aircraft in profile order and skips removed ones', () => {
    expect(cardAircraftLine(doc({ aircraftIds: ['2', 'gone', '1'] }), list)).toBe(
      '機体: 一号機、二号機',
    );
    expect(cardAircraftLine(doc({ aircraftIds: ['gone'] }), list)).toBeNull();
  });

  // One missing end of the period shows as a question mark. Null, meaning no line at all, is kept
  // for when both are missing.
  it.each([
    [{}, null],
    [{ validTo: '2025-03-31' }, '有効期間: ? ～ 2025-03-31'],
    [{ validFrom: '2024-04-01' }, '有効期間: 2024-04-01 ～ ?'],
  ])('shows the validity of %j as %p', (patch, line) => {
    expect(cardValidityLine(doc(patch))).toBe(line);
  });

  it('shows the UTC date of the save', () => {
    // At 23:00 UTC it is already the next day in Japan, so a card using local time there would
    // show the 10th.
    expect(cardSavedLine(doc({}))).toBe('登録: 2025-03-09');
    // The type requires savedAt, so it is taken out by destructuring and the rest is cast. The
    // line then shows its label without a date.
    const { savedAt: _dropped, ...withoutSave } = doc({});
    expect(cardSavedLine(withoutSave as PermitDocument)).toBe('登録: ');
  });

  // Decides which URIs count as the app's own permit files. What follows the folder must be a
  // plain file name, so a path leading back out, a subfolder and the bare folder are all refused,
  // as are URIs elsewhere.
  it.each([
    ['memory://document/permits/permit_1.pdf', true],
    ['memory://document/permits/permit_zip_17.pdf', true],
    ['memory://document/permits/../user_profile.json', false],
    ['memory://document/permits/sub/x.pdf', false],
    ['memory://document/permits/', false],
    ['memory://document/other.pdf', false],
    ['file:///sdcard/permit.pdf', false],
  ])('deletes %s: %p', (uri, inside) => {
    expect(isInsideFolder(uri, 'memory://document/permits/')).toBe(inside);
  });
});
