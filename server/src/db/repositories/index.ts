/*
 * Gathers the repositories into one object over a single shared database handle, which route
 * modules receive as `repos`.
 */
import type { Db } from '../database.ts';
import { integrationRepositories } from './integrations.ts';
import { loginFailuresRepository } from './loginFailures.ts';
import { profilesRepository } from './profiles.ts';
import { pushTokensRepository } from './pushTokens.ts';
import { reportersRepository } from './reporters.ts';
import { uploadTicketsRepository } from './uploadTickets.ts';
import { videosRepository } from './videos.ts';

export function repositories(db: Db) {
  // The integration entries are spread last, at the top level, so one sharing a name with an entry
  // above would replace it.
  return {
    reporters: reportersRepository(db),
    loginFailures: loginFailuresRepository(db),
    uploadTickets: uploadTicketsRepository(db),
    videos: videosRepository(db),
    profiles: profilesRepository(db),
    pushTokens: pushTokensRepository(db),
    ...integrationRepositories(db),
  };
}
export type Repositories = ReturnType<typeof repositories>;
