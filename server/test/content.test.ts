/*
 * Runs the service over HTTP and checks two reader lists: `/api/videos`, read from its own
 * database, and `/api/wp-video-feed`, built from the posts of a WordPress site. Tests that only
 * read share one demo site and one server, started once before them. Tests that need their own
 * rows, other settings or chosen answers start a separate server, with a scripted peer as the news
 * site where its answers matter. That peer also records what it was asked, which tells what the
 * service passes on from what it answers by itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startDemoSite, type DemoSite } from '../../demo-site/src/server.ts';
import { getJson, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer } from './peers.ts';

type Json = any;

let site: DemoSite;
let server: TestServer;

before(async () => {
  // The site comes first: with port 0 its address is known only once it listens, and the server
  // gets that address through its environment at start.
  site = await startDemoSite({ port: 0 });
  server = await startServer({ env: { WORDPRESS_BASE_URL: site.url, WORDPRESS_VIDEO_FEED_CATEGORY_ID: '6' } });
});
after(async () => {
  await server.close();
  await site.close();
});

test('the news site video feed lists the posts of the configured category with decoded titles', async () => {
  const res = await getJson(`${server.url}/api/wp-video-feed?page=1`);
  assert.equal(res.status, 200);
  const items = res.body as Json[];
  assert.equal(items.length, 9);
  assert.ok(items.some((i) => i.title === 'RCB vs CSK: tickets sold out in 14 minutes 🏏'));
  for (const item of items) {
    assert.match(item.date, /Z$/);
    assert.match(item.link, /^http:\/\/127\.0\.0\.1/);
  }
  const past = await getJson(`${server.url}/api/wp-video-feed?page=5`);
  assert.deepEqual([past.status, past.body], [200, []], 'a page past the end is empty');
  // Without a category id the feed is an empty list, although the site itself has posts to give.
  const unset = await startServer({ env: { WORDPRESS_BASE_URL: site.url } });
  try {
    assert.deepEqual((await getJson(`${unset.url}/api/wp-video-feed`)).body, []);
  } finally {
    await unset.close();
  }
});

test('the own videos come by page', async () => {
  const res = await getJson(`${server.url}/api/videos?page=1&category_id=19`);
  assert.deepEqual(res.body, { videos: [], page: 1, has_more: false });
  // A page that is no number is refused, while page 0 is served as page 1 (see the next test).
  assert.equal((await getJson(`${server.url}/api/videos?page=abc`)).status, 400);
});

test('the own videos run newest first, ten a page, until the last', async () => {
  const own = await startServer();
  try {
    const { id: reporterId } = await own.addReporter('Page Reporter');
    const base = Date.UTC(2026, 1, 1);
    for (let i = 0; i < 20; i++) {
      const id = `own-${String(i).padStart(2, '0')}`;
      await own.service.ctx.repos.videos.insertOnce({
        id,
        reporter_id: reporterId,
        video_key: `videos/${id}-0000.mp4`,
        thumb_key: '',
        title: `Video ${i}`,
        description: '',
        location: '',
        reporter_name: '',
        created_at: base + i * 1000,
      });
    }
    const seen: string[] = [];
    // Twenty videos fill exactly two pages, so page 2 is full and must still say there is no more.
    // A `has_more` guessed from a full page would fail here.
    for (const [page, count, hasMore] of [
      [1, 10, true],
      // The second page ends with the oldest video.
      [2, 10, false],
      [3, 0, false],
    ] as const) {
      const res = await getJson(`${own.url}/api/videos?page=${page}&category_id=19`);
      const body = res.body as Json;
      assert.deepEqual([body.page, body.videos.length, body.has_more], [page, count, hasMore], `page ${page}`);
      seen.push(...body.videos.map((v: Json) => v.id));
    }
    // Each id once, from own-19 down to own-00: a video repeated or skipped where two pages meet
    // would show here.
    assert.deepEqual(
      seen,
      Array.from({ length: 20 }, (_, i) => `own-${String(19 - i).padStart(2, '0')}`),
    );
    const zero = (await getJson(`${own.url}/api/videos?page=0`)).body as Json;
    assert.deepEqual([zero.page, zero.videos[0].id], [1, 'own-19']);
    assert.equal(zero.videos[0].video_url, `${own.url}/storage/videos/own-19-0000.mp4`);
  } finally {
    await own.close();
  }
});

test('video posts with their picture and video, also one in a source element, and a news site that fails', async () => {
  // The first post has its address on the `video` element and an embedded picture. The second has
  // it on a `source` element, with `&amp;` inside, and no `_embedded`, so its `featured_image`
  // must be null.
  const wordpress = await startPeer((_, res) =>
    sendJson(res, 200, [
      {
        id: 8,
        title: { rendered: 'Kambala' },
        link: 'https://news.example/kambala',
        date_gmt: '2026-03-02T08:30:00',
        content: { rendered: '<p>Race</p><video controls src="https://cdn.example/kambala.mp4"></video>' },
        _embedded: { 'wp:featuredmedia': [{ source_url: 'https://cdn.example/kambala.jpg' }] },
      },
      {
        id: 7,
        title: { rendered: 'Flood &amp; rescue' },
        link: 'https://news.example/flood',
        date_gmt: '2026-03-01T10:00:00',
        content: {
          rendered: '<video controls><source src="https://cdn.example/flood.mp4?a=1&amp;b=2" type="video/mp4"></video>',
        },
      },
    ]),
  );
  const withPeer = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_VIDEO_FEED_CATEGORY_ID: '6' },
  });
  try {
    const res = await getJson(`${withPeer.url}/api/wp-video-feed`);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, [
      {
        id: 8,
        title: 'Kambala',
        link: 'https://news.example/kambala',
        date: '2026-03-02T08:30:00.000Z',
        featured_image: 'https://cdn.example/kambala.jpg',
        video_url: 'https://cdn.example/kambala.mp4',
      },
      {
        id: 7,
        title: 'Flood & rescue',
        link: 'https://news.example/flood',
        date: '2026-03-01T10:00:00.000Z',
        featured_image: null,
        video_url: 'https://cdn.example/flood.mp4?a=1&b=2',
      },
    ]);
    assert.equal(wordpress.received[0]!.query.get('categories'), '6');
    // WordPress gives `date_gmt` without a zone: it is UTC wherever this service runs.
    const zone = process.env.TZ;
    // A date and time without a zone is parsed as local time. In this zone, 5:30 ahead of UTC,
    // 08:30 would turn into 03:00Z.
    process.env.TZ = 'Asia/Kolkata';
    try {
      const dates = ((await getJson(`${withPeer.url}/api/wp-video-feed`)).body as Json[]).map((item) => item.date);
      assert.deepEqual(dates, ['2026-03-02T08:30:00.000Z', '2026-03-01T10:00:00.000Z']);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // The last page the lists give out is still asked of the site.
    assert.equal((await getJson(`${withPeer.url}/api/wp-video-feed?page=1000`)).status, 200);
    assert.equal(wordpress.received.at(-1)!.query.get('page'), '1000');
    // From here the site fails, and its 500 reaches the reader as a 502 with a readable detail.
    wordpress.handle((_, r) => sendJson(r, 500, { code: 'internal_server_error' }));
    const failed = await getJson(`${withPeer.url}/api/wp-video-feed?page=2`);
    assert.equal(failed.status, 502);
    assert.match((failed.body as Json).detail, /could not be reached/);
  } finally {
    await withPeer.close();
    await wordpress.close();
  }
});

test('past the last page given out the lists end, rather than repeating that page for ever', async () => {
  const wordpress = await startPeer((_, res) => sendJson(res, 200, []));
  const withPeer = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_VIDEO_FEED_CATEGORY_ID: '6' },
  });
  try {
    for (const page of [1001, 99_999]) {
      const past = await getJson(`${withPeer.url}/api/videos?page=${page}`);
      // The page asked for comes back as it was, not lowered to 1000.
      assert.deepEqual(past.body, { videos: [], page, has_more: false }, `${page}`);
      assert.deepEqual((await getJson(`${withPeer.url}/api/wp-video-feed?page=${page}`)).body, [], `${page}`);
    }
    // The peer would answer with an empty list too, so the empty feeds above prove little alone.
    // Only its empty record shows that the service stopped by itself.
    assert.deepEqual(wordpress.received, [], 'the news site was asked for a page');
  } finally {
    await withPeer.close();
    await wordpress.close();
  }
});
