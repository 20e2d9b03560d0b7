/*
 * Runs the service over real HTTP and checks what the caller gets back, what the peers were sent
 * and what reached the log. Most suites start one server in `before`, some with a peer whose
 * handler plays WordPress, and their tests share it, so log lines, recorded requests and comment
 * ids pile up from one test to the next. Tests that depend on them therefore look at the newest
 * recorded request or slice the log from a remembered length. Where a server has peers, it is
 * closed before them, since it is the one that calls them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { detailOf, getJson, postJson, putBytes, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer, startTokenEndpoint, YT_SCOPE, youtubeEnv, type Peer } from './peers.ts';

/**
 * Answers are read through this type so that a test can reach into a body without narrowing it
 * first. The assertions, not the compiler, check the shape.
 */
type Json = any;

// Requests as the app and its web build send them, including the malformed ones a client or a
// stranger may send, and what the service writes to its log meanwhile.

const WEB_ORIGIN = 'http://localhost:19006';

describe('odd requests from anyone', () => {
  let server: TestServer;
  // Filled by the logger's stream for the whole suite. A test that judges only its own requests
  // remembers the length first and joins the lines from there on.
  const lines: string[] = [];
  before(async () => {
    server = await startServer({ logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } });
  });
  after(() => server.close());

  test('a malformed escape in a query is logged as written and the service keeps answering', async () => {
    // Neither escape can be decoded: `zz` is not hexadecimal, and `%E0%A4` is the first two bytes
    // of a three-byte UTF-8 sequence. `decodeURIComponent` throws on both, so any code that
    // decodes the query for routing or logging has to cope with that.
    const odd = await fetch(`${server.url}/api/cf/videos?%zz=1&sig=%E0%A4`);
    assert.equal(odd.status, 200);
    assert.equal((await getJson(`${server.url}/api/health`)).status, 200);
    const log = lines.join('');
    // The odd name must stay as it was sent while the value of `sig` is masked, although that
    // value does not decode either. Masking may not depend on a successful decode.
    assert.match(log, /\?%zz=1&sig=\[redacted\]/);
  });

  test('a multipart submission without a usable boundary is a 400 with a detail', async () => {
    // Three ways to have no boundary: none given, one of 253 characters where MIME allows 70, and
    // one inside the quoted value of `foo`. A plain search for `boundary=` would find the last,
    // but read as a header it is only part of another parameter.
    for (const type of [
      'multipart/form-data',
      `multipart/form-data; boundary=${'x'.repeat(253)}`,
      'multipart/form-data; foo="; boundary=abc"',
    ]) {
      const response = await postJsonLike(`${server.url}/api/submit-video`, type, '--abc\r\n');
      assert.equal(response.status, 400, type);
      assert.match(detailOf(response), /boundary/, type);
    }
  });

  test('a form cut short inside its video is refused at once and leaves nothing', async () => {
    const boundary = 'cut-short';
    // A short file ends while the parser still waits for it; a long one makes the parser fail the file itself.
    for (const size of [5000, 600_000]) {
      // Two parts and no closing `--cut-short--` line: the HTTP body is complete, but the video
      // part inside it never ends. The `title` part is whole, so the refusal can only be about the
      // video.
      const body =
        `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nRain\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="video_1.mp4"\r\n` +
        `Content-Type: video/mp4\r\n\r\n${'v'.repeat(size)}`;
      const logged = lines.length;
      // The signal turns a hang into a failure. A server that went on waiting for the rest of the
      // video would otherwise hold the test open.
      const response = await postJsonLike(
        `${server.url}/api/submit-video`,
        `multipart/form-data; boundary=${boundary}`,
        body,
        AbortSignal.timeout(10_000),
      );
      assert.equal(response.status, 400, `${size}`);
      assert.match(detailOf(response), /ended in the middle/, `${size}`);
      // A broken form is an ordinary refusal, so the log must not show it as a failed request,
      // whichever of the two sizes was sent.
      assert.doesNotMatch(lines.slice(logged).join(''), /request failed/, `${size}`);
      // Leaving nothing means two things: no pending row in the queue, and no partial file in the
      // folder where submissions are collected.
      assert.deepEqual(await server.service.ctx.repos.submissions.queue('video', 'pending'), [], `${size}`);
      assert.deepEqual(fs.readdirSync(path.join(server.env.DATA_DIR!, 'submissions-in-progress')), [], `${size}`);
    }
  });

  test('a malformed thread query answers an `error` the comment sheet shows', async () => {
    // Two of the queries repeat a parameter, which leaves no single value to use, and the third
    // carries an id of 101 characters.
    for (const query of ['source=wp&id=1&id=2', 'source=wp&source=zv&id=1', `source=zv&id=${'x'.repeat(101)}`]) {
      const response = await getJson(`${server.url}/api/comments?${query}`);
      assert.equal(response.status, 400, query);
      const body = response.body as Json;
      assert.deepEqual(body.comments, [], query);
      assert.equal(typeof body.error, 'string', query);
      // The reason goes out under two names: `error`, which the thread's reader looks for, and
      // `detail`, which the refusals of the other routes carry.
      assert.equal(body.detail, body.error, query);
    }
  });

  test('a NUL character in any text is a 400 in the shape its caller reads, on every database', async () => {
    // Databases differ on this character: PostgreSQL refuses it in text, SQLite can store it. The
    // answer therefore has to come from the service's own check, before anything is stored, to be
    // the same on either.
    const nul = 'a\u0000b';
    // Each case pairs a request with the fields its caller needs besides `detail`. An empty object
    // means that `detail` alone is looked at.
    const requests: [string, () => Promise<{ status: number; body: unknown }>, Json][] = [
      ['push token', () => postJson(`${server.url}/api/push-token`, { token: nul }), {}],
      ['video post id', () => getJson(`${server.url}/api/cf/post/a%00b`), {}],
      [
        'sign-in name',
        () => postJson(`${server.url}/api/reporter-login`, { reporter_name: nul, access_code: 'X' }),
        {},
      ],
      ['thread id', () => getJson(`${server.url}/api/comments?source=zv&id=a%00b`), { comments: [] }],
      [
        'comment text',
        () => postJson(`${server.url}/api/comment`, { source: 'zv', id: 'v1', content: nul, author_name: 'Asha' }),
        { success: false },
      ],
      [
        'video form title',
        () => {
          // No content type is set by hand for this form: `fetch` writes the multipart header
          // itself, because only it knows the boundary it has chosen.
          const form = new FormData();
          form.set('title', nul);
          form.set('video', new Blob([Buffer.from('v')], { type: 'video/mp4' }), 'clip.mp4');
          return fetch(`${server.url}/api/submit-video`, { method: 'POST', body: form }).then(async (response) => ({
            status: response.status,
            body: await response.json(),
          }));
        },
        {},
      ],
    ];
    for (const [label, send, shape] of requests) {
      const response = await send();
      assert.equal(response.status, 400, label);
      assert.match((response.body as Json).detail, /U\+0000/, label);
      // Laying `shape` over the body changes nothing only if the body already holds those values.
      // The comparison thus demands these fields and lets others, such as `detail`, stand beside
      // them.
      assert.deepEqual({ ...(response.body as Json), ...shape }, response.body, label);
    }
  });

  test('a body nested thousands deep is walked to its bottom, not answered with a 500', async () => {
    // Written as text: building it as a value and serialising it would overflow the test's own stack.
    const depth = 20_000;
    for (const [label, open, close] of [
      ['arrays', '[', ']'],
      ['objects', '{"a":', '}'],
    ] as const) {
      // Wraps a piece of JSON text in `depth` containers. With a depth of 2, `nested('1')` would
      // give `[[1]]` for arrays and `{"a":{"a":1}}` for objects.
      const nested = (inner: string) => open.repeat(depth) + inner + close.repeat(depth);
      const logged = lines.length;
      // The text sent holds the six characters of the escape, not the NUL itself, so the character
      // exists only after the JSON is parsed and a look at the raw body would miss it. It sits in
      // `extra` at the very bottom, so a walk that stopped early or kept to known fields would let
      // it pass.
      const withNul = await postJsonLike(
        `${server.url}/api/comment`,
        'application/json',
        `{"source":"zv","id":"v1","content":"Hi","author_name":"Asha","extra":${nested('"a\\u0000b"')}}`,
      );
      assert.equal(withNul.status, 400, label);
      assert.deepEqual(withNul.body, { success: false, detail: 'Text may not contain the character U+0000.' }, label);
      // Fields a route does not know are ignored, however deep.
      const plain = await postJsonLike(
        `${server.url}/api/push-token`,
        'application/json',
        `{"token":"ExponentPushToken[nested-body]","extra":${nested('"text"')}}`,
      );
      assert.ok(plain.status < 300, `${label}: ${plain.status}`);
      assert.doesNotMatch(lines.slice(logged).join(''), /request failed/, label);
    }
  });

  test('a comment that fails the body check is refused as the comment sheet reads it', async () => {
    // `content` is a number where text is wanted. The refusal has to carry `success: false` all
    // the same, even though it comes from the check of the body's types.
    const response = await postJson(`${server.url}/api/comment`, { source: 'wp', id: 1, content: 5 });
    assert.equal(response.status, 400);
    assert.equal((response.body as Json).success, false);
    assert.match(detailOf(response), /content/);
  });
});

