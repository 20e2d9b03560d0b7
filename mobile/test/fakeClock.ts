import type { Sleep } from '@/services/videoFeed';

interface Timer {
  due: number;
  fire: () => void;
  done: boolean;
}

/**
 * Virtual time for code that waits through an injected `sleep`: `run` lets the code go as far as it
 * can, then jumps to the next due timer, until the awaited work settles. Time passes only by timers.
 */
export function fakeClock() {
  let now = 0;
  const timers: Timer[] = [];

  const sleep: Sleep = (ms, signal) =>
    new Promise((resolve, reject) => {
      const timer: Timer = { due: now + ms, fire: () => resolve(), done: false };
      timers.push(timer);
      signal?.addEventListener('abort', () => {
        if (timer.done) return;
        timer.done = true;
        reject(new Error('aborted'));
      });
    });

  const settle = () => new Promise((resolve) => setImmediate(resolve));

  async function run<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (;;) {
      await settle();
      if (settled) return work;
      const next = timers.filter((timer) => !timer.done).sort((a, b) => a.due - b.due)[0];
      if (!next) throw new Error('the work waits for something that is not a timer');
      now = next.due;
      next.done = true;
      next.fire();
    }
  }

  return { sleep, run, now: () => now, pendingTimers: () => timers.filter((timer) => !timer.done).length };
}
