/**
 * The app's one HTTP helper over `fetch`. It never judges an answer: any status comes back as a
 * result and each caller decides what counts as a failure. It throws only when no answer arrives
 * (network failure, abort, time-out), with the platform's own message. An answer whose body
 * broke off after the status and headers comes back with `bodyBroken` set and an empty body.
 *
 *   const res = await httpRequest(buildUrl(serviceBase('openMeteo'), '/v1/forecast', [
 *     ['latitude', String(lat)],
 *   ]), { timeoutMs: 10_000 });
 *   if (!res.ok) ...;                          // status outside 2xx
 *   if (res.json !== NOT_JSON) use(res.json);  // body parsed as JSON, or the NOT_JSON mark
 *   res.text;                                  // the body as text
 *
 *   await httpRequest(url, { method: 'POST', headers: { ... }, json: body });  // sends JSON
 *   await httpRequest(url, { responseType: 'bytes' });  // res.bytes holds the raw body
 *
 * Pure module: no React, no native module.
 */

/** Marks a body that is empty or not JSON. */
export const NOT_JSON: unique symbol = Symbol('NOT_JSON');

export type QueryItems = readonly (readonly [string, string])[];

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text with `Content-Type` "application/json". */
  json?: unknown;
  /** Sent as it stands (ignored when `json` is given). */
  body?: string | Uint8Array;
  /** Abort when no full answer has arrived after this many milliseconds. None unless set. */
  timeoutMs?: number;
  /** The caller's own abort. */
  signal?: AbortSignal;
  /** 'bytes' also hands back the raw body (for bodies in other encodings, images). */
  responseType?: 'text' | 'bytes';
  /** The request's cache mode, e.g. 'no-store' for answers that must be fresh. */
  cache?: RequestCache;
}

export interface HttpResponse {
  status: number;
  /** Status in 200-299. */
  ok: boolean;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The body as UTF-8 text ('' when a byte body cannot be decoded on this platform). */
  text: string;
  /** The raw body, with responseType 'bytes' only. */
  bytes: Uint8Array | null;
  /** The body parsed as JSON, or NOT_JSON. */
  json: unknown;
  /** The connection broke while the body was read: `text` is empty and `json` is NOT_JSON. */
  bodyBroken: boolean;
}

/** Thrown when the helper's own time-out fired; the message is the platform's abort message. */
export class HttpTimeoutError extends Error {
  readonly timedOut = true;
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * `encodeURIComponent` that never throws: a lone surrogate (half of an emoji cut off, a bad
 * character map) becomes U+FFFD instead of a URIError, and the rest of the text goes through.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
      c.length === 2 ? c : '\uFFFD',
    ),
  );
}

/** `base` + `path` + the query in the given order, each key and value URL-encoded. */
export function buildUrl(base: string, path: string, query: QueryItems = []): string {
  const url = base.replace(/\/+$/, '') + path;
  if (query.length === 0) return url;
  const q = query.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

/**
 * A number as a plain decimal, never in exponent form (String() gives "1e-7" below 1e-6 and
 * "1e+21" from 1e21): 0.5, 12, 139.767125, 0.0000001.
 */
export function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${int}${frac}`;
  return `${sign}${int}${frac}${'0'.repeat(exp - frac.length)}`;
}

export function parseJson(text: string): unknown {
  if (text.trim() === '') return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** The first `max` characters of a reply, for error texts that quote it. */
export function replyStart(text: string, max = 200): string {
  const t = text.trim();
  return t.length > max ? `${t.slice(0, max)}…` : t;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'undefined') return '';
  try {
    return new TextDecoder('utf-8').decode(bytes);
  } catch {
    return '';
  }
}

export async function httpRequest(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | Uint8Array | undefined = options.body;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
  }

  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (options.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  }
  const outer = options.signal;
  const passAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', passAbort);
  }

  try {
    const res = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: body as BodyInit | undefined,
      signal: controller.signal,
      ...(options.cache ? { cache: options.cache } : {}),
    });
    let text = '';
    let bytes: Uint8Array | null = null;
    let bodyBroken = false;
    try {
      if (options.responseType === 'bytes') {
        bytes = new Uint8Array(await res.arrayBuffer());
        text = decodeUtf8(bytes);
      } else {
        text = await res.text();
      }
    } catch (e) {
      // Our time-out and the caller's abort stay failures; a broken-off body is an answer.
      if (timedOut || controller.signal.aborted) throw e;
      bodyBroken = true;
      text = '';
      bytes = null;
    }
    const out: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return {
      status: res.status,
      ok: res.status >= 200 && res.status <= 299,
      headers: out,
      text,
      bytes,
      json: parseJson(text),
      bodyBroken,
    };
  } catch (e) {
    if (timedOut) {
      // Abort errors may come from another realm (DOMException): read the message by shape.
      const message = (e as { message?: unknown } | null)?.message;
      throw new HttpTimeoutError(typeof message === 'string' && message ? message : String(e));
    }
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (outer) outer.removeEventListener('abort', passAbort);
  }
}
