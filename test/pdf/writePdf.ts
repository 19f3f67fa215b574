// A small PDF writer for reader fixtures: real, valid files (checked with qpdf and pdftotext)
// shaped like the DIPS 2.0 portal's: a Type0 font with Identity-H over a non-embedded
// CIDFontType0, a Flate-compressed ToUnicode CMap with bfchar and bfrange entries, and one
// content stream per page showing each line as `(\ooo\ooo…) Tj`. Options bend one detail each,
// for the reader's edge cases.
import { deflateSync } from 'zlib';

/** One visual line of a page, and how it is shown. */
export type PdfLine =
  | string
  | { pieces: string[] } // several Tj side by side on one line
  | { tj: string[] } // a TJ array with kerning numbers between the strings
  | { hex: string } // a hex string with Tj
  | { literalTJ: string }; // a literal string directly before TJ

export interface PdfOptions {
  /** What follows the "stream" keyword. */
  streamEol?: 'crlf' | 'lf' | 'cr' | 'blank';
  /** What stands between the data and "endstream". */
  endEol?: 'crlf' | 'lf' | 'lfcr' | 'cr' | 'none';
  /** Deflate window; 9 gives zlib data starting 0x18 instead of 0x78. */
  windowBits?: number;
  /** Write the CMap object before the page contents (default: after). */
  cmapFirst?: boolean;
  /** Spoil the Adler-32 at the end of every compressed stream. */
  wrongChecksum?: boolean;
  /** Replace the generated CMap text. */
  cmapText?: string;
  /** Extra objects' stream contents (uncompressed text), written after the pages. */
  extraStreams?: string[];
}

const FONT_NAME = 'KozMinPr6N-Regular';
const FONT_SIZE = 10;
const LINE_GAP = 14;

const lineText = (line: PdfLine): string =>
  typeof line === 'string'
    ? line
    : 'pieces' in line
      ? line.pieces.join('')
      : 'tj' in line
        ? line.tj.join('')
        : 'hex' in line
          ? line.hex
          : line.literalTJ;

/** The text each line stands for, as a reader that sees every string would give it. */
export function intendedLines(pages: PdfLine[][]): string[][] {
  return pages.map((page) => page.map(lineText));
}

