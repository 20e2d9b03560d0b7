/*
 * Drives a running server over real HTTP requests and checks status, body and headers. Each group
 * or standalone test starts its own server and closes it at the end, so data does not pass between
 * groups, but tests inside one group share a server and what earlier ones stored. Where a request
 * cannot set up or show a state, the tests go straight to the repositories under
 * `server.service.ctx.repos`. Time is moved by setting `server.clock.offset`, in milliseconds,
 * instead of waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { detailOf, getJson, postJson, putBytes, startServer, type TestServer } from './helpers.ts';
import { cacheControlFor } from '../src/routes/web.ts';

describe('video feed and single post', () => {
  let server: TestServer;
  before(async () => {
    // Zero seconds of feed cache, so a view counted by one request shows in the very next feed
    // page.
    server = await startServer({ env: { FEED_CACHE_SECONDS: '0' } });
    const { id } = await server.addReporter('Feed Reporter');
    const base = Date.UTC(2026, 0, 1);
    // Ids are padded to two digits so that their text order is their number order. Even numbers
    // get a thumbnail and odd ones an empty key, and 45 is odd, so video-44 has its time to itself
    // while 42 and 43 share one.
    for (let i = 0; i < 45; i++) {
      await server.service.ctx.repos.videos.insertOnce({
        id: `video-${String(i).padStart(2, '0')}`,
        reporter_id: id,
        video_key: `videos/video-${String(i).padStart(2, '0')}.mp4`,
        thumb_key: i % 2 === 0 ? `thumbs/thumb-${String(i).padStart(2, '0')}.jpg` : '',
        title: `Title ${i}`,
        description: '',
        location: 'ಉಡುಪಿ',
        reporter_name: '',
        // Two videos share each time, so the order must not depend on time alone.
        created_at: base + Math.floor(i / 2) * 1000,
      });
    }
  });
  after(() => server.close());

  // `videos` is undefined when the answer has no such list, as with a refused query, so tests that
  // expect a page assert it with `!`.
  const feed = async (query: string) => {
    const response = await getJson(`${server.url}/api/cf/videos${query}`);
    return { ...response, videos: (response.body as { videos?: { id: string }[] }).videos };
  };

  test('pages run newest first without gaps or repeats', async () => {
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const response = await feed(`?page=${page}&limit=20`);
      assert.equal(response.status, 200);
      seen.push(...response.videos!.map((v) => v.id));
      // 45 videos at 20 a page make pages of 20, 20 and 5, so only the third may say that nothing
      // follows.
      assert.equal((response.body as { has_more: boolean }).has_more, page < 3);
    }
    // Counts down from video-44 to video-00. Within a shared time the higher id comes first:
    // video-43 and video-42 both have base + 21 s, and 43 must lead. Without a fixed tie-break a
    // video could show up on two pages or on none.
    const expected = Array.from({ length: 45 }, (_, i) => `video-${String(44 - i).padStart(2, '0')}`);
    assert.deepEqual(seen, expected);
    // Without a query the page size is 20, and a page past the end is an empty list, not an error.
    assert.equal((await feed('')).videos!.length, 20);
    assert.deepEqual((await feed('?page=9&limit=20')).videos, []);
  });

  test('a page that ends at the last video says there is no more', async () => {
    // Each query ends exactly on the 45th video (3 × 15, 1 × 45, 9 × 5) with a full page, so
    // `has_more` cannot be worked out from the page being shorter than its limit.
    for (const [query, count] of [
      ['?page=3&limit=15', 15],
      ['?page=1&limit=45', 45],
      ['?page=9&limit=5', 5],
    ] as const) {
      const response = await feed(query);
      assert.equal(response.videos!.length, count, query);
      assert.equal((response.body as { has_more: boolean }).has_more, false, query);
    }
    // The counterpart: page 8 of 5 ends at the 40th video, and five are left.
    assert.equal(((await feed('?page=8&limit=5')).body as { has_more: boolean }).has_more, true);
  });

  test('fields of a feed item', async () => {
    // The newest video is video-44: even, so it has a thumbnail, and its time is base + floor(44 /
    // 2) × 1000 = base + 22,000. The comparison is strict, so a stored field such as `video_key`
    // leaking into the answer fails it. Zero views holds only while no test in this group opens
    // video-44.
    const [item] = (await feed('?page=1&limit=1')).videos as unknown as Record<string, unknown>[];
    assert.deepEqual(item, {
      id: 'video-44',
      title: 'Title 44',
      description: '',
      video_url: `${server.url}/storage/videos/video-44.mp4`,
      thumb_url: `${server.url}/storage/thumbs/thumb-44.jpg`,
      reporter_name: '',
      timestamp: Date.UTC(2026, 0, 1) + 22_000,
      location: 'ಉಡುಪಿ',
      views: 0,
    });
  });

  // One test per query. This loop runs while the group is being declared, before the `before`
  // hook, so `server` may be read only inside the test callbacks.
  for (const query of ['?limit=51', '?limit=0', '?page=0', '?page=abc', '?limit=-3', '?page=1.5']) {
    test(`feed query ${query} is a 400`, async () => {
      const response = await feed(query);
      assert.equal(response.status, 400);
      assert.ok(detailOf(response).length > 0);
    });
  }

  test('an unknown post is a 404 with a detail; opening a post counts a view', async () => {
    const missing = await getJson(`${server.url}/api/cf/post/no-such-video`);
    assert.equal(missing.status, 404);
    assert.equal(detailOf(missing), 'Post not found');
    // Two separate length limits: an id of 65 characters reaches a check that answers 400, while
    // one of 300 is turned away as too long an address with 414.
    assert.equal((await getJson(`${server.url}/api/cf/post/${'x'.repeat(65)}`)).status, 400);
    const tooLong = await getJson(`${server.url}/api/cf/post/${'x'.repeat(300)}`);
    assert.equal(tooLong.status, 414);
    assert.ok(detailOf(tooLong).length > 0);
    // `%zz` is not a valid percent escape, so the path cannot be decoded; that must be a 400 with
    // a detail, not a server error.
    const badUrl = await getJson(`${server.url}/api/cf/post/%zz`);
    assert.equal(badUrl.status, 400);
    assert.ok(detailOf(badUrl).length > 0);

    await getJson(`${server.url}/api/cf/post/video-03`);
    // A HEAD (a link checker, a preview) opens nothing and counts nothing.
    assert.equal((await fetch(`${server.url}/api/cf/post/video-03`, { method: 'HEAD' })).status, 404);
    // The GET above counts one view, the HEAD none and this GET one more, so 2 also shows that the
    // answer includes the view it has just counted.
    const second = await getJson(`${server.url}/api/cf/post/video-03`);
    assert.equal((second.body as { views: number }).views, 2);
    // Page 3 of 20 holds the last five videos, 04 down to 00, which is where video-03 is found.
    const listed = (await feed('?page=3&limit=20')).videos as unknown as { id: string; views: number }[];
    assert.equal(listed.find((v) => v.id === 'video-03')!.views, 2);
  });
});

test('feed pages are answered from memory for FEED_CACHE_SECONDS', async () => {
  const server = await startServer({ env: { FEED_CACHE_SECONDS: '2' } });
  try {
    const { id } = await server.addReporter('Cache Reporter');
    const ids = async () =>
      ((await getJson(`${server.url}/api/cf/videos?page=1&limit=20`)).body as { videos: { id: string }[] }).videos.map(
        (v) => v.id,
      );
    // This first request puts the empty page in memory; the insert that follows would show at once
    // without it.
    assert.deepEqual(await ids(), []);
    await server.service.ctx.repos.videos.insertOnce({
      id: 'fresh-video',
      reporter_id: id,
      video_key: 'videos/fresh-video.mp4',
      thumb_key: '',
      title: 'Fresh',
      description: '',
      location: '',
      reporter_name: '',
      created_at: Date.now(),
    });
    assert.deepEqual(await ids(), []);
    // One millisecond past the two seconds, so the remembered page has expired.
    server.clock.offset = 2001;
    assert.deepEqual(await ids(), ['fresh-video']);
    // Each page size is a page of its own, not the one another size left in memory.
    const page = async (limit: number) =>
      (await getJson(`${server.url}/api/cf/videos?page=1&limit=${limit}`)).body as { limit: number; videos: unknown[] };
    // Dated ten seconds ahead, so it sorts before the first video whatever the moment of the run.
    await server.service.ctx.repos.videos.insertOnce({
      id: 'fresher-video',
      reporter_id: id,
      video_key: 'videos/fresher-video.mp4',
      thumb_key: '',
      title: 'Fresher',
      description: '',
      location: '',
      reporter_name: '',
      created_at: Date.now() + 10_000,
    });
    // The page of 20 was last filled at offset 2001, so another 2001 ms are needed before it is
    // read afresh.
    server.clock.offset = 4002;
    assert.equal((await page(20)).videos.length, 2);
    // Asked right after the page of 20, which is still in memory with two videos. Were pages
    // remembered by number alone, this would answer limit 20 and two videos.
    const one = await page(1);
    assert.deepEqual([one.limit, one.videos.length], [1, 1]);
  } finally {
    await server.close();
  }
});

describe('profiles and push tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // A valid profile that the other cases spread and change, so a refusal in the table below comes
  // down to the one field that differs.
  const profileBody = {
    id: 'profile_1734000000000_abc1234',
    display_name: 'ಅನಿತಾ',
    location: 'Mangaluru',
    profile_pic_url: '',
    is_reporter: 1,
  };

  test('a saved profile is read back, and saving again replaces it', async () => {
    assert.equal((await getJson(`${server.url}/api/cf/profile/${profileBody.id}`)).status, 404);
    assert.equal((await postJson(`${server.url}/api/cf/profile`, profileBody)).status, 200);
    assert.equal(
      (await postJson(`${server.url}/api/cf/profile`, { ...profileBody, location: '', is_reporter: 0 })).status,
      200,
    );
    const read = await getJson(`${server.url}/api/cf/profile/${profileBody.id}`);
    assert.equal(read.status, 200);
    // The server sets `updated_at` itself, so both sides are fixed to 0 here; the test on saving
    // again checks the time.
    assert.deepEqual(
      { ...(read.body as object), updated_at: 0 },
      { ...profileBody, location: '', is_reporter: 0, updated_at: 0 },
    );
  });

  // The length cases are one over their limits: 51, 81, and for the picture 18 characters of
  // address plus 483, which makes 501. `is_reporter` takes the numbers 0 and 1, and the text "1"
  // is not converted.
  for (const [label, body] of [
    ['a display name over 50 characters', { ...profileBody, display_name: 'x'.repeat(51) }],
    ['a location over 80 characters', { ...profileBody, location: 'x'.repeat(81) }],
    ['a blank display name', { ...profileBody, display_name: '  ' }],
    ['an id with a slash', { ...profileBody, id: '../etc' }],
    [
      'a picture address over 500 characters',
      { ...profileBody, profile_pic_url: `https://x.example/${'p'.repeat(483)}` },
    ],
    ['is_reporter 2', { ...profileBody, is_reporter: 2 }],
    ['is_reporter as text', { ...profileBody, is_reporter: '1' }],
  ] as const) {
    test(`a profile with ${label} is refused`, async () => {
      const response = await postJson(`${server.url}/api/cf/profile`, body);
      assert.equal(response.status, 400);
      assert.ok(detailOf(response).length > 0);
    });
  }

  test('saving again replaces every field, trimmed, and the time of the change', async () => {
    // An id of its own, so the profile saved by the earlier test on this server plays no part.
    const id = 'profile_1734000000000_def5678';
    const save = (body: Record<string, unknown>) =>
      postJson(`${server.url}/api/cf/profile`, { ...profileBody, id, ...body });
    assert.equal((await save({})).status, 200);
    const first = (await getJson(`${server.url}/api/cf/profile/${id}`)).body as { updated_at: number };
    server.clock.offset = 5000;
    try {
      const changed = await save({
        display_name: ' Anitha K ',
        location: '  Udupi ',
        profile_pic_url: ' https://pics.example/anitha.jpg ',
        is_reporter: 0,
      });
      assert.equal(changed.status, 200);
      const read = (await getJson(`${server.url}/api/cf/profile/${id}`)).body as Record<string, unknown>;
      assert.deepEqual(
        { ...read, updated_at: 0 },
        {
          id,
          display_name: 'Anitha K',
          location: 'Udupi',
          profile_pic_url: 'https://pics.example/anitha.jpg',
          is_reporter: 0,
          updated_at: 0,
        },
      );
      // At least, not exactly, 5000 more: real time also passes between the two saves.
      assert.ok(Number(read.updated_at) >= first.updated_at + 5000, 'the time of the second save');
    } finally {
      // The server is shared with the tests that follow, so the clock goes back even when an
      // assertion fails.
      server.clock.offset = 0;
    }
  });

  test('push tokens are kept once each', async () => {
    for (const token of ['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]', 'ExponentPushToken[aaa]']) {
      assert.equal((await postJson(`${server.url}/api/push-token`, { token })).status, 200);
    }
    const tokens = await server.service.ctx.repos.pushTokens.list();
    // The repeated token neither adds a row nor moves the first one. The exact list holds because
    // no earlier test in this group saves a token, so one added above would break it.
    assert.deepEqual(
      tokens.map((t) => t.token),
      ['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]'],
    );
    // Refused in turn: nothing at all, no wrapper, empty brackets, and text after the closing
    // bracket.
    for (const token of ['', 'hello', 'ExponentPushToken[]', 'ExponentPushToken[a] x']) {
      assert.equal((await postJson(`${server.url}/api/push-token`, { token })).status, 400, token);
    }
    assert.equal((await postJson(`${server.url}/api/push-token`, { token: 'ExpoPushToken[ccc]' })).status, 200);
  });

  test('a push token is kept without the blanks around it', async () => {
    assert.equal(
      (await postJson(`${server.url}/api/push-token`, { token: ' ExponentPushToken[padded] \n' })).status,
      200,
    );
    // Looks for the token in the list instead of comparing the whole, as the test before has left
    // others.
    const tokens = (await server.service.ctx.repos.pushTokens.list()).map((t) => t.token);
    assert.ok(tokens.includes('ExponentPushToken[padded]'), tokens.join(', '));
  });
});

describe('bad requests are 4xx with a detail, never 5xx', () => {
  let server: TestServer;
  let token: string;
  // The requests carry a real reporter's token, so a 4xx cannot be put down to a missing sign-in.
  before(async () => {
    server = await startServer();
    const { code } = await server.addReporter('Shobha');
    token = await server.signIn('Shobha', code);
  });
  after(() => server.close());

  // Sends the body as raw text, so that broken JSON goes out as written. `authorization` is spread
  // in last and is present whatever headers a case brings.
  const send = (
    pathname: string,
    body: string,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) =>
    fetch(`${server.url}${pathname}`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${token}` },
      body,
    });

  // The third entry is optional; where it is missing, `undefined` reaches `send` and its default
  // JSON content type applies. The last body is over the limit whether a megabyte is 1,000,000 or
  // 1,048,576 bytes.
  const bodies: [string, string, Record<string, string>?][] = [
    ['malformed JSON', '{"token": '],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"text"'],
    ['null', 'null'],
    [
      'numbers for texts',
      '{"reporter_name": 1, "access_code": 2, "token": 3, "video_id": 4, "title": 5, "id": 6, "display_name": 7}',
    ],
    ['a text body', 'hello', { 'content-type': 'text/plain' }],
    ['a body over 1 MB', JSON.stringify({ token: 'x'.repeat(1_100_000) })],
  ];
  const paths = [
    '/api/reporter-login',
    '/api/push-token',
    '/api/cf/save-video-meta',
    '/api/cf/profile',
    '/api/comment',
    '/api/report-post',
    '/api/submit-post',
  ];

  for (const [label, body, headers] of bodies) {
    test(label, async () => {
      for (const pathname of paths) {
        const response = await send(pathname, body, headers);
        assert.ok(response.status >= 400 && response.status < 500, `${pathname}: ${response.status}`);
        // Parsing is part of the check: an error page that is not JSON throws here.
        const json = (await response.json()) as { detail?: unknown };
        assert.equal(typeof json.detail, 'string', pathname);
      }
    });
  }

  test('unknown fields are dropped', async () => {
    const body = {
      id: 'profile_x',
      display_name: 'Name',
      location: '',
      profile_pic_url: '',
      is_reporter: 0,
      admin: true,
    };
    // An extra field does not fail the save; it is left out of what comes back.
    const response = await postJson(`${server.url}/api/cf/profile`, body);
    assert.equal(response.status, 200);
    assert.equal('admin' in (response.body as object), false);
  });

  test('unknown API paths are JSON 404s', async () => {
    const response = await getJson(`${server.url}/api/nothing-here`);
    assert.equal(response.status, 404);
    assert.equal(detailOf(response), 'Not found');
  });
});

describe('the web build', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zovrel</title>');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    // The 32 hex digits in the name are what mark this file as a hashed asset for the caching test
    // below.
    fs.writeFileSync(
      path.join(webDir, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'),
      'console.log(1)',
    );
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    server = await startServer({ env: { WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081' } });
  });
  after(async () => {
    // The server goes first, so it is no longer serving from the folder when that is deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('index.html at "/" and for app paths such as share links, not cached', async () => {
    // None but "/" matches a file in the folder; the page is served for them so that a shared link
    // opens the app. `no-cache` lets a browser keep the page but makes it ask again before each
    // use.
    for (const pathname of ['/', '/post/abc123', '/article/5?x=1']) {
      const response = await fetch(`${server.url}${pathname}`);
      assert.equal(response.status, 200, pathname);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      assert.match(await response.text(), /<title>Zovrel/);
    }
  });

  test('hashed assets are cached for good, others revalidated', async () => {
    const hashed = await fetch(`${server.url}/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js`);
    // 31,536,000 seconds is 365 days. That suits a name that changes with its content, whereas
    // `favicon.ico` keeps its name and must be checked again.
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const plain = await fetch(`${server.url}/favicon.ico`);
    assert.equal(plain.headers.get('cache-control'), 'no-cache');
  });

  test('a dot-file left in the web folder is not served', async () => {
    fs.writeFileSync(path.join(webDir, '.env'), 'TOKEN_SECRET=not-for-readers');
    const response = await fetch(`${server.url}/.env`);
    // Only the body is checked, so a 404 and the app's page would both pass.
    assert.doesNotMatch(await response.text(), /not-for-readers/);
  });

  test('which files count as hashed assets', () => {
    const cases: [string, string][] = [
      ['_expo/static/js/web/entry-71106943b22b723ef2c84be410d375c9.js', 'immutable'],
      ['assets/assets/images/logo.70682aa296a7d9ea1a1be8d67cf6ff58.png', 'immutable'],
      ['assets/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', 'immutable'],
      ['index.html', 'no-cache'],
      ['favicon.ico', 'no-cache'],
      ['metadata.json', 'no-cache'],
      ['assets/report-2026.pdf', 'no-cache'],
    ];
    for (const [file, expected] of cases) assert.match(cacheControlFor(file), new RegExp(expected), file);
  });

  test('storage and API paths are not answered with the page', async () => {
    // The key is well formed, with an id of 11 characters, so this asks for an absent object, not
    // a malformed one.
    assert.equal((await fetch(`${server.url}/storage/videos/missing0000.mp4`)).status, 404);
    assert.equal((await fetch(`${server.url}/api/missing`)).status, 404);
  });

  test('allowed origins get CORS headers, others do not', async () => {
    // The preflight a browser sends before a cross-origin JSON POST, written out by hand because
    // Node's `fetch` does not send one.
    const preflight = await fetch(`${server.url}/api/cf/profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const foreign = await fetch(`${server.url}/api/cf/videos`, { headers: { origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

test('without a web build "/" answers a short note', async () => {
  const server = await startServer();
  try {
    const response = await getJson(`${server.url}/`);
    assert.equal(response.status, 200);
    assert.match(detailOf(response), /WEB_DIR/);
    assert.equal((await getJson(`${server.url}/post/abc`)).status, 404);
  } finally {
    await server.close();
  }
});

test('logs hold no access codes, tokens or upload signatures', async () => {
  const lines: string[] = [];
  // The lowest level is logged, so the check also covers details that a normal level would drop.
  const server = await startServer({
    logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const { code } = await server.addReporter('Quiet Reporter');
    const token = await server.signIn('Quiet Reporter', code);
    const ticket = (await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, token)).body as {
      upload_url: string;
    };
    // The first PUT names a type the address was not made for and the second the right one, so the
    // log lines of both kinds of upload are searched.
    await putBytes(ticket.upload_url, Buffer.alloc(10), 'video/webm');
    await putBytes(ticket.upload_url, Buffer.alloc(10), 'video/mp4');
    await getJson(`${server.url}/api/verify-reporter-token`, token);
    const sig = new URL(ticket.upload_url).searchParams.get('sig')!;
    const log = lines.join('');
    // Shows that the upload requests did reach the log; without this, the checks below would pass
    // on an empty one.
    assert.match(log, /\/storage\/videos\/.*sig=\[redacted\]/);
    for (const secret of [code, token, sig]) assert.equal(log.includes(secret), false);
  } finally {
    await server.close();
  }
});

test('query values that carry signatures are left out of the log however their names are written', async () => {
  const lines: string[] = [];
  const server = await startServer({
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const secrets = ['amz-secret-1', 'upper-secret-2', 'escaped-secret-3', 'token-secret-4'];
    // The same kinds of name in mixed case, in capitals and with an escaped letter: `%73` is "s",
    // so `%73ig` reads as `sig` once decoded.
    await fetch(
      `${server.url}/api/health?X-Amz-Signature=${secrets[0]}&SIG=${secrets[1]}&%73ig=${secrets[2]}&Token=${secrets[3]}&page=2`,
    );
    const log = lines.join('');
    for (const secret of secrets) assert.equal(log.includes(secret), false, secret);
    // Names stay as they were written and only their values are replaced; `page=2` shows that
    // ordinary values are still logged.
    assert.match(log, /X-Amz-Signature=\[redacted\]&SIG=\[redacted\]&%73ig=\[redacted\]&Token=\[redacted\]&page=2/);
  } finally {
    await server.close();
  }
});
