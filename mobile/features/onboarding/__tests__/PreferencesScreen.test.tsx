/*
 * Renders the preferences screen against a recording store and mocked ports, taps it as a reader
 * would, and checks both what is displayed and which keys are written in which order. Most tests
 * go through renderPreferences, which mounts PreferencesContent with its ports injected, then
 * settle, so that the loads started on mount have landed before anything is queried. The last test
 * mounts the routed PreferencesScreen instead and replaces the global fetch, so the real wiring to
 * the news site runs. Each test builds its own store, so no stored value passes from one to the
 * next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordingStore } from '@/test/recordingStore';

import { PREFERENCE_DISTRICTS } from '../districts';
import { NewsSiteBase } from '@/config';

import { PreferencesContent, PreferencesScreen } from '../PreferencesScreen';
import type { OfferableCategory } from '../preferencesFlow';
import { colours } from '../theme';

/**
 * SafeAreaProvider renders its children only once it has metrics, which normally arrive from the
 * native side. Giving them up front makes the content appear on the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The list is chosen for its edge cases: id 1 has the slug that is filtered out, id 12 carries an
 * HTML entity in its name, and id 19 has a Kannada name. The ids are not ascending, so an order by
 * id would differ from the order received.
 */
const CATEGORIES: OfferableCategory[] = [
  { id: 1, name: 'Uncategorized', slug: 'uncategorized' },
  { id: 12, name: 'Politics &amp; Policy', slug: 'politics' },
  { id: 5, name: 'Sports', slug: 'sports' },
  { id: 19, name: 'ಕನ್ನಡ', slug: 'kannada' },
];

/**
 * Returns the store, the navigation mock and the log so that a test can check effects beyond the
 * screen. The initial entries are in the store before mounting, since the screen reads the name as
 * it starts. A test passes its own getCategories to make the load fail.
 */
function renderPreferences(
  initial: Record<string, string> = {},
  getCategories: () => Promise<readonly OfferableCategory[]> = async () => CATEGORIES,
) {
  const memory = recordingStore(initial);
  const leaveForTabs = jest.fn();
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PreferencesContent ports={{ store: memory.store, getCategories, leaveForTabs, log }} />
    </SafeAreaProvider>,
  );
  return { memory, leaveForTabs, log };
}

