/*
 * Drives the home feed hook with a fake client whose requests stay open until a test answers them,
 * so the order of the answers can be chosen freely. On start the hook reads its caches and asks
 * for news page 1 and the strips; later choices, paging, searches and follow taps ask for more.
 * Many tests let answers come late or fail and check that a stale one changes nothing. A test
 * calls setup, then settle so that the requests exist, and only then answers them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { LanguageProvider, useLanguage } from '@/state/LanguageProvider';
import { memoryStore } from '@/test/memoryStore';

import { category, page, pendingClient, post, video } from '../__fixtures__/home';
import { HOME_CACHE_KEY, NEWS_CACHE_KEY } from '../caches';
import { FOLLOWED_REPORTERS_KEY } from '../follow';
import { useHomeFeed, type HomeFeedPorts } from '../useHomeFeed';

/**
 * A fixed clock, so the ts written to the caches can be compared exactly.
 */
const NOW = 1_766_400_000_000;

type HomeFeed = ReturnType<typeof useHomeFeed>;

/**
 * When a store is passed in, the hook and the language provider use that one, and the returned
 * memory is a separate store they never touch. home is a function because each render makes a new
 * result; a value kept from before would be out of date.
 */
function setup(initial: Record<string, string> = {}, storeOverride?: KeyValueStore) {
  const memory = memoryStore(initial);
  const store = storeOverride ?? memory.store;
  const fake = pendingClient();
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const showDialog = jest.fn();
  const ports: HomeFeedPorts = {
    client: fake.client as unknown as HomeFeedPorts['client'],
    store,
    log,
    showDialog,
    now: () => NOW,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguageProvider store={store}>{children}</LanguageProvider>
  );
  // Both hooks run under one provider, so a language set through the second reaches the feed.
  const hook = renderHook(() => ({ home: useHomeFeed(ports), language: useLanguage() }), { wrapper });
  return { ...fake, memory, log, showDialog, hook, home: () => hook.result.current.home };
}

/** Lets pending promise callbacks run. */
const settle = () => act(async () => {});

/**
 * Answers the strips but not news page 1, which each test settles for itself. The requests have to
 * be open already, so settle comes first; otherwise the first entry of a list is undefined.
 */
async function answerHome(
  fake: ReturnType<typeof setup>,
  { categories = [category(3, 'Crime &amp; Courts'), category(19, 'ಕನ್ನಡ ಸುದ್ದಿ')], videos = [video('y1', 5)] } = {},
) {
  await act(async () => {
    fake.calls.getStories[0].resolve([post(50)]);
    fake.calls.getCategories[0].resolve(categories);
    fake.featuredCall()!.resolve(page([post(60), post(59)]));
    fake.calls.getYoutubeFeed[0].resolve({ videos });
  });
}

/** The store with every read but the language's held until `releaseReads`. */
function heldCacheReads(store: KeyValueStore) {
  // The promise runs its callback at once, so the function is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let releaseReads!: () => void;
  const gate = new Promise<void>((resolve) => (releaseReads = resolve));
  const slowStore: KeyValueStore = {
    ...store,
    getItem: async (key) => {
      // The language read goes through, so that only the hook's own reads are late and the
      // language is settled as usual.
      if (key !== 'app_language') await gate;
      return store.getItem(key);
    },
  };
  return { slowStore, releaseReads };
}

