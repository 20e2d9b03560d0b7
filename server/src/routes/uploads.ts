/*
 * Two GET routes give a signed-in reporter an address to upload a video or a thumbnail to. Both
 * resolve the reporter first, then leave the ticket to the upload service, which takes its
 * storage, clock and lifetime from the app context.
 */
import { Type, type Static } from 'typebox';
import type { AppContext, RouteModule } from '../context.ts';
import { reporterFirst, requireReporter } from '../http/auth.ts';
import { issueThumbTicket, issueVideoTicket, VIDEO_TYPES, type UploadPorts } from '../services/uploads.ts';

/**
 * Accepted types are the keys of VIDEO_TYPES, so a type added there is accepted here too.
 */
const VideoTicketQuery = Type.Object({
  content_type: Type.Union(
    Object.keys(VIDEO_TYPES).map((type) => Type.Literal(type)),
    { default: 'video/mp4' },
  ),
});

function uploadPorts(ctx: AppContext): UploadPorts {
  return { repos: ctx.repos, storage: ctx.storage, now: ctx.now, ttlSeconds: ctx.config.uploadUrlTtlSeconds };
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Static<typeof VideoTicketQuery> }>(
    '/api/generate-upload-url',
    { onRequest: reporterFirst(ctx), schema: { querystring: VideoTicketQuery } },
    async (request, reply) => {
      const reporter = await requireReporter(request, ctx);
      // Every call issues a new ticket, so a cached reply would hand out an old key again.
      reply.header('cache-control', 'no-store');
      return issueVideoTicket(uploadPorts(ctx), reporter, request.query.content_type);
    },
  );

  app.get('/api/generate-thumb-url', { onRequest: reporterFirst(ctx) }, async (request, reply) => {
    const reporter = await requireReporter(request, ctx);
    reply.header('cache-control', 'no-store');
    return issueThumbTicket(uploadPorts(ctx), reporter);
  });
};
