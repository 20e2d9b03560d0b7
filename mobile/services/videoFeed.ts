/**
 * The back-end's own video store as the app sees it: the `VideoItem` record, the feed request with its
 * retries, one post on its own, and the feed cache of the video tab. Plain TypeScript with the fetch and
 * the clock passed in, so the retry timing runs under fake time in tests.
 */
import { ApiBase } from '@/config';
import { http, type Fetch } from '@/platform/http';
import type { KeyValueStore } from '@/platform/keyValueStore';

/** One video of the back-end's store. Field order is the order of the cached JSON. */
export interface VideoItem {
  /** The list key: "cf_" + the back-end id in the feed; the back-end id itself for a single post. */
  id: string | number;
  title: string;
  description: string;
  videoUrl: string;
  thumbUrl: string;
  reporterName: string;
  /** Publication time in milliseconds since the epoch; 0 when none was given. */
  timestamp: number;
  location: string;
  source: 'zv';
  /** The back-end's id, number or text as it came. */
  cfId: string | number;
  reach: number;
}

/** A video object as the back-end sends it. */
export interface RawVideo {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  video_url?: unknown;
  thumb_url?: unknown;
  reporter_name?: unknown;
  timestamp?: unknown;
  location?: unknown;
  views?: unknown;
}

export const FEED_PAGE_SIZE = 20;
export const FEED_ATTEMPTS = 8;
export const FEED_TIMEOUT_MS = 8000;
export const CF_VIDEOS_CACHE_KEY = 'cf_videos_cache_v2';
const DEFAULT_REPORTER = 'Reporter';

/** Missing, empty, zero and null all read as the fallback. */
function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null || value === '' || value === 0) return fallback;
  return String(value);
}

function count(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function isBackEndId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function mapFields(raw: RawVideo, id: string | number, cfId: string | number): VideoItem {
  return {
    id,
    title: text(raw.title),
    description: text(raw.description),
    videoUrl: text(raw.video_url),
    thumbUrl: text(raw.thumb_url),
    reporterName: text(raw.reporter_name, DEFAULT_REPORTER),
    timestamp: count(raw.timestamp),
    location: text(raw.location),
    source: 'zv',
    cfId,
    reach: count(raw.views),
  };
}

/** One element of the feed's `videos`; its `id` is prefixed so it cannot clash with other lists' keys. */
export function toVideoItem(raw: RawVideo): VideoItem {
  const cfId = raw.id as string | number;
  return mapFields(raw, `cf_${String(cfId)}`, cfId);
}

/** One post opened on its own: the back-end id is the `id` too, unprefixed. */
export function toPostItem(raw: RawVideo): VideoItem {
  const cfId = raw.id as string | number;
  return mapFields(raw, cfId, cfId);
}

/**
 * The feed's `videos` (missing: none). Elements that are not objects, or have no id to key them by,
 * are dropped: they could only render as a broken card.
 */
export function toVideoItems(body: unknown): VideoItem[] {
  const videos = (body as { videos?: unknown } | null)?.videos;
  if (!Array.isArray(videos)) return [];
  return videos
    .filter((raw): raw is RawVideo => typeof raw === 'object' && raw !== null && isBackEndId((raw as RawVideo).id))
    .map(toVideoItem);
}

/** Waits `ms`, or fails early when `signal` aborts (which also drops the timer). */
export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new Error('aborted'));
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    });
  });

export interface VideoFeedPorts {
  apiBase: string;
  fetch: Fetch;
  sleep: Sleep;
}

export interface VideoFeedClient {
  /** Never fails: every failure ends in a retry or, after the last attempt, in an empty list. */
  fetchCFVideos(page?: number): Promise<VideoItem[]>;
  /** Fails with a text: "Post not found" for a non-2xx answer, else the failure's own message. */
  fetchCFPost(id: string): Promise<VideoItem>;
}

