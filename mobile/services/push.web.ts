/**
 * The browser build is no installed app on a phone: it cannot take pushes, so registration takes the
 * not-a-physical-device path and there is nothing to present or tap.
 */
import { log } from '@/platform/log';

export async function registerForPushNotifications(): Promise<string | null> {
  log.info('[Notifications] Skipped – not a physical device');
  return null;
}

export async function presentNotificationsInForeground(): Promise<void> {}

export async function openTappedNotifications(): Promise<void> {}
