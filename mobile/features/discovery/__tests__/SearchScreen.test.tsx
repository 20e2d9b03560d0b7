/*
 * Drives the search screen through its field and buttons, with a fake search function in place of
 * the news service. Each test decides what that function answers and when: at once, by failing, or
 * held back in a deferred promise until the test releases it. The checks then read the screen by
 * test id and text, or look at the queries the fake was given. The later tests cover timing, where
 * an answer arrives after the field was cleared or after a newer search has begun.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { PostResults } from '@/services/content';
import { renderScreens } from '@/test/renderScreens';

import { post, posts, results } from '@/features/article/__fixtures__/posts';
import { deferred } from '@/test/deferred';
import { SearchScreen } from '../SearchScreen';

/**
 * The fake is wrapped in jest.fn so that a test can read its calls. The article route draws
 * nothing, as only the path it is reached by is checked.
 */
function setUp(search: (query: string) => Promise<PostResults>, language: 'en' | 'kn' = 'en') {
  const content = { search: jest.fn(search) };
  const view = renderScreens(
    { index: () => <SearchScreen content={content} />, 'article/[id]': () => null },
    { initialUrl: '/', language },
  );
  return { content, view };
}

/**
 * Types the text and submits it by one of the two ways the screen offers.
 */
async function searchFor(text: string, via: 'button' | 'keyboard' = 'button') {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  if (via === 'button') fireEvent.press(screen.getByTestId('search-btn'));
  else fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  // Lets an answer that is already settled reach the screen. A deferred one is still pending
  // afterwards, so the test goes on with the search under way.
  await act(async () => {});
}

// Three blanks trim down to nothing, so no request goes out and the screen does not count as
// searched.
test('a query of blanks does nothing and the hint stays', async () => {
  const { content } = setUp(async () => results([]));
  await searchFor('   ');
  expect(content.search).not.toHaveBeenCalled();
  expect(screen.getByTestId('search-hint')).toBeTruthy();
  expect(screen.getAllByText('Search news...').length).toBeGreaterThan(0);
});

test('results: the site total, the cards as text, and the line following the field', async () => {
  // One hand-made post plus 19 more gives 20 cards, while the site reports 45 matches. The
  // differing numbers show that the heading uses the site's total and not the length of the list.
  const found = [
    post(7, { excerpt: '<p>Heavy rain &amp; wind [&hellip;]</p>', featured_image: null, author: 'Ravi &amp; Co' }),
    ...posts(8, 19),
  ];
  const { content } = setUp(async () => results(found, 45));
  await searchFor('  rain  ', 'keyboard');
  // The request gets the trimmed query, but the heading quotes the field as typed, blanks
  // included.
  expect(content.search).toHaveBeenCalledWith('rain');
  expect(screen.getByTestId('search-results-line')).toHaveTextContent('45 results for "  rain  "');
  expect(screen.getByText('Heavy rain & wind […]')).toBeTruthy();
  expect(screen.getByText('Ravi & Co • 1 Dec 2026')).toBeTruthy();
  // One category label for each of the 20 cards, with its entity decoded.
  expect(screen.getAllByText('Crime & Courts')).toHaveLength(20);

  // Typing without submitting changes only the quoted words; the total and the cards stay those of
  // the last search.
  fireEvent.changeText(screen.getByTestId('search-input'), 'flood');
  expect(screen.getByTestId('search-results-line')).toHaveTextContent('45 results for "flood"');
  expect(screen.getByTestId('search-result-7')).toBeTruthy();
});

test('a result opens its article', async () => {
  const { view } = setUp(async () => results([post(7)]));
  await searchFor('rain');
  fireEvent.press(screen.getByTestId('search-result-7'));
  // Gives the router time to finish the navigation before the path is read.
  await act(async () => {});
  expect(view.getPathname()).toBe('/article/7');
});

test('no matches: "No results found"', async () => {
  setUp(async () => results([]));
  await searchFor('zzz');
  expect(screen.getByText('No results found')).toBeTruthy();
  // An empty answer is a success, so the failure view must be absent.
  expect(screen.queryByTestId('search-failed')).toBeNull();
});

