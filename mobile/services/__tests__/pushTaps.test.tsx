import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Index } from '@/features/shell/Index';

import { openTappedNotifications } from '../push';

type Listener = (response: unknown) => void;
const notifications = { launch: null as unknown, listeners: [] as Listener[] };

// As the platform does: the last response stays until cleared, for as long as the process lives.
jest.mock('expo-notifications', () => ({
  // Reads the shared object at call time, so a response set by a test after the mock was created
  // is still seen.
  getLastNotificationResponse: () => notifications.launch,
  clearLastNotificationResponse: () => {
    notifications.launch = null;
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    notifications.listeners.push(listener);
    return { remove: () => notifications.listeners.splice(notifications.listeners.indexOf(listener), 1) };
  },
}));

/**
 * Nests the id and data the way expo-notifications delivers them, under notification.request.
 */
const response = (identifier: string, data: unknown) => ({
  notification: { request: { identifier, content: { data } } },
});

/** The app's own road: the root layout starts the tap handling once, and "/" redirects to the tabs. */
function Layout() {
  useEffect(() => {
    void openTappedNotifications();
  }, []);
  return <Slot />;
}

function launch() {
  return renderRouter(
    {
      _layout: Layout,
      index: Index,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>home tab</Text>,
      'post/[id]': () => <Text>single post</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  notifications.launch = null;
  notifications.listeners = [];
});

// Start-up goes through "/" and its redirect to the tabs. A path opened too early could be
// replaced by that redirect, so the test checks the final pathname and then that the tabs lie
// beneath the post.
test('a tap that starts the app opens its path once the start-up redirect has run', async () => {
  notifications.launch = response('n1', { url: '/post/17', path: '/post/17' });
  const view = launch();
  expect(await screen.findByText('single post')).toBeTruthy();
  expect(view.getPathname()).toBe('/post/17');
  // The post lies over the tabs, so back leads into the app rather than out of it.
  act(() => router.back());
  expect(await screen.findByText('home tab')).toBeTruthy();
});

test('a tap while the app runs opens its path', async () => {
  const view = launch();
  expect(await screen.findByText('home tab')).toBeTruthy();
  act(() => notifications.listeners.forEach((listener) => listener(response('n2', { path: '/post/9' }))));
  expect(await screen.findByText('single post')).toBeTruthy();
  expect(view.getPathname()).toBe('/post/9');
});

test('the app shown again in the same process opens no old tap, and a new tap once', async () => {
  notifications.launch = response('n3', { path: '/post/17' });
  const first = launch();
  expect(await screen.findByText('single post')).toBeTruthy();
  // Unmounting drops the screens but keeps module state and the mock, which is how an app looks
  // when it is shown again in a living process.
  first.unmount();

  const again = launch();
  expect(await screen.findByText('home tab')).toBeTruthy();
  // The spy still calls the real push, so the navigation happens while being counted. It is set
  // after the second launch has settled, so only pushes caused by the new tap count; a listener
  // left active from the first mount could make it two.
  const push = jest.spyOn(router, 'push');
  act(() => notifications.listeners.forEach((listener) => listener(response('n4', { path: '/post/9' }))));
  expect(await screen.findByText('single post')).toBeTruthy();
  expect(again.getPathname()).toBe('/post/9');
  expect(push).toHaveBeenCalledTimes(1);
  push.mockRestore();
});
