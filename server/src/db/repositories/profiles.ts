/*
 * Keeps one row per profile `id`: a save inserts the row or overwrites the existing one, and a
 * lookup gives undefined for an unknown id.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { ProfileTable } from '../schema.ts';

export type Profile = Selectable<ProfileTable>;

export function profilesRepository(db: Db) {
  return {
    async save(profile: Profile): Promise<void> {
      // `id` is left out as the conflict key. A new column must be added here and in the update,
      // or later saves keep its old value.
      const { display_name, location, profile_pic_url, is_reporter, updated_at } = profile;
      await db
        .insertInto('profiles')
        .values(profile)
        .onConflict((oc) =>
          oc.column('id').doUpdateSet({ display_name, location, profile_pic_url, is_reporter, updated_at }),
        )
        .execute();
    },
    findById(id: string): Promise<Profile | undefined> {
      return db.selectFrom('profiles').selectAll().where('id', '=', id).executeTakeFirst();
    },
  };
}
export type ProfilesRepository = ReturnType<typeof profilesRepository>;
