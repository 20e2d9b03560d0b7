import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startDemoSite, type DemoSite } from '../../demo-site/src/server.ts';
import { getJson, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer } from './peers.ts';

type Json = any;

let site: DemoSite;
let server: TestServer;

before(async () => {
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
  assert.equal((await getJson(`${server.url}/api/videos?page=abc`)).status, 400);
});

test('past the last page given out the lists end, rather than repeating that page for ever', async () => {
  const wordpress = await startPeer((_, res) => sendJson(res, 200, []));
  const withPeer = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_VIDEO_FEED_CATEGORY_ID: '6' },
  });
  try {
    for (const page of [1001, 99_999]) {
      const past = await getJson(`${withPeer.url}/api/videos?page=${page}`);
      assert.deepEqual(past.body, { videos: [], page, has_more: false }, `${page}`);
      assert.deepEqual((await getJson(`${withPeer.url}/api/wp-video-feed?page=${page}`)).body, [], `${page}`);
    }
    assert.deepEqual(wordpress.received, [], 'the news site was asked for a page');
  } finally {
    await withPeer.close();
    await wordpress.close();
  }
});
