/*
 * Checks the daily inspection record in both forms, one HTML page and one CSV row per flight. The
 * item lists below state the expected order once, and the tests derive row and column positions
 * from them, so a new item has to be entered both there and in the column table. checks() builds
 * the answers for a flight, the builders turn it into text, and small readers take out rows,
 * sections and footer values. Many tests send the same flight through both builders, because the
 * two mark the same answer differently.
 */
import {
  bodyRows,
  bodyRowsHtml,
  byClass,
  elementHtml as pageHtml,
  elements,
  innerHtml,
  textOf,
  type Element,
} from '../../../test/htmlTree';
import { exportFlight } from '../../../test/fixtures/exports';
import { buildInspectionCsv, buildInspectionHtml } from '../form2';

// The 30 answered items in the order the HTML rows print them (18 equipment, 5 legal, 7 after).
const PRE_EQUIPMENT = [
  'screwsCondition',
  'propellerCondition',
  'propellerAttachment',
  'frameCondition',
  'linkOk',
  'gpsOk',
  'compassOk',
  'motorCondition',
  'powerSystemOk',
  'failsafeOk',
  'obstacleSensorOk',
  'controllerCondition',
  'batteryCondition',
  'batteryAttachment',
  'identificationTagOk',
  'remoteIdOk',
  'lightingOk',
  'cameraCondition',
];
/**
 * These follow the equipment items on the page, at row indexes 18 to 22; weatherOk, at 22, is the
 * row that also carries the weather note.
 */
const PRE_LEGAL = ['airspaceOk', 'permitsOk', 'dipsPlanReported', 'noAlcoholDrugs', 'weatherOk'];
/**
 * The last seven rows, indexes 23 to 29. The names ending in Post keep these answers apart from
 * the same parts checked before the flight.
 */
const POST_ITEMS = [
  'screwsConditionPost',
  'frameConditionPost',
  'propellerConditionPost',
  'heatOk',
  'debrisOk',
  'batteryConditionPost',
  'dipsEndReported',
];
/**
 * The position in this list is the row index on the page, and the first part of each pair says
 * which of the two check objects holds the item. The const assertion keeps the pairs typed as
 * tuples with a fixed side.
 */
const HTML_ITEMS = [
  ...[...PRE_EQUIPMENT, ...PRE_LEGAL].map((item) => ['pre', item] as const),
  ...POST_ITEMS.map((item) => ['post', item] as const),
];

// The CSV column (1-based) of each item.
const CSV_COLUMN: Record<string, number> = {
  screwsCondition: 6,
  propellerCondition: 7,
  propellerAttachment: 8,
  frameCondition: 9,
  linkOk: 10,
  gpsOk: 11,
  compassOk: 12,
  motorCondition: 13,
  powerSystemOk: 14,
  failsafeOk: 15,
  obstacleSensorOk: 16,
  controllerCondition: 17,
  batteryCondition: 19,
  batteryAttachment: 20,
  identificationTagOk: 22,
  remoteIdOk: 23,
  lightingOk: 24,
  cameraCondition: 25,
  airspaceOk: 26,
  permitsOk: 27,
  dipsPlanReported: 28,
  noAlcoholDrugs: 29,
  weatherOk: 30,
  screwsConditionPost: 32,
  frameConditionPost: 33,
  propellerConditionPost: 34,
  heatOk: 35,
  debrisOk: 36,
  batteryConditionPost: 37,
  dipsEndReported: 38,
};

/**
 * The HTML of a result cell. The chosen answer is ticked and bold, and an unanswered item shows
 * two empty boxes, so a missing answer never looks like a failed one.
 */
const MARK = {
  true: '☑<b>正常</b>\u3000□異常',
  false: '□正常\u3000☑<b>異常</b>',
  none: '□正常\u3000□異常',
};

/**
 * Gives the 30 items the same value in the two check objects. The overrides are spread last and
 * win, so checks(null, { pre: { gpsOk: true } }) answers a single item.
 */