/**
 * Posts a string exactly as given under any content type, so tests can send bodies that are
 * malformed or too deep to build as values. The answer is always parsed as JSON, so an answer that
 * is not JSON rejects and fails the test.
 */
async function postJsonLike(url: string, contentType: string, body: string, signal?: AbortSignal) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body, signal });
  return { status: response.status, headers: response.headers, body: (await response.json()) as unknown };
}

// WordPress's own check of a comment's e-mail (is_email): letters outside ASCII are refused.
const WORDPRESS_EMAIL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

describe('comments on news posts reach a WordPress that checks e-mail addresses', () => {
  let wordpress: Peer;
  let server: TestServer;
  // Counts over the whole suite. The first accepted comment gets 500, which the first test
  // asserts, so a test that writes a comment must not be placed before it.
  let nextId = 500;
  before(async () => {
    wordpress = await startPeer((req, res) => {
      // The service asks for a post's comments before it writes one. The empty list tells it that
      // the post can be read, and the POST follows.
      if (req.method === 'GET') return sendJson(res, 200, []);
      const sent = JSON.parse(req.text);
      // The peer is as strict as the pattern above, so a write succeeds only if the service has
      // already made the address acceptable.
      if (!WORDPRESS_EMAIL.test(sent.author_email)) {
        return sendJson(res, 400, {
          code: 'rest_invalid_param',
          message: 'Invalid parameter(s): author_email',
          data: { status: 400, params: { author_email: 'Invalid email address.' } },
        });
      }
      sendJson(res, 201, { id: nextId++, status: 'hold' });
    });
    server = await startServer({
      env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'wp app pass 1' },
    });
  });
  after(async () => {
    await server.close();
    await wordpress.close();
  });

  const write = (name: string, email: string) =>
    postJson(`${server.url}/api/comment`, {
      source: 'wp',
      id: 1480,
      content: 'ಒಳ್ಳೆಯ ವರದಿ',
      author_name: name,
      author_email: email,
    });
  // Reads the last request the peer recorded, so it must be called right after a `write` that was
  // accepted. Then that request is the comment's POST and not a GET.
  const sentEmail = () => JSON.parse(wordpress.received.at(-1)!.text).author_email as string;

  test('a reader with a Kannada name can comment, always under the same address', async () => {
    const first = await write('ರಮೇಶ್ ಕುಮಾರ್', 'ರಮೇಶ್.ಕುಮಾರ್@readers.zovrel.in');
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(first.body, { success: true, comment_id: 500 });
    const address = sentEmail();
    // The part before the "@" is replaced and the domain kept. The two writes below fix the rule
    // for the digits: the same reader gets the same ones again, another reader gets others.
    assert.match(address, /^reader-[0-9a-f]{16}@readers\.zovrel\.in$/);
    assert.equal(JSON.parse(wordpress.received.at(-1)!.text).author_name, 'ರಮೇಶ್ ಕುಮಾರ್');

    assert.equal((await write('ರಮೇಶ್ ಕುಮಾರ್', 'ರಮೇಶ್.ಕುಮಾರ್@readers.zovrel.in')).status, 200);
    assert.equal(sentEmail(), address);
    assert.equal((await write('ಸುಮಾ', 'ಸುಮಾ@readers.zovrel.in')).status, 200);
    assert.notEqual(sentEmail(), address);
  });

  test('a name with an "@" in it is a name like any other', async () => {
    const response = await write('Ravi @ Udupi', 'ravi.@.udupi@readers.zovrel.in');
    assert.equal(response.status, 200, JSON.stringify(response.body));
    assert.match(sentEmail(), /^reader-[0-9a-f]{16}@readers\.zovrel\.in$/);
  });

  test('a name typed with combining accents gets the address of the same name typed composed', async () => {
    assert.equal((await write('José', 'José@readers.zovrel.in')).status, 200);
    const composed = sentEmail();
    // Here the last letter is an `e` followed by U+0301, which looks the same as the single
    // character but is different text. Digits derived from the raw text would differ, so both
    // spellings have to be brought to one Unicode form first.
    assert.equal((await write('José', 'Jose\u0301@readers.zovrel.in')).status, 200);
    assert.equal(sentEmail(), composed);
  });

  test('an address WordPress takes is sent unchanged', async () => {
    // The leading dot looks odd, but the peer's pattern allows a dot in any place before the "@".
    // An address is replaced only when it would be refused, not because it looks unusual.
    assert.equal((await write(' Asha  Rao', '.asha.rao@readers.zovrel.in')).status, 200);
    assert.equal(sentEmail(), '.asha.rao@readers.zovrel.in');
  });

  test("a comment is sent to be held for moderation, whatever the site's own settings", async () => {
    assert.equal((await write('Asha', 'asha@readers.zovrel.in')).status, 200);
    const sent = JSON.parse(wordpress.received.at(-1)!.text);
    // The request's `id` goes out as `post`, and `status` is something the client never sent: the
    // service adds it, so holding the comment does not hang on the site's defaults.
    assert.deepEqual([sent.post, sent.status, sent.content], [1480, 'hold', 'ಒಳ್ಳೆಯ ವರದಿ']);
  });

  test("WordPress's refusal of what was sent is a 400 with a detail, not an outage", async () => {
    // `.i` has one letter where the peer's pattern wants at least two, so the comment gets as far
    // as the peer and is refused there with `rest_invalid_param`.
    const refused = await write('Asha', 'asha@readers.zovrel.in'.replace('.in', '.i'));
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, { success: false, detail: 'The news site did not accept this comment.' });
  });
});

