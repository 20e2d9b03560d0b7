/*
 * Checks the small calculations behind the home screen's layout: cutting a story label, finding
 * the active dot of the carousel, noticing the end of the list and limiting how often a callback
 * runs. The first three are plain input and output tables. The throttle is driven by fake timers
 * and, in one test, by a clock of its own, so that time and timers can drift apart.
 */
import { activeCardIndex, isNearEnd, storyLabel, throttleLatest } from '../layout';

// Length is counted in characters, not UTF-16 units: six of these emoji take twelve units yet stay
// whole, and eleven are cut to ten.
it.each([
  ['ಮಳೆ', 'ಮಳೆ'],
  ['0123456789', '0123456789'],
  ['0123456789A', '0123456789...'],
  ['', ''],
  ['📰📰📰📰📰📰', '📰📰📰📰📰📰'],
  ['📰📰📰📰📰📰📰📰📰📰📰', '📰📰📰📰📰📰📰📰📰📰...'],
])('storyLabel(%p) is %p', (title, label) => {
  expect(storyLabel(title)).toBe(label);
});

// The dot changes between 150 and 157, a little past half of the 300 wide card, and the result is
// held within 0 and 4 for an overscroll at either end.
it.each([
  [-50, 0],
  [0, 0],
  [150, 0],
  [157, 1],
  [311, 1],
  [312, 1],
  [10_000, 4],
])('with five cards 300 wide, offset %p marks dot %p', (offset, index) => {
  expect(activeCardIndex(offset, 300, 5)).toBe(index);
});

// 2000 - 800 - 1100 leaves 100 below the view, which still counts as near; 101 does not.
it.each([
  [{ layoutHeight: 800, offsetY: 1100, contentHeight: 2000 }, true],
  [{ layoutHeight: 800, offsetY: 1099, contentHeight: 2000 }, false],
])('isNearEnd(%p)', (metrics, expected) => {
  expect(isNearEnd(metrics)).toBe(expected);
});

describe('throttleLatest', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1000 }));
  afterEach(() => jest.useRealTimers());

  // 'a' runs at 1000. 'b' and 'c' arrive at 1100 and wait for 1400, where only 'c' runs. 'd' comes
  // at that same moment and so waits until 1800, while 'e' comes long after and runs at once.
  it('runs at once, then at most once per interval with the latest value', () => {
    const run = jest.fn();
    const throttled = throttleLatest(run, 400);
    throttled.push('a');
    jest.advanceTimersByTime(100);
    throttled.push('b');
    throttled.push('c');
    expect(run.mock.calls).toEqual([['a']]);
    jest.advanceTimersByTime(299);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['a'], ['c']]);
    // The trailing run started a new interval.
    throttled.push('d');
    expect(run).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(400);
    expect(run.mock.calls.at(-1)).toEqual(['d']);
    jest.advanceTimersByTime(1000);
    throttled.push('e');
    expect(run.mock.calls.at(-1)).toEqual(['e']);
  });

  it('runs at once from the moment the interval is over, and never an older value after a newer one', () => {
    // The clock is read apart from the timers, as on a busy device where a due timer fires late.
    let clock = 0;
    const run = jest.fn();
    const throttled = throttleLatest(run, 400, () => clock);
    throttled.push('a');
    clock = 400;
    throttled.push('b');
    expect(run.mock.calls).toEqual([['a'], ['b']]);

    clock = 500;
    // The last run was at 400, so 'c' has to wait for a timer.
    throttled.push('c');
    clock = 900;
    // The trailing run for 'c' is due but has not fired yet: 'd' waits for it and replaces 'c'.
    throttled.push('d');
    expect(run.mock.calls).toEqual([['a'], ['b']]);
    jest.advanceTimersByTime(400);
    expect(run.mock.calls).toEqual([['a'], ['b'], ['d']]);
  });

  it('drops a pending value when cancelled', () => {
    const run = jest.fn();
    const throttled = throttleLatest(run, 400);
    throttled.push(1);
    throttled.push(2);
    throttled.cancel();
    jest.advanceTimersByTime(1000);
    expect(run.mock.calls).toEqual([[1]]);
  });
});
