import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, RouteModule } from '../context.ts';

// Bundles and assets of the web export carry a content hash in their names.
const HASHED_ASSET = /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function cacheControlFor(file: string): string {
  return HASHED_ASSET.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function webIndex(ctx: AppContext): string | undefined {
  const dir = ctx.config.webDir;
  if (dir === undefined) return undefined;
  const index = path.join(dir, 'index.html');
  return fs.existsSync(index) ? index : undefined;
}

/** The app's web build at "/", when one is configured. */
export const webRoutes: RouteModule = async (app, ctx) => {
  if (webIndex(ctx) === undefined) return;
  await app.register(fastifyStatic, {
    root: ctx.config.webDir!,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    // A dot-file (an .env left in the folder) is never served.
    dotfiles: 'ignore',
    setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
  });
};

/**
 * Unknown API paths get a JSON 404; any other page address gets the app's index.html,
 * so that links such as /post/{id} open the app on that screen.
 */
export function notFoundHandler(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0]!;
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith('/storage/');
    if (!isPage) return reply.code(404).send({ detail: 'Not found' });
    const index = webIndex(ctx);
    if (index !== undefined) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(index));
    }
    if (pathname === '/') {
      return reply.send({ service: 'Zovrel API', detail: 'No web build is configured here (set WEB_DIR).' });
    }
    return reply.code(404).send({ detail: 'Not found' });
  };
}
