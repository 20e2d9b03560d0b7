/*
 * Checks how one feed row is drawn, as a pair of posts or as a video, and what its buttons do. The
 * tests build a row and a set of mock handlers, render them through FeedRowView and look inside a
 * card by its identifier. Sharing and the site address are mocked, and the clock is held still, so
 * messages and ages come out the same on each run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shareSheet } from '@/platform/share';
import type { Language } from '@/state/language';

import { post, video } from '../__fixtures__/home';
import type { FeedRow } from '../feed';
import { FeedRowView, type FeedRowHandlers } from '../FeedCards';
import { theme } from '../theme';

jest.mock('@/platform/share', () => ({ shareSheet: { share: jest.fn(async () => {}) } }));
// The rest of the configuration stays real; a fixed site address lets the share test compare the
// whole link.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), NewsSiteBase: 'https://news.test' }));

/**
 * Noon UTC on 22 December 2026; months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 22, 12);

/**
 * Fresh mocks on each call, so no test sees the presses of another. The followed list holds author
 * names, not ids.
 */
function handlers(followed: string[] = [], language: Language = 'en'): FeedRowHandlers {
  return { language, followed, onOpenPost: jest.fn(), onFollow: jest.fn(), onComment: jest.fn(), onPlay: jest.fn() };
}

/**
 * The key is made from the ids alone: posts 7 and 6 give p-7-6, a lone post 3 gives p-3-. An
 * edited copy of a post therefore keeps its row's key, which the rerender test below relies on.
 */
const postRow = (first: ReturnType<typeof post>, second: ReturnType<typeof post> | null = null): FeedRow => ({
  kind: 'posts',
  key: `p-${first.id}-${second?.id ?? ''}`,
  posts: [first, second],
});

/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
const backgroundOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { backgroundColor?: string }).backgroundColor;

/** The addresses of the pictures drawn inside the element with this identifier. */
const pictures = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source))
    .flatMap((node) => node.props.source.map((source: { uri: string }) => source.uri));

/** The message handed to the share sheet by the share button inside `card`. */
function sharedMessage(card: string): string {
  // Earlier presses are forgotten first, so calls[0] below is the press made here, even when a
  // test shares more than once.
  jest.mocked(shareSheet.share).mockClear();
  fireEvent.press(within(screen.getByTestId(card)).getByTestId('social-share-btn'));
  return jest.mocked(shareSheet.share).mock.calls[0]![0].message;
}

