// The two calendar options of the export sheet: build the link and hand it to the browser.
import { Alert } from '../core/Alert';
import type { FlightRecord } from '../core/types';
import { canOpenUrl, openUrl } from '../core/urlOpener';
import { dayEventLink, timedEventLink } from './calendarLinks';

export const CALENDAR_CANNOT_OPEN =
  'Google カレンダーを開けませんでした。ブラウザがインストールされているか確認してください。';

/** A timed event for one flight; a phone that cannot open the link gets a dialog, no error. */
export async function addFlightToGoogleCalendar(flight: FlightRecord): Promise<void> {
  const link = timedEventLink(flight);
  if (await canOpenUrl(link)) await openUrl(link);
  else Alert.alert('エラー', CALENDAR_CANNOT_OPEN);
}

/** One all-day event on `date` listing the flights; an opener failure comes back as the error. */
export async function addFlightDayToGoogleCalendar(
  date: string,
  flights: FlightRecord[],
): Promise<void> {
  await openUrl(dayEventLink(date, flights));
}
