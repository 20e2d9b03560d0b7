import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiBase } from '@/config';
import { memoryStore } from '@/test/memoryStore';
import { CF_VIDEOS_CACHE_KEY, type VideoItem } from '@/services/videoFeed';
import { LanguageProvider, useLanguage } from '@/state/LanguageProvider';

import { VideoScreen } from '../VideoScreen';

jest.mock('@/components/CommentSheet', () => ({ CommentSheet: () => null }));

const video = (n: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  id: `cf_${n}`,
  title: `Video ${n}`,
  description: '',
  videoUrl: `http://api.test/storage/${n}.mp4`,
  thumbUrl: '',
  reporterName: 'Asha',
  timestamp: 0,
  location: '',
  source: 'zv',
  cfId: n,
  reach: 400,
  ...extra,
});

/** A feed request per call that the test answers when it wants. */
function controlledFeed() {
  const pending: ((videos: VideoItem[]) => void)[] = [];
  const fetchVideos = jest.fn(() => new Promise<VideoItem[]>((resolve) => pending.push(resolve)));
  const answer = async (videos: VideoItem[], index = pending.length - 1) => {
    await act(async () => pending[index]!(videos));
  };
  return { fetchVideos, answer };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Shows the screen once the stored language has arrived, as the tab does in the running app. */
function WhenLanguageIs({ language, children }: { language: string; children: ReactNode }) {
  return useLanguage().language === language ? children : null;
}

/** Lets a test change the language as the settings do. */
function SwitchToEnglish() {
  const { setLanguage } = useLanguage();
  return <Text testID="switch-to-en" onPress={() => setLanguage('en')} />;
}

/** `language` null: the screen is there from the very start, before the stored language arrives. */
async function showScreen(
  stored: Record<string, string> = {},
  language: string | null = stored.app_language ?? 'en',
  startMs = 4242,
) {
  const memory = memoryStore(stored);
  const feed = controlledFeed();
  const clock = { nowMs: startMs };
  const ports = { store: memory.store, fetchVideos: feed.fetchVideos, nowMs: () => clock.nowMs };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageProvider store={memory.store}>
        <SwitchToEnglish />
        {language === null ? (
          <VideoScreen ports={ports} />
        ) : (
          <WhenLanguageIs language={language}>
            <VideoScreen ports={ports} />
          </WhenLanguageIs>
        )}
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { ...feed, memory, clock };
}

const cached = (videos: VideoItem[]) => JSON.stringify({ videos, ts: 1 });
const pullToRefresh = () => act(async () => screen.getByTestId('video-list').props.refreshControl.props.onRefresh());

test('the cached page shows at once; the network page replaces it and is cached', async () => {
  const { fetchVideos, answer, memory } = await showScreen({ [CF_VIDEOS_CACHE_KEY]: cached([video(1)]) });
  expect(screen.getByTestId('video-card-cf_1')).toBeTruthy();
  expect(fetchVideos).toHaveBeenCalledWith(1);

  await answer([video(3), video(2)]);
  expect(screen.queryByTestId('video-card-cf_1')).toBeNull();
  expect(screen.getByTestId('video-card-cf_3')).toBeTruthy();
  expect(JSON.parse(memory.values.get(CF_VIDEOS_CACHE_KEY)!)).toEqual({ videos: [video(3), video(2)], ts: 4242 });
});

test('cached cards show their age at the start, before the network answers', async () => {
  const posted = Date.UTC(2026, 0, 10, 8, 0, 0);
  await showScreen({ [CF_VIDEOS_CACHE_KEY]: cached([video(1, { timestamp: posted })]) }, 'en', posted + 3 * 3600_000);
  expect(within(screen.getByTestId('video-card-cf_1')).getByText('3 hours ago')).toBeTruthy();
});

test('a cache and no connection: the cached videos stay and no message shows', async () => {
  const { answer } = await showScreen({ [CF_VIDEOS_CACHE_KEY]: cached([video(1)]) });
  await answer([]);
  expect(screen.getByTestId('video-card-cf_1')).toBeTruthy();
  expect(screen.queryByText('No videos yet. Be the first to upload!')).toBeNull();
});

test('no cache and no videos: the loading view, then the empty state; "Try Again" shows the feed while it retries', async () => {
  const { fetchVideos, answer } = await showScreen({ [CF_VIDEOS_CACHE_KEY]: '{not json' });
  expect(screen.getByText('Loading videos...')).toBeTruthy();
  await answer([]);
  const empty = screen.getByTestId('video-empty');
  expect(within(empty).getByText('No videos yet. Be the first to upload!')).toBeTruthy();
  expect(screen.queryByTestId('video-upload-first-btn')).toBeNull();

  fireEvent.press(screen.getByTestId('video-retry-btn'));
  await act(async () => {});
  expect(fetchVideos).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('video-loading')).toBeNull();
  expect(screen.getByTestId('video-list')).toBeTruthy();
  // A retry is no pull-to-refresh: its indicator stays off.
  expect(screen.getByTestId('video-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByText('Zovrel')).toBeTruthy();
  await answer([]);
  expect(screen.getByTestId('video-empty')).toBeTruthy();
});

test('reporter mode off: no upload entries anywhere', async () => {
  const { answer } = await showScreen({ reporter_unlocked_v1: 'yes' });
  await answer([video(1)]);
  expect(screen.queryByTestId('video-upload-btn')).toBeNull();
});

test('reporter mode on: "Upload first video" and the header camera open the upload placeholder', async () => {
  const { answer } = await showScreen({ reporter_unlocked_v1: 'true' });
  await answer([]);
  fireEvent.press(screen.getByTestId('video-upload-first-btn'));
  expect(screen.getByTestId('upload-placeholder')).toBeTruthy();
  fireEvent.press(screen.getByTestId('upload-placeholder-close'));
  expect(screen.queryByTestId('upload-placeholder')).toBeNull();

  fireEvent.press(screen.getByTestId('video-retry-btn'));
  await answer([video(1)]);
  fireEvent.press(screen.getByTestId('video-upload-btn'));
  expect(screen.getByTestId('upload-placeholder')).toBeTruthy();
});

test.each([
  ['en', 'Video upload', 'Uploading videos from the app is coming soon.', 'Close'],
  ['kn', 'ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್', 'ಆಪ್‌ನಿಂದ ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್ ಶೀಘ್ರದಲ್ಲೇ ಬರಲಿದೆ.', 'ಮುಚ್ಚಿ'],
])('the upload entry in %s says what it holds and closes with the system back action', async (language, ...texts) => {
  const { answer } = await showScreen({ app_language: language, reporter_unlocked_v1: 'true' });
  await answer([video(1)]);
  fireEvent.press(screen.getByTestId('video-upload-btn'));
  const panel = within(screen.getByTestId('upload-placeholder'));
  texts.forEach((text) => expect(panel.getByText(text)).toBeTruthy());

  const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!;
  await act(async () => modal.props.onRequestClose());
  expect(screen.queryByTestId('upload-placeholder')).toBeNull();
  expect(screen.getByTestId('video-card-cf_1')).toBeTruthy();
});

test('cards are separated by 8-unit gaps', async () => {
  const { answer } = await showScreen();
  await answer([video(1), video(2), video(3)]);
  const list = screen.getByTestId('video-list');
  const gaps = screen.UNSAFE_getAllByType(list.props.ItemSeparatorComponent);
  expect(gaps).toHaveLength(2);
  gaps.forEach((gap) =>
    expect(StyleSheet.flatten((gap.children[0] as ReactTestInstance).props.style)).toMatchObject({ height: 8 }),
  );
});

test('a like survives a refresh that brings the same video back; a failed refresh keeps the list', async () => {
  const { answer } = await showScreen();
  await answer([video(1), video(2)]);
  const card = () => screen.getByTestId('video-card-cf_1');
  fireEvent.press(within(card()).getByTestId('video-like-btn'));
  expect(within(card()).getByTestId('video-like-count')).toHaveTextContent(/^3 Like/);

  await pullToRefresh();
  expect(screen.getByTestId('video-list').props.refreshControl.props.refreshing).toBe(true);
  await answer([video(1), video(4)]);
  expect(within(card()).getByTestId('video-like-count')).toHaveTextContent(/^3 Like/);
  expect(screen.getByTestId('video-list').props.refreshControl.props.refreshing).toBe(false);

  await pullToRefresh();
  await answer([]);
  expect(screen.getByTestId('video-card-cf_4')).toBeTruthy();
  expect(screen.queryByTestId('video-empty')).toBeNull();
  expect(screen.getByTestId('video-list').props.refreshControl.props.refreshing).toBe(false);
});

test('a second tap takes the like back, on that card only', async () => {
  const { answer } = await showScreen();
  await answer([video(1), video(2)]);
  const likes = (n: number) => within(screen.getByTestId(`video-card-cf_${n}`)).getByTestId('video-like-count');
  fireEvent.press(within(screen.getByTestId('video-card-cf_1')).getByTestId('video-like-btn'));
  fireEvent.press(within(screen.getByTestId('video-card-cf_2')).getByTestId('video-like-btn'));
  fireEvent.press(within(screen.getByTestId('video-card-cf_1')).getByTestId('video-like-btn'));
  expect(likes(1)).toHaveTextContent(/^2 Like/);
  expect(likes(2)).toHaveTextContent(/^3 Like/);
});

test('a refresh hours later draws every age anew, on cards that stay as on new ones', async () => {
  const posted = Date.UTC(2026, 0, 10, 8, 0, 0);
  const { answer, clock } = await showScreen();
  clock.nowMs = posted + 30_000;
  await answer([video(1, { timestamp: posted })]);
  const age = (n: number) => within(screen.getByTestId(`video-card-cf_${n}`)).getByText(/ago|just now/);
  expect(age(1)).toHaveTextContent('just now');

  clock.nowMs = posted + 2 * 3600_000;
  await pullToRefresh();
  await answer([video(1, { timestamp: posted }), video(2, { timestamp: posted })]);
  expect(age(1)).toHaveTextContent('2 hours ago');
  expect(age(2)).toHaveTextContent('2 hours ago');
});

test('the list renders few cards at first and keeps a small window', async () => {
  const { answer } = await showScreen();
  await answer(Array.from({ length: 20 }, (_, i) => video(i + 1)));
  const list = screen.getByTestId('video-list');
  expect(list.props).toMatchObject({
    initialNumToRender: 3,
    maxToRenderPerBatch: 3,
    windowSize: 5,
    removeClippedSubviews: true,
  });
});

test('in Kannada', async () => {
  const { answer } = await showScreen({ app_language: 'kn', reporter_unlocked_v1: 'true' });
  expect(screen.getByText('ವಿಡಿಯೋ ಲೋಡ್ ಆಗುತ್ತಿದೆ...')).toBeTruthy();
  await answer([]);
  expect(screen.getByText('ಇನ್ನೂ ವಿಡಿಯೋ ಲಭ್ಯವಿಲ್ಲ')).toBeTruthy();
  expect(screen.getByText('ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ')).toBeTruthy();
  expect(screen.getByText('ಮೊದಲ ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್')).toBeTruthy();

  // The header camera has no text of its own: a screen reader says its label, in the screen's language.
  fireEvent.press(screen.getByTestId('video-retry-btn'));
  await answer([video(1)]);
  expect(screen.getByTestId('video-upload-btn').props.accessibilityLabel).toBe('ವಿಡಿಯೋ ಅಪ್ಲೋಡ್ ಮಾಡಿ');
});

test('a start before the stored language has arrived still ends in a Kannada message; a later change waits for the next load', async () => {
  const { answer } = await showScreen({ app_language: 'kn' }, null);
  await answer([]);
  expect(screen.getByText('ಇನ್ನೂ ವಿಡಿಯೋ ಲಭ್ಯವಿಲ್ಲ')).toBeTruthy();

  fireEvent.press(screen.getByTestId('switch-to-en'));
  expect(screen.getByText('ಇನ್ನೂ ವಿಡಿಯೋ ಲಭ್ಯವಿಲ್ಲ')).toBeTruthy();
  expect(screen.getByText('Try Again')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-retry-btn'));
  await act(async () => {});
  await answer([]);
  expect(screen.getByText('No videos yet. Be the first to upload!')).toBeTruthy();
});

test("the tab of the app shows the back-end's first page, each card aged by the device clock", async () => {
  const body = {
    videos: [
      { id: 31, title: 'Fishing harbour', video_url: 'http://api.test/31.mp4', timestamp: Date.now() - 5 * 60_000 },
    ],
  };
  const fetchMock = jest.fn(async (_url: string) => new Response(JSON.stringify(body), { status: 200 }));
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  try {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LanguageProvider store={memoryStore().store}>
          <VideoScreen />
        </LanguageProvider>
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId('video-card-cf_31')).toBeTruthy();
    expect(fetchMock.mock.calls[0]![0]).toBe(`${ApiBase}/api/cf/videos?page=1&limit=20`);
    expect(within(screen.getByTestId('video-card-cf_31')).getByText('5 minutes ago')).toBeTruthy();
  } finally {
    globalThis.fetch = realFetch;
  }
});
