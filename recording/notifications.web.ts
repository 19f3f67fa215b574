// Web build: expo-notifications cannot schedule in a browser, so the facility is unavailable
// and the reminder does nothing.
import type { NotificationsFacility } from './notificationTypes';

const unavailable = () => Promise.reject(new Error('notifications are unavailable on the web'));

export const notifications: NotificationsFacility = {
  isAvailable: () => false,
  getPermission: unavailable,
  requestPermission: unavailable,
  listScheduled: unavailable,
  cancel: unavailable,
  scheduleAt: unavailable,
  setForegroundPresentation: () => undefined,
};
