/*
 * Runs S3Storage, first by itself and then behind a started server, against the endpoint that the
 * environment names. The first suite creates the bucket, and the server suites store into it
 * without creating it, so the order of the suites matters. An upload goes the way a client's does:
 * ask for a presigned address, PUT the bytes to it, have the object kept under `keptKeyOf(key)`,
 * then read sizes back with `stat`. The last suite needs no endpoint: a local HTTP server answers
 * it with 403.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { S3Storage } from '../src/storage/s3.ts';
import { keptKeyOf } from '../src/storage/types.ts';
import { THUMB_MAX_BYTES, VIDEO_MAX_BYTES } from '../src/services/uploads.ts';
import { getJson, postJson, putBytes, startServer, type TestServer } from './helpers.ts';

// Set by test/run.sh after it has started a local OpenStack Swift with its S3 layer.
const endpoint = process.env.S3_TEST_ENDPOINT;
const accessKeyId = process.env.S3_TEST_ACCESS_KEY ?? '';
const secretAccessKey = process.env.S3_TEST_SECRET ?? '';
/**
 * node:test takes `false` as "run" and a string as "skip, for this reason", so one value serves
 * both cases.
 */
const skip = endpoint === undefined ? 'no S3 test endpoint (S3_TEST_ENDPOINT); run through test/run.sh s3' : false;

/**
 * Four random bytes give eight lowercase hex digits, which a bucket name allows, and let a second
 * run on the same store create its bucket without a clash.
 */
const bucket = `zovrel-${randomBytes(4).toString('hex')}`;
/** The server's settings for the test bucket. */
const serverEnv = {
  STORAGE: 's3',
  S3_BUCKET: bucket,
  S3_ENDPOINT: endpoint ?? '',
  S3_ACCESS_KEY_ID: accessKeyId,
  S3_SECRET_ACCESS_KEY: secretAccessKey,
};
/**
 * A function, so that each caller gets an object of its own; the last suite spreads it and
 * replaces the endpoint and the credentials. Path style puts the bucket in the path, so an
 * endpoint that is a bare host and port needs no host name for each bucket.
 */
const settings = () => ({
  kind: 's3' as const,
  bucket,
  region: 'us-east-1',
  endpoint,
  accessKeyId,
  secretAccessKey,
  forcePathStyle: true,
  publicBaseUrl: `${endpoint}/${bucket}`,
});

describe('S3 driver against a store that checks signatures', { skip }, () => {
  let storage: S3Storage;
  before(async () => {
    const client = new S3Client({
      region: 'us-east-1',
      endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId, secretAccessKey },
    });
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
    storage = new S3Storage(settings());
  });

  // `expiresAt` is a moment in milliseconds, not a duration. The 500 and 900 byte bodies sent
  // below both fit into `maxBytes`.
  const grant = (key: string, seconds = 60) => ({
    key,
    contentType: 'video/mp4',
    maxBytes: 1000,
    expiresAt: Date.now() + seconds * 1000,
  });
  const bytes = randomBytes(500);

  test('a presigned PUT stores the object', async () => {
    // Nine random bytes make twelve base64url characters without padding. A key for each test
    // keeps one test's object out of another's `stat`.
    const key = `videos/${randomBytes(9).toString('base64url')}.mp4`;
    const url = await storage.uploadUrl(grant(key));
    assert.equal((await putBytes(url, bytes, 'video/mp4')).status, 200);
    assert.deepEqual(await storage.stat(key), { size: 500 });
    await storage.remove(key);
    assert.equal(await storage.stat(key), undefined);
  });

  test('an upload is kept once, under a key its address does not reach', async () => {
    const key = `videos/${randomBytes(9).toString('base64url')}.mp4`;
    assert.equal(await storage.keep(key), undefined, 'nothing uploaded yet');
    const url = await storage.uploadUrl(grant(key));
    assert.equal((await putBytes(url, bytes, 'video/mp4')).status, 200);
    const kept = await storage.keep(key);
    assert.equal(kept, keptKeyOf(key));
    assert.equal(await storage.stat(key), undefined);
    // The second body has 900 bytes and the first 500, so the size read at the end tells which of
    // them is kept.
    assert.equal((await putBytes(url, randomBytes(900), 'video/mp4')).status, 200, 'the address is still valid');
    // With a new object under the upload key, a second `keep` must answer the same key and leave
    // the 500 bytes in place, or a late PUT could replace what was saved.
    assert.equal(await storage.keep(key), kept);
    assert.deepEqual(await storage.stat(kept), { size: 500 });
  });

  test('of two saves of one upload at once, the one that finds it gone still answers the kept key', async () => {
    const key = `videos/${randomBytes(9).toString('base64url')}.mp4`;
    const kept = keptKeyOf(key);
    assert.equal((await putBytes(await storage.uploadUrl(grant(key)), bytes, 'video/mp4')).status, 200);
    let otherSave: Promise<string | undefined> | undefined;
    // Its first look at the kept key misses, and it goes on only once the other save has copied and removed it.
    const late: S3Storage = Object.assign(Object.create(storage) as S3Storage, {
      // Methods not replaced here come from `storage` through the prototype but run with `late` as
      // `this`, so a `stat` that `keep` calls on itself lands here.
      async stat(asked: string) {
        const answer = await storage.stat(asked);
        // `answer` was read before this wait, so it still says "missing" when the other save is
        // done. The await above also gives `late.keep` back to its caller, which sets `otherSave`
        // before this line reads it.
        if (asked === kept) await otherSave;
        return answer;
      },
    });
    // The late save must start first, so that its look at the kept key is under way before the
    // other save makes that object.
    const lateSave = late.keep(key);
    otherSave = storage.keep(key);
    assert.deepEqual(await Promise.all([lateSave, otherSave]), [kept, kept]);
  });

  test('forged, retargeted, mistyped and expired PUTs are refused', async () => {
    const key = `videos/${randomBytes(9).toString('base64url')}.mp4`;
    const url = new URL(await storage.uploadUrl(grant(key)));
    const forged = new URL(url);
    // Sixty-four hex digits are the form of a real signature, so the refusal comes from the value
    // and not from a malformed query.
    forged.searchParams.set('X-Amz-Signature', '0'.repeat(64));
    const retargeted = new URL(url);
    // The path is part of what is signed: an address given for one key must not write to another.
    retargeted.pathname = `/${bucket}/videos/${randomBytes(9).toString('base64url')}.mp4`;
    assert.equal((await putBytes(forged.href, bytes, 'video/mp4')).status, 403);
    assert.equal((await putBytes(retargeted.href, bytes, 'video/mp4')).status, 403);
    // The address is untouched here; only the content type differs from the one it was granted
    // for.
    assert.equal((await putBytes(url.href, bytes, 'image/jpeg')).status, 403);

    const shortLived = await storage.uploadUrl(grant(key, 1));
    // A presigned address counts its life in whole seconds, so the wait for a one-second grant
    // runs past two.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    assert.equal((await putBytes(shortLived, bytes, 'video/mp4')).status, 403);
    assert.equal(await storage.stat(key), undefined);
  });
});

