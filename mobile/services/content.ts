/**
 * The one place that knows how news reaches the app: the news site's WordPress REST interface, the
 * back-end's content requests and the publisher's YouTube feed. It keeps nothing between calls; callers
 * decide what to cache. Plain TypeScript with the fetch passed in, so it runs against any server.
 */
import { ApiBase, NewsSiteBase, YouTubeChannelId } from '@/config';
import { http, type Fetch } from '@/platform/http';

import { decodeHtmlEntities } from './htmlText';

export interface CategoryRef {
  id: number;
  name: string;
  slug: string;
}

export interface WPPost {
  id: number;
  slug: string;
  title: string;
  /** HTML as the site renders it. */
  excerpt: string;
  /** HTML as the site renders it. */
  content: string;
  /** The site's local publication time, without zone. */
  date: string;
  modified: string;
  featured_image: string | null;
  categories: number[];
  /** The post's categories from the embedded terms; names are HTML-escaped as the site sends them. */
  category_names: CategoryRef[];
  /** The author's display name: the key by which reporters are followed. */
  author: string;
  link: string;
  comment_count: number;
  status: string;
}

export interface Category {
  id: number;
  /** HTML-escaped as the site sends it; decode with `decodeEntities` before showing it. */
  name: string;
  slug: string;
  count: number;
}

export interface PostPage {
  posts: WPPost[];
  total: number;
  total_pages: number;
  current_page: number;
}

export interface PostResults {
  posts: WPPost[];
  total: number;
}

export interface YouTubeFeedItem {
  video_id: string;
  title: string;
  published: string;
  thumbnail: string;
  url: string;
}

export interface YouTubeFeed {
  videos: YouTubeFeedItem[];
  channel_id?: string;
  channel_url?: string;
  error?: string;
}

export type PostOrder = 'date' | 'relevance';

export interface ContentClientOptions {
  newsSiteBase: string;
  apiBase: string;
  youTubeChannelId: string;
  fetch: Fetch;
  /** YouTube's site, for the RSS fallback and the watch, channel and picture addresses. */
  youTubeBase?: string;
  youTubeImageBase?: string;
}

type HeaderInit = NonNullable<RequestInit['headers']>;

function headerRecord(headers: HeaderInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) record[name] = value;
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => {
      record[name] = value;
    });
  } else {
    Object.assign(record, headers);
  }
  return record;
}

/**
 * The back-end's JSON convention: every request says it speaks JSON (a caller's own Content-Type wins),
 * 2xx answers are read as JSON, anything else fails with "HTTP {status}" without reading the body.
 */
export async function fetchJson<T = unknown>(url: string, init: RequestInit = {}, fetchImpl: Fetch = http): Promise<T> {
  const own = headerRecord(init.headers);
  const callerSetsType = Object.keys(own).some((name) => name.toLowerCase() === 'content-type');
  const headers = callerSetsType ? own : { 'Content-Type': 'application/json', ...own };
  const response = await fetchImpl(url, { ...init, headers });
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Numeric references first, then the five named ones; an escaped reference ends as plain text. */
export function decodeEntities(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, digits: string) => {
      let code = 0;
      for (const digit of digits) code = (code * 10 + Number(digit)) % 65536;
      return String.fromCharCode(code);
    })
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'");
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** WordPress refuses a page past the end of the list instead of answering it empty. */
async function pastTheLastPage(response: Response): Promise<boolean> {
  if (response.status !== 400) return false;
  try {
    const body: unknown = await response.json();
    return isRecord(body) && body.code === 'rest_post_invalid_page_number';
  } catch {
    return false;
  }
}

