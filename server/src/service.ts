/*
 * Builds the context the routes share from one configuration, and pairs it with the database
 * handle so the caller can shut it down.
 */
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
import { repositories } from './db/repositories/index.ts';
import { reporterTokens } from './auth/tokens.ts';
import { openStorage } from './storage/index.ts';

export interface Service {
  ctx: AppContext;
  db: Db;
  close(): Promise<void>;
}

/** Opens the database (migrating it) and the object store: everything the routes need. */
export async function openService(config: Config, tokenSecret: string, now: () => number = Date.now): Promise<Service> {
  const db = await openDatabase(config.database);
  // Storage and reporter tokens are given the same secret, so changing it affects both.
  const ctx: AppContext = {
    config,
    repos: repositories(db),
    storage: openStorage(config, tokenSecret),
    tokens: reporterTokens(tokenSecret),
    now,
  };
  // The repositories in ctx rest on this database and cannot be used after closing.
  return { ctx, db, close: () => db.destroy() };
}
