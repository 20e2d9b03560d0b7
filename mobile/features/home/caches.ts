/** The home tab's cached first pages: shown at once at the next start, replaced by fresh answers. */
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { WPPost } from '@/services/content';

export const HOME_CACHE_KEY = 'home_cache_v1';
export const NEWS_CACHE_KEY = 'news_cache_v1';

type CacheField = 'featured' | 'posts';

function looksLikePost(value: unknown): value is WPPost {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as Partial<WPPost>;
  return typeof post.id === 'number' && typeof post.title === 'string';
}

/** The cached posts, or an empty list when the text is missing, unreadable or holds no posts. */
export function parseCachedPosts(value: string | null, field: CacheField): WPPost[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    const list = (parsed as Record<string, unknown> | null)?.[field];
    return Array.isArray(list) ? list.filter(looksLikePost) : [];
  } catch {
    return [];
  }
}

export async function readCachedPosts(store: KeyValueStore, key: string, field: CacheField): Promise<WPPost[]> {
  return parseCachedPosts(await store.getItem(key), field);
}

/** Replaces the whole cached value; a failed write only costs the next start its instant content. */
export function writeCachedPosts(store: KeyValueStore, key: string, field: CacheField, posts: WPPost[], now: number) {
  return store.setItem(key, JSON.stringify({ [field]: posts, ts: now })).catch(() => undefined);
}
