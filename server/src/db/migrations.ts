/*
 * Defines the core tables for reporters, sign-in limits, uploads, videos, profiles and push
 * messages, and applies what a database still lacks. Kysely records each finished entry by name in
 * its default history table and skips it on later starts. Entries run in name order, hence the
 * zero-padded numbers: 0010 sorts after 0002, whereas 10 would sort before 2. `migrate` in
 * database.ts runs this list before the integration one.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';

// Append new migrations; never edit one that has shipped.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      // Comes first because upload_tickets and videos refer to reporters.id. The unique name_key
      // makes the database itself refuse a second reporter with the same key, even when two are
      // added at once.
      await db.schema
        .createTable('reporters')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_key', 'text', (c) => c.notNull().unique())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('code_generation', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();

      // The primary key on bucket is the conflict target of `record`, which counts in a single
      // upsert. Without it that statement would fail on both databases.
      await db.schema
        .createTable('login_failures')
        .addColumn('bucket', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .execute();

      // video_id may be null, and a unique column accepts many nulls on SQLite and PostgreSQL, so
      // only tickets that carry a video id must differ. The reference to reporters has no delete
      // action: a reporter with tickets cannot be deleted.
      await db.schema
        .createTable('upload_tickets')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('reporter_id', 'text', (c) => c.notNull().references('reporters.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('video_id', 'text', (c) => c.unique())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('max_bytes', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // A unique video_key keeps one stored object from being entered as two videos. The default
      // lets an insert leave out views and start at 0.
      await db.schema
        .createTable('videos')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('reporter_id', 'text', (c) => c.notNull().references('reporters.id'))
        .addColumn('video_key', 'text', (c) => c.notNull().unique())
        .addColumn('thumb_key', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('reporter_name', 'text', (c) => c.notNull())
        .addColumn('views', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The id settles the order of videos with equal times: (100, a) comes before (100, b), so
      // the sequence is the same on each read.
      await db.schema.createIndex('videos_newest').on('videos').columns(['created_at', 'id']).execute();

      // is_reporter is an integer because SQLite has no boolean type and better-sqlite3 refuses to
      // bind JavaScript booleans; code using it must convert.
      await db.schema
        .createTable('profiles')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('profile_pic_url', 'text', (c) => c.notNull())
        .addColumn('is_reporter', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0002_push_tickets': {
    async up(db: Kysely<unknown>) {
      // The token does not reference push_tokens, so `forgetPushTokens` can delete a token while
      // tickets for it remain.
      await db.schema
        .createTable('push_tickets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_tickets_by_time').on('push_tickets').column('sent_at').execute();
    },
  },
};

/** Brings the schema up to date; safe to run from several processes at once on PostgreSQL (Kysely locks). */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Failures come back in the result rather than as a rejection, so ignoring it would let the
  // service start on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    // The name is blank when the migrator failed outside a particular migration, for example while
    // reaching the database.
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
