/**
 * A tapped notification whose data names a path inside the app opens that path, whether the tap
 * came while the app ran or started it. The platform's notification events come in as ports.
 */
import type { Log } from '@/platform/log';

export interface TappedNotification {
  /** The notification's identifier, so that one tap is not handled twice. */
  id: string;
  data: unknown;
}

export interface NotificationTapPorts {
  /** The tap that started the app, if one did. */
  launchTap(): TappedNotification | null;
  /** Calls `onTap` for every later tap; returns the way to stop. */
  onTap(onTap: (tap: TappedNotification) => void): { remove(): void };
  navigate(path: string): void;
  log: Log;
}

/**
 * The in-app path of a notification's data (`path`, else `url`), or none. Only a path of this app is
 * taken: anything that could lead elsewhere (an address with a scheme or a host) is ignored.
 */
export function inAppPath(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { path, url } = data as { path?: unknown; url?: unknown };
  const candidate = typeof path === 'string' ? path : typeof url === 'string' ? url : '';
  const trimmed = candidate.trim();
  if (!trimmed.startsWith('/') || trimmed.startsWith('//') || trimmed.includes('\\')) return null;
  return trimmed;
}

export function followNotificationTaps(ports: NotificationTapPorts): { remove(): void } {
  const handled = new Set<string>();
  const open = (tap: TappedNotification) => {
    if (handled.has(tap.id)) return;
    handled.add(tap.id);
    const path = inAppPath(tap.data);
    if (path === null) return;
    try {
      ports.navigate(path);
    } catch (error) {
      ports.log.warn('[Notifications] Could not open', path, error);
    }
  };
  const subscription = ports.onTap(open);
  const launch = ports.launchTap();
  if (launch) open(launch);
  return subscription;
}
