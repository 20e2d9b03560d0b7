// Child process of the benchmarks: the real service (or a bare node:http baseline) on
// 127.0.0.1, reporting its memory to the parent on request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openService } from '../../server/src/service.ts';

let peakRss = process.memoryUsage().rss;
setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 10).unref();

async function startService(): Promise<number> {
  const config = loadConfig();
  const service = await openService(config, config.tokenSecret!);
  const app = await buildApp(service.ctx);
  await app.listen({ port: config.port, host: '127.0.0.1' });
  return config.port;
}

/** The baseline: node:http answering a JSON feed page of the same shape, serialised per request. */
async function startBare(): Promise<number> {
  const videos = Array.from({ length: 20 }, (_, i) => ({
    id: `bench-${i}`,
    title: `Benchmark video ${i}`,
    description: 'A description of ordinary length for a local news video.',
    video_url: `http://127.0.0.1/storage/videos/bench-${i}.mp4`,
    thumb_url: `http://127.0.0.1/storage/thumbs/bench-${i}.jpg`,
    reporter_name: 'Bench Reporter',
    timestamp: 1_767_225_600_000 + i,
    location: 'Udupi',
    views: i,
  }));
  const server = http.createServer((_request, response) => {
    const body = JSON.stringify({ videos, page: 1, limit: 20, has_more: true });
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** The transport's ceiling for uploads: node:http reading a PUT body and dropping it. */
async function startSink(): Promise<number> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => response.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

const starters = { bare: startBare, sink: startSink, service: startService };
const port = await starters[(process.argv[2] ?? 'service') as keyof typeof starters]();
const baselineRss = process.memoryUsage().rss;
peakRss = baselineRss;
process.on('message', (message) => {
  if (message === 'reset') peakRss = process.memoryUsage().rss;
  if (message === 'report') process.send!({ baselineRss, peakRss });
});
process.send!({ port });
