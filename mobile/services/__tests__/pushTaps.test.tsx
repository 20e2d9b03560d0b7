import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Index } from '@/features/shell/Index';

import { openTappedNotifications } from '../push';

type Listener = (response: unknown) => void;
const notifications = { launch: null as unknown, listeners: [] as Listener[] };

jest.mock('expo-notifications', () => ({
  getLastNotificationResponse: () => notifications.launch,
  addNotificationResponseReceivedListener: (listener: Listener) => {
    notifications.listeners.push(listener);
    return { remove: () => undefined };
  },
}));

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
