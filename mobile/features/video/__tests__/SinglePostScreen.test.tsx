import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ApiBase } from '@/config';
import type { VideoItem } from '@/services/videoFeed';

import { videoItem } from '../__fixtures__/videoItem';
import { SinglePostScreen } from '../SinglePostScreen';
import { loadPost, postIdFromRoute } from '../singlePost';

jest.mock('@/components/CommentSheet', () => ({ CommentSheet: () => null }));

const post = videoItem;

function launch(initialUrl: string, fetchPost: (id: string) => Promise<VideoItem>) {
  return renderRouter(
    {
      index: () => <Text>home screen</Text>,
      '(tabs)/video': () => <Text>video tab</Text>,
      'post/[id]': () => <SinglePostScreen fetchPost={fetchPost} />,
    },
    { initialUrl },
  );
}

const settle = () => act(async () => {});

describe('the route id', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' 17 ', '17'],
    [['9', '10'], '9'],
  ])('%p reads as %p', (param, id) => {
    expect(postIdFromRoute(param)).toBe(id);
  });

  test.each([
    ['no id', null, undefined, 'Invalid post link.'],
    ['a refusal', '5', new Error('Post not found'), 'Post not found'],
    ['a failure with its own text', '5', new TypeError('Network request failed'), 'Network request failed'],
    ['a failure without text', '5', new Error(''), 'Could not load post.'],
    ['something thrown that is not an error', '5', 'boom', 'Could not load post.'],
  ])('%s gives its text', async (_, id, failure, text) => {
    const fetchPost = jest.fn(() => Promise.reject(failure));
    expect(await loadPost(id, fetchPost)).toEqual({ error: text });
    expect(fetchPost).toHaveBeenCalledTimes(id === null ? 0 : 1);
  });
});

describe('SinglePostScreen', () => {
  test('a blank id shows "Invalid post link." without a request', async () => {
    const fetchPost = jest.fn(async () => post());
    launch('/post/%20', fetchPost);
    await settle();
    expect(screen.getByText('Invalid post link.')).toBeTruthy();
    expect(fetchPost).not.toHaveBeenCalled();
  });

  test('loads the post by its id and shows one card; a like raises the count by one, a second tap takes it back', async () => {
    const fetchPost = jest.fn(async () => post());
    launch('/post/17', fetchPost);
    expect(screen.getByText('Loading post...')).toBeTruthy();
    await settle();
    expect(fetchPost).toHaveBeenCalledWith('17');
    expect(screen.getByTestId('video-card-17')).toBeTruthy();
    expect(screen.getByText('Reporter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-like-btn'));
    expect(screen.getByTestId('video-like-count')).toHaveTextContent(/^3 Like/);
    fireEvent.press(screen.getByTestId('video-like-btn'));
    expect(screen.getByTestId('video-like-count')).toHaveTextContent(/^2 Like/);
  });

  test('the card shows the age of the post when it arrived', async () => {
    launch('/post/17', async () => post({ timestamp: Date.now() - 3 * 3600_000 - 60_000 }));
    await settle();
    expect(screen.getByText('3 hours ago')).toBeTruthy();
  });

  test('opened from outside: back and "Go to Feed" land on the video tab, with nothing to go back to', async () => {
    const view = launch('/post/404', () => Promise.reject(new Error('Post not found')));
    await settle();
    expect(screen.getByText('Post not found')).toBeTruthy();
    expect(screen.getByText('Zovrel')).toBeTruthy();
    expect(within(screen.getByTestId('post-go-to-feed')).getByText('Go to Feed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-back-btn'));
    await settle();
    expect(view.getPathname()).toBe('/video');
    expect(router.canGoBack()).toBe(false);

    act(() => router.push('/post/404'));
    await settle();
    fireEvent.press(screen.getByTestId('post-go-to-feed'));
    await settle();
    expect(view.getPathname()).toBe('/video');
    expect(screen.getByText('video tab')).toBeTruthy();
  });

  test.each([
    ['before', ['17', '18']],
    ['after', ['18', '17']],
  ])(
    'a new id on the same screen loads that post; an answer for the old id coming %s the new one is not shown',
    async (_, order) => {
      const answers = new Map<string, (item: VideoItem) => void>();
      const fetchPost = jest.fn((id: string) => new Promise<VideoItem>((resolve) => answers.set(id, resolve)));
      launch('/post/17', fetchPost);
      await settle();
      act(() => router.setParams({ id: '18' }));
      await settle();
      expect(fetchPost.mock.calls.map(([id]) => id)).toEqual(['17', '18']);
      let newAnswered = false;
      for (const id of order) {
        await act(async () =>
          answers.get(id)!(id === '18' ? post({ id: 18, cfId: 18, title: 'Harbour meeting' }) : post()),
        );
        newAnswered ||= id === '18';
        expect(screen.queryByText('Loading post...') === null).toBe(newAnswered);
      }
      expect(screen.getByTestId('video-card-18')).toBeTruthy();
      expect(screen.queryByTestId('video-card-17')).toBeNull();
    },
  );

  test('the screen of the app asks the back-end for the post; a post without a reporter name shows "Reporter"', async () => {
    const fetchMock = jest.fn(
      async (_url: string) => new Response(JSON.stringify({ id: 23, title: 'Temple fair', reporter_name: '' })),
    );
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      renderRouter({ 'post/[id]': () => <SinglePostScreen /> }, { initialUrl: '/post/23' });
      expect(await screen.findByTestId('video-card-23')).toBeTruthy();
      expect(fetchMock.mock.calls[0]![0]).toBe(`${ApiBase}/api/cf/post/23`);
      expect(screen.getByText('Reporter')).toBeTruthy();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  test('with a screen below, back returns to it', async () => {
    const view = launch('/', async () => post());
    act(() => router.push('/post/17'));
    await settle();
    expect(screen.getByTestId('video-card-17')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-back-btn'));
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
