import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { dialect, freePort, freshPostgresDatabase, getJson, postJson } from './helpers.ts';

interface Started {
  url: string;
  output: string;
  stop(): void;
}

/** One server process as `npm start` runs it, up once it answers or failed once it exits. */
async function startProcess(env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const poll = setInterval(() => {
      fetch(`${url}/api/health`).then(
        () => {
          clearInterval(poll);
          resolve();
        },
        () => undefined,
      );
    }, 100);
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
    const started = await Promise.allSettled(Array.from({ length: 4 }, () => startProcess(env)));
    try {
      const up = started.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      const demos = up.map((server) => /access code (\S+)/.exec(server.output)?.[1]).filter(Boolean);
      assert.equal(demos.length, 1, 'one process made the demo reporter and showed its code');
      const login = await postJson(`${up[0]!.url}/api/reporter-login`, {
        reporter_name: 'Demo Reporter',
        access_code: demos[0],
      });
      assert.equal(login.status, 200, JSON.stringify(login.body));
      const token = (login.body as { token: string }).token;
      for (const server of up) {
        assert.equal((await getJson(`${server.url}/api/verify-reporter-token`, token)).status, 200, server.url);
      }
    } finally {
      for (const result of started) if (result.status === 'fulfilled') result.value.stop();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
