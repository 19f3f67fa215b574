// In-memory notifications for Jest: a schedule, a permission answer and a log of every call,
// behind the same interface as the platform ones.
import type {
  LocalNotification,
  NotificationsFacility,
  PermissionState,
} from './notificationTypes';

interface Scheduled extends Omit<LocalNotification, 'data'> {
  id: string;
  at: Date;
  data: Record<string, unknown> | null;
}

const fake = {
  available: true,
  permission: 'undetermined' as PermissionState,
  /** What the user answers when asked. */
  answer: 'granted' as PermissionState,
  scheduled: [] as Scheduled[],
  calls: [] as string[],
  foregroundPresentation: false,
  /** Calls named here fail. */
  failing: new Set<string>(),
  nextId: 1,
};

function call(name: string): void {
  fake.calls.push(name);
  if (fake.failing.has(name)) throw new Error(`${name} failed`);
}

export const notifications: NotificationsFacility = {
  isAvailable: () => fake.available,
  async getPermission() {
    call('getPermission');
    return fake.permission;
  },
  async requestPermission() {
    call('requestPermission');
    fake.permission = fake.answer;
    return fake.permission;
  },
  async listScheduled() {
    call('listScheduled');
    return fake.scheduled.map((n) => ({ id: n.id, data: n.data }));
  },
  async cancel(id) {
    call('cancel');
    fake.scheduled = fake.scheduled.filter((n) => n.id !== id);
  },
  async scheduleAt(n, at) {
    call('scheduleAt');
    const id = `n${fake.nextId++}`;
    fake.scheduled.push({ ...n, id, at });
    return id;
  },
  setForegroundPresentation() {
    call('setForegroundPresentation');
    fake.foregroundPresentation = true;
  },
};

/** Test handle on the fake; `resetMemoryNotifications()` puts it back to its first state. */
export const memoryNotifications = fake;

export function resetMemoryNotifications(): void {
  Object.assign(fake, {
    available: true,
    permission: 'undetermined',
    answer: 'granted',
    scheduled: [],
    calls: [],
    foregroundPresentation: false,
    failing: new Set<string>(),
    nextId: 1,
  });
}

/** Test helper: puts a notification of someone else in the schedule. */
export function addScheduledNotification(
  data: Record<string, unknown> | null,
  at = new Date(),
): string {
  const id = `n${fake.nextId++}`;
  fake.scheduled.push({ id, at, title: '', body: '', sound: false, data });
  return id;
}
