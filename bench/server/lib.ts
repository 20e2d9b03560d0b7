/*
 * Runs benchmark servers in child processes and measures from worker threads how fast they answer.
 * Starting a child waits for its first message, which carries the port and is sent once the server
 * listens, so the returned address can be used at once. The same message channel then carries
 * memory reports and peak resets. Rate measurement adds up the counts of its workers and rejects
 * if a request failed.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface Child {
  url: string;
  memory(): Promise<{ baselineRss: number; peakRss: number }>;
  resetPeak(): void;
  stop(): void;
}

/** Starts serve.ts in its own process, so that the load generator does not share its CPU. */
export function startChild(kind: 'service' | 'bare' | 'sink', env: Record<string, string> = {}): Promise<Child> {
  const child: ChildProcess = fork(path.join(import.meta.dirname, 'serve.ts'), [kind], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LOG_LEVEL: 'silent', ...env },
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // A child that dies before reporting its port rejects here instead of leaving the caller
    // waiting.
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
    child.once('message', (message: { port: number }) =>
      resolve({
        url: `http://127.0.0.1:${message.port}`,
        memory: () =>
          new Promise((done) => {
            // Replies carry no request id, so the next message is taken as the answer; await one
            // report before asking for another.
            child.once('message', done as never);
            child.send('report');
          }),
        resetPeak: () => child.send('reset'),
        stop: () => {
          child.removeAllListeners('exit');
          child.kill();
        },
      }),
    );
  });
}

/**
 * Plain JavaScript, because a worker started from a string skips the TypeScript loader. Each loop
 * has one request in flight, and checks the deadline only before sending the next.
 */
const WORKER = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { url, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let done = 0, failed = 0;
const end = Date.now() + ms;
function one() {
  return new Promise((resolve) => {
    http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) done++; else failed++; resolve(); });
    }).on('error', () => { failed++; resolve(); });
  });
}
async function loop() { while (Date.now() < end) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ done, failed }); });
`;

/** Requests per second that `threads` × `connections` keep-alive clients get from `url`. */
export async function measureRate(url: string, options = { threads: 4, connections: 16, seconds: 5 }): Promise<number> {
  const results = await Promise.all(
    Array.from(
      { length: options.threads },
      () =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: { url, connections: options.connections, ms: options.seconds * 1000 },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed against ${url}`);
  // With 4 workers finishing 10,000 requests each in 5 seconds, this gives 8,000 per second.
  return results.reduce((n, r) => n + r.done, 0) / options.seconds;
}

export function verdict(ok: boolean): string {
  return ok ? 'meets the goal' : 'BELOW THE GOAL';
}
