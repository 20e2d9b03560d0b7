/*
 * Serves the video feed and single posts, and lets a reporter publish an uploaded video. Feed
 * pages pass through an in-process cache that the feed and save handlers share: saving empties it,
 * while opening a post leaves it alone, so view counts in the feed may trail behind by the cache
 * lifetime. Videos leave through videoJson in the shape the response schema describes.
 */
import { Type, type Static } from 'typebox';
import type { AppContext, RouteModule } from '../context.ts';
import { reporterFirst, requireReporter } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { wholeNumberText } from '../http/schemas.ts';
import { ttlCache } from '../services/ttlCache.ts';
import { saveVideoMeta, videoJson, type VideoJson, type VideoPorts } from '../services/videos.ts';

export const FEED_MAX_LIMIT = 50;

const VideoObject = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  video_url: Type.String(),
  thumb_url: Type.String(),
  reporter_name: Type.String(),
  timestamp: Type.Integer(),
  location: Type.String(),
  views: Type.Integer(),
});

const FeedQuery = Type.Object({
  page: wholeNumberText({ default: '1' }),
  limit: wholeNumberText({ default: '20' }),
});

const FeedResponse = Type.Object({
  videos: Type.Array(VideoObject),
  page: Type.Integer(),
  limit: Type.Integer(),
  has_more: Type.Boolean(),
});

const PostParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

/**
 * A blank title passes this schema and is refused in saveVideoMeta after trimming. video_key may
 * be left out; when sent, it must equal the key on the ticket.
 */
const SaveMetaBody = Type.Object({
  video_id: Type.String({ minLength: 1, maxLength: 64 }),
  video_key: Type.Optional(Type.String({ maxLength: 200 })),
  title: Type.String({ maxLength: 300 }),
  description: Type.String({ maxLength: 5000, default: '' }),
  location: Type.String({ maxLength: 300, default: '' }),
  reporter_name: Type.String({ maxLength: 100, default: '' }),
  reporter_id: Type.Optional(Type.String({ maxLength: 100 })),
  thumb_key: Type.String({ maxLength: 200, default: '' }),
});

function videoPorts(ctx: AppContext): VideoPorts {
  return { repos: ctx.repos, storage: ctx.storage, now: ctx.now };
}

interface FeedPage {
  videos: VideoJson[];
  page: number;
  limit: number;
  has_more: boolean;
}

export const videoRoutes: RouteModule = (app, ctx) => {
  // Holds at most 64 pages, one for each page and limit pair. With feedCacheSeconds at 0, each
  // request goes to the database.
  const feedCache = ttlCache<FeedPage>(ctx.config.feedCacheSeconds * 1000, 64, ctx.now);

  app.get<{ Querystring: Static<typeof FeedQuery> }>(
    '/api/cf/videos',
    { schema: { querystring: FeedQuery, response: { 200: FeedResponse } } },
    async (request) => {
      const page = Number(request.query.page);
      const limit = Number(request.query.limit);
      // Checked before the cache is asked, so refused values never take up an entry and the row
      // offset below cannot be negative.
      if (page < 1) throw new HttpError(400, 'page must be 1 or more.');
      if (limit < 1 || limit > FEED_MAX_LIMIT) throw new HttpError(400, `limit must be from 1 to ${FEED_MAX_LIMIT}.`);
      return feedCache.get(`${page}/${limit}`, async () => {
        // One row beyond the page shows whether more follow: page 3 with limit 20 skips 40 rows
        // and asks for 21. If 21 come back, 20 are sent and has_more is true.
        const rows = await ctx.repos.videos.listNewest((page - 1) * limit, limit + 1);
        return {
          videos: rows.slice(0, limit).map((video) => videoJson(video, ctx.storage)),
          page,
          limit,
          has_more: rows.length > limit,
        };
      });
    },
  );

  // Opening a video on its own is what counts as a view (see README, "Views").
  app.get<{ Params: Static<typeof PostParams> }>(
    '/api/cf/post/:id',
    // No HEAD: link checkers and previews would count as views.
    { exposeHeadRoute: false, schema: { params: PostParams, response: { 200: VideoObject } } },
    async (request) => {
      // A single call counts the view and fetches the video; undefined means there is no such
      // post.
      const video = await ctx.repos.videos.countView(request.params.id);
      if (video === undefined) throw new HttpError(404, 'Post not found');
      return videoJson(video, ctx.storage);
    },
  );

  app.post<{ Body: Static<typeof SaveMetaBody> }>(
    '/api/cf/save-video-meta',
    { onRequest: reporterFirst(ctx), schema: { body: SaveMetaBody, response: { 200: VideoObject } } },
    async (request) => {
      const reporter = await requireReporter(request, ctx);
      // Must finish before the cache is emptied: a feed load started between an early clear and
      // the insert could keep the old page for its full lifetime.
      const video = await saveVideoMeta(videoPorts(ctx), reporter, request.body);
      // The reporter who just published should find the video in the feed at once.
      feedCache.clear();
      return videoJson(video, ctx.storage);
    },
  );
};
