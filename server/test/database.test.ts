import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';
import pg from 'pg';

import { openDatabase } from '../src/db/database.ts';
import { dialect, getJson, startServer, type TestServer } from './helpers.ts';

test('a SQLite file is written through to the disk before a write is answered', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'zovrel-db-'));
  const db = await openDatabase({ kind: 'sqlite', file: path.join(dir, 'zovrel.db') });
  try {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    // 2 is FULL: in WAL mode anything less may lose the last answered commits in a power cut.
    assert.deepEqual(rows, [{ synchronous: 2 }]);
  } finally {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  }
});

describe('the database connection', { skip: dialect !== 'postgres' && 'PostgreSQL only' }, () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
  });
  after(() => server?.close());

  test('a connection the database ends while idle does not take the service down', async () => {
    assert.equal((await getJson(`${server.url}/api/cf/videos?page=1&limit=5`)).status, 200);
    // What a database restart or an administrator does to the service's idle connections.
    const admin = new pg.Client({ connectionString: server.env.DATABASE_URL });
    await admin.connect();
    const ended = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await admin.end();
    assert.ok(ended.rowCount! > 0, 'the service held an idle connection');
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal((await getJson(`${server.url}/api/cf/videos?page=1&limit=5`)).status, 200);
  });
});