function checks(value: unknown, over: { pre?: object; post?: object } = {}) {
  // Prints as 10:00, nine hours ahead of UTC; the time after the flight below becomes 10:18.
  const pre: Record<string, unknown> = {
    checkedAt: '2025-01-05T01:00:00.000Z',
    notes: '',
    batteryLevel: 95,
    txBatteryLevel: 80,
    result: null,
  };
  const post: Record<string, unknown> = {
    checkedAt: '2025-01-05T01:18:00.000Z',
    notes: '',
    result: null,
  };
  for (const [side, item] of HTML_ITEMS) (side === 'pre' ? pre : post)[item] = value;
  return { preFlightCheck: { ...pre, ...over.pre }, postFlightCheck: { ...post, ...over.post } };
}

/**
 * Picks the page blocks but not the page-break elements between them, whose class name merely
 * starts the same.
 */
const pages = (html: string) => byClass(html, 'page');
/** The four-cell rows of a page: category, content, result (HTML), remarks. */
const checkRows = (page: Element) => bodyRowsHtml(page).filter((r) => r.length === 4);
/**
 * The same rows as checkRows but as plain text. The result cells need the HTML variant, because
 * the bold mark is lost in text.
 */
const checkTexts = (page: Element) => bodyRows(page).filter((r) => r.length === 4);
const sectionTexts = (page: Element) => byClass(pageHtml(page), 'section-row').map(textOf);
/**
 * The values come in a fixed order: result after the flight, remarks, place, pilot.
 */
const footer = (page: Element) => byClass(pageHtml(page), 'footer-value').map(innerHtml);

/** Data rows of the CSV split into cells (the fixtures keep cells free of commas and quotes). */
function csvRows(csv: string): string[][] {
  // The byte order mark is one character, so it is checked here and cut off; otherwise it would
  // stick to the first header.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return csv
    .slice(1)
    .split('\r\n')
    .map((line) => line.split(','));
}

describe('check marks', () => {
  // The CSV writes 良, 否 or ― for an item, but 有 or 無 for the incident and accident columns. Null
  // and an absent value print alike everywhere.
  it.each([
    ['true', true, MARK.true, '良', '有'],
    ['false', false, MARK.false, '否', '無'],
    ['null', null, MARK.none, '―', '―'],
    ['absent', undefined, MARK.none, '―', '―'],
  ])('prints %s in every result cell and CSV item column', (_case, value, html, csv, occurred) => {
    const flight = exportFlight(
      checks(value, { post: { incidentOccurred: value, accidentOccurred: value } }),
    );
    const [page] = pages(buildInspectionHtml([flight]));
    expect(checkRows(page).map((r) => r[2])).toEqual(HTML_ITEMS.map(() => html));
    const [, row] = csvRows(buildInspectionCsv([flight]));
    // The table counts columns from 1 and the row array from 0.
    for (const column of Object.values(CSV_COLUMN)) expect(row[column - 1]).toBe(csv);
    // Columns 39 and 40, incident and accident, which are not among the 30 items.
    expect([row[38], row[39]]).toEqual([occurred, occurred]);
  });

  it.each(HTML_ITEMS.map(([side, item], i) => [item, side, i] as const))(
    'puts %s in its own row and column',
    (item, side, index) => {
      // One item is true and the rest are null, so a swapped pair of fields shows up, which equal
      // answers everywhere would hide. batteryCondition, for example, must be alone at row index
      // 12 and in CSV column 19.
      const flight = exportFlight(checks(null, { [side]: { [item]: true } }));
      const [page] = pages(buildInspectionHtml([flight]));
      const marked = checkRows(page).flatMap((r, i) => (r[2] === MARK.true ? [i] : []));
      expect(marked).toEqual([index]);
      const [, row] = csvRows(buildInspectionCsv([flight]));
      // Collects each column that holds the good mark, so an answer printed twice fails as well.
      const good = row.flatMap((cell, i) => (cell === '良' ? [i + 1] : []));
      expect(good).toEqual([CSV_COLUMN[item]]);
    },
  );
});