test('a failed search says the news did not load, not that nothing matched; "Try Again" searches that again', async () => {
  // Used up in order, one answer for each search: rain succeeds, flood fails, the retry succeeds.
  // A fourth search would find the list empty and throw.
  const answers = [
    async () => results([post(7)], 1),
    async () => Promise.reject(new Error('WP API HTTP 500')),
    async () => results([post(8)], 1),
  ];
  const { content } = setUp(() => answers.shift()!());
  await searchFor('rain');
  expect(screen.getByTestId('search-result-7')).toBeTruthy();
  await searchFor('flood');
  // The cards for "rain" must not remain under a failed search for "flood".
  expect(screen.queryByTestId('search-result-7')).toBeNull();
  expect(screen.queryByText('No results found')).toBeNull();
  expect(within(screen.getByTestId('search-failed')).getByText('Failed to load news')).toBeTruthy();
  // Retried as it was asked, also once the field has been emptied by hand.
  fireEvent.changeText(screen.getByTestId('search-input'), '');
  // The field is empty by now, so a retry that read it would have nothing to ask for; it has to
  // remember "flood".
  fireEvent.press(screen.getByTestId('search-retry-btn'));
  await act(async () => {});
  expect(content.search).toHaveBeenLastCalledWith('flood');
  expect(screen.getByTestId('search-result-8')).toBeTruthy();
  expect(screen.queryByTestId('search-failed')).toBeNull();
});

test('clearing the field after a failed search brings back the hint', async () => {
  setUp(async () => Promise.reject(new Error('WP API HTTP 500')));
  await searchFor('flood');
  expect(screen.getByTestId('search-failed')).toBeTruthy();
  // Clearing by the button resets the search itself, unlike emptying the field by hand, after
  // which the retry button can still be pressed.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.getByTestId('search-hint')).toBeTruthy();
  expect(screen.queryByTestId('search-failed')).toBeNull();
});

test('the loading view while a search runs, in Kannada', async () => {
  // Held back so that the spinner's text can be read before any answer exists.
  const answer = deferred<PostResults>();
  setUp(() => answer.promise, 'kn');
  await act(async () => {});
  await searchFor('ಮಳೆ');
  expect(screen.getByText('ಲೋಡ್ ಆಗುತ್ತಿದೆ...')).toBeTruthy();
  await act(async () => answer.resolve(results([post(3)], 1)));
  expect(screen.getByTestId('search-results-line')).toHaveTextContent('1 results for "ಮಳೆ"');
});

test('clearing while a search runs brings the hint back and holds the late answer unseen', async () => {
  const answer = deferred<PostResults>();
  setUp(() => answer.promise);
  await searchFor('rain');
  // Pressed while the request is still open. The hint must return at once, without waiting for the
  // answer.
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.getByTestId('search-hint')).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('');
  // The clear button is drawn only while the field has text, so it disappears along with it.
  expect(screen.queryByTestId('search-clear')).toBeNull();

  // The answer to the abandoned search arrives now and must not turn the hint into a result list.
  await act(async () => answer.resolve(results([post(3)], 1)));
  expect(screen.getByTestId('search-hint')).toBeTruthy();
  expect(screen.queryByTestId('search-result-3')).toBeNull();
});

describe('overlapping searches: only the newest search is answered on screen', () => {
  /** Searches "one" then "two", each held back until the test answers it. */
  async function twoSearches() {
    const first = deferred<PostResults>();
    const second = deferred<PostResults>();
    const answers = [first.promise, second.promise];
    // Answers are handed out by call order, so the first promise belongs to "one" and the second
    // to "two".
    setUp(() => answers.shift()!);
    await searchFor('one');
    await searchFor('two');
    return { first, second };
  }

  // Both ways an old search can end are tried, since a late failure could replace good results
  // just as late results could.
  test.each([
    ['with results', (older: ReturnType<typeof deferred<PostResults>>) => older.resolve(results([post(1)], 1))],
    ['by failing', (older: ReturnType<typeof deferred<PostResults>>) => older.reject(new Error('WP API HTTP 500'))],
  ])('an older search answering last %s changes nothing', async (_name, answerOlder) => {
    const { first, second } = await twoSearches();
    // The newer search is answered first, so the older one comes in when its successor is already
    // on screen.
    await act(async () => second.resolve(results([post(2)], 1)));
    expect(screen.getByTestId('search-result-2')).toBeTruthy();
    await act(async () => answerOlder(first));
    expect(screen.getByTestId('search-result-2')).toBeTruthy();
    expect(screen.queryByTestId('search-result-1')).toBeNull();
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  test('the loading view stays until the newest search answers', async () => {
    const { first, second } = await twoSearches();
    // Here the older search answers first. It must neither show its post nor switch off the
    // spinner, because "two" is still open.
    await act(async () => first.resolve(results([post(1)], 1)));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('search-result-1')).toBeNull();
    await act(async () => second.resolve(results([post(2)], 1)));
    expect(screen.getByTestId('search-result-2')).toBeTruthy();
  });
});
