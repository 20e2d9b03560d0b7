/*
 * Checks the editor commands that send push notifications, read their receipts and resolve what
 * readers sent in. Some tests run the real command line in a child process against the test
 * server's database, to see exit codes and printed text; others call the command functions in this
 * process, to see reports, thrown errors and stored rows. A scripted peer plays the push service:
 * `push.handle` swaps its answers and `push.received` records the requests. The notify tests share
 * that peer, and some share a server and its stored tokens, so their order matters and later ones
 * count requests from a starting length. Time passes by moving the server's clock offset, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import {
  EditorCommandError,
  editorCommands,
  notificationOf,
  notifyAll,
  readPushReceipts,
  reviewQueue,
} from '../src/editorCommands.ts';
import { postJson, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer, type Peer } from './peers.ts';

type Json = any;
/**
 * The promise form does not block the event loop. The push peer lives in this same process and
 * must be able to answer while the child runs.
 */
const run = promisify(execFile);

/** Runs the admin command line against the test server's database, as an editor would. */
async function admin(server: TestServer, args: string[]): Promise<{ code: number; out: string }> {
  try {
    // The server's settings come after the inherited ones, so they win and the child opens the
    // test database and calls the test peer.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      env: { ...process.env, ...server.env, PORT: '0' },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // A non-zero exit arrives as a rejection that still carries the exit code and both outputs.
    // Returning them lets a test check a refusal like any other result.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

describe('notify', () => {
  let push: Peer;
  let server: TestServer;

  before(async () => {
    // Answers one ticket per message, in the order sent. Tickets are matched to tokens by
    // position, and a token with "gone" in its name is refused at once.
    push = await startPeer((req, res) => {
      const messages = JSON.parse(req.text) as { to: string }[];
      sendJson(res, 200, {
        data: messages.map((m) =>
          m.to.includes('gone')
            ? {
                status: 'error',
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              }
            : { status: 'ok', id: `ticket-${m.to}` },
        ),
      });
    });
    // Started after the peer, whose address goes into the settings.
    server = await startServer({
      env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send`, PUSH_ACCESS_TOKEN: 'push-secret' },
    });
  });
  after(async () => {
    await server.close();
    await push.close();
  });

  test('sends to every stored token and drops the tokens no longer registered', async () => {
    for (const token of ['ExponentPushToken[a]', 'ExponentPushToken[gone]', 'ExponentPushToken[b]']) {
      await postJson(`${server.url}/api/push-token`, { token });
    }
    // The words of the title and body are separate arguments, as an unquoted command line gives
    // them. They come out joined by spaces, as "Heavy rain" and "Schools shut".
    const result = await admin(server, [
      'notify',
      '--title',
      'Heavy',
      'rain',
      '--body',
      'Schools',
      'shut',
      '--path',
      '/article/1480',
    ]);
    assert.equal(result.code, 0, result.out);
    // Of three tokens two are accepted and one is refused as unregistered, so that one counts both
    // as failed and as forgotten.
    assert.match(result.out, /Handed 2 to the push service, failed 1; forgot 1/);
    // Before it sends, notify tells what became of the notifications before.
    assert.match(result.out, /^Earlier notifications: 0 delivered, 0 refused; forgot 0 unregistered device\(s\)\.$/m);

    // One request carries all three messages. Index 0 is right only while this is the first test
    // to reach the peer.
    assert.equal(push.received.length, 1);
    assert.equal(push.received[0]!.headers.authorization, 'Bearer push-secret');
    const sent = JSON.parse(push.received[0]!.text);
    assert.deepEqual(sent[0], {
      to: 'ExponentPushToken[a]',
      title: 'Heavy rain',
      body: 'Schools shut',
      sound: 'default',
      data: { url: '/article/1480', path: '/article/1480' },
    });
    const left = (await server.service.ctx.repos.pushTokens.list()).map((t) => t.token);
    assert.deepEqual(left, ['ExponentPushToken[a]', 'ExponentPushToken[b]']);
  });

  test('refuses a notification without title or body, or with a path that is not in-app', async () => {
    const refused = await admin(server, ['notify', '--body', 'x']);
    assert.equal(refused.code, 1, refused.out);
    assert.match(refused.out, /--title and --body/);
    // {"title":"T","body":"…","sound":"default"} with a body of this many bytes takes exactly 4096.
    const fullBody = 'b'.repeat(4096 - 41);
    assert.equal(notificationOf(['--title', 'T', '--body', fullBody]).body, fullBody);
    // The first body is one byte over the limit, at 4097. The Kannada word is 3 characters but 9
    // bytes in UTF-8, so 500 of them make 1500 characters and 4500 bytes. The long path has 609
    // characters: sent once it would fit with the 3000 of the body, sent as both `url` and `path`
    // it adds 1218 and does not.
    for (const args of [
      ['--title', 'T', '--body', `${fullBody}b`],
      ['--title', '  ', '--body', 'Schools shut'],
      ['--title', 'x'],
      // Past the push service's 4096 bytes, though fewer characters.
      ['--title', 'ಮಳೆ', '--body', 'ಮಳೆ'.repeat(500)],
      // Within them as typed, past them as sent: the path goes out twice.
      ['--title', 'T', '--body', 'b'.repeat(3000), '--path', `/article/${'a'.repeat(600)}`],
      ['--title', 'x', '--body', 'y', '--path', 'https://evil.example'],
      ['stray'],
    ]) {
      assert.throws(() => notificationOf(args), EditorCommandError);
    }
    // Still the single request of the test before, so the refused command did not reach the push
    // service either.
    assert.equal(push.received.length, 1, 'nothing more was sent');
  });

  test('more unregistered tokens than one statement may bind are all forgotten', async () => {
    const own = await startServer();
    try {
      const now = Date.now();
      // Past what SQLite (32,766) and PostgreSQL (65,535) bind in one statement.
      const tokens = Array.from({ length: 70_000 }, (_, n) => `ExponentPushToken[stale${n}]`);
      // Three values a row make 3000 bound values a statement, so the setup stays under the limits
      // that the call below has to get round by splitting its list. The rows go straight into the
      // table, which spares 70,000 requests.
      for (let start = 0; start < tokens.length; start += 1000) {
        const rows = tokens.slice(start, start + 1000).map((token) => ({ token, created_at: now, last_seen_at: now }));
        await own.service.db.insertInto('push_tokens').values(rows).execute();
      }
      await own.service.ctx.repos.forgetPushTokens(tokens);
      assert.deepEqual(await own.service.ctx.repos.pushTokens.list(), []);
    } finally {
      await own.close();
    }
  });

  test('a batch the push service fails is reported, and the batches before it still count', async () => {
    // With the two tokens left by the first test this makes 152: a batch of 100 and one of 52. The
    // 100 hold the unregistered token, which gives 99 handed over and 1 failed; the 52 of the
    // failed batch bring the failures to 53.
    const tokens = ['ExponentPushToken[gone2]', ...Array.from({ length: 149 }, (_, n) => `ExponentPushToken[n${n}]`)];
    for (const token of tokens) await postJson(`${server.url}/api/push-token`, { token });
    let batches = 0;
    // The accepted tickets carry no id here, so they leave nothing to ask a receipt for.
    const tickets = (req: { text: string }) =>
      (JSON.parse(req.text) as { to: string }[]).map((m) =>
        m.to.includes('gone') ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' },
      );
    push.handle((req, res) => {
      batches += 1;
      if (batches === 2) return sendJson(res, 500, { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] });
      sendJson(res, 200, { data: tickets(req) });
    });
    // Tickets of the first test are still too young for their receipts to be asked for, so the two
    // requests counted from here are the two batches.
    const before = push.received.length;
    const result = await admin(server, ['notify', '--title', 'T', '--body', 'B']);
    // A failed batch is told in the output but does not make the command fail.
    assert.equal(result.code, 0, result.out);
    assert.match(
      result.out,
      /Handed 99 to the push service, failed 53; forgot 1 unregistered device\(s\)\.\n {2}Push service answered HTTP 500 \(INTERNAL_SERVER_ERROR\)/,
    );
    assert.equal(push.received.length - before, 2);
    const left = (await server.service.ctx.repos.pushTokens.list()).map((t) => t.token);
    // Only the one token called unregistered is gone from the 152. The 52 whose batch failed stay
    // stored, since a failed request says nothing about the devices.
    assert.equal(left.length, 151);
    assert.ok(!left.includes('ExponentPushToken[gone2]'));
  });

  test('receipts a quarter of an hour later forget the devices called unregistered and count refusals', async () => {
    const own = await startServer({ env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send` } });
    try {
      // One device for each outcome: delivered, uninstalled, refused for a reason that is not the
      // device's, and uninstalled but registered again after the send.
      const tokens = [
        'ExponentPushToken[r1]',
        'ExponentPushToken[uninstalled]',
        'ExponentPushToken[creds]',
        'ExponentPushToken[uninstalled-back]',
      ];
      for (const token of tokens) await postJson(`${own.url}/api/push-token`, { token });
      // What Apple or Google said of each message, as the service hands it on.
      const verdict = (id: string) =>
        id.includes('uninstalled')
          ? {
              status: 'error',
              message: 'The device cannot receive push notifications',
              details: { error: 'DeviceNotRegistered' },
            }
          : id.includes('creds')
            ? { status: 'error', details: { error: 'InvalidCredentials' } }
            : { status: 'ok' };
      push.handle((req, res) => {
        // The same peer takes both kinds of request, so they are told apart by path. Receipts come
        // back as an object keyed by ticket id, not as a list in order.
        if (req.path.endsWith('/getReceipts')) {
          const { ids } = JSON.parse(req.text) as { ids: string[] };
          return sendJson(res, 200, { data: Object.fromEntries(ids.map((id) => [id, verdict(id)])) });
        }
        const sent = JSON.parse(req.text) as { to: string }[];
        sendJson(res, 200, { data: sent.map((m) => ({ status: 'ok', id: `ticket-${m.to}` })) });
      });
      const ctx = own.service.ctx;
      assert.equal((await notifyAll(ctx, { title: 'T', body: 'B' })).sent, 4, 'the service took them all');
      // Installed again after that send: the device registers the same token.
      own.clock.offset += 5 * 60_000;
      await postJson(`${own.url}/api/push-token`, { token: 'ExponentPushToken[uninstalled-back]' });

      const before = push.received.length;
      // The tickets are 5 minutes old. They stay stored and are read by the later call.
      assert.equal((await readPushReceipts(ctx)).delivered, 0);
      assert.equal(push.received.length, before, 'no receipt is asked for before its time');

      // Now the tickets are 21 minutes old, past the quarter of an hour.
      own.clock.offset += 16 * 60_000;
      const report = await readPushReceipts(ctx);
      assert.equal(report.delivered, 1);
      assert.deepEqual(
        [...report.refused],
        [
          ['DeviceNotRegistered', 2],
          ['InvalidCredentials', 1],
        ],
      );
      // Two receipts say unregistered, yet one token is forgotten: the one registered again after
      // the send is kept. Wrong credentials are no fault of the device, so that token stays as
      // well.
      assert.equal(report.forgotten, 1);
      // The receipt address is made from the configured send address, with the last part of the
      // path replaced.
      assert.equal(push.received.at(-1)!.path, '/--/api/v2/push/getReceipts');
      const left = (await ctx.repos.pushTokens.list()).map((t) => t.token);
      assert.deepEqual(left, [
        'ExponentPushToken[r1]',
        'ExponentPushToken[creds]',
        'ExponentPushToken[uninstalled-back]',
      ]);

      // Reading the receipts removed their tickets, so a second call has nothing to ask and makes
      // no request.
      const asked = push.received.length;
      assert.equal((await readPushReceipts(ctx)).delivered, 0, 'a receipt is read once');
      assert.equal(push.received.length, asked);
    } finally {
      await own.close();
    }
  });

  test('tokens of another app project are sent apart, since the service refuses a mix of projects', async () => {
    const own = await startServer({ env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send` } });
    try {
      const tokens = ['ExponentPushToken[r1]', 'ExponentPushToken[other1]', 'ExponentPushToken[r2]'];
      for (const token of tokens) await postJson(`${own.url}/api/push-token`, { token });
      const project = (token: string) => (token.includes('other') ? '@someone/else' : '@zovrel/app');
      push.handle((req, res) => {
        const sent = (JSON.parse(req.text) as { to: string }[]).map((m) => m.to);
        // A mixed request is refused as a whole, and the answer names the tokens of each project.
        // The sender learns the groups only from this answer.
        if (new Set(sent.map(project)).size > 1) {
          const details: Record<string, string[]> = {};
          for (const token of sent) (details[project(token)] ??= []).push(token);
          return sendJson(res, 400, {
            errors: [
              {
                code: 'PUSH_TOO_MANY_EXPERIENCE_IDS',
                message: 'All push notification messages in the same request must be for the same project',
                details,
              },
            ],
          });
        }
        sendJson(res, 200, { data: sent.map(() => ({ status: 'ok' })) });
      });
      const before = push.received.length;
      const result = await admin(own, ['notify', '--title', 'T', '--body', 'B']);
      assert.match(result.out, /Handed 3 to the push service, failed 0/);
      // The first request after `before` is the refused mix, so it is skipped. What follows is one
      // request per project, with the tokens in their stored order, and no message of the refused
      // request counts as failed.
      const groups = push.received
        .slice(before + 1)
        .map((r) => (JSON.parse(r.text) as { to: string }[]).map((m) => m.to));
      assert.deepEqual(groups, [['ExponentPushToken[r1]', 'ExponentPushToken[r2]'], ['ExponentPushToken[other1]']]);
    } finally {
      await own.close();
    }
  });

  test("only the devices called unregistered are forgotten, and a batch's odd answer is counted as failed", async () => {
    const own = await startServer({ env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send` } });
    try {
      // 104 tokens make a batch of 100, ending with n96, and a batch of 4.
      const tokens = [
        'ExponentPushToken[fine]',
        'ExponentPushToken[busy]',
        'ExponentPushToken[no-id]',
        ...Array.from({ length: 101 }, (_, n) => `ExponentPushToken[n${n}]`),
      ];
      for (const token of tokens) await postJson(`${own.url}/api/push-token`, { token });
      let batch = 0;
      push.handle((req, res) => {
        batch += 1;
        // The second batch is answered without tickets, as an overloaded service may.
        if (batch === 2) return sendJson(res, 200, { errors: [{ code: 'TOO_MANY_REQUESTS' }] });
        const sent = JSON.parse(req.text) as { to: string }[];
        const tickets = sent.map((m) =>
          m.to.includes('busy')
            ? { status: 'error', message: 'Too many messages', details: { error: 'MessageRateExceeded' } }
            : m.to.includes('no-id')
              ? { status: 'ok' }
              : { status: 'ok', id: `ticket-${m.to}` },
        );
        // One ticket short: the last message of the batch has none.
        sendJson(res, 200, { data: tickets.slice(0, -1) });
      });
      const report = await notifyAll(own.service.ctx, { title: 'T', body: 'B' });
      // In the first batch 98 are accepted: `fine`, `no-id` and n0 to n95. `busy` and n96 fail
      // there and the 4 of the second batch fail with it, 6 in all. None is called unregistered,
      // so no token may be dropped.
      assert.deepEqual([report.sent, report.failed, report.unregistered], [98, 6, []]);
      assert.deepEqual(report.errors, ['Push service answered without tickets (TOO_MANY_REQUESTS)']);
      // Two requests were made, so the one before the last is the first batch. A notification
      // without a path is sent without a `data` field.
      const first = JSON.parse(push.received.at(-2)!.text) as Record<string, unknown>[];
      assert.deepEqual(first[0], { to: 'ExponentPushToken[fine]', title: 'T', body: 'B', sound: 'default' });
      const kept = (await own.service.ctx.repos.pushTokens.list()).map((t) => t.token);
      assert.deepEqual(kept, tokens);
      const tickets = await own.service.db.selectFrom('push_tickets').select(['id', 'token']).execute();
      assert.ok(
        tickets.every((ticket) => typeof ticket.id === 'string' && ticket.id.startsWith('ticket-')),
        'only tickets with an id are kept',
      );
      // 97 and not 98: `no-id` was accepted without a ticket id, so there is nothing to ask a
      // receipt by.
      assert.equal(tickets.length, 97);
    } finally {
      await own.close();
    }
  });

  test('tokens a refusal of mixed projects does not name are still sent', async () => {
    const own = await startServer({ env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send` } });
    try {
      const tokens = ['ExponentPushToken[r1]', 'ExponentPushToken[other1]', 'ExponentPushToken[unnamed]'];
      for (const token of tokens) await postJson(`${own.url}/api/push-token`, { token });
      const before = push.received.length;
      push.handle((req, res) => {
        const sent = (JSON.parse(req.text) as { to: string }[]).map((m) => m.to);
        // Refuses anything longer than one message and names only two of the three tokens. A
        // sender that followed the named groups alone would lose the third without a word.
        if (sent.length > 1) {
          return sendJson(res, 400, {
            errors: [
              {
                code: 'PUSH_TOO_MANY_EXPERIENCE_IDS',
                details: { '@zovrel/app': ['ExponentPushToken[r1]'], '@someone/else': ['ExponentPushToken[other1]'] },
              },
            ],
          });
        }
        sendJson(res, 200, { data: sent.map(() => ({ status: 'ok' })) });
      });
      const report = await notifyAll(own.service.ctx, { title: 'T', body: 'B' });
      assert.deepEqual([report.sent, report.failed], [3, 0]);
      // After the refused request, the token left unnamed goes out last in a request of its own,
      // not joined to a group it may not belong to.
      const groups = push.received
        .slice(before + 1)
        .map((r) => (JSON.parse(r.text) as { to: string }[]).map((m) => m.to));
      assert.deepEqual(groups, [
        ['ExponentPushToken[r1]'],
        ['ExponentPushToken[other1]'],
        ['ExponentPushToken[unnamed]'],
      ]);
    } finally {
      await own.close();
    }
  });

  test('receipts of more notifications than one request may ask about are all read; day-old tickets go unasked', async () => {
    const own = await startServer({ env: { PUSH_SERVICE_URL: `${push.url}/--/api/v2/push/send` } });
    try {
      const now = Date.now();
      // One more than the 1000 ids that a receipt request carries, so the last ticket needs a
      // second request.
      const tokens = Array.from({ length: 1001 }, (_, n) => `ExponentPushToken[many${n}]`);
      await own.service.db
        .insertInto('push_tokens')
        .values(tokens.map((token) => ({ token, created_at: now, last_seen_at: now })))
        .execute();
      const asked: string[][] = [];
      push.handle((req, res) => {
        if (req.path.endsWith('/getReceipts')) {
          const { ids } = JSON.parse(req.text) as { ids: string[] };
          asked.push(ids);
          return sendJson(res, 200, { data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) });
        }
        const sent = JSON.parse(req.text) as { to: string }[];
        sendJson(res, 200, { data: sent.map((m) => ({ status: 'ok', id: `ticket-${m.to}` })) });
      });
      assert.equal((await notifyAll(own.service.ctx, { title: 'T', body: 'B' })).sent, 1001);
      // Sent longer ago than the push service keeps receipts.
      await own.service.db
        .insertInto('push_tickets')
        .values({ id: 'ticket-from-yesterday', token: tokens[0]!, sent_at: now - 25 * 60 * 60_000 })
        .execute();

      // The clock is set 16 minutes on, which makes the new tickets due and the one dated 25 hours
      // back older still.
      own.clock.offset = 16 * 60_000;
      const report = await readPushReceipts(own.service.ctx);
      assert.equal(report.delivered, 1001);
      assert.deepEqual(
        asked.map((ids) => ids.length),
        [1000, 1],
      );
      assert.ok(!asked.flat().includes('ticket-from-yesterday'), 'a day-old ticket is not asked about');
      // The table is empty afterwards, so the day-old ticket was dropped without being asked
      // about. Otherwise it would stay for good, as no receipt could ever settle it.
      assert.deepEqual(await own.service.db.selectFrom('push_tickets').select('id').execute(), []);

      // Receipts the service cannot give now are asked for again next time.
      await notifyAll(own.service.ctx, { title: 'T', body: 'B' });
      // Swapped only after the send, so the 1001 new tickets are stored as usual and just their
      // receipts fail.
      push.handle((_req, res) => sendJson(res, 200, { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] }));
      own.clock.offset += 16 * 60_000;
      const failed = await readPushReceipts(own.service.ctx);
      assert.equal(failed.delivered, 0);
      // One error for each of the two requests: the second is still made after the first has
      // failed.
      assert.equal(failed.errors.length, 2);
      assert.match(failed.errors[0]!, /without receipts/);
      // Nothing was learned about these tickets, so they all stay for a later call.
      assert.equal((await own.service.db.selectFrom('push_tickets').select('id').execute()).length, 1001);
    } finally {
      await own.close();
    }
  });
});

describe('review queues', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('list pending items and resolve each once', async () => {
    const ctx = server.service.ctx;
    // Runs a command in this process, so that a refusal is seen as the thrown error rather than as
    // an exit code. The arguments are separate words, as a command line would pass them.
    const command = (name: string, ...args: string[]) => editorCommands[name]!.run(ctx, args);
    const report = await postJson(`${server.url}/api/report-post`, {
      post_id: 1480,
      reason: 'Wrong name',
      post_title: 'Rain',
    });
    const story = await postJson(`${server.url}/api/submit-post`, {
      title: 'Road caved in',
      content: 'Near the temple',
      image_base64: '',
      image_filename: '',
    });
    const reportId = (report.body as Json).id;

    const all = await command('queue');
    assert.match(all, /report .*Rain/);
    assert.match(all, /post .*Road caved in/);
    assert.doesNotMatch(await command('queue', 'reports'), /Road caved in/);

    // The words after the id become the resolution note, joined by spaces.
    await command('approve', reportId, 'fixed', 'the', 'name');
    // The first decision stands: an item once approved can be neither rejected nor given another
    // note.
    await assert.rejects(command('reject', reportId), /already approved/);
    await assert.rejects(command('reject', 'no-such-id'), EditorCommandError);
    // The last three are names that plain objects inherit. Looked up carelessly among the queue
    // names they would be found, so they must be refused like any unknown name.
    for (const which of ['bogus', 'constructor', 'toString', '__proto__']) {
      await assert.rejects(command('queue', which), EditorCommandError, which);
    }

    await assert.rejects(command('approve'), EditorCommandError);
    const item = await ctx.repos.submissions.find(reportId);
    assert.deepEqual([item?.status, item?.resolution_note], ['approved', 'fixed the name']);
    // The approved report is gone from the queue, while the story nobody decided on is still
    // listed with its id.
    const left = await command('queue');
    assert.doesNotMatch(left, /Rain/);
    assert.match(left, new RegExp((story.body as Json).id));
  });
});

test('a rejected item leaves the queue; an item with a file shows its address', async () => {
  const server = await startServer();
  try {
    const ctx = server.service.ctx;
    // Four leading bytes and 96 of filling make the 100 bytes that the queue line reports.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(96, 1)]);
    const story = await postJson(`${server.url}/api/submit-post`, {
      title: 'Pothole',
      content: 'On the main road',
      image_base64: jpeg.toString('base64'),
      image_filename: 'pothole.jpg',
    });
    const id = (story.body as Json).id as string;
    const item = (await ctx.repos.submissions.find(id))!;
    const listed = await reviewQueue(ctx, 'posts');
    assert.ok(listed.includes(`file: ${server.url}/storage/${item.object_key} (100 bytes)`), listed);
    // The answer names the item's kind and title, so the editor sees that the id was the right
    // one.
    assert.match(await editorCommands.reject!.run(ctx, [id, 'not', 'news']), /^Rejected post "Pothole"/);
    const rejected = await ctx.repos.submissions.find(id);
    assert.deepEqual([rejected?.status, rejected?.resolution_note], ['rejected', 'not news']);
    // An empty queue gives a sentence, not an empty text.
    assert.equal(await reviewQueue(ctx, 'posts'), 'Nothing waits for review.');
  } finally {
    await server.close();
  }
});

test('the queue lists the oldest item first, with the start of a long text', async () => {
  const server = await startServer();
  try {
    for (const [minutes, title] of [
      [0, 'First story'],
      [1, 'Second story'],
      [2, 'Third story'],
    ] as const) {
      // Each story gets its own minute, so the order expected below cannot hang on stories stored
      // within the same millisecond.
      server.clock.offset = minutes * 60_000;
      await postJson(`${server.url}/api/submit-post`, { title, content: 'x', image_base64: '', image_filename: '' });
    }
    server.clock.offset = 3 * 60_000;
    // The letter changes exactly at the cut: one character more would show a "z" before the
    // ellipsis, one fewer would leave 199 of "a".
    const long = `${'a'.repeat(200)}${'z'.repeat(100)}`;
    await postJson(`${server.url}/api/submit-post`, {
      title: 'Long story',
      content: long,
      image_base64: '',
      image_filename: '',
    });
    const queue = await reviewQueue(server.service.ctx, 'posts');
    assert.deepEqual(queue.match(/\w+ story/g), ['First story', 'Second story', 'Third story', 'Long story']);
    assert.ok(queue.includes(`    ${'a'.repeat(200)}…`), queue);
  } finally {
    await server.close();
  }
});

describe('what readers wrote, on the editor terminal', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Characters a terminal would obey rather than show, each with how the queue shows it.
  const hidden: [string, string][] = [
    ['\u001b]0;owned\u0007', '\\u001b]0;owned\\u0007'],
    ['\u001b[2J\u001b[H', '\\u001b[2J\\u001b[H'],
    ['\r', '\\u000d'],
    ['\t', '\\u0009'],
    ['\u007f', '\\u007f'],
    ['\u0085\u009b31m', '\\u0085\\u009b31m'],
    ['\u202evil\u202c', '\\u202evil\\u202c'],
    ['\u2066x\u2069\u2067\u2068', '\\u2066x\\u2069\\u2067\\u2068'],
  ];
  // Begins with a line break and imitates a row of the queue, so if printed as sent it would look
  // like an item that does not exist.
  const fakeLine = '\nq1w2e3  post  2024-01-01 00:00  Faked';

  test('control and bidi characters are shown as escapes, and kept as sent', async () => {
    const title = `Road ${hidden.map(([raw]) => raw).join(' ')} caved${fakeLine}`;
    const story = await postJson(`${server.url}/api/submit-post`, {
      title,
      content: `Near${fakeLine} the temple\u001b[8m`,
      image_base64: '',
      image_filename: '',
    });
    // Such text is accepted as it is. The escaping belongs to the printing, not to the taking in.
    assert.equal(story.status, 201, JSON.stringify(story.body));
    const report = await postJson(`${server.url}/api/report-post`, {
      post_id: 1480,
      reason: `Wrong\r\u001b[Aname\u202e`,
      post_title: 'Rain',
    });
    assert.equal(report.status, 201, JSON.stringify(report.body));

    // Run as a real command, so that the check covers the text that reaches the terminal.
    const queue = await admin(server, ['queue']);
    assert.equal(queue.code, 0, queue.out);
    assert.doesNotMatch(queue.out, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
    for (const [, shown] of hidden) assert.ok(queue.out.includes(shown), shown);
    assert.ok(queue.out.includes('Wrong\\u000d\\u001b[Aname\\u202e'), queue.out);
    assert.ok(queue.out.includes('Near\\u000aq1w2e3'), queue.out);
    assert.doesNotMatch(queue.out, /^q1w2e3/m, 'no line of the queue is a reader’s');

    const id = (story.body as Json).id as string;
    const approved = await admin(server, ['approve', id]);
    assert.equal(approved.code, 0, approved.out);
    // The confirmation repeats the reader's title, so it needs the same escaping as the queue.
    assert.ok(approved.out.includes(`caved\\u000aq1w2e3`), approved.out);
    assert.doesNotMatch(approved.out, /[\u0000-\u0009\u000b-\u001f]/);
    // The refusal of a second approval is checked as well, since errors are printed by another way
    // than results.
    const again = await admin(server, ['approve', id]);
    assert.equal(again.code, 1, again.out);
    assert.match(again.out, /already approved/);
    assert.doesNotMatch(again.out, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);

    // The database still holds the title character for character, so nothing of what the reader
    // wrote is lost to the escaping.
    const stored = await server.service.ctx.repos.submissions.find(id);
    assert.equal(stored?.title, title);
  });
});
