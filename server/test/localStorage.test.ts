/*
 * Runs the local storage driver against real temporary directories. The first group sends one
 * large random body through receive and checks that it is stored exactly, or that a refused upload
 * leaves neither an object nor a temporary piece. Two separate tests cover the removal of old
 * pieces by age and which directories are flushed after an upload. Each part makes its own root
 * directory and removes it afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { removeStaleFiles } from '../src/storage/staleFiles.ts';
import { LocalStorage, UPLOAD_FLUSH_INTERVAL, UPLOAD_WRITE_BATCH, UploadTooLarge } from '../src/storage/local.ts';

// Writes to disk overlap with reading the next batch, and flushes with the next writes, so these
// bodies span a flush and several batches, and arrive in uneven chunks, as a socket delivers them.
const SIZE = UPLOAD_FLUSH_INTERVAL + 3 * UPLOAD_WRITE_BATCH + 12_345;
/**
 * Random content makes a lost, repeated or swapped batch show up in the comparison, which a
 * constant fill would hide.
 */
const bytes = randomBytes(SIZE);

/**
 * Yields the first upTo bytes of the shared buffer, then ends, or fails with failAtEnd if one is
 * given.
 */
function body(upTo: number, failAtEnd?: Error): Readable {
  return Readable.from(
    (function* () {
      // The sizes look irregular but are the same on every run: 1, then 1 * 7919 % 65536 + 1 =
      // 7920, then 529. The added 1 keeps a step from being zero, which would loop forever.
      for (let at = 0, step = 1; at < upTo; at += step, step = ((step * 7919) % 65_536) + 1) {
        // The last chunk is cut at upTo, so the total is exact whatever the step was.
        yield bytes.subarray(at, Math.min(at + step, upTo));
      }
      // Thrown only after every chunk has been yielded, so the reader meets the error in
      // mid-upload and not at the start.
      if (failAtEnd) throw failAtEnd;
    })(),
  );
}

describe('the local driver receiving an upload', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-local-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const storage = new LocalStorage({
    dir: path.join(root, 'objects'),
    tmpDir: path.join(root, 'tmp'),
    publicBaseUrl: 'http://127.0.0.1',
    signingKey: randomBytes(32),
  });
  const key = 'videos/abcdefgh1234.mp4';
  // Both places are checked: the key must not be visible as an object, and the temporary directory
  // must hold no partial file.
  const assertNothingStored = async () => {
    assert.equal(await storage.stat(key), undefined);
    assert.deepEqual(fs.readdirSync(path.join(root, 'tmp')), []);
  };

  test('stores the bytes exactly, in order', async () => {
    await storage.receive(key, body(SIZE), SIZE);
    assert.ok(fs.readFileSync(path.join(root, 'objects', key)).equals(bytes));
    // The refusal tests below use the same key and expect stat to find nothing, so the stored
    // object has to go.
    await storage.remove(key);
  });

  // Each row holds a label, a body, the announced size and a check on the error. The body is a
  // function because a stream can be read only once and should start inside its own test. In the
  // first row SIZE bytes meet an announced SIZE - 1, so only the very last byte is too many. The
  // broken body must surface its own error, not the one for a short upload.
  const refusals: [string, () => Readable, number, (error: unknown) => boolean][] = [
    [
      'more bytes than announced, found after several batches',
      () => body(SIZE),
      SIZE - 1,
      (e) => e instanceof UploadTooLarge,
    ],
    ['fewer bytes than announced', () => body(SIZE - 1), SIZE, (e) => /ended after/.test(String(e))],
    [
      'a body that breaks after several batches',
      () => body(SIZE - 100, new Error('connection reset')),
      SIZE,
      (e) => /connection reset/.test(String(e)),
    ],
  ];
  for (const [name, makeBody, expected, isReason] of refusals) {
    test(`leaves nothing behind: ${name}`, async () => {
      await assert.rejects(storage.receive(key, makeBody(), expected), isReason);
      await assertNothingStored();
    });
  }
});

test('pieces left by a stopped process are removed, younger ones and a missing directory are left alone', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stale-files-'));
  try {
    const now = Date.now();
    fs.writeFileSync(path.join(dir, 'old.part'), 'x');
    // The age is judged by modification time, so the file is dated two hours back against a limit
    // of one hour. The other file keeps the time of its creation.
    fs.utimesSync(path.join(dir, 'old.part'), new Date(now - 2 * 3_600_000), new Date(now - 2 * 3_600_000));
    fs.writeFileSync(path.join(dir, 'young.part'), 'y');
    await removeStaleFiles(dir, 3_600_000, now);
    assert.deepEqual(fs.readdirSync(dir), ['young.part']);
    // Passes by not rejecting: a directory that does not exist counts as having nothing to remove.
    await removeStaleFiles(path.join(dir, 'never-made'), 3_600_000, now);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the first upload into a folder flushes the folder that holds it as well as its own', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-local-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const objects = path.join(root, 'objects');
  const storage = new LocalStorage({
    dir: objects,
    tmpDir: path.join(root, 'tmp'),
    publicBaseUrl: 'http://127.0.0.1',
    signingKey: randomBytes(32),
  });
  // A directory is flushed through a handle opened on it for reading.
  const flushed: string[] = [];
  // The real function is kept before it is mocked; calling fsp.open inside the replacement would
  // call the replacement again.
  const open = fsp.open;
  t.mock.method(fsp, 'open', async (file: string, flags: string) => {
    const handle = await open(file, flags);
    // Handles on ordinary files pass through untouched, so flushes of the uploaded data are not
    // recorded.
    if (flags === 'r' && fs.statSync(file).isDirectory()) {
      // Bound to its handle because it is called later as a plain function. The path is recorded
      // after the real flush finishes, so the list shows the order of completion.
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        await sync();
        flushed.push(path.relative(root, file));
      };
    }
    return handle;
  });

  await storage.receive('videos/first000001.mp4', body(100), 100);
  // The new folder is flushed first, then its parent, whose entry for that folder is new as well.
  assert.deepEqual(flushed, [path.join('objects', 'videos'), 'objects']);
  // Emptied in place because the mocked open keeps pushing to this same array.
  flushed.length = 0;
  await storage.receive('videos/second00002.mp4', body(100), 100);
  // The folder exists by now, so its parent has no new entry and is not flushed again.
  assert.deepEqual(flushed, [path.join('objects', 'videos')]);
});
