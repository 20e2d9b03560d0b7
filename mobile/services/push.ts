/**
 * Push notifications on Android and iOS: registration at every launch, notifications shown while the
 * app is open, and taps that open the in-app path a notification carries. The browser build has its
 * own file (push.web.ts).
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';

import { ApiBase } from '@/config';
import { http } from '@/platform/http';
import { log } from '@/platform/log';

import { followNotificationTaps, type TappedNotification } from './notificationTaps';
import { CHANNEL_ID, CHANNEL_SETTINGS, registerWithPorts } from './pushRegistration';

export function registerForPushNotifications(): Promise<string | null> {
  return registerWithPorts({
    isPhysicalDevice: Device.isDevice,
    getPermission: async () => (await Notifications.getPermissionsAsync()).status,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
    setUpChannel: () =>
      Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        ...CHANNEL_SETTINGS,
        vibrationPattern: [...CHANNEL_SETTINGS.vibrationPattern],
        importance: Notifications.AndroidImportance.MAX,
      }),
    getPushToken: async () => (await Notifications.getExpoPushTokenAsync()).data,
    fetch: http,
    apiBase: ApiBase,
    log,
  });
}

/** While the app is open, a notification still pops up, sounds and marks the icon. */
export async function presentNotificationsInForeground(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

function tapOf(response: Notifications.NotificationResponse | null): TappedNotification | null {
  const request = response?.notification?.request;
  return request ? { id: request.identifier, data: request.content?.data } : null;
}

// The root layout can mount again while the process lives on (Android finishes the activity on back),
// and the platform keeps its last response as long: the launch tap is taken once, and one listener follows.
let followingTaps: { remove(): void } | undefined;

export async function openTappedNotifications(): Promise<void> {
  followingTaps?.remove();
  followingTaps = followNotificationTaps({
    launchTap: () => {
      const tap = tapOf(Notifications.getLastNotificationResponse());
      Notifications.clearLastNotificationResponse();
      return tap;
    },
    onTap: (onTap) =>
      Notifications.addNotificationResponseReceivedListener((response) => {
        const tap = tapOf(response);
        if (tap) onTap(tap);
      }),
    navigate: (path) => router.push(path as never),
    log,
  });
}