// The search delay runs on timers, which the tests move by hand. Promise callbacks are not held by
// this, so settle works as before.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('without caches: spinner until the first load answers, then every list fills', async () => {
    const fake = setup();
    await settle();
    expect(fake.home().loading).toBe(true);
    expect(fake.calls.getStories).toHaveLength(1);
    expect(fake.calls.getCategories).toHaveLength(1);
    // News and featured posts both go through getPosts; the count, 6 here and 10 for news, tells
    // the two apart.
    expect(fake.featuredCall()!.args).toEqual([1, 6, null, 'date']);
    expect(fake.calls.getYoutubeFeed).toHaveLength(1);
    expect(fake.newsCalls().map((call) => call.args)).toEqual([[1, 10, null, 'date']]);
    // The cards a reader waits for are asked for first.
    expect(fake.sent[0]).toEqual(['getPosts', 1, 10, null, 'date']);

    await answerHome(fake);
    // The strips answering first leave the spinner to page 1, so no empty feed reads "No news found".
    expect(fake.home().loading).toBe(true);
    expect(fake.home().stories.map((p) => p.id)).toEqual([50]);
    expect(fake.home().featured.map((p) => p.id)).toEqual([60, 59]);
    expect(fake.home().categories.map((c) => c.id)).toEqual([3, 19]);
    expect(JSON.parse(fake.memory.values.get(HOME_CACHE_KEY)!)).toEqual({ featured: [post(60), post(59)], ts: NOW });

    // The last argument becomes totalPages. With two posts there is no full block of four, so the
    // one video closes the feed.
    await act(async () => fake.newsCalls()[0].resolve(page([post(1), post(2)], 1, 4)));
    expect(fake.home().loading).toBe(false);
    expect(fake.home().news.map((p) => p.id)).toEqual([1, 2]);
    expect(fake.home().totalPages).toBe(4);
    expect(fake.home().feed.map((e) => e.kind)).toEqual(['post', 'post', 'youtube']);
    expect(JSON.parse(fake.memory.values.get(NEWS_CACHE_KEY)!)).toEqual({ posts: [post(1), post(2)], ts: NOW });
  });

  // Cached news shows while loading is still true, and showingCachedNews marks that state until
  // page 1 answers. The strips answer later here and replace the cached carousel on their own.
  it('with caches: cached lists show at once and fresh answers replace them', async () => {
    const fake = setup({
      [HOME_CACHE_KEY]: JSON.stringify({ featured: [post(40)], ts: 1 }),
      [NEWS_CACHE_KEY]: JSON.stringify({ posts: [post(30), post(31)], ts: 1 }),
      [FOLLOWED_REPORTERS_KEY]: '["Ravi Shetty"]',
    });
    await settle();
    expect(fake.home().featured.map((p) => p.id)).toEqual([40]);
    expect(fake.home().news.map((p) => p.id)).toEqual([30, 31]);
    expect(fake.home().followed).toEqual(['Ravi Shetty']);
    expect(fake.home()).toMatchObject({ loading: true, showingCachedNews: true });

    await act(async () => fake.newsCalls()[0].resolve(page([post(1)])));
    expect(fake.home().news.map((p) => p.id)).toEqual([1]);
    expect(fake.home().showingCachedNews).toBe(false);
    await answerHome(fake);
    expect(fake.home().featured.map((p) => p.id)).toEqual([60, 59]);
  });

  // The cached page belongs to the list shown at start, so leaving it up would show other posts
  // under the newly chosen category.
  it.each([
    ['a chip', (home: ReturnType<typeof useHomeFeed>) => home.selectCategory(3)],
    ['the drawer', (home: ReturnType<typeof useHomeFeed>) => home.selectFromDrawer(3)],
  ])('once %s picks another category, the cached page gives way to the spinner', async (_, choose) => {
    const fake = setup({ [NEWS_CACHE_KEY]: JSON.stringify({ posts: [post(30)], ts: 1 }) });
    await settle();
    await answerHome(fake);
    expect(fake.home().showingCachedNews).toBe(true);
    act(() => choose(fake.home()));
    await settle();
    expect(fake.home()).toMatchObject({ loading: true, showingCachedNews: false });
    await act(async () =>
      fake
        .newsCalls()
        .at(-1)!
        .resolve(page([post(3)])),
    );
    expect(fake.home().news.map((p) => p.id)).toEqual([3]);
  });

  // The read is released after the choice, while page 1 of category 3 is still open, so an empty
  // news list proves that post 30 was not put in.
  it('a cache read that comes back after the reader picked a category is dropped', async () => {
    const memory = memoryStore({ [NEWS_CACHE_KEY]: JSON.stringify({ posts: [post(30)], ts: 1 }) });
    const { slowStore, releaseReads } = heldCacheReads(memory.store);
    const fake = setup({}, slowStore);
    await settle();
    await answerHome(fake);
    act(() => fake.home().selectCategory(3));
    await act(async () => releaseReads());
    expect(fake.home()).toMatchObject({ news: [], showingCachedNews: false });
  });

  it.each([
    ['', false],
    [', even when that answer could not be cached', true],
  ])('a cache read that comes back after the network answer is dropped%s', async (_, failWrites) => {
    const memory = memoryStore({
      [HOME_CACHE_KEY]: JSON.stringify({ featured: [post(40)], ts: 1 }),
      [NEWS_CACHE_KEY]: JSON.stringify({ posts: [post(30)], ts: 1 }),
    });
    // Held reads reach the store only once released. If the write worked, they would find the
    // fresh answer there, and applying it would go unnoticed. With failing writes they find the
    // old posts 30 and 40, so the hook has to know by itself that the network answered first.
    memory.control.failWrites = failWrites;
    const { slowStore, releaseReads } = heldCacheReads(memory.store);
    const fake = setup({}, slowStore);
    await settle();
    await answerHome(fake);
    await act(async () => fake.newsCalls()[0].resolve(page([post(1)])));
    await act(async () => releaseReads());
    expect(fake.home().news.map((p) => p.id)).toEqual([1]);
    expect(fake.home().showingCachedNews).toBe(false);
    expect(fake.home().featured.map((p) => p.id)).toEqual([60, 59]);
  });

  // Marking an empty page as cached news would take the spinner away and leave a blank feed.
  it('a cached page without posts leaves the spinner in place', async () => {
    const fake = setup({ [NEWS_CACHE_KEY]: JSON.stringify({ posts: [], ts: 1 }) });
    await settle();
    expect(fake.home()).toMatchObject({ loading: true, showingCachedNews: false, news: [] });
  });

  it('a start-up read of the followed names that comes back after a follow tap is dropped', async () => {
    const memory = memoryStore({ [FOLLOWED_REPORTERS_KEY]: '["A"]' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let heldOne = false;
    const store: KeyValueStore = {
      ...memory.store,
      // The first read of the names sees the value of that moment, and answers only when released.
      getItem: async (key) => {
        // The read starts before the wait, so it carries the list as it was before the tap. Only
        // the first read of this key is held; the one made by the tap must get through or the
        // toggle would hang.
        const value = memory.store.getItem(key);
        if (key === FOLLOWED_REPORTERS_KEY && !heldOne) {
          heldOne = true;
          await gate;
        }
        return value;
      },
    };
    const fake = setup({}, store);
    await settle();
    await act(async () => {
      await fake.home().toggleFollowed('B');
    });
    expect(fake.home().followed).toEqual(['A', 'B']);
    // The late answer is still ["A"]; applying it would take B off the buttons although B is
    // stored.
    await act(async () => release());
    expect(fake.home().followed).toEqual(['A', 'B']);
  });

  it('a failed first load keeps the cached carousel and logs it; a failed YouTube feed only drops videos', async () => {
    const fake = setup({ [HOME_CACHE_KEY]: JSON.stringify({ featured: [post(40)], ts: 1 }) });
    await settle();
    await act(async () => {
      fake.calls.getStories[0].resolve([post(50)]);
      fake.calls.getCategories[0].reject(new Error('HTTP 500'));
      fake.featuredCall()!.resolve(page([post(60)]));
      fake.calls.getYoutubeFeed[0].resolve({ videos: [] });
    });
    // Page 1 is still on its way: the spinner stays for it.
    expect(fake.home().loading).toBe(true);
    // Stories and featured posts did answer, but the strips are applied together, so one failure
    // among them leaves all as they were. The cache keeps its old time for the same reason.
    expect(fake.home().stories).toEqual([]);
    expect(fake.home().featured.map((p) => p.id)).toEqual([40]);
    expect(fake.log.error).toHaveBeenCalledWith('Init load error:', new Error('HTTP 500'));
    expect(fake.memory.values.has(HOME_CACHE_KEY)).toBe(true);
    expect(JSON.parse(fake.memory.values.get(HOME_CACHE_KEY)!).ts).toBe(1);
  });

  it.each([
    ['the stories', 'getStories'],
    ['the featured posts', 'getPosts'],
  ] as const)('when %s fail, the start-up keeps the cached carousel and logs it', async (_, failing) => {
    const fake = setup({ [HOME_CACHE_KEY]: JSON.stringify({ featured: [post(40)], ts: 1 }) });
    await settle();
    const failure = new Error('HTTP 502');
    await act(async () => {
      // Rejects the request named by the case; the lines after it answer the others, so exactly
      // one fails.
      (failing === 'getStories' ? fake.calls.getStories[0] : fake.featuredCall()!).reject(failure);
      if (failing !== 'getStories') fake.calls.getStories[0].resolve([post(50)]);
      fake.calls.getCategories[0].resolve([category(3, 'Crime')]);
      if (failing !== 'getPosts') fake.featuredCall()!.resolve(page([post(60)]));
      fake.calls.getYoutubeFeed[0].resolve({ videos: [video('y1', 5)] });
    });
    expect(fake.log.error).toHaveBeenCalledWith('Init load error:', failure);
    // Even the videos stay empty, although their feed answered.
    expect(fake.home()).toMatchObject({ stories: [], categories: [], videos: [] });
    expect(fake.home().featured.map((p) => p.id)).toEqual([40]);
    expect(JSON.parse(fake.memory.values.get(HOME_CACHE_KEY)!).ts).toBe(1);
  });

  it('a start-up that failed whole is marked failed; a retry asks for page 1 and the strips again', async () => {
    const fake = setup();
    await settle();
    await act(async () => {
      fake.newsCalls()[0].reject(new Error('offline'));
      fake.calls.getStories[0].reject(new Error('offline'));
      fake.calls.getCategories[0].reject(new Error('offline'));
      fake.featuredCall()!.reject(new Error('offline'));
      fake.calls.getYoutubeFeed[0].reject(new Error('offline'));
    });
    // newsFailed tells this empty list from a feed that loaded and has no posts.
    expect(fake.home()).toMatchObject({ loading: false, newsFailed: true, news: [] });

    act(() => fake.home().retry());
    expect(fake.home().loading).toBe(true);
    expect(fake.newsCalls().map((call) => call.args)).toEqual([
      [1, 10, null, 'date'],
      [1, 10, null, 'date'],
    ]);
    expect(fake.calls.getStories).toHaveLength(2);
    expect(fake.calls.getCategories).toHaveLength(2);
    // The strips answering first leave the spinner to page 1.
    await act(async () => {
      fake.calls.getStories[1].resolve([post(50)]);
      fake.calls.getCategories[1].resolve([category(3, 'Crime')]);
      // Of all getPosts calls those asking for 6 posts are the featured ones, and the second of
      // them belongs to the retry.
      fake.calls.getPosts.filter((call) => call.args[1] === 6)[1].resolve(page([post(60)]));
      fake.calls.getYoutubeFeed[1].resolve({ videos: [] });
    });
    expect(fake.home()).toMatchObject({ loading: true, categories: [category(3, 'Crime')] });
    await act(async () => fake.newsCalls()[1].resolve(page([post(1)])));
    expect(fake.home()).toMatchObject({ loading: false, newsFailed: false });
    expect(fake.home().news.map((p) => p.id)).toEqual([1]);
  });

  // The strips loaded, so only the part that failed is asked for again. The second failure must
  // end the spinner and set the mark once more.
  it('after a failed page 1 alone, a retry asks only for page 1', async () => {
    const fake = setup();
    await settle();
    await answerHome(fake);
    await act(async () => fake.newsCalls()[0].reject(new Error('offline')));
    expect(fake.home().newsFailed).toBe(true);
    act(() => fake.home().retry());
    expect(fake.newsCalls()).toHaveLength(2);
    expect(fake.calls.getStories).toHaveLength(1);
    await act(async () => fake.newsCalls()[1].reject(new Error('still offline')));
    expect(fake.home()).toMatchObject({ loading: false, newsFailed: true });
  });

  // An answer without a videos field is read as an empty list, not as a failure.
  it('a feed without videos counts as none', async () => {
    const fake = setup();
    await settle();
    await act(async () => {
      fake.calls.getStories[0].resolve([]);
      fake.calls.getCategories[0].resolve([]);
      fake.featuredCall()!.resolve(page([]));
      fake.calls.getYoutubeFeed[0].resolve({ error: 'down' } as never);
    });
    expect(fake.home().videos).toEqual([]);
  });
});

