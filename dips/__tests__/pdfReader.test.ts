/*
 * Checks the reading of permit PDFs from stored file to parsed result. Most tests build a PDF in
 * memory, then either store it and call an extractor with its URI or hand the bytes straight to
 * the text functions underneath. The groups go from good documents through size caps and inputs
 * built to be slow, to thousands of randomly damaged files. Budgets and counters live inside the
 * test that uses them, while the in-memory file store is shared and therefore emptied before each
 * test.
 */
import { deflateSync } from 'zlib';

import { files } from '../../core/files';
import { bytesToBase64 } from '../../core/fileTree';
import { failNextFileCall, resetMemoryFiles } from '../../core/filesMemory';
import {
  ANNEX,
  ANNEX_EXPECTED,
  FORM1,
  FORM1_EXPECTED,
  PERMIT_EXPECTED,
  PERMIT_LETTER,
} from '../../test/pdf/documents';
import {
  annexRowsPdf,
  bigTextPdf,
  keywordChain,
  keywordsBeforeEmptyBlocks,
  unclosedRangeArrays,
} from '../../test/pdf/hostile';
import { cmapFor, writePdf } from '../../test/pdf/writePdf';
import { emptyForm1Result, emptyPermitResult, MAX_ANNEX_ROWS } from '../pdfParsers';
import {
  extractAircraftFromPdf,
  extractForm1FromPdf,
  extractPermitFromPdf,
  extractTextFromPdf,
  readPermitPdf,
} from '../pdfReader';
import {
  extractTextFromPdfBytes,
  FEED_BUDGET_PER_FILE_BYTE,
  findInflatedStreams,
  inflateCapped,
  MAX_STREAM_BYTES,
  MAX_TEXT_UNITS,
  PdfTooLargeError,
  readBudget,
} from '../pdfText';

/**
 * Also used as a count of characters where text lengths are compared below.
 */
const MB = 1024 * 1024;

/**
 * Goes through base64 because that is the form in which the file module takes binary data. The URI
 * it returns is what the extractors expect.
 */
async function stored(name: string, bytes: Uint8Array): Promise<string> {
  const uri = `${files.documentDirectory()}${name}`;
  await files.writeBase64(uri, bytesToBase64(bytes));
  return uri;
}

/**
 * The parameter types are taken from writePdf itself, so this shorthand follows any change to its
 * signature.
 */
const pdf = (pages: Parameters<typeof writePdf>[0], options?: Parameters<typeof writePdf>[1]) =>
  new Uint8Array(writePdf(pages, options));

// Tests that read missing.pdf rely on it being absent, and no test should find a file that an
// earlier one stored.
beforeEach(() => resetMemoryFiles());

describe('the extractors on the three documents', () => {
  it('read the permit letter, the annex and the form-1 application from their files', async () => {
    const permit = await stored('permit.pdf', pdf(PERMIT_LETTER));
    const annex = await stored('annex.pdf', pdf(ANNEX));
    const form1 = await stored('form1.pdf', pdf(FORM1));
    expect(await extractPermitFromPdf(permit)).toEqual(PERMIT_EXPECTED);
    expect(await extractAircraftFromPdf(annex)).toEqual(ANNEX_EXPECTED);
    expect(await extractForm1FromPdf(form1)).toEqual(FORM1_EXPECTED);
  });

  it('give their empty results for a PDF without text, a missing file or a failed read', async () => {
    // Three ways to end without text go through one loop: text shown as hex strings, which the
    // decoder skips; streams packed with a 512-byte zlib window, which the inflater does not
    // accept; and a URI with no file behind it.
    const hexOnly = await stored('hex.pdf', pdf([[{ hex: '東空運航第50402号' }]]));
    const noMap = await stored('nomap.pdf', pdf([['x']], { windowBits: 9 }));
    const missing = `${files.documentDirectory()}missing.pdf`;
    for (const uri of [hexOnly, noMap, missing]) {
      expect(await extractPermitFromPdf(uri)).toEqual(emptyPermitResult());
      expect(await extractAircraftFromPdf(uri)).toEqual([]);
      expect(await extractForm1FromPdf(uri)).toEqual(emptyForm1Result());
    }
    // The file does exist this time, so it is the rejected read that has to be turned into the
    // empty result.
    failNextFileCall('readBase64', new Error('disk gone'));
    expect(await extractPermitFromPdf(hexOnly)).toEqual(emptyPermitResult());
  });

  // The other half of the contract above: extractTextFromPdf passes the error on, and the
  // extractors built on it are what turn the error into an empty result.
  it('lets the text reader itself reject a file it cannot read', async () => {
    await expect(extractTextFromPdf(`${files.documentDirectory()}missing.pdf`)).rejects.toThrow();
  });
});