test("the news site's own reasons for refusing a comment are told to the reader", async () => {
  // Keyed by the comment's content: the text that a request carries picks the refusal the peer
  // gives it.
  const reasons: Record<string, [number, string, string]> = {
    again: [409, 'comment_duplicate', 'Duplicate comment detected; it looks as though you&#8217;ve already said that!'],
    fast: [400, 'comment_flood', 'You are posting comments too quickly. Slow down.'],
    closed: [403, 'rest_comment_closed', 'Sorry, comments are closed for this item.'],
  };
  const wordpress = await startPeer((req, res) => {
    if (req.method === 'GET') return sendJson(res, 200, []);
    const [status, code, message] = reasons[JSON.parse(req.text).content as string]!;
    sendJson(res, status, { code, message, data: { status } });
  });
  const server = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'wp app pass 1' },
  });
  // There are no hooks around this test, so `finally` closes both servers. Left open after a
  // failed assertion, they would keep the process running.
  try {
    // The peer sends `&#8217;` and the reader must get ’, so entities are decoded before the
    // message is passed on.
    const expected: [string, string][] = [
      ['again', 'Duplicate comment detected; it looks as though you’ve already said that!'],
      ['fast', 'You are posting comments too quickly. Slow down.'],
      ['closed', 'Sorry, comments are closed for this item.'],
    ];
    for (const [content, detail] of expected) {
      const response = await postJson(`${server.url}/api/comment`, {
        source: 'wp',
        id: 1480,
        content,
        author_name: 'Asha',
        author_email: 'asha@readers.zovrel.in',
      });
      // The peer's 409, 400 and 403 all come out as 409. A refused address, in the suite above,
      // gives 400 instead.
      assert.equal(response.status, 409, content);
      assert.deepEqual(response.body, { success: false, detail }, content);
    }
  } finally {
    await server.close();
    await wordpress.close();
  }
});

