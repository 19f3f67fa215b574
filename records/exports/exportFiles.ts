/**
 * Names, folders, share titles and types of the export files. `<d>` is the day of the date
 * argument (YYYYMMDD), `<t>` today's stamp, `<date>` the day as 2025年1月5日. A date argument
 * that is not YYYY-MM-DD (a pulled record can hold any text) never reaches a file name: the
 * name takes today's stamp instead, and the title today's date, so the file stays in its folder.
 */
import { formatDate, todayString } from '../../core/dates';

export const EXPORT_FILES = {
  exportAllToCloud: { file: 'marvenby_<t>.json', title: '飛行日誌データをエクスポート' },
  exportDayFlights: { file: 'flight_log_<d>.csv', title: '<date> 飛行記録をエクスポート' },
  exportAllFlightsCsv: { file: 'marvenby_all_<t>.csv', title: '飛行日誌CSVをエクスポート' },
  exportFlightPdf: { file: 'flight_log_<d>.html', title: '<date> 飛行記録' },
  exportAllFlightPdf: { file: 'flight_log_all_<t>.html', title: '飛行記録（全件）' },
  exportInspectionPdf: { file: 'inspection_<d>.html', title: '<date> 日常点検記録' },
  exportAllInspectionPdf: { file: 'inspection_all_<t>.html', title: '日常点検記録（全件）' },
  exportInspectionCsv: { file: 'inspection_log_<d>.csv', title: '<date> 点検記録をエクスポート' },
  exportAllInspectionCsv: {
    file: 'inspection_log_all_<t>.csv',
    title: '点検記録CSVをエクスポート（全件）',
  },
  exportMaintenancePdf: { file: 'maintenance_<t>.html', title: '点検整備記録（様式3）' },
  // The Stats tab's share when the data is too long for a message: the backup's file.
  shareAllData: { file: 'marvenby_<t>.json', title: 'Velmoraデータ' },
} as const;

export type ExportKind = keyof typeof EXPORT_FILES;

export const FILE_TYPES = {
  csv: { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
  html: { mimeType: 'text/html', UTI: 'public.html' },
  json: { mimeType: 'application/json', UTI: 'public.json' },
} as const;

const STORED_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The MIME type and type identifier of an export file, by its extension. */
export function typeOfFile(fileName: string) {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1) as keyof typeof FILE_TYPES;
  return FILE_TYPES[extension];
}

/** Today's Japan date as YYYYMMDD. */
export function dateStamp(): string {
  return todayString().replace(/-/g, '');
}

/** The file name, share title and type of one export; `date` only for the day writers. */
export function exportFile(kind: ExportKind, date?: unknown) {
  const { file, title } = EXPORT_FILES[kind];
  const day = typeof date === 'string' && STORED_DATE.test(date) ? date : todayString();
  const fileName = file.replace('<d>', day.replace(/-/g, '')).replace('<t>', dateStamp());
  return {
    fileName,
    title: title.replace('<date>', formatDate(day)),
    ...typeOfFile(fileName),
  };
}
