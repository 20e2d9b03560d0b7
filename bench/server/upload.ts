// An 80 MB PUT through the local storage driver, beside a plain file write of the same bytes
// measured in the same run. The plain write gets the bytes as the server does, in 64 KiB chunks,
// into a file stream with a buffer of the server's write size, and is done when they are on the
// disk, as an upload is before it is acknowledged; so the ratio shows what HTTP, the address check
// and the ticket add. The upload flushes while the rest arrives and this write only at its end, so the
// ratio can pass 100 %. (The same write left in the page cache, and a single writeFile of the whole
// buffer, are printed for scale: they are memory copies, which no streamed upload can approach.)
// Goals: at least 70 % of the plain write's throughput, and under 64 MB of memory growth in the server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { loadConfig } from '../../server/src/config.ts';
import { openService } from '../../server/src/service.ts';
import { addReporter } from '../../server/src/services/reporters.ts';
import { UPLOAD_WRITE_BATCH } from '../../server/src/storage/local.ts';
import { startChild, verdict } from './lib.ts';

const SIZE = 80 * 1024 * 1024;
// Best of several rounds, interleaved, for every figure alike: the machine is shared and noisy. The
// first rounds only warm up (compiled code, socket and file buffers) and are not counted.
const WARM_UP_ROUNDS = 3;
const ROUNDS = 8;
const BEST_OF = `best of ${ROUNDS} after ${WARM_UP_ROUNDS} warm-up rounds`;
const CHUNK = 64 * 1024;
const MB = 1024 * 1024;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zovrel-bench-upload-'));
const port = 20_000 + Math.floor(Math.random() * 20_000);
const env = {
  DATA_DIR: dataDir,
  TOKEN_SECRET: 'bench-secret-0123456789-0123456789-abcdef',
  PORT: String(port),
  PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
  DEMO_REPORTER_NAME: '',
  LOGIN_MAX_FAILURES_PER_NAME: '1000',
};
const setup = await openService(loadConfig(env), env.TOKEN_SECRET);
const { code } = await addReporter(setup.ctx, 'Bench Reporter');
await setup.close();

const bytes = randomBytes(SIZE);
/** The bytes as a stream of 64 KiB chunks, as a socket or a file reader delivers them. */
const chunks = () =>
  Readable.from(
    (function* () {
      for (let i = 0; i < SIZE; i += CHUNK) yield bytes.subarray(i, i + CHUNK);
    })(),
  );

async function timedWrite(write: (file: string) => Promise<void>): Promise<number> {
  const file = path.join(dataDir, `plain-${randomBytes(4).toString('hex')}`);
  const start = performance.now();
  await write(file);
  const ms = performance.now() - start;
  fs.rmSync(file);
  return ms;
}
const streamedWrite = (flush: boolean) => () =>
  timedWrite((file) => pipeline(chunks(), fs.createWriteStream(file, { highWaterMark: UPLOAD_WRITE_BATCH, flush })));
const plainWrite = streamedWrite(true);
const unflushedWrite = streamedWrite(false);
const wholeBufferWrite = () => timedWrite((file) => fs.promises.writeFile(file, bytes));

function put(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = http.request(
      url,
      { method: 'PUT', headers: { 'content-type': 'video/mp4', 'content-length': SIZE } },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - start)
            : reject(new Error(`PUT ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    // The app reads the whole file into memory and sends it as one body.
    request.end(bytes);
  });
}

const server = await startChild('service', env);
const sink = await startChild('sink');
try {
  const login = await fetch(`${server.url}/api/reporter-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reporter_name: 'Bench Reporter', access_code: code }),
  });
  const { token } = (await login.json()) as { token: string };
  let sinkBest = Infinity;
  let plainBest = Infinity;
  let unflushedBest = Infinity;
  let wholeBest = Infinity;
  let uploadBest = Infinity;
  let growth = 0;
  for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
    const counted = round >= 0;
    const plainMs = await plainWrite();
    const unflushedMs = await unflushedWrite();
    const wholeMs = await wholeBufferWrite();
    const sinkMs = await put(sink.url);
    const ticket = await fetch(`${server.url}/api/generate-upload-url?content_type=video%2Fmp4`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { upload_url: uploadUrl, key } = (await ticket.json()) as { upload_url: string; key: string };
    server.resetPeak();
    const before = await server.memory();
    const uploadMs = await put(uploadUrl);
    const after = await server.memory();
    growth = Math.max(growth, after.peakRss - before.peakRss);
    if (counted) {
      plainBest = Math.min(plainBest, plainMs);
      unflushedBest = Math.min(unflushedBest, unflushedMs);
      wholeBest = Math.min(wholeBest, wholeMs);
      sinkBest = Math.min(sinkBest, sinkMs);
      uploadBest = Math.min(uploadBest, uploadMs);
    }
    if (fs.statSync(path.join(dataDir, 'objects', key)).size !== SIZE)
      throw new Error('stored object has the wrong size');
    fs.rmSync(path.join(dataDir, 'objects', key));
  }
  const plainRate = SIZE / MB / (plainBest / 1000);
  const sinkRate = SIZE / MB / (sinkBest / 1000);
  const uploadRate = SIZE / MB / (uploadBest / 1000);
  const ratio = uploadRate / plainRate;
  const sinkCeiling = sinkRate / plainRate;
  const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
  console.log(
    `for scale, one writeFile of the whole 80 MB buffer: ${(SIZE / MB / (wholeBest / 1000)).toFixed(0)} MB/s`,
  );
  const unflushedRate = SIZE / MB / (unflushedBest / 1000);
  console.log(
    `for scale, the same streamed write left in the page cache: ${unflushedRate.toFixed(0)} MB/s; the upload is ${percent(uploadRate / unflushedRate)} of it`,
  );
  console.log(
    `plain file write of 80 MB in 64 KiB chunks, flushed to the disk: ${plainRate.toFixed(0)} MB/s (${BEST_OF})`,
  );
  console.log(
    `do-nothing node:http sink receiving the same PUT: ${sinkRate.toFixed(0)} MB/s = ${percent(sinkCeiling)} of the plain write (${BEST_OF})`,
  );
  console.log(`PUT of 80 MB through the local driver: ${uploadRate.toFixed(0)} MB/s (${BEST_OF})`);
  console.log(`throughput ratio: ${percent(ratio)} of the plain write (goal >= 70 %): ${verdict(ratio >= 0.7)}`);
  console.log(
    `against the do-nothing HTTP sink: ${percent(uploadRate / sinkRate)} (what the route, address check, ticket and disk cost beyond HTTP itself; no goal)`,
  );
  console.log(
    `the HTTP ceiling in this run (the sink) is ${percent(sinkCeiling)} of the plain write: the 70 % goal is ` +
      (sinkCeiling >= 0.7
        ? 'below it, so reachable in principle'
        : 'above it, so no HTTP receiver is sure to meet it here'),
  );
  console.log(
    `server peak memory growth during an upload: ${(growth / MB).toFixed(1)} MB (goal < 64 MB): ${verdict(growth < 64 * MB)}`,
  );
} finally {
  server.stop();
  sink.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