describe('reload rule', () => {
  // Category 19 can be the default only after the categories have arrived, so the strips are
  // answered first. selectAll goes back to 19 here and not to null.
  it('in Kannada the default list is category 19 once the categories are known; chips override it', async () => {
    const fake = setup({ app_language: 'kn' });
    await settle();
    await answerHome(fake);
    const categoriesAsked = () => fake.newsCalls().map((call) => call.args[2]);
    expect(categoriesAsked().at(-1)).toBe(19);

    act(() => fake.home().selectCategory(3));
    await settle();
    expect(categoriesAsked().at(-1)).toBe(3);

    act(() => fake.home().selectAll());
    await settle();
    expect(categoriesAsked().at(-1)).toBe(19);

    // Only the newest of the overlapping page-1 loads counts.
    const loads = fake.newsCalls();
    await act(async () => loads.at(-1)!.resolve(page([post(19)])));
    // The oldest load answers last; without the check for the newest, post 99 would replace the
    // right list.
    await act(async () => loads[0].resolve(page([post(99)])));
    expect(fake.home().news.map((p) => p.id)).toEqual([19]);
    expect(fake.home().loading).toBe(false);
  });

  // Two loads are open. The older one must neither end the spinner nor open paging, or page 2
  // would be asked for before page 1 of the chosen category is there. In the second half the
  // abandoned load fails after the chosen one answered, and page 2 of category 3 still follows.
  it('an older page-1 load finishing first, by answer or by failure, leaves the spinner and paging to the newest', async () => {
    const fake = setup();
    await settle();
    await answerHome(fake);
    act(() => fake.home().selectCategory(3));
    await settle();
    const [older, newest] = fake.newsCalls();
    await act(async () => older.resolve(page([post(1)], 1, 5)));
    expect(fake.home().loading).toBe(true);
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls()).toHaveLength(2);

    await act(async () => newest.resolve(page([post(30)], 1, 2)));
    act(() => fake.home().selectCategory(4));
    await settle();
    act(() => fake.home().selectCategory(3));
    await settle();
    // The first two calls are the ones settled above; these are the loads for category 4, which
    // was left, and for category 3.
    const [, , left, chosen] = fake.newsCalls();
    await act(async () => chosen.resolve(page([post(31)], 1, 2)));
    await act(async () => left.reject(new Error('offline')));
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls().at(-1)!.args.slice(0, 3)).toEqual([2, 10, 3]);
    expect(fake.home().news.map((p) => p.id)).toEqual([31]);
  });

  // null stands for no category filter. The strips are answered first, because the switch to
  // Kannada needs category 19 in the list.
  it('in English "All" means every category; a language change reloads', async () => {
    const fake = setup();
    await settle();
    await answerHome(fake);
    act(() => fake.home().selectCategory(3));
    await settle();
    act(() => fake.home().selectAll());
    await settle();
    expect(fake.newsCalls().map((call) => call.args[2])).toEqual([null, 3, null]);

    act(() => fake.hook.result.current.language.setLanguage('kn'));
    await settle();
    expect(fake.newsCalls().at(-1)!.args[2]).toBe(19);
  });

  // Nothing about the list changes, so a reload would only repeat the request.
  it('choosing the selected category again from the drawer changes nothing', async () => {
    const fake = setup();
    await settle();
    act(() => fake.home().selectFromDrawer(3));
    await settle();
    const count = fake.newsCalls().length;
    act(() => fake.home().selectFromDrawer(3));
    await settle();
    expect(fake.newsCalls()).toHaveLength(count);
  });

  // A chip and the drawer treat the filter differently: a category chip or "All" turns it off,
  // while a choice in the drawer keeps it. Turning the filter on clears the category.
  it('the following chip drops the category; the drawer keeps following on', async () => {
    const fake = setup();
    await settle();
    act(() => fake.home().selectCategory(3));
    act(() => fake.home().toggleFollowedOnly());
    expect(fake.home()).toMatchObject({ followedOnly: true, selectedCategory: null });
    act(() => fake.home().selectFromDrawer(7));
    expect(fake.home()).toMatchObject({ followedOnly: true, selectedCategory: 7 });
    act(() => fake.home().selectCategory(3));
    expect(fake.home()).toMatchObject({ followedOnly: false, selectedCategory: 3 });
    act(() => fake.home().toggleFollowedOnly());
    act(() => fake.home().selectAll());
    expect(fake.home()).toMatchObject({ followedOnly: false, selectedCategory: null });
  });

  // Both calls choose what is already chosen. Dropping the cached page here would leave the reader
  // with a spinner and no new request to end it sooner.
  it('tapping the category already chosen keeps the cached page on screen', async () => {
    const fake = setup({ [NEWS_CACHE_KEY]: JSON.stringify({ posts: [post(30)], ts: 1 }) });
    await settle();
    act(() => fake.home().selectAll());
    act(() => fake.home().selectFromDrawer(null));
    await settle();
    expect(fake.home()).toMatchObject({ loading: true, showingCachedNews: true });
    expect(fake.newsCalls()).toHaveLength(1);
  });
});

