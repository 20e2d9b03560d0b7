import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Reporter } from '../db/repositories/reporters.ts';
import { reporterForToken } from '../services/reporters.ts';
import { HttpError } from './errors.ts';

const verified = new WeakMap<FastifyRequest, Reporter>();

/** The reporter of the request's bearer token; 401 for a missing, invalid, expired or withdrawn token. */
export async function requireReporter(request: FastifyRequest, ctx: AppContext): Promise<Reporter> {
  const known = verified.get(request);
  if (known !== undefined) return known;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const reporter = match ? await reporterForToken(ctx, match[1]!) : undefined;
  if (reporter === undefined) {
    throw new HttpError(401, 'Your reporter session has expired or is no longer valid. Please sign in again.', {
      'www-authenticate': 'Bearer',
    });
  }
  verified.set(request, reporter);
  return reporter;
}

/**
 * For routes that also check what is sent: the token is checked first, before the body is even read, so
 * a caller without one is told only that.
 */
export function reporterFirst(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    await requireReporter(request, ctx);
  };
}
