/*
 * Reads and writes comments for news posts, YouTube videos and the service's own videos. A request
 * passes its schema, then the stricter checks made by hand, and only then reaches a peer or the
 * comment repository. What a peer throws is sorted from specific to general: refusals meant for
 * the reader keep their own status, and peerFailure turns the remaining peer errors into a 502.
 * Threads and writes refuse in different shapes, so each route also hands its own shape to its
 * error handler.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import type { IntegrationRepositories } from '../db/repositories/integrations.ts';
import { errorHandlerSending, HttpError } from '../http/errors.ts';
import { randomId } from '../ids.ts';
import type { Peers } from '../integrations/index.ts';
import { PeerError } from '../integrations/peer.ts';
import { ChannelAuthRefused, ChannelNotConfigured } from '../integrations/youtubeAuth.ts';
import { MissingScope, YouTubeRefusal } from '../integrations/youtubeComments.ts';
import { FeedUnavailable } from '../integrations/youtubeFeed.ts';
import type { CommentRecord } from '../integrations/wordpress.ts';
import { decodeEntities } from '../integrations/text.ts';

// Comment threads of the three sources, in the one record shape the comment sheet reads.

const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,64}$/;
/**
 * No sign, no leading zero and at most ten digits: "42" passes, "0" and "007" do not. The largest
 * value, 9999999999, is still exact as a JavaScript number.
 */
const WP_ID = /^[1-9][0-9]{0,9}$/;
const ZV_LIMIT = 200;

const ThreadQuery = Type.Object({
  source: Type.String({ maxLength: 20, default: '' }),
  id: Type.String({ maxLength: 100, default: '' }),
});

/**
 * The schema bound is deliberately loose: Text(2000) admits 8000 characters. The limit readers
 * meet is COMMENT_MAX, checked after trimming, which answers with a sentence they can act on.
 */
const Text = (max: number) => Type.String({ maxLength: max * 4 });
const CommentBody = Type.Object({
  source: Type.String({ maxLength: 20 }),
  id: Type.Union([Type.String({ maxLength: 100 }), Type.Integer()]),
  content: Text(2000),
  author_name: Type.String({ maxLength: 400, default: '' }),
  author_email: Type.String({ maxLength: 400, default: '' }),
});

const YtCommentBody = Type.Object({
  video_id: Type.String({ maxLength: 100 }),
  text: Text(2000),
});

export const COMMENT_MAX = 500;
export const NAME_MAX = 50;

const SCOPE_DETAIL =
  'The YouTube connection has no permission for comments. The admin must re-link the YouTube account with the youtube.force-ssl scope.';
const CHANNEL_MISSING = 'YouTube comments are not available: the YouTube channel is not linked on the server.';
const PEER_FAILED = (peer: string) => `${peer} could not be reached. Please try again later.`;
const NOT_CHANNEL_VIDEO = "This video is not one of the channel's.";

/**
 * The empty list lets a client that reads `comments` work on a refusal too.
 */
const threadRefusal = (message: string) => ({ comments: [], error: message, detail: message });
const writeRefusal = (detail: string) => ({ success: false, detail });

function threadError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(threadRefusal(message));
}

function writeRefused(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send(writeRefusal(detail));
}

/** Length in characters as a reader counts them (code points, not UTF-16 units). */
function length(text: string): number {
  // Spreading a string walks its code points, so "👍" counts as 1 where `.length` gives 2. An emoji
  // joined from several code points still counts each of them.
  return [...text].length;
}

/**
 * Returns the trimmed text, and callers must pass on that result rather than the raw input. Outer
 * spaces do not count: 500 characters with a space at each end are accepted.
 */
function checkedContent(raw: string): string {
  const content = raw.trim();
  if (content === '') throw new HttpError(400, 'Please write a comment.');
  if (length(content) > COMMENT_MAX)
    throw new HttpError(400, `A comment can be at most ${COMMENT_MAX} characters long.`);
  return content;
}

