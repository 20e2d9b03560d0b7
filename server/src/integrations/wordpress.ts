import { createHash } from 'node:crypto';
import type { IntegrationConfig } from './config.ts';
import { objectsOf, PeerError, peerJson, type FetchLike } from './peer.ts';
import { decodeEntities, escapeHtml, htmlToText } from './text.ts';

// The publisher's WordPress site: reads are public; writes carry the configured application password.

export interface CommentRecord {
  id: number | string;
  author: string;
  author_image: string;
  text: string;
  date: string;
  like_count: number;
}

interface WpComment {
  id: number;
  author_name?: string;
  author_avatar_urls?: Record<string, string>;
  content?: { rendered?: string };
  date_gmt?: string;
}

interface WpPost {
  id: number;
  title?: { rendered?: string };
  link?: string;
  date_gmt?: string;
  content?: { rendered?: string };
  _embedded?: { 'wp:featuredmedia'?: { source_url?: string }[] };
}

export interface NewComment {
  postId: number;
  content: string;
  authorName: string;
  authorEmail: string;
}

export interface VideoFeedItem {
  id: number;
  title: string;
  link: string;
  date: string;
  featured_image: string | null;
  video_url: string | null;
}

export class WordPressNotConfigured extends Error {}

const PEER = 'WordPress';

/** WordPress's `date_gmt` has no zone; it is UTC. */
function gmtToIso(date: string | undefined): string {
  const ms = date ? Date.parse(`${date}Z`) : NaN;
  return Number.isNaN(ms) ? '' : new Date(ms).toISOString();
}

// The characters WordPress's is_email() allows before the "@"; it refuses any other address.
const WORDPRESS_LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+$/;

/**
 * The app forms a reader's address from the typed name, so a name in Kannada letters gives an
 * address WordPress refuses. Such a local part is replaced by a stable one made from it: the same
 * name always gives the same address, which is all WordPress uses it for here.
 */
export function wordpressEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  if (WORDPRESS_LOCAL_PART.test(local)) return email;
  const digest = createHash('sha256').update(local.normalize('NFC')).digest('hex').slice(0, 16);
  return `reader-${digest}${email.slice(at)}`;
}

export function commentRecord(c: WpComment): CommentRecord {
  const avatars = c.author_avatar_urls ?? {};
  return {
    id: c.id,
    author: decodeEntities(c.author_name ?? ''),
    author_image: avatars['96'] ?? avatars['48'] ?? avatars['24'] ?? '',
    text: htmlToText(c.content?.rendered ?? ''),
    date: gmtToIso(c.date_gmt),
    like_count: 0,
  };
}