describe('comments of a post WordPress keeps to itself', () => {
  let wordpress: Peer;
  let server: TestServer;
  // As WordPress answers: its comments are read by anyone only for a public post, but the Editor the
  // server writes as may comment on a private one too.
  const PRIVATE = 77;
  const TRASHED = 78;
  // The check is the GET that the service makes before it writes. Post 78 fails it, while 79
  // passes it and is refused only at the POST, as if it had been trashed in between.
  const TRASHED_AFTER_THE_CHECK = 79;
  before(async () => {
    wordpress = await startPeer((req, res) => {
      if (req.method === 'GET') {
        const post = Number(req.query.get('post'));
        // Any other id reads as a public post without comments, even one that does not exist, such
        // as 1234 below. The service learns of those only from the answer to its POST.
        if (post !== PRIVATE && post !== TRASHED) return sendJson(res, 200, []);
        return sendJson(res, 401, {
          code: 'rest_cannot_read_post',
          message: 'Sorry, you are not allowed to read the post for this comment.',
          data: { status: 401 },
        });
      }
      const post = JSON.parse(req.text).post as number;
      // The peer would accept this write. A service that skipped its check would therefore leave a
      // POST for the private post in `received`, where the last test looks for it.
      if (post === PRIVATE) return sendJson(res, 201, { id: 900, post, status: 'hold' });
      if (post === TRASHED_AFTER_THE_CHECK) {
        return sendJson(res, 403, {
          code: 'rest_comment_trash_post',
          message: 'Sorry, you are not allowed to create a comment on this post.',
        });
      }
      sendJson(res, 403, {
        code: 'rest_comment_invalid_post_id',
        message: 'Sorry, you are not allowed to create this comment without a post.',
      });
    });
    server = await startServer({
      env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'wp app pass 1' },
    });
  });
  after(async () => {
    await server.close();
    await wordpress.close();
  });

  const write = (id: number) =>
    postJson(`${server.url}/api/comment`, {
      source: 'wp',
      id,
      content: 'Hi',
      author_name: 'Asha',
      author_email: 'asha@readers.zovrel.in',
    });

  test('are refused as what they are, not as the site being unreachable', async () => {
    const thread = await getJson(`${server.url}/api/comments?source=wp&id=${PRIVATE}`);
    assert.equal(thread.status, 403);
    assert.deepEqual((thread.body as Json).comments, []);
    assert.equal((thread.body as Json).error, 'The comments of this post are not public.');

    const gone = await write(TRASHED_AFTER_THE_CHECK);
    // The peer sends 403 for a trashed post and for a missing one. Its `code` has to be read to
    // turn both into a 404.
    assert.equal(gone.status, 404);
    assert.deepEqual(gone.body, { success: false, detail: 'This post does not exist.' });
    assert.equal((await write(1234)).status, 404);
  });

  test("take no reader's comment, though the Editor's credential could write one", async () => {
    for (const id of [PRIVATE, TRASHED]) {
      const refused = await write(id);
      assert.equal(refused.status, 403);
      assert.deepEqual(refused.body, { success: false, detail: 'This post does not take comments.' });
    }
    assert.ok(
      !wordpress.received.some((request) => request.method === 'POST' && JSON.parse(request.text).post === PRIVATE),
    );
    // The check has to go out without the credential. Asked as the Editor, a private post could
    // look like one that anyone may read.
    const check = wordpress.received.find((request) => request.method === 'GET');
    assert.equal(check?.headers.authorization, undefined, 'asked as anyone');
  });
});

