import fastifyStatic from '@fastify/static';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { LocalStorage } from '../storage/local.ts';

interface UploadQuery {
  ct?: string;
  max?: string;
  exp?: string;
  sig?: string;
}

/** The local driver's object addresses: signed PUT uploads and GET (with Range) playback. */
export const localStorageRoutes: RouteModule = async (app, ctx) => {
  const storage = ctx.storage;
  if (!(storage instanceof LocalStorage)) return;

  // The body is streamed to disk by the handler, never parsed or buffered.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.put<{ Params: { '*': string }; Querystring: UploadQuery }>('/storage/*', async (request, reply) => {
    // A refused upload is answered before its body is read; closing the connection spares reading it.
    reply.header('connection', 'close');
    const key = request.params['*'];
    const check = storage.checkUploadAddress(key, request.query, ctx.now());
    if (!check.ok) {
      throw new HttpError(
        403,
        check.reason === 'expired' ? 'This upload address has expired.' : 'This upload address is not valid.',
      );
    }
    const { grant } = check;
    const contentType = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (contentType !== grant.contentType) throw new HttpError(415, `Content-Type must be ${grant.contentType}.`);
    const lengthHeader = request.headers['content-length'];
    if (lengthHeader === undefined) throw new HttpError(411, 'Content-Length is required.');
    const length = Number(lengthHeader);
    if (length > grant.maxBytes) throw new HttpError(413, `The file is larger than ${grant.maxBytes} bytes.`);
    if (length === 0) throw new HttpError(400, 'The file is empty.');
    if (!(await ctx.repos.uploadTickets.claim(key, ctx.now()))) {
      throw new HttpError(409, 'This upload address has already been used.');
    }
    try {
      await storage.receive(key, request.raw, length);
    } catch (error) {
      await ctx.repos.uploadTickets.release(key);
      request.log.warn({ err: error }, 'upload did not complete');
      throw new HttpError(400, 'The upload did not complete; nothing was stored.');
    }
    reply.removeHeader('connection');
    return reply.code(200).send();
  });

  // Keys are random and written once, so objects may be cached for good.
  await app.register(fastifyStatic, {
    root: storage.dir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    // A dot-file (an .env left in the folder) is never served.
    dotfiles: 'ignore',
    immutable: true,
    maxAge: '365d',
  });
};
