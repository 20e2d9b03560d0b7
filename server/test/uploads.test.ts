/*
 * Drives the upload path over HTTP against a test server: a reporter asks for a signed ticket,
 * PUTs the bytes to its address and then saves the metadata, which puts the video in the feed. One
 * server, its database and the tokens of two reporters are shared by the whole suite, so the first
 * test has to run while the feed is still empty. The later tests take fresh tickets and look at
 * the status of the answer and, in many cases, at what storage or the database holds afterwards.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { detailOf, getJson, postJson, putBytes, startServer, type JsonResponse, type TestServer } from './helpers.ts';
import { THUMB_MAX_BYTES, VIDEO_MAX_BYTES } from '../src/services/uploads.ts';

/**
 * Answer of both ticket routes. Thumbnail tickets carry no video_id, which the first test checks
 * by comparing the key lists.
 */
interface Ticket {
  upload_url: string;
  video_id?: string;
  key: string;
}

/** A PUT with full control over the headers and over how much of the body is sent. */
function rawPut(
  url: string,
  headers: Record<string, string | number>,
  body: Buffer,
  options: { abortAfter?: number } = {},
): Promise<{ status: number; body: string } | 'aborted'> {
  // A failed request resolves to 'aborted' instead of rejecting, so a test can compare it like any
  // other result. The first outcome stands because later resolve calls are ignored: an answer
  // already read to its end is still reported when the request is destroyed afterwards.
  return new Promise((resolve) => {
    const request = http.request(url, { method: 'PUT', headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: text }));
    });
    request.on('error', () => resolve('aborted'));
    if (options.abortAfter !== undefined) {
      // The request is written but not ended, which leaves the body short of its declared length.
      // The 50 ms pause lets the server take in the bytes, or answer, before the connection is
      // cut.
      request.write(body.subarray(0, options.abortAfter), () => setTimeout(() => request.destroy(), 50));
    } else {
      request.end(body);
    }
  });
}

