/**
 * The JSON backup: the text of `exportAllData` with the credentials taken out of the profile
 * (again, even though the store already leaves them out: this text leaves the app).
 */
import { CREDENTIAL_FIELDS } from '../../core/types';

/** Parses the export text and writes it again, two-space indented, without the three keys. */
export function buildBackupJson(exportText: string): string {
  const data = JSON.parse(exportText) as unknown;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('エクスポートするデータを読み取れませんでした');
  }
  const record = data as Record<string, unknown>;
  let profile: unknown = record.profile ?? null;
  if (profile && typeof profile === 'object' && !Array.isArray(profile)) {
    const rest = { ...(profile as Record<string, unknown>) };
    for (const field of CREDENTIAL_FIELDS) delete rest[field];
    profile = rest;
  }
  return JSON.stringify({ ...record, profile }, null, 2);
}
