/*
 * Checks what readers send in, as videos, stories with pictures and reports of posts, through a
 * started server's HTTP routes. A submission is posted, the answer's status and `detail` are
 * checked, and then the stored row, the stored object and the working directory are looked at. For
 * videos a local peer plays WordPress and records the requests it gets, so their order and
 * contents can be compared too. Within a suite the tests can share a server with its counts and
 * queue, so their order matters there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { SubmissionCountTable } from '../src/db/repositories/integrations.ts';
import { reviewQueue } from '../src/editorCommands.ts';
import { storeObject } from '../src/integrations/objects.ts';
import type { ObjectStorage } from '../src/storage/types.ts';
import { freePort, postJson, startServer, type TestServer } from './helpers.ts';
import { sendJson, startPeer, type Peer } from './peers.ts';

type Json = any;

/** The part of WordPress a video submission uses: media upload, categories, posts. */
async function startWordPress(attachStatus = 200): Promise<Peer> {
  // The ids answered here can be followed into the assertions: media 500, new category 77, post
  // 900. The one category it lists is not the one wanted, so the server has to create its own.
  // `attachStatus` touches only the last step, which ties media 500 to post 900.
  return startPeer((req, res) => {
    const route = `${req.method} ${req.path}`;
    if (route === 'GET /wp-json/wp/v2/categories') return sendJson(res, 200, [{ id: 3, name: 'Karnataka' }]);
    if (route === 'POST /wp-json/wp/v2/categories')
      return sendJson(res, 201, { id: 77, name: JSON.parse(req.text).name });
    if (route === 'POST /wp-json/wp/v2/media')
      return sendJson(res, 201, { id: 500, source_url: 'http://wp.example/wp-content/uploads/clip.mp4' });
    if (route === 'POST /wp-json/wp/v2/posts') return sendJson(res, 201, { id: 900, status: 'pending' });
    if (route === 'POST /wp-json/wp/v2/media/500') return sendJson(res, attachStatus, { id: 500, post: 900 });
    sendJson(res, 404, { code: 'rest_no_route', message: 'No route', data: { status: 404 } });
  });
}

/**
 * A missing title leaves the field out, which is not the same as sending it empty. The bytes are a
 * plain filling of sevens, so a video is accepted here by its declared type and not by its
 * contents.
 */
function videoForm(fields: { title?: string; description?: string }, bytes: number, type = 'video/mp4'): FormData {
  const form = new FormData();
  if (fields.title !== undefined) form.append('title', fields.title);
  form.append('description', fields.description ?? '');
  form.append('video', new Blob([Buffer.alloc(bytes, 7)], { type }), 'clip.mp4');
  return form;
}

async function submitVideo(
  server: TestServer,
  form: FormData,
): Promise<{ status: number; body: Json; headers: Headers }> {
  const res = await fetch(`${server.url}/api/submit-video`, { method: 'POST', body: form });
  // The body is parsed for each status, so a refusal that is not JSON fails the test as well.
  return { status: res.status, body: await res.json(), headers: res.headers };
}

