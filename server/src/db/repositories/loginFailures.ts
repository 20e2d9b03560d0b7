import { sql } from 'kysely';
import type { Db } from '../database.ts';

/**
 * Failed sign-ins per bucket ("name:…", "address:…") in fixed windows. Kept in the
 * database so that every process behind a load balancer counts the same attempts.
 */
export function loginFailuresRepository(db: Db) {
  return {
    /**
     * Counts one attempt in one statement, so that attempts sent side by side each see the others, and
     * answers the count with the end of its window.
     */
    async record(bucket: string, now: number, windowMs: number): Promise<{ failures: number; endsAt: number }> {
      const expired = sql<boolean>`login_failures.window_start <= ${now - windowMs}`;
      const row = await db
        .insertInto('login_failures')
        .values({ bucket, window_start: now, failures: 1 })
        .onConflict((oc) =>
          oc.column('bucket').doUpdateSet({
            failures: sql`case when ${expired} then 1 else login_failures.failures + 1 end`,
            window_start: sql`case when ${expired} then ${now} else login_failures.window_start end`,
          }),
        )
        .returning(['failures', 'window_start'])
        .executeTakeFirstOrThrow();
      return { failures: Number(row.failures), endsAt: Number(row.window_start) + windowMs };
    },
    /** Takes back one attempt counted in the window still open at `now`: it turned out not to be a failure. */
    async forgive(bucket: string, now: number, windowMs: number): Promise<void> {
      await db
        .updateTable('login_failures')
        .set({ failures: sql`login_failures.failures - 1` })
        .where('bucket', '=', bucket)
        .where('failures', '>', 0)
        .where('window_start', '>', now - windowMs)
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
