/*
 * Checks the two outputs of form1 for the same kind of flight records: the CSV text and the
 * printable HTML. The CSV is compared as a whole once, then column by column through rows(), which
 * finds the data by the exact header line. The HTML is parsed with the tree helpers, so the tests
 * look at sheets, cells and text rather than at markup. Each case overrides only the fixture
 * fields it is about, so the expected values also depend on the defaults of exportFlight.
 */
import { exportFlight, place } from '../../../test/fixtures/exports';
import {
  bodyRows as logRows,
  byClass,
  elementHtml as sheetHtml,
  elements,
  structure,
  textOf,
} from '../../../test/htmlTree';
import { buildCsv, buildFlightHtml } from '../form1';

/**
 * The 30 columns in order. The text must equal the written header exactly, since rows() searches
 * for this line to learn where the data starts. Column numbers in the tests are zero-based
 * positions in this list, so index 15 is the flight time.
 */
const HEADER = [
  'No.',
  '飛行年月日',
  '飛行させた者の氏名',
  '技能証明書番号',
  '監督者名',
  '飛行概要（NATURE OF FLIGHT）',
  '飛行禁止空域',
  '飛行の方法',
  '適用飛行マニュアル',
  '離陸場所（FROM）',
  '離陸GPS座標',
  '離陸時刻（OFF TIME）',
  '着陸場所（TO）',
  '着陸GPS座標',
  '着陸時刻（ON TIME）',
  '飛行時間（H:MM）',
  '総飛行時間（H:MM）',
  '飛行の安全に影響のあった事項',
  '発生年月日（SQUAWK DATE）',
  '不具合事項（FLIGHT SQUAWK）',
  '処置年月日（ACTION DATE）',
  '処置その他（CORRECTIVE ACTION）',
  '確認者（CONFIRMER）',
  '許可・承認番号',
  'DIPS飛行計画番号',
  '天候',
  '気温(℃)',
  '風速(m/s)',
  'インシデント有無',
  '備考・特記事項',
].join(',');

/**
 * These two lines open the CSV, followed by an empty line and then the aircraft blocks.
 */
const TITLES = [
  '【無人航空機の飛行記録（様式１）】',
  '国土交通省航空局ガイドライン（令和5年3月31日制定）準拠',
];

/** The data rows of a built CSV, split into cells (the fixtures keep quoted cells comma-free but for coordinates). */
function rows(csv: string): string[][] {
  // Lines are split at CR LF only, so a single LF inside a quoted cell does not cut a row. Cells
  // keep their quotes and doubled quotes. The cell pattern can also match the empty end of the
  // line, which adds a surplus cell; cutting at 30 removes it.
  const lines = csv.split('\r\n');
  return lines
    .slice(lines.indexOf(HEADER) + 1)
    .map((line) => line.match(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)!.map((c) => c.replace(/,$/, '')))
    .map((cells) => cells.slice(0, 30));
}

