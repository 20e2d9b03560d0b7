/*
 * Launches the real root and tab layouts, pushes one screen over the tabs and presses its way out.
 * Each row of the table names the path, the buttons to press in order and the path to land on. The
 * stack is compared before and after, because a second set of tabs would show the same pathname as
 * the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { PreferencesScreen } from '@/features/onboarding/PreferencesScreen';
import { SinglePostScreen } from '@/features/video/SinglePostScreen';

import { Index } from '../Index';
import { RootLayout } from '../RootLayout';
import { TabLayout } from '../TabLayout';

// A notification tap pushes its screen above the tabs. The screens that leave for the tabs must then
// go back down to them: replacing themselves would stack a second set of tabs over the first.

jest.mock('../appStartupActions', () => ({ appStartupActions: [] }));
// The other exports stay real; the category request is answered at once with an empty list.
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  api: { getCategories: async () => [] },
}));

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

function launch() {
  return renderRouter(
    {
      _layout: RootLayout,
      index: Index,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': standIn('home'),
      '(tabs)/video': standIn('video'),
      onboarding: OnboardingScreen,
      preferences: PreferencesScreen,
      'post/[id]': () => <SinglePostScreen fetchPost={() => Promise.reject(new Error('Post not found'))} />,
    },
    { initialUrl: '/' },
  );
}

/**
 * Each empty `act` lets one round of promises and the renders they cause finish; store reads and
 * navigation need several in a row.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

/**
 * Settles after each press, since the next button may appear only through the previous one.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The names of the app stack's screens (below the router's own root), bottom first. */
const appStack = (app: ReturnType<typeof launch>) =>
  app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this flag the first-run check would replace the tabs with the onboarding before the
  // push.
  await AsyncStorage.setItem('onboarding_complete', 'true');
});

test.each([
  ['the preferences, skipped', '/preferences', ['preferences-skip-btn'], '/'],
  [
    'the onboarding, finished',
    '/onboarding',
    ['role-viewer', 'language-en', 'continue-btn', 'policy-agree', 'start-btn'],
    '/',
  ],
  ['a video post that failed, left for the feed', '/post/x', ['post-go-to-feed'], '/video'],
])('%s: back down to the one set of tabs', async (_, path, presses, landing) => {
  const app = launch();
  await settle();
  act(() => router.push(path));
  await settle();
  // The second name differs from row to row, so just its presence over the tabs is checked.
  expect(appStack(app)).toEqual(['(tabs)', expect.any(String)]);
  for (const testID of presses) await press(testID);
  // A screen that replaced itself with the tabs would leave two "(tabs)" entries here.
  expect(appStack(app)).toEqual(['(tabs)']);
  expect(screen).toHavePathname(landing);
});
