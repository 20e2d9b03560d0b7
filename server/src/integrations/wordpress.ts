import { createHash } from 'node:crypto';
import type { IntegrationConfig } from './config.ts';
import { PeerError, peerJson, type FetchLike } from './peer.ts';
import { decodeEntities, htmlToText } from './text.ts';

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
  const postJson = async <T>(path: string, body: unknown) =>
    (
      await peerJson<T>(
        fetchImpl,
        PEER,
        `${api}${path}`,
        { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        timeoutMs,
      )
    ).body;
  let videoCategoryId: number | undefined;

  return {
    canWrite: config.credential !== undefined,

    /** Approved comments only (what WordPress shows anyone), newest first. */
    async approvedComments(postId: number): Promise<CommentRecord[]> {
      const url = `${api}/comments?post=${postId}&per_page=100&orderby=date_gmt&order=desc`;
      const { body } = await peerJson<WpComment[]>(fetchImpl, PEER, url, {}, timeoutMs);
      return Array.isArray(body) ? body.map(commentRecord) : [];
    },

    /** Held for moderation whatever the site's own discussion settings say. */
    async createComment(comment: NewComment): Promise<{ id: number }> {
      return postJson<{ id: number }>('/comments', {
        post: comment.postId,
        content: comment.content,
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
      const { body: media } = await peerJson<{ id: number; source_url: string }>(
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
        timeoutMs * 4,
      );
      return media;
    },

    /** The id of the submissions category, made on first use when the site has none by that name. */
    async videoSubmissionsCategory(): Promise<number> {
      if (videoCategoryId !== undefined) return videoCategoryId;
      const name = config.videoSubmissionsCategory;
      const url = `${api}/categories?search=${encodeURIComponent(name)}&per_page=100&hide_empty=false`;
      const { body } = await peerJson<{ id: number; name: string }[]>(
        fetchImpl,
        PEER,
        url,
        { headers: auth() },
        timeoutMs,
      );
      const found = body.find((c) => decodeEntities(c.name).toLowerCase() === name.toLowerCase());
      videoCategoryId = found ? found.id : (await postJson<{ id: number }>('/categories', { name })).id;
      return videoCategoryId;
    },

    async createPendingPost(post: { title: string; content: string; categoryId: number }): Promise<{ id: number }> {
      return postJson<{ id: number }>('/posts', {
        title: post.title,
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
      let body: WpPost[];
      try {
        body = (await peerJson<WpPost[]>(fetchImpl, PEER, url, {}, timeoutMs)).body;
      } catch (error) {
        // WordPress refuses a page past the end; for a feed that is simply an empty page.
        if (error instanceof PeerError && (error.body as { code?: string })?.code === 'rest_post_invalid_page_number')
          return [];
        throw error;
      }
      return body.map((p) => {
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
