// The notifications seam (notifications.ts) over expo-notifications' own Android JavaScript, with
// only its native modules faked as their Kotlin sides answer (NotificationPermissionsModule,
// NotificationChannelManagerModule, NotificationScheduler, NotificationsHandler).
import { expoModule } from '../../test/nativeFakes';
import type { NotificationsFacility } from '../notificationTypes';

type Fakes = typeof import('../../test/nativeFakes');

jest.mock('expo-modules-core', () =>
  jest.requireActual<Fakes>('../../test/nativeFakes').expoModulesCore([
    'ExponentConstants',
    'ExpoNotificationPermissionsModule',
    'ExpoNotificationChannelManager',
    'ExpoNotificationScheduler',
    'ExpoNotificationsHandlerModule',
    // The package's other Android modules (expo-module.config.json), loaded but not called.
    'ExpoBackgroundNotificationTasksModule',
    'ExpoBadgeModule',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationPresenter',
    'ExpoNotificationsEmitter',
    'ExpoPushTokenManager',
    'ExpoTopicSubscriptionModule',
    'NotificationsServerRegistrationModule',
  ]),
);

const constants = expoModule('ExponentConstants');
const permissions = expoModule('ExpoNotificationPermissionsModule');
const channels = expoModule('ExpoNotificationChannelManager');
const scheduler = expoModule('ExpoNotificationScheduler');
const handler = expoModule('ExpoNotificationsHandlerModule');

// ConstantsService.kt: a build of our own runs "bare".
Object.assign(constants, { executionEnvironment: 'bare', manifest: '{}', appOwnership: null });

/** The bundle NotificationPermissionsModule resolves with. */
function permissionBundle(status: 'granted' | 'denied' | 'undetermined') {
  return {
    expires: 'never',
    status,
    canAskAgain: status !== 'denied',
    granted: status === 'granted',
    android: { importance: 3, interruptionFilter: 1 },
  };
}

interface NativeRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
}
let stored: NativeRequest[];

beforeEach(() => {
  stored = [];
  permissions.getPermissionsAsync = jest.fn(async () => permissionBundle('undetermined'));
  permissions.requestPermissionsAsync = jest.fn(async () => permissionBundle('granted'));
  channels.setNotificationChannelAsync = jest.fn(
    async (id: string, options: Record<string, unknown>) => {
      // AndroidXNotificationsChannelManager looks `sound` up as a raw sound file and logs an
      // error when the app has none; only a missing key means the default sound. Failed here.
      if ('sound' in options) throw new Error(`Custom sound '${String(options.sound)}' not found`);
      return { id, ...options };
    },
  );
  scheduler.scheduleNotificationAsync = jest.fn(
    async (identifier: string, content: Record<string, unknown>, trigger: unknown) => {
      // NotificationScheduler.triggerFromParams: a "date" trigger needs a numeric timestamp.
      const t = trigger as Record<string, unknown> | null;
      if (typeof identifier !== 'string' || t?.type !== 'date' || typeof t.timestamp !== 'number') {
        throw new Error(
          'Failed to schedule the notification. Invalid value provided as date of trigger.',
        );
      }
      stored.push({ identifier, content, trigger: t });
      return identifier;
    },
  );
  // NotificationSerializer: the content comes back without `data`, the data as JSON in `dataString`.
  scheduler.getAllScheduledNotificationsAsync = jest.fn(async () =>
    stored.map(({ identifier, content, trigger }) => ({
      identifier,
      trigger,
      content: {
        title: content.title,
        subtitle: null,
        body: content.body,
        badge: null,
        sound: content.sound ? 'default' : null,
        autoDismiss: true,
        sticky: false,
        dataString: JSON.stringify(content.data),
      },
    })),
  );
  scheduler.cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
    stored = stored.filter((r) => r.identifier !== identifier);
  });
  handler.handleNotificationAsync = jest.fn(async () => undefined);
});

// Loaded after the fakes are in place: expo-constants reads its native constants when it loads.
const { notifications } = jest.requireActual<{ notifications: NotificationsFacility }>(
  '../notifications',
);

const REMINDER = {
  title: 'DIPS終了通報',
  body: '飛行計画の終了通報をお忘れなく',
  sound: true,
  data: { kind: 'dips-end-report', flightDate: '2025-06-01' },
};

describe('permission', () => {
  it('creates the reminder channel before asking (again after a failure), and maps the answer', async () => {
    expect(notifications.isAvailable()).toBe(true);
    await expect(notifications.getPermission()).resolves.toBe('undetermined');

    channels.setNotificationChannelAsync.mockRejectedValueOnce(
      new Error('Could not create channel'),
    );
    await expect(notifications.requestPermission()).rejects.toThrow('Could not create channel');
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();

    await expect(notifications.requestPermission()).resolves.toBe('granted');
    expect(channels.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(channels.setNotificationChannelAsync).toHaveBeenLastCalledWith('dips-reminder', {
      name: 'DIPS2.0 終了通報のリマインダー',
      importance: 6,
    });
    const channelAt = channels.setNotificationChannelAsync.mock.invocationCallOrder[1];
    expect(channelAt).toBeLessThan(permissions.requestPermissionsAsync.mock.invocationCallOrder[0]);
  });

  it.each([
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ] as const)('an answer of %s stays %s', async (status, state) => {
    permissions.requestPermissionsAsync.mockResolvedValue(permissionBundle(status));
    await expect(notifications.requestPermission()).resolves.toBe(state);
  });
});

describe('the schedule', () => {
  it('schedules at the instant on the channel, lists it with its data and cancels it', async () => {
    const at = new Date('2025-06-02T01:00:00.000Z');
    const id = await notifications.scheduleAt(REMINDER, at);
    expect(stored).toEqual([
      {
        identifier: id,
        content: REMINDER,
        trigger: { type: 'date', timestamp: at.getTime(), channelId: 'dips-reminder' },
      },
    ]);
    await expect(notifications.listScheduled()).resolves.toEqual([{ id, data: REMINDER.data }]);
    await notifications.cancel(id);
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith(id);
    await expect(notifications.listScheduled()).resolves.toEqual([]);
  });

  it("a refused schedule raises the platform's message", async () => {
    scheduler.scheduleNotificationAsync.mockRejectedValueOnce(
      new Error('Failed to schedule the notification. Notifications are disabled.'),
    );
    await expect(notifications.scheduleAt(REMINDER, new Date())).rejects.toThrow(
      'Failed to schedule the notification. Notifications are disabled.',
    );
  });
});

describe('while the app is in front', () => {
  it('answers the handler event with a banner, the list and the sound, and no badge', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications.setForegroundPresentation();
    handler.emit('onHandleNotification', {
      id: 'n-1',
      notification: { date: 0, request: { identifier: 'n-1', content: {}, trigger: null } },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith('n-1', {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // The deprecated field draws a warning on every notification.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
