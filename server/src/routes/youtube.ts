/*
 * Connects the app to the YouTube channel: it serves the channel's feed, hands reporters an access
 * token for uploading, and records the uploads they report back. The feed route asks for no
 * sign-in, while the other two resolve a reporter first. Known failures of the YouTube side become
 * 502 or 503 replies with a readable message; anything else is rethrown for the app's general
 * error handling.
 */
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { IntegrationRepositories } from '../db/repositories/integrations.ts';
import { reporterFirst, requireReporter } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import type { Peers } from '../integrations/index.ts';
import { PeerError } from '../integrations/peer.ts';
import { ChannelAuthRefused, ChannelNotConfigured } from '../integrations/youtubeAuth.ts';
import { FeedUnavailable } from '../integrations/youtubeFeed.ts';

// The app keeps the token it is handed through a reporter's upload, which may take many minutes.
const HANDED_OUT_TOKEN_MIN_MS = 20 * 60_000;

/**
 * The id may hold only letters, digits, underscores and hyphens, 6 to 64 of them.
 */
const SaveUploadBody = Type.Object({
  videoId: Type.String({ pattern: '^[A-Za-z0-9_-]{6,64}$' }),
  title: Type.String({ maxLength: 300, default: '' }),
  location: Type.String({ maxLength: 200, default: '' }),
});

const NOT_CONFIGURED =
  'The YouTube channel is not configured on the server: set YT_CLIENT_ID, YT_CLIENT_SECRET and YT_REFRESH_TOKEN.';

export function youtubeRoutes(app: FastifyInstance, ctx: AppContext, peers: Peers, repos: IntegrationRepositories) {
  app.get('/api/youtube-feed', async (_request, reply) => {
    try {
      const { videos, stale } = await peers.feed.videos();
      reply.header('cache-control', 'public, max-age=60');
      // An older copy of the feed is still a normal answer; only this header tells it apart.
      if (stale) reply.header('warning', '110 - "YouTube could not be reached; an earlier copy of the feed"');
      return { videos };
    } catch (error) {
      if (!(error instanceof FeedUnavailable)) throw error;
      app.log.warn(error.message);
      throw new HttpError(502, 'The YouTube channel feed could not be loaded. Please try again later.');
    }
  });

  app.post('/api/youtube-token', { onRequest: reporterFirst(ctx) }, async (request, reply) => {
    await requireReporter(request, ctx);
    reply.header('cache-control', 'no-store');
    if (!peers.channelAuth.configured) throw new HttpError(503, NOT_CONFIGURED);
    try {
      // Asks for a token with enough life left for a long upload, rather than one about to run
      // out.
      const token = await peers.channelAuth.token(HANDED_OUT_TOKEN_MIN_MS);
      return {
        access_token: token.accessToken,
        expires_in: Math.max(0, Math.floor((token.expiresAt - ctx.now()) / 1000)),
      };
    } catch (error) {
      // Gives the same answer as the check above when the missing configuration shows up only
      // while fetching the token.
      if (error instanceof ChannelNotConfigured) throw new HttpError(503, NOT_CONFIGURED);
      // Logged as an error, unlike the unreachable case below, because trying again does not help
      // until the account is linked again.
      if (error instanceof ChannelAuthRefused) {
        app.log.error(`YouTube sign-in refused: ${error.message}`);
        throw new HttpError(
          502,
          'YouTube refused the channel authorisation; the admin must link the YouTube account again.',
        );
      }
      if (error instanceof PeerError) {
        app.log.warn(error.message);
        throw new HttpError(502, 'YouTube could not be reached. Please try again later.');
      }
      throw error;
    }
  });

  app.post<{ Body: Static<typeof SaveUploadBody> }>(
    '/api/save-video-upload',
    { onRequest: reporterFirst(ctx), schema: { body: SaveUploadBody } },
    async (request) => {
      const reporter = await requireReporter(request, ctx);
      // The uploader's id comes from the signed-in reporter; the body schema has no field for it.
      await repos.youtubeUploads.record({
        video_id: request.body.videoId,
        reporter_id: reporter.id,
        title: request.body.title.trim(),
        location: request.body.location.trim(),
        created_at: ctx.now(),
      });
      return { success: true };
    },
  );
}
