/**
 * The update check. The app is installed from a downloaded package, so it reads a small manifest
 * from the maker's update site and offers a newer version itself. A manifest counts only when its
 * version is 2 to 4 numeric parts and its download link is https to one of ALLOWED_APK_HOSTS
 * (exact host, as the URL parser gives it): anything else is treated as no manifest.
 *
 *   const offer = await checkForAppUpdate();     // at start: null, or the manifest to offer
 *   if (offer) Alert.alert(UPDATE_TITLE, updateOfferMessage(offer), ...);
 *   await dismissUpdate(offer.latestVersion);    // "あとで": quiet for 24 hours
 *
 * Nothing here fails towards the caller: no network, a bad reply or a bad manifest all end in null.
 */
import {
  ALLOWED_APK_HOSTS,
  APP_VERSION,
  serviceBase,
  UPDATE_MANIFEST_PATH,
  UPDATE_TIMEOUT_MS,
} from './config';
import { buildUrl, httpRequest, NOT_JSON } from './http';
import { kv } from './kv';
import { STORAGE_KEYS } from './store';

export interface UpdateManifest {
  latestVersion: string;
  apkUrl: string;
  notes?: string;
}

export const UPDATE_DISMISS_MS = 86_400_000;
export const UPDATE_NOTES_MAX = 300;

export const UPDATE_TITLE = '新しいバージョンがあります';
const UPDATE_HOW_TO =
  '「更新する」を押すとダウンロードが始まります。完了後、通知またはダウンロードフォルダのファイルをタップしてインストールしてください。上書きインストールなので、記録は消えません。';

const VERSION_PATTERN = /^\d+(\.\d+){1,3}$/;

function allowedDownloadLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  // Exact match only: a look-alike such as downloads.velmora.example.evil.example must fail.
  return ALLOWED_APK_HOSTS.includes(url.hostname.toLowerCase());
}

export function parseUpdateManifest(value: unknown): UpdateManifest | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.latestVersion !== 'string' || !VERSION_PATTERN.test(v.latestVersion)) return null;
  if (typeof v.apkUrl !== 'string' || !allowedDownloadLink(v.apkUrl)) return null;
  const manifest: UpdateManifest = { latestVersion: v.latestVersion, apkUrl: v.apkUrl };
  if (typeof v.notes === 'string') manifest.notes = v.notes.slice(0, UPDATE_NOTES_MAX);
  return manifest;
}

/** Above 0 when `a` is the higher version, 0 when equal (1.10 = 1.10.0), below 0 when lower. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(versionPart);
  const pb = b.split('.').map(versionPart);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function versionPart(part: string): number {
  return /^\d+$/.test(part) ? parseInt(part, 10) : 0;
}

export function isNewerThanInstalled(manifest: UpdateManifest): boolean {
  return compareVersions(manifest.latestVersion, APP_VERSION) > 0;
}

export async function fetchLatestVersion(): Promise<UpdateManifest | null> {
  try {
    const url = buildUrl(serviceBase('updateSite'), UPDATE_MANIFEST_PATH, [
      ['t', String(Date.now())],
    ]);
    const res = await httpRequest(url, { timeoutMs: UPDATE_TIMEOUT_MS, cache: 'no-store' });
    if (!res.ok || res.json === NOT_JSON) return null;
    return parseUpdateManifest(res.json);
  } catch {
    return null;
  }
}

async function dismissedRecently(version: string, now: number): Promise<boolean> {
  try {
    const text = await kv.getItem(STORAGE_KEYS.UPDATE_DISMISSED);
    if (text === null) return false;
    const d = JSON.parse(text) as { version?: unknown; at?: unknown } | null;
    if (d === null || typeof d !== 'object') return false;
    if (typeof d.at !== 'number' || d.version !== version) return false;
    return now - d.at < UPDATE_DISMISS_MS;
  } catch {
    return false;
  }
}

/** The manifest to offer at start, or null: not newer, put off within 24 hours, or unreadable. */
export async function checkForAppUpdate(): Promise<UpdateManifest | null> {
  try {
    const manifest = await fetchLatestVersion();
    if (!manifest || !isNewerThanInstalled(manifest)) return null;
    if (await dismissedRecently(manifest.latestVersion, Date.now())) return null;
    return manifest;
  } catch {
    return null;
  }
}

export async function dismissUpdate(version: string): Promise<void> {
  try {
    await kv.setItem(STORAGE_KEYS.UPDATE_DISMISSED, JSON.stringify({ version, at: Date.now() }));
  } catch {
    // offered again at the next start
  }
}

/** The start-up offer's message; the manual check in Settings shows it without the notes. */
export function updateOfferMessage(manifest: UpdateManifest, withNotes = true): string {
  const notes = withNotes && manifest.notes ? `\n\n${manifest.notes}` : '';
  return `Velmora v${manifest.latestVersion} が公開されています。${notes}\n\n${UPDATE_HOW_TO}`;
}