export function wordpressClient(
  config: IntegrationConfig['wordpress'],
  timeoutMs: number,
  fetchImpl: FetchLike = fetch,
) {
  const api = `${config.baseUrl}/wp-json/wp/v2`;
  const auth = (): Record<string, string> => {
    if (!config.credential) throw new WordPressNotConfigured('WordPress credentials are not configured');
    const { user, appPassword } = config.credential;
    return { Authorization: `Basic ${Buffer.from(`${user}:${appPassword}`).toString('base64')}` };
  };
  const postJson = async (path: string, body: unknown) =>
    await peerJson<unknown>(
      fetchImpl,
      PEER,
      `${api}${path}`,
      { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      timeoutMs,
    );
  /** The id of what WordPress made or found; an answer without one names nothing we could use. */
  const answeredId = ({ status, body }: { status: number; body: unknown }): number => {
    const id = (body as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
      throw new PeerError(PEER, status, body, `${PEER} answered without an id`);
    }
    return id;
  };
  const create = async (path: string, body: unknown) => ({ id: answeredId(await postJson(path, body)) });
  let videoCategory: Promise<number> | undefined;

  /** The submissions category by its name, made when the site has none; another process may make it first. */
  const findOrMakeVideoCategory = async (): Promise<number> => {
    const name = config.videoSubmissionsCategory;
    const url = `${api}/categories?search=${encodeURIComponent(name)}&per_page=100&hide_empty=false`;
    const { status, body } = await peerJson<unknown>(fetchImpl, PEER, url, { headers: auth() }, timeoutMs);
    const categories = objectsOf<{ id?: unknown; name?: unknown }>(PEER, status, body, 'categories');
    const found = categories.find(
      (c) => typeof c.name === 'string' && decodeEntities(c.name).toLowerCase() === name.toLowerCase(),
    );
    if (found) return answeredId({ status, body: found });
    try {
      return (await create('/categories', { name })).id;
    } catch (error) {
      const refusal = error instanceof PeerError ? (error.body as { code?: string; data?: { term_id?: unknown } }) : {};
      if (refusal?.code === 'term_exists') return answeredId({ status: 400, body: { id: refusal.data?.term_id } });
      throw error;
    }
  };

  return {
    canWrite: config.credential !== undefined,

    /** Approved comments only (what WordPress shows anyone), newest first. */
    async approvedComments(postId: number, count = 100): Promise<CommentRecord[]> {
      const url = `${api}/comments?post=${postId}&per_page=${count}&orderby=date_gmt&order=desc`;
      const { status, body } = await peerJson<unknown>(fetchImpl, PEER, url, {}, timeoutMs);
      return objectsOf<WpComment>(PEER, status, body, 'comments').map(commentRecord);
    },

    /** Held for moderation whatever the site's own discussion settings say. */
    async createComment(comment: NewComment): Promise<{ id: number }> {
      return create('/comments', {
        post: comment.postId,
        content: escapeHtml(comment.content),
        author_name: comment.authorName,
        author_email: wordpressEmail(comment.authorEmail),
        status: 'hold',
      });
    },

    async uploadMedia(
      body: BodyInit,
      size: number,
      fileName: string,
      contentType: string,
    ): Promise<{ id: number; source_url: string }> {
      const safeName = fileName.replace(/[^\w.-]+/g, '_').slice(0, 100) || 'video.mp4';
      const answer = await peerJson<{ source_url?: unknown }>(
        fetchImpl,
        PEER,
        `${api}/media`,
        {
          method: 'POST',
          headers: {
            ...auth(),
            'Content-Type': contentType,
            'Content-Length': String(size),
            'Content-Disposition': `attachment; filename="${safeName}"`,
          },
          body,
          duplex: 'half',
        },
        // The usual time, plus what the file takes at a slow 1 Mbit/s (125 bytes a millisecond).
        timeoutMs + Math.ceil(size / 125),
      );
      const sourceUrl = answer.body?.source_url;
      return { id: answeredId(answer), source_url: typeof sourceUrl === 'string' ? sourceUrl : '' };
    },

    /** The id of the submissions category, looked up (or made) once; a failed look-up is tried again next time. */
    videoSubmissionsCategory(): Promise<number> {
      videoCategory ??= findOrMakeVideoCategory().catch((error: unknown) => {
        videoCategory = undefined;
        throw error;
      });
      return videoCategory;
    },

    /** `title` is plain text, `content` HTML. */
    async createPendingPost(post: { title: string; content: string; categoryId: number }): Promise<{ id: number }> {
      return create('/posts', {
        title: escapeHtml(post.title),
        content: post.content,
        status: 'pending',
        categories: [post.categoryId],
      });
    },

    async attachMedia(mediaId: number, postId: number): Promise<void> {
      await postJson(`/media/${mediaId}`, { post: postId });
    },

    async videoPosts(categoryId: number, page: number): Promise<VideoFeedItem[]> {
      const url = `${api}/posts?_embed=1&per_page=10&page=${page}&categories=${categoryId}`;
      let answer: { status: number; body: unknown };
      try {
        answer = await peerJson<unknown>(fetchImpl, PEER, url, {}, timeoutMs);
      } catch (error) {
        // WordPress refuses a page past the end; for a feed that is simply an empty page.
        if (error instanceof PeerError && (error.body as { code?: string })?.code === 'rest_post_invalid_page_number')
          return [];
        throw error;
      }
      return objectsOf<WpPost>(PEER, answer.status, answer.body, 'posts').map((p) => {
        const html = p.content?.rendered ?? '';
        const video = /<video[^>]*\ssrc="([^"]+)"/i.exec(html) ?? /<source[^>]*\ssrc="([^"]+)"/i.exec(html);
        return {
          id: p.id,
          title: decodeEntities(p.title?.rendered ?? ''),
          link: p.link ?? '',
          date: gmtToIso(p.date_gmt),
          featured_image: p._embedded?.['wp:featuredmedia']?.[0]?.source_url ?? null,
          video_url: video ? decodeEntities(video[1]!) : null,
        };
      });
    },
  };
}
export type WordPressClient = ReturnType<typeof wordpressClient>;