describe('size limits', () => {
  it('refuses a file over 20 MB; the extractors give the empty result', async () => {
    // The letter sits at the front of the 21 MB, so there is text to find. An empty result
    // therefore comes from the size check and not from a lack of content.
    const big = new Uint8Array(21 * MB);
    big.set(pdf(PERMIT_LETTER));
    expect(() => extractTextFromPdfBytes(big)).toThrow(PdfTooLargeError);
    const uri = await stored('big.pdf', big);
    // The spy goes in after the file is stored and covers both calls below, the one that rejects
    // and the one that gives the empty result.
    const read = jest.spyOn(files, 'readBase64');
    await expect(extractTextFromPdf(uri)).rejects.toThrow(PdfTooLargeError);
    expect(await extractPermitFromPdf(uri)).toEqual(emptyPermitResult());
    // Judged by the file's size: the file is never read.
    expect(read).not.toHaveBeenCalled();
    // Puts the real method back, since the files object is shared with the tests that follow.
    read.mockRestore();
  });

  it('stops inflating a bomb soon after its output passes the cap, and drops it', () => {
    // Zeros compress about a thousandfold, so 40 MB of output comes from roughly 40 KB of input.
    const bomb = new Uint8Array(deflateSync(Buffer.alloc(40 * MB)));
    const result = inflateCapped(bomb, MAX_STREAM_BYTES);
    // A stream over the cap is dropped whole. The caller gets null and not the first part of the
    // data, while handedOn still tells how much output was produced.
    expect(result.bytes).toBeNull();
    expect(result.handedOn).toBeGreaterThan(MAX_STREAM_BYTES);
    // one 1 KB slice expands to at most about 1 MB
    expect(result.handedOn).toBeLessThan(MAX_STREAM_BYTES + 1.1 * MB);
  });

  it('reads the rest of a document that holds a bomb stream', () => {
    const zeros = deflateSync(Buffer.alloc(40 * MB)).toString('latin1');
    const withBomb = pdf(PERMIT_LETTER);
    // latin1 maps each byte to one character and back, so the compressed bytes survive the trip
    // through a string. The bomb follows the complete letter, and the equality below shows it adds
    // nothing, not even an empty line.
    const bytes = Buffer.concat([
      Buffer.from(withBomb),
      Buffer.from(`9 0 obj\n<< >>\nstream\n${zeros}\nendstream\n`, 'latin1'),
    ]);
    expect(extractTextFromPdfBytes(new Uint8Array(bytes))).toBe(extractTextFromPdfBytes(withBomb));
  });

  it('inflates no further stream once the file has inflated 64 MB', () => {
    // 15 MB passes the cap for a single stream, so these streams are kept and count towards the
    // total for the file.
    const fifteen = deflateSync(Buffer.alloc(15 * MB)).toString('latin1');
    const bigStreams = (count: number) =>
      Array.from({ length: count }, () => `stream\n${fifteen}\nendstream endobj\n`).join('');
    const cmap = deflateSync(Buffer.from(cmapFor([['A']]))).toString('latin1');
    const content = deflateSync(Buffer.from('BT (\\000\\001) Tj ET')).toString('latin1');
    // The content and the map come last, so they are what gets lost when the total is used up.
    // Four streams make 60 MB, under 64; five make 75 MB, over it.
    const file = (count: number) =>
      new Uint8Array(
        Buffer.from(
          `${bigStreams(count)}stream\n${content}\nendstream endobj\nstream\n${cmap}\nendstream\n%%EOF`,
          'latin1',
        ),
      );
    // four streams (60 MB) still leave room; the fifth passes the total, so the map is never read
    expect(extractTextFromPdfBytes(file(4))).toBe('A\n\n');
    // Four large streams, the content and the map. With five large ones, the fifth is dropped
    // along with everything after it, which leaves four and no map, hence the null text.
    expect(findInflatedStreams(file(4))).toHaveLength(6);
    expect(extractTextFromPdfBytes(file(5))).toBeNull();
    expect(findInflatedStreams(file(5))).toHaveLength(4);
  });

  it('tries at most 10,000 streams of one file', () => {
    // A fake inflater that reports one byte in and one byte out. The feed and output budgets then
    // stay far from their ends, and the count of tries is what stops the search.
    const stub = (text: string) => ({
      bytes: new Uint8Array(Buffer.from(text)),
      handedOn: 1,
      fed: 1,
      starved: false,
    });
    // The one "endstream" at the end serves as the end of data for all 10,050 keywords, so each of
    // them qualifies for a try.
    const bytes = new Uint8Array(Buffer.from('stream\nx '.repeat(10_050) + 'endstream\n%%EOF'));
    let calls = 0;
    findInflatedStreams(bytes, () => (calls++, stub('a')));
    expect(calls).toBe(10_000);
  });
});

