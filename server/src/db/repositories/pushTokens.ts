import type { Db } from '../database.ts';

export function pushTokensRepository(db: Db) {
  return {
    /** One row per token: a device that sends its token at every launch only refreshes `last_seen_at`. */
    async remember(token: string, now: number): Promise<void> {
      await db
        .insertInto('push_tokens')
        .values({ token, created_at: now, last_seen_at: now })
        .onConflict((oc) => oc.column('token').doUpdateSet({ last_seen_at: now }))
        .execute();
    },
    list(): Promise<{ token: string; last_seen_at: number }[]> {
      return db.selectFrom('push_tokens').select(['token', 'last_seen_at']).orderBy('created_at').execute();
    },
  };
}
export type PushTokensRepository = ReturnType<typeof pushTokensRepository>;
