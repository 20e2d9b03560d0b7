import type { FastifyInstance } from 'fastify';
import type { AppContext, RouteModule } from '../context.ts';
import type { IntegrationRepositories } from '../db/repositories/integrations.ts';
import type { IntegrationConfig } from '../integrations/config.ts';
import { buildPeers } from '../integrations/index.ts';
import type { FetchLike } from '../integrations/peer.ts';
import { commentRoutes } from './comments.ts';
import { contentRoutes } from './content.ts';
import { submissionRoutes } from './submissions.ts';
import { youtubeRoutes } from './youtube.ts';

export interface IntegrationDeps {
  config: IntegrationConfig;
  repos: IntegrationRepositories;
  fetch?: FetchLike;
}

/** The routes that reach the news site, YouTube and the review queues, with their peers built once. */
export function registerIntegrations(app: FastifyInstance, ctx: AppContext, deps: IntegrationDeps): void {
  acceptEmptyJson(app);
  const peers = buildPeers(deps.config, ctx.now, deps.fetch);
  commentRoutes(app, ctx, peers, deps.repos);
  youtubeRoutes(app, ctx, peers, deps.repos);
  submissionRoutes(app, ctx, peers, deps.repos);
  contentRoutes(app, ctx, peers);
}

/**
 * Clients send `Content-Type: application/json` on every request, also on the bodiless POST
 * of /api/youtube-token; an empty body is then no body rather than malformed JSON.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
}

export const integrationRoutes: RouteModule = (app, ctx) =>
  registerIntegrations(app, ctx, { config: ctx.config.integrations, repos: ctx.repos });
