/*
 * Checks that text from permit letters, aircraft annexes and form-1 applications is turned into
 * structured fields. One test builds PDF bytes from page lines and extracts their text before
 * parsing; the others hand short strings straight to the parsers, so a failure there points at the
 * text rules and not at PDF reading. Expected values pin edge cases as well as ordinary input,
 * with an empty string or empty list standing for "not found". The last two groups bound running
 * time and result size on very long input.
 */
import { FLIGHT_METHODS, PROHIBITED_ZONES } from '../../recording/vocabularies';
import { extractTextFromPdfBytes } from '../pdfText';
import {
  ANNEX,
  ANNEX_EXPECTED,
  FORM1,
  FORM1_EXPECTED,
  PERMIT_EXPECTED,
  PERMIT_LETTER,
} from '../../test/pdf/documents';
import { writePdf, type PdfLine } from '../../test/pdf/writePdf';
import {
  emptyForm1Result,
  extractApprovalItems,
  MAX_ANNEX_ROWS,
  MAX_MARKS,
  parseAircraftList,
  parseForm1Text,
  permitFromText,
} from '../pdfParsers';

/**
 * The `!` only quiets the type checker: if extraction yielded no text, the parser would receive
 * that empty value and the test would fail there.
 */
const textOf = (pages: PdfLine[][]) => extractTextFromPdfBytes(new Uint8Array(writePdf(pages)))!;
/**
 * Picked by position, because citations number the items from 1: item 1 is index 0 and item 5 is
 * index 4. Reordering the vocabulary changes what these constants mean.
 */
const [Z1, Z2, , , Z5] = PROHIBITED_ZONES;
const [NIGHT, BVLOS, NEAR] = FLIGHT_METHODS;

describe('the three documents', () => {
  it('parse into the fields a pilot would fill in', () => {
    expect(permitFromText(textOf(PERMIT_LETTER))).toEqual(PERMIT_EXPECTED);
    expect(parseAircraftList(textOf(ANNEX))).toEqual(ANNEX_EXPECTED);
    expect(parseForm1Text(textOf(FORM1))).toEqual(FORM1_EXPECTED);
  });
});

describe('permit number', () => {
  it.each([
    ['blanks and line breaks inside', '許可番号 東空運航第 50402\n号', '東空運航第50402号'],
    [
      'the first pattern wins over an earlier second',
      '国空航第123号 及び 東空運航第50402号',
      '東空運航第50402号',
    ],
    ['the second pattern', '国空航第 1234-5 号', '国空航第1234-5号'],
    ['the third pattern', '空無人 12-34 号', '空無人12-34号'],
    ['full-width digits', '東空運航第５０４０２号', ''],
    ['none', '許可・承認書', ''],
  ])('%s', (_, text, expected) => {
    // Blanks and line breaks inside a match are removed, so "第 50402\n号" comes out as "第50402号".
    // Pattern priority beats position in the text.
    expect(permitFromText(text).permitNumber).toBe(expected);
  });
});

describe('period of validity', () => {
  it.each([
    ['a range joined by から', '令和6年4月1日から令和7年3月31日まで', '2024-04-01', '2025-03-31'],
    [
      'a line break inside the range: the first two distinct dates',
      '令和6年3月15日\n令和6年3月15日\n令和6年4月1日から\n令和7年3月31日',
      '2024-03-15',
      '2024-04-01',
    ],
    ['the first year written 元 is not read', '令和元年5月1日から令和2年3月31日', '2020-03-31', ''],
    ['full-width digits', '令和６年４月１日から令和７年３月３１日', '', ''],
    ['a month 13 passes unchanged', '令和6年13月1日', '2024-13-01', ''],
    ['a four-digit year', '令和0006年4月1日から令和9999年3月31日', '2024-04-01', '12017-03-31'],
    ['a year of five digits is no year', '令和10000年4月1日 令和7年3月31日', '2025-03-31', ''],
  ])('%s', (_, text, from, to) => {
    // A Reiwa year is converted by adding 2018, so 6 gives 2024 and 9999 gives 12017. Month and
    // day are padded but not range-checked. Without a joined range, the first two different dates
    // are used; a single date goes to validFrom and leaves validTo empty.
    const { validFrom, validTo } = permitFromText(text);
    expect([validFrom, validTo]).toEqual([from, to]);
  });
});

