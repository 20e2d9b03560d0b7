/*
 * Mounts the video tab and the single post screen in an in-memory router and checks that a playing
 * video pauses when its screen is hidden and stays paused on return. Navigation goes through the
 * global `router`, while the player's state is read from the objects that the expo-video mock
 * lists in `createdPlayers`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, Tabs } from 'expo-router';
import { Text } from 'react-native';

import { LanguageProvider } from '@/state/LanguageProvider';
import { memoryStore } from '@/test/memoryStore';
import { createdPlayers } from '@/test/mocks/expo-video';

import { videoItem } from '../__fixtures__/videoItem';
import { SinglePostScreen } from '../SinglePostScreen';
import { VideoTab } from '../VideoScreen';

jest.mock('@/components/CommentSheet', () => ({ CommentSheet: () => null }));

const video = videoItem({ id: 'cf_17' });

function launch(initialUrl: string) {
  const store = memoryStore().store;
  const ports = { store, fetchVideos: () => Promise.resolve([video]), nowMs: () => 0 };
  return renderRouter(
    {
      _layout: () => (
        <LanguageProvider store={store}>
          <Stack screenOptions={{ headerShown: false }} />
        </LanguageProvider>
      ),
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': () => <Text>home tab</Text>,
      '(tabs)/video': () => <VideoTab ports={ports} />,
      'post/[id]': () => <SinglePostScreen fetchPost={() => Promise.resolve(video)} />,
      above: () => <Text>screen above</Text>,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  // Clearing the shared list makes index 0 the player of the current case, not one left by an
  // earlier case.
  createdPlayers.length = 0;
});

test.each([
  ['another tab is shown', '/video', () => router.navigate('/'), () => router.navigate('/video')],
  ['a screen opens above the tabs', '/video', () => router.push('/above'), () => router.back()],
  ['a screen opens above the post', '/post/17', () => router.push('/above'), () => router.back()],
])('a playing video pauses when %s, and is still there, paused, on the way back', async (_, start, leave, comeBack) => {
  launch(start);
  // Lets the already resolved fetches and their state updates settle before the screen is queried.
  await act(async () => {});
  fireEvent.press(await screen.findByTestId('video-area'));
  const player = createdPlayers[0]!;
  expect(player.playing).toBe(true);

  await act(async () => leave());
  // `released: false` matters as much as the pause: the hidden screen must keep its player, not
  // tear it down.
  expect(player).toMatchObject({ playing: false, pauseCalls: 1, released: false });

  await act(async () => comeBack());
  expect(screen.getByTestId('video-player')).toBeTruthy();
  expect(player.playing).toBe(false);
});
