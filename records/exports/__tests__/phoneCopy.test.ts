import { files } from '../../../core/files';
import { resetMemoryFiles } from '../../../core/filesMemory';
import { answerCopiesWith, copyCalls, resetPublicFolder } from '../../../core/publicFolderMemory';
import { resetSharing, sharedCalls } from '../../../core/sharingMemory';
import { exportFlight } from '../../../test/fixtures/exports';
import { buildCsv } from '../form1';
import { buildInspectionCsv } from '../form2';
import { keepForPilot } from '../phoneCopy';
import { exportDayFlights, exportInspectionCsv } from '../writers';

const DOC = files.documentDirectory();
const day = [exportFlight(), exportFlight({ id: 'f2', pilotName: '佐藤' })];

beforeEach(() => {
  resetMemoryFiles();
  resetSharing();
  resetPublicFolder();
});

describe('the copy the pilot can open', () => {
  it('is the kept file itself: same name, text (BOM and all) and CSV type', async () => {
    const uri = await exportDayFlights(day, '2025-01-05', 'local');
    await keepForPilot(uri, 'flights');
    expect(copyCalls()).toEqual([
      { fileName: 'flight_log_20250105.csv', mimeType: 'text/csv', text: buildCsv(day) },
    ]);
    expect(copyCalls()[0].text.startsWith('\uFEFF')).toBe(true);
    // the app's own copy stays, and nothing goes to the share sheet
    expect(await files.readText(`${DOC}flight_log_20250105.csv`)).toBe(buildCsv(day));
    expect(sharedCalls()).toEqual([]);
  });

  const flightsUri = `${DOC}flight_log_20250105.csv`;
  const inspectionUri = `${DOC}inspection_log_20250105.csv`;
  it.each([
    [
      'a granted folder',
      { kind: 'folder', folder: 'Documents/Velmora' },
      '端末に保存しました:\nDocuments/Velmora/flight_log_20250105.csv',
      '点検記録を端末に保存しました:\nDocuments/Velmora/inspection_log_20250105.csv',
    ],
    [
      'a download',
      { kind: 'download' },
      '端末に保存しました（ダウンロード）:\nflight_log_20250105.csv',
      '点検記録を端末に保存しました（ダウンロード）:\ninspection_log_20250105.csv',
    ],
    [
      'a closed picker',
      { kind: 'cancelled' },
      `フォルダが選ばれなかったため、ファイルはアプリのフォルダに保存されています（他のアプリからは開けません）:\n${flightsUri}`,
      `フォルダが選ばれなかったため、点検記録はアプリのフォルダに保存されています（他のアプリからは開けません）:\n${inspectionUri}`,
    ],
  ] as const)(
    'after %s the dialog says where the files are',
    async (_case, kept, flights, inspection) => {
      answerCopiesWith(kept);
      const a = await exportDayFlights(day, '2025-01-05', 'local');
      const b = await exportInspectionCsv(day, '2025-01-05', 'local');
      expect(await keepForPilot(a, 'flights')).toBe(flights);
      expect(await keepForPilot(b, 'inspection')).toBe(inspection);
      expect(await files.readText(b)).toBe(buildInspectionCsv(day));
    },
  );

  it('rejects with a text naming the app copy when the chosen folder cannot be written', async () => {
    answerCopiesWith(new Error('Unable to create file or directory'));
    const uri = await exportDayFlights(day, '2025-01-05', 'local');
    await expect(keepForPilot(uri, 'flights')).rejects.toThrow(
      `選んだフォルダに保存できませんでした（Unable to create file or directory）。ファイルはアプリのフォルダに保存されています:\n${uri}`,
    );
    expect(await files.exists(uri)).toBe(true);
  });
});
