// Whether the ministry's emergency-use airspace page may announce a designation. The page is
// read as plain text and only the presence of two phrases counts, since its layout changes
// without notice. Never fails: anything that goes wrong is "unknown".

import * as Encoding from 'encoding-japanese';

import { EMERGENCY_PAGE_PATH, serviceBase } from './config';
import { httpRequest } from './http';

export type EmergencyStatus = 'disarmed' | 'armed' | 'unknown';

export interface EmergencyAirspaceResult {
  status: EmergencyStatus;
  /** Milliseconds since the epoch. */
  checkedAt: number;
}

/** The ministry's page, fetched here and opened by Home. */
export const OFFICIAL_PAGE_URL = `${serviceBase('emergencyPage')}${EMERGENCY_PAGE_PATH}`;

const TERM = '緊急用務空域';
const NOT_DESIGNATED = '緊急用務空域は指定されていません';

export const EMERGENCY_CACHE_MS = 180_000;
export const EMERGENCY_TIMEOUT_MS = 8000;

// Memory only: every start of the app reads the page afresh.
let cache: EmergencyAirspaceResult | null = null;

/** Forgets the cached result (tests, and a fresh start). */
export function clearEmergencyStatusCache(): void {
  cache = null;
}

/** The status a page's text stands for. */
export function statusOfPageText(text: string): EmergencyStatus {
  if (!text.includes(TERM)) return 'unknown';
  return text.includes(NOT_DESIGNATED) ? 'disarmed' : 'armed';
}

export async function fetchEmergencyAirspaceStatus(
  force = false,
): Promise<EmergencyAirspaceResult> {
  if (!force && cache) {
    // A check time ahead of the clock (the clock was set back) is no proof of freshness.
    const age = Date.now() - cache.checkedAt;
    if (age >= 0 && age < EMERGENCY_CACHE_MS) return cache;
  }
  try {
    // Read at call time so a test server set after import is still honoured.
    // Android's HTTP cache may count a page without cache headers as fresh for hours: a newly
    // declared airspace would show as none. The request header makes it ask the ministry again.
    // No `cache` mode: React Native's fetch turns 'no-store' into an added `_=<time>` query,
    // and the page's address must stay as it is.
    const res = await httpRequest(`${serviceBase('emergencyPage')}${EMERGENCY_PAGE_PATH}`, {
      timeoutMs: EMERGENCY_TIMEOUT_MS,
      responseType: 'bytes',
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!res.ok || !res.bytes || res.bodyBroken) throw new Error(`HTTP ${res.status}`);
    const text = decodePage(res.bytes, res.headers['content-type']);
    const result: EmergencyAirspaceResult = {
      status: statusOfPageText(text),
      checkedAt: Date.now(),
    };
    cache = result;
    return result;
  } catch {
    return { status: 'unknown', checkedAt: Date.now() };
  }
}

// ---- Decoding ----

type JapaneseCodec = 'UTF8' | 'SJIS' | 'EUCJP' | 'JIS';

const CODECS: Record<string, JapaneseCodec> = {
  'utf-8': 'UTF8',
  utf8: 'UTF8',
  'unicode-1-1-utf-8': 'UTF8',
  shift_jis: 'SJIS',
  'shift-jis': 'SJIS',
  sjis: 'SJIS',
  'x-sjis': 'SJIS',
  ms_kanji: 'SJIS',
  csshiftjis: 'SJIS',
  'windows-31j': 'SJIS',
  cp932: 'SJIS',
  ms932: 'SJIS',
  'euc-jp': 'EUCJP',
  eucjp: 'EUCJP',
  'x-euc-jp': 'EUCJP',
  cseucpkdfmtjapanese: 'EUCJP',
  'iso-2022-jp': 'JIS',
  csiso2022jp: 'JIS',
};

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOfContentType(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : null;
}

// A page must declare its charset early; the head of a large page is enough to look at.
const META_SCAN_BYTES = 8192;

/** The charset a page declares in a meta tag (either form), lower-cased, or null. */
export function charsetOfMetaTag(bytes: Uint8Array): string | null {
  const head = bytes.subarray(0, META_SCAN_BYTES);
  let ascii = '';
  for (let i = 0; i < head.length; i += 1) ascii += String.fromCharCode(head[i]);
  const m = /<meta\b[^>]*?charset\s*=\s*["']?\s*([A-Za-z0-9_.:-]+)/i.exec(ascii);
  return m ? m[1].toLowerCase() : null;
}

function decodeWith(codec: JapaneseCodec, bytes: Uint8Array): string {
  return Encoding.convert(bytes, { to: 'UNICODE', from: codec, type: 'string' });
}

/**
 * The page's text: by the charset of the answer's header, else of its meta tag, else UTF-8.
 * A UTF-8 byte-order mark beats both declarations.
 */
export function decodePage(bytes: Uint8Array, contentType?: string): string {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeWith('UTF8', bytes.subarray(3));
  }
  const label = charsetOfContentType(contentType) ?? charsetOfMetaTag(bytes) ?? 'utf-8';
  const codec = CODECS[label];
  if (codec) return decodeWith(codec, bytes);
  // Another charset: the platform's decoder where it knows it, else UTF-8.
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // unknown label
    }
  }
  return decodeWith('UTF8', bytes);
}
