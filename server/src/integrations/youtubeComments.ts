/*
 * Lists and posts top-level comments on a video, turning YouTube's answers into the comment shape
 * the WordPress client also returns. Both operations run inside one wrapper that gets the
 * channel's token, checks its scopes, makes the call and retries once after a 401. Failures from
 * the call pass through one translator, which separates a missing permission and refusals with a
 * reader-facing text from everything else, rethrown unchanged. The only state is the token held by
 * the auth object passed in.
 */
import { lacksScope, READ_SCOPES, WRITE_SCOPES, type ChannelAuth } from './youtubeAuth.ts';
import { objectsOf, PeerError, peerJson, type FetchLike } from './peer.ts';
import type { CommentRecord } from './wordpress.ts';

// Comment threads of the channel's videos through the YouTube Data API, with the channel's token.

interface CommentSnippet {
  authorDisplayName?: string;
  authorProfileImageUrl?: string;
  textDisplay?: string;
  textOriginal?: string;
  publishedAt?: string;
  likeCount?: number;
}

interface CommentThread {
  id: string;
  snippet?: { topLevelComment?: { id?: string; snippet?: CommentSnippet } };
}

export class MissingScope extends Error {}

/** A refusal by YouTube that the reader may be told about (comments turned off, no such video). */
export class YouTubeRefusal extends Error {}

/**
 * Reads the first entry's `reason`, such as `commentsDisabled`, and falls back to the general
 * `status`, such as `PERMISSION_DENIED`, when there is none. The optional chaining also covers a
 * body that is plain text or undefined, giving undefined.
 */
function reasonOf(error: PeerError): string | undefined {
  const body = error.body as { error?: { errors?: { reason?: string }[]; status?: string } } | undefined;
  return body?.error?.errors?.[0]?.reason ?? body?.error?.status;
}

/**
 * Keyed by what `reasonOf` returns; the value becomes the message of the `YouTubeRefusal`. A
 * reason without an entry here reaches the caller as the original `PeerError`.
 */
const REFUSALS: Record<string, string> = {
  commentsDisabled: 'Comments are turned off for this video.',
  videoNotFound: 'This video is not on YouTube any more.',
  forbidden: 'YouTube does not allow comments on this video.',
  // The project's daily quota, shared with the reporters' uploads: gone until it is renewed.
  quotaExceeded: 'YouTube comments are not available for the rest of the day. Please try again tomorrow.',
};

/**
 * Never returns, so callers can rely on control ending here. Timeouts, which have no status, and
 * 401 or 5xx answers skip the mapping and are rethrown as they came.
 */
function translate(error: unknown): never {
  if (error instanceof PeerError && (error.status === 403 || error.status === 404 || error.status === 400)) {
    const reason = reasonOf(error);
    if (
      reason === 'insufficientPermissions' ||
      reason === 'PERMISSION_DENIED' ||
      reason === 'ACCESS_TOKEN_SCOPE_INSUFFICIENT'
    ) {
      throw new MissingScope('the YouTube token lacks the comment permission');
    }
    if (reason && REFUSALS[reason]) throw new YouTubeRefusal(REFUSALS[reason]);
  }
  throw error;
}

/**
 * Missing fields become empty strings or 0, so one sparse thread does not fail the list. The text
 * as typed is preferred over the display form.
 */
function record(thread: CommentThread): CommentRecord {
  const s = thread.snippet?.topLevelComment?.snippet ?? {};
  return {
    id: thread.id,
    author: s.authorDisplayName ?? '',
    author_image: s.authorProfileImageUrl ?? '',
    text: s.textOriginal ?? s.textDisplay ?? '',
    date: s.publishedAt ?? '',
    like_count: typeof s.likeCount === 'number' ? s.likeCount : 0,
  };
}

export function youtubeComments(options: {
  apiBase: string;
  auth: ChannelAuth;
  /** The channel whose videos are commented on, when known: YouTube documents it as required on a new thread. */
  channelId: string | undefined;
  timeoutMs: number;
  fetch?: FetchLike;
}) {
  const fetchImpl = options.fetch ?? fetch;
  const api = `${options.apiBase}/youtube/v3/commentThreads`;

  /** Runs a call with the channel's token; a token YouTube refuses is renewed once. */
  async function withToken<T>(scopes: string[], call: (accessToken: string) => Promise<T>): Promise<T> {
    // Outside the `try`, so sign-in errors reach the caller untranslated.
    const token = await options.auth.token();
    // Saves a request that is bound to be refused. A token whose scopes are unknown passes, and
    // YouTube's own answer then decides.
    if (lacksScope(token, scopes)) throw new MissingScope('the YouTube token lacks the comment permission');
    try {
      return await call(token.accessToken);
    } catch (error) {
      // `translate` always throws, so the lines below run only for a 401.
      if (!(error instanceof PeerError && error.status === 401)) translate(error);
      // Must come before asking again, or `token()` could hand back the same cached token.
      options.auth.drop();
      const renewed = await options.auth.token();
      // A second 401 goes through `translate` unchanged and ends the attempt, so there is no loop.
      return call(renewed.accessToken).catch(translate);
    }
  }

  return {
    async list(videoId: string): Promise<CommentRecord[]> {
      const query = new URLSearchParams({
        part: 'snippet',
        videoId,
        maxResults: '50',
        order: 'relevance',
        textFormat: 'plainText',
      });
      return withToken(READ_SCOPES, async (accessToken) => {
        const { status, body } = await peerJson<unknown>(
          fetchImpl,
          'YouTube',
          `${api}?${query}`,
          { headers: { Authorization: `Bearer ${accessToken}` } },
          options.timeoutMs,
        );
        // A page that is no JSON object (a proxy's error page) is a failed answer, not a thread without comments.
        if (typeof body !== 'object' || body === null) {
          throw new PeerError('YouTube', status, body, 'YouTube answered without a comment list');
        }
        // An object without `items` counts as no comments, while `items` of another type than an
        // array makes `objectsOf` throw.
        const items = (body as { items?: unknown }).items ?? [];
        return objectsOf<CommentThread>('YouTube', status, items, 'comment threads').map(record);
      });
    },

    async post(videoId: string, text: string): Promise<{ id: string; author: string }> {
      // Needs a narrower scope than reading: a token listing only `youtube.readonly` can list
      // comments but gets `MissingScope` here before anything is sent.
      return withToken(WRITE_SCOPES, async (accessToken) => {
        const { status, body } = await peerJson<CommentThread | undefined>(
          fetchImpl,
          'YouTube',
          `${api}?part=snippet`,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({
              snippet: {
                ...(options.channelId ? { channelId: options.channelId } : {}),
                videoId,
                topLevelComment: { snippet: { textOriginal: text } },
              },
            }),
          },
          options.timeoutMs,
        );
        if (typeof body?.id !== 'string' || body.id === '') {
          throw new PeerError('YouTube', status, body, 'YouTube answered without the id of the comment');
        }
        // This is the thread's id, the same kind of id `record` gives listed comments.
        return { id: body.id, author: body.snippet?.topLevelComment?.snippet?.authorDisplayName ?? '' };
      });
    },
  };
}
export type YouTubeComments = ReturnType<typeof youtubeComments>;
