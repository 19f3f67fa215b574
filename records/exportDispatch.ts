// What each option of the export sheet runs, by mode. Mode "all" hands the writers nothing:
// they read every stored record themselves. Any key that is not a file key adds to the calendar.
import { Alert } from '../core/Alert';
import type { FlightRecord } from '../core/types';
import { addFlightDayToGoogleCalendar, addFlightToGoogleCalendar } from './calendarActions';
import {
  exportAllFlightPdf,
  exportAllFlightsCsv,
  exportAllInspectionCsv,
  exportAllInspectionPdf,
  exportAllToCloud,
  exportDayFlights,
  exportFlightPdf,
  exportInspectionCsv,
  exportInspectionPdf,
} from './exports/writers';
import { keepForPilot } from './exports/phoneCopy';
import type { ExportMode } from './exportOptions';

export const SAVED_TITLE = '保存完了';

/** Runs one option to its end; a writer's or the opener's failure rejects. */
export async function runExportOption(
  key: string,
  mode: ExportMode,
  flights: FlightRecord[],
  date: string,
): Promise<void> {
  const all = mode === 'all';
  switch (key) {
    case 'local':
      if (all) return exportAllFlightsCsv();
      Alert.alert(
        SAVED_TITLE,
        await keepForPilot(await exportDayFlights(flights, date, 'local'), 'flights'),
      );
      return;
    case 'gdrive':
      if (all) return exportAllToCloud();
      await exportDayFlights(flights, date, 'cloud');
      return;
    case 'flight_pdf':
      return all ? exportAllFlightPdf() : exportFlightPdf(flights, date);
    case 'inspect_local':
      if (all) return exportAllInspectionCsv();
      Alert.alert(
        SAVED_TITLE,
        await keepForPilot(await exportInspectionCsv(flights, date, 'local'), 'inspection'),
      );
      return;
    case 'inspect_pdf':
      return all ? exportAllInspectionPdf() : exportInspectionPdf(flights, date);
    case 'inspect_cloud':
      if (all) return exportAllInspectionCsv();
      await exportInspectionCsv(flights, date, 'cloud');
      return;
    default:
      return mode === 'single'
        ? addFlightToGoogleCalendar(flights[0])
        : addFlightDayToGoogleCalendar(date, flights);
  }
}
