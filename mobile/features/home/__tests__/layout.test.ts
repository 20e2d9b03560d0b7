import { activeCardIndex, createThrottle, isNearEnd, storyLabel } from '../layout';

it.each([
  ['ಮಳೆ', 'ಮಳೆ'],
  ['0123456789', '0123456789'],
  ['0123456789A', '0123456789...'],
  ['', ''],
])('storyLabel(%p) is %p', (title, label) => {
  expect(storyLabel(title)).toBe(label);
});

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

it.each([
  [{ layoutHeight: 800, offsetY: 1100, contentHeight: 2000 }, true],
  [{ layoutHeight: 800, offsetY: 1099, contentHeight: 2000 }, false],
])('isNearEnd(%p)', (metrics, expected) => {
  expect(isNearEnd(metrics)).toBe(expected);
});

it('lets one check through per 400 ms', () => {
  let now = 1000;
  const check = createThrottle(400, () => now);
  const passes = [0, 100, 399, 400, 401, 850].map((offset) => {
    now = 1000 + offset;
    return check();
  });
  expect(passes).toEqual([true, false, false, true, false, true]);
});
