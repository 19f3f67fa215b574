// Every generated fixture, named, with what qpdf and pdftotext should make of it. The reader's
// and the tools' tests share this list, so each fixture the reader is tested on is also a file
// that real PDF tools accept.
import { ANNEX, FORM1, largeAnnex, PERMIT_LETTER } from './documents';
import { cmapFor, writePdf, type PdfLine, type PdfOptions } from './writePdf';

export interface Fixture {
  name: string;
  pages: PdfLine[][];
  options?: PdfOptions;
  /** qpdf --check passes without a warning (else: warnings allowed, no errors). */
  qpdfClean: boolean;
  /** pdftotext -raw gives the intended lines. */
  pdftotextLines: boolean;
}

export const TWO_LINES: PdfLine[][] = [['許可証 ABC', '第一行と第二行']];
const SPLIT: PdfLine[][] = [[{ pieces: ['東空運航第', '50402', '号'] }, '以上']];
const MIXED: PdfLine[][] = [
  [
    '見出し',
    { tj: ['カーニング', 'あり'] },
    { hex: '十六進' },
    { literalTJ: '直前の文字列' },
    '末尾',
  ],
];
const PAGES: PdfLine[][] = [['一頁目'], ['二頁目'], ['三頁目']];
// A map without a usable entry comes first; the good map only after it.
const EMPTY_MAP = 'begincmap\n1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\nendcmap';

export const FIXTURES: Fixture[] = [
  { name: 'plain', pages: TWO_LINES, qpdfClean: true, pdftotextLines: true },
  {
    name: 'stream CR LF',
    pages: TWO_LINES,
    options: { streamEol: 'crlf', endEol: 'crlf' },
    qpdfClean: true,
    pdftotextLines: true,
  },
  {
    name: 'stream CR',
    pages: TWO_LINES,
    options: { streamEol: 'cr' },
    qpdfClean: false,
    pdftotextLines: true,
  },
  {
    name: 'stream blank',
    pages: TWO_LINES,
    options: { streamEol: 'blank' },
    qpdfClean: false,
    pdftotextLines: false,
  },
  {
    name: 'LF CR before endstream',
    pages: TWO_LINES,
    options: { endEol: 'lfcr' },
    qpdfClean: true,
    pdftotextLines: true,
  },
  {
    name: 'window 9',
    pages: TWO_LINES,
    options: { windowBits: 9 },
    qpdfClean: true,
    pdftotextLines: true,
  },
  {
    name: 'CMap first',
    pages: TWO_LINES,
    options: { cmapFirst: true },
    qpdfClean: true,
    pdftotextLines: true,
  },
  {
    name: 'wrong checksum',
    pages: TWO_LINES,
    options: { wrongChecksum: true },
    qpdfClean: true,
    pdftotextLines: true,
  },
  { name: 'split line', pages: SPLIT, qpdfClean: true, pdftotextLines: true },
  { name: 'TJ, hex and literal before TJ', pages: MIXED, qpdfClean: true, pdftotextLines: false },
  { name: 'several content streams', pages: PAGES, qpdfClean: true, pdftotextLines: true },
  {
    name: 'empty map first',
    pages: TWO_LINES,
    options: { cmapText: EMPTY_MAP, cmapFirst: true, extraStreams: [cmapFor(TWO_LINES)] },
    qpdfClean: true,
    pdftotextLines: false,
  },
  // Shown the way pdf-lib writes text: every string a hex string.
  {
    name: 'hex strings only (pdf-lib style)',
    pages: [
      [
        { hex: '無人航空機を飛行させる者：山田 太郎' },
        { hex: '東空運航第50402号' },
        { hex: '令和6年4月1日から令和7年3月31日' },
      ],
    ],
    qpdfClean: true,
    pdftotextLines: true,
  },
  { name: 'permit letter', pages: PERMIT_LETTER, qpdfClean: true, pdftotextLines: true },
  { name: 'aircraft annex', pages: ANNEX, qpdfClean: true, pdftotextLines: true },
  { name: 'form-1 application', pages: FORM1, qpdfClean: true, pdftotextLines: true },
  { name: 'annex of 100 aircraft', pages: largeAnnex(100), qpdfClean: true, pdftotextLines: true },
];

export const fixtureBytes = (f: Fixture) => new Uint8Array(writePdf(f.pages, f.options));

export function fixture(name: string): Fixture {
  const found = FIXTURES.find((f) => f.name === name);
  if (!found) throw new Error(`no fixture ${name}`);
  return found;
}
