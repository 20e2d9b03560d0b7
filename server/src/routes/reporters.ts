/*
 * Signs reporters in and lets a client check a token it holds. The login route leaves the decision
 * to signIn and only turns its outcome into an HTTP answer; the check relies on the shared
 * reporter authentication.
 */
import { Type, type Static } from 'typebox';
import type { RouteModule } from '../context.ts';
import { reporterFirst, requireReporter } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { signIn } from '../services/reporters.ts';

const LoginBody = Type.Object({
  reporter_name: Type.String({ maxLength: 200 }),
  access_code: Type.String({ maxLength: 200 }),
});

export const reporterRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/reporter-login',
    { schema: { body: LoginBody } },
    async (request, reply) => {
      const result = await signIn(
        { repos: ctx.repos, tokens: ctx.tokens, limits: ctx.config.login, now: ctx.now },
        { name: request.body.reporter_name, code: request.body.access_code, clientAddress: request.ip },
      );
      switch (result.kind) {
        case 'blank':
          throw new HttpError(400, 'Please enter your reporter name and access code.');
        // One message covers both name and code, so the answer does not reveal which was wrong.
        case 'refused':
          throw new HttpError(401, 'Reporter name or access code is incorrect.');
        case 'limited': {
          // Rounded up, so nobody is told to return too early: 61 seconds read as 2 minutes. The
          // header keeps the exact seconds.
          const minutes = Math.ceil(result.retryAfterSeconds / 60);
          throw new HttpError(
            429,
            `Too many sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
            { 'retry-after': String(result.retryAfterSeconds) },
          );
        }
        case 'signed-in':
          // The answer holds a token, which no cache may keep.
          reply.header('cache-control', 'no-store');
          return { token: result.token, reporter_name: result.reporterName };
      }
    },
  );

  app.get('/api/verify-reporter-token', { onRequest: reporterFirst(ctx) }, async (request) => {
    const reporter = await requireReporter(request, ctx);
    return { valid: true, reporter_name: reporter.name };
  });
};
