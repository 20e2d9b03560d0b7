/*
 * Runs the trending screen against a fake getTrending and checks which pages it asks for, in which
 * category, and what ends up on screen. FlashList is replaced, so the end of the list is reached
 * only when a test fires that event. The plain paging tests use a small pretend site; the timing
 * tests hold single answers back and release them after the language has changed. The language and
 * the known categories are switched through test buttons that the render helper supplies. After
 * each step, settle lets pending answers and renders finish before anything is checked.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { PostResults } from '@/services/content';
import { log } from '@/platform/log';
import { renderScreens } from '@/test/renderScreens';

import { post, posts, results } from '@/features/article/__fixtures__/posts';
import { deferred } from '@/test/deferred';
import { TrendingScreen } from '../TrendingScreen';

// Under Jest every item is laid out at once, so FlashList reports the end of the list by itself after
// each page; a FlatList (which needs real layout events for that) lets each test say when the end is reached.
jest.mock('@shopify/flash-list', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch what it needs itself.
  const { createElement } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  // Without layout events FlatList draws only its initial batch, 10 rows by default, so the number
  // is raised to have every row of these short lists present. It stands before the spread, so a
  // prop from the screen would win.
  return { FlashList: (props: object) => createElement(FlatList, { initialNumToRender: 1000, ...props }) };
});

type GetTrending = (page?: number, category?: number | null) => Promise<PostResults>;

/**
 * Wraps the fake in jest.fn for its call list and gives the article route an empty screen, enough
 * to check the path.
 */
function setUp(getTrending: GetTrending, language: 'en' | 'kn' = 'en') {
  const content = { getTrending: jest.fn(getTrending) };
  const view = renderScreens(
    { index: () => <TrendingScreen content={content} />, 'article/[id]': () => null },
    { initialUrl: '/', language },
  );
  return { content, view };
}

/** Ten posts a page, ids page*100 + 1..; the site holds `total` posts. */
function site(total: number, failing: number[] = []): GetTrending {
  // The failing list is read at each call, so a test can empty it later to let the same page
  // succeed.
  return async (page = 1) => {
    if (failing.includes(page)) throw new Error('WP API HTTP 500');
    // For 25 posts, page 3 gets min(10, 25 - 20) = 5, ids 301 to 305. Page 4 would come to -5,
    // which is raised to 0 and gives an empty page.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
    return results(posts(page * 100 + 1, count), total);
  };
}

// Puts back log.error after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

async function settle() {
  // Several rounds, because one answer can cause a render whose effects start more asynchronous
  // work.
  for (let i = 0; i < 3; i += 1) await act(async () => {});
}

async function reachEnd() {
  // Fired directly on the list, as no scrolling or layout takes place here.
  fireEvent(screen.getByTestId('trending-list'), 'onEndReached');
  await settle();
}

/**
 * The page numbers in the order they were asked for; the category is dropped.
 */
const pagesAsked = (content: { getTrending: jest.Mock }) => content.getTrending.mock.calls.map(([page]) => page);

test('25 posts: three pages, numbered on, and no load after the third', async () => {
  const { content } = setUp(site(25));
  await settle();
  expect(screen.getByTestId('trending-rank-101')).toHaveTextContent('1');
  await reachEnd();
  await reachEnd();
  // All 25 posts are loaded after page 3, so this third end must ask for nothing.
  await reachEnd();
  expect(pagesAsked(content)).toEqual([1, 2, 3]);
  // The fifth post of page 3 is number 10 + 10 + 5 = 25, so the count runs on across pages.
  expect(screen.getByTestId('trending-rank-305')).toHaveTextContent('25');
  // In English no category is known in this set-up, so the filter is null.
  expect(content.getTrending).toHaveBeenCalledWith(1, null);
});

