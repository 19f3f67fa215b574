import { files } from '../../../core/files';
import { failNextFileCall, memoryFilesSnapshot, resetMemoryFiles } from '../../../core/filesMemory';
import { kv } from '../../../core/kv';
import { resetMemoryKv } from '../../../core/kvMemory';
import { resetMemorySecure } from '../../../core/secureMemory';
import { failNextShare, resetSharing, sharedCalls } from '../../../core/sharingMemory';
import { exportAllData, saveFlight, saveProfile, STORAGE_KEYS } from '../../../core/store';
import type { MaintenanceRecord, UserProfile } from '../../../core/types';
import { buildBackupJson } from '../backup';
import { exportFlight } from '../../../test/fixtures/exports';
import { buildCsv, buildFlightHtml } from '../form1';
import { buildInspectionCsv, buildInspectionHtml } from '../form2';
import { buildMaintenanceHtml } from '../form3';
import {
  exportAllFlightPdf,
  exportAllFlightsCsv,
  exportAllToCloud,
  exportDayFlights,
  exportAllInspectionCsv,
  exportAllInspectionPdf,
  exportFlightPdf,
  exportInspectionCsv,
  exportInspectionPdf,
  exportMaintenancePdf,
  SHARE_MESSAGE_LIMIT,
  shareAllData,
} from '../writers';

const DOC = files.documentDirectory();
const CACHE = files.cacheDirectory();
const CSV = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' };
const HTML = { mimeType: 'text/html', UTI: 'public.html' };

// 2025-01-10 10:00 in Japan.
const NOW = Date.UTC(2025, 0, 10, 1, 0);

