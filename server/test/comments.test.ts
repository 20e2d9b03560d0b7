/*
 * Drives the comment routes from request to answer: news posts against the demo site, YouTube
 * videos against a recording peer, own videos against the service's database. The shared server is
 * started last, because its settings need the addresses of the others. Tests swap the YouTube
 * peer's handler and put it back with `youtubeApi`, and empty its `received` list before they
 * count requests. The access token and the clock offset of the shared server outlast a test, so
 * the order of tests matters, and tests that need a known token state start a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_CHANNEL_ID, startDemoSite, type DemoSite } from '../../demo-site/src/server.ts';
import { getJson, postJson, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer, startTokenEndpoint, YT_SCOPE, youtubeEnv, type Peer } from './peers.ts';

type Json = any;

// The news site is the demo site (it answers as WordPress does); YouTube is a recording stand-in.
let site: DemoSite;
let youtube: Peer;
let tokens: Awaited<ReturnType<typeof startTokenEndpoint>>;
let server: TestServer;

/**
 * The display text carries an entity and the original text does not, so the reading test would
 * notice an `&amp;` that reached the reader.
 */
const thread = {
  id: 'Ugthread1',
  snippet: {
    topLevelComment: {
      id: 'Ugthread1',
      snippet: {
        authorDisplayName: '@kiran',
        authorProfileImageUrl: 'https://yt3.example/kiran.jpg',
        textDisplay: 'Great report &amp; thanks',
        textOriginal: 'Great report & thanks',
        publishedAt: '2026-03-01T10:00:00Z',
        likeCount: 4,
      },
    },
  },
};

/**
 * Sets the peer's usual answers: one thread for a read, and for a write the sent text under a new
 * id. Tests that install another handler call this in `finally`, since the tests after them rely
 * on it even when one fails.
 */
function youtubeApi(): void {
  youtube.handle((req, res) => {
    if (req.method === 'GET') return sendJson(res, 200, { items: [thread] });
    const sent = JSON.parse(req.text);
    sendJson(res, 200, {
      id: 'Ugnew',
      snippet: {
        topLevelComment: {
          snippet: {
            authorDisplayName: 'Zovrel News',
            textOriginal: sent.snippet.topLevelComment.snippet.textOriginal,
          },
        },
      },
    });
  });
}

// The demo site also serves the channel's feed, whose videos are the only ones that take comments.
const CHANNEL = DEMO_CHANNEL_ID;
/**
 * A function and not a constant, because `site` has no address until the `before` hook has run.
 */
const channelFeed = () => ({ YOUTUBE_RSS_URL: `${site.url}/feeds/videos.xml?channel_id=${CHANNEL}` });

before(async () => {
  // Port 0 lets the system pick a free port. The user and password must be the same as in the
  // server's settings below, or the demo site would not accept its writes.
  site = await startDemoSite({ port: 0, commentCredential: { user: 'newsroom', password: 'app pass word 1234' } });
  youtube = await startPeer(() => {});
  youtubeApi();
  tokens = await startTokenEndpoint(YT_SCOPE.comments);
  server = await startServer({
    env: {
      WORDPRESS_BASE_URL: site.url,
      WORDPRESS_USER: 'newsroom',
      WORDPRESS_APP_PASSWORD: 'app pass word 1234',
      ...youtubeEnv(`${tokens.url}/token`, youtube.url),
      ...channelFeed(),
    },
  });
});

// The server goes first, because it is the one that calls the other three.
after(async () => {
  await server.close();
  await Promise.all([site.close(), youtube.close(), tokens.close()]);
});