describe('hostile files cost bounded time', () => {
  // Measures wall time of a synchronous call. Results are carried out through variables of the
  // calling test, because the return value of op is dropped.
  const elapsed = (op: () => unknown) => {
    const start = Date.now();
    op();
    return Date.now() - start;
  };

  it('reads a map of 50,000 range entries with unclosed arrays in linear time', () => {
    const file = unclosedRangeArrays(50_000);
    expect(file.length).toBeLessThan(700);
    let text: string | null = '';
    // quadratic, this took 14 s
    expect(elapsed(() => (text = extractTextFromPdfBytes(file)))).toBeLessThan(2000);
    expect(text).toBeNull(); // no entry sets anything
  });

  it('feeds the inflater at most 4× the file over all its tries', () => {
    // 100 keywords before 2 MB of empty stored blocks: every one would inflate up to the far end
    const bytes = keywordsBeforeEmptyBlocks(100, 2);
    let fed = 0;
    let tries = 0;
    // Wraps the real inflater and passes the feed limit through, so the budget works as usual
    // while the test adds up what was consumed.
    const counting = (data: Uint8Array, limit: number, feedLimit: number) => {
      tries++;
      const result = inflateCapped(data, limit, false, feedLimit);
      fed += result.fed;
      return result;
    };
    // unbounded, this took 12 s
    expect(elapsed(() => findInflatedStreams(bytes, counting))).toBeLessThan(8000);
    // An exact match and not just a bound: a try gets what is left of the budget as its feed
    // limit, and the last one uses that up. With each try running through most of the file, a
    // handful is enough to get there.
    expect(fed).toBe(FEED_BUDGET_PER_FILE_BYTE * bytes.length);
    expect(tries).toBeLessThan(100); // the tries after the budget ran out are dropped
  });

  it('keeps the streams inflated before the budget ran out', () => {
    const bytes = keywordsBeforeEmptyBlocks(100, 2, pdf(PERMIT_LETTER));
    // Running out of budget ends the search but not the read: the text equals that of the letter
    // alone.
    expect(extractTextFromPdfBytes(bytes)).toBe(extractTextFromPdfBytes(pdf(PERMIT_LETTER)));
  });

  it('feeds a keyword chain at most 4× its size, at either of two sizes', () => {
    const fedFor = (bytes: Uint8Array) => {
      let fed = 0;
      findInflatedStreams(bytes, (data, limit, feedLimit) => {
        const result = inflateCapped(data, limit, false, feedLimit);
        fed += result.fed;
        return result;
      });
      return fed;
    };
    const [small, large] = [keywordChain(3300), keywordChain(6600)];
    expect(small.length).toBeLessThan(50 * 1024);
    expect(large.length).toBeGreaterThan(1.9 * small.length);
    // quadratic, 43 KB of them took 0.4 s and 101 KB 3 s
    expect(elapsed(() => extractTextFromPdfBytes(large))).toBeLessThan(2000);
    const [fedSmall, fedLarge] = [fedFor(small), fedFor(large)];
    expect(fedSmall).toBeLessThanOrEqual(FEED_BUDGET_PER_FILE_BYTE * small.length);
    expect(fedLarge).toBeLessThanOrEqual(FEED_BUDGET_PER_FILE_BYTE * large.length);
    // The second chain has twice the keywords and about twice the bytes. Linear work gives a ratio
    // near 2, whereas quadratic work would give about 4.
    expect(fedLarge / fedSmall).toBeGreaterThan(1.8);
    expect(fedLarge / fedSmall).toBeLessThan(2.2);
  });

  it('gives a 98 KB file of one code shown 20 million times at most 1 M characters', () => {
    const file = bigTextPdf();
    expect(file.length).toBeLessThan(100 * 1024);
    let text: string | null = null;
    // uncapped, this was 22 M characters and 700 MB of heap
    expect(elapsed(() => (text = extractTextFromPdfBytes(file)))).toBeLessThan(8000);
    expect(text!.length).toBeLessThanOrEqual(MAX_TEXT_UNITS);
    // The cap is almost filled, so the text was cut by the limit and did not end early for another
    // reason. Each line is "A" plus a line feed, and the check for a final line feed shows that
    // the cut falls between lines.
    expect(text!.length).toBeGreaterThan(MAX_TEXT_UNITS - 4);
    expect(text!.startsWith('A\nA\n')).toBe(true);
    expect(text!.endsWith('\n')).toBe(true);
  });

  it('reads the first 2,000 rows of an annex of a million', () => {
    const file = annexRowsPdf(1_190_000);
    expect(file.length).toBeLessThan(200 * 1024);
    let rows = 0;
    expect(elapsed(() => (rows = readPermitPdf(file, readBudget()).aircraft.length))).toBeLessThan(
      8000,
    );
    // Reaching exactly the row cap also shows that the text kept under the character cap still
    // held at least that many rows.
    expect(rows).toBe(MAX_ANNEX_ROWS);
  });

  it('shares one budget over the PDFs of one read: what one spends, the next lacks', () => {
    const budget = readBudget();
    const chains = Array.from({ length: 8 }, () => keywordChain(6600));
    for (const chain of chains) readPermitPdf(chain, budget);
    // each chain spent its own 4× and no more
    expect(budget.feed).toBe(0);
    const letter = pdf(PERMIT_LETTER);
    // Feed stands at 0 here, yet the letter is read: each file brings its own feed allowance of
    // four times its size. The inflated bytes and the text are what the files really share.
    expect(readPermitPdf(letter, budget).permit).toEqual(PERMIT_EXPECTED);
    // a file that inflates 64 MB into 1 M characters leaves nothing for the letter after it
    readPermitPdf(bigTextPdf(), budget);
    // The remainder can fall below zero, because the stream that crosses the total is charged as
    // well.
    expect(budget.inflated).toBeLessThanOrEqual(0);
    expect(budget.text).toBeLessThan(4);
    expect(readPermitPdf(letter, budget).permit).toEqual(emptyPermitResult());
    // the text alone is shared too: two files of half a million characters each fill it
    const text = readBudget();
    // Order matters in these three reads. The first two take more than 0.45 M each out of about 1
    // M, which leaves less than 0.1 M for the third, although all three files are the same.
    expect(extractTextFromPdfBytes(bigTextPdf(1, 1.75), text)!.length).toBeGreaterThan(0.45 * MB);
    expect(extractTextFromPdfBytes(bigTextPdf(1, 1.75), text)!.length).toBeGreaterThan(0.45 * MB);
    expect(extractTextFromPdfBytes(bigTextPdf(1, 1.75), text)!.length).toBeLessThan(0.1 * MB);
  });

  it('drops a stream whose data goes on past the feed limit', () => {
    // 100,000 equal characters shrink to a small fraction of that, so the feed limit, which counts
    // compressed bytes, is what is tested and not the output limit of 1 MB.
    const zlib = new Uint8Array(deflateSync(Buffer.from('x'.repeat(100_000))));
    expect(inflateCapped(zlib, MB, false, zlib.length)).toMatchObject({
      fed: zlib.length,
      starved: false,
    });
    expect(inflateCapped(zlib, MB, false, zlib.length).bytes).toHaveLength(100_000);
    // Zlib data ends with a 4-byte checksum, so holding back 10 bytes also cuts 6 bytes of the
    // compressed data. The starved flag tells this case apart from data that is simply broken.
    expect(inflateCapped(zlib, MB, false, zlib.length - 10)).toMatchObject({
      bytes: null,
      fed: zlib.length - 10,
      starved: true,
    });
  });
});

