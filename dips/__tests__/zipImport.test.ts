/*
 * Feeds archives to readPermitZip as plain bytes and checks which PDFs come out, under which
 * names, and which message a refusal carries. Most archives start as sound ones from zipOf and are
 * then altered in a few header bytes, so that a single property is wrong. Spies on inflateCapped
 * tell whether a limit acted before inflating or during it. The display name, PDF check and base64
 * helpers are tested on their own as well.
 */
import { zipSync } from 'fflate';

import { bytesToBase64 as plainBase64 } from '../../core/fileTree';
import {
  flagFirstEntryEncrypted,
  PDF,
  pointSecondEntryAt,
  setFirstEntryMethod,
  shareFirstBody,
  understateFirstEntry,
  withComment,
  zipOf,
} from '../../test/pdf/permitArchives';
import * as pdfText from '../pdfText';
import {
  bytesToBase64,
  displayName,
  isPdfBytes,
  readPermitZip,
  ZIP_BROKEN_MESSAGE,
  ZIP_ENCRYPTED_MESSAGE,
  ZIP_TOO_LARGE_MESSAGE,
  ZIP_UNKNOWN_METHOD_MESSAGE,
} from '../zipImport';

const MB = 1024 * 1024;

afterEach(() => jest.restoreAllMocks());

