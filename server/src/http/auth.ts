import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Reporter } from '../db/repositories/reporters.ts';
import { reporterForToken } from '../services/reporters.ts';
import { HttpError } from './errors.ts';

/** The reporter of the request's bearer token; 401 for a missing, invalid, expired or withdrawn token. */
export async function requireReporter(request: FastifyRequest, ctx: AppContext): Promise<Reporter> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const reporter = match ? await reporterForToken(ctx, match[1]!) : undefined;
  if (reporter === undefined) {
    throw new HttpError(401, 'Your reporter session has expired or is no longer valid. Please sign in again.', {
      'www-authenticate': 'Bearer',
    });
  }
  return reporter;
}
