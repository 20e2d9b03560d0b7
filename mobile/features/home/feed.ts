/** The home feed's rules: which posts show, how they mix with the videos, and how they fall into rows. */
import type { WPPost, YouTubeFeedItem } from '@/services/content';

export type FeedEntry = { kind: 'post'; post: WPPost } | { kind: 'youtube'; video: YouTubeFeedItem };

/** A row of the feed: two half-width post cards (the second may be an empty half), or one video card. */
export type FeedRow =
  | { kind: 'posts'; key: string; posts: [WPPost, WPPost | null] }
  | { kind: 'video'; key: string; video: YouTubeFeedItem };

const POSTS_PER_VIDEO = 4;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The back-end's feed is passed on as it came. An entry that is no video would take the whole tab down
 * once drawn, so those without an id are left out, and fields of another type are read as empty texts.
 */
export function usableVideos(videos: unknown): YouTubeFeedItem[] {
  if (!Array.isArray(videos)) return [];
  return videos.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { video_id, title, published, thumbnail, url } = entry as Record<keyof YouTubeFeedItem, unknown>;
    if (typeof video_id !== 'string' || video_id === '') return [];
    return [
      { video_id, title: textOf(title), published: textOf(published), thumbnail: textOf(thumbnail), url: textOf(url) },
    ];
  });
}

function time(date: string): number {
  const value = Date.parse(date);
  return Number.isNaN(value) ? -Infinity : value;
}

function newestFirst<T>(items: readonly T[], dateOf: (item: T) => string): T[] {
  return items
    .map((item) => ({ item, time: time(dateOf(item)) }))
    .sort((a, b) => b.time - a.time)
    .map(({ item }) => item);
}

/** Four posts, one video, four posts, one video...; whichever list lasts longer runs on alone. */
export function mergeFeed(posts: readonly WPPost[], videos: readonly YouTubeFeedItem[]): FeedEntry[] {
  const sortedPosts = newestFirst(posts, (post) => post.date);
  const sortedVideos = newestFirst(videos, (video) => video.published);
  const feed: FeedEntry[] = [];
  let postIndex = 0;
  let videoIndex = 0;
  while (postIndex < sortedPosts.length || videoIndex < sortedVideos.length) {
    for (const post of sortedPosts.slice(postIndex, postIndex + POSTS_PER_VIDEO)) feed.push({ kind: 'post', post });
    postIndex += POSTS_PER_VIDEO;
    if (videoIndex < sortedVideos.length) feed.push({ kind: 'youtube', video: sortedVideos[videoIndex++] });
  }
  return feed;
}

export interface ShownPostsInput {
  news: readonly WPPost[];
  searchText: string;
  searchResults: readonly WPPost[] | null;
  followedOnly: boolean;
  followed: readonly string[];
}

/** Whether search results take the news's place: the box holds text and a search has answered. */
export function showsSearchResults(searchText: string, searchResults: readonly WPPost[] | null): boolean {
  return searchText.trim() !== '' && searchResults !== null;
}

/** Search results win while the box holds text; otherwise the followed-only filter, when it has names. */
export function selectShownPosts({ news, searchText, searchResults, followedOnly, followed }: ShownPostsInput) {
  if (searchResults && showsSearchResults(searchText, searchResults)) return [...searchResults];
  if (followedOnly && followed.length > 0) return news.filter((post) => followed.includes(post.author));
  return [...news];
}

/** Posts whose title holds the typed text (as typed, any case) first; otherwise the site's order. */
export function rankSearchResults(posts: readonly WPPost[], typed: string): WPPost[] {
  const needle = typed.toLowerCase();
  const matches = (post: WPPost) => post.title.toLowerCase().includes(needle);
  return [...posts.filter(matches), ...posts.filter((post) => !matches(post))];
}

/** Walks the feed with at most one post waiting for a partner; a video closes a half-filled row first. */
export function feedRows(feed: readonly FeedEntry[]): FeedRow[] {
  const rows: FeedRow[] = [];
  const seen = new Map<string, number>();
  // The same post can arrive on two pages when news is published between loads; keys must stay unique.
  const uniqueKey = (key: string) => {
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  };
  let waiting: WPPost | null = null;
  const flush = (partner: WPPost | null) => {
    if (!waiting) return;
    rows.push({ kind: 'posts', key: uniqueKey(`p-${waiting.id}-${partner?.id ?? ''}`), posts: [waiting, partner] });
    waiting = null;
  };
  for (const entry of feed) {
    if (entry.kind === 'post') {
      if (waiting) flush(entry.post);
      else waiting = entry.post;
    } else {
      flush(null);
      rows.push({ kind: 'video', key: uniqueKey(`v-${entry.video.video_id}`), video: entry.video });
    }
  }
  flush(null);
  return rows;
}