// These tests run on one count of three submissions an hour. The first test uses one and the
// second uses two with its refused videos, so the third test's video is the fourth and gets 429. A
// submission added to the first two tests would shift that.
describe('video submissions', () => {
  let wordpress: Peer;
  let server: TestServer;

  before(async () => {
    wordpress = await startWordPress();
    server = await startServer({
      env: {
        WORDPRESS_BASE_URL: wordpress.url,
        WORDPRESS_USER: 'newsroom',
        WORDPRESS_APP_PASSWORD: 'abcd efgh',
        SUBMISSION_MAX_VIDEO_BYTES: '200000',
        SUBMISSIONS_PER_ADDRESS_PER_HOUR: '3',
      },
    });
  });
  after(async () => {
    await server.close();
    await wordpress.close();
  });

  test('are stored, kept pending, and offered to WordPress as a pending post with the video attached', async () => {
    const res = await submitVideo(
      server,
      videoForm({ title: ' Flood at Malpe & <i>Udupi</i> ', description: 'Water on the road' }, 150_000),
    );
    assert.equal(res.status, 201);
    assert.equal(res.body.status, 'pending');
    const item = (await server.service.ctx.repos.submissions.find(res.body.id))!;
    // The title is stored trimmed but with its markup as typed; escaping happens on the way to
    // WordPress. The 900 is the post id the peer answered, saved with the row.
    assert.deepEqual(
      [item.kind, item.status, item.title, item.body, item.size, item.wp_post_id],
      ['video', 'pending', 'Flood at Malpe & <i>Udupi</i>', 'Water on the road', 150_000, 900],
    );
    const stored = await server.service.ctx.storage.stat(item.object_key);
    assert.equal(stored?.size, 150_000);
    assert.deepEqual(await server.service.ctx.repos.videos.listNewest(0, 10), [], 'nothing is published by itself');

    const routes = wordpress.received.map((r) => `${r.method} ${r.path}`);
    // Each step needs an earlier one: the post's text names the uploaded file, its categories need
    // the new id, and attaching needs both the media id and the post id.
    assert.deepEqual(routes, [
      'POST /wp-json/wp/v2/media',
      'GET /wp-json/wp/v2/categories',
      'POST /wp-json/wp/v2/categories',
      'POST /wp-json/wp/v2/posts',
      'POST /wp-json/wp/v2/media/500',
    ]);
    // The gap skips the category search, a GET with nothing to check.
    const [media, , category, post] = wordpress.received;
    assert.equal(media!.body.length, 150_000);
    assert.equal(media!.headers.authorization, `Basic ${Buffer.from('newsroom:abcd efgh').toString('base64')}`);
    assert.match(String(media!.headers['content-disposition']), /filename="clip\.mp4"/);
    assert.equal(JSON.parse(category!.text).name, 'Video Submissions');
    const created = JSON.parse(post!.text);
    // The reader's title is text, whatever the credential lets WordPress keep.
    assert.deepEqual(
      [created.status, created.categories, created.title],
      ['pending', [77], 'Flood at Malpe &amp; &lt;i&gt;Udupi&lt;/i&gt;'],
    );
    assert.match(created.content, /clip\.mp4/);
  });

  test('are bounded in size and type and leave nothing behind when refused', async () => {
    const tmp = path.join(server.env.DATA_DIR!, 'submissions-in-progress');
    // One byte past the limit of 200,000.
    const tooLarge = await submitVideo(server, videoForm({ title: 'Big' }, 200_001));
    assert.equal(tooLarge.status, 413);
    assert.match(tooLarge.body.detail, /larger than/);
    const wrongType = await submitVideo(server, videoForm({ title: 'Doc' }, 10, 'application/pdf'));
    assert.equal(wrongType.status, 415);
    // Incoming videos are written to this directory first, so a refusal has to delete what had
    // arrived by then.
    assert.deepEqual(fs.readdirSync(tmp), []);
    const pending = await server.service.ctx.repos.submissions.queue('video', 'pending');
    assert.equal(pending.length, 1, 'only the first, accepted video is queued');
  });

  test('are limited per client address', async () => {
    const res = await submitVideo(server, videoForm({ title: 'One more' }, 10));
    assert.equal(res.status, 429);
    assert.ok(Number(res.headers.get('retry-after')) > 0);
  });

  test('typed with a name every object has are refused as any other type', async () => {
    // A server of its own, because the suite's shared one has no submissions left in its hour.
    const other = await startServer();
    try {
      // A plain object answers to both names through its prototype, so looking a type up in one
      // without an own-property check would find something and let the file through.
      for (const type of ['constructor', '__proto__']) {
        assert.equal((await submitVideo(other, videoForm({ title: 'T' }, 10, type))).status, 415, type);
      }
    } finally {
      await other.close();
    }
  });

  test('need a title and one video, in its field', async () => {
    const other = await startServer();
    try {
      assert.equal((await submitVideo(other, videoForm({}, 10))).status, 400);
      // Two ways to break the same rule: a second file in the right field, and a single file in
      // the wrong one. Both get the same answer.
      const twoFiles = videoForm({ title: 'T' }, 10);
      twoFiles.append('video', new Blob([Buffer.alloc(10, 7)], { type: 'video/mp4' }), 'second.mp4');
      const elsewhere = new FormData();
      elsewhere.append('title', 'T');
      elsewhere.append('clip', new Blob([Buffer.alloc(10, 7)], { type: 'video/mp4' }), 'clip.mp4');
      for (const form of [twoFiles, elsewhere]) {
        const refused = await submitVideo(other, form);
        assert.deepEqual([refused.status, refused.body.detail], [400, 'Send one file, in the field "video".']);
      }
      assert.deepEqual(fs.readdirSync(path.join(other.env.DATA_DIR!, 'submissions-in-progress')), []);
      const noFile = new FormData();
      noFile.append('title', 'T');
      assert.equal((await submitVideo(other, noFile)).status, 400);
      // A file of zero bytes counts as no file: the part is there, yet the answer is that a video
      // is required.
      const emptyFile = await submitVideo(other, videoForm({ title: 'T' }, 0));
      assert.equal(emptyFile.status, 400);
      assert.match(emptyFile.body.detail, /video file is required/);
      const json = await postJson(`${other.url}/api/submit-video`, { title: 'T' });
      assert.equal(json.status, 415);
      // `undefined` asks for each kind of submission, so a refused video queued under the wrong
      // kind would show as well.
      assert.equal((await other.service.ctx.repos.submissions.queue(undefined, 'pending')).length, 0);
    } finally {
      await other.close();
    }
  });
});

