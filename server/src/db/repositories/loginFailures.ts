import { sql } from 'kysely';
import type { Db } from '../database.ts';

/**
 * Failed sign-ins per bucket ("name:…", "address:…") in fixed windows. Kept in the
 * database so that every process behind a load balancer counts the same attempts.
 */
export function loginFailuresRepository(db: Db) {
  return {
    /** Failures counted in the window that is still open at `now`, and when that window ends. */
    async current(bucket: string, now: number, windowMs: number): Promise<{ failures: number; endsAt: number }> {
      const row = await db.selectFrom('login_failures').selectAll().where('bucket', '=', bucket).executeTakeFirst();
      if (row === undefined || row.window_start + windowMs <= now) return { failures: 0, endsAt: now + windowMs };
      return { failures: row.failures, endsAt: row.window_start + windowMs };
    },
    async record(bucket: string, now: number, windowMs: number): Promise<void> {
      const expired = sql<boolean>`login_failures.window_start <= ${now - windowMs}`;
      await db
        .insertInto('login_failures')
        .values({ bucket, window_start: now, failures: 1 })
        .onConflict((oc) =>
          oc.column('bucket').doUpdateSet({
            failures: sql`case when ${expired} then 1 else login_failures.failures + 1 end`,
            window_start: sql`case when ${expired} then ${now} else login_failures.window_start end`,
          }),
        )
        .execute();
    },
    /** Forgets windows that have ended, so that guessed names and addresses do not pile up. */
    async prune(now: number, windowMs: number): Promise<void> {
      await db
        .deleteFrom('login_failures')
        .where('window_start', '<=', now - windowMs)
        .execute();
    },
    async clear(bucket: string): Promise<void> {
      await db.deleteFrom('login_failures').where('bucket', '=', bucket).execute();
    },
  };
}
export type LoginFailuresRepository = ReturnType<typeof loginFailuresRepository>;