test('an entry shows its category, comment count and a compact bar, and opens its article', async () => {
  const { view } = setUp(async () => results([post(4, { comment_count: 12, featured_image: null })], 1));
  await settle();
  const entry = screen.getByTestId('trending-item-4');
  expect(within(entry).getByText('Crime & Courts')).toBeTruthy();
  expect(within(entry).getByText('12')).toBeTruthy();
  expect(screen.getByTestId('social-bar')).toBeTruthy();
  // The compact bar leaves out its text labels.
  expect(screen.queryByText('Like')).toBeNull();
  fireEvent.press(entry);
  await act(async () => {});
  expect(view.getPathname()).toBe('/article/4');
});

test('no posts: "No news found" and no load-more', async () => {
  const { content } = setUp(site(0));
  await settle();
  expect(screen.getByText('No news found')).toBeTruthy();
  // The empty view has no list, so no end of it can be reported and page 1 stays the only request.
  expect(pagesAsked(content)).toEqual([1]);
});

test('a failed first page says the news did not load, is logged, and "Try Again" asks for it again', async () => {
  const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // Kept in a variable because it is emptied below, before the retry.
  const failing = [1];
  const { content } = setUp(site(25, failing));
  await settle();
  expect(within(screen.getByTestId('trending-failed')).getByText('Failed to load news')).toBeTruthy();
  expect(screen.queryByText('No news found')).toBeNull();
  expect(logged).toHaveBeenCalledWith('Trending load error:', expect.any(Error));

  failing.length = 0;
  fireEvent.press(screen.getByTestId('trending-retry-btn'));
  // Checked before settling: the spinner has to replace the failure view as soon as the button is
  // pressed.
  expect(screen.getByTestId('trending-loading')).toBeTruthy();
  await settle();
  // The retry asks for page 1 again instead of moving on to page 2.
  expect(pagesAsked(content)).toEqual([1, 1]);
  expect(screen.getByTestId('trending-item-101')).toBeTruthy();
  expect(screen.queryByTestId('trending-failed')).toBeNull();
});

test('a failed further page is asked for again at the next end, not skipped', async () => {
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const failing = [2];
  // 35 posts make four pages, so more remains to load after the failure of page 2.
  const { content } = setUp(site(35, failing));
  await settle();
  await reachEnd();
  // The failure must switch the footer spinner off and leave the ten rows of page 1 in place.
  expect(screen.queryByTestId('trending-loading-more')).toBeNull();
  expect(screen.getByTestId('trending-item-110')).toBeTruthy();
  failing.length = 0;
  await reachEnd();
  // Page 2 comes twice and page 3 not at all: the page counter may move on only after a success.
  expect(pagesAsked(content)).toEqual([1, 2, 2]);
  // Ten rows came from page 1 and none from the failed try, so the first post of page 2 is number
  // 11.
  expect(screen.getByTestId('trending-rank-201')).toHaveTextContent('11');
});

test('no second load-more starts while one is under way', async () => {
  const pageTwo = deferred<PostResults>();
  // Page 1 answers at once with a total of 30, so more pages exist; page 2 stays open until the
  // test releases it.
  const { content } = setUp(async (page = 1) => (page === 1 ? results(posts(101, 10), 30) : pageTwo.promise));
  await settle();
  // Two ends in a row while page 2 is unanswered. Only the first may send a request, or the same
  // posts would be added twice.
  fireEvent(screen.getByTestId('trending-list'), 'onEndReached');
  fireEvent(screen.getByTestId('trending-list'), 'onEndReached');
  await settle();
  expect(screen.getByTestId('trending-loading-more')).toBeTruthy();
  expect(pagesAsked(content)).toEqual([1, 2]);
  await act(async () => pageTwo.resolve(results(posts(201, 10), 30)));
  expect(screen.queryByTestId('trending-loading-more')).toBeNull();
});

test('a page count that changes while paging is followed: grown, the reader pages on', async () => {
  // Page 1 reports 20 posts, which is two pages; page 2 reports 30, which is three. Keeping the
  // first total would stop the paging after page 2.
  const { content } = setUp(async (page = 1) => results(posts(page * 100 + 1, 10), page === 1 ? 20 : 30));
  await settle();
  await reachEnd();
  await reachEnd();
  // By now three pages of ten cover the 30 posts, so this end adds no request.
  await reachEnd();
  expect(pagesAsked(content)).toEqual([1, 2, 3]);
});