beforeEach(() => {
  // Ages such as "2h ago" are measured from the current time, which is pinned to NOW for each test
  // and released afterwards.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('post cards', () => {
  test('show the picture, or an article icon when the post has none', () => {
    render(<FeedRowView row={postRow(post(3), post(2, { featured_image: null }))} handlers={handlers()} />);
    expect(pictures('news-card-3')).toEqual(['http://img.test/3.png']);
    expect(within(screen.getByTestId('news-card-3')).queryByTestId('icon-article')).toBeNull();
    expect(pictures('news-card-2')).toEqual([]);
    expect(within(screen.getByTestId('news-card-2')).getByTestId('icon-article')).toBeTruthy();
  });

  // The followed name is the default author of post(), which makes post 3 count as followed.
  // Language changes the label alone; the icon and the disc's colour depend on whether the author
  // is followed.
  test.each([
    ['not followed', [], 'en', 'Follow', 'icon-person-add-outline', '#fff'],
    ['followed', ['Ravi Shetty'], 'en', 'Unfollow', 'icon-person-remove-outline', theme.blue],
    ['not followed, in Kannada', [], 'kn', 'ಅನುಸರಿಸಿ', 'icon-person-add-outline', '#fff'],
    [
      'followed, in Kannada',
      ['Ravi Shetty'],
      'kn',
      'ಅನುಸರಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ',
      'icon-person-remove-outline',
      theme.blue,
    ],
  ] as const)('the follow button of an author %s', (_, followed, language, label, icon, background) => {
    render(<FeedRowView row={postRow(post(3))} handlers={handlers([...followed], language)} />);
    const button = screen.getByTestId('follow-btn-3');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(within(button).getByTestId(icon)).toBeTruthy();
    expect(backgroundOf(button)).toBe(background);
    // The small button takes taps a little beyond its disc.
    expect(button.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 4, right: 4 });
  });

  test("the social bar is compact and shares the post's title with its short link on the news site", () => {
    render(<FeedRowView row={postRow(post(3, { title: 'Rain in Udupi' }))} handlers={handlers()} />);
    const card = within(screen.getByTestId('news-card-3'));
    expect(card.queryByText('Share')).toBeNull();
    expect(sharedMessage('news-card-3')).toBe('Rain in Udupi\n\nRead on Zovrel: https://news.test/?p=3');
  });

  test('a lone post keeps half the row, beside an empty half', () => {
    render(<FeedRowView row={postRow(post(5))} handlers={handlers()} />);
    const row = screen.toJSON() as { children: { props: { testID?: string; style?: unknown } }[] };
    expect(row.children).toHaveLength(2);
    expect(row.children[0]!.props.testID).toBe('news-card-5');
    // The empty half carries flex 1 and nothing else, which keeps a single card from stretching
    // across the row.
    expect(StyleSheet.flatten(row.children[1]!.props.style as never)).toEqual({ flex: 1 });
  });

  test('a row that is handed new copies of its posts shows their new content', () => {
    const props = handlers();
    // The two rerenders change one side at a time while the other post stays the same object. A
    // row that skipped drawing because its key, or just one of its posts, was unchanged would keep
    // an old title and fail here.
    const [first, second] = [post(7), post(6)];
    const { rerender } = render(<FeedRowView row={postRow(first, second)} handlers={props} />);
    expect(screen.getByText('Post 6')).toBeTruthy();
    // The fresh first page replaces the cached one: same posts, same row key, an edited title on either side.
    rerender(<FeedRowView row={postRow(first, post(6, { title: 'Post 6, updated' }))} handlers={props} />);
    expect(screen.getByText('Post 6, updated')).toBeTruthy();
    rerender(<FeedRowView row={postRow(post(7, { title: 'Post 7, updated' }), second)} handlers={props} />);
    expect(screen.getByText('Post 7, updated')).toBeTruthy();
  });
});

describe('video cards', () => {
  // Computed from the NOW constant because this line runs while the tests are being collected,
  // before beforeEach has pinned the clock. 2 * 3600 * 1000 ms is two hours, hence "2h ago".
  const twoHoursOld = { ...video('yt1', 0), published: new Date(NOW - 2 * 3600 * 1000).toISOString() };

  test('show the thumbnail, the YouTube badge and how long ago the video was published', () => {
    render(<FeedRowView row={{ kind: 'video', key: 'v-yt1', video: twoHoursOld }} handlers={handlers()} />);
    const card = within(screen.getByTestId('video-card-yt1'));
    expect(pictures('video-card-yt1')).toEqual(['http://img.test/yt1.jpg']);
    expect(card.getByText('YouTube')).toBeTruthy();
    expect(card.getByText('2h ago')).toBeTruthy();
    expect(card.getByText('Video yt1')).toBeTruthy();
    expect(card.queryByText('Share')).toBeNull();
    // A video is shared with its own YouTube address, unlike a post, whose link is made from the
    // site address.
    expect(sharedMessage('video-card-yt1')).toBe('Video yt1\n\nRead on Zovrel: https://www.youtube.com/watch?v=yt1');
  });

  test('without a thumbnail show a dark panel with the YouTube logo', () => {
    render(
      <FeedRowView
        row={{ kind: 'video', key: 'v-yt2', video: { ...video('yt2', 0), thumbnail: '' } }}
        handlers={handlers()}
      />,
    );
    const card = within(screen.getByTestId('video-card-yt2'));
    expect(pictures('video-card-yt2')).toEqual([]);
    // One logo on the panel, one in the corner, one on the badge.
    expect(card.getAllByTestId('icon-logo-youtube')).toHaveLength(3);
  });

  // The key v-yt1 stays the same and just the title differs, so the row has to notice the new
  // video object rather than rely on its key.
  test('a row that is handed a new copy of its video shows its new content', () => {
    const props = handlers();
    const { rerender } = render(
      <FeedRowView row={{ kind: 'video', key: 'v-yt1', video: video('yt1', 0) }} handlers={props} />,
    );
    rerender(
      <FeedRowView
        row={{ kind: 'video', key: 'v-yt1', video: { ...video('yt1', 0), title: 'Renamed' } }}
        handlers={props}
      />,
    );
    expect(screen.getByText('Renamed')).toBeTruthy();
  });
});