test('a video submission takes a description of up to 5000 characters, sent to WordPress as text', async () => {
  const wordpress = await startWordPress();
  const server = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'abcd efgh' },
  });
  try {
    const long = await submitVideo(server, videoForm({ title: 'T', description: 'd'.repeat(5001) }, 10));
    assert.equal(long.status, 400);
    assert.match(long.body.detail, /description/i);
    // Lengths are counted in characters: each of these takes two UTF-16 units.
    const tooLongTitle = await submitVideo(server, videoForm({ title: '🌊'.repeat(201) }, 10));
    // 201 characters, one past the limit for a title.
    assert.equal(tooLongTitle.status, 400);

    const res = await submitVideo(
      server,
      videoForm({ title: '🌊'.repeat(200), description: '<img src=x onerror=alert(1)> Water & mud' }, 10),
    );
    // This title has 200 characters but 400 UTF-16 units, so a check on `length` against the same
    // limit would refuse it.
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const post = JSON.parse(wordpress.received.find((r) => r.path === '/wp-json/wp/v2/posts')!.text);
    // The markup arrives as visible text inside the paragraph, so a description cannot put an
    // element into the post.
    assert.match(post.content, /<p>&lt;img src=x onerror=alert\(1\)&gt; Water &amp; mud<\/p>/);
    assert.doesNotMatch(post.content, /<img/);
    // Each of these takes four bytes, so the longest description fills the form's field exactly; the form
    // parser cuts a longer field there without failing, which must not pass one past the bound as cut.
    const pastTheCut = await submitVideo(server, videoForm({ title: 'T', description: `${'🌊'.repeat(5000)}!` }, 10));
    // 5000 characters of four bytes are 20,000 bytes, and the "!" is byte 20,001. Cut at 20,000
    // the text would be a valid description of 5000 characters, so the cut itself has to be
    // noticed.
    assert.equal(pastTheCut.status, 400);
    assert.match(pastTheCut.body.detail, /description/i);
    // The same text without the "!" fills the field to its last byte and must be accepted and
    // stored whole, so a full field alone is no sign of a cut.
    const longest = await submitVideo(server, videoForm({ title: 'T', description: '🌊'.repeat(5000) }, 10));
    assert.equal(longest.status, 201);
    const kept = await server.service.ctx.repos.submissions.find(longest.body.id);
    assert.equal(kept?.body, '🌊'.repeat(5000));
  } finally {
    await server.close();
    await wordpress.close();
  }
});