/** Absent, null, "", 0 and false all count as missing. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function text(value: unknown, fallback = ''): string {
  return present(value) ? String(value) : fallback;
}

function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[step];
    } else {
      if (!isRecord(current)) return undefined;
      current = current[step];
    }
  }
  return current;
}

function featuredImage(raw: Json): string | null {
  const media = at(raw, '_embedded', 'wp:featuredmedia', 0);
  const candidates = [
    at(media, 'media_details', 'sizes', 'medium', 'source_url'),
    at(media, 'media_details', 'sizes', 'medium_large', 'source_url'),
    at(media, 'media_details', 'sizes', 'thumbnail', 'source_url'),
    at(media, 'source_url'),
  ];
  const found = candidates.find(present);
  return found === undefined ? null : String(found);
}

function toNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** One post object of the site's `_embed` JSON as the app's record. */
export function parseWPPost(raw: unknown): WPPost {
  const post = isRecord(raw) ? raw : {};
  const terms = at(post, '_embedded', 'wp:term', 0);
  return {
    id: toNumber(post.id),
    slug: text(post.slug),
    title: decodeEntities(text(at(post, 'title', 'rendered'))),
    excerpt: text(at(post, 'excerpt', 'rendered')),
    content: text(at(post, 'content', 'rendered')),
    date: text(post.date),
    modified: text(post.modified),
    featured_image: featuredImage(post),
    categories: Array.isArray(post.categories) ? post.categories.map(toNumber) : [],
    category_names: Array.isArray(terms)
      ? terms.filter(isRecord).map((term) => ({ id: toNumber(term.id), name: text(term.name), slug: text(term.slug) }))
      : [],
    author: text(at(post, '_embedded', 'author', 0, 'name')),
    link: text(post.link),
    comment_count: toNumber(post.comment_count),
    status: text(post.status, 'publish'),
  };
}

function parseCategory(raw: unknown): Category {
  const category = isRecord(raw) ? raw : {};
  return {
    id: toNumber(category.id),
    name: text(category.name),
    slug: text(category.slug),
    count: toNumber(category.count),
  };
}

/** Contents of every `<name>` element, skipping empty ones and ones holding markup. */
function elementTexts(xml: string, name: string): string[] {
  const pattern = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, 'g');
  return [...xml.matchAll(pattern)].map((match) => match[1]).filter((value) => value !== '' && !value.includes('<'));
}

const YOUTUBE = 'https://www.youtube.com';
const YOUTUBE_IMAGES = 'https://i.ytimg.com';

/**
 * The channel's RSS feed read as plain text, one item per entry that has a video id. Each entry's fields
 * are taken from inside that entry: YouTube's feed carries its own title and date before the entries,
 * and pairing fields across the whole text by position would give every video its neighbour's date.
 * Titles are not entity-decoded; an entry without a picture gets the id's "hqdefault" one.
 */
export function parseYTRSS(xml: string, youTubeBase = YOUTUBE, youTubeImageBase = YOUTUBE_IMAGES): YouTubeFeedItem[] {
  return [...xml.matchAll(/<entry[\s>][\s\S]*?<\/entry>/g)].flatMap(([entry]) => {
    const id = elementTexts(entry, 'yt:videoId')[0];
    if (!id) return [];
    const picture = /<media:thumbnail\s+url="([^"]*)"/.exec(entry)?.[1];
    return [
      {
        video_id: id,
        title: elementTexts(entry, 'title')[0] ?? '',
        published: elementTexts(entry, 'published')[0] ?? '',
        thumbnail: picture || `${youTubeImageBase}/vi/${encodeURIComponent(id)}/hqdefault.jpg`,
        url: `${youTubeBase}/watch?v=${encodeURIComponent(id)}`,
      },
    ];
  });
}

/** application/x-www-form-urlencoded: blanks become plus signs. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryString(pairs: [string, string | number][]): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`).join('&');
}

function headerInteger(response: Response, name: string, fallback: number): number {
  const value = response.headers.get(name);
  if (value === null) return fallback;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

const MONTH_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

function parseDate(date: string): number {
  // A bare day would be read as UTC midnight; the site's dates are local, so read it as local too.
  return Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date}T00:00:00` : date);
}

/** A short English age text of a date: "just now", "5m ago", "3h ago", "2d ago", then "22 Dec 2026". */
export function formatDate(date: string | null | undefined, nowMs: number = Date.now()): string {
  if (!date) return '';
  const time = parseDate(date);
  if (Number.isNaN(time)) return date.split('T')[0];
  const age = Math.floor((nowMs - time) / 1000);
  if (age < 60) return 'just now';
  if (age < 3600) return `${Math.floor(age / 60)}m ago`;
  if (age < 86400) return `${Math.floor(age / 3600)}h ago`;
  if (age < 604800) return `${Math.floor(age / 86400)}d ago`;
  return new Date(time).toLocaleDateString('en-IN', MONTH_FORMAT);
}

