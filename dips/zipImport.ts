/**
 * The PDFs inside a permit ZIP from the DIPS 2.0 portal, taken out in memory with every size
 * bounded before and while inflating, so a hostile archive cannot run the phone out of memory.
 *
 *   const pdfs = readPermitZip(bytes);  // [{ name: "本文.pdf", bytes }], archive order
 *
 * Reads the central directory itself (fflate's unzip would inflate whatever the headers claim):
 * at most 1,000 entries, only ".pdf" entries inflated, each at most 20 MB and all of them at
 * most 100 MB, and an entry whose data inflates past its declared size is refused. No two PDF
 * entries may share a byte of header or data, so one body cannot be inflated once per entry
 * that points at it. Entry names only give display names; they never choose where anything is
 * written.
 *
 * Pure module: no React, no native module.
 */
import * as Encoding from 'encoding-japanese';

import { inflateCapped, MAX_PDF_BYTES, utf8ToText } from './pdfText';

const MB = 1024 * 1024;
export const MAX_ZIP_BYTES = 50 * MB;
export const MAX_ZIP_ENTRIES = 1000;
export const MAX_ZIP_PDF_BYTES = MAX_PDF_BYTES;
export const MAX_ZIP_TOTAL_PDF_BYTES = 100 * MB;

export const ZIP_TOO_LARGE_MESSAGE = 'ZIPファイルが大きすぎるため読み込めません。';
export const ZIP_ENCRYPTED_MESSAGE = 'パスワード付き（暗号化された）ZIPファイルは読み込めません。';
export const ZIP_UNKNOWN_METHOD_MESSAGE = '対応していない圧縮形式のファイルが含まれています。';
export const ZIP_BROKEN_MESSAGE =
  'ZIPファイルとして読み込めませんでした（壊れているか、ZIPではありません）。';

/** A ZIP the import refuses; the message is what the pilot is shown. */
export class ZipImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipImportError';
  }
}

export interface ZipPdf {
  /** The entry name behind its last "/". */
  name: string;
  bytes: Uint8Array;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;
const STORED = 0;
const DEFLATED = 8;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const broken = () => new ZipImportError(ZIP_BROKEN_MESSAGE);
const tooLarge = () => new ZipImportError(ZIP_TOO_LARGE_MESSAGE);

/** True when the bytes are a PDF ("%PDF-" at the start). */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 5 &&
    bytes[0] === 0x25 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x44 &&
    bytes[3] === 0x46 &&
    bytes[4] === 0x2d
  );
}

/** The part of an entry name behind its last "/". */
export function displayName(entryName: string): string {
  return entryName.slice(entryName.lastIndexOf('/') + 1);
}

// Archives made on Japanese Windows carry Shift_JIS names without the UTF-8 flag.
function entryNameText(raw: Uint8Array, flags: number): string {
  const utf8 = utf8ToText(raw);
  if (flags & FLAG_UTF8 || !utf8.includes('\uFFFD')) return utf8;
  return Encoding.convert(Array.from(raw), { to: 'UNICODE', from: 'SJIS', type: 'string' });
}

/**
 * Whether the end record at `at` is the one the directory answers to: the directory ends right
 * before it, and its count of headers, walked from its offset, ends exactly there. The walk
 * stops past the entry limit, so a comment full of signatures costs a bounded walk each.
 */
function directoryMatches(bytes: Uint8Array, at: number): boolean {
  const count = u16(bytes, at + 10);
  const dirSize = u32(bytes, at + 12);
  const dirOffset = u32(bytes, at + 16);
  if (dirOffset + dirSize !== at) return false;
  let walked = dirOffset;
  for (let i = 0; i < Math.min(count, MAX_ZIP_ENTRIES + 1); i++) {
    if (walked + 46 > dirOffset + dirSize || u32(bytes, walked) !== CENTRAL_SIGNATURE) return false;
    walked += 46 + u16(bytes, walked + 28) + u16(bytes, walked + 30) + u16(bytes, walked + 32);
  }
  return count > MAX_ZIP_ENTRIES || walked === dirOffset + dirSize;
}

