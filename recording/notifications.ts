// Android: local notifications through expo-notifications. Inside Expo Go the facility counts
// as unavailable (it cannot be relied on there), so the app leaves the platform alone.
import ExpoConstants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { NotificationsFacility, PermissionState } from './notificationTypes';

/** Android 8+ shows nothing without a channel, and Android 13+ asks only once one exists. */
const CHANNEL_ID = 'dips-reminder';
let channel: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'DIPS2.0 終了通報のリマインダー',
    // No `sound`: Android then takes the default one; a name here is looked up as a raw file.
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((e: unknown) => {
    channel = null;
    throw e;
  });
  return channel;
}

function state(status: string): PermissionState {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const notifications: NotificationsFacility = {
  isAvailable: () => ExpoConstants.executionEnvironment !== ExecutionEnvironment.StoreClient,
  async getPermission() {
    return state((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    await ensureChannel();
    return state((await Notifications.requestPermissionsAsync()).status);
  },
  async listScheduled() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((n) => ({
      id: n.identifier,
      data: (n.content.data as Record<string, unknown> | undefined) ?? null,
    }));
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async scheduleAt(n, at) {
    await ensureChannel();
    return Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, sound: n.sound, data: n.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL_ID,
      },
    });
  },
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      // Banner and list stand for `shouldShowAlert`, which is deprecated and only adds a warning.
      handleNotification: async () => ({
        shouldPlaySound: true,
        shouldSetBadge: false,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
  },
};
