/*
 * Checks how text is taken out of PDF bytes, one step at a time: finding and inflating the
 * streams, parsing the character map, and decoding content streams with that map. Whole files come
 * from fixtures, while single steps get short strings written in the test. The expected values pin
 * down exact behaviour, including which odd inputs give null, an empty string or a lone line feed,
 * since later parsing depends on those differences.
 */
import { deflateSync } from 'zlib';

import { fixture, fixtureBytes } from '../../test/pdf/fixtures';
import {
  decodeContentStream,
  decodeUtf8,
  decompressStream,
  extractTextFromPdfBytes,
  findInflatedStreams,
  inflateCapped,
  parseCMap,
  type CappedInflate,
} from '../pdfText';

/**
 * One character becomes one byte, so compressed data turned into a string with latin1 can be put
 * between keywords and comes back unchanged.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Each shown string ends with a line feed, and the end of the content stream adds one more, hence
 * the empty line at the end.
 */
const TWO_LINES_TEXT = '許可証 ABC\n第一行と第二行\n\n';

/** The data each "stream" keyword hands to the inflater, next to what the real one makes of it. */
function handedData(bytes: Uint8Array): Uint8Array[] {
  const seen: Uint8Array[] = [];
  findInflatedStreams(bytes, (data, limit): CappedInflate => {
    // Keeps a copy, so the record does not depend on what happens to the passed array afterwards.
    seen.push(data.slice());
    // Returns the real outcome, so the search carries on with true inflate results while the test
    // looks on.
    return inflateCapped(data, limit);
  });
  return seen;
}

describe('finding and inflating streams', () => {
  // The first column only names the case in the test title; the second picks the fixture. All of
  // these variants must give the same text, down to the last line feed.
  it.each([
    ['LF', 'plain'],
    ['CR LF', 'stream CR LF'],
    ['CR alone', 'stream CR'],
    ['the map after the content', 'plain'],
    ['the map before the content', 'CMap first'],
    ['a wrong Adler-32 (fflate does not verify it)', 'wrong checksum'],
    ['LF CR before "endstream" (the LF stays and still inflates)', 'LF CR before endstream'],
  ])('reads the text with %s', (_, name) => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture(name)))).toBe(TWO_LINES_TEXT);
  });

  // Null means that no usable map or stream was found, which differs from an empty text. The last
  // case shows that the first map decides: a good one later in the file does not make up for it.
  it.each([
    ['a blank after "stream" (the blank is no zlib header)', 'stream blank'],
    ['zlib data with a 512-byte window (first byte 0x18)', 'window 9'],
    ['a first map without entries, though a later one is good', 'empty map first'],
  ])('gives no text for %s', (_, name) => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture(name)))).toBeNull();
  });

  // The two bytes 78 9C are a valid zlib header with nothing behind it, so the header alone does
  // not count as success.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a zlib header alone', new Uint8Array([0x78, 0x9c])],
    ['bytes that are no zlib data', latin1('stream')],
  ])('decompressStream gives null for %s', (_, bytes) => {
    expect(decompressStream(bytes)).toBeNull();
  });

  it('decompressStream inflates zlib data, also of empty content', () => {
    expect(Buffer.from(decompressStream(deflateSync(Buffer.from('abc')))!).toString()).toBe('abc');
    // Compressed empty content is a success with no bytes and must stay distinct from null, the
    // sign of failure.
    expect(decompressStream(deflateSync(Buffer.alloc(0)))).toEqual(new Uint8Array(0));
  });

  it('gives no text for a file without any stream', () => {
    expect(extractTextFromPdfBytes(latin1('%PDF-1.7\n1 0 obj\n<< >>\nendobj\n%%EOF\n'))).toBeNull();
  });

  it('hands on the data without CR LF before "endstream", and keeps the LF of LF CR', () => {
    const zlib = deflateSync(Buffer.from('BT (x) Tj ET'));
    // Only the first piece of data is looked at, the one between the real keyword and its
    // "endstream".
    const [crlf] = handedData(latin1(`stream\r\n${zlib.toString('latin1')}\r\nendstream\n%%EOF`));
    expect(Buffer.from(crlf)).toEqual(zlib);
    // With the two characters the other way round, the CR directly before the keyword goes and the
    // LF stays behind as the last byte of the data.
    const [lfcr] = handedData(latin1(`stream\n${zlib.toString('latin1')}\n\rendstream\n%%EOF`));
    expect(Buffer.from(lfcr)).toEqual(Buffer.concat([zlib, Buffer.from('\n')]));
  });

  it('stops feeding the inflater at the end of the zlib data, whatever stands before "endstream"', () => {
    const zlib = deflateSync(Buffer.from('abc')).toString('latin1');
    // Zlib data marks its own end, so 4 MB of other bytes before "endstream" neither spoil the
    // result nor add to it.
    const junk = 'j'.repeat(4 * 1024 * 1024);
    const [data] = findInflatedStreams(latin1(`stream\n${zlib}${junk}\nendstream\n%%EOF`));
    expect(Buffer.from(data).toString()).toBe('abc');
  });

  it('looks at the "stream" inside "endstream", and needs an "endstream" after the data', () => {
    const zlib = deflateSync(Buffer.from('abc')).toString('latin1');
    // the keyword inside "endstream" is followed by "\nx" + junk: tried, rejected by the inflater
    const bytes = latin1(`stream\n${zlib}\nendstream\nx junk endstream\n%%EOF stream\n${zlib}`);
    // The first keyword hands over the zlib data, and the one inside the first "endstream" hands
    // over "x junk ". The keywords after that have no "endstream" behind them, so nothing is
    // handed on for them, although the last is followed by good data.
    const handed = handedData(bytes).map((d) => Buffer.from(d).toString('latin1'));
    expect(handed).toEqual([zlib, 'x junk ']);
    expect(findInflatedStreams(bytes).map((s) => Buffer.from(s).toString())).toEqual(['abc']);
  });
});