describe('the upload road', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  // Random content makes a slice from a wrong offset show up as a mismatch. The size leaves room
  // for the range 1000-1999 and for an upload cut off after 100,000 bytes.
  const video = randomBytes(300_000);
  const thumb = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), randomBytes(5000)]);

  before(async () => {
    // The lifetime check and the 61-second clock jump further down both count on these 60 seconds.
    server = await startServer({ env: { UPLOAD_URL_TTL_SECONDS: '60' } });
    const asha = await server.addReporter('Asha Rao');
    const ravi = await server.addReporter('Ravi');
    token = await server.signIn('Asha Rao', asha.code);
    otherToken = await server.signIn('Ravi', ravi.code);
  });
  after(() => server.close());

  // The default bearer is read at each call, so it picks up the token that before() fills in
  // later. Asserting the status here stops a test at the ticket instead of at some later step.
  const videoTicket = async (bearer = token) => {
    const response = await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, bearer);
    assert.equal(response.status, 200, JSON.stringify(response.body));
    return response.body as Ticket;
  };
  const thumbTicket = async (bearer = token) => {
    const response = await getJson(`${server.url}/api/generate-thumb-url`, bearer);
    assert.equal(response.status, 200);
    return response.body as Ticket;
  };
  const saveMeta = (body: Record<string, unknown>, bearer = token) =>
    postJson(`${server.url}/api/cf/save-video-meta`, body, bearer);
  // extra is spread last, so a test can replace a single field, and a field set to undefined drops
  // out of the JSON body. The blanks around the title and the invented reporter_id are deliberate
  // input: the first test expects the former trimmed and the latter ignored.
  const meta = (ticket: Ticket, extra: Record<string, unknown> = {}) => ({
    video_id: ticket.video_id,
    video_key: ticket.key,
    title: '  Rain in Udupi  ',
    description: 'Heavy rain since morning',
    location: 'Udupi',
    reporter_name: 'Asha (Udupi desk)',
    reporter_id: `reporter_${Date.now()}`,
    thumb_key: '',
    ...extra,
  });

  test('ticket, PUT, thumbnail, metadata: the video joins the feed and plays with Range requests', async () => {
    // Asked before the save, so the save must also refresh the feed this process keeps in memory.
    assert.deepEqual((await getJson(`${server.url}/api/cf/videos?page=1&limit=20`)).body, {
      videos: [],
      page: 1,
      limit: 20,
      has_more: false,
    });
    const ticket = await videoTicket();
    // The key lists are compared exactly, so a field added to the ticket fails here just as a
    // missing one does.
    assert.deepEqual(Object.keys(ticket).sort(), ['key', 'upload_url', 'video_id']);
    assert.ok(ticket.upload_url.startsWith(`${server.url}/storage/${ticket.key}?`));
    assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);

    const thumbTicketBody = await thumbTicket();
    assert.deepEqual(Object.keys(thumbTicketBody).sort(), ['key', 'upload_url']);
    assert.equal((await putBytes(thumbTicketBody.upload_url, thumb, 'image/jpeg')).status, 200);

    // The thumbnail has to be uploaded before this save, because a save that names a missing one
    // succeeds with an empty thumb_url.
    const saved = await saveMeta(meta(ticket, { thumb_key: thumbTicketBody.key }));
    assert.equal(saved.status, 200, JSON.stringify(saved.body));

    const feed = await getJson(`${server.url}/api/cf/videos?page=1&limit=20`);
    const [item] = (feed.body as { videos: Record<string, unknown>[] }).videos;
    assert.ok(item);
    assert.deepEqual(Object.keys(item).sort(), [
      'description',
      'id',
      'location',
      'reporter_name',
      'thumb_url',
      'timestamp',
      'title',
      'video_url',
      'views',
    ]);
    assert.equal(item.id, ticket.video_id);
    assert.equal(item.title, 'Rain in Udupi');
    assert.equal(item.reporter_name, 'Asha (Udupi desk)');
    assert.equal(item.location, 'Udupi');
    assert.equal(item.views, 0);
    // The timestamp is in epoch milliseconds; a value in seconds would miss this one-minute
    // tolerance by far.
    assert.ok(Math.abs(Number(item.timestamp) - Date.now()) < 60_000);

    // Both ends of a Range header are inclusive, so 1000-1999 means 1000 bytes. That equals
    // subarray(1000, 2000), whose end is exclusive.
    const ranged = await fetch(String(item.video_url), { headers: { range: 'bytes=1000-1999' } });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers.get('content-type'), 'video/mp4');
    assert.equal(ranged.headers.get('content-range'), `bytes 1000-1999/${video.length}`);
    assert.deepEqual(Buffer.from(await ranged.arrayBuffer()), video.subarray(1000, 2000));
    const picture = await fetch(String(item.thumb_url));
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), thumb);

    const post = await getJson(`${server.url}/api/cf/post/${ticket.video_id}`);
    assert.equal(post.status, 200);
    // Fetching the post counts as a view, so views is set back to 0 before comparing with the feed
    // item read earlier. The next line then expects the count to be 1.
    assert.deepEqual({ ...(post.body as object), views: 0 }, item);
    assert.equal((post.body as { views: number }).views, 1);

    // A retry after a lost answer saves nothing new.
    const retried = await saveMeta(meta(ticket, { title: 'Another title' }));
    assert.equal(retried.status, 200);
    // The retry sent a different title, so getting the first one back shows that the stored row is
    // returned and not overwritten.
    assert.equal((retried.body as { title: string }).title, 'Rain in Udupi');
    const videos = await server.service.db.selectFrom('videos').selectAll().execute();
    assert.equal(videos.length, 1);
    const reporter = await server.service.ctx.repos.reporters.findByNameKey('asha rao');
    // The stored id is that of the reporter who signed in, not the reporter_id claimed in the
    // request body.
    assert.equal(videos[0]!.reporter_id, reporter!.id);
  });

  test('a ticket signs the type and size limit of its kind, and is not cached', async () => {
    // 83,886,080 is 80 * 1024 * 1024. The limits are written out as numbers here, so changing the
    // service's own limits makes this test fail until both agree.
    const cases: [string, string, string, number][] = [
      // Without a content type a ticket is for an MP4.
      ['/api/generate-upload-url', 'video/mp4', '.mp4', 83_886_080],
      ['/api/generate-upload-url?content_type=video%2Fquicktime', 'video/quicktime', '.mov', 83_886_080],
      ['/api/generate-upload-url?content_type=video%2Fwebm', 'video/webm', '.webm', 83_886_080],
      ['/api/generate-thumb-url', 'image/jpeg', '.jpg', 2 * 1024 * 1024],
    ];
    for (const [path, contentType, extension, maxBytes] of cases) {
      // Taken before the request, so a 60-second ticket must expire at least 60,000 ms after it.
      // The upper bound of 70,000 leaves ten seconds for the request itself.
      const issuedAt = Date.now();
      const response = await getJson(`${server.url}${path}`, token);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-store', path);
      const ticket = response.body as Ticket;
      assert.ok(ticket.key.endsWith(extension), path);
      const query = new URL(ticket.upload_url).searchParams;
      // The type and the limit travel in the address itself, and altering either one there gets a
      // 403, as the forged addresses further down show.
      assert.deepEqual([query.get('ct'), Number(query.get('max'))], [contentType, maxBytes], path);
      // UPLOAD_URL_TTL_SECONDS is 60 here.
      const lifetime = Number(query.get('exp')) - issuedAt;
      assert.ok(lifetime >= 60_000 && lifetime < 70_000, `${path}: ${lifetime}`);
    }
  });

  test('the Content-Type of a PUT is compared without regard to case or parameters', async () => {
    const ticket = await videoTicket();
    assert.equal((await putBytes(ticket.upload_url, video, 'Video/MP4; codecs="avc1.42E01E"')).status, 200);
    assert.equal((await server.service.ctx.storage.stat(ticket.key))!.size, video.length);
  });

  // Caching for good works because the bytes behind a key do not change: a second PUT to the same
  // address is answered with 409. The max-age of 31,536,000 seconds is 365 days.
  test('stored objects may be cached for good', async () => {
    const ticket = await videoTicket();
    assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);
    const response = await fetch(`${server.url}/storage/${ticket.key}`);
    assert.equal(response.status, 200);
    const cacheControl = response.headers.get('cache-control') ?? '';
    assert.match(cacheControl, /\bmax-age=31536000\b/);
    assert.match(cacheControl, /\bimmutable\b/);
    // The body is read although nothing looks at it, since an unread fetch response can keep its
    // connection open.
    await response.arrayBuffer();
  });

  test('tickets need a valid reporter token', async () => {
    for (const path of ['/api/generate-upload-url?content_type=video%2Fmp4', '/api/generate-thumb-url']) {
      for (const bearer of [undefined, 'nonsense']) {
        const response = await getJson(`${server.url}${path}`, bearer);
        assert.equal(response.status, 401);
        assert.ok(detailOf(response).length > 0);
      }
    }
    // The same query is sent without a token in the list below and gets 401 there, which shows
    // that the token is checked before the content type.
    const badType = await getJson(`${server.url}/api/generate-upload-url?content_type=text%2Fhtml`, token);
    assert.equal(badType.status, 400);
    // Without a token, what was sent is not looked at: the caller is told only about the token.
    const strangers = [
      await getJson(`${server.url}/api/generate-upload-url?content_type=text%2Fhtml`),
      await postJson(`${server.url}/api/cf/save-video-meta`, { video_id: 5 }),
      await postJson(`${server.url}/api/save-video-upload`, { videoId: [] }),
      await fetch(`${server.url}/api/youtube-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{not json',
      }),
      await getJson(`${server.url}/api/generate-thumb-url?x=%00`),
      await getJson(`${server.url}/api/verify-reporter-token?x=%00`),
    ];
    assert.deepEqual(
      strangers.map((response) => response.status),
      [401, 401, 401, 401, 401, 401],
    );
  });

  test('refused PUTs store nothing', async (t) => {
    // The response is an argument, so the PUT has already been answered when storage is asked.
    // stat gives undefined for a key that holds no object.
    const expectRefused = async (ticket: Ticket, response: JsonResponse | { status: number }, status: number) => {
      assert.equal(response.status, status);
      assert.equal(await server.service.ctx.storage.stat(ticket.key), undefined);
    };

    await t.test('past the size limit', async () => {
      // The limit is tested in two ways: here a body that really is one byte too long, below a
      // video whose declared length alone is one byte too long.
      const ticket = await thumbTicket();
      await expectRefused(
        ticket,
        await putBytes(ticket.upload_url, Buffer.alloc(THUMB_MAX_BYTES + 1), 'image/jpeg'),
        413,
      );
      const big = await videoTicket();
      // With abortAfter 0 no body bytes are sent, so the 413 has to come from the Content-Length
      // header, before the connection is cut.
      const declared = await rawPut(
        big.upload_url,
        { 'content-type': 'video/mp4', 'content-length': VIDEO_MAX_BYTES + 1 },
        Buffer.alloc(0),
        { abortAfter: 0 },
      );
      // rawPut returns a plain string when the connection failed, so that has to be ruled out
      // before the cast below.
      assert.notEqual(declared, 'aborted');
      await expectRefused(big, declared as { status: number }, 413);
    });

    await t.test('an empty file', async () => {
      const ticket = await videoTicket();
      await expectRefused(ticket, await putBytes(ticket.upload_url, Buffer.alloc(0), 'video/mp4'), 400);
    });

    await t.test('with the wrong content type', async () => {
      const ticket = await videoTicket();
      await expectRefused(ticket, await putBytes(ticket.upload_url, video, 'video/webm'), 415);
    });

    await t.test('without a length', async () => {
      const ticket = await videoTicket();
      // The length of a stream is not known in advance, so fetch sends no Content-Length. It also
      // demands duplex 'half' for a stream body.
      const response = await fetch(ticket.upload_url, {
        method: 'PUT',
        headers: { 'content-type': 'video/mp4' },
        body: new Blob([video]).stream(),
        duplex: 'half',
      } as RequestInit);
      await expectRefused(ticket, response, 411);
    });

    await t.test('after expiry', async () => {
      const ticket = await videoTicket();
      // Puts the server's clock one second past the ticket's 60. The finally block sets it back
      // even when an assertion fails, because the following tests use the same server.
      server.clock.offset = 61_000;
      try {
        const response = await putBytes(ticket.upload_url, video, 'video/mp4');
        await expectRefused(ticket, response, 403);
        assert.match(detailOf(response), /expired/);
      } finally {
        server.clock.offset = 0;
      }
    });

    await t.test('to a forged address', async () => {
      const ticket = await videoTicket();
      // A second genuine ticket lends its path to the first one's query, which must fail because
      // the signature belongs to one key.
      const other = await videoTicket();
      const forgeries: ((url: URL) => void)[] = [
        (url) => url.searchParams.set('sig', `${url.searchParams.get('sig')!.slice(0, -2)}AA`),
        (url) => url.searchParams.set('max', String(VIDEO_MAX_BYTES * 10)),
        (url) => url.searchParams.set('exp', String(Date.now() + 86_400_000)),
        (url) => (url.pathname = new URL(other.upload_url).pathname),
        (url) => url.searchParams.set('ct', 'video/webm'),
        (url) => url.searchParams.delete('sig'),
      ];
      for (const forge of forgeries) {
        // Parsed anew in each round, so one forgery is not carried over into the next.
        const url = new URL(ticket.upload_url);
        forge(url);
        const response = await putBytes(url.href, video, 'video/mp4');
        // When ct is changed to video/webm while the PUT still sends video/mp4, the answer is 403
        // and not 415, so the signature is judged before the content type.
        assert.equal(response.status, 403, url.href);
      }
      assert.equal(await server.service.ctx.storage.stat(ticket.key), undefined);
      assert.equal(await server.service.ctx.storage.stat(other.key), undefined);
    });

    await t.test('a second time', async () => {
      const ticket = await videoTicket();
      assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);
      // Ten bytes against the first 300,000, so the size check below tells which of the two
      // uploads was kept.
      const again = await putBytes(ticket.upload_url, randomBytes(10), 'video/mp4');
      assert.equal(again.status, 409);
      assert.equal((await server.service.ctx.storage.stat(ticket.key))!.size, video.length);
    });

    await t.test('a broken upload leaves nothing and the address can be used again', async () => {
      const ticket = await videoTicket();
      // Declares 300,000 bytes but breaks off after 100,000.
      const broken = await rawPut(
        ticket.upload_url,
        { 'content-type': 'video/mp4', 'content-length': video.length },
        video,
        {
          abortAfter: 100_000,
        },
      );
      assert.equal(broken, 'aborted');
      // 'aborted' is reported by the client's side of the connection; the wait gives the server
      // time to notice the break and drop the partial data.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(await server.service.ctx.storage.stat(ticket.key), undefined);
      // A ticket is used up by a stored object and not by an attempt, so this PUT succeeds where
      // one after a finished upload gets 409.
      assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);
    });
  });

  test("metadata is accepted only for this reporter's tickets whose objects exist", async (t) => {
    // Gives a ticket whose PUT has succeeded, so a refusal later on cannot be blamed on a missing
    // video.
    const uploaded = async (bearer = token) => {
      const ticket = await videoTicket(bearer);
      assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);
      return ticket;
    };

    await t.test("another reporter's ticket", async () => {
      // The ticket was issued to Ravi, while saveMeta sends Asha's token by default.
      const ticket = await uploaded(otherToken);
      assert.equal((await saveMeta(meta(ticket))).status, 403);
    });
    await t.test('an unknown video id', async () => {
      // The key is left out so that the made-up id alone causes the 403; a key that does not match
      // its ticket would give 400.
      assert.equal(
        (await saveMeta({ ...meta(await uploaded()), video_id: 'made-up-id', video_key: undefined })).status,
        403,
      );
    });
    await t.test("a key that is not the ticket's", async () => {
      const ticket = await uploaded();
      const other = await uploaded();
      // Both tickets belong to the same reporter and both videos exist, so only the pairing of id
      // and key is wrong.
      assert.equal((await saveMeta(meta(ticket, { video_key: other.key }))).status, 400);
    });
    await t.test('a video that was never uploaded', async () => {
      const ticket = await videoTicket();
      const response = await saveMeta(meta(ticket));
      assert.equal(response.status, 409);
      assert.match(detailOf(response), /not been uploaded/);
    });
    await t.test("another reporter's thumbnail", async () => {
      const ticket = await uploaded();
      const foreignThumb = await thumbTicket(otherToken);
      // Uploaded for real, so that the refusal comes from the owner of the thumbnail and not from
      // its absence.
      await putBytes(foreignThumb.upload_url, thumb, 'image/jpeg');
      assert.equal((await saveMeta(meta(ticket, { thumb_key: foreignThumb.key }))).status, 403);
    });
    await t.test('a thumbnail never uploaded leaves the video without one', async () => {
      // A missing thumbnail is forgiven, unlike a missing video, which gets 409 in the case above.
      const missingThumb = await thumbTicket();
      const response = await saveMeta(meta(await uploaded(), { thumb_key: missingThumb.key }));
      assert.equal(response.status, 200);
      assert.equal((response.body as { thumb_url: string }).thumb_url, '');
    });
    await t.test('no token, or a blank title', async () => {
      const ticket = await uploaded();
      assert.equal((await postJson(`${server.url}/api/cf/save-video-meta`, meta(ticket))).status, 401);
      // Three blanks are not an empty string, so this 400 means that the title is judged after
      // trimming.
      assert.equal((await saveMeta(meta(ticket, { title: '   ' }))).status, 400);
    });
    await t.test("a video ticket's key named as the thumbnail", async () => {
      const ticket = await uploaded();
      // The object exists and has the right owner, which leaves the kind of the ticket as the
      // reason for the 403.
      const otherVideo = await uploaded();
      const response = await saveMeta(meta(ticket, { thumb_key: otherVideo.key }));
      assert.equal(response.status, 403);
      assert.equal(await server.service.ctx.repos.videos.findById(ticket.video_id!), undefined);
    });
    await t.test('texts past their bounds', async () => {
      const ticket = await uploaded();
      // Each entry spoils one field of otherwise valid metadata. One ticket serves all the rounds
      // because a refused save stores nothing, as the lookup after the loop confirms.
      for (const extra of [
        { title: 't'.repeat(301) },
        { description: 'd'.repeat(5001) },
        { location: 'l'.repeat(301) },
        { reporter_name: 'r'.repeat(101) },
        { video_id: '' },
      ]) {
        const response = await saveMeta(meta(ticket, extra));
        // Cut to 40 characters, so a failure message does not carry a description of 5001.
        assert.equal(response.status, 400, JSON.stringify(extra).slice(0, 40));
        assert.ok(detailOf(response).length > 0, 'a detail');
      }
      assert.equal(await server.service.ctx.repos.videos.findById(ticket.video_id!), undefined);
    });
    await t.test('texts are stored without surrounding blanks', async () => {
      const ticket = await uploaded();
      // A reporter_name made of blanks counts as absent after trimming and is replaced by the name
      // of the signed-in reporter.
      const response = await saveMeta(
        meta(ticket, { description: '\n Heavy rain since morning \n', location: '  Udupi ', reporter_name: '   ' }),
      );
      assert.equal(response.status, 200);
      const body = response.body as { description: string; location: string; reporter_name: string };
      assert.deepEqual(
        [body.description, body.location, body.reporter_name],
        ['Heavy rain since morning', 'Udupi', 'Asha Rao'],
      );
    });
    await t.test("an empty reporter_name shows the reporter's own name", async () => {
      const ticket = await uploaded();
      // Leaving video_key out is accepted, since video_id already identifies the ticket; a key is
      // compared with the ticket's when one is sent.
      const response = await saveMeta(meta(ticket, { reporter_name: '', video_key: undefined }));
      assert.equal(response.status, 200);
      assert.equal((response.body as { reporter_name: string }).reporter_name, 'Asha Rao');
      // The default thumb_key is an empty string, which means no thumbnail and is not looked up as
      // a ticket that could be refused.
      assert.equal((response.body as { thumb_url: string }).thumb_url, '');
    });
  });
});
