// A folder tree kept in memory under URIs of its own ("<scheme>document/…", "<scheme>cache/…").
// The Jest fake and the web build's file store both sit on it, so they follow the same rules as
// the phone: a file needs its folder, a folder is made with its parents, a delete takes a folder
// with everything in it. "." and ".." segments are refused rather than resolved, so a name that
// would leave its folder fails loudly instead of landing somewhere else.

export type FileEncoding = 'utf8' | 'base64';

export interface FileEntry {
  data: string;
  encoding: FileEncoding;
}

export class FileTree {
  readonly documentUri: string;
  readonly cacheUri: string;
  private readonly files = new Map<string, FileEntry>();
  private readonly folders = new Set<string>();

  constructor(readonly scheme: string) {
    this.documentUri = `${scheme}document/`;
    this.cacheUri = `${scheme}cache/`;
    this.reset();
  }

  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.folders.add(this.key(this.documentUri));
    this.folders.add(this.key(this.cacheUri));
  }

  /** The path without trailing slashes; throws for a URI outside the two roots or with dot segments. */
  key(uri: string): string {
    const trimmed = String(uri).replace(/\/+$/, '');
    const rest = trimmed.startsWith(this.scheme) ? trimmed.slice(this.scheme.length) : null;
    const parts = rest === null ? [] : rest.split('/');
    if (
      rest === null ||
      (parts[0] !== 'document' && parts[0] !== 'cache') ||
      parts.some((p) => p === '' || p === '.' || p === '..')
    ) {
      throw new Error(`使用できないパスです: ${uri}`);
    }
    return trimmed;
  }

  private parentOf(key: string): string {
    return key.slice(0, key.lastIndexOf('/'));
  }

  private isRoot(key: string): boolean {
    return key === this.key(this.documentUri) || key === this.key(this.cacheUri);
  }

  exists(uri: string): boolean {
    const k = this.key(uri);
    return this.files.has(k) || this.folders.has(k);
  }

  isFolder(uri: string): boolean {
    return this.folders.has(this.key(uri));
  }

  /** Makes the folder and any missing parents; an existing folder is fine. Returns the folders made. */
  makeFolder(uri: string): string[] {
    const k = this.key(uri);
    const chain: string[] = [];
    for (let p = k; !this.folders.has(p); p = this.parentOf(p)) {
      if (this.files.has(p)) throw new Error(`同名のファイルがあります: ${p}`);
      chain.unshift(p);
    }
    for (const p of chain) this.folders.add(p);
    return chain;
  }

  write(uri: string, entry: FileEntry): string {
    const k = this.key(uri);
    if (this.folders.has(k)) throw new Error(`フォルダには書き込めません: ${uri}`);
    if (!this.folders.has(this.parentOf(k))) throw new Error(`フォルダがありません: ${uri}`);
    this.files.set(k, { data: entry.data, encoding: entry.encoding });
    return k;
  }

  read(uri: string): FileEntry {
    const entry = this.files.get(this.key(uri));
    if (!entry) throw new Error(`ファイルがありません: ${uri}`);
    return entry;
  }

  copy(from: string, to: string): string {
    return this.write(to, this.read(from));
  }

  /** Deletes a file, or a folder with everything in it; a missing path is no error. Returns the keys removed. */
  remove(uri: string): string[] {
    const k = this.key(uri);
    if (this.isRoot(k)) throw new Error(`このフォルダは削除できません: ${uri}`);
    if (this.files.delete(k)) return [k];
    if (!this.folders.has(k)) return [];
    const removed: string[] = [];
    const inside = `${k}/`;
    for (const f of [...this.files.keys()]) {
      if (f.startsWith(inside)) {
        this.files.delete(f);
        removed.push(f);
      }
    }
    for (const d of [...this.folders]) {
      if (d === k || d.startsWith(inside)) {
        this.folders.delete(d);
        removed.push(d);
      }
    }
    return removed;
  }

  /** The URIs of the files directly in the folder, in name order; none for a missing folder. */
  filesIn(folderUri: string): string[] {
    const inside = `${this.key(folderUri)}/`;
    return [...this.files.keys()]
      .filter((f) => f.startsWith(inside) && !f.slice(inside.length).includes('/'))
      .sort();
  }

  /** Puts back a stored entry or folder as it was (used when loading a persisted tree). */
  restore(key: string, entry: FileEntry | null): void {
    if (entry) this.files.set(key, entry);
    else this.folders.add(key);
  }

  snapshot(): { files: Record<string, FileEntry>; folders: string[] } {
    return { files: Object.fromEntries(this.files), folders: [...this.folders].sort() };
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] + '=' : '==';
  }
  return out;
}

const B64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]+/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) {
    throw new Error('Base64として読めないデータです');
  }
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    value = ((value << 6) | B64_VALUE[clean.charCodeAt(i)]) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 255;
    }
  }
  return out;
}

export function entryText(entry: FileEntry): string {
  return entry.encoding === 'utf8'
    ? entry.data
    : new TextDecoder('utf-8', { ignoreBOM: true }).decode(base64ToBytes(entry.data));
}

export function entryBase64(entry: FileEntry): string {
  return entry.encoding === 'base64'
    ? entry.data
    : bytesToBase64(new TextEncoder().encode(entry.data));
}

/** The byte length of a stored file, counted from its text without decoding it. */
export function entrySize(entry: FileEntry): number {
  if (entry.encoding === 'utf8') return new TextEncoder().encode(entry.data).length;
  let chars = 0;
  for (let i = 0; i < entry.data.length; i++) {
    const c = entry.data.charCodeAt(i);
    // Padding and white space carry no bits.
    if (c !== 61 && c > 32) chars++;
  }
  return Math.floor((chars * 3) / 4);
}

export function entryBytes(entry: FileEntry): Uint8Array {
  return entry.encoding === 'base64'
    ? base64ToBytes(entry.data)
    : new TextEncoder().encode(entry.data);
}
