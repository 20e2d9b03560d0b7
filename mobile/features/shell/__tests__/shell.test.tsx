import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import { appStartupActions } from '../appStartupActions';
import { Index } from '../Index';
import { RootLayout } from '../RootLayout';
import { TabLayout } from '../TabLayout';
import { tabBarMetrics } from '../tabBar';

// The shell's own part: that the registered actions start; what push registration does is tested apart.
jest.mock('../appStartupActions', () => ({ appStartupActions: [jest.fn(async () => undefined)] }));

/**
 * The text it draws, such as "home screen", is what the tests wait for; no tab title has that
 * wording, so a match means the screen itself.
 */
const screenNamed = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

/** The real layouts with stand-in screens. */
function launch(initialUrl = '/') {
  // The keys stand for route files, so they must match the names that the two layouts declare.
  return renderRouter(
    {
      _layout: RootLayout,
      index: Index,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': screenNamed('home'),
      '(tabs)/search': screenNamed('search'),
      '(tabs)/trending': screenNamed('trending'),
      '(tabs)/video': screenNamed('video'),
      '(tabs)/reporters': screenNamed('reporters'),
      '(tabs)/profile': screenNamed('profile'),
      '(tabs)/user': screenNamed('user'),
      onboarding: screenNamed('onboarding'),
      'article/[id]': screenNamed('article'),
      preferences: screenNamed('preferences'),
      'video-editor': screenNamed('video editor'),
      'youtube-upload': screenNamed('youtube upload'),
      'reporter-login': screenNamed('reporter login'),
    },
    { initialUrl },
  );
}

/** Lets pending store reads and the navigation they cause complete. */
async function flushStore() {
  // One empty `act` settles one round of promises. The read, the redirect and the render follow
  // one another, so a single round could end too early.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

/**
 * In the order of the bar; the tests below pair titles, icons and colours with these ids by index.
 */
const TAB_IDS = ['tab-home', 'tab-trending', 'tab-video', 'tab-reporters', 'tab-profile', 'tab-user'];

/** The names of the app stack's screens (below the router's own root), bottom first. */
const appStack = (app: ReturnType<typeof launch>) =>
  app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);

/** The native screen of the stack that holds the given text. */
function stackScreenOf(text: string) {
  // Climbs from the text to the nearest native screen, which carries the animation the stack was
  // given. If there is none the result is null despite the `!`, and the caller fails on reading
  // its props.
  let node = screen.getByText(text).parent;
  while (node && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  return node!;
}

/** The bar under the tabs. */
const tabBar = () => screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.role === 'tablist');