describe('buildCsv', () => {
  it('writes the titles, aircraft blocks by first-seen mark, the header and rows in the given order', () => {
    // The first and third flight carry the same mark but different aircraft names. They share one
    // block, which shows the name of the first, so "Other name" appears nowhere. The second has an
    // empty mark and gets a block of its own, filled with placeholders. The dates are out of order
    // on purpose: CSV rows keep the order given.
    const flights = [
      exportFlight(),
      exportFlight({
        id: 'f2',
        date: '2025-01-06',
        aircraftName: '',
        registrationNumber: '',
        aircraftManufacturer: undefined,
        aircraftSerialNumber: '',
        aircraftModelCode: null,
        aircraftCertificationGrade: undefined,
        aircraftCertificationNumber: undefined,
        pilotName: '佐藤',
        licenseNumber: 'L-9',
        landingLocation: undefined,
        landingTime: '',
        flightDuration: 125,
        totalFlightMinutesBefore: undefined,
        weather: { condition: '曇り', temperature: '12', windSpeed: null },
        postFlightCheck: { result: null, checkedAt: '', notes: '', incidentOccurred: null },
        notes: 'メモ',
      }),
      exportFlight({
        id: 'f3',
        date: '2025-01-04',
        aircraftName: 'Other name',
        landingLocation: place(35.7, 139.8, ''),
        flightDuration: 600,
        totalFlightMinutesBefore: 0,
        weather: { condition: '晴れ', temperature: 0, windSpeed: 0 },
        postFlightCheck: { result: null, checkedAt: '', notes: '', incidentOccurred: true },
      }),
    ];
    const from = '東京都千代田区';
    const takeoff = '"35.68120, 139.76710"';
    // An empty line follows each block and one more stands before the header. In the second row
    // the missing landing place repeats the takeoff place and coordinates, but the landing time
    // stays empty. In the third, the landing place has coordinates without an address, so only the
    // address comes from the takeoff. The text temperature '12' prints as empty, while the number
    // 0 prints as 0.
    const expected = [
      ...TITLES,
      '',
      '登録記号,JU0001',
      '機体名称,Mavic 3',
      '設計製造者,DJI',
      '型式,M3E',
      '製造番号,SN1',
      '機体認証区分,第2種',
      '機体認証番号,C-1',
      '',
      '登録記号,',
      '機体名称,',
      '設計製造者,（未入力）',
      '型式,（未入力）',
      '製造番号,（未入力）',
      '機体認証区分,なし',
      '機体認証番号,―',
      '',
      '',
      HEADER,
      [
        1,
        '2025-01-05',
        '山田太郎',
        '',
        '',
        '業務・空撮',
        '',
        '',
        '標準マニュアル',
        from,
        takeoff,
        '10:00',
        '東京都中央区',
        '"35.68150, 139.76750"',
        '10:18',
        '0:18',
        '1:58',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '晴れ',
        '12.5',
        '3',
        '無',
        '',
      ].join(','),
      [
        2,
        '2025-01-06',
        '佐藤 （L-9）',
        'L-9',
        '',
        '業務・空撮',
        '',
        '',
        '標準マニュアル',
        from,
        takeoff,
        '10:00',
        from,
        takeoff,
        '',
        '2:05',
        '2:05',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '曇り',
        '',
        '',
        '無',
        'メモ',
      ].join(','),
      [
        3,
        '2025-01-04',
        '山田太郎',
        '',
        '',
        '業務・空撮',
        '',
        '',
        '標準マニュアル',
        from,
        takeoff,
        '10:00',
        from,
        '"35.70000, 139.80000"',
        '10:18',
        '10:00',
        '10:00',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '晴れ',
        '0',
        '0',
        '有',
        '',
      ].join(','),
    ].join('\r\n');
    const csv = buildCsv(flights);
    // Compared as bytes because the mark is invisible in a failure message: U+FEFF is EF BB BF in
    // UTF-8, by which spreadsheet programs recognise the encoding.
    expect(Buffer.from(csv, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(csv).toBe(`\uFEFF${expected}`);
  });

  it('gives titles, two empty lines and the header for no flights', () => {
    // With no blocks, the empty line after the titles and the one before the header meet.
    expect(buildCsv([])).toBe(`\uFEFF${[...TITLES, '', '', HEADER].join('\r\n')}`);
  });

  // A place without an address still prints its coordinates, and the address cell stays empty when
  // the takeoff has none to lend. Coordinates 0, 0 count as a place.
  it.each([
    ['a coordinate-text place', place(35.1, 139.2, ''), ['', '"35.10000, 139.20000"']],
    ['a named place', place(0, 0, '渋谷駅前'), ['渋谷駅前', '"0.00000, 0.00000"']],
    ['no place at all', undefined, ['', '']],
  ])('prints a pulled flight with %s', (_case, location, [address, coords]) => {
    const [row] = rows(
      buildCsv([
        exportFlight({ location, landingLocation: undefined, landingTime: '', takeoffTime: '' }),
      ]),
    );
    // Index 9 to 14 holds place, coordinates and time of the takeoff, then the same three of the
    // landing, which repeat the takeoff here.
    expect(row.slice(9, 15)).toEqual([address, coords, '', address, coords, '']);
  });

  // Each case gives the overrides, the zero-based column to start from and the cells expected
  // there. The total is the minutes before plus this flight: a text duration counts as 0, so 0 +
  // 60 gives 1:00. An amendment is appended to its field with its time in Japan, 03:00Z becoming
  // 12:00.
  it.each([
    ['duration 5', { flightDuration: 5, totalFlightMinutesBefore: 0 }, 15, ['0:05', '0:05']],
    [
      'no total before',
      { flightDuration: 45, totalFlightMinutesBefore: undefined },
      15,
      ['0:45', '0:45'],
    ],
    [
      'a text duration',
      { flightDuration: '30', totalFlightMinutesBefore: 60 },
      15,
      ['0:00', '1:00'],
    ],
    [
      'supervisor and squawks',
      {
        supervisorName: '監督',
        incidentDate: '1/5',
        incidentNote: '異音',
        remedyDate: '1/6',
        remedyNote: '交換',
        confirmerName: '鈴木',
      },
      4,
      ['監督'],
    ],
    [
      'lists joined by ・',
      { prohibitedZones: ['空港等の周辺空域', 'DID'], flightMethods: ['夜間飛行'] },
      6,
      ['空港等の周辺空域・DID', '夜間飛行'],
    ],
    [
      'an amended purpose',
      {
        purpose: '点検',
        amendments: [{ at: '2025-01-05T03:00:00.000Z', field: 'purpose', value: '追加' }],
      },
      5,
      ['点検（追記 2025-01-05 12:00：追加）'],
    ],
    ['no weather', { weather: undefined }, 25, ['', '', '']],
    [
      'a text wind speed',
      { weather: { condition: '晴れ', temperature: -1.5, windSpeed: '3' } },
      25,
      ['晴れ', '-1.5', ''],
    ],
    ['an unreadable takeoff time', { takeoffTime: 'yesterday' }, 11, ['']],
    [
      'a note starting with =',
      { notes: '=HYPERLINK("http://x","y")' },
      29,
      ['"\'=HYPERLINK(""http://x"",""y"")"'],
    ],
  ])('column rule: %s', (_case, over, from, expected) => {
    const [row] = rows(buildCsv([exportFlight(over)]));
    // Only as many cells are compared as the case lists, so the other columns may change without
    // breaking it.
    expect(row.slice(from, from + expected.length)).toEqual(expected);
  });

  it('prints the squawk columns 19–23 in order', () => {
    // The supervisor case in the table above sets the same squawk fields but compares only column
    // 5, so their order is fixed here.
    const [row] = rows(
      buildCsv([
        exportFlight({
          incidentDate: '1/5',
          incidentNote: '異音',
          remedyDate: '1/6',
          remedyNote: '交換',
          confirmerName: '鈴木',
        }),
      ]),
    );
    expect(row.slice(18, 23)).toEqual(['1/5', '異音', '1/6', '交換', '鈴木']);
  });

  // Preamble lines are not quoted, so a comma in a name stays bare and a line feed has to become a
  // space to keep one line per entry.
  it.each([
    ['a comma', 'A,B', '機体名称,A,B'],
    ['a leading =', '=cmd|/c calc', "機体名称,'=cmd|/c calc"],
    ['a line feed', '上\n下', '機体名称,上 下'],
    ['a number', 42, '機体名称,42'],
  ])('keeps a preamble aircraft name with %s unquoted on its line', (_case, aircraftName, line) => {
    const csv = buildCsv([exportFlight({ aircraftName })]);
    // Index 4 is reached after two titles, an empty line and the mark. The block ends at index 9,
    // so index 11 is the second empty line, right before the header.
    expect(csv.split('\r\n')[4]).toBe(line);
    expect(csv.split('\r\n')[11]).toBe('');
  });
});

// ---- HTML ----

describe('buildFlightHtml', () => {
  // The marked flights are interleaved with one that has an empty mark. A1 and A3 share a date,
  // which makes the stability of the sort visible, and B1 has the earliest date although its sheet
  // has to come second.
  const flights = [
    exportFlight({ id: 'a1', date: '2025-01-06', pilotName: 'A1' }),
    exportFlight({
      id: 'b1',
      date: '2025-01-01',
      pilotName: 'B1',
      registrationNumber: '',
      aircraftName: '',
    }),
    exportFlight({ id: 'a2', date: '2025-01-05', pilotName: 'A2' }),
    exportFlight({ id: 'a3', date: '2025-01-06', pilotName: 'A3' }),
  ];

  it('makes one sheet per mark in first-seen order, sorted stably by date, with breaks between', () => {
    const html = buildFlightHtml(flights);
    const sheets = byClass(html, 'sheet');
    expect(sheets).toHaveLength(2);
    expect(byClass(html, 'page-break')).toHaveLength(1);
    // The closing quote in the search text makes it match the class attribute and not a style rule
    // of the same name.
    expect(html.indexOf('page-break"')).toBeGreaterThan(html.indexOf('A3'));
    expect(html.indexOf('page-break"')).toBeLessThan(html.indexOf('B1'));
    // A2 moves up by its date; A1 and A3 have equal dates and keep their input order.
    expect(logRows(sheets[0]).map((r) => r[1])).toEqual(['A2', 'A1', 'A3']);
    expect(logRows(sheets[1]).map((r) => r[1])).toEqual(['B1']);
    expect(logRows(sheets[0])[0]).toEqual([
      '2025-01-05',
      'A2',
      '業務・空撮',
      '東京都千代田区',
      '東京都中央区',
      '10:00',
      '10:18',
      '0:18',
      '1:58',
      '',
    ]);
  });

  it('fills the aircraft box with its marks for empty particulars', () => {
    // The marks differ from those of the CSV: an empty manufacturer or model is ― here but （未入力）
    // there, while an empty serial number is （未入力） in both. An empty registration mark prints
    // nothing.
    const html = buildFlightHtml(
      [flights[1]].map((f) => ({
        ...f,
        aircraftManufacturer: undefined,
        aircraftModelCode: '',
        aircraftSerialNumber: '',
        aircraftCertificationGrade: '',
        aircraftCertificationNumber: '',
      })),
    );
    expect(textOf(byClass(html, 'aircraft-box')[0]).replace(/\s+/g, ' ').trim()).toBe(
      '登録記号: 機体名称: ― 設計製造者: ― 型式: ― 製造番号: （未入力） 機体認証区分: なし 機体認証番号: ―',
    );
  });

  it('adds the squawk part only with an incident date or note, one row per such flight', () => {
    // The second flight has only remedy fields and must give no row, so three flights make two
    // rows. A remedy is printed only beside an incident date or note, as for the first flight.
    const html = buildFlightHtml([
      exportFlight({ id: 's1', incidentNote: 'プロペラ欠け', remedyNote: '交換' }),
      exportFlight({ id: 's2', remedyDate: '2025-01-07', remedyNote: '点検のみ' }),
      exportFlight({ id: 's3', incidentDate: '2025-01-05' }),
    ]);
    const squawk = byClass(html, 'squawk')[0];
    // The first row of the table is its heading and is skipped. Below, text nodes between the
    // cells are filtered out, since only elements have a tagName.
    const bodyRows = elements(sheetHtml(squawk))
      .filter((e) => e.tagName === 'tr')
      .slice(1);
    expect(bodyRows.map((tr) => tr.childNodes.filter((c) => 'tagName' in c).map(textOf))).toEqual([
      ['', 'プロペラ欠け', '', '交換', ''],
      ['2025-01-05', '', '', '', ''],
    ]);
    expect(textOf(byClass(html, 'squawk-title')[0])).toBe('記事 REPORT（不具合・処置）');
    const none = buildFlightHtml([
      exportFlight({ remedyDate: '2025-01-07', remedyNote: '点検のみ' }),
    ]);
    expect(byClass(none, 'squawk')).toHaveLength(0);
    expect(byClass(none, 'squawk-title')).toHaveLength(0);
  });

  it('keeps a safety note with a line break on one line and escapes < and &', () => {
    const html = buildFlightHtml([
      exportFlight({ safetyImpact: '突風\n注意', purpose: 'A<B & C' }),
    ]);
    // The line feed stays in the markup as it is; a browser shows it as a space, so the note runs
    // on in one line.
    expect(html).toContain('<td class="left">突風\n注意</td>');
    expect(html).toContain('A&lt;B &amp; C');
    expect(html).not.toMatch(/突風<br>/);
  });

  it('gives an empty body for no flights', () => {
    expect(buildFlightHtml([])).toMatch(/<body><\/body>/);
  });

  it('prints hostile records as text: the structure equals that of plain records', () => {
    // Holds tags, an event attribute, both kinds of quotes, an ampersand and a closing cell tag,
    // so text printed without escaping would change the parsed tree.
    const evil = `<script>alert(1)</script><img src=x onerror=alert(1)>"'&</td>`;
    const textKeys = [
      'date',
      'aircraftName',
      'registrationNumber',
      'aircraftManufacturer',
      'aircraftSerialNumber',
      'aircraftModelCode',
      'aircraftCertificationNumber',
      'aircraftCertificationGrade',
      'pilotName',
      'licenseNumber',
      'purpose',
      'safetyImpact',
      'incidentDate',
      'incidentNote',
      'remedyDate',
      'remedyNote',
      'confirmerName',
      'takeoffTime',
      'landingTime',
    ];
    // Each value starts with its own field name, so a text found in the page can be traced to its
    // field.
    const hostile = Object.fromEntries(textKeys.map((k) => [k, `${k}${evil}`]));
    const plain = Object.fromEntries(textKeys.map((k) => [k, `${k}-plain`]));
    const places = (address: string) => ({
      location: place(35, 139, address),
      landingLocation: place(35, 139, address),
      amendments: [{ at: evil, field: 'purpose', value: evil }],
    });
    // The different marks give two sheets. The second aircraft name is a number, which checks that
    // a value of another type is printed rather than dropped.
    const evilHtml = buildFlightHtml([
      exportFlight({ ...hostile, ...places(evil) }),
      exportFlight({ ...hostile, ...places(evil), aircraftName: 12345, registrationNumber: 'R2' }),
    ]);
    const plainHtml = buildFlightHtml([
      exportFlight({ ...plain, ...places('x') }),
      exportFlight({ ...plain, ...places('x'), aircraftName: 'n', registrationNumber: 'R2' }),
    ]);
    // The texts differ on the two sides, so the results can be equal only if the records added no
    // elements of their own.
    expect(structure(evilHtml)).toEqual(structure(plainHtml));
    expect(elements(evilHtml).map((e) => e.tagName)).not.toEqual(
      expect.arrayContaining(['script']),
    );
    // Parsing undoes the escaping, so finding the full input here shows that nothing was stripped
    // from it.
    expect(textOf(byClass(evilHtml, 'aircraft-box')[0])).toContain(`aircraftName${evil}`);
    expect(textOf(byClass(evilHtml, 'aircraft-box')[1])).toContain('機体名称: 12345');
  });
});