describe('buildInspectionHtml', () => {
  it('lays out the header, the three sections and the rows of a page', () => {
    const flight = exportFlight(checks(true));
    const [page] = pages(buildInspectionHtml([flight]));
    expect(textOf(byClass(pageHtml(page), 'main-title')[0])).toBe('日常点検記録');
    expect(textOf(byClass(pageHtml(page), 'sub-title')[0])).toBe(
      '飛行日: 2025-01-05\u3000機体: Mavic 3（JU0001）\u3000操縦者: 山田太郎',
    );
    expect(sectionTexts(page)).toEqual([
      '▶ 飛行前点検（様式2A）\u3000実施時刻: 10:00',
      '▶ 飛行前確認（法規制）',
      '▶ 飛行後点検（様式2B）\u3000実施時刻: 10:18',
    ]);
    const rows = checkTexts(page);
    // An empty category means that the row belongs to the one named above it, as the second
    // propeller row does. The rows after the flight have no category.
    expect(rows.map((r) => r[0])).toEqual([
      '機体全般',
      'プロペラ',
      '',
      'フレーム',
      '通信系統',
      '',
      '',
      '推進系統',
      '電源系統',
      '自動制御系統',
      '',
      '操縦装置',
      'バッテリー・燃料',
      '',
      '機体識別表示',
      'リモートID機能',
      '灯火',
      'カメラ',
      '飛行空域',
      '許可証',
      'DIPS',
      '体調',
      '気象',
      ...POST_ITEMS.map(() => ''),
    ]);
    // The battery row puts both charge levels into its content text, whereas the CSV gives them
    // columns 18 and 21.
    expect(rows[12][1]).toBe('充電状況・残量（機体：95%\u3000送信機：80%）');
    expect(rows[22][3]).toBe('晴れ 12.5℃ 風3m/s');
    expect(rows[29][1]).toBe('DIPS2.0で飛行計画の終了通報を完了したか');
    // The result is null in the fixture, so neither box is ticked although each single item is
    // answered as good.
    expect(footer(page)).toEqual([
      '□ 異常なし\u3000□ 不具合あり',
      '',
      '東京都千代田区',
      '山田太郎',
    ]);
  });

  it('prints a pulled flight without checks as unanswered, with "―" for times and batteries', () => {
    const flight = exportFlight({ preFlightCheck: undefined, postFlightCheck: undefined });
    const [page] = pages(buildInspectionHtml([flight]));
    expect(checkRows(page).map((r) => r[2])).toEqual(HTML_ITEMS.map(() => MARK.none));
    expect(sectionTexts(page)[0]).toBe('▶ 飛行前点検（様式2A）\u3000実施時刻: ―');
    expect(sectionTexts(page)[2]).toBe('▶ 飛行後点検（様式2B）\u3000実施時刻: ―');
    expect(checkTexts(page)[12][1]).toBe('充電状況・残量（機体：―\u3000送信機：―）');
    const [, row] = csvRows(buildInspectionCsv([flight]));
    // In order: aircraft battery, transmitter battery, time before the flight, time after it.
    expect([row[17], row[20], row[30], row[40]]).toEqual(['―', '―', '―', '―']);
  });

  // A level of 0 is a reading and must print, unlike null. The percent sign appears only on the
  // page; the CSV holds the bare number.
  it.each([
    ['battery 0', { batteryLevel: 0, txBatteryLevel: 0 }, '（機体：0%\u3000送信機：0%）', '0'],
    [
      'battery null',
      { batteryLevel: null, txBatteryLevel: null },
      '（機体：―\u3000送信機：―）',
      '―',
    ],
  ])('prints %s', (_case, pre, html, csv) => {
    const flight = exportFlight(checks(true, { pre }));
    expect(checkTexts(pages(buildInspectionHtml([flight]))[0])[12][1]).toBe(
      `充電状況・残量${html}`,
    );
    const [, row] = csvRows(buildInspectionCsv([flight]));
    expect([row[17], row[20]]).toEqual([csv, csv]);
  });

  // A single missing value leaves ― in front of its unit, but without any weather the note is
  // empty.
  it.each([
    ['wind null', { condition: '晴れ', temperature: 20, windSpeed: null }, '晴れ 20℃ 風―m/s'],
    ['temperature 0', { condition: '曇り', temperature: 0, windSpeed: 0 }, '曇り 0℃ 風0m/s'],
    ['no weather', undefined, ''],
  ])('writes the weather note with %s', (_case, weather, note) => {
    const flight = exportFlight({ ...checks(true), weather });
    expect(checkTexts(pages(buildInspectionHtml([flight]))[0])[22][3]).toBe(note);
  });

  // Only the exact values ok and ng tick a box; the upper-case OK is treated like no result.
  it.each([
    ['ok', '☑ 異常なし\u3000□ 不具合あり'],
    ['ng', '□ 異常なし\u3000☑ 不具合あり'],
    [null, '□ 異常なし\u3000□ 不具合あり'],
    ['OK', '□ 異常なし\u3000□ 不具合あり'],
  ])('prints the after-flight result %j in the footer', (result, text) => {
    const flight = exportFlight(checks(true, { post: { result } }));
    expect(footer(pages(buildInspectionHtml([flight]))[0])[0]).toBe(text);
  });

  // The first text that is not empty is used alone. In the first case all three are filled, yet
  // only the notes from before the flight appear. Escaping must come before the line feed becomes
  // a br tag, or that tag would be escaped too.
  it.each([
    ['the pre-flight notes first', 'pre\nnote', 'post', 'flight', 'pre<br>note'],
    ['the post-flight notes next', '', 'post', 'flight', 'post'],
    ['the flight notes last, escaped, LF as <br>', '', '', 'a & b\n<c>', 'a &amp; b<br>&lt;c&gt;'],
    ['nothing when all are empty', '', '', '', ''],
  ])('fills 特記事項 with %s', (_case, preNotes, postNotes, notes, html) => {
    const flight = exportFlight({
      ...checks(true, { pre: { notes: preNotes }, post: { notes: postNotes } }),
      notes,
    });
    expect(footer(pages(buildInspectionHtml([flight]))[0])[1]).toBe(html);
  });

  it('prints three flights as three pages with two breaks, in the order given', () => {
    // The dates are unsorted because pages keep the order given, unlike the log sheets of form1,
    // which sort by date.
    const flights = ['2025-01-07', '2025-01-05', '2025-01-06'].map((date, i) =>
      exportFlight({ id: `f${i}`, date, ...checks(true) }),
    );
    const html = buildInspectionHtml(flights);
    expect(
      pages(html).map((p) => textOf(byClass(pageHtml(p), 'sub-title')[0]).slice(5, 15)),
    ).toEqual(['2025-01-07', '2025-01-05', '2025-01-06']);
    expect(byClass(html, 'page-break')).toHaveLength(2);
    const body = elements(html).find((e) => e.tagName === 'body')!;
    // Reads the first attribute of each direct child of the body, so the class has to stay the
    // first attribute on these elements.
    expect(
      body.childNodes.filter((c) => 'tagName' in c).map((c) => (c as Element).attrs[0].value),
    ).toEqual(['page', 'page-break', 'page', 'page-break', 'page']);
  });

  it('fills empty names with "―" and escapes the header texts', () => {
    const flight = exportFlight({ aircraftName: '', registrationNumber: '<JU>', pilotName: '' });
    const html = buildInspectionHtml([flight]);
    expect(html).toContain('機体: ―（&lt;JU&gt;）\u3000操縦者: ―');
  });

  it('lets no markup of a hostile pulled flight through and counts its values as missing', () => {
    // Values of the wrong type are not converted: the text 'true', the number 1 and the array [5]
    // count as unanswered or missing. Texts that are really printed, such as the weather
    // condition, appear escaped.
    const flight = exportFlight({
      weather: { condition: '<i>晴</i>', temperature: '<script>', windSpeed: {} },
      preFlightCheck: { batteryLevel: '<b>9</b>', txBatteryLevel: [5], screwsCondition: 'true' },
      postFlightCheck: { heatOk: 1, result: '<b>ok</b>', checkedAt: '<img>' },
      location: { latitude: 0, longitude: 0, altitude: null, address: '<a href=x>' },
      notes: '<iframe>',
    });
    const html = buildInspectionHtml([flight]);
    const [page] = pages(html);
    const tags = elements(pageHtml(page)).map((e) => e.tagName);
    // The b tag is also in the list because answered items print one, so its absence shows in
    // addition that none of the wrong values was taken as an answer.
    for (const tag of ['i', 'script', 'img', 'a', 'iframe', 'b']) expect(tags).not.toContain(tag);
    const rows = checkTexts(page);
    expect(rows[12][1]).toBe('充電状況・残量（機体：―\u3000送信機：―）');
    expect(rows[22][3]).toBe('<i>晴</i> ―℃ 風―m/s');
    expect(sectionTexts(page)[2]).toBe('▶ 飛行後点検（様式2B）\u3000実施時刻: ―');
    expect(footer(page)[0]).toBe('□ 異常なし\u3000□ 不具合あり');
    const [, row] = csvRows(buildInspectionCsv([flight]));
    // Columns 6, 18, 21 and 35: the CSV treats the same wrong values as missing too.
    expect([row[5], row[17], row[20], row[34]]).toEqual(['―', '―', '―', '―']);
  });
});

