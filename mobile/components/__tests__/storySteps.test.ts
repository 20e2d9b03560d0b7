/*
 * Covers the viewer's stepping rules, the fill of its progress bars and the timed run of one
 * story. Stepping and filling are pure index arithmetic, while the run gets its timers as an
 * argument, so fake time can drive it.
 */
import { STORY_DURATION_MS, barFill, runStory, stepBack, stepNext } from '../storySteps';

test.each([
  [0, 5, { kind: 'show', index: 1 }],
  [3, 5, { kind: 'show', index: 4 }],
  [4, 5, { kind: 'close' }],
  [0, 1, { kind: 'close' }],
])('next from %p of %p', (index, count, step) => {
  expect(stepNext(index, count)).toEqual(step);
});

test.each([
  [0, { kind: 'restart' }],
  [1, { kind: 'show', index: 0 }],
  [4, { kind: 'show', index: 3 }],
])('back from %p', (index, step) => {
  expect(stepBack(index)).toEqual(step);
});

test('bars before the current story are full, the current fills, later ones are empty', () => {
  expect([0, 1, 2, 3, 4].map((bar) => barFill(bar, 2))).toEqual(['full', 'full', 'current', 'empty', 'empty']);
});

describe('a story run', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const timers = {
    // Wrapped in arrows so the global is looked up at each call: a direct reference taken here
    // would be the real timer, captured before `beforeEach` installs the fake ones.
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as number),
  };

  test('ends after exactly five seconds', () => {
    const onEnd = jest.fn();
    runStory(onEnd, timers);
    jest.advanceTimersByTime(STORY_DURATION_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a stopped run never ends', () => {
    const onEnd = jest.fn();
    const stop = runStory(onEnd, timers);
    jest.advanceTimersByTime(4000);
    stop();
    // Brings the total to 14 seconds, well past the 5 at which an unstopped run would have ended.
    jest.advanceTimersByTime(10_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