test('submissions side by side make the category once; one made elsewhere is taken from the refusal', async () => {
  // Counts the requests to create the category, the refused one included.
  let made = 0;
  const wordpress = await startPeer(async (req, res) => {
    const route = `${req.method} ${req.path}`;
    // A search that misses the category: it is new, or its name is only just being made elsewhere.
    if (route === 'GET /wp-json/wp/v2/categories') {
      // The delay keeps the three submissions of the first server in the search together. Without
      // a look-up shared between them, each would find nothing and go on to create the category.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return sendJson(res, 200, []);
    }
    if (route === 'POST /wp-json/wp/v2/categories') {
      made += 1;
      if (made === 1) return sendJson(res, 201, { id: 77, name: 'Video Submissions' });
      // This refusal carries the id of the existing category in `term_id`, so the server can go on
      // with 77 without another search.
      return sendJson(res, 400, {
        code: 'term_exists',
        message: 'A term with the name provided already exists in this taxonomy.',
        data: { status: 400, term_id: 77 },
      });
    }
    if (route === 'POST /wp-json/wp/v2/media') return sendJson(res, 201, { id: 500, source_url: 'http://wp/clip.mp4' });
    if (route === 'POST /wp-json/wp/v2/posts') return sendJson(res, 201, { id: 900 + made, status: 'pending' });
    return sendJson(res, 200, { id: 500 });
  });
  const env = {
    WORDPRESS_BASE_URL: wordpress.url,
    WORDPRESS_USER: 'newsroom',
    WORDPRESS_APP_PASSWORD: 'abcd efgh',
  };
  // Two servers stand for two processes: the second does not know what the first has created and
  // must find out from WordPress.
  const first = await startServer({ env });
  const second = await startServer({ env });
  try {
    // The three are awaited before the second server is used, so its request to create comes after
    // the first one and is the one refused.
    const sideBySide = await Promise.all([1, 2, 3].map((n) => submitVideo(first, videoForm({ title: `T${n}` }, 10))));
    const elsewhere = await submitVideo(second, videoForm({ title: 'T4' }, 10));
    // Each answer is paired with the server that gave it, because the row has to be looked up in
    // that server's own repository.
    for (const [server, res] of [...sideBySide.map((res) => [first, res] as const), [second, elsewhere] as const]) {
      assert.equal(res.status, 201);
      const item = (await server.service.ctx.repos.submissions.find(res.body.id))!;
      // A refusal that still led to the category is no failure, so no error may be recorded.
      assert.equal(item.wp_error, null, res.body.id);
    }
    // One request for the three submissions side by side and one from the second server: 1 + 1.
    assert.equal(made, 2, 'once by each process');
    const posted = wordpress.received.filter((r) => r.path === '/wp-json/wp/v2/posts').map((r) => JSON.parse(r.text));
    assert.deepEqual(
      posted.map((post) => post.categories),
      [[77], [77], [77], [77]],
    );
  } finally {
    await Promise.all([first.close(), second.close()]);
    await wordpress.close();
  }
});