/**
 * The end record: the last one whose directory matches it, else the last signature (a damaged
 * or ZIP64 archive, which the checks after refuse). The comment behind the record may hold the
 * signature too, even a whole end record of an empty archive: taken, it would read as empty.
 */
function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  let found = -1;
  for (let at = last; at >= first; at--) {
    if (u32(bytes, at) !== EOCD_SIGNATURE) continue;
    if (directoryMatches(bytes, at)) return at;
    if (found < 0) found = at;
  }
  return found;
}

interface Entry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

function centralDirectory(bytes: Uint8Array): Entry[] {
  const end = findEndRecord(bytes);
  if (end < 0) throw broken();
  const count = u16(bytes, end + 10);
  const dirSize = u32(bytes, end + 12);
  const dirOffset = u32(bytes, end + 16);
  // ZIP64 markers: only archives far beyond the limits need them.
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) throw tooLarge();
  if (count > MAX_ZIP_ENTRIES) throw tooLarge();
  if (dirOffset + dirSize > end) throw broken();
  const entries: Entry[] = [];
  let at = dirOffset;
  while (at < dirOffset + dirSize) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL_SIGNATURE) throw broken();
    if (entries.length >= MAX_ZIP_ENTRIES) throw tooLarge();
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > end) throw broken();
    entries.push({
      name: entryNameText(bytes.subarray(at + 46, at + 46 + nameLength), flags),
      flags,
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
    });
    at = next;
  }
  return entries;
}

/** Where an entry's local header starts and its data starts and ends. */
interface Extent {
  header: number;
  data: number;
  end: number;
}

function entryExtent(bytes: Uint8Array, entry: Entry): Extent {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) throw broken();
  const data = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = data + entry.compressedSize;
  if (end > bytes.length) throw broken();
  return { header: at, data, end };
}

/** Damaged unless no two extents share a byte. */
function checkApart(extents: Extent[]): void {
  const sorted = [...extents].sort((a, b) => a.header - b.header);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].header < sorted[i - 1].end) throw broken();
  }
}

function inflateEntry(bytes: Uint8Array, entry: Entry, extent: Extent): Uint8Array {
  const data = bytes.subarray(extent.data, extent.end);
  if (entry.method === STORED) {
    if (data.length !== entry.size) throw broken();
    return data.slice();
  }
  // Bounded by the declared size: data that inflates past it is refused as soon as it does.
  const { bytes: out, handedOn } = inflateCapped(data, entry.size, true);
  if (handedOn > entry.size) throw tooLarge();
  if (!out || out.length !== entry.size) throw broken();
  return out;
}

/**
 * The ".pdf" entries of a ZIP archive, in archive order. Throws `ZipImportError` for an archive
 * that is not a ZIP, is damaged, breaks a limit or holds an encrypted or unknown PDF entry;
 * nothing is returned in part.
 */
export function readPermitZip(bytes: Uint8Array): ZipPdf[] {
  if (bytes.length > MAX_ZIP_BYTES) throw tooLarge();
  const pdfEntries = centralDirectory(bytes).filter((e) => e.name.toLowerCase().endsWith('.pdf'));
  let total = 0;
  for (const entry of pdfEntries) {
    if (entry.flags & FLAG_ENCRYPTED) throw new ZipImportError(ZIP_ENCRYPTED_MESSAGE);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw new ZipImportError(ZIP_UNKNOWN_METHOD_MESSAGE);
    }
    total += entry.size;
    if (entry.size > MAX_ZIP_PDF_BYTES || total > MAX_ZIP_TOTAL_PDF_BYTES) throw tooLarge();
  }
  const extents = pdfEntries.map((entry) => entryExtent(bytes, entry));
  checkApart(extents);
  return pdfEntries.map((entry, i) => ({
    name: displayName(entry.name),
    bytes: inflateEntry(bytes, entry, extents[i]),
  }));
}

const SLICE = 32_768;

/** Standard base64 of a byte array, for writing byte files through the file store. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Slices keep String.fromCharCode's argument list well inside the engine's limits.
  for (let at = 0; at < bytes.length; at += SLICE) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + SLICE)));
  }
  return btoa(parts.join(''));
}