test('in Kannada further pages are asked for within the Kannada category', async () => {
  const { content } = setUp(site(25), 'kn');
  await settle();
  // From here on the language's category id is available, which is 19 for Kannada in these tests.
  fireEvent.press(screen.getByTestId('test-categories-known'));
  await settle();
  await reachEnd();
  // Only the last two calls are compared, so requests made before the category was known do not
  // matter.
  expect(content.getTrending.mock.calls.slice(-2)).toEqual([
    [1, 19],
    [2, 19],
  ]);
});

test("a failed page 1 after a language change empties the earlier language's list and says so in Kannada", async () => {
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // Only the Kannada category fails, so the English list loads first and is there to be emptied.
  setUp(async (page = 1, category) => {
    if (category === 19) throw new Error('WP API HTTP 500');
    return results(posts(page * 100 + 1, 10), 10);
  });
  await settle();
  expect(screen.getByTestId('trending-item-101')).toBeTruthy();
  fireEvent.press(screen.getByTestId('test-categories-known'));
  fireEvent.press(screen.getByTestId('test-language-kn'));
  await settle();
  // The English rows must not stay under a Kannada heading when their replacement could not be
  // loaded.
  expect(screen.queryByTestId('trending-item-101')).toBeNull();
  expect(within(screen.getByTestId('trending-failed')).getByText('ಸುದ್ದಿ ಲೋಡ್ ಆಗಲಿಲ್ಲ')).toBeTruthy();
  expect(screen.getByText('ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ')).toBeTruthy();
});

/** The English list scrolled to its end (page 2 asked for), then the language turned to Kannada. */
async function switchToKannadaAfterTheEnd() {
  await settle();
  // The category is made known before the switch, so the Kannada reload can use it from its first
  // request.
  fireEvent.press(screen.getByTestId('test-categories-known'));
  await settle();
  await reachEnd();
  fireEvent.press(screen.getByTestId('test-language-kn'));
  await settle();
}

test('a language change reloads page 1 with the language category and numbers from 1 again', async () => {
  const { content } = setUp(site(25));
  await switchToKannadaAfterTheEnd();
  // The reload starts over at page 1, although the English list had already asked for page 2.
  expect(content.getTrending.mock.calls.at(-1)).toEqual([1, 19]);
  expect(screen.getByText('ಟ್ರೆಂಡಿಂಗ್ ಸುದ್ದಿ')).toBeTruthy();
  // The pretend site ignores the category, so the same ids return; the restarted numbering and the
  // absence of page 2 are what show the reload.
  expect(screen.getByTestId('trending-rank-101')).toHaveTextContent('1');
  expect(screen.queryByTestId('trending-item-201')).toBeNull();
});

test('an earlier reload answering late does not replace the newer list', async () => {
  const english = deferred<PostResults>();
  // The English answer is held back while the Kannada one comes at once, so the two arrive in the
  // opposite order to their requests.
  const { content } = setUp(async (_page, category) => (category === 19 ? results([post(900)], 1) : english.promise));
  await settle();
  fireEvent.press(screen.getByTestId('test-categories-known'));
  fireEvent.press(screen.getByTestId('test-language-kn'));
  await settle();
  expect(screen.getByTestId('trending-item-900')).toBeTruthy();
  // The English answer arrives when the Kannada list is already on screen, and has to be dropped.
  await act(async () => english.resolve(results([post(1)], 1)));
  expect(screen.getByTestId('trending-item-900')).toBeTruthy();
  expect(screen.queryByTestId('trending-item-1')).toBeNull();
  expect(content.getTrending).toHaveBeenCalled();
});

