import { Type, type Static } from 'typebox';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';

const PushTokenBody = Type.Object({ token: Type.String({ maxLength: 512 }) });

export const pushRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: Static<typeof PushTokenBody> }>(
    '/api/push-token',
    { schema: { body: PushTokenBody } },
    async (request) => {
      const token = request.body.token.trim();
      if (token === '') throw new HttpError(400, 'A push token is required.');
      await ctx.repos.pushTokens.remember(token, ctx.now());
      return { ok: true };
    },
  );
};