describe('the character map', () => {
  // Puts both kinds of entry into one map text. A part left empty still gives its block, just
  // without entries.
  const cmap = (ranges: string, chars = '') =>
    parseCMap(
      `begincmap\n1 beginbfrange\n${ranges}\nendbfrange\n1 beginbfchar\n${chars}\nendbfchar\nendcmap`,
    );
  // Turns the map into a plain object, so the expected values can be written as literals with the
  // codes as keys.
  const entries = (map: Map<number, string>) => Object.fromEntries(map);

  // The rule behind several cases is that the first value set for a code stays, with ranges read
  // before chars. For <0003> <0004> <0041> the codes 3 and 4 become A and B, and a char entry
  // giving 3 the value Z changes nothing. A destination is read as one number, so D83DDE00 is too
  // large and not a surrogate pair. Codes whose destination lands on a surrogate are skipped, but
  // counting goes on: from DFFF, code 16 sets nothing and code 17 gets E000.
  it.each([
    ['a range', '<0003> <0005> <0041>', '', { 3: 'A', 4: 'B', 5: 'C' }],
    ['a reversed range', '<0005> <0003> <0041>', '', {}],
    [
      'several char lines',
      '',
      '<0010> <0058>\n<0011> <0059>\n<0012><005A>',
      { 16: 'X', 17: 'Y', 18: 'Z' },
    ],
    [
      'a char entry for a code a range maps',
      '<0003> <0004> <0041>',
      '<0003> <005A>',
      { 3: 'A', 4: 'B' },
    ],
    ['the first of two char entries', '', '<0007> <0041>\n<0007> <0042>', { 7: 'A' }],
    ['an eight-digit destination above 10FFFF', '', '<0001> <D83DDE00>', {}],
    ['an eight-digit destination of 41', '', '<0001> <00000041>', { 1: 'A' }],
    ['an array destination', '<0001> <0002> [<0041> <0042>]\n<0009> <0009> <0043>', '', { 9: 'C' }],
    [
      'an array never closed (its entry fails, the tokens after it are read)',
      '<0001> <0002> [\n<0009> <0009> <0043>',
      '',
      { 9: 'C' },
    ],
    ['a token that is no hex token', '<00g1> <0003> <0003> <0041>', '', { 3: 'A' }],
    [
      'a range running past U+10FFFF',
      '<0001> <0003> <10FFFE>',
      '',
      { 1: '\u{10fffe}', 2: '\u{10ffff}' },
    ],
    ['a char destination on a surrogate', '', '<0001> <D800>\n<0002> <DFFF>', {}],
    [
      'a range running into and past the surrogates (those codes set nothing)',
      '<0001> <0003> <D7FF>\n<0010> <0011> <DFFF>',
      '',
      { 1: '\ud7ff', 17: '\ue000' },
    ],
    ['lower-case hex and no blanks', '<000a><000b><0061>', '', { 10: 'a', 11: 'b' }],
    [
      'white space of several kinds between tokens',
      '<0001>\u3000\t<0001>\u00a0<0041>',
      '',
      { 1: 'A' },
    ],
  ])('%s', (_, ranges, chars, expected) => {
    expect(entries(cmap(ranges, chars))).toEqual(expected);
  });

  // After a failed entry the reader moves on by one token and not by a whole entry. The attempt at
  // <0001> fails on the bracket, and the next one starts at <0002> and gives code 2 the value A.
  it('takes a char entry starting at the second token of a failed one', () => {
    expect(entries(cmap('', '<0001> [<0002> <0041>'))).toEqual({ 2: 'A' });
  });

  it('reads a block that runs to the end of the text, ranges before chars', () => {
    // Neither block is closed, and the chars stand first in the text. Code 1 still gets A from the
    // range and not X from the char entry.
    const map = parseCMap('beginbfchar <0001> <0058> beginbfrange <0001> <0001> <0041>');
    expect(entries(map)).toEqual({ 1: 'A' });
  });

  it('bounds a malformed range: no code above 0x1FFFF, at most 1,048,576 codes in all', () => {
    // Without a bound, this single short entry would ask for more than four billion codes.
    const huge = parseCMap('beginbfrange <0000> <FFFFFFFF> <0041> endbfrange');
    // Codes 0 to 0x1FFFF are 131,072, and 2,048 of them would land on surrogates, which leaves
    // 129,024.
    expect(huge.size).toBe(0x20000 - 0x800); // less the codes that land on surrogates
    expect(huge.has(0x1ffff)).toBe(true);
    // eight full ranges spend the budget, so the entry after them sets nothing
    const eight = Array.from({ length: 8 }, () => '<0000> <1FFFF> <0041>').join('\n');
    // Eight times 131,072 is 1,048,576, exactly the total allowed.
    const spent = parseCMap(`beginbfrange ${eight}\n<0005> <0005> <005A> endbfrange`);
    // Code 5 keeps the value from the full ranges, 0x41 + 5 = 0x46, which is F, and not the Z of
    // the last entry.
    expect(spent.get(5)).toBe('F');
  });
});