function checkedName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new HttpError(400, 'Please enter your name to post a comment.');
  if (length(name) > NAME_MAX) throw new HttpError(400, `A name can be at most ${NAME_MAX} characters long.`);
  return name;
}

function wordpressCode(error: PeerError): unknown {
  // The body may be absent or of any shape, so the code stays `unknown`, and callers compare it or
  // check its type before use.
  return ((error.body ?? {}) as { code?: unknown }).code;
}

// WordPress keeps the comments of a password-protected, private, unpublished or trashed post to
// itself: an answer about the post, not an outage.
const POST_NOT_PUBLIC = 'rest_cannot_read_post';
const GONE_POST = [
  'rest_comment_invalid_post_id',
  'rest_post_invalid_id',
  'rest_comment_trash_post',
  'rest_comment_draft_post',
];

/** The site's own reasons (duplicate comment, posting too fast, discussion closed) are for the reader. */
function wordpressRefusal(error: unknown): { status: number; detail: string } | undefined {
  // Undefined means there is nothing to tell the reader, and the caller goes on to peerFailure. A
  // 401 belongs there because it concerns the server's own sign-in, not the comment.
  if (!(error instanceof PeerError) || error.status === undefined || error.status === 401) return undefined;
  // Codes are looked at before the bare status: a 400 carrying `rest_post_invalid_id` becomes a
  // 404 and does not fall into the general 400 at the end.
  const code = wordpressCode(error);
  const { message } = (error.body ?? {}) as { message?: unknown };
  if (typeof code === 'string' && GONE_POST.includes(code)) return { status: 404, detail: 'This post does not exist.' };
  if (code === POST_NOT_PUBLIC) return { status: 403, detail: 'This post does not take comments.' };
  const readerFacing = ['comment_duplicate', 'comment_flood', 'rest_comment_closed', 'rest_comment_content_invalid'];
  // A reader-facing code without a message in text form falls through to the check of the status.
  if (typeof code === 'string' && readerFacing.includes(code) && typeof message === 'string') {
    return { status: 409, detail: decodeEntities(message) };
  }
  // Its other refusals of what was sent (`rest_invalid_param` and the like) are not an outage.
  if (error.status === 400) return { status: 400, detail: 'The news site did not accept this comment.' };
  return undefined;
}

