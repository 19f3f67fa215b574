// Times the permit-PDF text reader on files from the test writer, next to `pdftotext -raw` on the
// same file, shows that the keyword scan stays linear on a file full of "stream" keywords, and
// times the hostile files of test/pdf/hostile.ts beside ordinary permit files of their size.
// The reader runs in-process on bytes already in memory (median of several runs); pdftotext's
// figure is the median wall time of a whole run, process start included. Node, not the phone.
// Runs synchronously: `node scripts/bench/pdf.js`, or required from scripts/bench.js.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

require('./loadTs.js');

const { extractTextFromPdfBytes, readBudget } = require('../../dips/pdfText.ts');
const { parseAircraftList, permitFromText } = require('../../dips/pdfParsers.ts');
const { readPermitZip } = require('../../dips/zipImport.ts');
const { writePdf } = require('../../test/pdf/writePdf.ts');
const { PERMIT_LETTER, largeAnnex, longDocument } = require('../../test/pdf/documents.ts');
const {
  annexRowsPdf,
  bigTextPdf,
  keywordChain,
  keywordsBeforeEmptyBlocks,
  unclosedRangeArrays,
} = require('../../test/pdf/hostile.ts');
const { zipOf } = require('../../test/pdf/permitArchives.ts');

const ROUNDS = 9;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median ms of `op` over the rounds, after one warm-up. */
function time(op, rounds = ROUNDS) {
  op();
  const samples = [];
  for (let r = 0; r < rounds; r++) {
    const t = process.hrtime.bigint();
    op();
    samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(samples);
}

function hasPdftotext() {
  return spawnSync('sh', ['-c', 'command -v pdftotext']).status === 0;
}

function run() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-bench-'));
  const tool = hasPdftotext();
  console.log('');
  console.log('Permit-PDF text reader — in-process on bytes in memory, median of 9 runs, Node.');
  if (tool) {
    console.log('pdftotext -raw: median wall time of 9 runs, process start included.');
  } else {
    console.log('pdftotext not found: install it with `apt-get install -y poppler-utils`.');
  }
  const documents = [
    ['permit letter + annex of 100 aircraft', [...PERMIT_LETTER, ...largeAnnex(100)]],
    ['200-page document', longDocument(200)],
  ];
  try {
    for (const [name, pages] of documents) {
      const bytes = new Uint8Array(writePdf(pages));
      const file = path.join(dir, 'doc.pdf');
      fs.writeFileSync(file, bytes);
      const lines = extractTextFromPdfBytes(bytes).split('\n').length;
      const reader = time(() => extractTextFromPdfBytes(bytes));
      let line = `${name.padEnd(38)} ${(bytes.length / 1024).toFixed(0).padStart(5)} KB, ${lines} lines: reader ${reader.toFixed(1).padStart(6)} ms`;
      if (tool) {
        const pdftotext = time(() => {
          const r = spawnSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-']);
          if (r.status !== 0) throw new Error(`pdftotext failed: ${r.stderr}`);
        });
        const ratio = reader / pdftotext;
        line += `, pdftotext ${pdftotext.toFixed(1).padStart(6)} ms, ${ratio.toFixed(2)}× (aim ≤ 2×)${ratio <= 2 ? '' : '  OVER'}`;
      }
      console.log(line);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // "stream" + LF + 0x78 over and over: with no "endstream" nothing is inflated; with one at the
  // very end every keyword becomes a stream to try, up to the 10,000-attempt limit.
  const keywords = (mb, end) => {
    const unit = Buffer.from('stream\nx ', 'latin1');
    const count = Math.floor((mb * 1024 * 1024) / unit.length);
    return new Uint8Array(
      Buffer.concat([Buffer.alloc(unit.length * count, unit), Buffer.from(end)]),
    );
  };
  for (const [label, end] of [
    ['no "endstream"', ''],
    ['one "endstream" at the end', 'endstream\n'],
  ]) {
    const [half, full] = [keywords(2.5, end), keywords(5, end)];
    const small = time(() => extractTextFromPdfBytes(half), 5);
    const large = time(() => extractTextFromPdfBytes(full), 5);
    console.log(
      `"stream" keywords, ${label.padEnd(27)} 2.5 MB ${small.toFixed(1).padStart(6)} ms, 5 MB ${large.toFixed(1).padStart(6)} ms (${(large / small).toFixed(2)}× for twice the size)`,
    );
  }
}

/** The smallest document of `pages(n)` pages (n = 1, 2, …) at least `size` bytes long. */
function ordinaryOfSize(size, pages, wrap = (pdf) => pdf) {
  const make = (n) => wrap(new Uint8Array(writePdf(pages(n))));
  let high = 1;
  while (make(high).length < size) high *= 2;
  let low = Math.floor(high / 2) + 1;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (make(mid).length >= size) high = mid;
    else low = mid + 1;
  }
  return make(high);
}

const sizeText = (bytes) =>
  bytes.length < 10 * 1024 ? `${bytes.length} B` : `${(bytes.length / 1024 / 1024).toFixed(2)} MB`;

// Files that once held the reader for seconds, each beside an ordinary permit file of about the
// same size (the smallest real one is larger than the hostile map).
function hostile() {
  console.log('');
  console.log('Hostile files — reader on bytes in memory, median of 5 runs, Node.');
  const letterLines = PERMIT_LETTER[0];
  const cases = [
    [
      'CMap of 50,000 unclosed range arrays',
      unclosedRangeArrays(50_000),
      (n) => [letterLines.slice(0, n)],
    ],
    [
      '100 "stream" keywords before 2 MB of empty stored blocks',
      keywordsBeforeEmptyBlocks(100, 2),
      (n) => [...PERMIT_LETTER, ...longDocument(n)],
    ],
  ];
  for (const [name, bytes, pages] of cases) {
    const ordinary = ordinaryOfSize(bytes.length, pages);
    const bad = time(() => extractTextFromPdfBytes(bytes), 5);
    const good = time(() => extractTextFromPdfBytes(ordinary), 5);
    console.log(
      `${name.padEnd(56)} ${sizeText(bytes).padStart(8)}: reader ${bad.toFixed(1).padStart(7)} ms; ordinary permit file ${sizeText(ordinary).padStart(8)}: ${good.toFixed(1).padStart(7)} ms`,
    );
  }
}

const parseBoth = (text) => [permitFromText(text), parseAircraftList(text)];

/** What the ZIP import does with one archive: its PDFs, each read once, under one budget. */
function importRead(zip) {
  const budget = readBudget();
  for (const pdf of readPermitZip(zip)) {
    const text = extractTextFromPdfBytes(pdf.bytes, budget);
    if (text !== null) parseBoth(text);
  }
}

/** The reader and both parsers on one PDF, as the import reads it. */
function pdfRead(bytes) {
  const text = extractTextFromPdfBytes(bytes, readBudget());
  if (text !== null) parseBoth(text);
}

/** The same in a ZIP, as the one PDF of it. */
const ordinaryZipOfSize = (size, pages) =>
  ordinaryOfSize(size, pages, (pdf) => zipOf({ '本文.pdf': pdf }));

// Small files that expand into work far beyond their size, each at two sizes (twice the first),
// beside an ordinary permit file or archive of the same size, read as the import reads them.
function twoSizes() {
  console.log('');
  console.log('Hostile files at two sizes — text and both parsers, median of 5 runs, Node.');
  const letterAnd = (n) => [...PERMIT_LETTER, ...longDocument(n)];
  const cases = [
    ['one code shown over and over (1 M-character cap)', (k) => bigTextPdf(2 * k), pdfRead],
    ['annex rows of one aircraft (2,000-row cap)', (k) => annexRowsPdf(595_000 * k), pdfRead],
    ['"stream" keyword chain', (k) => keywordChain(3300 * k), pdfRead],
    [
      'ZIP of 8 keyword-chain PDFs (the PDFs twice as large)',
      (k) =>
        zipOf(
          Object.fromEntries(
            Array.from({ length: 8 }, (_, i) => [`${i}.pdf`, keywordChain(3900 * k)]),
          ),
        ),
      importRead,
    ],
  ];
  for (const [name, make, read] of cases) {
    const figures = [1, 2].map((k) => {
      const bytes = make(k);
      const ordinary =
        read === importRead
          ? ordinaryZipOfSize(bytes.length, letterAnd)
          : ordinaryOfSize(bytes.length, letterAnd);
      return [bytes, time(() => read(bytes), 5), ordinary, time(() => read(ordinary), 5)];
    });
    const [[small, a], [large, b]] = figures;
    console.log(
      `${name.padEnd(50)} ${sizeText(small).padStart(8)}: ${a.toFixed(1).padStart(7)} ms, ${sizeText(large).padStart(8)}: ${b.toFixed(1).padStart(7)} ms (${(b / a).toFixed(2)}× for twice the size)`,
    );
    console.log(
      `${'  ordinary permit file of the same sizes'.padEnd(50)} ${sizeText(figures[0][2]).padStart(8)}: ${figures[0][3].toFixed(1).padStart(7)} ms, ${sizeText(figures[1][2]).padStart(8)}: ${figures[1][3].toFixed(1).padStart(7)} ms`,
    );
  }
}

module.exports = { run: () => (run(), hostile(), twoSizes()) };
if (require.main === module) module.exports.run();
