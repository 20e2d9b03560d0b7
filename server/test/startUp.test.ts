/*
 * Starts the server program as child processes and checks what a start does to a data directory
 * and its database. `startProcess` gives each child a free port, gathers its output and waits for
 * its first health answer or its exit; the tests then read that output, call the server or look
 * into the database. Each test works in a temporary directory of its own, removed in `finally`
 * once the children are stopped.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { repositories } from '../src/db/repositories/index.ts';
import { addReporter } from '../src/services/reporters.ts';
import { dialect, freePort, freshPostgresDatabase, getJson, postJson } from './helpers.ts';

/**
 * `output` is the text gathered up to the first health answer. Being a plain string it does not
 * grow afterwards, so a test can look only for what is printed before that.
 */
interface Started {
  url: string;
  output: string;
  stop(): void;
}

/** One server process as `npm start` runs it, up once it answers or failed once it exits. */
async function startProcess(env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  // `PORT` and `PUBLIC_BASE_URL` come last in the environment, so neither the caller's values nor
  // inherited ones can point the child elsewhere.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    // Any HTTP answer counts as up, whatever its status. A refused connection is ignored and tried
    // again 100 ms later.
    const poll = setInterval(() => {
      fetch(`${url}/api/health`).then(
        () => {
          clearInterval(poll);
          resolve();
        },
        () => undefined,
      );
    }, 100);
    // An exit before the first answer fails the start, with the status and the output in the
    // message. After that answer the promise is settled, and an exit through `stop` changes
    // nothing.
    child.once('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
  return { url, output, stop: () => child.kill() };
}

test(
  'processes starting together on a fresh data directory all come up, sharing one secret and one demo reporter',
  { timeout: 60_000 },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-start-'));
    const database = dialect === 'postgres' ? await freshPostgresDatabase() : undefined;
    // No TOKEN_SECRET: the processes make and share the development secret in the data directory.
    const env: Record<string, string> = { DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
    if (database) env.DATABASE_URL = database.url;
    // `allSettled` waits for the good starts even when one fails, so that `finally` knows each
    // running process and can stop it.
    const started = await Promise.allSettled(Array.from({ length: 4 }, () => startProcess(env)));
    try {
      const up = started.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      // A process that printed no code gives `undefined`, which the filter drops, so the length is
      // the number of processes that showed one.
      const demos = up.map((server) => /access code (\S+)/.exec(server.output)?.[1]).filter(Boolean);
      assert.equal(demos.length, 1, 'one process made the demo reporter and showed its code');
      // The command it names for a new code must reach this database, and never print its address.
      const hint = up.map((server) => server.output).find((output) => output.includes('reissue'))!;
      if (database) {
        assert.match(hint, /run with this server's DATABASE_URL/);
        assert.ok(!hint.includes(database.url), 'the database address is not printed');
      } else {
        assert.ok(hint.includes(`DATA_DIR="${dataDir}"`), hint);
      }
      const login = await postJson(`${up[0]!.url}/api/reporter-login`, {
        reporter_name: 'Demo Reporter',
        access_code: demos[0],
      });
      assert.equal(login.status, 200, JSON.stringify(login.body));
      const token = (login.body as { token: string }).token;
      // The token comes from the first process. The others accept it only if they check it with
      // the same secret.
      for (const server of up) {
        assert.equal((await getJson(`${server.url}/api/verify-reporter-token`, token)).status, 200, server.url);
      }
    } finally {
      for (const result of started) if (result.status === 'fulfilled') result.value.stop();
      // `kill` sends a signal and does not wait, so the processes get a moment to end before their
      // database and directory go.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

test(
  'a restart makes no second demo reporter and clears what stopped processes left behind',
  { timeout: 60_000 },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-restart-'));
    const database = dialect === 'postgres' ? await freshPostgresDatabase() : undefined;
    // The demo name differs from the reporter added below, so a second demo reporter would show in
    // the list by name.
    const env: Record<string, string> = { DATA_DIR: dataDir, LOG_LEVEL: 'warn', DEMO_REPORTER_NAME: 'Second Demo' };
    if (database) env.DATABASE_URL = database.url;
    // The configuration is read from the same `env` the child gets, so both open the same
    // database.
    const db = await openDatabase(loadConfig(env).database);
    let server: Started | undefined;
    try {
      // What an earlier run left: a reporter, an ended sign-in window and an open one, pieces of cut-off uploads.
      const repos = repositories(db);
      await addReporter({ repos, now: Date.now }, 'First Reporter');
      const now = Date.now();
      // The window is 900,000 ms, or 15 minutes: one begun 20 minutes ago ended 5 minutes ago, and
      // one begun a minute ago has 14 left.
      await repos.loginFailures.record('name:ended', now - 20 * 60_000, 900_000);
      await repos.loginFailures.record('name:open', now - 60_000, 900_000);
      const pieces: string[] = [];
      for (const dir of ['uploads-in-progress', 'submissions-in-progress']) {
        fs.mkdirSync(path.join(dataDir, dir), { recursive: true });
        for (const [name, ageMs] of [
          ['old.part', 2 * 3_600_000],
          ['young.part', 60_000],
        ] as const) {
          const file = path.join(dataDir, dir, name);
          fs.writeFileSync(file, 'x');
          // The files were written just now, so their times are set back to give them ages of two
          // hours and one minute.
          fs.utimesSync(file, new Date(now - ageMs), new Date(now - ageMs));
          pieces.push(file);
        }
      }

      server = await startProcess(env);
      assert.doesNotMatch(server.output, /access code/);
      assert.deepEqual(
        (await repos.reporters.list()).map((r) => r.name),
        ['First Reporter'],
      );
      // The clearing must be done by the first health answer, since nothing waits here. The young
      // pieces stay, as they could belong to an upload still running.
      assert.deepEqual(
        pieces.filter((file) => fs.existsSync(file)).map((file) => path.relative(dataDir, file)),
        [path.join('uploads-in-progress', 'young.part'), path.join('submissions-in-progress', 'young.part')],
      );
      const windows = await db.selectFrom('login_failures').select('bucket').execute();
      assert.deepEqual(
        windows.map((w) => w.bucket),
        ['name:open'],
      );
    } finally {
      server?.stop();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // PostgreSQL refuses to drop a database that still has connections, so this one is closed
      // first.
      await db.destroy();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

// Both settings are wrong at once and one message must name both, so the check may not stop at the
// first.
test('settings it cannot use stop the start with status 2, naming each of them', { timeout: 30_000 }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-badstart-'));
  try {
    await assert.rejects(
      startProcess({ DATA_DIR: dataDir, LOGIN_WINDOW_SECONDS: '0', STORAGE: 'ftp' }),
      (error: Error) => {
        assert.match(error.message, /^exited with 2:/);
        assert.match(error.message, /LOGIN_WINDOW_SECONDS/);
        assert.match(error.message, /STORAGE/);
        // `assert.rejects` takes a validation function as passed only when it returns `true`.
        return true;
      },
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
