// The two refusals a position fix can end in, and how a dialog offers the way out of the second.
// Kept apart from location.ts so that screens (and tests that fake the fix) can tell them apart
// without loading the location service.
import { Alert } from './Alert';
import type { AlertButton } from './alertTypes';
import { openSettingsButtons } from './urlOpener';

export const LOCATION_PERMISSION_MESSAGE = '位置情報の許可が必要です';

/** Android 12+ lets the pilot allow only an approximate position, 1–3 km off: no site for us. */
export const PRECISE_LOCATION_MESSAGE =
  '正確な位置情報の許可が必要です。設定で「正確な位置情報を使用」をオンにしてください。';

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message ?? '';
  return '';
}

/** True when the fix failed because only the approximate position is allowed. */
export function isPreciseLocationRefusal(failure: unknown): boolean {
  return messageOf(failure).includes(PRECISE_LOCATION_MESSAGE);
}

/**
 * The text for a dialog that words the other fix failures its own way: the precise-location
 * refusal keeps its own text, since only it says what to switch on.
 */
export function locationFailureText(failure: unknown, otherwise: string): string {
  return isPreciseLocationRefusal(failure) ? PRECISE_LOCATION_MESSAGE : otherwise;
}

/** The dialog's buttons: the precise-location refusal also opens the app's settings page. */
export function locationFailureButtons(failure: unknown): AlertButton[] | undefined {
  return isPreciseLocationRefusal(failure) ? openSettingsButtons() : undefined;
}

/** A failed fix's dialog: the precise-location refusal gets the settings button as well. */
export function alertLocationFailure(title: string, message: string, failure: unknown): void {
  const buttons = locationFailureButtons(failure);
  if (buttons) Alert.alert(title, message, buttons);
  else Alert.alert(title, message);
}
