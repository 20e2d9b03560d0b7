import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/state/LanguageProvider';
import { deferred } from '@/test/deferred';
import { memoryStore } from '@/test/memoryStore';

import { category, page, pendingClient, post, video } from '../__fixtures__/home';
import { FOLLOWED_REPORTERS_KEY } from '../follow';
import { HomeScreen } from '../HomeScreen';
import { PUBLIC_QUESTIONS_KEY } from '../questions';
import type { HomeFeedPorts } from '../useHomeFeed';

// The list measures its window through native layout; give it a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 5000 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 5000 }),
  // Rows count as 100 high in a window of 5000, room for 50 of them, so the short feeds used here
  // are not cut off by the list's recycling.
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

/**
 * Jest lifts mock calls above the imports and lets their factories use outside variables whose
 * names begin with "mock". This one is read when useRouter is called during a render, by which
 * time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The embedded pieces have tests of their own; here they only show what the screen hands them.
const mockProps: Record<string, Record<string, unknown>> = {};
/**
 * A function declaration, because the factories below call it while the screen is being imported,
 * before the constants of this file are assigned. The component it returns touches mockProps
 * later, when it renders.
 */
function mockPiece(name: string) {
  function Piece(props: Record<string, unknown>) {
    // Keeps the props of the latest render. The entry outlives an unmounted piece, so a test that
    // wants to know whether a piece is gone looks for its testID instead.
    mockProps[name] = props;
    const { View } = jest.requireActual('react-native');
    return <View testID={`piece-${name}`} />;
  }
  return Piece;
}
jest.mock('@/components/StoryViewer', () => ({ StoryViewer: mockPiece('StoryViewer') }));
jest.mock('@/components/SidebarMenu', () => ({ SidebarMenu: mockPiece('SidebarMenu') }));
jest.mock('@/components/CommentSheet', () => ({ CommentSheet: mockPiece('CommentSheet') }));
jest.mock('@/components/VideoPlayerModal', () => ({ VideoPlayerModal: mockPiece('VideoPlayerModal') }));

/**
 * The mocked links object wraps this in an arrow function, so it is looked up at the time of a tap
 * and not while the factory runs.
 */
const mockOpenUrl = jest.fn(async (_url: string) => undefined);
jest.mock('@/platform/links', () => ({
  links: { openUrl: (url: string) => mockOpenUrl(url), canOpenUrl: async () => true },
}));

const NOW = Date.UTC(2026, 11, 22, 12);

/**
 * The initial values are in the store before the screen mounts. The same store serves the language
 * provider and the feed, so app_language picks the language and news_cache_v1 the cached first
 * page.
 */
function renderHome(initial: Record<string, string> = {}) {
  const memory = memoryStore(initial);
  const fake = pendingClient();
  const showDialog = jest.fn();
  const ports: HomeFeedPorts = {
    client: fake.client as unknown as HomeFeedPorts['client'],
    store: memory.store,
    log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
    showDialog,
    // The screen takes its time from here: a saved question gets NOW as its id and date.
    now: () => NOW,
  };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 900 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LanguageProvider store={memory.store}>
        <HomeScreen ports={ports} />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  return { ...fake, memory, showDialog };
}

/**
 * Answers the five requests of a fresh screen in one act: stories, categories, featured posts,
 * videos and the first news page. They must already have been sent, since the first entry of each
 * list is used. A later news request, such as one for another category, stays pending for the test
 * to answer.
 */
async function loadAll(
  fake: ReturnType<typeof renderHome>,
  {
    news = [post(3, { author: 'A' }), post(2, { author: '' }), post(1, { author: 'Desk &amp; Bureau' })],
    videos = [video('yt1', 0)],
    totalPages = 1,
    stories = [post(9, { title: 'Rain alert in Udupi' })],
  } = {},
) {
  await act(async () => {
    fake.calls.getStories[0].resolve(stories);
    fake.calls.getCategories[0].resolve([
      category(1, 'Uncategorized', 3, 'uncategorized'),
      category(4, 'Crime &amp; Courts'),
      category(19, 'ಕನ್ನಡ ಸುದ್ದಿ'),
    ]);
    fake.featuredCall()!.resolve(page([post(60, { author: 'Desk &amp; Bureau' }), post(59)]));
    fake.calls.getYoutubeFeed[0].resolve({ videos });
    fake.newsCalls()[0].resolve(page(news, 1, totalPages));
  });
}