/** Code for each character: distinct characters by code point, numbered from 1. */
function assignCodes(pages: PdfLine[][]): Map<string, number> {
  const chars = new Set<string>();
  for (const page of pages) for (const line of page) for (const ch of lineText(line)) chars.add(ch);
  const sorted = [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  return new Map(sorted.map((ch, i) => [ch, i + 1]));
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** Runs of consecutive code points become bfrange entries, the rest bfchar entries. */
export function toUnicodeCMap(codes: Map<string, number>): string {
  const entries = [...codes].map(([ch, code]) => ({ code, cp: ch.codePointAt(0)! }));
  const ranges: string[] = [];
  const singles: string[] = [];
  for (let i = 0; i < entries.length;) {
    let j = i;
    while (j + 1 < entries.length && entries[j + 1].cp === entries[j].cp + 1) j++;
    const dest = (cp: number) => (cp > 0xffff ? cp.toString(16).toUpperCase() : hex4(cp));
    if (j > i)
      ranges.push(`<${hex4(entries[i].code)}> <${hex4(entries[j].code)}> <${dest(entries[i].cp)}>`);
    else singles.push(`<${hex4(entries[i].code)}> <${dest(entries[i].cp)}>`);
    i = j + 1;
  }
  const chunks = (list: string[], kind: string) => {
    let out = '';
    for (let i = 0; i < list.length; i += 100) {
      const part = list.slice(i, i + 100);
      out += `${part.length} begin${kind}\n${part.join('\n')}\nend${kind}\n`;
    }
    return out;
  };
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    chunks(ranges, 'bfrange') + chunks(singles, 'bfchar') + 'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

const octal = (bytes: number[]) => bytes.map((b) => '\\' + b.toString(8).padStart(3, '0')).join('');

function codeBytes(text: string, codes: Map<string, number>): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const code = codes.get(ch)!;
    out.push(code >> 8, code & 255);
  }
  return out;
}

const literal = (text: string, codes: Map<string, number>) => `(${octal(codeBytes(text, codes))})`;

function contentStream(page: PdfLine[], codes: Map<string, number>): string {
  const ops = ['BT', `/F1 ${FONT_SIZE} Tf`, `${LINE_GAP} TL`];
  page.forEach((line, i) => {
    ops.push(`1 0 0 1 50 ${800 - i * LINE_GAP} Tm`);
    if (typeof line === 'string') ops.push(`${literal(line, codes)} Tj`);
    else if ('pieces' in line) {
      // side by side: every glyph is 1 em wide (the font's default width)
      line.pieces.forEach((piece, k) => {
        if (k > 0) ops.push(`${[...line.pieces[k - 1]].length * FONT_SIZE} 0 Td`);
        ops.push(`${literal(piece, codes)} Tj`);
      });
    } else if ('tj' in line) {
      ops.push(`[${line.tj.map((s) => literal(s, codes)).join(' 0 ')}] TJ`);
    } else if ('hex' in line) {
      ops.push(
        `<${codeBytes(line.hex, codes)
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('')}> Tj`,
      );
    } else ops.push(`${literal(line.literalTJ, codes)} TJ`);
  });
  ops.push('ET');
  return ops.join('\n');
}

const EOL_AFTER_STREAM = { crlf: '\r\n', lf: '\n', cr: '\r', blank: ' ' };
const EOL_BEFORE_END = { crlf: '\r\n', lf: '\n', lfcr: '\n\r', cr: '\r', none: '' };

/** A whole PDF file: one page per entry of `pages`, each with its own content stream. */
export function writePdf(pages: PdfLine[][], options: PdfOptions = {}): Buffer {
  const codes = assignCodes(pages);
  const compress = (text: string) => {
    const data = deflateSync(Buffer.from(text, 'utf8'), { windowBits: options.windowBits ?? 15 });
    if (options.wrongChecksum) for (let i = data.length - 4; i < data.length; i++) data[i] ^= 0xff;
    return data;
  };
  const streamObject = (dict: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `<< ${dict} /Length ${data.length} >>\nstream${EOL_AFTER_STREAM[options.streamEol ?? 'lf']}`,
        'latin1',
      ),
      data,
      Buffer.from(`${EOL_BEFORE_END[options.endEol ?? 'lf']}endstream`, 'latin1'),
    ]);

  // object numbers: 1 catalog, 2 pages, 3 Type0 font, 4 CIDFont, 5 descriptor, 6 CMap,
  // then a page and its content for each page, then the extra streams
  const pageNums = pages.map((_, i) => 7 + i * 2);
  const extraBase = 7 + pages.length * 2;
  const bodies = new Map<number, Buffer>();
  const dict = (text: string) => Buffer.from(text, 'latin1');
  bodies.set(1, dict('<< /Type /Catalog /Pages 2 0 R >>'));
  bodies.set(
    2,
    dict(
      `<< /Type /Pages /Kids [${pageNums.map((n) => `${n} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    ),
  );
  bodies.set(
    3,
    dict(
      `<< /Type /Font /Subtype /Type0 /BaseFont /${FONT_NAME} /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 6 0 R >>`,
    ),
  );
  bodies.set(
    4,
    dict(
      `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${FONT_NAME} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 5 0 R /DW 1000 >>`,
    ),
  );
  bodies.set(
    5,
    dict(
      `<< /Type /FontDescriptor /FontName /${FONT_NAME} /Flags 4 /FontBBox [0 -120 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 /StemV 80 >>`,
    ),
  );
  const cmap = compress(options.cmapText ?? toUnicodeCMap(codes));
  bodies.set(6, streamObject(`/Filter /FlateDecode`, cmap));
  pages.forEach((page, i) => {
    bodies.set(
      pageNums[i],
      dict(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageNums[i] + 1} 0 R >>`,
      ),
    );
    bodies.set(
      pageNums[i] + 1,
      streamObject('/Filter /FlateDecode', compress(contentStream(page, codes))),
    );
  });
  (options.extraStreams ?? []).forEach((text, i) =>
    bodies.set(extraBase + i, streamObject('/Filter /FlateDecode', compress(text))),
  );

  const count = extraBase + (options.extraStreams ?? []).length;
  const order = [...Array(count - 1).keys()].map((i) => i + 1);
  if (!options.cmapFirst) order.push(order.splice(order.indexOf(6), 1)[0]);
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets = new Map<number, number>();
  for (const num of order) {
    const obj = Buffer.concat([dict(`${num} 0 obj\n`), bodies.get(num)!, dict('\nendobj\n')]);
    offsets.set(num, offset);
    parts.push(obj);
    offset += obj.length;
  }
  let xref = `xref\n0 ${count}\n0000000000 65535 f \n`;
  for (let num = 1; num < count; num++)
    xref += `${String(offsets.get(num)).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(dict(xref));
  return Buffer.concat(parts);
}

/** The ToUnicode CMap text the writer would embed for these pages. */
export function cmapFor(pages: PdfLine[][]): string {
  return toUnicodeCMap(assignCodes(pages));
}