describe('the upload road on S3 storage', { skip }, () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The public base is on another host than the endpoint, so the feed address checked below
    // shows which of the two it was built from.
    server = await startServer({
      env: {
        ...serverEnv,
        S3_PUBLIC_BASE_URL: `https://cdn.example.com/${bucket}`,
      },
    });
    const { code } = await server.addReporter('Cloud Reporter');
    token = await server.signIn('Cloud Reporter', code);
  });
  // `server` is still undefined if starting it failed, and the hook must not hide that error
  // behind one of its own.
  after(() => server?.close());

  test('ticket, presigned PUT and metadata give a feed item on the public base', async () => {
    const ticket = (await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, token)).body as {
      upload_url: string;
      video_id: string;
      key: string;
    };
    const video = randomBytes(2000);
    assert.equal((await putBytes(ticket.upload_url, video, 'video/mp4')).status, 200);
    const saved = await postJson(
      `${server.url}/api/cf/save-video-meta`,
      {
        video_id: ticket.video_id,
        video_key: ticket.key,
        title: 'Cloud',
        description: '',
        location: '',
        reporter_name: '',
        thumb_key: '',
      },
      token,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const feed = (await getJson(`${server.url}/api/cf/videos?page=1&limit=20`)).body as {
      videos: { video_url: string }[];
    };
    // The feed names the kept key. The ticket's key stays writable until its address expires, so
    // it must not be what readers are sent to.
    const kept = keptKeyOf(ticket.key);
    assert.equal(feed.videos[0]!.video_url, `https://cdn.example.com/${bucket}/${kept}`);

    // The upload address stays valid until it expires; what it takes now is not what the feed serves.
    assert.equal((await putBytes(ticket.upload_url, Buffer.alloc(VIDEO_MAX_BYTES + 1), 'video/mp4')).status, 200);
    assert.equal((await server.service.ctx.storage.stat(kept))!.size, video.length);
  });

  test('a video past its size limit is refused at metadata time and removed', async () => {
    const video = (await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, token)).body as {
      upload_url: string;
      video_id: string;
      key: string;
    };
    // The store takes one byte more than the limit with 200, so the limit has to be enforced when
    // the metadata is saved.
    assert.equal((await putBytes(video.upload_url, Buffer.alloc(VIDEO_MAX_BYTES + 1), 'video/mp4')).status, 200);
    const saved = await postJson(
      `${server.url}/api/cf/save-video-meta`,
      { video_id: video.video_id, title: 'Too long a video', thumb_key: '' },
      token,
    );
    assert.equal(saved.status, 413);
    // Neither the upload key nor the kept key may hold the refused video.
    assert.equal(await server.service.ctx.storage.stat(video.key), undefined);
    assert.equal(await server.service.ctx.storage.stat(keptKeyOf(video.key)), undefined);
  });

  test('a thumbnail past its size limit is removed at metadata time and the video saved without it', async () => {
    const video = (await getJson(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, token)).body as {
      upload_url: string;
      video_id: string;
      key: string;
    };
    await putBytes(video.upload_url, randomBytes(100), 'video/mp4');
    const thumb = (await getJson(`${server.url}/api/generate-thumb-url`, token)).body as {
      upload_url: string;
      key: string;
    };
    assert.equal((await putBytes(thumb.upload_url, randomBytes(THUMB_MAX_BYTES + 1), 'image/jpeg')).status, 200);
    const saved = await postJson(
      `${server.url}/api/cf/save-video-meta`,
      { video_id: video.video_id, title: 'Too big a picture', thumb_key: thumb.key },
      token,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // A bad picture costs the picture alone: the answer is still 200, with an empty `thumb_url`.
    assert.equal((saved.body as { thumb_url: string }).thumb_url, '');
    assert.equal(await server.service.ctx.storage.stat(thumb.key), undefined);
    assert.equal(await server.service.ctx.storage.stat(keptKeyOf(thumb.key)), undefined);
  });
});