beforeEach(() => {
  mockPush.mockClear();
  mockOpenUrl.mockClear();
  // The keys are deleted one by one because the pieces write to this same constant object;
  // otherwise a test could read props left by the one before.
  for (const key of Object.keys(mockProps)) delete mockProps[key];
});

describe('HomeScreen', () => {
  it('shows the spinner, then the strips, carousel and feed rows', async () => {
    const fake = renderHome();
    // An empty act lets the store's promises settle while the network requests stay unanswered.
    await act(async () => {});
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    await loadAll(fake);
    expect(screen.queryByTestId('news-loading')).toBeNull();

    // 3 posts and a video: a pair, a post beside an empty half, the video across the row.
    const cards = screen.getAllByTestId(/^(news-card|video-card)-/).map((card) => card.props.testID);
    // The video comes last here because the feed has fewer than the four posts that precede a
    // video in the longer feed of the next test.
    expect(cards).toEqual(['news-card-3', 'news-card-2', 'news-card-1', 'video-card-yt1']);
    expect(screen.getByTestId('featured-card-60')).toBeTruthy();
    expect(within(screen.getByTestId('featured-card-60')).getByText('Crime & Courts')).toBeTruthy();
    // The site sends display names HTML-escaped, as it does category names.
    expect(within(screen.getByTestId('featured-card-60')).getByText(/^Desk & Bureau • /)).toBeTruthy();
    expect(within(screen.getByTestId('news-card-1')).getByText('Desk & Bureau')).toBeTruthy();
    expect(screen.getByText('Rain alert...')).toBeTruthy();
    expect(screen.getByText('Top News')).toBeTruthy();
    // The default answer says there is one page in total, so there is nothing more to load.
    expect(screen.queryByTestId('load-more-btn')).toBeNull();
  });

  it('draws a filling feed first as its top row without social bars, then every row with them, in order', async () => {
    // Switched on before the screen mounts, so that the timer which brings in the remaining rows
    // is a fake one and the first, partial drawing can be inspected. The finally block gives real
    // timers back even when a check fails.
    jest.useFakeTimers();
    try {
      const fake = renderHome();
      // Nine posts and two videos make seven rows: more than are drawn above the list, so the list
      // holds the last of them.
      const news = [9, 8, 7, 6, 5, 4, 3, 2, 1].map((id) => post(id));
      await loadAll(fake, { news, videos: [video('yt2', 2), video('yt1', 1)] });
      const cards = () => screen.getAllByTestId(/^(news-card|video-card)-/);
      const bars = () => screen.queryAllByTestId('social-bar');

      // Just the first pair is drawn at this point, and without social bars; the other rows wait
      // for the timer.
      expect(cards().map((card) => card.props.testID)).toEqual(['news-card-9', 'news-card-8']);
      expect(bars()).toHaveLength(0);

      act(() => jest.advanceTimersByTime(20));
      const drawn = cards().map((card) => card.props.testID);
      // The rows are 9 and 8, 7 and 6, yt2, 5 and 4, 3 and 2, yt1, then 1 alone. A video follows
      // two pairs of posts whatever its date: yt2, from minute 2, stands before post 5, from
      // minute 5.
      expect(drawn).toEqual([
        ...['news-card-9', 'news-card-8', 'news-card-7', 'news-card-6', 'video-card-yt2'],
        ...['news-card-5', 'news-card-4', 'news-card-3', 'news-card-2', 'video-card-yt1', 'news-card-1'],
      ]);
      expect(cards().every((card) => within(card).queryByTestId('social-bar') !== null)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the cached first page during the first loads, and a spinner in place of an empty feed', async () => {
    // A ts of 1 is one millisecond after the epoch, so even a very old cache is shown while the
    // fresh page is on its way.
    renderHome({ news_cache_v1: JSON.stringify({ posts: [post(7), post(6)], ts: 1 }) });
    await act(async () => {});
    expect(screen.getAllByTestId(/^news-card-/).map((card) => card.props.testID)).toEqual([
      'news-card-7',
      'news-card-6',
    ]);
    // The cached cards do not end the loading state: the first page is still unanswered, so the
    // spinner shows along with them.
    expect(screen.getByTestId('news-loading')).toBeTruthy();
  });

  it.each([
    ['en', 'Failed to load news', 'Try Again', 'No news found'],
    ['kn', 'ಸುದ್ದಿ ಲೋಡ್ ಆಗಲಿಲ್ಲ', 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ', 'ಸುದ್ದಿ ಕಂಡುಬಂದಿಲ್ಲ'],
  ])(
    'in %s, a failed first page with nothing to show says so; "Try Again" loads it',
    async (language, failedText, retryText, noNewsText) => {
      const fake = renderHome({ app_language: language });
      await act(async () => {});
      // Takes the latest news request, as the retry further down does, where the press has added a
      // new one to the list.
      await act(async () => fake.newsCalls().at(-1)!.reject(new Error('offline')));
      expect(within(screen.getByTestId('news-failed')).getByText(failedText)).toBeTruthy();
      expect(screen.queryByText(noNewsText)).toBeNull();
      fireEvent.press(within(screen.getByTestId('news-failed')).getByText(retryText));
      // The retry puts the spinner back at once, before its request is answered.
      expect(screen.getByTestId('news-loading')).toBeTruthy();
      await act(async () =>
        fake
          .newsCalls()
          .at(-1)!
          .resolve(page([post(5)])),
      );
      expect(screen.getByTestId('news-card-5')).toBeTruthy();
      expect(screen.queryByTestId('news-failed')).toBeNull();
    },
  );

  it('a failed first page leaves the cached cards on screen, without a message', async () => {
    const fake = renderHome({ news_cache_v1: JSON.stringify({ posts: [post(7)], ts: 1 }) });
    await act(async () => {});
    // With cards to show, the failure just ends the spinner; the message is kept for a screen that
    // has nothing else.
    await act(async () => fake.newsCalls()[0].reject(new Error('offline')));
    expect(screen.getByTestId('news-card-7')).toBeTruthy();
    expect(screen.queryByTestId('news-failed')).toBeNull();
    expect(screen.queryByTestId('news-loading')).toBeNull();
  });

  it.each([
    ['with the cached cards on screen', { news_cache_v1: JSON.stringify({ posts: [post(7)], ts: 1 }) }],
    ['with the failure shown', {}],
  ])('after a failed first page %s, a search without matches says "No news found"', async (_, stored) => {
    jest.useFakeTimers();
    try {
      const fake = renderHome(stored);
      await act(async () => {});
      await act(async () => fake.newsCalls()[0].reject(new Error('offline')));
      fireEvent.changeText(screen.getByTestId('home-search-input'), 'zzzz');
      // The search is sent from a timer after the typing, and 600 ms is long enough for it to
      // fire. Before that calls.search would be empty.
      await act(async () => jest.advanceTimersByTime(600));
      await act(async () => fake.calls.search[0].resolve({ posts: [], total: 0 }));
      expect(screen.getByTestId('news-empty')).toHaveTextContent('No news found');
      // The search has its own result, so the earlier failure of the news page no longer decides
      // which message is shown.
      expect(screen.queryByTestId('news-failed')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('no news at all, loaded fine: "No news found", without a retry', async () => {
    const fake = renderHome();
    // An empty answer is a success and not a failure, which is why there is no retry to offer.
    await loadAll(fake, { news: [], videos: [] });
    expect(screen.getByTestId('news-empty')).toHaveTextContent('No news found');
    expect(screen.queryByTestId('news-failed')).toBeNull();
  });

  it('lists chips without "uncategorized", with decoded names, and marks the active ones', async () => {
    // The followed names are stored as a JSON array; "A" is the author of post 3 in the default
    // news.
    const fake = renderHome({ [FOLLOWED_REPORTERS_KEY]: '["A"]' });
    await loadAll(fake);
    const chips = within(screen.getByTestId('category-tabs'));
    // Category 1 is missing, and the two fixed chips come before those from the site.
    expect(chips.getAllByRole('tab').map((chip) => chip.props.testID)).toEqual([
      'cat-tab-all',
      'cat-tab-following',
      'cat-tab-4',
      'cat-tab-19',
    ]);
    expect(chips.getByText('Crime & Courts')).toBeTruthy();
    expect(screen.getByTestId('cat-tab-all').props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByTestId('cat-tab-following'));
    expect(screen.getByTestId('cat-tab-all').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('cat-tab-following').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Following Feed')).toBeTruthy();
    // Of the three loaded posts only number 3 is by a followed author, and the video is not listed
    // as a news card.
    expect(screen.getAllByTestId(/^news-card-/).map((card) => card.props.testID)).toEqual(['news-card-3']);

    fireEvent.press(screen.getByTestId('cat-tab-4'));
    // The arguments are page, posts per page, category and order: choosing a chip starts again at
    // page 1 with that category's id.
    expect(fake.newsCalls().at(-1)!.args).toEqual([1, 10, 4, 'date']);
    expect(screen.getByTestId('cat-tab-4').props.accessibilityState.selected).toBe(true);
  });

  it('speaks Kannada', async () => {
    const fake = renderHome({ app_language: 'kn' });
    await loadAll(fake, { news: [], videos: [] });
    // Once the categories are known, the Kannada category's page 1 replaces the first answer.
    expect(fake.newsCalls().at(-1)!.args[2]).toBe(19);
    // loadAll answered just the first news request, so the one for category 19 is still pending
    // and needs its own empty page before the message can be checked.
    await act(async () => fake.newsCalls().at(-1)!.resolve(page([])));
    expect(screen.getByText('ಮುಖ್ಯ ಸುದ್ದಿ')).toBeTruthy();
    expect(screen.getByText('ಸುದ್ದಿ ಕಂಡುಬಂದಿಲ್ಲ')).toBeTruthy();
    expect(screen.getByText('ಎಲ್ಲ')).toBeTruthy();
    expect(screen.getByTestId('home-search-input').props.placeholder).toBe('ಸುದ್ದಿ ಹುಡುಕಿ...');
  });

  it('follows from a card, opens articles, comments and videos', async () => {
    const fake = renderHome();
    await loadAll(fake);
    // Following writes to the store before the dialog appears, so the press is awaited.
    await act(async () => fireEvent.press(screen.getByTestId('follow-btn-3')));
    expect(fake.memory.values.get(FOLLOWED_REPORTERS_KEY)).toBe('["A"]');
    expect(fake.showDialog).toHaveBeenCalledWith('', 'Now following A', [{ text: 'OK' }]);
    // The button lies inside the card, and its press must not also open the article.
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId('follow-btn-3').props.accessibilityState.selected).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('follow-btn-2')));
    expect(fake.showDialog).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('news-card-1'));
    expect(mockPush).toHaveBeenCalledWith('/article/1');

    fireEvent.press(within(screen.getByTestId('news-card-2')).getByTestId('social-comment-btn'));
    // The sheet needs the source along with the id: a post is "wp" with a numeric id, while the
    // video below is "youtube" with a text id.
    expect(mockProps.CommentSheet).toMatchObject({ visible: true, source: 'wp', contentId: 2, title: 'Post 2' });
    act(() => (mockProps.CommentSheet.onClose as () => void)());
    expect(screen.queryByTestId('piece-CommentSheet')).toBeNull();
    expect(screen.queryByTestId('piece-VideoPlayerModal')).toBeNull();

    fireEvent.press(within(screen.getByTestId('video-card-yt1')).getByTestId('social-comment-btn'));
    expect(mockProps.CommentSheet).toMatchObject({ source: 'youtube', contentId: 'yt1', title: 'Video yt1' });

    fireEvent.press(screen.getByTestId('video-card-yt1'));
    expect(mockProps.VideoPlayerModal).toMatchObject({ visible: true, videoId: 'yt1', title: 'Video yt1' });
  });

  it('opens the story viewer and the drawer with the home state', async () => {
    const fake = renderHome();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('news-stories-item'));
    // With no stories loaded the tap leaves the viewer closed. It is mounted even while hidden,
    // unlike the comment sheet and the video player, so its visible prop is what gets checked.
    expect(mockProps.StoryViewer).toMatchObject({ visible: false, startIndex: 0 });
    await loadAll(fake, { stories: [post(9), post(8)] });
    fireEvent.press(screen.getByTestId('story-item-8'));
    // Story 8 is second in the list of 9 and 8, so the viewer starts at index 1.
    expect(mockProps.StoryViewer).toMatchObject({ visible: true, startIndex: 1 });
    act(() => (mockProps.StoryViewer.onClose as () => void)());
    fireEvent.press(screen.getByTestId('news-stories-item'));
    // The general stories item starts from the beginning, and the index 1 of the previous opening
    // is not kept.
    expect(mockProps.StoryViewer).toMatchObject({ visible: true, startIndex: 0 });

    fireEvent.press(screen.getByTestId('hamburger-btn'));
    expect(mockProps.SidebarMenu).toMatchObject({ visible: true, categories: expect.any(Array) });
    // The drawer picks a category through the same state as the chips, so this too ends in a news
    // request for that id.
    act(() => (mockProps.SidebarMenu.onSelectCategory as (id: number) => void)(19));
    expect(fake.newsCalls().at(-1)!.args[2]).toBe(19);
  });

  it('offers "Load More" while pages remain and asks for the next one', async () => {
    const fake = renderHome();
    await loadAll(fake, { totalPages: 3 });
    fireEvent.press(screen.getByTestId('load-more-btn'));
    // A category of null means all news. The request stays unanswered, which keeps the indicator
    // on screen for the next check.
    expect(fake.newsCalls().at(-1)!.args).toEqual([2, 10, null, 'date']);
    expect(screen.getByTestId('load-more-indicator')).toBeTruthy();
  });

  it('checks the end of the list at most every 400 ms, and once more when the scroll stops', async () => {
    jest.useFakeTimers();
    try {
      const fake = renderHome();
      // More pages must remain, or reaching the end would send no request and the test could not
      // tell when the check ran.
      await loadAll(fake, { totalPages: 5 });
      const scrollTo = (offsetY: number) =>
        fireEvent.scroll(screen.getByTestId('home-scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y: offsetY },
            layoutMeasurement: { width: 400, height: 800 },
            contentSize: { width: 400, height: 3000 },
          },
        });
      // The first scroll is checked at once and starts the 400 ms wait. It leaves 3000 - 800 - 100
      // = 2100 below the window, too far from the end to load more.
      scrollTo(100);
      // Now just 3000 - 800 - 2150 = 50 is left, but this falls within the wait and sends nothing
      // yet.
      scrollTo(2150);
      expect(fake.newsCalls()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(399));
      expect(fake.newsCalls()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      // No further scroll event arrives, so the request for page 2 comes from the delayed check,
      // which must use the latest position and not the one that started the wait.
      expect(fake.newsCalls().map((call) => call.args[0])).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('header buttons: the bell dialog and the channel page', async () => {
    const fake = renderHome({ app_language: 'kn' });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('header-bell-btn'));
    expect(fake.showDialog).toHaveBeenCalledWith('Notifications', 'Coming soon', [{ text: 'OK' }]);
    fireEvent.press(screen.getByTestId('header-youtube-btn'));
    // Matches the kind of address and leaves the channel's own id open.
    expect(mockOpenUrl).toHaveBeenCalledWith(expect.stringMatching(/youtube\.com\/channel\//));
  });

  it('the dial opens the question sheet, which counts, refuses blanks and saves', async () => {
    const fake = renderHome();
    await act(async () => {});
    expect(screen.queryByTestId('fab-question-btn')).toBeNull();
    fireEvent.press(screen.getByTestId('fab-btn'));
    fireEvent.press(screen.getByTestId('fab-upload-btn'));
    expect(mockOpenUrl).toHaveBeenCalledWith('http://127.0.0.1:8081/submit-story/');
    // Choosing an option also folds the dial, so the button has to be pressed again below to reach
    // the other option.
    expect(screen.queryByTestId('fab-upload-btn')).toBeNull();

    fireEvent.press(screen.getByTestId('fab-btn'));
    fireEvent.press(screen.getByTestId('fab-question-btn'));
    expect(screen.getByText('Ask a Public Question')).toBeTruthy();
    expect(screen.getByTestId('question-counter')).toHaveTextContent('0/500');
    fireEvent.changeText(screen.getByTestId('question-input'), '   ');
    // Three blanks do count as characters but are not a question, so Save stays disabled.
    expect(screen.getByTestId('question-save-btn').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('question-input'), ' Bus stand? ');
    // The counter takes the text as typed: 10 characters and a blank on either side make 12. The
    // saved text below is trimmed to the 10.
    expect(screen.getByTestId('question-counter')).toHaveTextContent('12/500');
    await act(async () => fireEvent.press(screen.getByTestId('question-save-btn')));
    expect(JSON.parse(fake.memory.values.get(PUBLIC_QUESTIONS_KEY)!)).toEqual([
      { id: NOW, text: 'Bus stand?', date: new Date(NOW).toISOString() },
    ]);
    expect(fake.showDialog).toHaveBeenCalledWith('', 'Question saved successfully!', [{ text: 'OK' }]);
    expect(screen.queryByTestId('question-sheet')).toBeNull();
  });

  it('a second tap on Save while the store answers saves nothing more', async () => {
    const fake = renderHome();
    const held = deferred<string | null>();
    const read = fake.memory.store.getItem;
    // Holds back just the read of the saved questions; other keys still reach the real in-memory
    // store. Saving reads the old list before writing, so this keeps the save open for a second
    // tap.
    fake.memory.store.getItem = (key) => (key === PUBLIC_QUESTIONS_KEY ? held.promise : read(key));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('fab-btn'));
    fireEvent.press(screen.getByTestId('fab-question-btn'));
    fireEvent.changeText(screen.getByTestId('question-input'), 'Bus stand?');
    // Braces: the press hands back the pending save, which act would wait for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('question-save-btn'));
    });
    // The button is disabled as soon as the first save starts, not when it ends.
    expect(screen.getByTestId('question-save-btn').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('question-save-btn'));
    });
    // Null stands for nothing stored yet. Both taps have happened by now, so a second save would
    // show up as a second question or a second dialog.
    await act(async () => held.resolve(null));
    expect(JSON.parse(fake.memory.values.get(PUBLIC_QUESTIONS_KEY)!)).toHaveLength(1);
    expect(fake.showDialog).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the sheet open with its text', async () => {
    // The stored text is not valid JSON, so reading the old questions fails before anything is
    // written.
    const fake = renderHome({ [PUBLIC_QUESTIONS_KEY]: 'broken' });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('fab-btn'));
    fireEvent.press(screen.getByTestId('fab-question-btn'));
    fireEvent.changeText(screen.getByTestId('question-input'), 'Q');
    await act(async () => fireEvent.press(screen.getByTestId('question-save-btn')));
    expect(fake.showDialog).toHaveBeenCalledWith('', 'Failed to save. Try again.', [{ text: 'OK' }]);
    expect(screen.getByTestId('question-input').props.value).toBe('Q');
    // The unreadable value is left as it was and not replaced by a new list.
    expect(fake.memory.values.get(PUBLIC_QUESTIONS_KEY)).toBe('broken');
    // Save must be enabled again after a failure, or the text kept in the sheet could not be sent
    // a second time.
    expect(screen.getByTestId('question-save-btn').props.accessibilityState.disabled).toBe(false);
  });
});
