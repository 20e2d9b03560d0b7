/**
 * Makes this installation reachable by push notifications: permission, the notification channel, the
 * push token, and the token handed to the back-end. Runs at every launch; the token is not kept here.
 * The platform's notification functions come in as ports, so the routine runs anywhere.
 */
import type { Fetch } from '@/platform/http';
import type { Log } from '@/platform/log';

export interface PushPorts {
  /** False on emulators and simulators (and in the browser), which cannot receive pushes. */
  isPhysicalDevice: boolean;
  getPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  /** Creates or updates the "default" channel; where the system has no channels, does nothing. */
  setUpChannel(): Promise<unknown>;
  getPushToken(): Promise<string>;
  fetch: Fetch;
  apiBase: string;
  log: Log;
}

export const CHANNEL_ID = 'default';

/**
 * The channel's settings apart from its importance, which is the platform's highest. No `sound`: the
 * channel's own is the system's default sound, and a channel's `sound` names a sound file bundled with
 * the app ("default" is none, and Android logs an error for it at every start).
 */
export const CHANNEL_SETTINGS = {
  name: 'Zovrel',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#1565C0',
} as const;

/** Completes with the push token, or none when this device cannot or may not receive pushes. */
export async function registerWithPorts(ports: PushPorts): Promise<string | null> {
  const { log } = ports;
  if (!ports.isPhysicalDevice) {
    log.info('[Notifications] Skipped – not a physical device');
    return null;
  }
  let permission = await ports.getPermission();
  if (permission !== 'granted') permission = await ports.requestPermission();
  if (permission !== 'granted') {
    log.warn('[Notifications] Permission denied');
    return null;
  }
  // A failing channel set-up is the caller's to log.
  await ports.setUpChannel();

  let token: string;
  try {
    token = await ports.getPushToken();
  } catch (error) {
    log.warn('[Notifications] Token fetch error:', error);
    return null;
  }
  // The token identifies the installation to the push service: note that one came, never the token.
  log.info('[Notifications] Push token:', 'obtained');

  try {
    // Any answer counts as done; only a request that cannot be made is worth a line.
    await ports.fetch(`${ports.apiBase}/api/push-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
  } catch (error) {
    log.warn('[Notifications] Token save failed:', error);
  }
  return token;
}