describe('approval items', () => {
  it.each([
    [
      'items 1 and 5 in half-width digits',
      '航空法第132条の85第1項第1号及び第5号の空域',
      [Z1, Z5],
      [],
    ],
    [
      'items 1 and 5 in full-width digits',
      '航空法第１３２条の８５第１項第１号及び第５号の空域',
      [Z1, Z5],
      [],
    ],
    ['paragraph 3 only', '第132条の85第3項第1号', [], []],
    // the zone segment reads on into the 132-86 citation of the same sentence
    [
      'both articles in one sentence',
      '第132条の85第1項第1号、第132条の86第2項第2号',
      [Z1, Z2],
      [BVLOS],
    ],
    ['item 7', '第132条の85第1項第7号', [], []],
    ['a two-digit item', '第132条の85第1項第10号', [], []],
    ['a full stop ends the segment', '第132条の86第2項。第1号', [], []],
    ['a line break inside the citation', '第132条の86\n第2項第1号\n及び第3号', [], [NIGHT, NEAR]],
  ])('%s', (_, text, zones, methods) => {
    // Item numbers outside the vocabulary yield nothing, and 第10号 must not be read as item 1.
    // Zones come from paragraph 1 of 132-85 and methods from paragraph 2 of 132-86, so 第3項 gives
    // neither.
    expect(extractApprovalItems(text)).toEqual({ approvedZones: zones, approvedMethods: methods });
  });

  it('label every item with the flight record vocabularies, in their order', () => {
    // Items are cited in descending order, which shows that the result follows the citation order
    // and not the vocabulary order. The 。 keeps the method items out of the zone segment.
    const all = extractApprovalItems(
      '第132条の85第1項第5号第4号第3号第2号第1号。第132条の86第2項第6号第5号第4号第3号第2号第1号',
    );
    // The spread copies the vocabulary first, since reverse() works in place and would otherwise
    // reorder the shared array for later tests.
    expect(all.approvedZones).toEqual([...PROHIBITED_ZONES].reverse());
    expect(all.approvedMethods).toEqual([...FLIGHT_METHODS].reverse());
  });
});

describe('registration marks in the permit', () => {
  it.each([
    ['JU and fourteen more: the first twelve', '機体 JUABCDEF12345678', ['JUABCDEF123456']],
    ['lower-case ju', '機体 juabcdef1234', []],
    ['a repeat and no word boundary', 'XJUABC1234、JUABC1234、JU12345', ['JUABC1234']],
  ])('%s', (_, text, marks) => {
    // A mark is cut after twelve characters behind JU, so "JUABCDEF12345678" loses its final 78.
    // Five characters are too few, and a preceding letter, as in "XJU", does not prevent a match.
    expect(permitFromText(text).juNumbers).toEqual(marks);
  });
});