export interface PostsQuery {
  page?: number;
  perPage?: number;
  categoryId?: number | null;
  orderBy?: PostOrder;
  search?: string | null;
}

export interface ReportPostRequest {
  post_id: number | string;
  reason: string;
  post_title: string;
}

export interface SubmitPostRequest {
  title: string;
  content: string;
  image_base64: string;
  image_filename: string;
}

/** A file to send in a multipart form: a device file address, or a blob:/data: address on the web. */
export interface UploadFile {
  uri: string;
  name: string;
}

async function appendFile(form: FormData, field: string, file: UploadFile, type: string, fetchImpl: Fetch) {
  if (typeof Blob !== 'undefined' && /^(blob|data):/.test(file.uri)) {
    const blob = await (await fetchImpl(file.uri)).blob();
    form.append(field, new Blob([blob], { type }), file.name);
  } else {
    // React Native's FormData reads a file part from this shape.
    form.append(field, { uri: file.uri, name: file.name, type } as unknown as Blob);
  }
}

export function createContentClient(options: ContentClientOptions) {
  const { newsSiteBase, apiBase, youTubeChannelId, fetch: fetchImpl } = options;
  const youTubeBase = options.youTubeBase ?? YOUTUBE;
  const youTubeImageBase = options.youTubeImageBase ?? YOUTUBE_IMAGES;
  const json = <T>(url: string, init?: RequestInit) => fetchJson<T>(url, init, fetchImpl);
  const postJson = <T>(path: string, body: unknown) =>
    json<T>(`${apiBase}${path}`, { method: 'POST', body: JSON.stringify(body) });

  async function wpGetPosts(query: PostsQuery = {}): Promise<PostPage> {
    const { page = 1, perPage = 10, categoryId = null, orderBy = 'date', search = null } = query;
    const pairs: [string, string | number][] = [
      ['_embed', 1],
      ['per_page', perPage],
      ['page', page],
      ['orderby', orderBy],
      ['order', 'desc'],
    ];
    if (categoryId) pairs.push(['categories', categoryId]);
    if (search) pairs.push(['search', search]);
    const response = await fetchImpl(`${newsSiteBase}/wp-json/wp/v2/posts?${queryString(pairs)}`);
    if (await pastTheLastPage(response)) {
      // Posts were removed since the last page was counted: the list ends before this page, and asking
      // for it again would only be refused again.
      return { posts: [], total: (page - 1) * perPage, total_pages: page - 1, current_page: page };
    }
    if (response.status < 200 || response.status > 299) throw new Error(`WP API HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error('WP API answered without a list of posts');
    return {
      // An entry without an id is no post: its card would open nothing, and keys would clash.
      posts: body.map(parseWPPost).filter((post) => post.id > 0),
      total: headerInteger(response, 'X-WP-Total', 0),
      total_pages: headerInteger(response, 'X-WP-TotalPages', 1),
      current_page: page,
    };
  }

  async function youTubeRss(): Promise<YouTubeFeed> {
    const url = `${youTubeBase}/feeds/videos.xml?${queryString([['channel_id', youTubeChannelId]])}`;
    const response = await fetchImpl(url);
    if (response.status < 200 || response.status > 299) throw new Error(`RSS HTTP ${response.status}`);
    // The back-end hands titles over as plain text; its stand-in must too, or a reader would see the
    // feed's XML escapes ("&amp;", "&#39;") whenever the back-end is down.
    const videos = parseYTRSS(await response.text(), youTubeBase, youTubeImageBase).map((video) => ({
      ...video,
      title: decodeHtmlEntities(video.title),
    }));
    return {
      videos,
      channel_id: youTubeChannelId,
      channel_url: `${youTubeBase}/channel/${encodeURIComponent(youTubeChannelId)}`,
    };
  }

  return {
    wpGetPosts,

    getPosts(page = 1, perPage = 10, categoryId: number | null = null, orderBy: PostOrder = 'date') {
      return wpGetPosts({ page, perPage, categoryId, orderBy });
    },

    async getStories(): Promise<WPPost[]> {
      const { posts } = await wpGetPosts({ page: 1, perPage: 12 });
      return posts.filter((post) => post.featured_image);
    },

    async search(query: string, page = 1): Promise<PostResults> {
      const { posts, total } = await wpGetPosts({ page, perPage: 20, orderBy: 'relevance', search: query });
      return { posts, total };
    },

    async getTrending(page = 1, categoryId: number | null = null): Promise<PostResults> {
      const { posts, total } = await wpGetPosts({ page, perPage: 10, categoryId });
      return { posts, total };
    },

    async getCategories(): Promise<Category[]> {
      const body = await json<unknown>(
        `${newsSiteBase}/wp-json/wp/v2/categories?per_page=50&orderby=count&order=desc&hide_empty=true`,
      );
      if (!Array.isArray(body)) throw new Error('WP API answered without a list of categories');
      // An entry without an id names no category: as a chip it would be blank and choose nothing.
      return body.map(parseCategory).filter((category) => category.id > 0);
    },

    async getPost(id: number | string): Promise<WPPost> {
      const body = await json<unknown>(`${newsSiteBase}/wp-json/wp/v2/posts/${encodeURIComponent(String(id))}?_embed`);
      // Drawn from a body with no post in it, the article would be blank, and a report of it would name nothing.
      if (!isRecord(body) || toNumber(body.id) <= 0) throw new Error('WP API answered without a post');
      return parseWPPost(body);
    },

    /** Never fails: the back-end's feed, else the channel's RSS, else an empty list with the reason. */
    async getYoutubeFeed(): Promise<YouTubeFeed> {
      try {
        const feed = await json<unknown>(`${apiBase}/api/youtube-feed`);
        // A body that is no feed at all is a failed answer, not a feed without videos.
        if (!isRecord(feed)) throw new Error('The video feed answer is not a JSON object');
        return feed as unknown as YouTubeFeed;
      } catch {
        try {
          return await youTubeRss();
        } catch (error) {
          return { videos: [], error: messageOf(error) || 'Failed to load YouTube feed' };
        }
      }
    },

    getVideos(page = 1, categoryId: number | null = null): Promise<unknown> {
      const pairs: [string, string | number][] = [['page', page]];
      if (categoryId !== null) pairs.push(['category_id', categoryId]);
      return json(`${apiBase}/api/videos?${queryString(pairs)}`);
    },

    async getWPVideoFeed(page = 1): Promise<unknown> {
      try {
        return await json(`${apiBase}/api/wp-video-feed?${queryString([['page', page]])}`);
      } catch {
        return [];
      }
    },

    reportPost({ post_id, reason, post_title }: ReportPostRequest): Promise<unknown> {
      return postJson('/api/report-post', { post_id, reason, post_title });
    },

    submitPost({ title, content, image_base64, image_filename }: SubmitPostRequest): Promise<unknown> {
      return postJson('/api/submit-post', { title, content, image_base64, image_filename });
    },

    async submitVideo(title: string, description: string, file: UploadFile): Promise<unknown> {
      const form = new FormData();
      form.append('title', title);
      form.append('description', description);
      await appendFile(form, 'video', file, 'video/mp4', fetchImpl);
      const response = await fetchImpl(`${apiBase}/api/submit-video`, { method: 'POST', body: form });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      return response.json();
    },
  };
}

export type ContentClient = ReturnType<typeof createContentClient>;

export const api: ContentClient = createContentClient({
  newsSiteBase: NewsSiteBase,
  apiBase: ApiBase,
  youTubeChannelId: YouTubeChannelId,
  fetch: http,
});
