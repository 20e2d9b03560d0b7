/*
 * Starts the server against small local HTTP peers that play the YouTube feed and the token
 * endpoint, then checks the feed, upload-token and upload-record routes from outside. Each suite
 * shares one server and one peer among its tests, while tests needing an empty cache or other
 * settings start their own and close them in a finally block. Time is moved by adding milliseconds
 * to the server's clock offset, which is not set back afterwards. Order matters in both suites:
 * first tests count requests from zero, and a later feed test relies on the failing answer left
 * behind by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getJson, postJson, startServer, type TestServer } from './helpers.ts';
import { startPeer, startTokenEndpoint, YT_SCOPE, youtubeEnv, type Peer } from './peers.ts';

/**
 * Response bodies are read through this alias without a declared shape, so a misspelt field name
 * shows up as a failing assertion and not as a type error.
 */
type Json = any;

/**
 * The two entries differ on purpose. The first has an escaped ampersand, a second title inside its
 * media group and its own thumbnail; the second has a non-Latin title and no thumbnail. The
 * channel's own title and 2020 date come before both and must not end up in a video.
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">
 <title>Zovrel Kannada News</title>
 <published>2020-01-01T00:00:00+00:00</published>
 <entry>
  <yt:videoId>aaaaaaaaaa1</yt:videoId>
  <title>Kambala &amp; more</title>
  <published>2026-03-01T10:00:00+00:00</published>
  <media:group><media:title>Kambala &amp; more</media:title><media:thumbnail url="https://i1.ytimg.com/vi/aaaaaaaaaa1/hqdefault.jpg" width="480" height="360"/></media:group>
 </entry>
 <entry>
  <yt:videoId>bbbbbbbbbb2</yt:videoId>
  <title>ಯಕ್ಷಗಾನ</title>
  <published>2026-02-28T10:00:00+00:00</published>
 </entry>
</feed>`;

describe('the channel feed', () => {
  let rss: Peer;
  let server: TestServer;
  // What the peer sends next. The handler reads it on each request, so assigning a new value
  // changes the feed's behaviour without a restart.
  let answer: { status: number; body: string };

  before(async () => {
    answer = { status: 200, body: FEED };
    // The peer has to be up before the server, because its URL goes into the server's environment.
    rss = await startPeer((_req, res) => {
      res.writeHead(answer.status, { 'content-type': 'text/xml' });
      res.end(answer.body);
    });
    server = await startServer({
      env: { YOUTUBE_RSS_URL: `${rss.url}/feeds/videos.xml?channel_id=UCx`, YOUTUBE_FEED_CACHE_SECONDS: '300' },
    });
  });
  after(async () => {
    await server.close();
    await rss.close();
  });

  test('is parsed entry by entry, kept for a while, and served from the last good copy when YouTube fails', async () => {
    const first = await getJson(`${server.url}/api/youtube-feed`);
    assert.equal(first.status, 200);
    // These 60 seconds are for browsers and shared caches; how long the server keeps its own copy
    // is set separately, to 300 seconds above.
    assert.equal(first.headers.get('cache-control'), 'public, max-age=60');
    assert.equal(first.headers.get('warning'), null);
    // The second video has no thumbnail in the feed, so its address is built from the video id,
    // whereas the first keeps the address the feed gave. The entity in the first title comes out
    // as a plain ampersand.
    assert.deepEqual((first.body as Json).videos, [
      {
        video_id: 'aaaaaaaaaa1',
        title: 'Kambala & more',
        published: '2026-03-01T10:00:00+00:00',
        thumbnail: 'https://i1.ytimg.com/vi/aaaaaaaaaa1/hqdefault.jpg',
        url: 'https://www.youtube.com/watch?v=aaaaaaaaaa1',
      },
      {
        video_id: 'bbbbbbbbbb2',
        title: 'ಯಕ್ಷಗಾನ',
        published: '2026-02-28T10:00:00+00:00',
        thumbnail: 'https://i.ytimg.com/vi/bbbbbbbbbb2/hqdefault.jpg',
        url: 'https://www.youtube.com/watch?v=bbbbbbbbbb2',
      },
    ]);
    assert.equal(rss.received[0]!.query.get('channel_id'), 'UCx');

    await getJson(`${server.url}/api/youtube-feed`);
    assert.equal(rss.received.length, 1, 'the second read comes from the cache');

    // Stays in place after this test: the 502 test below points new servers at this same peer and
    // needs it to fail.
    answer = { status: 500, body: 'oops' };
    // 301 seconds is one second past the 300-second lifetime, so the next read must try the peer
    // again.
    server.clock.offset += 301_000;
    const stale = await getJson(`${server.url}/api/youtube-feed`);
    assert.equal(rss.received.length, 2, 'an expired copy is fetched again');
    assert.equal(stale.status, 200);
    assert.deepEqual(stale.body, first.body);
    // Warning code 110 is HTTP's mark for a stale response. It is the reader's only sign here that
    // the refresh failed, since status and body match the first answer.
    assert.match(stale.headers.get('warning') ?? '', /^110 /);
  });

  test('readers side by side wait for one fetch; entries without a video id are left out', async () => {
    // A string pattern replaces only the first match, so two entries go in ahead of the original
    // ones, and the replacement ends by reopening the entry it consumed. Four entries result, of
    // which the playlist has no video id, leaving three videos in feed order.
    const feed = FEED.replace(
      ' <entry>',
      ' <entry>\n  <title>A playlist, not a video</title>\n </entry>\n <entry>\n  <yt:videoId>cccccccccc3</yt:videoId>\n  <title>Rain</title>\n  <media:thumbnail url="https://i.ytimg.com/vi/c3/x.jpg?sqp=1&amp;rs=2"/>\n </entry>\n <entry>',
    );
    const slow = await startPeer(async (_req, res) => {
      // The delay keeps the first fetch open long enough for the other two requests to arrive
      // while it is still running; with an instant answer they could simply hit the cache.
      await new Promise((resolve) => setTimeout(resolve, 200));
      res.writeHead(200, { 'content-type': 'text/xml' });
      res.end(feed);
    });
    const fresh = await startServer({ env: { YOUTUBE_RSS_URL: `${slow.url}/feeds/videos.xml?channel_id=UCx` } });
    try {
      const answers = await Promise.all([1, 2, 3].map(() => getJson(`${fresh.url}/api/youtube-feed`)));
      assert.equal(slow.received.length, 1);
      for (const answer of answers) assert.deepEqual(answer.body, answers[0]!.body);
      const videos = (answers[0]!.body as Json).videos;
      assert.deepEqual(
        videos.map((v: Json) => v.video_id),
        ['cccccccccc3', 'aaaaaaaaaa1', 'bbbbbbbbbb2'],
      );
      // This thumbnail sits directly in the entry, outside a media group, and its escaped
      // ampersand must be decoded for the query string to work.
      assert.equal(videos[0].thumbnail, 'https://i.ytimg.com/vi/c3/x.jpg?sqp=1&rs=2');
    } finally {
      await fresh.close();
      await slow.close();
    }
  });

  test('with no good copy at all answers 502 with a detail, as for a page that is not a channel feed', async () => {
    const portal = await startPeer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html><body>Sign in to continue</body></html>');
    });
    try {
      // The first address answers 500, the second answers 200 with an HTML page, so a successful
      // status alone does not make a feed good.
      for (const feed of [`${rss.url}/feeds/videos.xml`, `${portal.url}/feeds/videos.xml`]) {
        // A new server for each address, because the shared one already holds a good copy and
        // would serve that instead of a 502.
        const fresh = await startServer({ env: { YOUTUBE_RSS_URL: feed } });
        try {
          const res = await getJson(`${fresh.url}/api/youtube-feed`);
          assert.equal(res.status, 502, feed);
          assert.match((res.body as Json).detail, /could not be loaded/);
        } finally {
          await fresh.close();
        }
      }
    } finally {
      await portal.close();
    }
  });
});

describe('the channel token for uploads', () => {
  let tokens: Awaited<ReturnType<typeof startTokenEndpoint>>;
  let server: TestServer;
  let reporterToken: string;

  before(async () => {
    tokens = await startTokenEndpoint(YT_SCOPE.upload, 3600);
    server = await startServer({ env: youtubeEnv(`${tokens.url}/token`, 'http://127.0.0.1:9') });
    const { code } = await server.addReporter('Uma');
    reporterToken = await server.signIn('Uma', code);
  });
  after(async () => {
    await server.close();
    await tokens.close();
  });

  test('is exchanged once from the refresh token and renewed while it could still run out during an upload', async () => {
    const first = await postJson(`${server.url}/api/youtube-token`, '', reporterToken);
    assert.equal(first.status, 200);
    assert.equal((first.body as Json).access_token, 'access-1');
    assert.equal(first.headers.get('cache-control'), 'no-store');
    const form = new URLSearchParams(tokens.received[0]!.text);
    assert.deepEqual(
      [form.get('client_id'), form.get('client_secret'), form.get('refresh_token'), form.get('grant_type')],
      ['client-1', 'secret-1', 'refresh-1', 'refresh_token'],
    );

    // Both calls must be served from the token already held, so the endpoint's count stays at one.
    const [again, parallel] = await Promise.all([
      postJson(`${server.url}/api/youtube-token`, '', reporterToken),
      postJson(`${server.url}/api/youtube-token`, '', reporterToken),
    ]);
    assert.equal((again.body as Json).access_token, 'access-1');
    assert.equal((parallel.body as Json).access_token, 'access-1');
    assert.equal(tokens.issued(), 1);

    // 35 minutes into a 60-minute token leaves 25 minutes, which is still enough to hand out the
    // same one; hence the upper bound of 1500 seconds below.
    server.clock.offset += 35 * 60_000;
    const later = await postJson(`${server.url}/api/youtube-token`, '', reporterToken);
    assert.equal((later.body as Json).access_token, 'access-1');
    assert.ok((later.body as Json).expires_in > 20 * 60);
    assert.ok((later.body as Json).expires_in <= 25 * 60, 'what is left of the hour');

    // Now 45 minutes have passed and 15 remain. The token is still valid but gets replaced, so the
    // renewal threshold lies between 15 and 25 minutes of remaining life.
    server.clock.offset += 10 * 60_000;
    const renewed = await postJson(`${server.url}/api/youtube-token`, '', reporterToken);
    assert.equal((renewed.body as Json).access_token, 'access-2');
    assert.ok((renewed.body as Json).expires_in >= 3599);
    assert.equal(tokens.issued(), 2);
  });

  test('a first token asked for side by side is exchanged once; one given without a lifetime lasts an hour', async () => {
    let exchanges = 0;
    const endpoint = await startPeer(async (_req, res) => {
      // Counted before the delay, so an overlapping second exchange would be seen even while the
      // first is unanswered.
      exchanges += 1;
      await new Promise((resolve) => setTimeout(resolve, 200));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ access_token: 'access-slow', token_type: 'Bearer' }));
    });
    const fresh = await startServer({ env: youtubeEnv(`${endpoint.url}/token`, 'http://127.0.0.1:9') });
    try {
      const { code } = await fresh.addReporter('Uma');
      const token = await fresh.signIn('Uma', code);
      const answers = await Promise.all([1, 2, 3].map(() => postJson(`${fresh.url}/api/youtube-token`, '', token)));
      assert.equal(exchanges, 1);
      for (const answer of answers) {
        assert.equal((answer.body as Json).access_token, 'access-slow');
        const expiresIn = (answer.body as Json).expires_in;
        // The endpoint sent no lifetime, so 3600 seconds are assumed; the ten seconds of slack
        // cover the time the test itself takes.
        assert.ok(expiresIn > 3590 && expiresIn <= 3600, String(expiresIn));
      }
    } finally {
      await fresh.close();
      await endpoint.close();
    }
  });

  test('a token endpoint that fails is an outage; one that answers without a token is a refusal', async () => {
    // Both cases reach the reporter as 502, and only the detail tells them apart: an outage may
    // pass, while a refusal asks for the account to be linked again.
    const cases: [number, unknown, RegExp][] = [
      [503, { error: 'backend_error' }, /could not be reached/],
      [200, { access_token: '', expires_in: 3600 }, /link the YouTube account again/],
    ];
    for (const [status, body, detail] of cases) {
      const endpoint = await startPeer((_req, res) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      });
      const fresh = await startServer({ env: youtubeEnv(`${endpoint.url}/token`, 'http://127.0.0.1:9') });
      try {
        const { code } = await fresh.addReporter('Uma');
        const res = await postJson(`${fresh.url}/api/youtube-token`, '', await fresh.signIn('Uma', code));
        assert.equal(res.status, 502, JSON.stringify(body));
        assert.match((res.body as Json).detail, detail);
      } finally {
        await fresh.close();
        await endpoint.close();
      }
    }
  });

  test('needs a reporter token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const res = await postJson(`${server.url}/api/youtube-token`, '', token);
      assert.equal(res.status, 401);
    }
  });

  test('says so when the channel is not configured or its refresh token is refused', async () => {
    const plain = await startServer();
    // The override must follow the spread, or the working refresh token would win.
    const refused = await startServer({
      env: { ...youtubeEnv(`${tokens.url}/token`, 'http://127.0.0.1:9'), YT_REFRESH_TOKEN: 'revoked' },
    });
    try {
      for (const [srv, status, detail] of [
        [plain, 503, /YT_CLIENT_SECRET and YT_REFRESH_TOKEN/],
        [refused, 502, /link the YouTube account again/],
      ] as const) {
        const { code } = await srv.addReporter('Uma');
        const token = await srv.signIn('Uma', code);
        const res = await postJson(`${srv.url}/api/youtube-token`, '', token);
        assert.equal(res.status, status);
        assert.match((res.body as Json).detail, detail);
        // The detail may name the missing settings but must not carry the client secret's value.
        assert.ok(!JSON.stringify(res.body).includes('secret-1'));
      }
    } finally {
      await plain.close();
      await refused.close();
    }
  });

  test('an upload is recorded with the reporter of the token, once', async () => {
    const body = { videoId: 'yt_Video-01', title: 'Flood | Zovrel | Udupi', location: 'Udupi' };
    // Saving the same video twice succeeds both times, so a client can repeat the call after a
    // lost answer.
    for (let i = 0; i < 2; i++) {
      const res = await postJson(`${server.url}/api/save-video-upload`, body, reporterToken);
      assert.deepEqual([res.status, res.body], [200, { success: true }]);
    }
    const stored = await server.service.ctx.repos.youtubeUploads.find('yt_Video-01');
    const reporter = await server.service.ctx.repos.reporters.findByNameKey('uma');
    assert.equal(stored?.reporter_id, reporter?.id);
    assert.equal(stored?.location, 'Udupi');
    // Another reporter saving the same video later changes nothing of the record.
    const { code } = await server.addReporter('Second Uploader');
    const other = await server.signIn('Second Uploader', code);
    const again = await postJson(`${server.url}/api/save-video-upload`, { ...body, title: 'Renamed' }, other);
    assert.equal(again.status, 200);
    const kept = await server.service.ctx.repos.youtubeUploads.find('yt_Video-01');
    assert.deepEqual([kept?.reporter_id, kept?.title], [reporter?.id, 'Flood | Zovrel | Udupi']);
    // Surrounding spaces and the line break are stripped before storing.
    const padded = { videoId: 'yt_Video-02', title: '  Rain  ', location: ' Kundapura\n' };
    assert.equal((await postJson(`${server.url}/api/save-video-upload`, padded, reporterToken)).status, 200);
    const trimmed = await server.service.ctx.repos.youtubeUploads.find('yt_Video-02');
    assert.deepEqual([trimmed?.title, trimmed?.location], ['Rain', 'Kundapura']);
    // The video is already recorded, yet a call without a reporter token is still turned away.
    assert.equal((await postJson(`${server.url}/api/save-video-upload`, body)).status, 401);
    // A video id containing path characters is rejected with 400 even for a signed-in reporter.
    assert.equal(
      (await postJson(`${server.url}/api/save-video-upload`, { ...body, videoId: '../x' }, reporterToken)).status,
      400,
    );
  });
});