// Here the bytes pass through the server, as form data or base64, instead of going to a presigned
// address.
describe('reader submissions on S3 storage', { skip }, () => {
  /** A reader's story with a 704-byte picture. */
  const sendStoryWithPicture = (server: TestServer) =>
    postJson(`${server.url}/api/submit-post`, {
      title: 'Road',
      content: 'Caved in',
      image_base64: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(700)]).toString('base64'),
      image_filename: 'road.jpg',
    });

  test("a reader's video and a story's picture are put into the bucket", async () => {
    const server = await startServer({
      env: {
        ...serverEnv,
      },
    });
    try {
      const form = new FormData();
      form.append('title', 'Flood');
      const video = randomBytes(3000);
      form.append('video', new Blob([new Uint8Array(video)], { type: 'video/webm' }), 'flood.webm');
      const sent = await fetch(`${server.url}/api/submit-video`, { method: 'POST', body: form });
      // A response body can be read once, and the id is taken from it below, so the failure
      // message reads a clone.
      assert.equal(sent.status, 201, await sent.clone().text());
      const story = await sendStoryWithPicture(server);
      assert.equal(story.status, 201, JSON.stringify(story.body));

      const submissions = server.service.ctx.repos.submissions;
      const videoItem = (await submissions.find(((await sent.json()) as { id: string }).id))!;
      const storyItem = (await submissions.find((story.body as { id: string }).id))!;
      assert.match(videoItem.object_key, /^videos\/.+\.webm$/);
      assert.deepEqual(await server.service.ctx.storage.stat(videoItem.object_key), { size: 3000 });
      // Four bytes of JPEG start and 700 random ones: the size stored is that of the decoded
      // picture, not of its base64 text.
      assert.deepEqual(await server.service.ctx.storage.stat(storyItem.object_key), { size: 704 });
    } finally {
      await server.close();
    }
  });

  test('a picture the bucket refuses leaves no story in the queue without it', async () => {
    // No suite creates a bucket of this name, so storing the picture fails while the rest of the
    // server works.
    const server = await startServer({
      env: { ...serverEnv, S3_BUCKET: `${bucket}-missing` },
    });
    try {
      const story = await sendStoryWithPicture(server);
      assert.notEqual(story.status, 201);
      assert.deepEqual(await server.service.ctx.repos.submissions.queue('post', 'pending'), []);
    } finally {
      await server.close();
    }
  });
});

// Not skipped without an endpoint, since it brings a store of its own.
describe('S3 driver with credentials that may not list the bucket', () => {
  test('a refused HEAD names the missing permission instead of passing for a missing object', async () => {
    // What AWS answers such credentials for a key that does not exist.
    const store = createServer((_request, response) => response.writeHead(403).end());
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((listening) => store.listen(0, '127.0.0.1', listening));
    const { port } = store.address() as { port: number };
    try {
      const storage = new S3Storage({
        ...settings(),
        endpoint: `http://127.0.0.1:${port}`,
        accessKeyId: 'a',
        secretAccessKey: 'b',
      });
      // S3 answers 404 for a missing key only to those who may list the bucket, and 403 to others.
      // Taken as "missing", the 403 would make a wrong permission look like an upload that never
      // came.
      await assert.rejects(storage.stat('videos/x.mp4'), /videos\/x\.mp4 exists \(403\).*s3:ListBucket/);
      await assert.rejects(storage.keep('videos/x.mp4'), /s3:ListBucket/);
    } finally {
      store.close();
    }
  });
});