describe('operators', () => {
  it.each([
    [
      'two names after the label, then a 条件 line',
      '無人航空機を飛行させる者：山田 太郎、佐藤 花子\n条件：飛行マニュアルを遵守',
      ['山田 太郎', '佐藤 花子'],
    ],
    [
      'names on the lines below a spaced label',
      '無 人 航 空 機 を 飛 行 さ せ る 者 :\n山田　太郎\n佐藤,花子\n\n以上',
      ['山田 太郎', '佐藤', '花子'],
    ],
    [
      'a name with 日, one of 20 units and a repeat',
      `無人航空機を飛行させる者：日野 一郎、${'長'.repeat(20)}、山田 太郎、山田 太郎、Bob\n備考`,
      ['山田 太郎'],
    ],
    [
      'a numbered clause ends the list',
      '無人航空機を飛行させる者：山田 太郎\n3. 飛行の条件',
      ['山田 太郎'],
    ],
    ['no label', '山田 太郎、佐藤 花子', []],
  ])('%s', (_, text, names) => {
    // Names are split at 、 and at commas, and a full-width blank inside a name becomes an ordinary
    // one. Entries that do not pass as names are dropped singly, without ending the list.
    expect(permitFromText(text).operators).toEqual(names);
  });

  it('take the first 200 units when nothing ends the list', () => {
    // Each "山田、" is 3 units, so 66 of them make 198 and 佐藤 fills units 199 and 200. 鈴木 lies just
    // beyond the limit.
    const text = `無人航空機を飛行させる者：${'山田、'.repeat(66)}佐藤、鈴木`;
    expect(permitFromText(text).operators).toEqual(['山田', '佐藤']);
  });
});

describe('annex rows', () => {
  const annex = (...lines: string[]) => parseAircraftList(lines.join('\n'));

  it.each([
    [
      'two model lines joined by one space',
      ['番号', '登録記号', '1', 'DJI', 'Matrice 350', 'RTK', 'JU3F8K2M9Q1A'],
      [{ manufacturer: 'DJI', name: 'Matrice 350 RTK', registrationNumber: 'JU3F8K2M9Q1A' }],
    ],
    [
      'a row without mark skipped, the next still read',
      ['登録記号', '1', 'DJI', 'Mini 4', '2', 'ACSL', 'SOTEN', 'JUX7Y6Z5W4V3'],
      [{ manufacturer: 'ACSL', name: 'SOTEN', registrationNumber: 'JUX7Y6Z5W4V3' }],
    ],
    [
      'a digits-only model line opens the next row',
      ['登録記号', '1', 'Autel', 'EVO', '640', 'Parrot', 'ANAFI', 'JUA1B2C3D4'],
      [{ manufacturer: 'Parrot', name: 'ANAFI', registrationNumber: 'JUA1B2C3D4' }],
    ],
    [
      'a lower-case mark line is upper-cased',
      ['1', 'DJI', 'Mavic', 'ju0abc1234'],
      [{ manufacturer: 'DJI', name: 'Mavic', registrationNumber: 'JU0ABC1234' }],
    ],
    ['rows before the heading are not read', ['1', 'DJI', 'Mavic', 'JU0ABC1234', '登録記号'], []],
    ['a mark of five characters is no mark', ['1', 'DJI', 'Mavic', 'JU12345'], []],
  ])('%s', (_, lines, rows) => {
    // A row is a number line, a manufacturer, one or more model lines and a mark. In the "640"
    // case the digits-only line abandons the Autel row, which has no mark yet, and serves as the
    // number line for Parrot.
    expect(annex(...lines)).toEqual(rows);
  });
});

