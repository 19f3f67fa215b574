/**
 * The DIPS end-report reminder: one local notification, 24 hours after a flight saved without a
 * flight-plan number. It is told apart from other notifications only by its data `type`, and each
 * new one replaces the pending one. Nothing here fails towards the caller (the save never waits
 * on a reminder's failure), and where notifications are unavailable nothing touches the platform.
 *
 *   await scheduleDipsReminder(record.date);   // saved without a plan number
 *   await cancelDipsReminder();                // plan number set and end report confirmed
 */
import { notifications } from './notifications';
import type { LocalNotification } from './notificationTypes';

export const DIPS_REMINDER_TYPE = 'dips_reminder';
export const DIPS_REMINDER_DELAY_MS = 86_400_000;

export function dipsReminderNotification(flightDate: string): LocalNotification {
  return {
    title: '⚠️ DIPS2.0 飛行計画の通報期限',
    body: `${flightDate} の飛行について、飛行後24時間以内にDIPS2.0で飛行計画の終了通報を行ってください。`,
    sound: true,
    data: { type: DIPS_REMINDER_TYPE },
  };
}

/** True when notifications may be shown; asks the user only when not yet granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    if (!notifications.isAvailable()) return false;
    if ((await notifications.getPermission()) === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function cancelPendingReminders(): Promise<void> {
  const scheduled = await notifications.listScheduled();
  for (const n of scheduled) {
    if (n.data?.type === DIPS_REMINDER_TYPE) await notifications.cancel(n.id);
  }
}

export async function scheduleDipsReminder(flightDate: string): Promise<void> {
  try {
    if (!notifications.isAvailable()) return;
    if (!(await requestNotificationPermission())) return;
    await cancelPendingReminders();
    const at = new Date(Date.now() + DIPS_REMINDER_DELAY_MS);
    await notifications.scheduleAt(dipsReminderNotification(flightDate), at);
  } catch {
    // what was cancelled stays cancelled; the save goes on
  }
}

export async function cancelDipsReminder(): Promise<void> {
  try {
    if (!notifications.isAvailable()) return;
    await cancelPendingReminders();
  } catch {
    // swallowed: background work
  }
}

/** At start-up: show notifications that arrive while the app is in front. */
export function setupNotificationPresentation(): void {
  try {
    if (!notifications.isAvailable()) return;
    notifications.setForegroundPresentation();
  } catch {
    // the platform's default presentation stays
  }
}