describe('readPermitZip', () => {
  it('gives the PDF entries, stored or deflated, in archive order with their last segment', () => {
    const permit = PDF.permit();
    const annex = PDF.annex();
    const zip = zipOf(
      {
        'readme.txt': new TextEncoder().encode('x'),
        '許可書/本文.pdf': permit,
        '許可書/': new Uint8Array(0),
        '許可書/別紙.PDF': annex,
      },
      ['許可書/本文.pdf'],
    );
    const pdfs = readPermitZip(zip);
    // The text file and the folder entry drop out. The extension is matched without regard to
    // case, but the name is passed on as written, so 別紙.PDF keeps its capitals.
    expect(pdfs.map((p) => p.name)).toEqual(['本文.pdf', '別紙.PDF']);
    expect(pdfs[0].bytes).toEqual(permit);
    expect(pdfs[1].bytes).toEqual(annex);
  });

  it('reads Shift_JIS names written without the UTF-8 flag', () => {
    // "許可.pdf" in Shift_JIS over a placeholder name of the same length.
    const sjis = [0x8b, 0x96, 0x89, 0xc2, 0x2e, 0x70, 0x64, 0x66];
    const zip = zipSync({ xxxxxxxx: PDF.permit() });
    // Without a comment the archive ends in a 22-byte end record, which holds the directory's
    // offset 16 bytes in. The name stands after 30 bytes of local header and after 46 bytes of
    // directory entry; the only local header starts at 0.
    const central = new DataView(zip.buffer).getUint32(zip.length - 22 + 16, true);
    // Both copies of the name are overwritten so that they agree. Eight bytes replace eight, so no
    // length or offset in the archive has to change.
    for (const at of [30, central + 46]) zip.set(sjis, at);
    expect(readPermitZip(zip).map((p) => p.name)).toEqual(['許可.pdf']);
  });

  it('gives none for an archive without PDF entries', () => {
    expect(
      readPermitZip(zipOf({ 'a.txt': new Uint8Array([1]), 'b.jpg': new Uint8Array(9) })),
    ).toEqual([]);
  });

  it.each([
    ['../../evil.pdf', 'evil.pdf'],
    ['/abs/x.pdf', 'x.pdf'],
    ['a/b/c.PDF', 'c.PDF'],
    ['C:\\x.pdf', 'C:\\x.pdf'],
  ])('keeps only the display name of %s', (entry, shown) => {
    expect(displayName(entry)).toBe(shown);
    expect(readPermitZip(zipOf({ [entry]: PDF.annex() })).map((p) => p.name)).toEqual([shown]);
  });

  it('refuses a PDF entry declared over 20 MB (a bomb of zeros) without inflating it', () => {
    const inflate = jest.spyOn(pdfText, 'inflateCapped');
    const bomb = zipOf({ 'bomb.pdf': new Uint8Array(30 * MB) });
    // Zeros deflate so well that the archive's own size gives no warning; the declared size has
    // to.
    expect(bomb.length).toBeLessThan(MB);
    expect(() => readPermitZip(bomb)).toThrow(ZIP_TOO_LARGE_MESSAGE);
    expect(inflate).not.toHaveBeenCalled();
  });

  it('stops an entry that inflates past its declared size soon after passing it', () => {
    const inflate = jest.spyOn(pdfText, 'inflateCapped');
    // A declared size of 1,000 bytes passes the check made beforehand, so only a cap during
    // inflation can stop this entry. It must give up below 2 MB instead of producing all 30.
    const lying = understateFirstEntry(zipOf({ 'big.pdf': new Uint8Array(30 * MB) }), 1000);
    expect(() => readPermitZip(lying)).toThrow(ZIP_TOO_LARGE_MESSAGE);
    expect(inflate).toHaveBeenCalledTimes(1);
    expect(inflate.mock.results[0].value.handedOn).toBeLessThan(2 * MB);
  });

  it('refuses PDFs of more than 100 MB in all, before inflating any', () => {
    const inflate = jest.spyOn(pdfText, 'inflateCapped');
    const entries: Record<string, Uint8Array> = {};
    // Six times 18 MB is 108 MB. Each PDF stays under its own limit of 20 MB, so only the total
    // can cause the refusal.
    for (let i = 0; i < 6; i++) entries[`p${i}.pdf`] = new Uint8Array(18 * MB);
    expect(() => readPermitZip(zipOf(entries))).toThrow(ZIP_TOO_LARGE_MESSAGE);
    expect(inflate).not.toHaveBeenCalled();
  });

  it('refuses more than 1,000 entries before unpacking, and takes 1,000', () => {
    const inflate = jest.spyOn(pdfText, 'inflateCapped');
    // Gives n entries in all: a.pdf and n - 1 text files, so 1,001 is the first count refused.
    const entries = (n: number) => {
      const out: Record<string, Uint8Array> = { 'a.pdf': PDF.annex() };
      for (let i = 1; i < n; i++) out[`f${i}.txt`] = new Uint8Array([i & 255]);
      return out;
    };
    expect(() => readPermitZip(zipOf(entries(1001)))).toThrow(ZIP_TOO_LARGE_MESSAGE);
    expect(inflate).not.toHaveBeenCalled();
    expect(readPermitZip(zipOf(entries(1000)))).toHaveLength(1);
  });

  it.each([
    [
      'an encrypted PDF entry',
      () => flagFirstEntryEncrypted(zipOf({ 'a.pdf': PDF.annex() })),
      ZIP_ENCRYPTED_MESSAGE,
    ],
    [
      'an unknown compression',
      () => setFirstEntryMethod(zipOf({ 'a.pdf': PDF.annex() }), 12),
      ZIP_UNKNOWN_METHOD_MESSAGE,
    ],
    [
      'a file that is no ZIP',
      () => new TextEncoder().encode('just some text, no archive'),
      ZIP_BROKEN_MESSAGE,
    ],
    ['a cut-off archive', () => zipOf({ 'a.pdf': PDF.annex() }).slice(0, 200), ZIP_BROKEN_MESSAGE],
  ])('refuses %s with its own message', (_case, make, message) => {
    // The cut-off archive has lost its tail, where the end record stands, so it gets the same
    // message as a file that is no ZIP.
    expect(() => readPermitZip(make())).toThrow(message);
  });
});

describe('the end record', () => {
  const SIGNATURE = [0x50, 0x4b, 0x05, 0x06];
  // Latin-1 writes one byte per character, so "PK\x05\x06" arrives as exactly the four signature
  // bytes.
  const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  /** A whole end record of an empty archive: no entries, a directory of 0 bytes at 0. */
  const emptyEndRecord = Uint8Array.from([...SIGNATURE, ...new Array(18).fill(0)]);

  it.each([
    ['no signature', latin1('DIPS 2.0 許可書')],
    ['the signature alone', latin1(`see PK\x05\x06 above, ${'and more '.repeat(5)}`)],
    ['a whole end record of an empty archive', emptyEndRecord],
    ['that record with text after it', Uint8Array.from([...emptyEndRecord, 0x41, 0x42])],
    [
      'a signature before bytes that look like ZIP64 markers',
      Uint8Array.from([...SIGNATURE, ...new Array(18).fill(0xff)]),
    ],
    ['5,000 signatures', Uint8Array.from({ length: 20_000 }, (_, i) => SIGNATURE[i % 4])],
  ])('is the one the directory matches when the comment holds %s', (_, comment) => {
    // The comment comes after the real end record, so a search from the tail meets these bytes
    // first. A candidate may count only when the directory it describes is really there.
    const zip = withComment(zipOf({ '本文.pdf': PDF.permit(), '別紙.pdf': PDF.annex() }), comment);
    expect(readPermitZip(zip).map((p) => p.name)).toEqual(['本文.pdf', '別紙.pdf']);
  });

  it('still reads an empty archive, and refuses one whose directory matches no record', () => {
    expect(readPermitZip(emptyEndRecord)).toEqual([]);
    const zip = zipOf({ 'a.pdf': PDF.annex() });
    const moved = zip.slice();
    // Moves the recorded directory offset to 1, where no directory begins. The signature is still
    // intact, so finding it can't be enough.
    new DataView(moved.buffer).setUint32(zip.length - 22 + 16, 1, true);
    expect(() => readPermitZip(moved)).toThrow(ZIP_BROKEN_MESSAGE);
  });
});

