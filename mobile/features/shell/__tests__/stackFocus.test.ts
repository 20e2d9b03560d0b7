/*
 * Exercises the focus memory with plain strings in place of page elements. `focused` reports what
 * took the focus and `stackChanged` reports the new depth, answering with the control to return
 * to, or null. The table at the end covers `stackDepth`, which supplies that depth from the
 * navigation state.
 */
import { createStackFocus, stackDepth } from '../stackFocus';

test('a closed screen hands back what held the focus when it opened, one level at a time', () => {
  const focus = createStackFocus<string>();
  expect(focus.stackChanged(1)).toBeNull(); // the first state only sets the level
  focus.focused('news card');
  expect(focus.stackChanged(2)).toBeNull(); // an article opens over the tabs
  focus.focused('article back button');
  focus.focused('related link');
  expect(focus.stackChanged(3)).toBeNull(); // a second article over the first
  focus.focused('second article back button');
  expect(focus.stackChanged(3)).toBeNull(); // a screen replaced in place keeps what lies beneath
  expect(focus.stackChanged(2)).toBe('related link');
  expect(focus.stackChanged(1)).toBe('news card');
});

test('closing several screens at once hands back what held the focus beneath the lowest of them', () => {
  const focus = createStackFocus<string>();
  focus.stackChanged(1);
  focus.focused('trending item');
  focus.stackChanged(2);
  focus.focused('article link');
  focus.stackChanged(3);
  // Falling from 3 to 1 skips "article link", which belonged to level 2, a screen that has closed
  // too.
  expect(focus.stackChanged(1)).toBe('trending item');
});

test('a screen opened before anything was focused hands back nothing', () => {
  const focus = createStackFocus<string>();
  focus.stackChanged(1);
  focus.stackChanged(2);
  expect(focus.stackChanged(1)).toBeNull();
});

// Only stack indexes count towards the depth, so the third tab still gives 0. The nested case adds
// 0 for the root and 1 for the inner stack. Without an index the last of three routes counts,
// giving 2.
test.each([
  [
    'the tabs alone, on their third tab',
    { type: 'stack', index: 0, routes: [{ state: { type: 'tab', index: 2, routes: [{}, {}, {}] } }] },
    0,
  ],
  [
    'an article over the tabs, under the router’s own root',
    {
      type: 'stack',
      index: 0,
      routes: [
        { state: { type: 'stack', index: 1, routes: [{ state: { type: 'tab', index: 0, routes: [{}] } }, {}] } },
      ],
    },
    1,
  ],
  ['a stack without an index yet (its last route shows)', { type: 'stack', routes: [{}, {}, {}] }, 2],
  ['no state yet', undefined, 0],
])('depth of %s', (_, state, depth) => {
  expect(stackDepth(state)).toBe(depth);
});
