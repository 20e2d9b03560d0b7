import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { dialect, getJson, startServer, type TestServer } from './helpers.ts';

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