/**
 * Each empty async act lets pending promise callbacks run and React apply the state they set. One
 * round may only reach the next await in a chain, such as a save with three writes in a row, so
 * several rounds are made.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

/**
 * The element is looked up afresh on each call, and the wait afterwards lets asynchronous handlers
 * finish, so a caller can check the result directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('fixed bilingual texts, and the greeting only with a stored name', async () => {
  renderPreferences({ user_name: 'Asha' });
  await settle();
  [
    'Your Preferences',
    'ನಿಮ್ಮ ಆದ್ಯತೆಗಳು',
    'Your District',
    'ನಿಮ್ಮ ಜಿಲ್ಲೆ',
    'Preferred News Categories',
    'ಆದ್ಯತೆಯ ವಿಭಾಗಗಳು (ಒಂದು ಅಥವಾ ಹಲವು)',
    'Start Reading News →',
    'Skip →',
  ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  // The greeting mixes text nodes of different styles. toHaveTextContent joins them into one
  // string, while the next check finds the name with its exclamation mark as a node of its own,
  // which is what carries the bold weight.
  expect(screen.getByTestId('preferences-greeting')).toHaveTextContent('Hello, Asha!  ನಿಮ್ಮ ಅನುಭವ ವ್ಯಕ್ತಿಗತಗೊಳಿಸೋಣ.');
  expect(screen.getByText('Asha!')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByTestId('preferences-district-button')).toHaveTextContent(/Any District \(ಯಾವುದಾದರೂ ಜಿಲ್ಲೆ\)/);
});

test('no greeting without a name', async () => {
  renderPreferences();
  await settle();
  expect(screen.queryByTestId('preferences-greeting')).toBeNull();
});

test('categories show as chips without "uncategorized", names readable', async () => {
  renderPreferences();
  await settle();
  // The loading line has to be gone as well as the chips present, because a failed load leaves
  // that line standing.
  expect(screen.queryByText('ಲೋಡ್ ಆಗುತ್ತಿದೆ...')).toBeNull();
  expect(screen.queryByTestId('category-chip-1')).toBeNull();
  // The source name holds "&amp;", so this passes only if the entity is decoded before display.
  expect(screen.getByTestId('category-chip-12')).toHaveTextContent('Politics & Policy');
  expect(screen.getByTestId('category-chip-19')).toHaveTextContent('ಕನ್ನಡ');
});

// The selection goes from [] to [12], then [12,5], then back to [5], because a second tap removes
// an id. It is saved as the JSON text "[5]", still an array with a single entry left.
test('two chips chosen and then the first again saves a one-entry array', async () => {
  const { memory, leaveForTabs } = renderPreferences();
  await settle();
  await press('category-chip-12');
  await press('category-chip-5');
  expect(screen.getByTestId('category-chip-12')).toBeChecked();
  await press('category-chip-12');
  expect(screen.getByTestId('category-chip-12')).not.toBeChecked();
  await press('preferences-save-btn');
  expect(memory.values.get('user_categories')).toBe('[5]');
  expect(leaveForTabs).toHaveBeenCalledTimes(1);
});

test('a chosen chip is filled and ticked, the others stay plain', async () => {
  renderPreferences();
  await settle();
  await press('category-chip-5');
  const chosen = screen.getByTestId('category-chip-5');
  const other = screen.getByTestId('category-chip-12');
  expect(within(chosen).getByTestId('icon-checkmark')).toBeTruthy();
  expect(chosen).toHaveStyle({ backgroundColor: colours.brand });
  expect(within(chosen).getByText('Sports')).toHaveStyle({ color: colours.white, fontWeight: '700' });
  // The unchosen chip is checked as well, so a style or tick applied to every chip would fail
  // here.
  expect(within(other).queryByTestId('icon-checkmark')).toBeNull();
  expect(other).not.toHaveStyle({ backgroundColor: colours.brand });
  expect(within(other).getByText('Politics & Policy')).toHaveStyle({ color: colours.brand });

  // A second tap must undo the look too. The chip is queried again so that the checks read the
  // tree as it stands after the update.
  await press('category-chip-5');
  expect(within(screen.getByTestId('category-chip-5')).queryByTestId('icon-checkmark')).toBeNull();
  expect(screen.getByTestId('category-chip-5')).not.toHaveStyle({ backgroundColor: colours.brand });
});

// Category 12 comes before 19 in the offered list, but 19 is tapped first, so "[19,12]" shows that
// the order of tapping is kept and not the order of display.
test('the selection is saved in the order chosen with the district picked', async () => {
  const { memory } = renderPreferences();
  await settle();
  await press('category-chip-19');
  await press('category-chip-12');
  await press('preferences-district-button');
  await press('district-option-hassan');
  // Picking an entry closes the picker by itself; no separate confirmation is needed.
  expect(screen.queryByTestId('district-picker')).toBeNull();
  await press('preferences-save-btn');
  expect(memory.values.get('user_district')).toBe('Hassan');
  expect(memory.values.get('user_categories')).toBe('[19,12]');
});

// The stored district is not loaded into the screen, which starts at its "any" entry. Skipping
// therefore overwrites "Bengaluru Urban" with that entry, and stores an empty selection and the
// done mark just as a save would.
test('"Skip →" stores what the screen holds, replacing the onboarding\'s district', async () => {
  const { memory, leaveForTabs } = renderPreferences({ user_district: 'Bengaluru Urban' });
  await settle();
  await press('preferences-skip-btn');
  expect(memory.writes).toEqual(['user_district', 'user_categories', 'onboarding_complete']);
  expect(Object.fromEntries(memory.values)).toEqual({
    user_district: 'Any District (ಯಾವುದಾದರೂ ಜಿಲ್ಲೆ)',
    user_categories: '[]',
    onboarding_complete: 'true',
  });
  expect(leaveForTabs).toHaveBeenCalledTimes(1);
});

// A rejected load is logged and leaves the selection empty, yet saving still works, so a reader
// without a connection to the site can get past this screen.
test('categories that cannot be loaded leave the loading line, and a save stores "[]"', async () => {
  const { memory, log } = renderPreferences({}, () => Promise.reject(new Error('HTTP 500')));
  await settle();
  expect(screen.getByText('ಲೋಡ್ ಆಗುತ್ತಿದೆ...')).toBeTruthy();
  expect(log.warn).toHaveBeenCalledWith('Preferences categories error:', expect.any(Error));
  await press('preferences-save-btn');
  expect(memory.values.get('user_categories')).toBe('[]');
});

test('while saving the main button shows "Saving..." and is disabled', async () => {
  const { memory, leaveForTabs } = renderPreferences();
  await settle();
  // Writes are held before the tap so that the save stays pending long enough to observe the
  // button. Without this the settle inside press would let the save finish first.
  const release = memory.holdWrites();
  await press('preferences-save-btn');
  expect(screen.getByTestId('preferences-save-btn')).toHaveTextContent('Saving...');
  expect(screen.getByTestId('preferences-save-btn')).toBeDisabled();
  // Leaving has to wait for the writes; it happens only after they are released below.
  expect(leaveForTabs).not.toHaveBeenCalled();
  release();
  await settle();
  expect(leaveForTabs).toHaveBeenCalledTimes(1);
});

// The second tap lands while the first save is still held. A second run would add its own entries
// to the recorded writes and call leaveForTabs again, so three writes and one call prove that it
// never began.
test('a tap on the disabled main button while saving starts no second save', async () => {
  const { memory, leaveForTabs } = renderPreferences();
  await settle();
  const release = memory.holdWrites();
  await press('preferences-save-btn');
  await press('preferences-save-btn');
  release();
  await settle();
  expect(memory.writes).toEqual(['user_district', 'user_categories', 'onboarding_complete']);
  expect(leaveForTabs).toHaveBeenCalledTimes(1);
});

test('a failed write leaves "Saving..." with Skip still able to save again', async () => {
  const { memory, leaveForTabs } = renderPreferences();
  await settle();
  // Only the second of the three writes fails: the district is already stored by then, and the
  // done mark must not be attempted.
  memory.failWritesOf('user_categories');
  await press('preferences-save-btn');
  // The recorder lists attempts, so the failed key appears here although its value was not stored.
  expect(memory.writes).toEqual(['user_district', 'user_categories']);
  expect(screen.getByTestId('preferences-save-btn')).toHaveTextContent('Saving...');
  expect(screen.getByTestId('preferences-save-btn')).toBeDisabled();
  expect(screen.getByTestId('preferences-skip-btn')).toBeEnabled();
  expect(leaveForTabs).not.toHaveBeenCalled();

  // With writes working again, Skip runs the whole save from the start. It is the way out here,
  // because the main button stays disabled after the failure.
  memory.healWrites();
  await press('preferences-skip-btn');
  expect(memory.values.get('onboarding_complete')).toBe('true');
  expect(leaveForTabs).toHaveBeenCalledTimes(1);
});

describe('district picker', () => {
  test('32 entries in order, a globe for "any", a pin for the rest, the chosen one marked', async () => {
    renderPreferences();
    await settle();
    await press('preferences-district-button');
    const picker = screen.getByTestId('district-picker');
    within(picker).getByText('Select Your District');
    PREFERENCE_DISTRICTS.forEach((name) => within(picker).getByText(name));
    const options = within(picker).getAllByRole('radio');
    // One "any" entry plus 31 districts. Position 0 is the "any" entry and position 15 is Hassan,
    // which pins the order of the rendered rows and not just their presence.
    expect(options).toHaveLength(32);
    expect(options[0].props.testID).toBe('district-option-any-district');
    expect(screen.getByTestId('district-option-any-district')).toBeChecked();
    expect(options[15].props.testID).toBe('district-option-hassan');
    // The lookup by size picks out the leading icon of each row. It throws when a row has no such
    // icon or several side by side, so the tick of the chosen row must not share this size.
    const icons = options.map((option) => within(option).UNSAFE_getByProps({ size: 18 }).props.name);
    expect(icons[0]).toBe('globe-outline');
    // Putting the other 31 names into a set collapses equal ones, so a single different icon would
    // add a second member and fail.
    expect(new Set(icons.slice(1))).toEqual(new Set(['location-outline']));
  });

  test('opened again, it marks the entry chosen before; the button shows it on one line', async () => {
    renderPreferences();
    await settle();
    await press('preferences-district-button');
    await press('district-option-dakshina-kannada');
    const name = within(screen.getByTestId('preferences-district-button')).getByText('Dakshina Kannada');
    // Long names must not wrap and change the height of the button.
    expect(name.props.numberOfLines).toBe(1);
    await press('preferences-district-button');
    const chosen = screen.getByTestId('district-option-dakshina-kannada');
    expect(chosen).toBeChecked();
    expect(within(chosen).getByTestId('icon-checkmark')).toBeTruthy();
    expect(screen.getByTestId('district-option-any-district')).not.toBeChecked();
    // Exactly one tick in the whole picker shows that the new choice replaced the default and was
    // not added to it.
    expect(within(screen.getByTestId('district-picker')).getAllByTestId('icon-checkmark')).toHaveLength(1);
    const icons = within(chosen).UNSAFE_getAllByProps({ size: 18 });
    expect(icons[0]!.props.color).toBe(colours.brand);
  });

  // Closing leaves the district at its starting value, which the save then proves by writing the
  // "any" entry.
  test('the close button closes it without change', async () => {
    const { memory } = renderPreferences();
    await settle();
    await press('preferences-district-button');
    await press('district-picker-close');
    expect(screen.queryByTestId('district-picker')).toBeNull();
    await press('preferences-save-btn');
    expect(memory.values.get('user_district')).toBe('Any District (ಯಾವುದಾದರೂ ಜಿಲ್ಲೆ)');
  });
});

test("the screen of the app offers the news site's categories", async () => {
  const site = [
    { id: 1, name: 'Uncategorized', slug: 'uncategorized', count: 90 },
    { id: 7, name: 'Crime', slug: 'crime', count: 40 },
  ];
  // Each call builds a new Response, because a body can be read only once and a repeated request
  // would otherwise fail.
  const fetchMock = jest.fn(async (_url: string) => new Response(JSON.stringify(site), { status: 200 }));
  // The real fetch is kept and put back in the finally block, so a failing check cannot leave the
  // mock in place for whatever runs next.
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  try {
    renderRouter({ preferences: PreferencesScreen }, { initialUrl: '/preferences' });
    await settle();
    // Checks the start of the address only, up to the question mark, so the query parameters may
    // change without breaking this test.
    expect(fetchMock.mock.calls[0]![0]).toMatch(new RegExp(`^${NewsSiteBase}/wp-json/wp/v2/categories\\?`));
    expect(screen.getByTestId('category-chip-7')).toHaveTextContent('Crime');
    expect(screen.queryByTestId('category-chip-1')).toBeNull();
  } finally {
    globalThis.fetch = realFetch;
  }
});
