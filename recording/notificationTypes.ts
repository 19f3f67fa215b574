/** The small slice of local notifications the app uses; one backend per platform. */
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ScheduledNotification {
  id: string;
  /** The data the notification was scheduled with (null when it had none). */
  data: Record<string, unknown> | null;
}

export interface LocalNotification {
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, unknown>;
}

export interface NotificationsFacility {
  /** False where the app cannot schedule (Expo Go, the web build): nothing else is called then. */
  isAvailable(): boolean;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancel(id: string): Promise<void>;
  /** Schedules one notification for the given instant; gives its id. */
  scheduleAt(notification: LocalNotification, at: Date): Promise<string>;
  /** How notifications show while the app is in front. */
  setForegroundPresentation(): void;
}