/**
 * Styles may be nested arrays; flattening lets later entries win, as they do on the device.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('start-up', () => {
  // The bar falls back to the route name where a title is absent, so an unhidden search tab would
  // read "search". The text match is exact and would not confuse it with "search screen".
  test('"/" lands on the home tab, with six tab buttons and the search tab hidden', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
    for (const id of TAB_IDS) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByText('search')).toBeNull();
  });

  // "Profile" is the same in both rows because the layout gives it as fixed text instead of
  // passing it through `t`.
  test.each([
    ['en', ['Home', 'Trending', 'Video', 'Reporters', 'Profile', 'User']],
    ['kn', ['ಮನೆ', 'ಟ್ರೆಂಡಿಂಗ್', 'ವಿಡಿಯೋ', 'ವರದಿಗಾರರು', 'Profile', 'ಬಳಕೆದಾರ']],
  ])('tab titles in %s', async (language, titles) => {
    // Both values must be stored before the launch, since the app reads them while starting.
    await AsyncStorage.multiSet([
      ['onboarding_complete', 'true'],
      ['app_language', language],
    ]);
    launch('/');
    // The stored language arrives asynchronously. Once the first title shows it, the others come
    // from the same render and can be checked without waiting.
    await waitFor(() => expect(screen.getByText(titles[0])).toBeTruthy());
    TAB_IDS.forEach((id, index) => expect(within(screen.getByTestId(id)).getByText(titles[index])).toBeTruthy());
  });

  test('the start-up actions start once when the root layout is first shown', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    const [action] = appStartupActions as jest.Mock[];
    // The mock is shared by the whole file and has counted the launches of earlier tests.
    action.mockClear();
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    // Gives a second, late start time to happen before the calls are counted.
    await flushStore();
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('the search screen is reachable by its path', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/search');
    expect(await screen.findByText('search screen')).toBeTruthy();
  });
});

describe('first-run check', () => {
  test('a missing onboarding_complete replaces the tabs with the onboarding', async () => {
    // Nothing is stored here, so the read finds no flag.
    const app = launch('/');
    expect(await screen.findByText('onboarding screen')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
    // Replaced, not pushed: going back must not lead round the onboarding into the tabs.
    expect(appStack(app)).toEqual(['onboarding']);
  });

  // A stored "yes" is expected to count as finished just as "true" does, so the flag's exact
  // wording is not what matters.
  test.each(['', 'true', 'yes'])('onboarding_complete "%s"', async (value) => {
    await AsyncStorage.setItem('onboarding_complete', value);
    launch('/');
    if (value === '') {
      expect(await screen.findByText('onboarding screen')).toBeTruthy();
    } else {
      expect(await screen.findByText('home screen')).toBeTruthy();
      // The home screen can show before the flag has been read; without this wait a late redirect
      // would go unnoticed.
      await flushStore();
      expect(screen).toHavePathname('/');
    }
  });

  test('a failed read leaves the reader in the tabs', async () => {
    // On the app's store, not on AsyncStorage: that is already a shared mock, which a spy would
    // change for good and restoring would not undo.
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(() => Promise.reject(new Error('disk')));
    // The `finally` puts the store back even when an expectation fails, or later tests would read
    // from the failing one.
    try {
      launch('/');
      expect(await screen.findByText('home screen')).toBeTruthy();
      await flushStore();
      expect(screen).toHavePathname('/');
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('tab bar', () => {
  test('a press opens its tab and marks it, and only it, selected', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-trending'));
    expect(await screen.findByText('trending screen')).toBeTruthy();
    expect(screen).toHavePathname('/trending');
    // Goes through all six ids, so a previous tab that stayed selected fails the test as well.
    const expectSelected = (selected: string) =>
      TAB_IDS.forEach((id) =>
        id === selected
          ? expect(screen.getByTestId(id)).toBeSelected()
          : expect(screen.getByTestId(id)).not.toBeSelected(),
      );
    expectSelected('tab-trending');
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expectSelected('tab-home');
  });

  // Trending is visited on the way to video, yet one step back must reach home: tabs return to the
  // first tab rather than retracing the visits.
  test('going back from a tab leads to the home tab', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-trending'));
    expect(await screen.findByText('trending screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-video'));
    expect(await screen.findByText('video screen')).toBeTruthy();
    act(() => router.back());
    await flushStore();
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });

  test('the buttons, in order, each with its icon; the title of the open tab in blue, the others in grey', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    // Roles are read from within the bar in drawing order, so this also shows that no seventh
    // button was drawn.
    const tabs = within(tabBar()).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.testID)).toEqual(TAB_IDS);
    const icons = ['home', 'whatshot', 'play-circle-outline', 'people-outline', 'person-circle-outline', 'settings'];
    TAB_IDS.forEach((id, index) =>
      expect(within(screen.getByTestId(id)).getByTestId(`icon-${icons[index]}`)).toBeTruthy(),
    );
    // `getByText` throws on more than one match, so the pattern `/./` works only while the title
    // is the single text in its tab.
    const titleColours = () => TAB_IDS.map((id) => styleOf(within(screen.getByTestId(id)).getByText(/./)).color);
    expect(titleColours()).toEqual(['#1565C0', '#999999', '#999999', '#999999', '#999999', '#999999']);
    fireEvent.press(screen.getByTestId('tab-video'));
    expect(await screen.findByText('video screen')).toBeTruthy();
    // Blue has moved from index 0 to index 2, where `tab-video` stands, and home has gone back to
    // grey.
    expect(titleColours()).toEqual(['#999999', '#999999', '#1565C0', '#999999', '#999999', '#999999']);
  });

  test('floats over the screen and grows by the bottom inset, clear of the side insets', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    // The test starts without insets, which gives the base size: 60 high with 10 of padding below.
    expect(styleOf(tabBar())).toMatchObject({ position: 'absolute', height: 60, paddingBottom: 10 });
    // The system reports the insets of a phone with a home indicator, turned sideways.
    const insets = { top: 0, bottom: 24, left: 0, right: 30 };
    // Takes host nodes alone, as the components wrapping them may carry the same prop. There can
    // be several listeners, so each one is told.
    const providers = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onInsetsChange === 'function',
    );
    act(() => {
      for (const provider of providers) {
        provider.props.onInsetsChange({ nativeEvent: { insets, frame: { x: 0, y: 0, width: 800, height: 400 } } });
      }
    });
    // The height is 60 + 24 = 84, and the bottom padding follows the inset of 24. The bar pads
    // both sides by the larger side inset, max(0, 30) = 30, which keeps the tabs centred.
    expect(styleOf(tabBar())).toMatchObject({ height: 84, paddingBottom: 24, paddingHorizontal: 30 });
  });
});

describe('stack', () => {
  test.each([
    ['/article/5', 'article', 'slide_from_right'],
    ['/onboarding', 'onboarding', 'fade'],
    ['/preferences', 'preferences', 'slide_from_right'],
    ['/video-editor', 'video editor', 'slide_from_bottom'],
    ['/youtube-upload', 'youtube upload', 'slide_from_bottom'],
    ['/reporter-login', 'reporter login', 'slide_from_bottom'],
  ])('%s: the %s screen comes in with %s, and no stack header', async (path, name, animation) => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    act(() => router.push(path));
    expect(await screen.findByText(`${name} screen`)).toBeTruthy();
    expect(stackScreenOf(`${name} screen`).props.stackAnimation).toBe(animation);
    const headers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
    // With an empty list the loop below would pass without checking anything.
    expect(headers.length).toBeGreaterThan(0);
    for (const header of headers) expect(header.props.hidden).toBe(true);
  });
});

// Checks the size calculation without rendering. An inset of 24 is added to the height, 60 + 24 =
// 84, and takes the place of the usual 10 below instead of adding to it.
describe('tab bar size', () => {
  test.each([
    [0, { height: 60, paddingBottom: 10 }],
    [24, { height: 84, paddingBottom: 24 }],
  ])('bottom inset %i', (inset, expected) => {
    expect(tabBarMetrics(inset)).toEqual(expected);
  });
});
