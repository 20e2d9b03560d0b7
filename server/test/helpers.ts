/*
 * Starts the real service for a test on a loopback port and offers small HTTP helpers to talk to
 * it. startServer finds a port, prepares a data directory and, when TEST_DATABASE_URL is set, a
 * PostgreSQL database, then builds the config, opens the service and listens. The returned object
 * keeps the env it was started with, so a second server can be opened on the same storage and
 * child processes can be pointed at it. Responses pass through one reader that gives status,
 * headers and parsed body.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openService, type Service } from '../src/service.ts';
import { addReporter } from '../src/services/reporters.ts';

/**
 * Tests that sign tokens themselves use this same value, so their signatures match what a started
 * server expects.
 */
export const TEST_SECRET = 'test-secret-0123456789-abcdefghijklmnop';

/** Set by test/run.sh for the PostgreSQL pass: a server on which each test server gets a fresh database. */
const adminDatabaseUrl = process.env.TEST_DATABASE_URL;
/**
 * The test against undefined is exact: a variable that is set but empty still selects postgres.
 */
export const dialect = adminDatabaseUrl === undefined ? 'sqlite' : 'postgres';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  service: Service;
  env: Record<string, string>;
  /** Milliseconds added to the service's clock. */
  clock: { offset: number };
  addReporter(name: string): Promise<{ id: string; code: string }>;
  signIn(name: string, code: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, so the caller can bind the same number.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Needs TEST_DATABASE_URL. The name joins the time and a random part, both in base 36, so it holds
 * only lower-case letters, digits and underscores and can stand unquoted in the SQL, where a
 * database name cannot be a bound parameter.
 */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminDatabaseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Only the path changes, so user, password, host and query options of the admin URL carry over
  // to the new database.
  const url = new URL(adminDatabaseUrl!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminDatabaseUrl });
      await client.connect();
      // A plain drop fails while a session is still connected; force ends such sessions first. The
      // statement runs over the admin connection because a database cannot be dropped from inside
      // itself.
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

export interface StartOptions {
  env?: Record<string, string>;
  logger?: FastifyServerOptions['logger'];
  /** Reuse the database (and data directory) of another test server, as a second process would. */
  shareWith?: TestServer;
}

/** The real service on 127.0.0.1 with its own data directory and database. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  // The port is chosen before the config is loaded because PUBLIC_BASE_URL has to contain it.
  const port = await freePort();
  let dataDir: string;
  let database: { url: string; drop(): Promise<void> } | undefined;
  const env: Record<string, string> = {};
  // Copying the other server's env brings along its DATA_DIR and, on PostgreSQL, its DATABASE_URL.
  // The variable database stays undefined here, since this server does not own one.
  if (options.shareWith !== undefined) {
    Object.assign(env, options.shareWith.env);
    dataDir = env.DATA_DIR!;
  } else {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-test-'));
    env.DATA_DIR = dataDir;
    if (adminDatabaseUrl !== undefined) {
      database = await freshPostgresDatabase();
      env.DATABASE_URL = database.url;
    }
  }
  // Later sources win: the new port and base URL replace those copied from a shared server, and
  // the caller's own settings come last and can override anything.
  Object.assign(
    env,
    { PORT: String(port), PUBLIC_BASE_URL: `http://127.0.0.1:${port}`, TOKEN_SECRET: TEST_SECRET },
    options.env,
  );
  const config = loadConfig(env);
  // The service's clock reads offset on each call, so a test that sets it to 60000 moves a running
  // server one minute ahead.
  const clock = { offset: 0 };
  const service = await openService(config, TEST_SECRET, () => Date.now() + clock.offset);
  const app = await buildApp(service.ctx, { logger: options.logger });
  await app.listen({ port, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    app,
    service,
    env,
    clock,
    async addReporter(name) {
      const { reporter, code } = await addReporter(service.ctx, name);
      return { id: reporter.id, code };
    },
    async signIn(name, code) {
      const response = await postJson(`${url}/api/reporter-login`, { reporter_name: name, access_code: code });
      // The body goes into the message, so a failed setup shows the service's own reason.
      if (response.status !== 200)
        throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(response.body)}`);
      return (response.body as { token: string }).token;
    },
    // The HTTP side stops before the service under it, and storage goes last. Only the server that
    // made the directory and database removes them, so one started with shareWith must be closed
    // before its owner.
    async close() {
      await app.close();
      await service.close();
      if (options.shareWith === undefined) {
        await database?.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

export interface JsonResponse {
  status: number;
  headers: Headers;
  body: unknown;
}

/**
 * The body is read as text first because a response can be consumed only once. Text that does not
 * parse as JSON is returned unchanged, and an empty body comes back as an empty string.
 */
async function readJson(response: Response): Promise<JsonResponse> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body };
}

export async function getJson(url: string, token?: string): Promise<JsonResponse> {
  return readJson(await fetch(url, { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } }));
}

/**
 * A string is sent as it stands, still labelled as JSON, so a caller can post malformed JSON;
 * other values are serialised.
 */
export async function postJson(url: string, body: unknown, token?: string): Promise<JsonResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return readJson(
    await fetch(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }),
  );
}

export async function putBytes(url: string, bytes: Buffer, contentType: string): Promise<JsonResponse> {
  return readJson(
    await fetch(url, { method: 'PUT', headers: { 'content-type': contentType }, body: new Uint8Array(bytes) }),
  );
}

/**
 * Gives an empty string when the body has no detail, so a test that requires a detail checks for a
 * length above zero.
 */
export function detailOf(response: JsonResponse): string {
  return (response.body as { detail?: string }).detail ?? '';
}

/** Decodes a JWT segment (header or payload) for checks on its claims. */
export function jwtPart(token: string, index: 0 | 1): Record<string, unknown> {
  // The signature is not checked: index 0 is the header and index 1 the payload, each
  // base64url-encoded JSON.
  return JSON.parse(Buffer.from(token.split('.')[index]!, 'base64url').toString('utf8'));
}
