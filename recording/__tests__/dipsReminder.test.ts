import {
  cancelDipsReminder,
  requestNotificationPermission,
  scheduleDipsReminder,
  setupNotificationPresentation,
} from '../dipsReminder';
import {
  addScheduledNotification,
  memoryNotifications as fake,
  resetMemoryNotifications,
} from '../notificationsMemory';

// 2025-06-01 10:00 in Japan.
const SAVED_AT = Date.parse('2025-06-01T01:00:00Z');
const HOUR = 3_600_000;

beforeEach(() => {
  resetMemoryNotifications();
  jest.useFakeTimers({ now: SAVED_AT });
});
afterEach(() => jest.useRealTimers());

function reminders() {
  return fake.scheduled.filter((n) => n.data?.type === 'dips_reminder');
}

describe('scheduleDipsReminder', () => {
  it('schedules one reminder 24 hours after the save, for the flight date', async () => {
    fake.permission = 'granted';
    await scheduleDipsReminder('2025-06-01');
    expect(fake.scheduled).toEqual([
      {
        id: 'n1',
        title: '⚠️ DIPS2.0 飛行計画の通報期限',
        body: '2025-06-01 の飛行について、飛行後24時間以内にDIPS2.0で飛行計画の終了通報を行ってください。',
        sound: true,
        data: { type: 'dips_reminder' },
        at: new Date('2025-06-02T01:00:00Z'),
      },
    ]);
    expect(fake.calls).not.toContain('requestPermission');
  });

  it('leaves one reminder after two saves, for the second flight', async () => {
    fake.permission = 'granted';
    await scheduleDipsReminder('2025-06-01');
    jest.setSystemTime(SAVED_AT + HOUR);
    await scheduleDipsReminder('2025-06-02');
    expect(reminders()).toHaveLength(1);
    expect(reminders()[0].body).toMatch(/^2025-06-02 の飛行について/);
    expect(reminders()[0].at).toEqual(new Date(SAVED_AT + HOUR + 24 * HOUR));
  });

  it('asks for the permission once and schedules when granted', async () => {
    await scheduleDipsReminder('2025-06-01');
    expect(fake.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(reminders()).toHaveLength(1);
  });

  it('with the permission refused schedules nothing and cancels nothing', async () => {
    fake.permission = 'granted';
    await scheduleDipsReminder('2025-05-31');
    fake.permission = 'denied';
    fake.answer = 'denied';
    await scheduleDipsReminder('2025-06-01');
    expect(reminders().map((n) => n.body.slice(0, 10))).toEqual(['2025-05-31']);
  });

  it('swallows a failing schedule after cancelling the old reminder', async () => {
    fake.permission = 'granted';
    await scheduleDipsReminder('2025-05-31');
    fake.failing.add('scheduleAt');
    await expect(scheduleDipsReminder('2025-06-01')).resolves.toBeUndefined();
    expect(reminders()).toEqual([]);
  });
});

describe('cancelDipsReminder', () => {
  it('cancels only the reminders, without asking for the permission', async () => {
    fake.permission = 'granted';
    const other = addScheduledNotification({ type: 'something_else' });
    const bare = addScheduledNotification(null);
    await scheduleDipsReminder('2025-06-01');
    fake.calls = [];
    fake.permission = 'denied';
    await cancelDipsReminder();
    expect(fake.scheduled.map((n) => n.id)).toEqual([other, bare]);
    expect(fake.calls).not.toContain('requestPermission');
    expect(fake.calls).not.toContain('getPermission');
  });

  it('swallows a failing list', async () => {
    fake.failing.add('listScheduled');
    await expect(cancelDipsReminder()).resolves.toBeUndefined();
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['granted', 'denied', true, false],
    ['undetermined', 'granted', true, true],
    ['undetermined', 'denied', false, true],
    ['denied', 'denied', false, true],
  ] as const)('permission %s, answer %s: %s (asked: %s)', async (now, answer, result, asked) => {
    fake.permission = now;
    fake.answer = answer;
    await expect(requestNotificationPermission()).resolves.toBe(result);
    expect(fake.calls.includes('requestPermission')).toBe(asked);
  });

  it('gives false when the platform fails', async () => {
    fake.failing.add('getPermission');
    await expect(requestNotificationPermission()).resolves.toBe(false);
  });
});

describe('where notifications are unavailable', () => {
  it('touches nothing: no permission, no schedule, no cancel, no presentation', async () => {
    fake.available = false;
    fake.permission = 'granted';
    addScheduledNotification({ type: 'dips_reminder' });
    await expect(requestNotificationPermission()).resolves.toBe(false);
    await scheduleDipsReminder('2025-06-01');
    await cancelDipsReminder();
    setupNotificationPresentation();
    expect(fake.calls).toEqual([]);
    expect(fake.scheduled).toHaveLength(1);
  });

  it('sets the foreground presentation where they are available', () => {
    setupNotificationPresentation();
    expect(fake.foregroundPresentation).toBe(true);
  });

  it('the web build counts as unavailable', () => {
    const { notifications } = jest.requireActual('../notifications.web');
    expect(notifications.isAvailable()).toBe(false);
  });

  it.each([
    ['storeClient', false],
    ['standalone', true],
    ['bare', true],
  ])('the Android build in the %s environment is available: %s', (env, available) => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: env },
        ExecutionEnvironment: { StoreClient: 'storeClient' },
      }));
      jest.doMock('expo-notifications', () => ({}));
      const { notifications } = jest.requireActual('../notifications');
      expect(notifications.isAvailable()).toBe(available);
    });
  });

  it('the Android handler shows a banner and a list entry with sound, without the deprecated alert flag', async () => {
    const setNotificationHandler = jest.fn();
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo-notifications', () => ({ setNotificationHandler }));
      const { notifications } = jest.requireActual('../notifications');
      notifications.setForegroundPresentation();
      const [handler] = setNotificationHandler.mock.calls[0];
      expect(await handler.handleNotification()).toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      });
    });
  });
});
