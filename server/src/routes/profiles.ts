/*
 * Saves and returns profiles, keyed by an id the request supplies. The schema bounds the sizes,
 * then the handler trims the texts and stamps the time. Both routes answer through one response
 * schema, which keeps fields it does not name out of the reply.
 */
import { Type, type Static } from 'typebox';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';

/**
 * Applied when saving only. The reading route checks just the length, so an id with other
 * characters is looked up and, when not found, answers 404.
 */
const ProfileId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

const ProfileBody = Type.Object({
  id: ProfileId,
  display_name: Type.String({ maxLength: 50 }),
  location: Type.String({ maxLength: 80, default: '' }),
  profile_pic_url: Type.String({ maxLength: 500, default: '' }),
  is_reporter: Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0 }),
});

const ProfileResponse = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  location: Type.String(),
  profile_pic_url: Type.String(),
  is_reporter: Type.Integer(),
  updated_at: Type.Integer(),
});

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>(
    '/api/cf/profile/:id',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 64 }) }), response: { 200: ProfileResponse } } },
    async (request) => {
      const profile = await ctx.repos.profiles.findById(request.params.id);
      if (profile === undefined) throw new HttpError(404, 'Profile not found');
      return profile;
    },
  );

  // `is_reporter` is the device's own description of itself, shown as such; it grants nothing.
  app.post<{ Body: Static<typeof ProfileBody> }>(
    '/api/cf/profile',
    { schema: { body: ProfileBody, response: { 200: ProfileResponse } } },
    async (request) => {
      const displayName = request.body.display_name.trim();
      // The schema accepts a name of spaces only, which is empty once trimmed.
      if (displayName === '') throw new HttpError(400, 'Display name is required');
      // The time is the server's, never the client's. An omitted location or picture reaches the
      // save as an empty string.
      const profile = {
        id: request.body.id,
        display_name: displayName,
        location: request.body.location.trim(),
        profile_pic_url: request.body.profile_pic_url.trim(),
        is_reporter: request.body.is_reporter,
        updated_at: ctx.now(),
      };
      await ctx.repos.profiles.save(profile);
      return profile;
    },
  );
};
