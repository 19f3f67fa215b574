/**
 * Text out of the permit PDFs that DIPS 2.0 issues: one line per string shown with "Tj", in file
 * order. Not a PDF parser: it scans the raw bytes for zlib streams, takes one ToUnicode-style
 * CMap from the first stream that holds one, and reads every shown literal string as two-byte
 * codes through it. A general PDF library would give other lines (it decodes TJ arrays, hex
 * strings and per-font maps and infers line ends from positions), and the field parsers are
 * written against these lines.
 *
 *   const text = extractTextFromPdfBytes(bytes);  // null when the document has no usable map
 *
 * Every step is bounded: a file over 20 MB is refused, each stream inflates to at most 16 MB,
 * and one read (one file, or every PDF of one import) feeds the inflater at most 4× its bytes,
 * inflates at most 64 MB, tries at most 10,000 streams and gives at most 1 M characters of text.
 * A hostile file cannot run the phone out of memory or hold the script thread for long; one past
 * a cap reads as far as the cap.
 *
 *   const budget = readBudget();                  // one for a whole import
 *   for (const pdf of pdfs) extractTextFromPdfBytes(pdf, budget);
 *
 * Pure module: no React, no native module.
 */
import { Inflate, Unzlib } from 'fflate';

export const MAX_PDF_BYTES = 20 * 1024 * 1024;
export const MAX_STREAM_BYTES = 16 * 1024 * 1024;
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;
export const MAX_INFLATE_ATTEMPTS = 10_000;
// Overlapping tries (every "stream" keyword up to one far "endstream") could each feed the
// inflater the rest of the file; this bounds their sum by the size of the file, so the work
// stays proportional to it, while an ordinary file, whose streams are fed about once, stays far
// inside it.
export const FEED_BUDGET_PER_FILE_BYTE = 4;
// Far beyond any permit's text (a 1,000-aircraft annex gives some 40 K characters), and small
// enough that the parsers' patterns run over it in moments.
export const MAX_TEXT_UNITS = 1024 * 1024;
// Deflate expands at most about 1,032 : 1, so one slice adds at most ~1 MB past a cap.
const INFLATE_SLICE = 1024;

// Codes are two units of at most 511 each, so nothing above this can ever be looked up.
const MAX_CODE = 0x1ffff;
const MAX_CODE_POINT = 0x10ffff;
const MAX_RANGE_CODES = 1_048_576;

export type CharacterMap = Map<number, string>;

