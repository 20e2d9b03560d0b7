/*
 * Creates the integration tables and brings them up to date through a Kysely migrator with its own
 * history. On start, `migrate` in database.ts calls it after the core migrations, over the same
 * connection on SQLite. Kysely applies the entries not yet recorded in order of their names, and a
 * failure is turned into an exception so that the start stops.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';

// Tables of the integrations (comments on own videos, the review queues, YouTube uploads).
// They have a migration history of their own, so that neither list has to fit into the other's order.
// Append new migrations; never edit one that has shipped.
const migrations: Record<string, Migration> = {
  '0001_integrations': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('zv_comments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('video_id', 'text', (c) => c.notNull())
        .addColumn('author_name', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Serves `newest`, which filters on video_id and reads created_at backwards.
      await db.schema
        .createIndex('zv_comments_by_video')
        .on('zv_comments')
        .columns(['video_id', 'created_at'])
        .execute();

      // Only the columns left nullable here may be absent. An item without a file or a reported
      // post still needs a value in object_key and post_id, since neither has a default.
      await db.schema
        .createTable('submissions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('post_id', 'text', (c) => c.notNull())
        .addColumn('object_key', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('wp_post_id', 'bigint')
        .addColumn('wp_error', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('resolved_at', 'bigint')
        .addColumn('resolution_note', 'text', (c) => c.notNull())
        .execute();
      // Column order matters: `queue` always fixes status, sometimes kind, and sorts by
      // created_at. Without a kind only the status prefix narrows the search, and the rows still
      // need sorting.
      await db.schema
        .createIndex('submissions_queue')
        .on('submissions')
        .columns(['status', 'kind', 'created_at'])
        .execute();

      // `record` names video_id as its conflict target, which requires this primary key.
      await db.schema
        .createTable('youtube_uploads')
        .addColumn('video_id', 'text', (c) => c.primaryKey())
        .addColumn('reporter_id', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  // Submission counts had shared the sign-in failure table, whose pruning follows the sign-in window.
  '0002_submission_counts': {
    async up(db: Kysely<unknown>) {
      // One row per bucket: the upsert in `add` needs the primary key to find the running window.
      // With window_start 1000 and a window of 500, a call at 1400 raises count, while one at 1500
      // starts again at 1.
      await db.schema
        .createTable('submission_counts')
        .addColumn('bucket', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};

export async function migrateIntegrations(db: Kysely<unknown>): Promise<void> {
  // Both names differ from Kysely's defaults, which the core list uses. In a shared history table
  // Kysely would find recorded names missing from this list and refuse to run.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: 'integration_migration',
    migrationLockTableName: 'integration_migration_lock',
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // The migrator returns failures instead of throwing them. An error before any migration ran
  // comes without a failed result, so the name may be blank; throwing lets `migrateSqlite` roll
  // back and `openDatabase` close the connection.
  if (error !== undefined || failed !== undefined) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
