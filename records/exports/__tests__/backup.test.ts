/*
 * Tests the backup text that buildBackupJson derives from an export JSON text. The input is either
 * written by hand or goes through the store: records are saved, exported as one text and handed
 * on. Results are checked both as raw text, for layout and leftovers, and parsed, for content. The
 * tests share the in-memory stores, so these are emptied before each one.
 */
import { resetMemoryKv } from '../../../core/kvMemory';
import { resetMemorySecure } from '../../../core/secureMemory';
import { exportAllData, saveFlight, saveProfile } from '../../../core/store';
import type { UserProfile } from '../../../core/types';
import { exportFlight } from '../../../test/fixtures/exports';
import { buildBackupJson } from '../backup';

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
});

describe('buildBackupJson', () => {
  it('drops the cloud key and both DIPS keys even when the handed-in text still has them', () => {
    const text = JSON.stringify({
      profile: {
        name: '山田太郎',
        cloudSyncLicenseKey: 'CLOUD',
        licenseNumber: 'L-1',
        dipsConnectionKey: 'DIPS-V',
        aircraftList: [],
        dipsConnectionKeyProduction: 'DIPS-P',
        cloudSyncEnabled: true,
      },
      flights: [{ id: 'f1' }],
      maintenance: [],
    });
    const out = buildBackupJson(text);
    // The unanchored dipsConnectionKey in the pattern also catches dipsConnectionKeyProduction, so
    // the names and values of the three keys are covered.
    expect(out).not.toMatch(/CLOUD|DIPS-V|DIPS-P|cloudSyncLicenseKey|dipsConnectionKey/);
    const parsed = JSON.parse(out);
    expect(Object.keys(parsed)).toEqual(['profile', 'flights', 'maintenance']);
    // The dropped keys stood between the others, so this exact list proves that the remaining ones
    // keep their order and that cloudSyncEnabled stays.
    expect(Object.keys(parsed.profile)).toEqual([
      'name',
      'licenseNumber',
      'aircraftList',
      'cloudSyncEnabled',
    ]);
  });

  it('writes the stored data two-space indented, Japanese unescaped, no BOM; profile null without one', async () => {
    await saveFlight(exportFlight({ notes: '風強し' }));
    const out = buildBackupJson(await exportAllData());
    expect(out.charCodeAt(0)).toBe('{'.charCodeAt(0));
    // Matched against the raw text because parsing would hide the indentation.
    expect(out).toContain('\n  "profile": null,\n  "flights": [\n    {\n      "id": "f1"');
    expect(out).toContain('"notes": "風強し"');
    expect(JSON.parse(out).flights).toEqual([exportFlight({ notes: '風強し' })]);
  });

  it('keeps a stored profile without its keys', async () => {
    await saveProfile({
      name: '山田太郎',
      licenseNumber: '',
      licenseGrade: 'なし',
      insuranceCompany: '',
      insuranceNumber: '',
      aircraftList: [],
      cloudSyncLicenseKey: 'CLOUD-KEY',
      dipsConnectionKey: 'DK',
      dipsConnectionKeyProduction: 'DKP',
    } as UserProfile);
    const out = buildBackupJson(await exportAllData());
    expect(JSON.parse(out).profile.name).toBe('山田太郎');
    expect(out).not.toMatch(/CLOUD-KEY|"DK"|"DKP"/);
  });

  it('rejects a text that is not the export object', () => {
    // This is valid JSON but an array, while the next text already fails to parse; both must
    // throw.
    expect(() => buildBackupJson('[1]')).toThrow();
    expect(() => buildBackupJson('{')).toThrow();
  });
});