describe('decoding a content stream', () => {
  // The escapes in the cases below are octal: \044 is 0x24, \045 is 0x25 and \053 is 43.
  const map = new Map([
    [0x24, 'A'],
    [0x25, 'B'],
    [43, 'k'],
  ]);
  const decode = (content: string, m: Map<number, string> = map) =>
    decodeContentStream(latin1(content), m);

  // Two units form one code, the first as the high part, so \000\044 is code 0x24 and gives A. A
  // Tj adds its line feed even when its string is empty, and codes without a mapping vanish
  // silently. A literal counts only if Tj or TJ follows it directly, apart from white space, which
  // is why strings inside a TJ array give nothing.
  it.each([
    ['two codes', '(\\000\\044\\000\\045) Tj', 'AB\n'],
    ['a code without a mapping', '(\\000\\044\\000\\046) Tj', 'A\n'],
    ['a lone last unit', '(\\000\\044\\000) Tj', 'A\n'],
    ['an empty string', '() Tj', '\n'],
    ['a literal directly before TJ', '(\\000\\044)TJ', 'A\n'],
    ['the strings of a TJ array', '[(\\000\\044) -120 (\\000\\045)] TJ', ''],
    ['a hex string', '<00240025> Tj', ''],
    ['an octal escape of 053 (unit 43)', '(\\000\\053) Tj', 'k\n'],
    ['an unknown escape dropping both characters', '(\\000\\a\\044) Tj', 'A\n'],
    ['a string left open at the end', '(\\000\\044) Tj (\\000\\045', 'A\n'],
    ['white space before the operator', '(\\000\\044)\r\n\t \xa0Tj', 'A\n'],
    ['an operator the decoder does not know', "(\\000\\044) ' (\\000\\045) Tj", 'B\n'],
  ])('%s', (_, content, expected) => {
    expect(decode(content)).toBe(expected);
  });

  // U+20BB7 takes two units. After "A" and its line feed, a limit of 3 leaves room for half of it,
  // so the text stays at 2 units. A limit of 4 fits the pair but not the line feed after it.
  it.each([
    [0, ''],
    [1, 'A'],
    [2, 'A\n'],
    [3, 'A\n'],
    [4, 'A\n\u{20bb7}'],
    [5, 'A\n\u{20bb7}\n'],
  ])('stops at a limit of %i units, never inside a surrogate pair', (limit, expected) => {
    const wide = new Map([
      [0x24, 'A'],
      [0x25, '\u{20bb7}'],
    ]);
    const content = '(\\000\\044) Tj (\\000\\045) Tj (\\000\\044) Tj';
    expect(decodeContentStream(latin1(content), wide, limit)).toBe(expected);
  });

  // Octal escapes reach 511, so the largest code two units can form is 0x1FFFF, the same as the
  // highest code the map parser accepts.
  it('keeps an octal unit above 255 as a number', () => {
    // \777 is 511: the code is (511 << 8) | 0x41, a code only an octal escape can form
    expect(decode('(\\777A) Tj', new Map([[(511 << 8) | 0x41, 'Z']]))).toBe('Z\n');
  });

  // An octal escape may have fewer than three digits: it ends at the plus sign, which then becomes
  // the low unit, 0x2B.
  it('forms the code of backslash 0 and the character after it', () => {
    expect(decode('(\\0+) Tj', new Map([[0x2b, 'P']]))).toBe('P\n');
  });

  it('keeps balanced parentheses and does not close at an escaped one', () => {
    // units: "(", ")", then "\)" and "A": codes 0x2829 and 0x2941
    const m = new Map([
      [0x2829, 'x'],
      [0x2941, 'y'],
    ]);
    expect(decode('(()\\)A) Tj', m)).toBe('xy\n');
  });

  it('puts an empty line between the text of two content streams', () => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture('several content streams')))).toBe(
      '一頁目\n\n二頁目\n\n三頁目\n\n',
    );
  });

  // Nothing joins the pieces again, so code that parses this text has to expect a permit number
  // spread over several lines.
  it('shows each piece of a line split over several Tj as a line of its own', () => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture('split line')))).toBe(
      '東空運航第\n50402\n号\n以上\n\n',
    );
  });

  it('shows only Tj strings and literals before TJ, in file order', () => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture('TJ, hex and literal before TJ')))).toBe(
      '見出し\n直前の文字列\n末尾\n\n',
    );
  });

  // The result is a line feed and not null: the map and the content stream were found, but the
  // stream shows no literal string, so only its closing line feed remains.
  it('reads the pdf-lib way of showing text (hex strings) as empty', () => {
    expect(extractTextFromPdfBytes(fixtureBytes(fixture('hex strings only (pdf-lib style)')))).toBe(
      '\n',
    );
  });
});

describe('UTF-8 without TextDecoder', () => {
  it('matches TextDecoder on valid text and on broken sequences', () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    // With ignoreBOM set, the platform decoder leaves a leading U+FEFF in its output, so
    // decodeUtf8 must keep it too.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    // The second sample lines up sequences that look right at first: an overlong form, an encoded
    // surrogate, a value above U+10FFFF, a byte that is invalid anywhere, and a character cut off
    // at the end. The random ones mix lead and continuation bytes, so that broken sequences are
    // frequent, and the fixed seed keeps them the same on each run.
    const samples = [
      Buffer.from('\ufeffbegincmap 東空運航 😀', 'utf8'),
      Buffer.from([0xe0, 0x80, 0x41, 0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80, 0xc0, 0xe6, 0x9d]),
      ...Array.from({ length: 300 }, () =>
        Buffer.from(
          Array.from(
            { length: 40 },
            () => [0x41, 0xe6, 0x9d, 0xb1, 0xf0, 0x9f, next() & 255][next() % 7],
          ),
        ),
      ),
    ];
    for (const bytes of samples) expect(decodeUtf8(bytes)).toBe(decoder.decode(bytes));
  });
});