// The app makes the address from the typed name, so the part before the last "@" may hold anything
// the name does (another "@" included): what WordPress would refuse there is replaced before sending.
const EMAIL = /^\S{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export function commentRoutes(app: FastifyInstance, ctx: AppContext, peers: Peers, repos: IntegrationRepositories) {
  // A probe: the comments it fetches are thrown away and only success counts, so a post without
  // comments is public too. Just the one code means "not public"; other errors are rethrown, so
  // that an outage is not mistaken for a closed post.
  async function commentsArePublic(postId: number): Promise<boolean> {
    try {
      await peers.wordpress.approvedComments(postId, 1);
      return true;
    } catch (error) {
      if (error instanceof PeerError && wordpressCode(error) === POST_NOT_PUBLIC) return false;
      throw error;
    }
  }

  /**
   * The channel's own videos only: its token would otherwise read and write, in the channel's name and
   * on its quota, under any video on YouTube for anyone who asks.
   */
  async function isChannelVideo(videoId: string): Promise<boolean> {
    // A video counts as the channel's only while the feed's list contains it. When the feed
    // throws, the callers' catch blocks deal with it, so a failed lookup never passes as a yes.
    const { videos } = await peers.feed.videos();
    return videos.some((video) => video.video_id === videoId);
  }

  async function youtubeThread(videoId: string, reply: FastifyReply) {
    if (!peers.channelAuth.configured) return threadError(reply, 503, CHANNEL_MISSING);
    try {
      // This must stay ahead of the list call, which would otherwise run for a foreign video.
      if (!(await isChannelVideo(videoId))) return threadError(reply, 404, NOT_CHANNEL_VIDEO);
      return { comments: await peers.youtubeComments.list(videoId) };
    } catch (error) {
      // Sent with status 200 and a flag instead of an error text, unlike the posting route, which
      // answers a missing scope with 403.
      if (error instanceof MissingScope) return { comments: [], scope_error: true };
      if (error instanceof YouTubeRefusal) return threadError(reply, 409, error.message);
      return peerFailure(error, reply, 'comments');
    }
  }

  function peerFailure(error: unknown, reply: FastifyReply, kind: 'comments' | 'write') {
    // Only the known failures of a peer become a 502. Anything else is rethrown to the route's
    // error handler, so a programming error is not reported as an outage. Callers test for their
    // specific refusals first, because no distinction is left here.
    if (
      !(
        error instanceof PeerError ||
        error instanceof ChannelAuthRefused ||
        error instanceof ChannelNotConfigured ||
        error instanceof FeedUnavailable
      )
    )
      throw error;
    // The cause goes to the log, while the reader gets the general sentence of PEER_FAILED.
    app.log.warn(
      {
        peer: error instanceof PeerError ? error.peer : 'YouTube sign-in',
        status: error instanceof PeerError ? error.status : undefined,
      },
      error.message,
    );
    // Errors that are not a PeerError come from the channel sign-in or the feed, so they count as
    // YouTube.
    const peer = error instanceof PeerError && error.peer === 'WordPress' ? 'The news site' : 'YouTube';
    return kind === 'comments'
      ? threadError(reply, 502, PEER_FAILED(peer))
      : writeRefused(reply, 502, PEER_FAILED(peer));
  }

  app.get<{ Querystring: Static<typeof ThreadQuery> }>(
    '/api/comments',
    // The comment sheet shows a thread's `error`, not `detail`: a malformed query answers both.
    { schema: { querystring: ThreadQuery }, attachValidation: true, errorHandler: errorHandlerSending(threadRefusal) },
    async (request, reply) => {
      // Set before the first check, so that refusals carry it as well.
      reply.header('cache-control', 'no-store');
      // With `attachValidation` the handler runs even when the schema failed, so this has to come
      // before the query is read.
      if (request.validationError) return threadError(reply, 400, 'The comment thread address is not valid.');
      const { source, id } = request.query;
      if (source === 'wp') {
        if (!WP_ID.test(id)) return threadError(reply, 400, 'The post id must be a whole number.');
        try {
          return { comments: await peers.wordpress.approvedComments(Number(id)) };
        } catch (error) {
          if (error instanceof PeerError && wordpressCode(error) === POST_NOT_PUBLIC)
            return threadError(reply, 403, 'The comments of this post are not public.');
          return peerFailure(error, reply, 'comments');
        }
      }
      if (source === 'youtube') {
        if (!YOUTUBE_ID.test(id)) return threadError(reply, 400, 'The YouTube video id is not valid.');
        return youtubeThread(id, reply);
      }
      if (source === 'zv') {
        // The video itself is not looked up here; the id only has to be present and at most 64
        // UTF-16 units long.
        if (id === '' || id.length > 64) return threadError(reply, 400, 'The video id is missing.');
        const rows = await repos.zvComments.newest(id, ZV_LIMIT);
        // Picture and likes have no counterpart in these rows and get fixed values. The time is
        // converted from milliseconds: 0 would become "1970-01-01T00:00:00.000Z".
        const comments: CommentRecord[] = rows.map((r) => ({
          id: r.id,
          author: r.author_name,
          author_image: '',
          text: r.content,
          date: new Date(r.created_at).toISOString(),
          like_count: 0,
        }));
        return { comments };
      }
      return threadError(reply, 400, 'The comment source must be "wp", "youtube" or "zv".');
    },
  );

  app.post<{ Body: Static<typeof CommentBody> }>(
    '/api/comment',
    { schema: { body: CommentBody }, errorHandler: errorHandlerSending(writeRefusal) },
    async (request, reply) => {
      const body = request.body;
      // The schema takes text or an integer, so 42 and " 42 " both become "42" before they are
      // checked.
      const id = String(body.id).trim();
      if (body.source !== 'wp' && body.source !== 'zv') {
        return writeRefused(reply, 400, 'Comments can be written on news posts ("wp") and videos ("zv").');
      }
      let content: string;
      let name: string;
      try {
        // The content is checked first, so a request lacking both content and name hears about the
        // comment.
        content = checkedContent(body.content);
        name = checkedName(body.author_name);
      } catch (error) {
        if (error instanceof HttpError) return writeRefused(reply, error.statusCode, error.message);
        throw error;
      }

      if (body.source === 'zv') {
        // Looked up before writing, so that no comment is stored under an id without a video.
        const video = await ctx.repos.videos.findById(id);
        if (video === undefined) return writeRefused(reply, 404, 'This video does not exist.');
        const commentId = randomId();
        await repos.zvComments.add({
          id: commentId,
          video_id: video.id,
          author_name: name,
          content,
          client_address: request.ip,
          created_at: ctx.now(),
        });
        return { success: true, comment_id: commentId };
      }

      if (!WP_ID.test(id)) return writeRefused(reply, 400, 'The post id must be a whole number.');
      // Only news posts need an address. Comments on own videos have returned above, so a missing
      // one does not matter there.
      const email = body.author_email.trim();
      if (!EMAIL.test(email)) return writeRefused(reply, 400, 'The e-mail address is not valid.');
      if (!peers.wordpress.canWrite)
        return writeRefused(
          reply,
          503,
          'Comments on news posts cannot be sent right now: the news site is not linked on the server.',
        );
      // The probe and the write share one catch, so an error in the probe, such as a post that
      // does not exist, is translated just like a refused write.
      try {
        // Writes are signed by an Editor, whom WordPress lets comment on private, password-protected
        // and unpublished posts: a reader may comment only where anyone may read the comments.
        if (!(await commentsArePublic(Number(id)))) {
          return writeRefused(reply, 403, 'This post does not take comments.');
        }
        const created = await peers.wordpress.createComment({
          postId: Number(id),
          content,
          authorName: name,
          authorEmail: email,
        });
        return { success: true, comment_id: created.id };
      } catch (error) {
        // The reader's own refusals come first; peerFailure would turn them all into "could not be
        // reached".
        const refusal = wordpressRefusal(error);
        if (refusal) return writeRefused(reply, refusal.status, refusal.detail);
        return peerFailure(error, reply, 'write');
      }
    },
  );

  app.post<{ Body: Static<typeof YtCommentBody> }>(
    '/api/yt-comment',
    { schema: { body: YtCommentBody }, errorHandler: errorHandlerSending(writeRefusal) },
    async (request, reply) => {
      const videoId = request.body.video_id.trim();
      if (!YOUTUBE_ID.test(videoId)) return writeRefused(reply, 400, 'The YouTube video id is not valid.');
      let text: string;
      try {
        // No name is asked for, since the comment appears in the channel's name.
        text = checkedContent(request.body.text);
      } catch (error) {
        if (error instanceof HttpError) return writeRefused(reply, error.statusCode, error.message);
        throw error;
      }
      if (!peers.channelAuth.configured) return writeRefused(reply, 503, CHANNEL_MISSING);
      try {
        if (!(await isChannelVideo(videoId))) return writeRefused(reply, 404, NOT_CHANNEL_VIDEO);
        const posted = await peers.youtubeComments.post(videoId, text);
        // An empty author becomes undefined, which JSON leaves out of the answer.
        return { success: true, comment_id: posted.id, author: posted.author || undefined };
      } catch (error) {
        if (error instanceof MissingScope) return writeRefused(reply, 403, SCOPE_DETAIL);
        if (error instanceof YouTubeRefusal) return writeRefused(reply, 409, error.message);
        return peerFailure(error, reply, 'write');
      }
    },
  );
}
