/** The video card's rules: its time line, like count, reporter badge and the texts it shares. */
import type { VideoItem } from '@/services/videoFeed';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** A short English age of `timestamp` (ms since the epoch) at `nowMs`; "" when no time was given. */
export function timeAgo(timestamp: number, nowMs: number): string {
  if (!timestamp) return '';
  const s = Math.floor((nowMs - timestamp) / 1000);
  if (s < MINUTE) return 'just now';
  if (s < 2 * MINUTE) return '1 minute ago';
  if (s < HOUR) return `${Math.floor(s / MINUTE)} minutes ago`;
  if (s < 2 * HOUR) return '1 hour ago';
  if (s < DAY) return `${Math.floor(s / HOUR)} hours ago`;
  if (s < 2 * DAY) return '1 day ago';
  return `${Math.floor(s / DAY)} days ago`;
}

/**
 * The like count before the reader's own like: one per 200 reach (at least 1), or, without any reach,
 * a whole number from 1 to 40 drawn from `random` (a value in [0, 1)).
 */
export function likeBase(reach: number, random: () => number): number {
  if (reach > 0) return Math.max(1, Math.floor(reach / 200));
  return 1 + Math.floor(random() * 40);
}

/** The first character (a whole code point) of the name, upper-cased. */
export function reporterInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '' : first.toUpperCase();
}

export const REPORTER_PALETTE = ['#2E7D32', '#1565C0', '#6A1B9A', '#E65100', '#00695C', '#B71C1C'] as const;

/** Chosen by the UTF-16 code of the name's first character as stored, so "r" and "R" may differ. */
export function reporterColour(name: string): string {
  const code = name.length > 0 ? name.charCodeAt(0) : 0;
  return REPORTER_PALETTE[code % REPORTER_PALETTE.length]!;
}

/** The back-end id of the video, for links and comment threads; "" when there is none. */
export function videoLinkId(item: Pick<VideoItem, 'cfId' | 'id'>): string {
  const { cfId, id } = item;
  if (cfId !== '' && cfId !== 0 && cfId !== undefined && cfId !== null) return String(cfId);
  if (id !== '' && id !== 0 && id !== undefined && id !== null) return String(id);
  return '';
}

/** The news site's page for the video; the id is encoded so that no id can change the address. */
export function videoPageLink(item: Pick<VideoItem, 'cfId' | 'id'>, newsSiteBase: string): string {
  return `${newsSiteBase}/video/?id=${encodeURIComponent(videoLinkId(item))}`;
}

export function downloadLink(newsSiteBase: string): string {
  return `${newsSiteBase}/download`;
}

export function shareMessage(item: Pick<VideoItem, 'cfId' | 'id' | 'title'>, newsSiteBase: string): string {
  return `📺 ${item.title}\nWatch here: ${videoPageLink(item, newsSiteBase)}\n📱 Download app: ${downloadLink(newsSiteBase)}`;
}

/** The reach as the device's locale groups digits. */
export function formatReach(reach: number, locale?: string): string {
  return reach.toLocaleString(locale);
}