describe('damaged files', () => {
  it('never make an extractor throw (10,000 truncated, flipped and spliced files)', async () => {
    let seed = 20240401;
    const rand = (n: number) => {
      // A fixed seed gives the same 10,000 files on each run, so a failure can be repeated. The
      // mask keeps the seed from going negative, so the result lies between 0 and n - 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const sources = [pdf(PERMIT_LETTER), pdf(ANNEX), pdf(FORM1)];
    // Each extractor is paired with its empty result, so the loop can tell whether anything was
    // read.
    const extractors = [
      [extractPermitFromPdf, emptyPermitResult()],
      [extractAircraftFromPdf, []],
      [extractForm1FromPdf, emptyForm1Result()],
    ] as const;
    const uri = `${files.documentDirectory()}damaged.pdf`;
    let filled = 0;
    for (let i = 0; i < 10_000; i++) {
      const a = sources[rand(3)];
      let bytes: Uint8Array;
      // The three kinds of damage take turns: cut off, bits flipped, and two files joined.
      switch (i % 3) {
        case 0:
          bytes = a.slice(0, rand(a.length));
          break;
        case 1:
          // Copies first, because the flips write in place and the sources are used again in later
          // rounds.
          bytes = a.slice();
          // Flips one to eight single bits at random places.
          for (let k = 1 + rand(8); k > 0; k--) bytes[rand(bytes.length)] ^= 1 << rand(8);
          break;
        default: {
          const b = sources[rand(3)];
          // Joins the head of one document to the tail of another, possibly the same one.
          // Buffer.concat copies, so the shared views from subarray leave the sources alone.
          bytes = Buffer.concat([a.subarray(0, rand(a.length)), b.subarray(rand(b.length))]);
        }
      }
      await files.writeBase64(uri, bytesToBase64(bytes));
      // The extractor is picked regardless of the document, so a permit parser may well get the
      // annex or the form.
      const [extract, empty] = extractors[rand(3)];
      // A rejection here would fail the test, and that is the actual check of this loop.
      const result = await extract(uri);
      if (JSON.stringify(result) !== JSON.stringify(empty)) filled++;
    }
    // much of the damage leaves text to parse, so the parsers did run on broken input
    expect(filled).toBeGreaterThan(1000);
  });
});
