// Small hostile PDFs that once held the reader for seconds; the reader's tests and the bench
// share them.
import { deflateSync } from 'zlib';

const MB = 1024 * 1024;

/** A file of one zlib stream holding `stream` (uncompressed text). */
export function zlibFile(stream: string): Uint8Array {
  return new Uint8Array(
    Buffer.concat([
      Buffer.from('%PDF-1.7\n1 0 obj\n<< /Filter /FlateDecode >>\nstream\n'),
      deflateSync(Buffer.from(stream)),
      Buffer.from('\nendstream\nendobj\n%%EOF\n'),
    ]),
  );
}

/** A CMap of `count` range entries `<0><0>[` whose arrays never close (about 600 bytes). */
export const unclosedRangeArrays = (count = 50_000) =>
  zlibFile(`begincmap\n1 beginbfrange\n${'<0><0>['.repeat(count)}\nendbfrange\nendcmap`);

/**
 * `count` "stream" keywords, each starting zlib data that runs on, through stored blocks that
 * hold the next keyword, into `mb` MB of empty stored blocks before the one "endstream": every
 * keyword inflates up to the same far end. `before` comes first.
 */
export function keywordsBeforeEmptyBlocks(
  count = 100,
  mb = 2,
  before = new Uint8Array(0),
): Uint8Array {
  const keyword = Buffer.from('stream\n\x78\x9c', 'latin1');
  const parts: Buffer[] = [Buffer.from(before), keyword];
  for (let i = 1; i < count; i++) {
    parts.push(Buffer.from([0x00, keyword.length, 0x00, 0xff - keyword.length, 0xff]), keyword);
  }
  const size = Math.floor(mb * MB);
  const empty = Buffer.alloc(size - (size % 5));
  for (let at = 0; at < empty.length; at += 5) empty.set([0x00, 0x00, 0x00, 0xff, 0xff], at);
  parts.push(empty, Buffer.from('\nendstream\n%%EOF\n'));
  return new Uint8Array(Buffer.concat(parts));
}

/** A file of zlib streams, each holding one of `streams` (uncompressed bytes). */
export function zlibStreamsFile(streams: Buffer[]): Uint8Array {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n')];
  streams.forEach((stream, i) => {
    parts.push(
      Buffer.from(`${i + 1} 0 obj\n<< /Filter /FlateDecode >>\nstream\n`),
      deflateSync(stream, { level: 9 }),
      Buffer.from('\nendstream\nendobj\n'),
    );
  });
  parts.push(Buffer.from('%%EOF\n'));
  return new Uint8Array(Buffer.concat(parts));
}

/** A map of the two-byte codes 0000–007F to the same ASCII characters. */
const ASCII_MAP = Buffer.from(
  'begincmap\n1 beginbfrange\n<0000> <007F> <0000>\nendbfrange\nendcmap',
);

/** A literal string of `text` (ASCII) in two-byte codes, shown with Tj. */
const shown = (text: string) =>
  Buffer.concat([
    Buffer.from('('),
    Buffer.from([...text].flatMap((c) => [0, c.charCodeAt(0)])),
    Buffer.from(')Tj\n'),
  ]);

/**
 * A map of one code and `streams` content streams of `mb` MB each, every one the string of that
 * code shown over and over: two characters of text for every seven inflated bytes.
 */
export function bigTextPdf(streams = 4, mb = 16): Uint8Array {
  const unit = Buffer.from('(\\0A)Tj');
  // just under the stream cap at 16 MB
  const content = Buffer.alloc(Math.floor((mb * MB) / 7) * 7 - 16, unit);
  const map = Buffer.from('begincmap\n1 beginbfchar\n<0041> <0041>\nendbfchar\nendcmap');
  const shownOverAndOver = Buffer.concat([Buffer.from('BT\n'), content]);
  return zlibStreamsFile([map, ...Array.from({ length: streams }, () => shownOverAndOver)]);
}

/** An annex of `rows` rows, all of the same unregistered aircraft, over streams under the cap. */
export function annexRowsPdf(rows: number): Uint8Array {
  const row = Buffer.concat([shown('1'), shown('DJI'), shown('Mini'), shown('JU9Z9Z9Z9Z')]);
  const perStream = Math.floor((15 * MB) / row.length);
  const streams = [ASCII_MAP];
  for (let left = rows; left > 0; left -= perStream) {
    const count = Math.min(left, perStream);
    streams.push(Buffer.concat([Buffer.from('BT\n'), Buffer.alloc(row.length * count, row)]));
  }
  return zlibStreamsFile(streams);
}

/**
 * `count` "stream" keywords, each starting zlib data that runs, through stored blocks holding
 * the next keyword, on to the one "endstream" at the end: every keyword inflates the rest of the
 * file.
 */
export const keywordChain = (count: number) => keywordsBeforeEmptyBlocks(count, 0);
