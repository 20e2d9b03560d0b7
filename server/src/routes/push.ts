import { Type, type Static } from 'typebox';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';

// What the push service hands an app as a device's address.
const PUSH_TOKEN = /^Expo(nent)?PushToken\[[^\s[\]]+\]$/;

const PushTokenBody = Type.Object({ token: Type.String({ maxLength: 512 }) });

export const pushRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: Static<typeof PushTokenBody> }>(
    '/api/push-token',
    { schema: { body: PushTokenBody } },
    async (request) => {
      const token = request.body.token.trim();
      if (token === '') throw new HttpError(400, 'A push token is required.');
      // Anything else stored here would be sent to the push service with every notification.
      if (!PUSH_TOKEN.test(token)) throw new HttpError(400, 'This is not a push token.');
      await ctx.repos.pushTokens.remember(token, ctx.now());
      return { ok: true };
    },
  );
};