beforeEach(() => {
  resetMemoryFiles();
  resetSharing();
  resetMemoryKv();
  resetMemorySecure();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const day = [exportFlight(), exportFlight({ id: 'f2', pilotName: '佐藤' })];

describe('day CSV', () => {
  it('keeps a "local" file in the document folder without sharing and returns its URI', async () => {
    const uri = await exportDayFlights(day, '2025-01-05', 'local');
    expect(uri).toBe(`${DOC}flight_log_20250105.csv`);
    expect(await files.readText(uri)).toBe(buildCsv(day));
    expect(sharedCalls()).toEqual([]);
  });

  it('shares a "cloud" file from the cache with the day in the title and returns its URI', async () => {
    const uri = await exportDayFlights(day, '2025-01-05', 'cloud');
    expect(uri).toBe(`${CACHE}flight_log_20250105.csv`);
    expect(sharedCalls()).toEqual([
      {
        kind: 'file',
        uri,
        options: { ...CSV, dialogTitle: '2025年1月5日 飛行記録をエクスポート' },
      },
    ]);
  });

  it('lets a single-flight CSV and a later day CSV of the same date replace each other', async () => {
    const first = await exportDayFlights(day, '2025-01-05', 'local');
    const single = await exportDayFlights([day[1]], day[1].date, 'local');
    expect(single).toBe(first);
    expect(await files.readText(single)).toBe(buildCsv([day[1]]));
    await exportDayFlights(day, '2025-01-05', 'local');
    expect(await files.readText(first)).toBe(buildCsv(day));
    expect(Object.keys(memoryFilesSnapshot().files)).toHaveLength(1);
  });

  it.each(['../x', '../../etc/passwd', '2025/01/05', '', '2025-1-5', '2025-01-05/..', '東京'])(
    'names the file with today for the date %j and keeps it in its folder',
    async (date) => {
      const uri = await exportDayFlights(day, date, 'cloud');
      expect(uri).toBe(`${CACHE}flight_log_20250110.csv`);
      expect(sharedCalls()[0]).toMatchObject({
        options: { dialogTitle: '2025年1月10日 飛行記録をエクスポート' },
      });
      const html = await exportFlightPdfUri(date);
      expect(html).toBe(`${CACHE}flight_log_20250110.html`);
    },
  );
});

async function exportFlightPdfUri(date: string): Promise<string> {
  resetSharing();
  await exportFlightPdf(day, date);
  return (sharedCalls()[0] as { uri: string }).uri;
}

describe('the other form-1 writers', () => {
  it('shares the day HTML from the cache with the day in the title', async () => {
    await exportFlightPdf(day, '2025-01-05');
    const uri = `${CACHE}flight_log_20250105.html`;
    expect(await files.readText(uri)).toBe(buildFlightHtml(day));
    expect(sharedCalls()).toEqual([
      { kind: 'file', uri, options: { ...HTML, dialogTitle: '2025年1月5日 飛行記録' } },
    ]);
  });

  it('builds the All files from the stored flights in stored order, stamped with the Japan date', async () => {
    jest.setSystemTime(Date.UTC(2025, 0, 4, 23, 30));
    await saveFlight(exportFlight({ id: 'old', date: '2025-01-03' }));
    await saveFlight(exportFlight({ id: 'new', date: '2025-01-04' }));
    await exportAllFlightsCsv();
    await exportAllFlightPdf();
    await exportAllToCloud();
    const stored = JSON.parse((await kv.getItem(STORAGE_KEYS.FLIGHTS)) as string);
    expect(stored.map((f: { id: string }) => f.id)).toEqual(['new', 'old']);
    expect(await files.readText(`${CACHE}marvenby_all_20250105.csv`)).toBe(buildCsv(stored));
    expect(await files.readText(`${CACHE}flight_log_all_20250105.html`)).toBe(
      buildFlightHtml(stored),
    );
    const backup = JSON.parse(await files.readText(`${CACHE}marvenby_20250105.json`));
    expect(backup.flights.map((f: { id: string }) => f.id)).toEqual(['new', 'old']);
    expect(sharedCalls().map((c) => (c.kind === 'file' ? [c.uri, c.options] : c))).toEqual([
      [`${CACHE}marvenby_all_20250105.csv`, { ...CSV, dialogTitle: '飛行日誌CSVをエクスポート' }],
      [`${CACHE}flight_log_all_20250105.html`, { ...HTML, dialogTitle: '飛行記録（全件）' }],
      [
        `${CACHE}marvenby_20250105.json`,
        {
          mimeType: 'application/json',
          UTI: 'public.json',
          dialogTitle: '飛行日誌データをエクスポート',
        },
      ],
    ]);
  });
});

describe('inspection and maintenance writers', () => {
  const shares = () => sharedCalls().map((c) => (c.kind === 'file' ? [c.uri, c.options] : c));

  it.each([
    ['local', DOC, []],
    [
      'cloud',
      CACHE,
      [
        [
          `${CACHE}inspection_log_20250105.csv`,
          { ...CSV, dialogTitle: '2025年1月5日 点検記録をエクスポート' },
        ],
      ],
    ],
  ] as const)(
    'keeps the day inspection CSV for %s and returns its URI',
    async (dest, folder, shared) => {
      const uri = await exportInspectionCsv(day, '2025-01-05', dest);
      expect(uri).toBe(`${folder}inspection_log_20250105.csv`);
      expect(await files.readText(uri)).toBe(buildInspectionCsv(day));
      expect(shares()).toEqual(shared);
    },
  );

  it('shares the day inspection HTML, and names files of an unreadable date with today', async () => {
    await exportInspectionPdf(day, '2025-01-05');
    await exportInspectionPdf(day, '../x');
    expect(await files.readText(`${CACHE}inspection_20250105.html`)).toBe(buildInspectionHtml(day));
    expect(shares()).toEqual([
      [`${CACHE}inspection_20250105.html`, { ...HTML, dialogTitle: '2025年1月5日 日常点検記録' }],
      [`${CACHE}inspection_20250110.html`, { ...HTML, dialogTitle: '2025年1月10日 日常点検記録' }],
    ]);
  });

  it('builds the All inspection files from the stored flights in stored order', async () => {
    await saveFlight(exportFlight({ id: 'old', date: '2025-01-03' }));
    await saveFlight(exportFlight({ id: 'new', date: '2025-01-04' }));
    await exportAllInspectionCsv();
    await exportAllInspectionPdf();
    const stored = JSON.parse((await kv.getItem(STORAGE_KEYS.FLIGHTS)) as string);
    expect(await files.readText(`${CACHE}inspection_log_all_20250110.csv`)).toBe(
      buildInspectionCsv(stored),
    );
    expect(await files.readText(`${CACHE}inspection_all_20250110.html`)).toBe(
      buildInspectionHtml(stored),
    );
    expect(shares()).toEqual([
      [
        `${CACHE}inspection_log_all_20250110.csv`,
        { ...CSV, dialogTitle: '点検記録CSVをエクスポート（全件）' },
      ],
      [`${CACHE}inspection_all_20250110.html`, { ...HTML, dialogTitle: '日常点検記録（全件）' }],
    ]);
  });

  it('shares the form-3 HTML of the records passed in', async () => {
    const records = [
      { id: 'm1', aircraftId: 'a', date: '2025-01-01', content: 'c' },
    ] as MaintenanceRecord[];
    await exportMaintenancePdf(records);
    expect(await files.readText(`${CACHE}maintenance_20250110.html`)).toBe(
      buildMaintenanceHtml(records),
    );
    expect(shares()).toEqual([
      [`${CACHE}maintenance_20250110.html`, { ...HTML, dialogTitle: '点検整備記録（様式3）' }],
    ]);
  });
});

describe('the Stats share of all data', () => {
  /** Stores a profile (with a key) whose backup text is exactly `length` characters long. */
  async function storeBackupOf(length: number): Promise<string> {
    const profile = (name: string) =>
      ({ name, aircraftList: [], cloudSyncLicenseKey: 'CLOUD-SECRET' }) as unknown as UserProfile;
    await saveProfile(profile(''));
    const base = buildBackupJson(await exportAllData()).length;
    await saveProfile(profile('x'.repeat(length - base)));
    const text = buildBackupJson(await exportAllData());
    expect(text).toHaveLength(length);
    expect(text).not.toContain('CLOUD-SECRET');
    return text;
  }

  it('hands a backup of the limit itself to the share sheet as a JSON message', async () => {
    const text = await storeBackupOf(SHARE_MESSAGE_LIMIT);
    await shareAllData();
    expect(sharedCalls()).toEqual([
      {
        kind: 'text',
        message: text,
        title: 'Velmoraデータ',
        type: { mimeType: 'application/json', fileName: 'marvenby_20250110.json' },
      },
    ]);
    expect(memoryFilesSnapshot().files).toEqual({});
  });

  it('shares a longer one as the backup file in the cache folder', async () => {
    const text = await storeBackupOf(SHARE_MESSAGE_LIMIT + 1);
    await shareAllData();
    const uri = `${CACHE}marvenby_20250110.json`;
    expect(await files.readText(uri)).toBe(text);
    expect(sharedCalls()).toEqual([
      {
        kind: 'file',
        uri,
        options: { mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Velmoraデータ' },
      },
    ]);
  });

  it('rejects when the long one cannot be written, sharing nothing', async () => {
    await storeBackupOf(SHARE_MESSAGE_LIMIT + 1);
    failNextFileCall('writeText', new Error('disk full'));
    await expect(shareAllData()).rejects.toThrow('disk full');
    expect(sharedCalls()).toEqual([]);
  });
});

describe('failures', () => {
  it('rejects with the store error and writes nothing', async () => {
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    await expect(exportAllFlightsCsv()).rejects.toThrow('read failed');
    expect(memoryFilesSnapshot().files).toEqual({});
    expect(sharedCalls()).toEqual([]);
  });

  it('rejects with the write error and shares nothing', async () => {
    failNextFileCall('writeText', new Error('disk full'));
    await expect(exportDayFlights(day, '2025-01-05', 'cloud')).rejects.toThrow('disk full');
    expect(sharedCalls()).toEqual([]);
  });

  it('rejects with the share error and keeps the written file', async () => {
    failNextShare(new Error('share failed'));
    await expect(exportFlightPdf(day, '2025-01-05')).rejects.toThrow('share failed');
    expect(await files.exists(`${CACHE}flight_log_20250105.html`)).toBe(true);
  });
});