test('a failed look-up of the category is tried again by the next submission', async () => {
  // Only the first search fails, so the outcome of the second submission shows whether the failure
  // was remembered.
  let lookups = 0;
  const wordpress = await startPeer((req, res) => {
    const route = `${req.method} ${req.path}`;
    if (route === 'GET /wp-json/wp/v2/categories') {
      lookups += 1;
      // The search comes after the media upload and before the post, so the first submission stops
      // here without a post.
      if (lookups === 1) return sendJson(res, 500, { code: 'internal_server_error', message: 'Database error' });
      // Found by its name, written as WordPress gives it back (escaped) and in another case.
      return sendJson(res, 200, [{ id: 41, name: 'VIDEO &amp; Photo submissions' }]);
    }
    if (route === 'POST /wp-json/wp/v2/media') return sendJson(res, 201, { id: 500, source_url: 'http://wp/clip.mp4' });
    if (route === 'POST /wp-json/wp/v2/posts') return sendJson(res, 201, { id: 900, status: 'pending' });
    if (route === 'POST /wp-json/wp/v2/media/500') return sendJson(res, 200, { id: 500, post: 900 });
    sendJson(res, 404, { code: 'rest_no_route', message: 'No route', data: { status: 404 } });
  });
  const server = await startServer({
    env: {
      WORDPRESS_BASE_URL: wordpress.url,
      WORDPRESS_USER: 'newsroom',
      WORDPRESS_APP_PASSWORD: 'abcd efgh',
      WORDPRESS_VIDEO_SUBMISSIONS_CATEGORY: 'Video & Photo Submissions',
    },
  });
  try {
    const first = await submitVideo(server, videoForm({ title: 'First' }, 10));
    assert.equal(first.status, 201);
    const failed = (await server.service.ctx.repos.submissions.find(first.body.id))!;
    // A failure at WordPress does not fail the submission: the reader gets 201, and the row keeps
    // the reason with no post id.
    assert.deepEqual([failed.wp_post_id, failed.wp_error], [null, 'WordPress answered HTTP 500']);

    const second = await submitVideo(server, videoForm({ title: 'Second' }, 10));
    const offered = (await server.service.ctx.repos.submissions.find(second.body.id))!;
    // Were the failed look-up kept for reuse like a successful one, this submission would end with
    // the same error.
    assert.deepEqual([offered.wp_post_id, offered.wp_error], [900, null]);
    // One post for two submissions, since the first never got that far. Its category is the 41
    // that was found.
    const posted = wordpress.received.filter((r) => r.path === '/wp-json/wp/v2/posts').map((r) => JSON.parse(r.text));
    assert.deepEqual(
      posted.map((post) => post.categories),
      [[41]],
    );
    const made = wordpress.received.filter((r) => r.method === 'POST' && r.path === '/wp-json/wp/v2/categories');
    assert.equal(made.length, 0, 'the category found is not made again');
  } finally {
    await server.close();
    await wordpress.close();
  }
});

test('a video whose file name WordPress could not take in a header still reaches it, under a safe name', async () => {
  const wordpress = await startWordPress();
  const server = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'abcd efgh' },
  });
  try {
    const form = new FormData();
    form.append('title', 'Rain');
    // An HTTP header value cannot hold characters outside Latin-1, so sending this name as it is
    // would fail the upload before WordPress saw it.
    form.append('video', new Blob([Buffer.alloc(10, 7)], { type: 'video/mp4' }), 'ಮಳೆ ವರದಿ 1.mp4');
    const res = await submitVideo(server, form);
    assert.equal(res.status, 201);
    const item = (await server.service.ctx.repos.submissions.find(res.body.id))!;
    // The row keeps the reader's own file name; only the name sent to WordPress is replaced.
    assert.deepEqual([item.wp_post_id, item.wp_error, item.file_name], [900, null, 'ಮಳೆ ವರದಿ 1.mp4']);
    const media = wordpress.received.find((r) => r.path === '/wp-json/wp/v2/media')!;
    // The pattern allows ASCII letters, digits, underscores, dots and hyphens, and the name still
    // has to end in `.mp4`.
    assert.match(String(media.headers['content-disposition']), /^attachment; filename="[\w.-]+\.mp4"$/);
  } finally {
    await server.close();
    await wordpress.close();
  }
});

