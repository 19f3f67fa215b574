/*
 * Tests the formatting rules shared by the exports: CSV cells, HTML escaping, times, coordinates
 * and the HTML page frame. Most rules are tables of input and expected text, so a new edge case is
 * one more row. The functions are called directly and keep no state between cases.
 */
import {
  clockTime,
  coordinates,
  csvPreambleValue,
  csvValue,
  escapeHtml,
  escapeHtmlLines,
  hmm,
  htmlDocument,
  textOf,
} from '../exportRules';
import { formatTime } from '../../../core/dates';

describe('CSV field: quoting and the formula guard', () => {
  // Two rules act in order: a leading =, +, -, @, TAB or CR gets an apostrophe, then a cell with a
  // comma, quote or line break is quoted. So =a,b becomes '=a,b and is then wrapped in quotes.
  // Texts that are wholly a signed number, like -5 or +3.5, skip the guard.
  it.each([
    ['a comma', 'a,b', '"a,b"'],
    ['a double quote', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a lone CR', 'a\rb', '"a\rb"'],
    ['=', '=1+2', "'=1+2"],
    ['+ as a plain number (unchanged)', '+1', '+1'],
    ['+ with more', '+1+1', "'+1+1"],
    ['- with more', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading TAB', '\tx', "'\tx"],
    ['a leading CR (guarded and quoted)', '\rx', '"\'\rx"'],
    ['a negative number text', '-5', '-5'],
    ['a signed decimal text', '+3.5', '+3.5'],
    ['a note starting with "-"', '- バッテリー交換', "'- バッテリー交換"],
    ['full-width ＝', '＝1', '＝1'],
    ['a guarded cell that needs quotes', '=a,b', '"\'=a,b"'],
    ['plain text', 'DJI Mavic', 'DJI Mavic'],
  ])('%s', (_case, input, expected) => {
    expect(csvValue(input)).toBe(expected);
  });

  // 1e21 is the point where JavaScript's own conversion switches to 1e+21, so this case demands
  // plain digits. NaN counts as no value.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [-1.5, '-1.5'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [NaN, ''],
  ])('number rule: %p → %j', (input, expected) => {
    expect(csvValue(input)).toBe(expected);
  });

  // A CR LF pair is one break and gives one space, not two. The formula guard still applies, but a
  // comma causes no quoting here.
  it.each([
    ['a,b', 'a,b'],
    ['=cmd', "'=cmd"],
    ['line\nbreak\r\nand\rmore', 'line break and more'],
  ])('preamble value %j stays unquoted on one line', (input, expected) => {
    expect(csvPreambleValue(input)).toBe(expected);
  });
});

describe('HTML escaping', () => {
  it('escapes the five characters in texts and in values of other types', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
    expect(escapeHtml(42)).toBe('42');
    // Objects are turned into JSON text first, so the quotes of the JSON are escaped too.
    expect(escapeHtml({ a: '<b>' })).toBe('{&quot;a&quot;:&quot;&lt;b&gt;&quot;}');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtmlLines('a<\nb')).toBe('a&lt;<br>b');
  });
});

describe('formats', () => {
  // Hours are not padded but minutes are: 125 is 2 × 60 + 5, hence 2:05. A numeric text such as
  // '30' is not converted and counts as zero.
  it.each([
    [5, '0:05'],
    [125, '2:05'],
    [600, '10:00'],
    [0, '0:00'],
    [null, '0:00'],
    ['30', '0:00'],
    [Infinity, '0:00'],
  ])('H:MM of %p is %s', (minutes, expected) => {
    expect(hmm(minutes)).toBe(expected);
  });

  // Times print nine hours ahead of UTC, so 15:30Z becomes 00:30 of the next day. Dates that do
  // not exist, such as 29 February 2025, give the fallback mark instead of rolling over, while 29
  // February 2024 is accepted. Hour 24 is refused as well.
  it.each([
    ['2025-01-05T01:00:00.000Z', '10:00'],
    ['2025-01-05T15:30:00Z', '00:30'],
    ['2024-02-29T15:00:00.000Z', '00:00'],
    ['2025-02-29T01:00:00.000Z', '―'],
    ['2025-04-31T01:00:00.000Z', '―'],
    ['2025-01-05T24:00:00.000Z', '―'],
    ['2025-01-05T01:60:00.000Z', '―'],
    ['2025-01-05T01:00:00.0a0Z', '―'],
    ['', '―'],
    ['not a time', '―'],
    [undefined, '―'],
  ])('clock time of %p', (instant, expected) => {
    expect(clockTime(instant, '―')).toBe(expected);
  });

  it('reads stored instants exactly as the general clock format does', () => {
    // A step of 37 minutes shares no factor with 60, so each minute value comes up. The range
    // crosses the Japanese new year and 29 February.
    for (let ms = Date.UTC(2023, 11, 31, 14, 0); ms < Date.UTC(2024, 2, 2); ms += 37 * 60_000) {
      const instant = new Date(ms).toISOString();
      expect(clockTime(instant)).toBe(formatTime(instant));
    }
  });

  it('prints coordinates with five decimals, empty without a place', () => {
    expect(coordinates({ latitude: 35.6812, longitude: 139.7671 })).toBe('35.68120, 139.76710');
    // Latitude and longitude 0 are a real place and must not be taken for missing values.
    expect(coordinates({ latitude: 0, longitude: 0 })).toBe('0.00000, 0.00000');
    expect(coordinates(undefined)).toBe('');
    expect(coordinates({ latitude: 'x', longitude: 1 })).toBe('');
  });

  it('turns values into text', () => {
    expect([textOf(undefined), textOf(''), textOf(7), textOf(true)]).toEqual(['', '', '7', 'true']);
  });
});

describe('document frame', () => {
  it('puts a page break between sheets only, and gives an empty body for no sheets', () => {
    const two = htmlDocument('p {}', [['<div>1</div>'], ['<div>2</div>']]);
    expect(
      two.startsWith('<!DOCTYPE html>\n<html lang="ja">\n<head>\n<meta charset="UTF-8">'),
    ).toBe(true);
    // Two sheets need one break; a break after the last sheet would make this two.
    expect(two.match(/<div class="page-break"><\/div>/g)).toHaveLength(1);
    expect(two).toMatch(/<div>1<\/div>\n<div class="page-break"><\/div>\n<div>2<\/div>\n<\/body>/);
    expect(two.match(/<style>/g)).toHaveLength(1);
    expect(htmlDocument('p {}', [])).toContain('<body></body>');
  });
});
