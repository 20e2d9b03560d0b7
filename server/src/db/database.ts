import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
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
    await migrateToLatest(db as Kysely<unknown>);
    await migrateIntegrations(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // Several processes (the server and the admin command) may share the file.
  database.pragma('busy_timeout = 5000');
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