describe('form-1 fields', () => {
  const form = (...lines: string[]) => parseForm1Text(lines.join('\n'));

  it.each([
    ['on the label line', ['飛行の目的：空撮'], '空撮'],
    ['naming three purpose kinds', ['飛行目的：空撮、測量、環境調査'], ''],
    ['naming two purpose kinds', ['飛行目的：空撮、測量'], '空撮、測量'],
    [
      'below the label up to a 立入 line',
      ['飛行の目的：', '橋梁点検', '立入管理措置：なし', '他'],
      '橋梁点検',
    ],
    // single-unit lines are left out but use up the five-line window
    ['within the window', ['飛行の目的：', '□', 'A1', '□', 'B2', '□', 'C3'], 'A1 B2'],
  ])('purpose %s', (_, lines, purpose) => {
    // In the window case the five lines below the label are □, A1, □, B2, □, so C3 is the sixth
    // and is not read.
    expect(form(...lines).flightPurpose).toBe(purpose);
  });

  it.each([
    [['飛行の経路：', '東京都', '千代田区', '申請事項', '港区'], '東京都 千代田区', 'flightArea'],
    [
      ['立入管理：', '補助者を配置', '看板を設置', '保険：あり'],
      '補助者を配置 看板を設置',
      'entryControl',
    ],
    [['立ち入り管理：補助者の配置、立入管理区画の設定、立入禁止区画の設定'], '', 'entryControl'],
    [
      ['申請者名：株式会社ベルモラ', '代表者名 : 山田 太郎', '（申請者名：別人）'],
      '株式会社ベルモラ',
      'applicantName',
    ],
    [['代表者名 : 山田 太郎'], '山田 太郎', 'representativeName'],
    [['申請者名'], '', 'applicantName'],
  ] as const)('%s → %s', (lines, value, field) => {
    // `as const` keeps the field names as literal types; as plain strings they could not index the
    // parser's result.
    expect(form(...lines)[field]).toBe(value);
  });

  it.each([
    [
      '対人 and 対物 in full-width parentheses',
      '保険（対人）　￥1億\n（対人）  ￥100,000,000\n（ 対物 ）\t¥50,000,000 加入',
      '（対人） ￥100,000,000 （ 対物 ） ¥50,000,000',
    ],
    ['a lone yen amount', '補償額 ￥ 1,000 以上', '￥1,000'],
    ['an amount in 円', '保険金額 5，000 円', '5，000円'],
    ['three digits', '￥500', ''],
    ['an amount of 20 digits and commas', '￥1,000,000,000,000,00', '￥1,000,000,000,000,00'],
    [
      '21 digits and commas are no amount',
      '￥1,000,000,000,000,000 / 123456789012345678901 円',
      '',
    ],
    ['21 digits, then a real amount in 円', '123456789012345678901円 5,000円', '5,000円'],
    [
      'a pair whose amount is too long',
      '（対人）￥100,000,000（対物）￥123456789012345678901 ￥1,000',
      '￥100,000,000',
    ],
  ])('insurance: %s', (_, text, amount) => {
    // Forms are tried in turn: the 対人/対物 pair, then a lone yen amount, then one in 円. In the last
    // case the second amount has 21 digits, so the pair fails and the first yen amount is
    // returned. Runs of blanks in a pair shrink to one.
    expect(form(text).insuranceAmount).toBe(amount);
  });

  it.each([
    [
      'joined by 〜 and blanks',
      '期間：令和6年4月1日 〜 令和7年3月31日',
      '2024-04-01',
      '2025-03-31',
    ],
    ['joined by ～', '令和6年4月1日～令和7年3月31日', '2024-04-01', '2025-03-31'],
    [
      'apart: the first two distinct dates',
      '令和6年3月1日\n申請\n令和6年4月1日まで 令和6年3月1日',
      '2024-03-01',
      '2024-04-01',
    ],
    ['Western dates', '期間：2024/4/1 から 2025年3月31日', '2024-04-01', '2025-03-31'],
    ['none', '期間：未定', '', ''],
  ])('period %s', (_, text, from, to) => {
    // Unlike the permit cases above, these include Western dates, and "2024/4/1" is padded to
    // 2024-04-01.
    const r = form(text);
    expect([r.applicationPeriodFrom, r.applicationPeriodTo]).toEqual([from, to]);
  });

  it.each([
    ['目視外 before 夜間', ['飛行の方法：目視外飛行、夜間飛行'], [NIGHT, BVLOS]],
    [
      'the three lines below the label',
      ['飛行の方法：', '30m未満', '催し場所', '危険物', '物件投下'],
      [NEAR, FLIGHT_METHODS[3], FLIGHT_METHODS[4]],
    ],
    ['30 with a full-width m', ['飛行の方法：人から30ｍ未満'], []],
    ['no label', ['夜間飛行'], []],
  ])('methods %s', (_, lines, methods) => {
    // Methods come out in vocabulary order whatever the order in the text, unlike
    // extractApprovalItems. Three lines below the label are read, so 物件投下 on the fourth adds
    // nothing.
    expect(form(...lines).flightMethods).toEqual(methods);
  });

  it.each([
    [
      'a CR after the value: the lines below count',
      ['飛行の目的：空撮\r補足', '橋梁点検'],
      '橋梁点検',
    ],
    ['a colon behind the CR gives the rest', ['飛行の目的：空撮\r補足：橋梁点検'], '橋梁点検'],
    ['a U+2028 in the blanks after the colon', ['飛行の目的：\u2028 空撮'], '空撮'],
  ])('same-line value: %s', (_, lines, purpose) => {
    expect(form(...lines).flightPurpose).toBe(purpose);
  });

  it('gives the empty result for a text without any label', () => {
    expect(form('様式１', '申請書')).toEqual(emptyForm1Result());
  });
});

