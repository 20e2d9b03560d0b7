import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseConfig } from '../config.ts';
import type { Database } from './schema.ts';
import { migrateToLatest } from './migrations.ts';
import { migrateIntegrations } from './integrationMigrations.ts';

export type Db = Kysely<Database>;

const PG_INT8 = 20;

/** Opens the configured database and runs the migrations. */
export async function openDatabase(config: DatabaseConfig): Promise<Db> {
  const db = config.kind === 'sqlite' ? openSqlite(config.file) : openPostgres(config.url);
  try {
    await (config.kind === 'sqlite' ? migrateSqlite(db) : migrate(db as Kysely<unknown>));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

async function migrate(db: Kysely<unknown>) {
  await migrateToLatest(db);
  await migrateIntegrations(db);
}

// Kysely locks migrations on PostgreSQL but not across processes on SQLite: one immediate transaction
// makes a process starting alongside wait, and then find the work done.
async function migrateSqlite(db: Db) {
  await db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      await migrate(connection as Kysely<unknown>);
      await sql`commit`.execute(connection);
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  // Several processes (the server and the admin command) may share the file; set first, so that even
  // turning on the journal below waits for another process instead of failing.
  database.pragma('busy_timeout = 5000');
  database.pragma('journal_mode = WAL');
  // An answered write must outlive a power cut, as the uploads it records do; in WAL mode the default
  // (NORMAL) may lose the last commits then.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    // Times and counters are bigint columns; they fit a JS number, so read them as numbers.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the database ends (a restart, an administrator, a failover) reports an error
  // on the pool; unheard, that error would end the process. The pool opens a new connection when needed.
  pool.on('error', (error) => console.warn(`database: an idle connection was closed (${error.message})`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