describe('paging', () => {
  // Brings the hook to the state paging starts from: strips answered and page 1 loaded with one
  // post and the given number of pages.
  async function firstPage(totalPages: number) {
    const fake = setup();
    await settle();
    await answerHome(fake);
    await act(async () => fake.newsCalls()[0].resolve(page([post(1)], 1, totalPages)));
    return fake;
  }

  // The second call comes while page 2 is open and is ignored, so the list can report its end
  // repeatedly without loading a page twice. After page 3 of 3 a further call asks for nothing.
  it('asks for each next page up to the last, one at a time', async () => {
    const fake = await firstPage(3);
    act(() => fake.home().handleLoadMore());
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls().map((call) => call.args[0])).toEqual([1, 2]);
    expect(fake.home().loadingMore).toBe(true);
    await act(async () => fake.newsCalls()[1].resolve(page([post(2)], 2, 3)));
    act(() => fake.home().handleLoadMore());
    await act(async () => fake.newsCalls()[2].resolve(page([post(3)], 3, 3)));
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls().map((call) => call.args[0])).toEqual([1, 2, 3]);
    expect(fake.home().news.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(fake.home().page).toBe(3);
    expect(fake.home().loadingMore).toBe(false);
    // Only page 1 is what the next start shows at once.
    expect(JSON.parse(fake.memory.values.get(NEWS_CACHE_KEY)!).posts).toEqual([post(1)]);
  });

  // The five pages known belong to the old list, so page 2 has to wait until page 1 of category 3
  // has answered.
  it('while page 1 of a newly chosen category loads, the end of the list asks for nothing', async () => {
    const fake = await firstPage(5);
    act(() => fake.home().selectCategory(3));
    await settle();
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls().map((call) => call.args.slice(0, 3))).toEqual([
      [1, 10, null],
      [1, 10, 3],
    ]);
  });

  it('with a single page there is no further load', async () => {
    const fake = await firstPage(1);
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls()).toHaveLength(1);
  });

  // The page number moves on only with an answer. It stays 1 after the failure, so the next
  // request is for page 2 again and no posts are missing between the pages.
  it('a failed further page is asked for again, not skipped', async () => {
    const fake = await firstPage(5);
    act(() => fake.home().handleLoadMore());
    await act(async () => fake.newsCalls()[1].reject(new Error('WP API HTTP 502')));
    expect(fake.log.error).toHaveBeenCalledWith('News load error:', new Error('WP API HTTP 502'));
    expect(fake.home()).toMatchObject({ page: 1, loadingMore: false });
    expect(fake.home().news.map((p) => p.id)).toEqual([1]);
    act(() => fake.home().handleLoadMore());
    expect(fake.newsCalls().map((call) => call.args[0])).toEqual([1, 2, 2]);
  });

  // Call 1 is page 2 of the old list and call 2 is page 1 of category 3. The old page answers last
  // and must change neither the posts nor the page counts, and loadingMore must not stay on
  // because of it.
  it('a further page of a category left behind is not appended to the new list', async () => {
    const fake = await firstPage(5);
    act(() => fake.home().handleLoadMore());
    act(() => fake.home().selectCategory(3));
    await settle();
    await act(async () => fake.newsCalls()[2].resolve(page([post(30)], 1, 2)));
    await act(async () => fake.newsCalls()[1].resolve(page([post(2)], 2, 5)));
    expect(fake.home().news.map((p) => p.id)).toEqual([30]);
    expect(fake.home()).toMatchObject({ page: 1, totalPages: 2, loadingMore: false });
  });

  // Three ways to change the category asked for. All end at 19, so the same requests are expected
  // from each.
  it.each([
    ['a chip', (fake: ReturnType<typeof setup>) => fake.home().selectCategory(19)],
    ['the drawer', (fake: ReturnType<typeof setup>) => fake.home().selectFromDrawer(19)],
    ['the Kannada category', (fake: ReturnType<typeof setup>) => fake.hook.result.current.language.setLanguage('kn')],
  ])(
    'after %s fails to load its page 1, the next "Load More" asks for that page 1, not a page 2 under the old list',
    async (_, choose) => {
      const fake = await firstPage(5);
      act(() => choose(fake));
      await settle();
      await act(async () => fake.newsCalls()[1].reject(new Error('offline')));
      // The old post stays on screen while the choice is already 19. The page count still
      // describes the old list, so counting on from it would append page 2 of category 19 below
      // posts of another list.
      expect(fake.home().news.map((p) => p.id)).toEqual([1]);

      act(() => fake.home().handleLoadMore());
      expect(
        fake
          .newsCalls()
          .slice(1)
          .map((call) => call.args.slice(0, 3)),
      ).toEqual([
        [1, 10, 19],
        [1, 10, 19],
      ]);
      await act(async () => fake.newsCalls()[2].resolve(page([post(190), post(191)], 1, 3)));
      // The retried page 1 replaces the old post instead of being added to it, and from there
      // paging goes on with page 2.
      expect(fake.home().news.map((p) => p.id)).toEqual([190, 191]);
      act(() => fake.home().handleLoadMore());
      expect(fake.newsCalls()[3].args.slice(0, 3)).toEqual([2, 10, 19]);
    },
  );

  // Keeping the posts is better than an empty screen, but the spinner has to end.
  it('a failed first page keeps the news shown', async () => {
    const fake = await firstPage(2);
    act(() => fake.home().selectCategory(3));
    await act(async () => fake.newsCalls()[1].reject(new Error('offline')));
    expect(fake.home().news.map((p) => p.id)).toEqual([1]);
    expect(fake.home().loading).toBe(false);
  });
});