test('a pending post whose video could not be attached is still the one the queue names', async () => {
  // Upload, category and post succeed, and the 503 meets only the attaching that follows.
  const wordpress = await startWordPress(503);
  const server = await startServer({
    env: { WORDPRESS_BASE_URL: wordpress.url, WORDPRESS_USER: 'newsroom', WORDPRESS_APP_PASSWORD: 'abcd efgh' },
  });
  try {
    const res = await submitVideo(server, videoForm({ title: 'Flood' }, 10));
    assert.equal(res.status, 201);
    const item = (await server.service.ctx.repos.submissions.find(res.body.id))!;
    // The post exists at WordPress by now, so its id must be saved even though the last step
    // failed; otherwise an editor would not know where to look.
    assert.equal(item.wp_post_id, 900);
    assert.match(
      await reviewQueue(server.service.ctx, 'videos'),
      /WordPress: pending post 900, the video not attached/,
    );
  } finally {
    await server.close();
    await wordpress.close();
  }
});

/** Waits until this process holds no file open under `prefix`; answers the ones still open after a while. */
async function filesLeftOpen(prefix: string): Promise<string[]> {
  // Linux shows each open descriptor of this process as a link to its file. The link of a deleted
  // file still begins with the old path, so a file removed but not closed is found as well.
  const open = () =>
    fs.readdirSync('/proc/self/fd').flatMap((fd) => {
      // A descriptor can close between the listing and this read, the one used for the listing
      // itself among them. Its link is then gone, and it counts as closed.
      try {
        const target = fs.readlinkSync(`/proc/self/fd/${fd}`);
        return target.startsWith(prefix) ? [target] : [];
      } catch {
        return [];
      }
    });
  // At most 20 waits of 100 ms, about two seconds, and none once nothing is open. Closing a stream
  // takes a moment after the failure, so a single look could report a file that is about to close.
  for (let wait = 0; wait < 20 && open().length > 0; wait++) await new Promise((resolve) => setTimeout(resolve, 100));
  return open();
}

