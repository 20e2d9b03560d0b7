// GET /api/cf/videos with 10,000 stored videos, beside a bare node:http JSON responder
// measured in the same run. Goal: at least half the bare responder's rate.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { measureRate, startChild, verdict } from './lib.ts';

const VIDEOS = 10_000;
/**
 * The database lives in a fresh temporary directory, so no earlier run's rows are counted; the
 * finally block removes it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-bench-feed-'));
/**
 * Both the seeding below and the forked service get these settings, so they open the same
 * database.
 */
const env = {
  DATA_DIR: dataDir,
  TOKEN_SECRET: 'bench-secret-0123456789-0123456789-abcdef',
  DEMO_REPORTER_NAME: '',
};

const db = await openDatabase(loadConfig(env).database);
await db
  .insertInto('reporters')
  .values({
    id: 'bench-reporter',
    name: 'Bench Reporter',
    name_key: 'bench reporter',
    code_hash: 'none',
    code_generation: 1,
    created_at: 0,
    revoked_at: null,
  })
  .execute();
// Batches keep each statement small: 500 rows of nine columns bind 4,500 values, while all 10,000
// rows at once would bind 90,000, beyond SQLite's default limit. VIDEOS must stay a multiple of
// 500, as 10,200 would store 10,500.
for (let start = 0; start < VIDEOS; start += 500) {
  const rows = Array.from({ length: 500 }, (_, i) => {
    const n = start + i;
    return {
      id: `video-${n}`,
      reporter_id: 'bench-reporter',
      video_key: `videos/video-${n}.mp4`,
      thumb_key: `thumbs/thumb-${n}.jpg`,
      title: `Benchmark video ${n}`,
      description: 'A description of ordinary length for a local news video.',
      location: 'Udupi',
      reporter_name: 'Bench Reporter',
      created_at: 1_767_225_600_000 + n,
    };
  });
  await db.insertInto('videos').values(rows).execute();
}
await db.destroy();

/**
 * Picked here, from 20,000 to 39,999, because PUBLIC_BASE_URL has to name the port before the
 * service starts.
 */
const port = 20_000 + Math.floor(Math.random() * 20_000);
const service = await startChild('service', {
  ...env,
  PORT: String(port),
  PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
});
const bare = await startChild('bare');
try {
  const feedUrl = `${service.url}/api/cf/videos?page=1&limit=20`;
  const check = (await (await fetch(feedUrl)).json()) as { videos: unknown[] };
  // measureRate looks only at status codes, so a short or empty page answered with 200 has to be
  // caught here.
  if (check.videos.length !== 20) throw new Error('the feed did not answer 20 videos');
  // Warm both up (JIT, SQLite page cache) before measuring.
  await measureRate(feedUrl, { threads: 2, connections: 8, seconds: 1 });
  await measureRate(bare.url, { threads: 2, connections: 8, seconds: 1 });
  // The two runs follow each other, so they don't compete for the processor; both use the default
  // load of 4 threads with 16 connections for 5 seconds.
  const bareRate = await measureRate(bare.url);
  const feedRate = await measureRate(feedUrl);
  const ratio = feedRate / bareRate;
  console.log(`bare node:http JSON responder: ${bareRate.toFixed(0)} req/s`);
  console.log(`GET /api/cf/videos (${VIDEOS} videos, SQLite): ${feedRate.toFixed(0)} req/s`);
  console.log(`ratio: ${(ratio * 100).toFixed(1)} % of the bare responder (goal >= 50 %): ${verdict(ratio >= 0.5)}`);
} finally {
  service.stop();
  bare.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
