/**
 * The export writers: each builds one file, writes it in one call and hands it to the share
 * sheet. They catch nothing: a failing store read, write or share rejects with its own error,
 * and a file written before the failure stays.
 *
 *   const uri = await exportDayFlights(flights, '2025-01-05', 'local'); // document folder, no share
 *   await exportAllFlightPdf();                                          // all stored flights
 *   await shareAllData();                       // the Stats tab: the backup as a message or file
 */
import { files } from '../../core/files';
import { sharing } from '../../core/sharing';
import { exportAllData } from '../../core/store';
import type { FlightRecord, MaintenanceRecord } from '../../core/types';
import { buildBackupJson } from './backup';
import { exportFile, type ExportKind } from './exportFiles';
import { buildCsv, buildFlightHtml } from './form1';
import { buildInspectionCsv, buildInspectionHtml } from './form2';
import { buildMaintenanceHtml } from './form3';

/** "local" keeps a day file on the phone; "cloud" hands it to the share sheet. */
export type ExportDestination = 'local' | 'cloud';

interface ExportJob {
  kind: ExportKind;
  /** The day of the day writers. */
  date?: string;
  /** Gets the records and builds the whole text. */
  build: () => string | Promise<string>;
  /** Kept in the document folder without sharing. */
  keepLocal?: boolean;
}

/** The one sequence of every writer; resolves to the written file's URI. */
export async function runExport({ kind, date, build, keepLocal = false }: ExportJob) {
  const { fileName, title, mimeType, UTI } = exportFile(kind, date);
  const text = await build();
  const folder = keepLocal ? files.documentDirectory() : files.cacheDirectory();
  const uri = folder + fileName;
  await files.writeText(uri, text);
  if (!keepLocal) await sharing.shareFile(uri, { mimeType, UTI, dialogTitle: title });
  return uri;
}

/** All stored flights in stored order, from one serialisation of the store. */
export async function allStoredFlights(): Promise<FlightRecord[]> {
  const data = JSON.parse(await exportAllData()) as { flights?: unknown };
  return Array.isArray(data?.flights) ? (data.flights as FlightRecord[]) : [];
}

export async function exportAllToCloud(): Promise<void> {
  await runExport({
    kind: 'exportAllToCloud',
    build: async () => buildBackupJson(await exportAllData()),
  });
}

/**
 * Longest backup text the Stats tab hands over as a message. Android carries a message in one
 * Binder transaction (1 MB, UTF-16 and the rest of the intent included), so a longer one goes as
 * the backup's JSON file instead.
 */
export const SHARE_MESSAGE_LIMIT = 100_000;

/** The Stats tab's share of all data: the backup's text, as a message or, when long, a file. */
export async function shareAllData(): Promise<void> {
  const text = buildBackupJson(await exportAllData());
  if (text.length > SHARE_MESSAGE_LIMIT) {
    await runExport({ kind: 'shareAllData', build: () => text });
    return;
  }
  // Where the message becomes a file (the web build's download) it takes the long one's name.
  const { fileName, title, mimeType } = exportFile('shareAllData');
  await sharing.shareText(text, title, { mimeType, fileName });
}

export function exportDayFlights(
  flights: FlightRecord[],
  date: string,
  dest: ExportDestination,
): Promise<string> {
  return runExport({
    kind: 'exportDayFlights',
    date,
    build: () => buildCsv(flights),
    keepLocal: dest === 'local',
  });
}

export async function exportAllFlightsCsv(): Promise<void> {
  await runExport({
    kind: 'exportAllFlightsCsv',
    build: async () => buildCsv(await allStoredFlights()),
  });
}

export async function exportFlightPdf(flights: FlightRecord[], date: string): Promise<void> {
  await runExport({ kind: 'exportFlightPdf', date, build: () => buildFlightHtml(flights) });
}

export async function exportAllFlightPdf(): Promise<void> {
  await runExport({
    kind: 'exportAllFlightPdf',
    build: async () => buildFlightHtml(await allStoredFlights()),
  });
}

export async function exportInspectionPdf(flights: FlightRecord[], date: string): Promise<void> {
  await runExport({ kind: 'exportInspectionPdf', date, build: () => buildInspectionHtml(flights) });
}

export async function exportAllInspectionPdf(): Promise<void> {
  await runExport({
    kind: 'exportAllInspectionPdf',
    build: async () => buildInspectionHtml(await allStoredFlights()),
  });
}

export function exportInspectionCsv(
  flights: FlightRecord[],
  date: string,
  dest: ExportDestination,
): Promise<string> {
  return runExport({
    kind: 'exportInspectionCsv',
    date,
    build: () => buildInspectionCsv(flights),
    keepLocal: dest === 'local',
  });
}

export async function exportAllInspectionCsv(): Promise<void> {
  await runExport({
    kind: 'exportAllInspectionCsv',
    build: async () => buildInspectionCsv(await allStoredFlights()),
  });
}

/** Form 3 of the records the maintenance screen shows, in their order. */
export async function exportMaintenancePdf(records: MaintenanceRecord[]): Promise<void> {
  await runExport({ kind: 'exportMaintenancePdf', build: () => buildMaintenanceHtml(records) });
}