describe('buildInspectionCsv', () => {
  it('writes the 42 headers and numbers the rows in the given order', () => {
    const csv = buildInspectionCsv([
      exportFlight({ date: '2025-01-07', pilotName: 'B' }),
      exportFlight({ date: '2025-01-05', pilotName: 'A' }),
    ]);
    const [header, first, second] = csvRows(csv);
    expect(header).toHaveLength(42);
    expect(header.slice(0, 6)).toEqual([
      'No.',
      '飛行年月日',
      '機体名',
      '登録記号',
      '操縦者',
      '【前】機体全般_機器取付',
    ]);
    // Columns 40 to 42; the last one is the notes column tested further down.
    expect(header.slice(-3)).toEqual(['【後】事故・物損', '【後】点検時刻', '飛行前後の特記事項']);
    expect(first.slice(0, 5)).toEqual(['1', '2025-01-07', 'Mavic 3', 'JU0001', 'B']);
    expect(second.slice(0, 5)).toEqual(['2', '2025-01-05', 'Mavic 3', 'JU0001', 'A']);
    expect([first[30], first[40]]).toEqual(['10:00', '10:18']);
    expect(first).toHaveLength(42);
    expect(csv.endsWith('\r\n')).toBe(false);
  });

  // No line break follows the last row, so splitting the header alone gives exactly one part.
  it('gives an empty list the header row alone', () => {
    expect(buildInspectionCsv([]).split('\r\n')).toHaveLength(1);
  });

  it('puts only the flight notes in column 42, quoted and guarded', () => {
    const flight = exportFlight({
      ...checks(true, { pre: { notes: 'pre' }, post: { notes: 'post' } }),
      notes: '=1+1, "x"\nnext',
    });
    const csv = buildInspectionCsv([flight]);
    // The leading = gets an apostrophe, then the cell is quoted for its comma, its quotes and its
    // line feed, which stays inside the cell.
    expect(csv.endsWith(`,"'=1+1, ""x""\nnext"`)).toBe(true);
    // On the page the notes from before the flight would take precedence; the CSV leaves them out
    // entirely.
    expect(csv).not.toContain('pre');
  });

  it.each([
    ['a formula name', { pilotName: '=HYPERLINK("x")' }, `"'=HYPERLINK(""x"")"`],
    ['a lone CR', { pilotName: 'a\rb' }, '"a\rb"'],
    ['a plain negative number text', { pilotName: '-5' }, '-5'],
  ])('guards and quotes %s', (_case, over, cell) => {
    const csv = buildInspectionCsv([exportFlight(over)]);
    // Index 4 is the pilot. Splitting at bare commas works only because none of these cells, nor
    // the four before them, contains one.
    expect(csv.split('\r\n')[1].split(',')[4]).toBe(cell);
  });
});
