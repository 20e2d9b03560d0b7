import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import type { AppContext, RouteModule } from './context.ts';
import { errorHandler } from './http/errors.ts';
import { requestLogFields } from './http/logging.ts';
import { refuseNulText } from './http/nulText.ts';
import { healthRoutes } from './routes/health.ts';
import { integrationRoutes } from './routes/integrations.ts';
import { profileRoutes } from './routes/profiles.ts';
import { pushRoutes } from './routes/push.ts';
import { reporterRoutes } from './routes/reporters.ts';
import { localStorageRoutes } from './routes/storage.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { videoRoutes } from './routes/videos.ts';
import { notFoundHandler, webRoutes } from './routes/web.ts';

/** Every route module of the service; a new resource is one more line here. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  reporterRoutes,
  uploadRoutes,
  videoRoutes,
  profileRoutes,
  pushRoutes,
  integrationRoutes,
  localStorageRoutes,
  webRoutes,
];

export interface BuildOptions {
  /** Fastify logger settings; false (the default) logs nothing. */
  logger?: FastifyServerOptions['logger'];
}

// A number means "trust that many proxy hops".
function trustProxyOption(value: boolean | number | string) {
  return typeof value === 'number' ? (_address: string, hop: number) => hop < value : value;
}

export async function buildApp(ctx: AppContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === undefined || options.logger === false
        ? false
        : { ...(typeof options.logger === 'object' ? options.logger : {}), serializers: { req: requestLogFields } },
    trustProxy: trustProxyOption(ctx.config.trustProxy),
    // A large video over a slow phone connection may take the app's full 10 minutes.
    requestTimeout: 15 * 60 * 1000,
    // Malformed URLs and over-long path parameters, refused before routing.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(error.statusCode ?? 400).send({ detail: error.message });
    },
    ajv: {
      // Wrong JSON types are refused rather than converted; routes read only the fields they name.
      customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: true },
    },
  });
  app.setErrorHandler(errorHandler);
  app.addHook('preValidation', refuseNulText);
  app.setNotFoundHandler(notFoundHandler(ctx));

  const origins = ctx.config.corsOrigins;
  if (origins === '*' || origins.length > 0) {
    await app.register(cors, {
      origin: origins === '*' ? true : origins,
      methods: ['GET', 'HEAD', 'POST', 'PUT'],
      // Range: a web page reading a stored video in pieces; the exposed headers let it see them.
      allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
      exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    });
  }

  for (const routes of routeModules) await app.register(async (instance) => routes(instance, ctx));
  return app;
}
