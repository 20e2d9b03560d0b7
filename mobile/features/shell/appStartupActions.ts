import {
  openTappedNotifications,
  presentNotificationsInForeground,
  registerForPushNotifications,
} from '@/services/push';

import type { StartupAction } from './startupActions';

/** What this app starts at every launch. */
export const appStartupActions: readonly StartupAction[] = [
  presentNotificationsInForeground,
  openTappedNotifications,
  registerForPushNotifications,
];
