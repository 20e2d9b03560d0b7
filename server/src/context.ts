import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import type { Repositories } from './db/repositories/index.ts';
import type { ReporterTokens } from './auth/tokens.ts';
import type { ObjectStorage } from './storage/types.ts';

/** What route modules get: configuration and the service's ports. */
export interface AppContext {
  config: Config;
  repos: Repositories;
  storage: ObjectStorage;
  tokens: ReporterTokens;
  now: () => number;
}

/** A route module registers its routes on its own encapsulated instance. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
