import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import { appStartupActions } from '../appStartupActions';
import { Index } from '../Index';
import { RootLayout } from '../RootLayout';
import { TabLayout } from '../TabLayout';
import { tabBarMetrics } from '../tabBar';

// The shell's own part: that the registered actions start; what push registration does is tested apart.
jest.mock('../appStartupActions', () => ({ appStartupActions: [jest.fn(async () => undefined)] }));

const screenNamed = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

/** The real layouts with stand-in screens. */
function launch(initialUrl = '/') {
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
    },
    { initialUrl },
  );
}

/** Lets pending store reads and the navigation they cause complete. */
async function flushStore() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

const TAB_IDS = ['tab-home', 'tab-trending', 'tab-video', 'tab-reporters', 'tab-profile', 'tab-user'];

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('start-up', () => {
  test('"/" lands on the home tab, with six tab buttons and the search tab hidden', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
    for (const id of TAB_IDS) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByText('search')).toBeNull();
  });

  test.each([
    ['en', ['Home', 'Trending', 'Video', 'Reporters', 'Profile', 'User']],
    ['kn', ['ಮನೆ', 'ಟ್ರೆಂಡಿಂಗ್', 'ವಿಡಿಯೋ', 'ವರದಿಗಾರರು', 'Profile', 'ಬಳಕೆದಾರ']],
  ])('tab titles in %s', async (language, titles) => {
    await AsyncStorage.multiSet([
      ['onboarding_complete', 'true'],
      ['app_language', language],
    ]);
    launch('/');
    await waitFor(() => expect(screen.getByText(titles[0])).toBeTruthy());
    TAB_IDS.forEach((id, index) => expect(within(screen.getByTestId(id)).getByText(titles[index])).toBeTruthy());
  });

  test('the start-up actions start once when the root layout is first shown', async () => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    const [action] = appStartupActions as jest.Mock[];
    action.mockClear();
    launch('/');
    expect(await screen.findByText('home screen')).toBeTruthy();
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
    launch('/');
    expect(await screen.findByText('onboarding screen')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
  });

  test.each(['', 'true', 'yes'])('onboarding_complete "%s"', async (value) => {
    await AsyncStorage.setItem('onboarding_complete', value);
    launch('/');
    if (value === '') {
      expect(await screen.findByText('onboarding screen')).toBeTruthy();
    } else {
      expect(await screen.findByText('home screen')).toBeTruthy();
      await flushStore();
      expect(screen).toHavePathname('/');
    }
  });

  test('a failed read leaves the reader in the tabs', async () => {
    // On the app's store, not on AsyncStorage: that is already a shared mock, which a spy would
    // change for good and restoring would not undo.
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(() => Promise.reject(new Error('disk')));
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
});

describe('tab bar size', () => {
  test.each([
    [0, { height: 60, paddingBottom: 10 }],
    [24, { height: 84, paddingBottom: 24 }],
  ])('bottom inset %i', (inset, expected) => {
    expect(tabBarMetrics(inset)).toEqual(expected);
  });
});