describe('the web app on another origin', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ env: { CORS_ORIGINS: WEB_ORIGIN } });
    const { code } = await server.addReporter('Web Reporter');
    token = await server.signIn('Web Reporter', code);
  });
  after(() => server.close());

  // Gets a new signed address on each call. Tests cannot share one, because a second PUT to the
  // same address is answered with 409.
  const ticket = async () =>
    (await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, token)).body as {
      upload_url: string;
      key: string;
    };

  test('may PUT to the signed address after its preflight, and reads the answer', async () => {
    const { upload_url } = await ticket();
    // Node's `fetch` neither sends a preflight nor enforces CORS. The test plays the browser's
    // part: it sends the OPTIONS request itself and checks the headers a browser would go by.
    const preflight = await fetch(upload_url, {
      method: 'OPTIONS',
      headers: {
        origin: WEB_ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type/i);

    const put = await fetch(upload_url, {
      method: 'PUT',
      headers: { origin: WEB_ORIGIN, 'content-type': 'video/mp4' },
      body: new Uint8Array(1000),
    });
    assert.equal(put.status, 200);
    assert.equal(put.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    const again = await fetch(upload_url, {
      method: 'PUT',
      headers: { origin: WEB_ORIGIN, 'content-type': 'video/mp4' },
      body: new Uint8Array(1000),
    });
    assert.equal(again.status, 409);
    // Without this header the page would see a bare network error and could not tell a used
    // address from a lost connection.
    assert.equal(again.headers.get('access-control-allow-origin'), WEB_ORIGIN, 'a refusal is readable too');
  });

  test('a PUT from the service’s own origin, which is not listed, is accepted', async () => {
    const { upload_url } = await ticket();
    // Browsers send `Origin` with a PUT to their own origin too. Only `WEB_ORIGIN` is listed, so a
    // check against the list alone would turn the service's own pages away.
    const put = await fetch(upload_url, {
      method: 'PUT',
      headers: { origin: server.url, 'content-type': 'video/mp4' },
      body: new Uint8Array(10),
    });
    assert.equal(put.status, 200);
  });

  test('reads a stored video in ranges, with the range headers visible to the page', async () => {
    const { upload_url, key } = await ticket();
    // Byte number i holds the value i, so a slice taken from the wrong place cannot match by
    // chance.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    assert.equal((await putBytes(upload_url, bytes, 'video/mp4')).status, 200);
    const objectUrl = `${server.url}/storage/${key}`;
    const preflight = await fetch(objectUrl, {
      method: 'OPTIONS',
      headers: {
        origin: WEB_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /range/i);
    const part = await fetch(objectUrl, { headers: { origin: WEB_ORIGIN, range: 'bytes=16-31' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'video/mp4');
    assert.equal(part.headers.get('content-range'), 'bytes 16-31/256');
    assert.equal(part.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.match(part.headers.get('access-control-expose-headers') ?? '', /content-range/i);
    // An HTTP range includes its last byte and `subarray` leaves its end out, so `bytes=16-31` is
    // 16 bytes and equals `subarray(16, 32)`.
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(16, 32));
  });
});

describe('logs of the integration routes', () => {
  test('hold no push tokens, channel tokens, peer credentials or reporter tokens', async () => {
    const lines: string[] = [];
    const oauth = await startTokenEndpoint(YT_SCOPE.comments);
    const youtube = await startPeer((_req, res) => sendJson(res, 500, { error: { message: 'backend error' } }));
    const wordpress = await startPeer((_req, res) => sendJson(res, 500, { code: 'internal_server_error' }));
    // `trace` lets the logger's most detailed lines through. Both peers answer 500, so what the
    // service logs about a failed call is captured as well.
    const server = await startServer({
      logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
      env: {
        ...youtubeEnv(`${oauth.url}/token`, youtube.url),
        WORDPRESS_BASE_URL: wordpress.url,
        WORDPRESS_USER: 'newsroom',
        WORDPRESS_APP_PASSWORD: 'wp-app-password-secret',
      },
    });
    try {
      const { code } = await server.addReporter('Quiet Reporter');
      const reporterToken = await server.signIn('Quiet Reporter', code);
      const pushToken = 'ExponentPushToken[quiet-device-0001]';
      assert.equal((await postJson(`${server.url}/api/push-token`, { token: pushToken })).status, 200);
      const channel = await postJson(`${server.url}/api/youtube-token`, '', reporterToken);
      assert.equal(channel.status, 200);
      const accessToken = (channel.body as Json).access_token as string;
      // From here on the answers are not looked at. The calls are made for what they leave in the
      // log.
      await postJson(
        `${server.url}/api/save-video-upload`,
        { videoId: 'dQw4w9WgXcQ', title: 'T', location: '' },
        reporterToken,
      );
      await getJson(`${server.url}/api/comments?source=youtube&id=dQw4w9WgXcQ`);
      await postJson(`${server.url}/api/yt-comment`, { video_id: 'dQw4w9WgXcQ', text: 'Hello' });
      await getJson(`${server.url}/api/comments?source=wp&id=1480`);
      await postJson(`${server.url}/api/comment`, {
        source: 'wp',
        id: 1480,
        content: 'Hello',
        author_name: 'Asha',
        author_email: 'asha@readers.zovrel.in',
      });
      // The endpoint starts to refuse before the clock jumps two hours ahead, so a renewal brought
      // on by the jump meets `invalid_grant` and its handling is logged too.
      oauth.handle((_req, res) => sendJson(res, 400, { error: 'invalid_grant' }));
      server.clock.offset = 2 * 3600_000;
      await postJson(`${server.url}/api/youtube-token`, '', reporterToken);

      const log = lines.join('');
      // Guards the checks below, which would pass on an empty log.
      assert.match(log, /\/api\/push-token/, 'the requests were logged');
      const secrets = [pushToken, accessToken, reporterToken, code, 'wp-app-password-secret', 'secret-1', 'refresh-1'];
      for (const secret of secrets) assert.equal(log.includes(secret), false, secret);
      // Basic authentication sends user and password joined and in base64, a form in which a
      // search for the plain password finds nothing.
      const basic = Buffer.from('newsroom:wp-app-password-secret').toString('base64');
      assert.equal(log.includes(basic), false, 'the WordPress authorisation header');
    } finally {
      await server.close();
      await Promise.all([oauth.close(), youtube.close(), wordpress.close()]);
    }
  });
});
