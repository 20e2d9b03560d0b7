/*
 * Builds made-up home screen content and a fake content client for the tests of this feature. The
 * builders fill a whole record from an id, so a test names just the fields it cares about. The
 * client turns a request into a pending promise, logged with its arguments, which the test later
 * resolves or rejects by hand.
 */
import type { Category, PostPage, WPPost, YouTubeFeed, YouTubeFeedItem } from '@/services/content';
import { deferred } from '@/test/deferred';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * The id becomes the minute of the hour on 1 December 2026, UTC: post(9) is dated
 * 2026-12-01T00:09:00, the slice having cut off the milliseconds and the Z. Overrides are spread
 * last, so they win over the defaults.
 */
export function post(id: number, overrides: Partial<WPPost> = {}): WPPost {
  return {
    id,
    slug: `post-${id}`,
    title: `Post ${id}`,
    excerpt: '',
    content: '',
    // Higher ids are newer, as on the news site.
    date: new Date(Date.UTC(2026, 11, 1, 0, id)).toISOString().slice(0, 19),
    modified: '',
    featured_image: `http://img.test/${id}.png`,
    categories: [3],
    category_names: [{ id: 3, name: 'Crime &amp; Courts', slug: 'crime' }],
    author: 'Ravi Shetty',
    link: `http://site.test/post-${id}/`,
    comment_count: 0,
    status: 'publish',
    ...overrides,
  };
}

/**
 * The minute runs on the same clock as a post's id, so video('yt2', 2) and post(2) share a moment.
 * This time keeps its Z.
 */
export function video(id: string, minute: number): YouTubeFeedItem {
  return {
    video_id: id,
    title: `Video ${id}`,
    published: new Date(Date.UTC(2026, 11, 1, 0, minute)).toISOString(),
    thumbnail: `http://img.test/${id}.jpg`,
    url: `https://www.youtube.com/watch?v=${id}`,
  };
}

export function category(id: number, name: string, count = 5, slug = `cat-${id}`): Category {
  return { id, name, slug, count };
}

export function page(posts: WPPost[], pageNumber = 1, totalPages = 1): PostPage {
  // The total assumes equally full pages: 3 posts with totalPages 3 give 9.
  return { posts, total: posts.length * totalPages, total_pages: totalPages, current_page: pageNumber };
}

export interface PendingCall<T> extends Deferred<T> {
  args: unknown[];
}

/**
 * A content client whose every request waits until the test answers it, so tests choose the order in
 * which answers arrive.
 */
export function pendingClient() {
  const calls = {
    getStories: [] as PendingCall<WPPost[]>[],
    getCategories: [] as PendingCall<Category[]>[],
    getPosts: [] as PendingCall<PostPage>[],
    getYoutubeFeed: [] as PendingCall<YouTubeFeed>[],
    search: [] as PendingCall<{ posts: WPPost[]; total: number }>[],
  };
  /** Every request in the order it was made, as [method, ...arguments]. */
  const sent: unknown[][] = [];
  function record<T>(method: keyof typeof calls, list: PendingCall<T>[], args: unknown[]): Promise<T> {
    const call = { ...deferred<T>(), args };
    list.push(call);
    sent.push([method, ...args]);
    return call.promise;
  }
  const client = {
    getStories: (...args: unknown[]) => record('getStories', calls.getStories, args),
    getCategories: (...args: unknown[]) => record('getCategories', calls.getCategories, args),
    getPosts: (...args: unknown[]) => record('getPosts', calls.getPosts, args),
    getYoutubeFeed: (...args: unknown[]) => record('getYoutubeFeed', calls.getYoutubeFeed, args),
    search: (...args: unknown[]) => record('search', calls.search, args),
  };
  /** The news loads (10 per page), leaving out the featured query. */
  const newsCalls = () => calls.getPosts.filter((call) => call.args[1] === 10);
  // Featured and news queries both go through getPosts, so the second argument, 6 against 10,
  // tells them apart. Undefined until the featured query has been sent.
  const featuredCall = () => calls.getPosts.find((call) => call.args[1] === 6);
  return { client, calls, sent, newsCalls, featuredCall };
}