describe('news site comments', () => {
  test('the thread holds the approved comments as plain text with UTC dates and avatars', async () => {
    const res = await getJson(`${server.url}/api/comments?source=wp&id=1480`);
    assert.equal(res.status, 200);
    const comments = (res.body as Json).comments;
    assert.equal(comments.length, 3);
    const meera = comments.find((c: Json) => c.author === 'Meera & Ajay');
    // If the name still read `Meera &amp; Ajay`, `find` would return nothing, so this is where
    // undecoded names show.
    assert.ok(meera, 'names are decoded');
    assert.equal(meera.text, 'Thanks for the update, we’d been waiting for the official word.');
    assert.match(meera.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    assert.match(meera.author_image, /^http:\/\/127\.0\.0\.1:\d+\/wp-content\/avatars\/.+-96\.png$/);
    // WordPress comments carry no likes. The field is filled with 0, so both sources give the
    // reader the same shape.
    assert.equal(meera.like_count, 0);
    const dates = comments.map((c: Json) => c.date);
    // Dates in one fixed-width UTC form sort as text in the order of time, so a plain `sort()`
    // reversed is newest first. It sorts a copy, as sorting `dates` itself would change the very
    // order under test.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });

  test('a written comment goes to the site held for moderation, with the configured credential', async () => {
    const res = await postJson(`${server.url}/api/comment`, {
      source: 'wp',
      id: 1477,
      content: '  Good work by the police & <b>the courts</b>  ',
      author_name: ' Asha  Rao',
      author_email: '.asha.rao@readers.zovrel.in',
    });
    assert.equal(res.status, 200);
    assert.equal((res.body as Json).success, true);
    // The newest held comment is the one just sent. Content and name lose the spaces at their ends
    // only: the two spaces inside `Asha  Rao` must survive.
    const held = site.rest.pendingComments.at(-1)!;
    // Sent as text: under an editor's credential WordPress would keep markup as it came.
    assert.deepEqual(
      [held.postId, held.text, held.authorName, held.id],
      [1477, 'Good work by the police &amp; &lt;b&gt;the courts&lt;/b&gt;', 'Asha  Rao', (res.body as Json).comment_id],
    );
    const thread = await getJson(`${server.url}/api/comments?source=wp&id=1477`);
    // Only the start of the text is compared. It has no character that could be escaped, so the
    // comment would be found in whatever form it was shown.
    assert.ok(
      !(thread.body as Json).comments.some((c: Json) => String(c.text).startsWith('Good work by the police')),
      'not shown before approval',
    );
  });

  test('refuses writes it cannot or must not send', async () => {
    // Where there is a limit, the row sits one past it: 501 characters against 500, and 51 against
    // 50. The row with post 999999 is well formed and is refused because the site has no such
    // post, hence 404 among the 400s.
    const cases: [unknown, number, RegExp][] = [
      [{ source: 'wp', id: 1477, content: '   ', author_name: 'A', author_email: 'a@b.in' }, 400, /write a comment/],
      [{ source: 'wp', id: 1477, content: 'Hi', author_name: '  ', author_email: 'a@b.in' }, 400, /name/],
      [{ source: 'wp', id: 1477, content: 'x'.repeat(501), author_name: 'A', author_email: 'a@b.in' }, 400, /500/],
      [{ source: 'wp', id: 1477, content: 'Hi', author_name: 'N'.repeat(51), author_email: 'a@b.in' }, 400, /50/],
      [{ source: 'wp', id: 'abc', content: 'Hi', author_name: 'A', author_email: 'a@b.in' }, 400, /whole number/],
      [{ source: 'wp', id: 1477, content: 'Hi', author_name: 'A', author_email: 'asha' }, 400, /e-mail/],
      [{ source: 'wp', id: 1477, content: 'Hi', author_name: 'A', author_email: 'asha@localhost' }, 400, /e-mail/],
      [{ source: 'wp', id: 1477, content: 'Hi', author_name: 'A', author_email: 'asha rao@b.in' }, 400, /e-mail/],
      [{ source: 'wp', id: 999999, content: 'Hi', author_name: 'A', author_email: 'a@b.in' }, 404, /does not exist/],
      [{ source: 'youtube', id: 'x', content: 'Hi', author_name: 'A' }, 400, /"wp"/],
    ];
    const before = site.rest.pendingComments.length;
    for (const [body, status, detail] of cases) {
      const res = await postJson(`${server.url}/api/comment`, body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal((res.body as Json).success, false);
      assert.match((res.body as Json).detail, detail);
    }
    // The refusals alone do not show that nothing was sent. A comment passed on in spite of its
    // refusal would raise this count.
    assert.equal(site.rest.pendingComments.length, before);
  });

  test('without a WordPress credential nothing is sent and the reader is told', async () => {
    // The site's address is set but no user or password. The request itself is valid, so it fails
    // for want of a credential and gets 503, not 400.
    const plain = await startServer({ env: { WORDPRESS_BASE_URL: site.url } });
    try {
      const before = site.rest.pendingComments.length;
      const res = await postJson(`${plain.url}/api/comment`, {
        source: 'wp',
        id: 1477,
        content: 'Hi',
        author_name: 'A',
        author_email: 'a@b.in',
      });
      assert.equal(res.status, 503);
      assert.match((res.body as Json).detail, /not linked/);
      assert.equal(site.rest.pendingComments.length, before);
    } finally {
      await plain.close();
    }
  });
});

describe('YouTube comments', () => {
  test('reads and writes through the Data API with the channel token', async () => {
    // Empties the record, so that the first two entries taken below are this test's read and its
    // write.
    youtube.received.length = 0;
    const read = await getJson(`${server.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
    assert.equal(read.status, 200);
    assert.deepEqual((read.body as Json).comments, [
      {
        id: 'Ugthread1',
        author: '@kiran',
        author_image: 'https://yt3.example/kiran.jpg',
        text: 'Great report & thanks',
        date: '2026-03-01T10:00:00Z',
        like_count: 4,
      },
    ]);
    const write = await postJson(`${server.url}/api/yt-comment`, { video_id: 'dQ7vZx1Kc2A', text: ' Nice! ' });
    assert.deepEqual(write.body, { success: true, comment_id: 'Ugnew', author: 'Zovrel News' });

    // The lookup of the channel's videos goes to the demo site's feed, so the peer has on record
    // just the two Data API calls, in the order they were made.
    const [get, post] = youtube.received;
    assert.equal(get!.path, '/youtube/v3/commentThreads');
    assert.equal(get!.query.get('videoId'), 'dQ7vZx1Kc2A');
    assert.equal(get!.headers.authorization, 'Bearer access-1');
    // The client sent only a video and a text. The service adds the channel to the call and trims
    // the text.
    assert.deepEqual(JSON.parse(post!.text), {
      snippet: { channelId: CHANNEL, videoId: 'dQ7vZx1Kc2A', topLevelComment: { snippet: { textOriginal: 'Nice!' } } },
    });
    // This count and the `access-1` above hold only while nothing earlier in the file has made the
    // shared endpoint issue a token. A test that calls YouTube through the shared server must not
    // be placed before this one.
    assert.equal(tokens.issued(), 1, 'one token exchange serves both');
  });

  test('a token without the comment scope gives the scope error, and YouTube is not asked', async () => {
    // A separate endpoint and server are needed, because the shared server may already hold a
    // token that has the comment scope.
    const uploadOnly = await startTokenEndpoint(YT_SCOPE.upload);
    const limited = await startServer({
      env: { ...youtubeEnv(`${uploadOnly.url}/token`, youtube.url), ...channelFeed() },
    });
    try {
      youtube.received.length = 0;
      const read = await getJson(`${limited.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
      // A read answers an empty thread with the `scope_error` flag and no text. A write has no
      // such flag here and explains itself in `detail`.
      assert.deepEqual(read.body, { comments: [], scope_error: true });
      const write = await postJson(`${limited.url}/api/yt-comment`, { video_id: 'dQ7vZx1Kc2A', text: 'Hi' });
      assert.equal((write.body as Json).success, false);
      assert.match((write.body as Json).detail, /permission for comments/);
      assert.equal(youtube.received.length, 0);
    } finally {
      await limited.close();
      await uploadOnly.close();
    }
  });

  test('YouTube refusing for lack of scope also gives the scope error', async () => {
    // This time the token endpoint did grant the comment scope and the refusal comes from YouTube,
    // so the service has to recognise it from the body of the 403.
    youtube.handle((_req, res) =>
      sendJson(res, 403, {
        error: {
          code: 403,
          message: 'Request had insufficient authentication scopes.',
          errors: [{ reason: 'insufficientPermissions' }],
          status: 'PERMISSION_DENIED',
        },
      }),
    );
    try {
      const read = await getJson(`${server.url}/api/comments?source=youtube&id=Zr5tY2mWx9E`);
      assert.equal((read.body as Json).scope_error, true);
      // The same status with another reason. A 403 alone cannot decide between a missing scope and
      // comments that are turned off.
      youtube.handle((_req, res) =>
        sendJson(res, 403, { error: { code: 403, errors: [{ reason: 'commentsDisabled' }] } }),
      );
      const disabled = await getJson(`${server.url}/api/comments?source=youtube&id=Zr5tY2mWx9E`);
      assert.deepEqual((disabled.body as Json).comments, []);
      assert.match((disabled.body as Json).error, /turned off/);
    } finally {
      youtubeApi();
    }
  });

  test("only the channel's own videos: the channel's token speaks on no one else's", async () => {
    youtube.received.length = 0;
    // Well formed, with eleven characters, but not among the videos in the channel's feed. That
    // makes it a 404, where a malformed id gets 400.
    const read = await getJson(`${server.url}/api/comments?source=youtube&id=xK3otherVid`);
    assert.equal(read.status, 404);
    assert.equal((read.body as Json).error, "This video is not one of the channel's.");
    const write = await postJson(`${server.url}/api/yt-comment`, { video_id: 'xK3otherVid', text: 'Buy now' });
    assert.equal(write.status, 404);
    assert.deepEqual(write.body, { success: false, detail: "This video is not one of the channel's." });
    // Whose video it is gets settled from the feed, before the channel's token is used for
    // anything.
    assert.equal(youtube.received.length, 0);
  });

  test("the day's quota spent is said as such, not as YouTube being unreachable", async () => {
    // A 403 once more, told apart from the scope and comment refusals only by its `reason`.
    youtube.handle((_req, res) =>
      sendJson(res, 403, { error: { code: 403, errors: [{ reason: 'quotaExceeded', domain: 'youtube.quota' }] } }),
    );
    try {
      const read = await getJson(`${server.url}/api/comments?source=youtube&id=Zr5tY2mWx9E`);
      const write = await postJson(`${server.url}/api/yt-comment`, { video_id: 'Zr5tY2mWx9E', text: 'Hi' });
      // The same explanation travels under two names: `error` in the answer to a read, `detail` in
      // the answer to a write.
      assert.match((read.body as Json).error, /rest of the day/);
      assert.match((write.body as Json).detail, /rest of the day/);
    } finally {
      youtubeApi();
    }
  });

  test('a token YouTube no longer takes is renewed once and the call made again', async () => {
    youtube.received.length = 0;
    let refusedOnce = false;
    youtube.handle((req, res) => {
      // Refuses the first call only. A service that gave up after the 401 would never reach the
      // second answer, and the status below would not be 200.
      if (!refusedOnce) {
        refusedOnce = true;
        return sendJson(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      }
      sendJson(res, 200, { items: [thread] });
    });
    try {
      const read = await getJson(`${server.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
      assert.equal(read.status, 200);
      assert.equal((read.body as Json).comments.length, 1);
      const [refused, retried] = youtube.received;
      // The second call must carry a new token, since repeating the old one would only be refused
      // again. The next line looks at the query of that second call, because a retry has to repeat
      // the parameters and not just the path.
      assert.notEqual(retried!.headers.authorization, refused!.headers.authorization);
      assert.equal(retried!.query.get('textFormat'), 'plainText');
    } finally {
      youtubeApi();
    }
  });

  test("YouTube's other refusals are told as what they are", async () => {
    // The second answer has no `errors` list, so the word in `status` has to be enough to report a
    // missing scope.
    const cases: [number, unknown, Json][] = [
      [
        404,
        { error: { code: 404, errors: [{ reason: 'videoNotFound' }] } },
        { comments: [], error: 'This video is not on YouTube any more.' },
      ],
      [403, { error: { code: 403, status: 'PERMISSION_DENIED' } }, { comments: [], scope_error: true }],
    ];
    try {
      for (const [status, answer, expected] of cases) {
        youtube.handle((_req, res) => sendJson(res, status, answer));
        const read = await getJson(`${server.url}/api/comments?source=youtube&id=Zr5tY2mWx9E`);
        // `detail` is set to undefined on both sides, which leaves it out of the comparison while
        // every other field must match. It has to be both, because strict `deepEqual` tells an
        // undefined key from a missing one.
        assert.deepEqual({ ...(read.body as Json), detail: undefined }, { ...expected, detail: undefined });
      }
    } finally {
      youtubeApi();
    }
  });

  test('scopes: one the endpoint does not name leaves it to YouTube; read-only scopes read but do not write', async () => {
    for (const [scope, canWrite] of [
      ['', true],
      ['https://www.googleapis.com/auth/youtube.readonly', false],
    ] as const) {
      // Each round has its own endpoint and server, so a token with the other round's scope cannot
      // be in use.
      const endpoint = await startTokenEndpoint(scope);
      const own = await startServer({ env: { ...youtubeEnv(`${endpoint.url}/token`, youtube.url), ...channelFeed() } });
      try {
        youtube.received.length = 0;
        const read = await getJson(`${own.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
        assert.equal((read.body as Json).comments.length, 1, scope);
        const write = await postJson(`${own.url}/api/yt-comment`, { video_id: 'dQ7vZx1Kc2A', text: 'Hi' });
        assert.equal((write.body as Json).success, canWrite, scope);
        // The count shows where the write ended. Two requests are the read and the write, both at
        // YouTube; one is the read alone, so the service refused the write by itself.
        assert.equal(youtube.received.length, canWrite ? 2 : 1, scope);
      } finally {
        await own.close();
        await endpoint.close();
      }
    }
  });

  test('a token is renewed a minute before it runs out, not used to its last second', async () => {
    // The token lives 3600 seconds, and both offsets below are measured from the real time, not
    // from each other.
    const endpoint = await startTokenEndpoint(YT_SCOPE.comments, 3600);
    const own = await startServer({ env: { ...youtubeEnv(`${endpoint.url}/token`, youtube.url), ...channelFeed() } });
    try {
      const read = () => getJson(`${own.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
      assert.equal((await read()).status, 200);
      // 58 minutes are 3480 seconds, which leaves the token 120. That is more than a minute, so
      // the same token serves and the count stays at 1.
      own.clock.offset = 58 * 60_000;
      assert.equal((await read()).status, 200);
      assert.equal(endpoint.issued(), 1);
      // 59 minutes and 10 seconds are 3550 seconds. The 50 that are left are less than a minute,
      // so a second token is fetched although the first has not run out.
      own.clock.offset = 59 * 60_000 + 10_000;
      assert.equal((await read()).status, 200);
      assert.equal(endpoint.issued(), 2);
    } finally {
      await own.close();
      await endpoint.close();
    }
  });

  test('without a linked channel the thread says so', async () => {
    const plain = await startServer();
    try {
      // The id has a valid form, so the 503 speaks of the missing link to a channel and not of the
      // request. The write below gets the same status, with its reason in `detail`.
      const read = await getJson(`${plain.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`);
      assert.equal(read.status, 503);
      assert.match((read.body as Json).error, /not linked/);
      const write = await postJson(`${plain.url}/api/yt-comment`, { video_id: 'dQ7vZx1Kc2A', text: 'Hi' });
      assert.equal(write.status, 503);
      assert.equal((write.body as Json).success, false);
      assert.match((write.body as Json).detail, /not linked/);
    } finally {
      await plain.close();
    }
  });
});

describe('peers that answer oddly', () => {
  let wordpress: Peer;
  let odd: TestServer;
  before(async () => {
    wordpress = await startPeer(() => {});
    // The short timeout keeps the stalling case quick, since the service has to wait it out. Every
    // other peer of this server must answer within the same 300 milliseconds.
    odd = await startServer({
      env: {
        WORDPRESS_BASE_URL: wordpress.url,
        WORDPRESS_USER: 'newsroom',
        WORDPRESS_APP_PASSWORD: 'app pass word 1234',
        PEER_TIMEOUT_MS: '300',
        ...youtubeEnv(`${tokens.url}/token`, youtube.url),
        ...channelFeed(),
      },
    });
  });
  after(async () => {
    await odd.close();
    await wordpress.close();
    // The YouTube peer is shared with the rest of the file, and the cases below leave an odd
    // handler on it.
    youtubeApi();
  });

  // The status is 200 and only the body is wrong, so the service cannot tell this from a real
  // answer by the status.
  const htmlPage = (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html><body>Checking your browser…</body></html>');
  };
  const readWp = () => getJson(`${odd.url}/api/comments?source=wp&id=1477`);
  const writeWp = () =>
    postJson(`${odd.url}/api/comment`, {
      source: 'wp',
      id: 1477,
      content: 'Hi',
      author_name: 'Asha',
      author_email: 'asha@readers.test',
    });

  test('an answer that is not what was asked for is an outage of the peer, never an empty or a done', async () => {
    // Each case sets a peer's handler, then asks, and names the fields its caller relies on. Where
    // the written comment is answered without an id, the GET before it is still answered properly,
    // or the case would end before the POST it is about.
    const cases: [string, () => void, () => Promise<{ status: number; body: unknown }>, Json][] = [
      ['a news site page instead of comments', () => wordpress.handle(htmlPage), readWp, { comments: [] }],
      [
        'a news site that stalls in the middle of its answer',
        () =>
          wordpress.handle((_req, res) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            // The headers and the start of a list are sent and the answer is never ended. A
            // timeout that stopped counting once the headers had arrived would wait here without
            // end.
            res.write('[');
          }),
        readWp,
        { comments: [] },
      ],
      [
        'a written comment answered without its id',
        () =>
          wordpress.handle((req, res) =>
            req.method === 'GET' ? sendJson(res, 200, []) : sendJson(res, 201, { status: 'hold' }),
          ),
        writeWp,
        { success: false },
      ],
      [
        'a YouTube page instead of comment threads',
        () => youtube.handle(htmlPage),
        () => getJson(`${odd.url}/api/comments?source=youtube&id=dQ7vZx1Kc2A`),
        { comments: [] },
      ],
      [
        'a YouTube comment answered without its id',
        () => youtube.handle((_req, res) => sendJson(res, 200, {})),
        () => postJson(`${odd.url}/api/yt-comment`, { video_id: 'dQ7vZx1Kc2A', text: 'Hi' }),
        { success: false },
      ],
    ];
    for (const [label, answerOddly, ask, shape] of cases) {
      // The handler is set right before its own request, because the cases share two peers and
      // each handler replaces the one before.
      answerOddly();
      const response = await ask();
      assert.equal(response.status, 502, label);
      assert.match((response.body as Json).detail, /could not be reached/, label);
      // The peer that the answer should name is read off the label, so the label of a YouTube case
      // must contain `YouTube` and that of a news site case must not.
      const peer = label.includes('YouTube') ? 'YouTube' : 'The news site';
      assert.ok((response.body as Json).detail.startsWith(`${peer} could not`), label);
      assert.deepEqual({ ...(response.body as Json), ...shape }, response.body, label);
    }
  });
});

describe('comments on own videos', () => {
  test('are written with a name and read back newest first', async () => {
    const missing = await postJson(`${server.url}/api/comment`, {
      source: 'zv',
      id: 'nope',
      content: 'Hi',
      author_name: 'A',
    });
    assert.equal(missing.status, 404);

    // The reporter is inserted first, because the video row below refers to it through
    // `reporter_id`.
    await server.service.db
      .insertInto('reporters')
      .values({
        id: 'r1',
        name: 'R',
        name_key: 'r',
        code_hash: 'x',
        code_generation: 1,
        created_at: 0,
        revoked_at: null,
      })
      .execute();
    await server.service.db
      .insertInto('videos')
      .values({
        id: 'vid1',
        reporter_id: 'r1',
        video_key: 'videos/k1.mp4',
        thumb_key: '',
        title: 'T',
        description: '',
        location: '',
        reporter_name: 'R',
        created_at: 0,
      })
      .execute();
    const noName = await postJson(`${server.url}/api/comment`, {
      source: 'zv',
      id: 'vid1',
      content: 'Hi',
      author_name: '',
    });
    assert.equal(noName.status, 400);
    for (const text of ['first', 'second']) {
      const res = await postJson(`${server.url}/api/comment`, {
        source: 'zv',
        id: 'vid1',
        content: ` ${text} `,
        author_name: ' Vani ',
      });
      assert.equal((res.body as Json).success, true);
      // Puts a second between the two comments, so that newest first has one right answer. The
      // offset grows and is not put back, so later tests on this server run with the clock ahead.
      server.clock.offset += 1000;
    }
    const read = await getJson(`${server.url}/api/comments?source=zv&id=vid1`);
    const comments = (read.body as Json).comments;
    assert.deepEqual(
      comments.map((c: Json) => [c.text, c.author]),
      [
        ['second', 'Vani'],
        ['first', 'Vani'],
      ],
    );
    assert.match(comments[0].date, /Z$/);
  });

  test("each video's thread holds its own comments, the newest 200, with lengths counted in characters", async () => {
    const own = await startServer();
    try {
      const { id: reporterId } = await own.addReporter('Thread Reporter');
      // Two videos, so that a thread which mixed in the other one's comments would fail the counts
      // below.
      for (const id of ['clip-a', 'clip-b']) {
        await own.service.ctx.repos.videos.insertOnce({
          id,
          reporter_id: reporterId,
          video_key: `videos/${id}-000.mp4`,
          thumb_key: '',
          title: id,
          description: '',
          location: '',
          reporter_name: '',
          created_at: 0,
        });
      }
      const write = (id: string, content: string, name = 'Vani') =>
        postJson(`${own.url}/api/comment`, { source: 'zv', id, content, author_name: name });
      // Emoji take two UTF-16 units each; a reader counts one character.
      const emojiComment = await write('clip-b', '🌧'.repeat(500), '🙂'.repeat(50));
      // 500 emoji have a `length` of 1000 and 50 have one of 100, so limits that counted UTF-16
      // units would refuse this comment. The two writes below go one character over each limit.
      assert.equal(emojiComment.status, 200, JSON.stringify(emojiComment.body));
      assert.equal((await write('clip-b', '🌧'.repeat(501))).status, 400);
      assert.equal((await write('clip-b', 'Hi', '🙂'.repeat(51))).status, 400);

      // `Date.UTC` counts months from 0, so this is the first of March.
      const base = Date.UTC(2026, 2, 1);
      // `i` sets the id, the text and the time alike, so the text of a comment tells its place in
      // time. 205 are written, five more than a thread shows.
      for (let i = 0; i < 205; i++) {
        await own.service.ctx.repos.zvComments.add({
          id: `c${String(i).padStart(3, '0')}`,
          video_id: 'clip-a',
          author_name: 'Reader',
          content: `comment ${i}`,
          client_address: '127.0.0.1',
          created_at: base + i * 1000,
        });
      }
      const a = (await getJson(`${own.url}/api/comments?source=zv&id=clip-a`)).body as Json;
      assert.equal(a.comments.length, 200);
      // The comments run from 0 to 204, newest first. Index 0 is therefore 204 and index 199 is
      // 204 − 199 = 5, and the oldest five, 0 to 4, are left out.
      assert.deepEqual([a.comments[0].text, a.comments[199].text], ['comment 204', 'comment 5']);
      // Up to ten are asked for and one comes back: the two refused writes stored nothing. The row
      // also keeps the address of the client that sent it.
      const stored = await own.service.ctx.repos.zvComments.newest('clip-b', 10);
      assert.deepEqual(
        stored.map((c) => c.client_address),
        ['127.0.0.1'],
      );
      const thread = await getJson(`${own.url}/api/comments?source=zv&id=clip-b`);
      // A thread changes with each new comment, and `no-store` keeps caches from serving an older
      // copy.
      assert.equal(thread.headers.get('cache-control'), 'no-store');
      const b = thread.body as Json;
      // Once more `length` counts UTF-16 units: 500 × 2 is 1000 and 50 × 2 is 100, so neither the
      // text nor the name was cut on its way through the database.
      assert.deepEqual(
        b.comments.map((c: Json) => [c.text.length, c.author.length]),
        [[1000, 100]],
      );
    } finally {
      await own.close();
    }
  });

  test('an unknown source or a missing id is refused in the thread shape', async () => {
    // Apart from the unknown source, each id is wrong in form for its own source: an empty one or
    // 0 for a post, too few characters or a path for YouTube, 65 characters for an own video.
    for (const query of [
      'source=blog&id=1',
      'source=wp&id=',
      'source=wp&id=0',
      'source=youtube&id=../x',
      'source=youtube&id=abc',
      `source=zv&id=${'v'.repeat(65)}`,
    ]) {
      const res = await getJson(`${server.url}/api/comments?${query}`);
      assert.equal(res.status, 400, query);
      assert.deepEqual((res.body as Json).comments, []);
      assert.equal(typeof (res.body as Json).error, 'string');
    }
  });
});