describe('search', () => {
  // The second edit comes at 300 ms and starts the wait again, so nothing is sent at 899 ms and
  // the search goes out at 900. The text 'r' is never searched.
  it('waits 600 ms after the last edit, then searches the trimmed text and ranks title matches first', async () => {
    const fake = setup();
    await settle();
    act(() => fake.home().handleSearchChange('r'));
    act(() => jest.advanceTimersByTime(300));
    act(() => fake.home().handleSearchChange(' rain'));
    act(() => jest.advanceTimersByTime(599));
    expect(fake.calls.search).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(fake.calls.search.map((call) => call.args)).toEqual([['rain']]);
    expect(fake.home().searching).toBe(true);
    await act(async () =>
      fake.calls.search[0].resolve({ posts: [post(1, { title: 'Other' }), post(2, { title: 'A rain' })], total: 2 }),
    );
    expect(fake.home().searching).toBe(false);
    expect(fake.home().searchResults!.map((p) => p.id)).toEqual([2, 1]);
    expect(fake.home().feed.map((e) => (e.kind === 'post' ? e.post.id : e.kind))).toEqual([2, 1]);
  });

  // Each text stays for 400 ms, less than the delay, so the empty text arrives in time to cancel
  // the search for 'rain'. The rest of the time passes to show that no timer was left.
  it.each([
    ['clearing the box within 600 ms', ['rain', '']],
    ['typing only blanks', ['   ']],
  ])('%s searches nothing', async (_, typed) => {
    const fake = setup();
    await settle();
    for (const text of typed) {
      act(() => fake.home().handleSearchChange(text));
      act(() => jest.advanceTimersByTime(400));
    }
    act(() => jest.advanceTimersByTime(2000));
    expect(fake.calls.search).toHaveLength(0);
    expect(fake.home().searchResults).toBeNull();
  });

  // The request gets 'rain', but the ranking looks for ' rain' with its blank. 'Heavy rain'
  // contains that and 'Rainfall' does not, so post 2 moves ahead.
  it('ranks by the text as typed, blanks included', async () => {
    const fake = setup();
    await settle();
    act(() => fake.home().handleSearchChange(' rain'));
    act(() => jest.advanceTimersByTime(600));
    expect(fake.calls.search[0].args).toEqual(['rain']);
    await act(async () =>
      fake.calls.search[0].resolve({
        posts: [post(1, { title: 'Rainfall' }), post(2, { title: 'Heavy rain' })],
        total: 2,
      }),
    );
    expect(fake.home().searchResults!.map((p) => p.id)).toEqual([2, 1]);
  });

  // If the old results were only hidden by the empty box, post 9 would come back with the first
  // letter of the next query. They have to be dropped, so the feed shows post 1 until 'flood' is
  // answered.
  it.each([
    ['emptying the box', (home: ReturnType<typeof useHomeFeed>) => home.handleSearchChange('')],
    ['the clear button', (home: ReturnType<typeof useHomeFeed>) => home.clearSearch()],
  ])("after %s, the next query's feed is the news until its own results come", async (_, clear) => {
    const fake = setup();
    await settle();
    await act(async () => fake.newsCalls()[0].resolve(page([post(1)])));
    act(() => fake.home().handleSearchChange('rain'));
    act(() => jest.advanceTimersByTime(600));
    await act(async () => fake.calls.search[0].resolve({ posts: [post(9)], total: 1 }));
    act(() => clear(fake.home()));
    act(() => fake.home().handleSearchChange('flood'));
    expect(fake.home().searchResults).toBeNull();
    expect(fake.home().feed.map((e) => (e.kind === 'post' ? e.post.id : e.kind))).toEqual([1]);
  });

  // Two things are pending when the box is emptied: the open request for 'rain' and the timer for
  // 'rainfall'. The request must not be applied when it answers, and the timer must not fire.
  it.each([
    ['the clear button', (home: HomeFeed) => home.clearSearch()],
    ['an edit to blanks', (home: HomeFeed) => home.handleSearchChange('  ')],
  ])('after %s, an earlier search never shows under the next text', async (_, empty) => {
    const fake = setup();
    await settle();
    act(() => fake.home().handleSearchChange('rain'));
    act(() => jest.advanceTimersByTime(600));
    act(() => fake.home().handleSearchChange('rainfall'));
    act(() => empty(fake.home()));
    expect(fake.home().searching).toBe(false);
    await act(async () => fake.calls.search[0].resolve({ posts: [post(9)], total: 1 }));
    act(() => jest.advanceTimersByTime(600));
    // Still one request, so the timer for 'rainfall' was cancelled.
    expect(fake.calls.search).toHaveLength(1);

    act(() => fake.home().handleSearchChange('b'));
    expect(fake.home().searchResults).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    await act(async () => fake.calls.search[1].resolve({ posts: [post(4)], total: 1 }));
    expect(fake.home().feed.map((entry) => entry.kind === 'post' && entry.post.id)).toEqual([4]);
  });

  // order holds the positions of the two requests in the sequence they answer. Request 0 is for
  // 'a' and gives post 1, request 1 is for 'ab' and gives post 2, so post 2 must win in both
  // cases.
  it.each([
    ['the newest answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])(
    'of overlapping searches only the newest is applied and ends the spinner, when %s; a failure changes nothing',
    async (_, order) => {
      const fake = setup();
      await settle();
      act(() => fake.home().handleSearchChange('a'));
      act(() => jest.advanceTimersByTime(600));
      act(() => fake.home().handleSearchChange('ab'));
      act(() => jest.advanceTimersByTime(600));
      await act(async () => fake.calls.search[order[0]].resolve({ posts: [post(order[0] + 1)], total: 1 }));
      // With the older answer first, the spinner goes on and no results appear, because the newest
      // search is still open.
      if (order[0] === 0) expect(fake.home()).toMatchObject({ searching: true, searchResults: null });
      await act(async () => fake.calls.search[order[1]].resolve({ posts: [post(order[1] + 1)], total: 1 }));
      expect(fake.home().searchResults!.map((p) => p.id)).toEqual([2]);
      expect(fake.home().searching).toBe(false);

      act(() => fake.home().handleSearchChange('abc'));
      act(() => jest.advanceTimersByTime(600));
      await act(async () => fake.calls.search[2].reject(new Error('offline')));
      // The results of 'ab' stay after 'abc' fails; only the spinner ends.
      expect(fake.home().searchResults!.map((p) => p.id)).toEqual([2]);
      expect(fake.home().searching).toBe(false);
    },
  );
});

describe('follow toggle', () => {
  it('re-reads the stored list, updates the follow buttons and the following filter', async () => {
    const fake = setup({ [FOLLOWED_REPORTERS_KEY]: '["A"]' });
    await settle();
    await act(async () => fake.newsCalls()[0].resolve(page([post(1, { author: 'A' }), post(2, { author: 'B' })])));
    // Followed elsewhere after the start-up read.
    fake.memory.values.set(FOLLOWED_REPORTERS_KEY, '["A","C"]');
    await act(async () => {
      await fake.home().toggleFollowed('B');
    });
    // C was never in the hook's own state. Its place before B shows that the tap started from the
    // stored list and did not overwrite it with ["A","B"].
    expect(fake.home().followed).toEqual(['A', 'C', 'B']);
    expect(fake.showDialog).toHaveBeenCalledWith('', 'Now following B', [{ text: 'OK' }]);

    act(() => fake.home().toggleFollowedOnly());
    await act(async () => {
      await fake.home().toggleFollowed('A');
    });
    // With A gone the names are C and B, and of the loaded posts only post 2 is by one of them.
    expect(fake.home().feed.map((e) => (e.kind === 'post' ? e.post.id : e.kind))).toEqual([2]);
    await act(async () => {
      await fake.home().toggleFollowed('B');
      await fake.home().toggleFollowed('C');
    });
    // The last name gone: every loaded post shows again while the filter stays on.
    expect(fake.home().followedOnly).toBe(true);
    expect(fake.home().feed).toHaveLength(2);
  });

  it('a failed read of the stored list writes nothing and shows nothing', async () => {
    const fake = setup({ [FOLLOWED_REPORTERS_KEY]: '["A"]' });
    await settle();
    // Set after settle, so the read at start still worked and the hook already knows A.
    fake.memory.control.failReads = true;
    await act(async () => {
      await fake.home().toggleFollowed('B');
    });
    expect(fake.memory.values.get(FOLLOWED_REPORTERS_KEY)).toBe('["A"]');
    expect(fake.home().followed).toEqual(['A']);
    expect(fake.showDialog).not.toHaveBeenCalled();
  });
});
