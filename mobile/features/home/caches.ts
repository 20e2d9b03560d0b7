/** The home tab's cached first pages: shown at once at the next start, replaced by fresh answers. */
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { WPPost } from '@/services/content';

export const HOME_CACHE_KEY = 'home_cache_v1';
export const NEWS_CACHE_KEY = 'news_cache_v1';

type CacheField = 'featured' | 'posts';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Every field a card draws, of the type it draws: a record of another shape (written by another build,
 * or damaged) would take the tab down at every start, and no fresh answer could replace it while offline.
 */
function looksLikePost(value: unknown): value is WPPost {
  if (typeof value !== 'object' || value === null) return false;
  const post = value as Record<keyof WPPost, unknown>;
  return (
    typeof post.id === 'number' &&
    [post.title, post.date, post.author, post.link].every(isText) &&
    (post.featured_image === null || isText(post.featured_image)) &&
    typeof post.comment_count === 'number' &&
    Array.isArray(post.categories) &&
    Array.isArray(post.category_names) &&
    post.category_names.every((category) => typeof category === 'object' && category !== null && isText(category.name))
  );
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