/** The wait after failed attempt `attempt` (1-based): one more second each time, at most five. */
export function retryWaitMs(attempt: number): number {
  return Math.min(attempt * 1000, 5000);
}

export function createVideoFeedClient({ apiBase, fetch, sleep }: VideoFeedPorts): VideoFeedClient {
  /** One attempt: the list, or a failure (status, network, time-out, not JSON, or an empty list). */
  async function attempt(url: string): Promise<VideoItem[]> {
    const request = new AbortController();
    const timer = new AbortController();
    sleep(FEED_TIMEOUT_MS, timer.signal).then(
      () => request.abort(),
      () => undefined,
    );
    try {
      // The timer covers the body too: a response that stalls after its headers is still a time-out.
      const response = await fetch(url, { signal: request.signal });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      const videos = toVideoItems(await response.json());
      if (videos.length === 0) throw new Error('no videos');
      return videos;
    } finally {
      timer.abort();
    }
  }

  return {
    async fetchCFVideos(page = 1) {
      const url = `${apiBase}/api/cf/videos?page=${page}&limit=${FEED_PAGE_SIZE}`;
      for (let k = 1; k <= FEED_ATTEMPTS; k += 1) {
        try {
          return await attempt(url);
        } catch {
          await sleep(retryWaitMs(k));
        }
      }
      return [];
    },

    async fetchCFPost(id) {
      // The id comes from a link anyone can write: encoded, a "/" or "?" in it cannot ask for another address.
      const response = await fetch(`${apiBase}/api/cf/post/${encodeURIComponent(id)}`);
      if (response.status < 200 || response.status > 299) throw new Error('Post not found');
      const raw = (await response.json()) as unknown;
      // An answer without the post's id is not that post: a card drawn from it could neither play nor be shared.
      if (typeof raw !== 'object' || raw === null || !isBackEndId((raw as RawVideo).id)) {
        throw new Error('Post not found');
      }
      return toPostItem(raw as RawVideo);
    },
  };
}

const appClient = createVideoFeedClient({ apiBase: ApiBase, fetch: http, sleep: realSleep });

export const fetchCFVideos = (page = 1): Promise<VideoItem[]> => appClient.fetchCFVideos(page);
export const fetchCFPost = (id: string): Promise<VideoItem> => appClient.fetchCFPost(id);

const TEXT_FIELDS = ['title', 'description', 'videoUrl', 'thumbUrl', 'reporterName', 'location'] as const;
const NUMBER_FIELDS = ['timestamp', 'reach'] as const;

/**
 * Only what this app wrote is drawn from the cache: an entry left damaged, or in another build's shape,
 * would break the card on every start until the network answered.
 */
function isWholeVideoItem(value: unknown): value is VideoItem {
  if (typeof value !== 'object' || value === null) return false;
  const video = value as Record<string, unknown>;
  return (
    isBackEndId(video.id) &&
    isBackEndId(video.cfId) &&
    video.source === 'zv' &&
    TEXT_FIELDS.every((field) => typeof video[field] === 'string') &&
    NUMBER_FIELDS.every((field) => typeof video[field] === 'number' && Number.isFinite(video[field]))
  );
}

/** The cached first page, or none when the key is missing, unreadable or holds no videos. */
export async function readCachedVideos(store: KeyValueStore): Promise<VideoItem[]> {
  try {
    const stored = await store.getItem(CF_VIDEOS_CACHE_KEY);
    if (!stored) return [];
    const videos = (JSON.parse(stored) as { videos?: unknown } | null)?.videos;
    if (!Array.isArray(videos)) return [];
    return videos.filter(isWholeVideoItem);
  } catch {
    return [];
  }
}

/** Records the page with the time of writing; a failed write only costs the next start its head start. */
export async function writeCachedVideos(store: KeyValueStore, videos: VideoItem[], nowMs: number): Promise<void> {
  await store.setItem(CF_VIDEOS_CACHE_KEY, JSON.stringify({ videos, ts: nowMs })).catch(() => undefined);
}
