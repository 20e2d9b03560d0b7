import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { wholeNumberText } from '../http/schemas.ts';
import type { Peers } from '../integrations/index.ts';
import { videoJson } from '../services/videos.ts';

// Content lists outside the app's screens: the own store's videos by page, and the news
// site's video posts.

const PER_PAGE = 10;
const MAX_PAGE = 1000;

const VideosQuery = Type.Object({
  page: wholeNumberText({ default: '1' }),
  category_id: Type.Optional(wholeNumberText()),
});

const WpVideoQuery = Type.Object({ page: wholeNumberText({ default: '1' }) });

// Past MAX_PAGE the lists end: a page further on is empty rather than the last one again, which would
// keep a pager that reads `has_more` asking for ever.
const page = (text: string) => Math.max(1, Number(text));

export function contentRoutes(app: FastifyInstance, ctx: AppContext, peers: Peers) {
  // The own store has no categories: `category_id` is accepted and does not narrow the list.
  app.get<{ Querystring: Static<typeof VideosQuery> }>(
    '/api/videos',
    { schema: { querystring: VideosQuery } },
    async (request) => {
      const current = page(request.query.page);
      if (current > MAX_PAGE) return { videos: [], page: current, has_more: false };
      const rows = await ctx.repos.videos.listNewest((current - 1) * PER_PAGE, PER_PAGE + 1);
      return {
        videos: rows.slice(0, PER_PAGE).map((v) => videoJson(v, ctx.storage)),
        page: current,
        has_more: current < MAX_PAGE && rows.length > PER_PAGE,
      };
    },
  );

  app.get<{ Querystring: Static<typeof WpVideoQuery> }>(
    '/api/wp-video-feed',
    { schema: { querystring: WpVideoQuery } },
    async (request, reply) => {
      const categoryId = peers.config.wordpress.videoFeedCategoryId;
      const current = page(request.query.page);
      if (categoryId === undefined || current > MAX_PAGE) return [];
      try {
        return await peers.wordpress.videoPosts(categoryId, current);
      } catch (error) {
        app.log.warn(`news site video feed failed: ${(error as Error).message}`);
        return reply.code(502).send({ detail: 'The news site could not be reached. Please try again later.' });
      }
    },
  );
}