test('a further page still loading when the language changes is left out of the new list and its paging', async () => {
  const englishPageTwo = deferred<PostResults>();
  // Kannada has 3 posts on a single page and English has 30. The difference would reveal an
  // English total that leaked into the new list's paging.
  const { content } = setUp(async (page = 1, category) => {
    if (category === 19) return results(posts(1901, 3), 3);
    return page === 1 ? results(posts(101, 10), 30) : englishPageTwo.promise;
  });
  await switchToKannadaAfterTheEnd();
  await act(async () => englishPageTwo.resolve(results(posts(201, 10), 30)));
  await settle();
  // Exact ids in screen order, so a single English row added at the end would fail the test.
  expect(screen.queryAllByTestId(/^trending-item-/).map((item) => item.props.testID)).toEqual([
    'trending-item-1901',
    'trending-item-1902',
    'trending-item-1903',
  ]);
  // All 3 Kannada posts are loaded, so this end asks for nothing. With the late English total of
  // 30 it would have asked for page 2.
  await reachEnd();
  expect(content.getTrending.mock.calls).toEqual([
    [1, null],
    [2, null],
    [1, 19],
  ]);
});

// Both English loads have the same language and category, so comparing those is not enough to tell
// an old answer from a current one.
describe('a language turned and back is a reload of its own, not the earlier list again', () => {
  const ids = () => screen.queryAllByTestId(/^trending-item-/).map((item) => item.props.testID);
  // Settles after each turn, so that each language change starts its own reload instead of the two
  // merging into no change.
  const turnAndBack = async () => {
    fireEvent.press(screen.getByTestId('test-language-kn'));
    await settle();
    fireEvent.press(screen.getByTestId('test-language-en'));
    await settle();
  };

  test('a page 2 of the earlier English list, answering after the return, is left out', async () => {
    const firstPageTwo = deferred<PostResults>();
    const { content } = setUp(async (page = 1, category) => {
      if (category === 19) return results(posts(1901, 3), 3);
      // Jest records a call before running the fake, so the count is 1 during the first request
      // for page 2, and only that one is held back. The page is tested first, which keeps a page 1
      // request made during setUp from reading content before it is assigned.
      if (page === 2 && content.getTrending.mock.calls.filter(([p]) => p === 2).length === 1)
        return firstPageTwo.promise;
      return results(posts(page * 100 + 1, 10), 30);
    });
    await settle();
    fireEvent.press(screen.getByTestId('test-categories-known'));
    await settle();
    await reachEnd();
    await turnAndBack();
    // Released only after the return to English, when a new page 1 is already shown. Its ten posts
    // must not be added.
    await act(async () => firstPageTwo.resolve(results(posts(201, 10), 30)));
    await settle();
    expect(ids()).toHaveLength(10);
    await reachEnd();
    // Page 2 is asked for afresh and added once. A list that had also taken the late answer would
    // show ids 201 to 210 twice.
    expect(ids()).toEqual([...posts(101, 10), ...posts(201, 10)].map((p) => `trending-item-${p.id}`));
  });

  test('until the new English page 1 answers, the spinner shows and no further page is asked for', async () => {
    // Each request adds a function here that answers it, so the test chooses which one to answer
    // and when.
    const answers: (() => void)[] = [];
    const { content } = setUp(
      (page = 1) =>
        new Promise<PostResults>((resolve) => answers.push(() => resolve(results(posts(page * 100 + 1, 10), 30)))),
    );
    await settle();
    // Answers the first English page 1 only; the reloads that follow stay open.
    await act(async () => answers[0]!());
    fireEvent.press(screen.getByTestId('test-categories-known'));
    await settle();
    await turnAndBack();
    // The first English list was complete, yet it must not come back, because the return to
    // English started a new load.
    expect(screen.getByTestId('trending-loading')).toBeTruthy();
    expect(screen.queryByTestId('trending-list')).toBeNull();
    // The last function belongs to the newest request, the page 1 asked for after the return.
    await act(async () => answers.at(-1)!());
    await reachEnd();
    // Paging works again once that page 1 is in, and continues with page 2.
    expect(pagesAsked(content).at(-1)).toBe(2);
  });
});
