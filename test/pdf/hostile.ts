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