/** The PDF is larger than the reader takes. */
export class PdfTooLargeError extends Error {
  constructor(size: number) {
    super(`PDF too large: ${size} bytes`);
    this.name = 'PdfTooLargeError';
  }
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const STREAM = ascii('stream');
const ENDSTREAM = ascii('endstream');
const BEGINBFRANGE = ascii('beginbfrange');
const BEGINCMAP = ascii('begincmap');
const BT = ascii('BT');
const TJ_LOWER = ascii('Tj');

function startsAt(bytes: Uint8Array, at: number, word: Uint8Array): boolean {
  if (at + word.length > bytes.length) return false;
  for (let i = 0; i < word.length; i++) if (bytes[at + i] !== word[i]) return false;
  return true;
}

/** Position of the first occurrence of `word` at or after `from`, or -1. */
function indexOfWord(bytes: Uint8Array, word: Uint8Array, from: number): number {
  for (let at = bytes.indexOf(word[0], from); at >= 0; at = bytes.indexOf(word[0], at + 1)) {
    if (startsAt(bytes, at, word)) return at;
  }
  return -1;
}

const contains = (bytes: Uint8Array, word: Uint8Array) => indexOfWord(bytes, word, 0) >= 0;

export interface CappedInflate {
  /**
   * The inflated bytes; null when the inflater rejected the data, its output passed the cap, or
   * the data went on past `feedLimit`.
   */
  bytes: Uint8Array | null;
  /** How many bytes the inflater handed on before it finished or was stopped. */
  handedOn: number;
  /** How many input bytes were fed to the inflater. */
  fed: number;
  /** Feeding stopped at `feedLimit` with data left. */
  starved: boolean;
}

/**
 * Inflates zlib data (raw deflate with `raw`, as in ZIP entries) fed in small slices, stopping as
 * soon as the output passes `limit` or `feedLimit` bytes have gone in. fflate does not verify the
 * Adler-32 at the end, so a stream with a wrong checksum still inflates; empty zlib data is
 * rejected, empty raw data gives nothing.
 */
export function inflateCapped(
  data: Uint8Array,
  limit: number,
  raw = false,
  feedLimit = Infinity,
): CappedInflate {
  const chunks: Uint8Array[] = [];
  let handedOn = 0;
  let over = false;
  let starved = false;
  let at = 0;
  try {
    const take = (chunk: Uint8Array) => {
      handedOn += chunk.length;
      if (handedOn > limit) over = true;
      else if (chunk.length > 0) chunks.push(chunk);
    };
    const inflater = raw ? new Inflate(take) : new Unzlib(take);
    // Once the final block is done the rest is the checksum (or junk before a far "endstream"):
    // fflate would keep buffering it, so feeding stops there.
    const finished = () => {
      const state = (inflater as unknown as { s?: { f?: number; l?: unknown } }).s;
      return !!state && !!state.f && !state.l;
    };
    // At least one push, so that empty data meets the inflater's own verdict.
    for (;;) {
      const next = Math.min(at + INFLATE_SLICE, data.length, feedLimit);
      if (next === at && at < data.length) {
        starved = true;
        break;
      }
      const slice = data.subarray(at, next);
      at = next;
      inflater.push(slice, next === data.length);
      if (at >= data.length || over || finished()) break;
    }
  } catch {
    return { bytes: null, handedOn, fed: at, starved: false };
  }
  if (over || starved) return { bytes: null, handedOn, fed: at, starved };
  return { bytes: concatBytes(chunks, handedOn), handedOn, fed: at, starved };
}

function concatBytes(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The inflated zlib data; null when the inflater rejects it (empty data too) or it passes 16 MB. */
export function decompressStream(bytes: Uint8Array): Uint8Array | null {
  return inflateCapped(bytes, MAX_STREAM_BYTES).bytes;
}

/**
 * What the stream tries of one read may still use. A read of several files (the PDFs of one
 * import) shares one, so a ZIP of hostile PDFs costs no more than one PDF of their joint size.
 */
export interface ReadBudget {
  /** Input bytes the inflater may still be fed; each file read adds 4× its size. */
  feed: number;
  /** Bytes all tries together may still inflate. */
  inflated: number;
  /** Streams that may still be tried. */
  attempts: number;
  /** UTF-16 units of text still to be given. */
  text: number;
}

export const readBudget = (): ReadBudget => ({
  feed: 0,
  inflated: MAX_INFLATED_BYTES,
  attempts: MAX_INFLATE_ATTEMPTS,
  text: MAX_TEXT_UNITS,
});

/**
 * Every zlib stream of the file inflated, in file order. The scan looks at every "stream" keyword
 * (also inside data and inside "endstream"); the next "endstream" is tracked with a position that
 * only moves forward, so the scan stays linear however many keywords the file holds. Once the
 * budget is spent, the stream being inflated and every later one are dropped.
 */
export function findInflatedStreams(
  bytes: Uint8Array,
  inflate: (data: Uint8Array, limit: number, feedLimit: number) => CappedInflate = (d, l, f) =>
    inflateCapped(d, l, false, f),
  budget: ReadBudget = readBudget(),
): Uint8Array[] {
  const streams: Uint8Array[] = [];
  const n = bytes.length;
  budget.feed += FEED_BUDGET_PER_FILE_BYTE * n;
  let end = -1; // first "endstream" at or after the last data start looked at
  for (let p = bytes.indexOf(STREAM[0]); p >= 0 && p < n - 10; p = bytes.indexOf(STREAM[0], p)) {
    if (budget.attempts <= 0 || budget.inflated <= 0 || budget.feed <= 0) break;
    if (!startsAt(bytes, p, STREAM)) {
      p++;
      continue;
    }
    let q = p + 6;
    if (bytes[q] === 13) q++;
    if (bytes[q] === 10) q++;
    p = q + 1;
    if (bytes[q] !== 0x78) continue;
    if (end < q) {
      end = indexOfWord(bytes, ENDSTREAM, q);
      if (end < 0) break; // no later keyword can have an end either
    }
    let e = end;
    if (bytes[e - 1] === 10) e--;
    if (bytes[e - 1] === 13) e--;
    const result = inflate(
      bytes.subarray(q, e),
      Math.min(MAX_STREAM_BYTES, budget.inflated),
      budget.feed,
    );
    budget.inflated -= result.handedOn;
    budget.feed -= result.fed;
    budget.attempts -= 1;
    if (result.bytes) streams.push(result.bytes);
    if (result.starved) budget.feed = 0;
  }
  return streams;
}

// ---- UTF-8 ----

/** UTF-8 to text, each invalid sequence becoming U+FFFD (as TextDecoder does). */
export function utf8ToText(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }
  return decodeUtf8(bytes);
}

/** Our own decoder for engines without TextDecoder; replaces bad sequences like it does. */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const emit = (cp: number) => {
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x7;
      } else emit(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      // the broken sequence gives one U+FFFD and this byte starts afresh
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      emit(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed) emit(0xfffd);
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

// ---- CMap ----

// The white space of the map's syntax: JavaScript's \s.
const CMAP_WHITE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

const isHexDigit = (c: number) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

/** Where the hex token at `at` ends (behind its ">"), or -1 when none starts there. */
function hexTokenEnd(text: string, at: number): number {
  if (text.charCodeAt(at) !== 0x3c) return -1;
  let i = at + 1;
  while (isHexDigit(text.charCodeAt(i))) i++;
  return i > at + 1 && text.charCodeAt(i) === 0x3e ? i + 1 : -1;
}

function skipWhite(text: string, at: number): number {
  while (CMAP_WHITE.has(text.charCodeAt(at))) at++;
  return at;
}

const hexDigitsOf = (text: string, from: number, to: number) => text.slice(from + 1, to - 1);

/**
 * The entries of one block, left to right, each starting at the leftmost hex token that begins
 * one: `count` hex tokens in a row with optional white space between, or, with `arrays`, two
 * tokens and a "[" … "]" destination (null). An array never closed ends nothing: the entry fails
 * and the scan goes on at the next token, so every character is looked at a bounded number of
 * times however the block is broken.
 */
function* entriesOf(
  text: string,
  count: 2 | 3,
  arrays: boolean,
): Generator<[string, string, string | null]> {
  let closeAt = -1; // the first "]" at or after the last array looked at, or -1 for none left
  let tokenAt = text.indexOf('<');
  while (tokenAt >= 0) {
    const firstEnd = hexTokenEnd(text, tokenAt);
    if (firstEnd < 0) {
      tokenAt = text.indexOf('<', tokenAt + 1);
      continue;
    }
    let resume = text.indexOf('<', firstEnd); // the next place an entry can start when this fails
    const secondAt = skipWhite(text, firstEnd);
    const secondEnd = hexTokenEnd(text, secondAt);
    if (secondEnd >= 0) {
      const first = hexDigitsOf(text, tokenAt, firstEnd);
      const second = hexDigitsOf(text, secondAt, secondEnd);
      if (count === 2) {
        yield [first, second, null];
        resume = text.indexOf('<', secondEnd);
      } else {
        const thirdAt = skipWhite(text, secondEnd);
        const thirdEnd = hexTokenEnd(text, thirdAt);
        if (thirdEnd >= 0) {
          yield [first, second, hexDigitsOf(text, thirdAt, thirdEnd)];
          resume = text.indexOf('<', thirdEnd);
        } else if (arrays && text.charCodeAt(thirdAt) === 0x5b) {
          if (closeAt !== -2 && closeAt <= thirdAt) {
            closeAt = text.indexOf(']', thirdAt + 1);
            if (closeAt < 0) closeAt = -2;
          }
          if (closeAt >= 0) {
            yield [first, second, null];
            resume = text.indexOf('<', closeAt + 1);
          }
        }
      }
    }
    tokenAt = resume;
  }
}

/** A hex token's value; anything longer than eight significant digits is beyond every limit. */
function hexValue(digits: string): number {
  const significant = digits.replace(/^0+/, '');
  return significant.length > 8 ? Infinity : parseInt(significant || '0', 16);
}

/** Each stretch from `begin` to the next `end` (or to the end of the text). */
function blocks(text: string, begin: string, end: string): string[] {
  const out: string[] = [];
  for (let at = text.indexOf(begin); at >= 0;) {
    const from = at + begin.length;
    const to = text.indexOf(end, from);
    out.push(text.slice(from, to < 0 ? text.length : to));
    if (to < 0) break;
    at = text.indexOf(begin, to + end.length);
  }
  return out;
}

// A surrogate alone is no character: a lone one in a record's text breaks every encoder after.
const isCodePoint = (cp: number) => cp <= MAX_CODE_POINT && (cp < 0xd800 || cp > 0xdfff);

/** The character map of a CMap text: all range entries first, then char entries for codes still free. */
export function parseCMap(text: string): CharacterMap {
  const map: CharacterMap = new Map();
  let budget = MAX_RANGE_CODES;
  for (const block of blocks(text, 'beginbfrange', 'endbfrange')) {
    for (const [firstDigits, lastDigits, destinationDigits] of entriesOf(block, 3, true)) {
      if (destinationDigits === null || budget <= 0) continue; // array destination, or budget spent
      const first = hexValue(firstDigits);
      const last = Math.min(hexValue(lastDigits), MAX_CODE);
      const destination = hexValue(destinationDigits);
      for (let c = first; c <= last && budget > 0; c++, budget--) {
        const cp = destination + (c - first);
        if (cp > MAX_CODE_POINT) break; // every later code of the entry is higher still
        if (isCodePoint(cp)) map.set(c, String.fromCodePoint(cp));
      }
    }
  }
  for (const block of blocks(text, 'beginbfchar', 'endbfchar')) {
    for (const [codeDigits, destinationDigits] of entriesOf(block, 2, false)) {
      const code = hexValue(codeDigits);
      const cp = hexValue(destinationDigits);
      if (code <= MAX_CODE && isCodePoint(cp) && !map.has(code)) {
        map.set(code, String.fromCodePoint(cp));
      }
    }
  }
  return map;
}

// ---- Content streams ----

const isContentWhite = (b: number) => (b >= 9 && b <= 13) || b === 32 || b === 160;
const isOctal = (b: number) => b >= 0x30 && b <= 0x37;
const ESCAPES: Record<number, number> = {
  0x6e: 10, // n
  0x72: 13, // r
  0x74: 9, // t
  0x62: 8, // b
  0x66: 12, // f
  0x28: 0x28,
  0x29: 0x29,
  0x5c: 0x5c,
};

/**
 * The lines of the literal strings that a content stream shows with "Tj" (or "TJ" right after),
 * at most `limit` UTF-16 units of them: decoding stops before the character that would pass it.
 */
export function decodeContentStream(
  bytes: Uint8Array,
  map: CharacterMap,
  limit = Infinity,
): string {
  const out: string[] = [];
  let length = 0;
  const units: number[] = [];
  const n = bytes.length;
  let i = bytes.indexOf(0x28);
  while (i >= 0) {
    i++;
    let depth = 1;
    let closed = false;
    units.length = 0;
    while (i < n) {
      const c = bytes[i];
      if (c === 0x5c) {
        if (i + 1 >= n) {
          i = n;
          break;
        }
        const d = bytes[i + 1];
        i += 2;
        if (isOctal(d)) {
          let value = d - 0x30;
          for (let k = 0; k < 2 && i < n && isOctal(bytes[i]); k++, i++) {
            value = value * 8 + (bytes[i] - 0x30);
          }
          units.push(value);
        } else if (ESCAPES[d] !== undefined) units.push(ESCAPES[d]);
        continue;
      }
      i++;
      if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) {
        closed = true;
        break;
      }
      units.push(c);
    }
    if (!closed) break;
    let k = i;
    while (k < n && isContentWhite(bytes[k])) k++;
    if (bytes[k] === 0x54 && (bytes[k + 1] === 0x6a || bytes[k + 1] === 0x4a)) {
      for (let u = 0; u + 1 < units.length; u += 2) {
        const ch = map.get((units[u] << 8) | units[u + 1]);
        if (ch === undefined) continue;
        length += ch.length;
        if (length > limit) return out.join('');
        out.push(ch);
      }
      if (++length > limit) return out.join('');
      out.push('\n');
    }
    i = bytes.indexOf(0x28, i);
  }
  return out.join('');
}

// ---- The whole pipeline ----

/**
 * The text of a PDF held in memory, or null when it has no usable character map. Text past the
 * budget's (at most `MAX_TEXT_UNITS`) is left out; the text then ends with a stream's line feed.
 */
export function extractTextFromPdfBytes(
  bytes: Uint8Array,
  budget: ReadBudget = readBudget(),
): string | null {
  if (bytes.length > MAX_PDF_BYTES) throw new PdfTooLargeError(bytes.length);
  const streams = findInflatedStreams(bytes, undefined, budget);
  const mapStream = streams.find((s) => contains(s, BEGINBFRANGE) || contains(s, BEGINCMAP));
  if (!mapStream) return null;
  const map = parseCMap(utf8ToText(mapStream));
  if (map.size === 0) return null;
  let text = '';
  for (const stream of streams) {
    const room = budget.text - text.length;
    if (room <= 0) break;
    if (contains(stream, BT) && contains(stream, TJ_LOWER)) {
      // One unit is kept for the stream's own line feed.
      text += decodeContentStream(stream, map, room - 1) + '\n';
    }
  }
  budget.text -= text.length;
  return text;
}