describe('hostile text costs bounded time', () => {
  // Returns the result along with the elapsed milliseconds, so a test can check that the answer is
  // right as well as quick. The operation must be synchronous, or only its start would be timed.
  const timed = <T>(op: () => T): [T, number] => {
    const start = Date.now();
    const result = op();
    return [result, Date.now() - start];
  };

  // Each took seconds when a pattern's cost grew with the square of a run.
  it.each([
    ['a run of amounts without 円 (2 s)', '保険 ' + '1,000,'.repeat(5_000), 'insuranceAmount'],
    [
      'a Reiwa year of 100,000 digits (23 s)',
      `令和${'1'.repeat(100_000)}年4月1日`,
      'applicationPeriodFrom',
    ],
    ['50,000 colons before a CR', `飛行の目的${'：'.repeat(50_000)}x\r空撮`, 'flightPurpose'],
  ] as const)('form 1: %s', (_, text, field) => {
    const [result, ms] = timed(() => parseForm1Text(text));
    expect(result[field]).toBe('');
    expect(ms).toBeLessThan(1000);
  });

  it('permit letter: 40,000 operator names, each taken once in order', () => {
    const names = Array.from({ length: 40_000 }, (_, i) => `名${i}`);
    // The closing 条件 line matters: with an end marker the 200-unit limit does not apply, so the
    // whole list is read. The repeated 名0 at the end must not appear twice.
    const text = `無人航空機を飛行させる者：${[...names, '名0'].join('、')}\n条件：なし`;
    const [result, ms] = timed(() => permitFromText(text));
    expect(result.operators).toEqual(names);
    expect(ms).toBeLessThan(1000); // a list lookup per name took 1.7 s
  });

  it('permit letter: a Reiwa year of 100,000 digits is no date', () => {
    const [result, ms] = timed(() => permitFromText(`令和${'1'.repeat(100_000)}年4月1日から`));
    expect([result.validFrom, result.validTo]).toEqual(['', '']);
    expect(ms).toBeLessThan(1000);
  });
});

describe('a text no permit comes near', () => {
  // Zero-padding to eight digits makes the marks distinct, equally long and long enough to be
  // accepted.
  const marks = (count: number) =>
    Array.from({ length: count }, (_, i) => `JU${String(i).padStart(8, '0')}`);

  it('reads the first 2,000 annex rows and no more', () => {
    const rows = marks(MAX_ANNEX_ROWS + 500).flatMap((m, i) => [String(i + 1), 'DJI', 'Mini', m]);
    const read = parseAircraftList(rows.join('\n'));
    expect(read).toHaveLength(MAX_ANNEX_ROWS);
    // Checking the last row kept shows that the cap retains the earliest rows and drops the 500 at
    // the end.
    expect(read[MAX_ANNEX_ROWS - 1].registrationNumber).toBe(marks(MAX_ANNEX_ROWS).pop());
  });

  it('takes the first 2,000 distinct marks of a permit text', () => {
    const all = marks(MAX_MARKS + 500);
    // The first mark is put in twice, so a cap that counted matches before removing repeats would
    // return one mark too few.
    const { juNumbers } = permitFromText([all[0], ...all].join('\n'));
    expect(juNumbers).toEqual(all.slice(0, MAX_MARKS));
  });
});
