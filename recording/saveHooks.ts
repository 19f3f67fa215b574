// What follows a stored flight record outside this screen: the cloud push and the DIPS
// end-report reminder. Kept apart so the save's order stays readable and tests can watch them.

import { pushSavedFlightInBackground } from '../core/cloud/push';
import type { FlightRecord, UserProfile } from '../core/types';

/** Starts the push without waiting; the record stays "pending" when it fails. */
export function startBackgroundPush(record: FlightRecord, profile: UserProfile): void {
  void pushSavedFlightInBackground(record, profile).catch(() => undefined);
}

export { cancelDipsReminder, scheduleDipsReminder } from './dipsReminder';
