// Permit ZIP archives as the DIPS 2.0 portal hands them out, built with fflate from the writer's
// real PDFs, plus the two permit letters that tell the best-permit choice apart and a few
// damaged or hostile archives.
import { zipSync, type Zippable } from 'fflate';

import { ANNEX, FORM1, PERMIT_LETTER } from './documents';
import { writePdf, type PdfLine } from './writePdf';

export const pdfBytes = (pages: PdfLine[][]) => new Uint8Array(writePdf(pages));

/** A permit letter with a number, no date at all, one zone and one operator. */
export const PERMIT_NO_DATES: PdfLine[][] = [
  [
    '東空運航第11111号',
    '無人航空機の飛行に係る許可書',
    '１．航空法第１３２条の８５第１項第１号に掲げる空域における飛行を許可する。',
    '無人航空機を飛行させる者：',
    '鈴木 一郎',
    '条件：飛行マニュアルを遵守すること。',
  ],
];

/** A permit letter with a number and dates, one method, no zone and no operator. */
export const PERMIT_WITH_DATES: PdfLine[][] = [
  [
    '東空運航第22222号',
    '無人航空機の飛行に係る承認書',
    '２．航空法第１３２条の８６第２項第１号の規定によらない飛行を承認する。',
    '許可等の期間：令和7年4月1日から令和8年3月31日まで',
  ],
];

export const PDF = {
  permit: () => pdfBytes(PERMIT_LETTER),
  annex: () => pdfBytes(ANNEX),
  form1: () => pdfBytes(FORM1),
  noDates: () => pdfBytes(PERMIT_NO_DATES),
  withDates: () => pdfBytes(PERMIT_WITH_DATES),
  /** The letter and the annex in one file. */
  permitWithAnnex: () => pdfBytes([...PERMIT_LETTER, ...ANNEX]),
};

/** A ZIP of the named entries; `stored` entries are kept uncompressed. */
export function zipOf(entries: Record<string, Uint8Array>, stored: string[] = []): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, bytes] of Object.entries(entries)) {
    zippable[name] = [bytes, { level: stored.includes(name) ? 0 : 6 }];
  }
  return zipSync(zippable);
}

// fflate writes no archive comment, so the end record is the last 22 bytes; the first entry's
// local header is at 0 and its central header at the directory's start.
function firstHeaders(zip: Uint8Array): { view: DataView; central: number } {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  return { view, central: view.getUint32(zip.length - 22 + 16, true) };
}

/** The archive with both headers claiming `size` as the first entry's uncompressed size. */
export function understateFirstEntry(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  const { view, central } = firstHeaders(out);
  view.setUint32(22, size, true);
  view.setUint32(central + 24, size, true);
  return out;
}

/** The archive with the first entry flagged as encrypted. */
export function flagFirstEntryEncrypted(zip: Uint8Array): Uint8Array {
  const out = zip.slice();
  const { view, central } = firstHeaders(out);
  view.setUint16(6, view.getUint16(6, true) | 1, true);
  view.setUint16(central + 8, view.getUint16(central + 8, true) | 1, true);
  return out;
}

/** The archive with the first entry's compression method set to `method`. */
export function setFirstEntryMethod(zip: Uint8Array, method: number): Uint8Array {
  const out = zip.slice();
  const { view, central } = firstHeaders(out);
  view.setUint16(8, method, true);
  view.setUint16(central + 10, method, true);
  return out;
}

/**
 * The archive's directory with its first entry repeated `count` times under the names
 * "1.pdf", "2.pdf", …: every copy points at the first entry's one body.
 */
export function shareFirstBody(zip: Uint8Array, count: number): Uint8Array {
  const { central } = firstHeaders(zip);
  const copies: Uint8Array[] = [];
  for (let i = 1; i <= count; i++) {
    const name = new TextEncoder().encode(`${i}.pdf`);
    const copy = new Uint8Array(46 + name.length);
    copy.set(zip.subarray(central, central + 46));
    new DataView(copy.buffer).setUint16(28, name.length, true);
    new DataView(copy.buffer).setUint16(30, 0, true);
    new DataView(copy.buffer).setUint16(32, 0, true);
    copy.set(name, 46);
    copies.push(copy);
  }
  const directorySize = copies.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const endView = new DataView(end.buffer);
  endView.setUint32(0, 0x06054b50, true);
  endView.setUint16(8, count, true);
  endView.setUint16(10, count, true);
  endView.setUint32(12, directorySize, true);
  endView.setUint32(16, central, true);
  const out = new Uint8Array(central + directorySize + 22);
  out.set(zip.subarray(0, central));
  let at = central;
  for (const copy of copies) {
    out.set(copy, at);
    at += copy.length;
  }
  out.set(end, at);
  return out;
}

/** The archive with its second directory entry pointing at the local header at `offset`. */
export function pointSecondEntryAt(zip: Uint8Array, offset: number): Uint8Array {
  const out = zip.slice();
  const { view, central } = firstHeaders(out);
  const second =
    central +
    46 +
    view.getUint16(central + 28, true) +
    view.getUint16(central + 30, true) +
    view.getUint16(central + 32, true);
  view.setUint32(second + 42, offset, true);
  return out;
}

/** The archive with `comment` behind its end record (fflate writes none). */
export function withComment(zip: Uint8Array, comment: Uint8Array): Uint8Array {
  const out = new Uint8Array(zip.length + comment.length);
  out.set(zip);
  out.set(comment, zip.length);
  new DataView(out.buffer).setUint16(zip.length - 22 + 20, comment.length, true);
  return out;
}
