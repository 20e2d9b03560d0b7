/*
 * Reads and writes reporter rows, looked up by `id` or `name_key`. Nothing here deletes a row:
 * `revoke` stamps a time on it, and `replaceCode` clears that time. Lookups, the list and the
 * count include revoked reporters, so callers must check `revoked_at` themselves.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { ReporterTable } from '../schema.ts';

export type Reporter = Selectable<ReporterTable>;

export function reportersRepository(db: Db) {
  return {
    /** Answers false, writing nothing, when a reporter of the same name key exists. */
    async insertNew(reporter: Reporter): Promise<boolean> {
      // `returning` yields a row only if the insert happened. Just a `name_key` conflict is
      // absorbed; a duplicate `id` still throws.
      const inserted = await db
        .insertInto('reporters')
        .values(reporter)
        .onConflict((oc) => oc.column('name_key').doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },
    findByNameKey(nameKey: string): Promise<Reporter | undefined> {
      return db.selectFrom('reporters').selectAll().where('name_key', '=', nameKey).executeTakeFirst();
    },
    findById(id: string): Promise<Reporter | undefined> {
      return db.selectFrom('reporters').selectAll().where('id', '=', id).executeTakeFirst();
    },
    list(): Promise<Reporter[]> {
      return db.selectFrom('reporters').selectAll().orderBy('name_key').execute();
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('reporters')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Some drivers, PostgreSQL's among them, return a count as text, whatever the type argument
      // says.
      return Number(row.n);
    },
    async revoke(id: string, now: number): Promise<void> {
      await db.updateTable('reporters').set({ revoked_at: now }).where('id', '=', id).execute();
    },
    /** A new code also lifts a revocation: it is how an editor lets a reporter back in. */
    async replaceCode(id: string, codeHash: string): Promise<void> {
      // The database raises the generation from its stored value, so two replacements at once take
      // 3 to 5, not both to 4.
      await db
        .updateTable('reporters')
        .set((eb) => ({ code_hash: codeHash, code_generation: eb('code_generation', '+', 1), revoked_at: null }))
        .where('id', '=', id)
        .execute();
    },
  };
}
export type ReportersRepository = ReturnType<typeof reportersRepository>;