describe(
  'a video handed to a peer that never reads it',
  { skip: !fs.existsSync('/proc/self/fd') && 'Linux only' },
  () => {
    // Nothing listens on a port from `freePort`, so the connection is refused and the video's
    // stream is never read to its end, where it would otherwise close by itself.
    test('is closed when WordPress cannot be reached, and the submission is kept', async () => {
      const server = await startServer({
        env: {
          WORDPRESS_BASE_URL: `http://127.0.0.1:${await freePort()}`,
          WORDPRESS_USER: 'newsroom',
          WORDPRESS_APP_PASSWORD: 'abcd efgh',
        },
      });
      try {
        const res = await submitVideo(server, videoForm({ title: 'Flood' }, 100_000));
        assert.equal(res.status, 201);
        const item = (await server.service.ctx.repos.submissions.find(res.body.id))!;
        assert.match(String(item.wp_error), /./, 'the failed offer is recorded');
        // The server runs inside the test process, so its open files appear among this process's
        // own descriptors.
        assert.deepEqual(await filesLeftOpen(path.join(server.env.DATA_DIR!, 'submissions-in-progress')), []);
      } finally {
        await server.close();
      }
    });

    test('is closed when the object store cannot be reached', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-store-'));
      const file = path.join(dir, 'clip.mp4');
      fs.writeFileSync(file, Buffer.alloc(100_000, 7));
      const unreachable = `http://127.0.0.1:${await freePort()}/videos/clip.mp4`;
      const store = { kind: 's3', uploadUrl: async () => unreachable } as unknown as ObjectStorage;
      try {
        // The rejection alone is not enough: the caller gets its error, and the file opened for
        // sending must be closed too.
        await assert.rejects(storeObject(store, 'videos/abcdefgh.mp4', { file }, 100_000, 'video/mp4', Date.now()));
        assert.deepEqual(await filesLeftOpen(dir), []);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);

describe('story submissions and reports', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ env: { SUBMISSION_MAX_IMAGE_BYTES: '2048' } });
  });
  after(() => server.close());

  test('of more reports than the limit sent side by side, exactly the limit is accepted', async () => {
    // A server of its own, so that these reports do not use up the count of the suite's shared
    // one.
    const limited = await startServer({ env: { SUBMISSIONS_PER_ADDRESS_PER_HOUR: '10' } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 14 }, (_, n) =>
          postJson(`${limited.url}/api/report-post`, { post_id: 1480, reason: `Wrong ${n}`, post_title: 'T' }),
        ),
      );
      // The answers come in no fixed order, so they are sorted before comparing. Counting must be
      // one step with checking: if each request read the count before the others had raised it,
      // more than ten could pass.
      const statuses = answers.map((answer) => answer.status).sort();
      assert.deepEqual(statuses, [...Array(10).fill(201), ...Array(4).fill(429)]);
    } finally {
      await limited.close();
    }
  });

  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 1)]);
  // Four of the bytes are the JPEG start, so `size` must be at least 4. `jpegOf(2048)` is exactly
  // this suite's picture limit and `jpegOf(2049)` one byte more.
  const jpegOf = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 1)]);

  test('a story with its picture is kept for review', async () => {
    // The picture comes as a data URL here and as bare base64 in the next test; both forms are
    // taken.
    const res = await postJson(`${server.url}/api/submit-post`, {
      title: 'Road caved in',
      content: 'Near the temple.',
      image_base64: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      image_filename: 'road.jpg',
    });
    assert.equal(res.status, 201);
    const item = (await server.service.ctx.repos.submissions.find((res.body as Json).id))!;
    // 504 is the 4 bytes of the start and the 500 after them, so the data URL's prefix was removed
    // before decoding.
    assert.deepEqual([item.kind, item.status, item.size, item.file_name], ['post', 'pending', 504, 'road.jpg']);
    assert.equal((await server.service.ctx.storage.stat(item.object_key))?.size, 504);
  });

  test('a picture of exactly the limit and a story of 20,000 characters are taken', async () => {
    const res = await postJson(`${server.url}/api/submit-post`, {
      title: 'ಮಳೆ',
      content: 'ಕ'.repeat(20_000),
      image_base64: jpegOf(2048).toString('base64'),
      image_filename: 'big.jpg',
    });
    // The letter takes three bytes in UTF-8, so the story is 60,000 bytes long and still within a
    // limit counted in characters.
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const item = (await server.service.ctx.repos.submissions.find((res.body as Json).id))!;
    assert.equal(item.size, 2048);
    assert.equal((await server.service.ctx.storage.stat(item.object_key))?.size, 2048);
    // A picture with only the first two bytes of a JPEG's start is not one.
    const notJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0x00]), Buffer.alloc(100, 1)]);
    const refused = await postJson(`${server.url}/api/submit-post`, {
      title: 'T',
      content: 'x',
      image_base64: notJpeg.toString('base64'),
      image_filename: '',
    });
    // The picture is judged by its first bytes. One that is refused takes the whole story with it
    // instead of being left out.
    assert.equal(refused.status, 415);
  });

  test('each kind is counted apart, a refused one is not counted, and the count ends with its hour', async () => {
    // With a limit of one, a single submission counted by mistake is enough to turn a later 201
    // into 429.
    const limited = await startServer({ env: { SUBMISSIONS_PER_ADDRESS_PER_HOUR: '1' } });
    try {
      const story = (image = '') =>
        postJson(`${limited.url}/api/submit-post`, {
          title: 'T',
          content: 'x',
          image_base64: image,
          image_filename: '',
        });
      const report = (postTitle = 'T') =>
        postJson(`${limited.url}/api/report-post`, { post_id: 1480, reason: 'Wrong', post_title: postTitle });
      // One refusal for each kind comes first. The two 201 answers after them show that neither
      // used up the single place.
      assert.equal((await story(Buffer.from('GIF89a....').toString('base64'))).status, 415);
      assert.equal((await report('t'.repeat(301))).status, 400);
      assert.equal((await story()).status, 201);
      // The story above has used its place, and the report still passes, so the two kinds do not
      // share a count.
      assert.equal((await report()).status, 201);
      assert.equal((await story()).status, 429);
      assert.equal((await report()).status, 429);

      // Windows of addresses that have not come back are dropped once they end.
      const counts = limited.service.db.withTables<{ submission_counts: SubmissionCountTable }>();
      // Puts in a window of another address that began two hours ago and so has ended. That
      // address sends nothing more, so its row would stay if a window were cleared only on its own
      // address's return.
      await counts
        .insertInto('submission_counts')
        .values({ bucket: 'report:192.0.2.1', window_start: Date.now() - 2 * 3_600_000, count: 3 })
        .execute();
      // Moves the server's clock one millisecond past an hour, so the windows opened above have
      // ended without the test waiting for it.
      limited.clock.offset = 3_600_000 + 1;
      assert.equal((await story()).status, 201);
      const buckets = await counts.selectFrom('submission_counts').select('bucket').execute();
      assert.ok(!buckets.some((row) => row.bucket === 'report:192.0.2.1'), 'an ended window is dropped');
    } finally {
      await limited.close();
    }
  });

  test('bad stories and reports are refused with a detail', async () => {
    // Route, body and expected status. The 3000 bytes of 0xff are both too large and no JPEG, and
    // 413 shows that size is judged first. 9007199254740993 is 2^53 + 1, which a JavaScript number
    // cannot hold: it becomes 9007199254740992, another post's id, so ids past the exact range are
    // refused. The lengths 301, 1001 and 20,001 are each one past their limit.
    const cases: [string, unknown, number][] = [
      ['/api/submit-post', { title: ' ', content: 'x', image_base64: '', image_filename: '' }, 400],
      [
        '/api/submit-post',
        { title: 'T', content: 'x', image_base64: Buffer.alloc(3000, 0xff).toString('base64'), image_filename: '' },
        413,
      ],
      [
        '/api/submit-post',
        { title: 'T', content: 'x', image_base64: Buffer.from('GIF89a....').toString('base64'), image_filename: '' },
        415,
      ],
      ['/api/submit-post', { title: 'T', content: 'x', image_base64: '***', image_filename: '' }, 400],
      ['/api/report-post', { post_id: 1480, reason: '', post_title: 'T' }, 400],
      ['/api/report-post', { post_id: 'abc', reason: 'Wrong', post_title: 'T' }, 400],
      ['/api/report-post', { post_id: 9007199254740993, reason: 'Wrong', post_title: 'T' }, 400],
      ['/api/report-post', { post_id: 1e300, reason: 'Wrong', post_title: 'T' }, 400],
      ['/api/report-post', { post_id: 1480, reason: 'x'.repeat(1001), post_title: 'T' }, 400],
      ['/api/report-post', { post_id: 1480, reason: 'Wrong', post_title: 't'.repeat(301) }, 400],
      ['/api/submit-post', { title: 'T', content: 's'.repeat(20_001), image_base64: '', image_filename: '' }, 400],
      [
        '/api/submit-post',
        { title: 'T', content: 'x', image_base64: jpegOf(2049).toString('base64'), image_filename: '' },
        413,
      ],
    ];
    for (const [route, body, status] of cases) {
      const res = await postJson(`${server.url}${route}`, body);
      // The body is cut to 80 characters in the message, as some cases carry thousands.
      assert.equal(res.status, status, JSON.stringify(body).slice(0, 80));
      assert.equal(typeof (res.body as Json).detail, 'string');
    }
    // The reports above must leave nothing behind; the next test also takes the first row of this
    // queue as its own.
    assert.equal((await server.service.ctx.repos.submissions.queue('report', 'pending')).length, 0);
  });

  test('a report is queued with the post it is about', async () => {
    const res = await postJson(`${server.url}/api/report-post`, {
      post_id: '1480',
      reason: 'Wrong place name',
      post_title: 'Heavy rain',
    });
    assert.equal(res.status, 201);
    const [item] = await server.service.ctx.repos.submissions.queue('report', 'pending');
    // The id is sent as digits in a string here and as a number in other tests. It is stored as a
    // string.
    assert.deepEqual([item!.post_id, item!.body, item!.title], ['1480', 'Wrong place name', 'Heavy rain']);
    assert.equal(item!.client_address, '127.0.0.1');
  });
});
