/*
 * Runs the onboarding inside the real root layout and router, to prove what the screen cannot show
 * alone: that a first start is sent to it, and that finishing leads to the tabs with no way back.
 * Choices go through the real AsyncStorage interface, so each test clears it before rendering. The
 * layout decides where to go from what is stored, which is why clearing afterwards would be too
 * late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Linking, Text } from 'react-native';

import { NewsSiteBase } from '@/config';

import { RootLayout } from '../../shell/RootLayout';
import { OnboardingScreen } from '../OnboardingScreen';

function Home() {
  return <Text>home screen</Text>;
}

function Elsewhere() {
  return <Text>another screen</Text>;
}

/** The real root layout and onboarding; every other route of the stack stands in. */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': Slot,
  '(tabs)/index': Home,
  onboarding: OnboardingScreen,
  ...Object.fromEntries(
    ['article/[id]', 'reporters', 'preferences', 'video-editor', 'youtube-upload', 'reporter-login'].map((route) => [
      route,
      Elsewhere,
    ]),
  ),
};

/**
 * Redirects, storage reads and state updates follow one another, so several rounds are flushed
 * before the screen is checked.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

test('a first start walks through the onboarding into the tabs, and back does not return to it', async () => {
  // A done mark left by an earlier test would take the start directly to the tabs.
  await AsyncStorage.clear();
  renderRouter(ROUTES, { initialUrl: '/' });
  await settle();
  expect(screen.getByTestId('onboarding-screen')).toBeTruthy();

  await press('role-viewer');
  await press('language-en');
  await press('continue-btn');
  await press('policy-agree');
  await press('start-btn');

  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  // The onboarding must be replaced in the history, not covered by the tabs; otherwise the back
  // gesture would reopen it.
  expect(testRouter.canGoBack()).toBe(false);
  // multiGet returns pairs in the order asked for. The district was never touched, so its default
  // is what gets stored.
  expect(await AsyncStorage.multiGet(['user_type', 'user_district', 'onboarding_complete', 'app_language'])).toEqual([
    ['user_type', 'viewer'],
    ['user_district', 'Bengaluru Urban'],
    ['onboarding_complete', 'true'],
    ['app_language', 'en'],
  ]);
});

test("a reporter gets the configured news site's login page from the system", async () => {
  await AsyncStorage.clear();
  // The spy keeps the system from being asked to open a page, and it is restored even when a check
  // fails.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    renderRouter(ROUTES, { initialUrl: '/' });
    await settle();
    await press('role-reporter');
    expect(openURL).toHaveBeenCalledWith(`${NewsSiteBase}/wp-login.php`);
    expect(screen.getByTestId('onboarding-step-2')).toBeTruthy();
  } finally {
    openURL.mockRestore();
  }
});