describe('entries that share data count as damaged', () => {
  it('refuses five directory entries sharing one deflated 20 MB body, inflating none', () => {
    const inflate = jest.spyOn(pdfText, 'inflateCapped');
    const zip = shareFirstBody(zipOf({ 'p.pdf': new Uint8Array(20 * MB) }), 5);
    expect(zip.length).toBeLessThan(25 * 1024);
    const start = Date.now();
    expect(() => readPermitZip(zip)).toThrow(ZIP_BROKEN_MESSAGE);
    expect(Date.now() - start).toBeLessThan(2000); // read whole, this took 9.6 s and 322 MB
    // The overlap has to show from the headers and offsets alone, before a single body is
    // unpacked.
    expect(inflate).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a second entry whose header is the first's",
      () => pointSecondEntryAt(zipOf({ 'a.pdf': PDF.annex(), 'b.pdf': PDF.annex() }), 0),
    ],
    [
      "a second entry whose header stands inside the first's data",
      () => {
        // a stored entry whose bytes are an archive: its header sits 35 bytes in ("a.pdf" + 30)
        const inner = zipOf({ 'b.pdf': PDF.annex() });
        // a.pdf is stored without compression, so the inner archive's bytes stand unchanged in the
        // outer one and offset 35 holds a genuine local header. Only the overlap is wrong with it.
        return pointSecondEntryAt(zipOf({ 'a.pdf': inner, 'b.pdf': PDF.annex() }, ['a.pdf']), 35);
      },
    ],
  ])('refuses %s', (_, make) => {
    expect(() => readPermitZip(make())).toThrow(ZIP_BROKEN_MESSAGE);
  });

  it('keeps entries that lie apart, whatever other entries do', () => {
    // b.txt holds the bytes of a PDF but is left out, so the entry's name decides what is taken
    // and not its content.
    const zip = zipOf({ 'a.pdf': PDF.annex(), 'b.txt': PDF.annex(), 'c.pdf': PDF.permit() });
    expect(readPermitZip(zip).map((p) => p.name)).toEqual(['a.pdf', 'c.pdf']);
    // a text entry pointing at a PDF's body is never read, so it harms nothing
    expect(readPermitZip(pointSecondEntryAt(zip, 0)).map((p) => p.name)).toEqual([
      'a.pdf',
      'c.pdf',
    ]);
  });
});

describe('bytes', () => {
  it('tells a PDF by its first five bytes', () => {
    expect(isPdfBytes(PDF.permit())).toBe(true);
    // Four bytes are one too few: the check needs the fifth as well. An archive fails it even when
    // a PDF is inside, since its own first bytes count.
    expect(isPdfBytes(new TextEncoder().encode('%PDF'))).toBe(false);
    expect(isPdfBytes(zipOf({ 'a.pdf': PDF.permit() }))).toBe(false);
  });

  // Lengths 0 to 3 cover the padding cases. 32,768 leaves a remainder of 2 when divided by 3, so
  // encoding each slice on its own and joining the texts would put padding in the middle. 100,003
  // bytes reach into a fourth slice.
  it.each([0, 1, 2, 3, 32_767, 32_768, 32_769, 100_003])(
    'gives standard base64 for %i bytes across the 32,768-byte slices',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);
      expect(bytesToBase64(bytes)).toBe(plainBase64(bytes));
      // Compared with Node's own encoder too, so that the two project functions can't agree on the
      // same mistake.
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
