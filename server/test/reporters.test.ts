/*
 * Tests reporter sign-in, token checks and the admin commands against running servers, mostly over
 * HTTP. A group starts one server for all its tests, so failure counters, reporters and codes
 * carry over from one test to the next, and names and limits are chosen with that in mind. Where
 * exact times or limits matter, the sign-in function or the repository is called directly with a
 * chosen clock. Admin commands run as child processes on the same storage, which shows that a
 * running server notices changes made outside it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { detailOf, getJson, jwtPart, postJson, startServer, TEST_SECRET, type TestServer } from './helpers.ts';
import { TOKEN_LIFETIME_SECONDS } from '../src/auth/tokens.ts';
import { reissueCode, revokeReporter, signIn } from '../src/services/reporters.ts';

/**
 * With the promise form, a non-zero exit rejects with an error that carries code and stderr, which
 * the command line tests inspect.
 */
const run = promisify(execFile);
/**
 * The parent of the test directory, from which the relative path src/cli.ts is resolved.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

describe('reporter sign-in', () => {
  let server: TestServer;
  let code: string;
  before(async () => {
    // Three failures lock a name. The address limit is far higher because all tests in this group
    // come from the same loopback address, and their failures together must not lock it.
    server = await startServer({ env: { LOGIN_MAX_FAILURES_PER_NAME: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' } });
    ({ code } = await server.addReporter('Asha Rao'));
  });
  after(() => server.close());

  test('a valid name and code give a 30-day token for the reporter and the canonical name', async () => {
    // Outer blanks and letter case differ from what was registered in both fields, yet the sign-in
    // must succeed.
    const response = await postJson(`${server.url}/api/reporter-login`, {
      reporter_name: '  asha RAO ',
      access_code: ` ${code.toLowerCase()} `,
    });
    assert.equal(response.status, 200);
    const body = response.body as { token: string; reporter_name: string };
    assert.equal(body.reporter_name, 'Asha Rao');
    // A deep comparison, so an extra header field would fail as well.
    assert.deepEqual(jwtPart(body.token, 0), { alg: 'HS256', typ: 'JWT' });
    const payload = jwtPart(body.token, 1);
    // Reporters are looked up by the lower-case form of the name, while the token names its
    // subject by id.
    const reporter = await server.service.ctx.repos.reporters.findByNameKey('asha rao');
    assert.equal(payload.sub, reporter!.id);
    assert.equal(Number(payload.exp) - Number(payload.iat), TOKEN_LIFETIME_SECONDS);
    // The literal 2,592,000 seconds is checked next to the constant, so changing the constant
    // alone makes this test fail.
    assert.equal(Number(payload.exp) - Number(payload.iat), 30 * 24 * 60 * 60, 'thirty days');
    assert.equal(response.headers.get('cache-control'), 'no-store');
    // iat is in seconds and Date.now() in milliseconds; a minute of difference is tolerated.
    assert.ok(Math.abs(Number(payload.iat) - Date.now() / 1000) < 60);
  });

  test('a wrong code and an unknown name are refused alike', async () => {
    const wrongCode = await postJson(`${server.url}/api/reporter-login`, {
      reporter_name: 'Asha Rao',
      access_code: 'KV4183',
    });
    // Sends a code that is valid for someone else, so only the name can be the reason for the
    // refusal.
    const unknownName = await postJson(`${server.url}/api/reporter-login`, {
      reporter_name: 'Nobody',
      access_code: code,
    });
    assert.equal(wrongCode.status, 401);
    assert.equal(unknownName.status, 401);
    // Equal texts keep the answer from telling whether a name exists.
    assert.equal(detailOf(wrongCode), detailOf(unknownName));
    assert.ok(detailOf(wrongCode).length > 0);
    // The wrong code above counted as one of the three failures allowed for this name. Later tests
    // sign in as Asha Rao again, so the count is reset.
    await server.service.ctx.repos.loginFailures.clear('name:asha rao');
  });

  test('a code read out in groups may be typed with blanks between them', async () => {
    // Ten characters split as 4, 3 and 3, with one blank and then two between the groups.
    const grouped = `${code.slice(0, 4)} ${code.slice(4, 7)}  ${code.slice(7)}`;
    const response = await postJson(`${server.url}/api/reporter-login`, {
      reporter_name: 'Asha Rao',
      access_code: grouped,
    });
    assert.equal(response.status, 200);
  });

  test('a name is kept as the editor typed it, without surrounding blanks', async () => {
    // The outer blanks are dropped but the two inner ones stay, so the sign-in below has to type
    // both.
    const added = await server.addReporter('  Gowri  Shankar ');
    const response = await postJson(`${server.url}/api/reporter-login`, {
      reporter_name: 'gowri  shankar',
      access_code: added.code,
    });
    assert.equal(response.status, 200);
    assert.equal((response.body as { reporter_name: string }).reporter_name, 'Gowri  Shankar');
  });

  test('a sign-in clears the failures counted for the name before it', async () => {
    const { code: geetaCode } = await server.addReporter('Geeta');
    const attempt = (accessCode: string) =>
      postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Geeta', access_code: accessCode });
    // Two failures stay one short of the limit. Had the sign-in not cleared them, the first new
    // mistake would be the third and the second would already get 429 instead of 401.
    for (let i = 0; i < 2; i++) assert.equal((await attempt('WRONG')).status, 401);
    assert.equal((await attempt(geetaCode)).status, 200);
    // A whole limit's worth of mistakes again before the name locks.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('WRONG')).status, 401, `failure ${i + 1}`);
    // The third new failure is still answered 401; the lock shows on the next attempt, which is
    // refused despite the right code.
    assert.equal((await attempt(geetaCode)).status, 429);
  });

  // Bodies that fail validation get 400, apart from the 401 for wrong credentials. The long name
  // has 201 characters, one past the limit.
  for (const [label, body] of [
    ['blank name', { reporter_name: '   ', access_code: 'ABC' }],
    ['name over 200 characters', { reporter_name: 'N'.repeat(201), access_code: 'ABC' }],
    ['blank code', { reporter_name: 'Asha Rao', access_code: ' ' }],
    ['missing code', { reporter_name: 'Asha Rao' }],
    ['number for a name', { reporter_name: 17, access_code: 'ABC' }],
  ] as const) {
    test(`${label} is a 400 with a detail`, async () => {
      const response = await postJson(`${server.url}/api/reporter-login`, body);
      assert.equal(response.status, 400);
      assert.ok(detailOf(response).length > 0);
    });
  }

  test('repeated failures for one name lock it, even for the right code, with Retry-After', async () => {
    const { code: raviCode } = await server.addReporter('Ravi');
    // The failures use ravi and the locked attempt uses Ravi, so both spellings must share one
    // counter.
    for (let i = 0; i < 3; i++) {
      const refused = await postJson(`${server.url}/api/reporter-login`, {
        reporter_name: 'ravi',
        access_code: 'WRONG',
      });
      assert.equal(refused.status, 401);
    }
    const locked = await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Ravi', access_code: raviCode });
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    assert.match(detailOf(locked), /try again/i);

    // Another process on the same database sees the same counters.
    const second = await startServer({ shareWith: server });
    try {
      const elsewhere = await postJson(`${second.url}/api/reporter-login`, {
        reporter_name: 'Ravi',
        access_code: raviCode,
      });
      assert.equal(elsewhere.status, 429);
    } finally {
      await second.close();
    }

    // Other names are not affected, and the window passes.
    assert.equal(
      (await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Asha Rao', access_code: code })).status,
      200,
    );
    // Moves this server sixteen minutes ahead, past the end of the window, without waiting.
    server.clock.offset = 16 * 60 * 1000;
    try {
      assert.equal(
        (await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Ravi', access_code: raviCode })).status,
        200,
      );
    } finally {
      // The server is shared with the tests after this one, so its clock must return to real time
      // even if the assertion fails.
      server.clock.offset = 0;
    }
  });

  test('guesses sent side by side are held to the limit as well, and only the guesses count', async () => {
    await server.addReporter('Suma');
    // Reads the stored count for the address. All requests come from one address, so the first
    // matching row is enough, and a missing row means nothing was counted yet.
    const addressFailures = async () =>
      (
        await server.service.db
          .selectFrom('login_failures')
          .select('failures')
          .where('bucket', 'like', 'address:%')
          .executeTakeFirst()
      )?.failures ?? 0;
    // Earlier tests have left failures in this bucket, so only the difference is compared.
    const before = await addressFailures();
    // All forty are sent before an answer is awaited. A limit that read the count first and wrote
    // it later could let many of them through at once.
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Suma', access_code: `WRONG${i}` }),
      ),
    );
    const statuses = guesses.map((response) => response.status);
    // Three guesses are judged and 40 - 3 = 37 are turned away. Which three depends on arrival, so
    // statuses are counted and not matched by position.
    assert.equal(statuses.filter((status) => status === 401).length, 3);
    assert.equal(statuses.filter((status) => status === 429).length, 37);
    // The 37 limited attempts must not add to the address counter, or one locked name would soon
    // lock the whole address.
    assert.equal((await addressFailures()) - before, 3);
  });
});

test('ended counting windows are pruned, open ones kept', async () => {
  const server = await startServer();
  try {
    const failures = server.service.ctx.repos.loginFailures;
    const now = Date.now();
    // With windows of 900,000 ms, fifteen minutes, this one opened twenty minutes ago and ended
    // five minutes ago. The next opened one minute ago and has fourteen left.
    await failures.record('name:old', now - 20 * 60_000, 900_000);
    await failures.record('name:new', now - 60_000, 900_000);
    await failures.prune(now, 900_000);
    const rows = await server.service.db.selectFrom('login_failures').select('bucket').execute();
    assert.deepEqual(
      rows.map((r) => r.bucket),
      ['name:new'],
    );
  } finally {
    await server.close();
  }
});

test('Retry-After runs to the end of the last window that locks, in whole seconds rounded up', async () => {
  const server = await startServer();
  try {
    // A fixed start that only the test moves, so the expected seconds are exact.
    let now = Date.UTC(2026, 2, 1, 9, 0, 0);
    // Calls the service function with the real repositories and tokens but with its own limits and
    // clock. The now function reads the variable on each call, so adding to it moves time for the
    // next attempt.
    const ports = {
      repos: server.service.ctx.repos,
      tokens: server.service.ctx.tokens,
      limits: { maxFailuresPerName: 2, maxFailuresPerAddress: 3, windowSeconds: 900 },
      now: () => now,
    };
    const attempt = (name: string) => signIn(ports, { name, code: 'WRONG', clientAddress: '198.51.100.7' });
    // The address's window opens a minute before the name's, so it also ends a minute earlier.
    assert.equal((await attempt('someone')).kind, 'refused');
    now += 60_000;
    // After these two, the name has 2 failures of 2 and the address 3 of 3, counting the attempt a
    // minute earlier.
    for (let i = 0; i < 2; i++) assert.equal((await attempt('Ravi')).kind, 'refused');
    now += 500;
    // Both are past their limits; the name's window ends 899.5 seconds later.
    assert.deepEqual(await attempt('Ravi'), { kind: 'limited', retryAfterSeconds: 900 });
  } finally {
    await server.close();
  }
});

describe('sign-in limit per client address', () => {
  let server: TestServer;
  before(async () => {
    // The reverse of the first group: names may fail 100 times, so only the address limit of 4 can
    // cause the lock.
    server = await startServer({ env: { LOGIN_MAX_FAILURES_PER_NAME: '100', LOGIN_MAX_FAILURES_PER_ADDRESS: '4' } });
  });
  after(() => server.close());

  test('failures spread over many names still lock the address', async () => {
    const { code } = await server.addReporter('Meera');
    // A different name each time leaves every name at one failure while the address reaches four.
    for (let i = 0; i < 4; i++) {
      const response = await postJson(`${server.url}/api/reporter-login`, {
        reporter_name: `guess ${i}`,
        access_code: 'X',
      });
      assert.equal(response.status, 401);
    }
    // Meera has no failures and sends the right code, so the 429 can come only from the address.
    const response = await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Meera', access_code: code });
    assert.equal(response.status, 429);
  });
});

test('sign-ins that succeed do not count against the address they come from', async () => {
  // A newsroom behind one address signs in many times a day.
  const server = await startServer({ env: { LOGIN_MAX_FAILURES_PER_ADDRESS: '2' } });
  try {
    const { code } = await server.addReporter('Desk');
    for (let i = 0; i < 5; i++) {
      const response = await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Desk', access_code: code });
      assert.equal(response.status, 200, `sign-in ${i + 1}`);
    }
  } finally {
    await server.close();
  }
});

describe('token check', () => {
  let server: TestServer;
  let token: string;
  let reporterId: string;
  // One token serves the whole group. The last test withdraws it, so tests that need it valid must
  // come before that one.
  before(async () => {
    server = await startServer();
    const added = await server.addReporter('Kiran');
    reporterId = added.id;
    token = await server.signIn('Kiran', added.code);
  });
  after(() => server.close());

  // Without a bearer no Authorization header is sent at all, which is the first of the refused
  // cases.
  const verify = (bearer: string | undefined) => getJson(`${server.url}/api/verify-reporter-token`, bearer);

  test('a valid token is accepted with the reporter name', async () => {
    const response = await verify(token);
    assert.equal(response.status, 200);
    assert.equal((response.body as { reporter_name: string }).reporter_name, 'Kiran');
    // The scheme of an Authorization header is not case-sensitive.
    const lower = await fetch(`${server.url}/api/verify-reporter-token`, {
      headers: { authorization: `bearer ${token}` },
    });
    assert.equal(lower.status, 200);
  });

  test('refused tokens', async (t) => {
    // The same key the server uses, so the expired and HS512 tokens carry correct signatures and
    // must be refused for their date or algorithm alone.
    const key = new TextEncoder().encode(TEST_SECRET);
    const now = Math.floor(Date.now() / 1000);
    const [header, payload, signature] = token.split('.');
    // Changes only the subject and keeps the original signature, which no longer fits the payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...jwtPart(token, 1), sub: 'someone-else' })).toString(
      'base64url',
    );
    // Joined below with the original payload and an empty signature, the form a token takes when
    // it claims to need none.
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // Each case breaks one thing. The expired token, for instance, was issued 40 days ago and ran
    // out 10 days ago, a normal lifetime of thirty days that lies wholly in the past.
    const cases: Record<string, string | undefined> = {
      'no header': undefined,
      garbage: 'not-a-token',
      expired: await new SignJWT({ gen: 1 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(reporterId)
        .setIssuedAt(now - 40 * 86400)
        .setExpirationTime(now - 10 * 86400)
        .sign(key),
      tampered: `${header}.${forgedPayload}.${signature}`,
      'alg none': `${noneHeader}.${payload}.`,
      'other secret': await new SignJWT({ gen: 1 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(reporterId)
        .setExpirationTime(now + 3600)
        .sign(new TextEncoder().encode('another-secret-another-secret-12345')),
      'HS512 with our secret': await new SignJWT({ gen: 1 })
        .setProtectedHeader({ alg: 'HS512' })
        .setSubject(reporterId)
        .setExpirationTime(now + 3600)
        .sign(key),
    };
    for (const [label, bearer] of Object.entries(cases)) {
      await t.test(label, async () => {
        const response = await verify(bearer);
        assert.equal(response.status, 401);
        assert.ok(detailOf(response).length > 0);
        // Each refusal names the scheme the client should use, also when no token was sent.
        assert.equal(response.headers.get('www-authenticate'), 'Bearer');
      });
    }
  });

  // Works on the group's shared reporter and leaves it revoked, so it belongs at the end.
  test('a new code withdraws older tokens; revoking withdraws the new one', async () => {
    const { runAdmin } = adminRunner(server);
    const reissued = await runAdmin('reissue', 'kiran');
    // Takes the ten characters after a colon and a blank in the command's output. If the wording
    // changes, exec gives null and the test stops here.
    const newCode = /: ([A-Z0-9]{10})/.exec(reissued)![1]!;
    // The token is not expired and its signature is still right. It is refused because the running
    // server sees the change that another process made in the database.
    assert.equal((await verify(token)).status, 401);
    const fresh = await server.signIn('Kiran', newCode);
    assert.equal((await verify(fresh)).status, 200);

    await runAdmin('revoke', 'Kiran');
    assert.equal((await verify(fresh)).status, 401);
    // Revoking has to close both ways in: the token already handed out and a new sign-in with the
    // latest code.
    const again = await postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Kiran', access_code: newCode });
    assert.equal(again.status, 401);
  });
});

test('a new code lets a revoked reporter back in, and only with that code', async () => {
  const server = await startServer();
  try {
    const { code: oldCode } = await server.addReporter('Nanda');
    // Calls the service function directly, as does reissueCode below; the command line is covered
    // by its own group.
    await revokeReporter(server.service.ctx, 'Nanda');
    const login = (accessCode: string) =>
      postJson(`${server.url}/api/reporter-login`, { reporter_name: 'Nanda', access_code: accessCode });
    assert.equal((await login(oldCode)).status, 401);
    const { code: newCode } = await reissueCode(server.service.ctx, 'nanda');
    // Reissuing must not bring the earlier code back to life, so it is tried again before the new
    // one.
    assert.equal((await login(oldCode)).status, 401);
    const signedIn = await login(newCode);
    assert.equal(signedIn.status, 200);
    const token = (signedIn.body as { token: string }).token;
    assert.equal((await getJson(`${server.url}/api/verify-reporter-token`, token)).status, 200);
  } finally {
    await server.close();
  }
});

function adminRunner(server: TestServer) {
  return {
    async runAdmin(...args: string[]) {
      // Starts the TypeScript entry point in a fresh node process through the tsx loader. No shell
      // is involved, so a name with blanks stays one argument. The server's env is spread last,
      // which points the command at the test server's database even if the surrounding environment
      // names another.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, ...server.env },
      });
      return stdout;
    },
  };
}

describe('admin command line', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('add prints a code that signs in; names are unique without regard to case', async () => {
    const { runAdmin } = adminRunner(server);
    // The two words arrive as separate arguments and are joined into the one name Lakshmi Devi.
    const added = await runAdmin('add', 'Lakshmi', 'Devi');
    // The pattern also fixes the alphabet: capital letters and the digits 2 to 9, so no 0 or 1.
    const code = /Access code: ([A-Z2-9]{10})\b/.exec(added)![1]!;
    // signIn throws on any status but 200, so the call itself is the check that the printed code
    // works.
    await server.signIn('lakshmi devi', code);

    // Trimmed and compared without case this is the name just added. The callback has to return
    // true, or assert.rejects fails even when its assertions hold.
    await assert.rejects(runAdmin('add', '  LAKSHMI DEVI '), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /exists already/);
      return true;
    });
    const listed = await runAdmin('list');
    assert.match(listed, /active .* Lakshmi Devi/);
    await runAdmin('add', 'Revathi');
    await runAdmin('revoke', 'Revathi');
    // The m flag makes the anchors match one line of the listing: state, two blanks, a date, two
    // blanks and the name, with nothing after it.
    assert.match(await runAdmin('list'), /^revoked {2}\d{4}-\d\d-\d\d {2}Revathi$/m);

    const hashes = await server.service.db.selectFrom('reporters').select('code_hash').execute();
    // The stored value must not contain the printed code, so the code cannot be read back from the
    // table.
    assert.ok(hashes.every((row) => !row.code_hash.includes(code)));
  });

  test('an unknown command prints the usage and exits 2', async () => {
    const { runAdmin } = adminRunner(server);
    // The names every object inherits are commands no more than any other word.
    const unknown = ['frobnicate', 'constructor', 'toString', '__proto__', 'hasOwnProperty'];
    // Run side by side because each name starts its own process. The name is passed as the
    // assertion message to show which one failed.
    await Promise.all(
      unknown.map((name) =>
        assert.rejects(runAdmin(name), (error: { code: number; stderr: string }) => {
          // Exit code 2 stands for wrong usage, apart from the 1 given when a known command fails,
          // as for the duplicate name above.
          assert.equal(error.code, 2, name);
          assert.match(error.stderr, /reissue <name>/, name);
          return true;
        }),
      ),
    );
  });
});
