/**
 * The home tab's state and loads: first load, cached first pages, paging, filters, search and the
 * follow toggle. The screen only shows this state and calls these operations.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showDialog as platformDialog } from '@/platform/dialogs';
import { flushSync } from '@/platform/flushSync';
import { keyValueStore } from '@/platform/keyValueStore';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { log as platformLog, type Log } from '@/platform/log';
import { api, type Category, type ContentClient, type WPPost, type YouTubeFeedItem } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { HOME_CACHE_KEY, NEWS_CACHE_KEY, readCachedPosts, writeCachedPosts } from './caches';
import { mergeFeed, rankSearchResults, selectShownPosts, showsSearchResults, usableVideos } from './feed';
import { readFollowed, toggleFollow } from './follow';

export const SEARCH_PAUSE_MS = 600;
const NEWS_PER_PAGE = 10;
const FEATURED_COUNT = 6;

export interface HomeFeedPorts {
  client: Pick<ContentClient, 'getStories' | 'getCategories' | 'getPosts' | 'getYoutubeFeed' | 'search'>;
  store: KeyValueStore;
  log: Log;
  showDialog: typeof platformDialog;
  now: () => number;
}

export const defaultHomeFeedPorts: HomeFeedPorts = {
  client: api,
  store: keyValueStore,
  log: platformLog,
  showDialog: platformDialog,
  now: () => Date.now(),
};

export function useHomeFeed(ports: HomeFeedPorts = defaultHomeFeedPorts) {
  const { client, store, log, showDialog, now } = ports;
  const { language, languageCategoryId, detectLanguageCategory } = useLanguage();

  const [stories, setStories] = useState<WPPost[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [featured, setFeatured] = useState<WPPost[]>([]);
  const [news, setNews] = useState<WPPost[]>([]);
  // The cached first page stays on screen during the first loads, so a start never waits on the network.
  const [showingCachedNews, setShowingCachedNews] = useState(false);
  const [videos, setVideos] = useState<YouTubeFeedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPageState] = useState(1);
  const [totalPages, setTotalPagesState] = useState(1);
  const [followed, setFollowedState] = useState<string[]>([]);
  const [followedOnly, setFollowedOnly] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<WPPost[] | null>(null);
  const [searching, setSearching] = useState(false);
  // The newest first page failed; with no news to show for it, the reader is told so and can try again.
  const [newsFailed, setNewsFailed] = useState(false);

  // Refs mirror what the operations must read synchronously, between renders.
  const mounted = useRef(true);
  const pageRef = useRef(1);
  const totalPagesRef = useRef(1);
  const loadingMoreRef = useRef(false);
  const firstPagePending = useRef(false);
  // The list on screen is not page 1 of the category now chosen: its page 1 failed.
  const firstPageFailed = useRef(false);
  // Each reload starts a new generation; answers of an older one are dropped, so quick changes of
  // category or language never end with an older list on screen.
  const newsGeneration = useRef(0);
  const newsFromNetwork = useRef(false);
  const readerChoseCategory = useRef(false);
  const featuredFromNetwork = useRef(false);
  const followedChanged = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchRequest = useRef(0);

  const effectiveCategory = selectedCategory ?? languageCategoryId;

  const setPage = (value: number) => {
    pageRef.current = value;
    setPageState(value);
  };

  const loadNews = useCallback(
    async (pageNumber: number, category: number | null, replace = false) => {
      const firstPage = pageNumber === 1;
      if (firstPage) newsGeneration.current += 1;
      const generation = newsGeneration.current;
      const current = () => generation === newsGeneration.current;
      if (firstPage) {
        firstPagePending.current = true;
        setLoading(true);
      } else {
        loadingMoreRef.current = true;
        setLoadingMore(true);
      }
      try {
        const answer = await client.getPosts(pageNumber, NEWS_PER_PAGE, category, 'date');
        if (!current()) return;
        if (mounted.current) {
          newsFromNetwork.current = true;
          totalPagesRef.current = answer.total_pages;
          // The reader is waiting on these posts: they are drawn at once, before the cache is written and
          // before the answers that came in beside them are read.
          flushSync(() => {
            if (firstPage) {
              firstPageFailed.current = false;
              setNewsFailed(false);
              setLoading(false);
            }
            setShowingCachedNews(false);
            setTotalPagesState(answer.total_pages);
            setNews((previous) => (replace || firstPage ? answer.posts : [...previous, ...answer.posts]));
          });
        }
        if (firstPage) writeCachedPosts(store, NEWS_CACHE_KEY, 'posts', answer.posts, now());
      } catch (error) {
        log.error('News load error:', error);
        // Step back so the next end-of-list asks for the failed page again instead of skipping it.
        if (!firstPage && current() && mounted.current) setPage(pageNumber - 1);
        if (firstPage && current()) {
          firstPageFailed.current = true;
          if (mounted.current) setNewsFailed(true);
        }
      } finally {
        if (firstPage) {
          if (current()) {
            firstPagePending.current = false;
            if (mounted.current) setLoading(false);
          }
        } else {
          loadingMoreRef.current = false;
          if (mounted.current) setLoadingMore(false);
        }
      }
    },
    [client, store, log, now],
  );

  // Runs at start-up, while `loading` still holds its initial true, and again when the reader retries a
  // start-up that failed.
  const loadHome = useCallback(async () => {
    const [storiesAnswer, categoriesAnswer, featuredAnswer, feedAnswer] = await Promise.allSettled([
      client.getStories(),
      client.getCategories(),
      client.getPosts(1, FEATURED_COUNT, null, 'date'),
      client.getYoutubeFeed(),
    ]);
    if (
      storiesAnswer.status === 'fulfilled' &&
      categoriesAnswer.status === 'fulfilled' &&
      featuredAnswer.status === 'fulfilled'
    ) {
      const feedVideos = feedAnswer.status === 'fulfilled' ? feedAnswer.value.videos : undefined;
      if (mounted.current) {
        featuredFromNetwork.current = true;
        setStories(storiesAnswer.value);
        setCategories(categoriesAnswer.value);
        setFeatured(featuredAnswer.value.posts);
        setVideos(usableVideos(feedVideos));
      }
      detectLanguageCategory(categoriesAnswer.value);
      writeCachedPosts(store, HOME_CACHE_KEY, 'featured', featuredAnswer.value.posts, now());
    } else {
      const failure = [storiesAnswer, categoriesAnswer, featuredAnswer].find((answer) => answer.status === 'rejected');
      log.error('Init load error:', (failure as PromiseRejectedResult).reason);
    }
  }, [client, store, log, now, detectLanguageCategory]);

  // The reload rule: page 1 afresh whenever the category, the language or the language category changes.
  // The language comes from the provider, so this follows it from an effect rather than from a handler.
  // Declared before the start-up effect, so that at start-up page 1, the cards a reader waits for, is the
  // first request sent: a news site that answers one request at a time then answers it first.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the reload must show its spinner at once
    setPage(1);
    loadNews(1, selectedCategory ?? languageCategoryId, true);
  }, [selectedCategory, languageCategoryId, language, loadNews]);

  // Start-up: cached lists and the followed names, read beside the first load; a read that comes back
  // after the network has answered is dropped.
  useEffect(() => {
    mounted.current = true;
    readFollowed(store).then(
      (names) => {
        if (mounted.current && !followedChanged.current && names.length > 0) setFollowedState(names);
      },
      () => undefined,
    );
    readCachedPosts(store, NEWS_CACHE_KEY, 'posts').then(
      (posts) => {
        if (!mounted.current || newsFromNetwork.current || readerChoseCategory.current || posts.length === 0) return;
        setNews(posts);
        setShowingCachedNews(true);
      },
      () => undefined,
    );
    readCachedPosts(store, HOME_CACHE_KEY, 'featured').then(
      (posts) => {
        if (mounted.current && !featuredFromNetwork.current && posts.length > 0) setFeatured(posts);
      },
      () => undefined,
    );
    // Finishing first, the strips' load stops the spinner only when no page 1 is on its way: an empty
    // feed would read "No news found" until the news came.
    loadHome().then(() => {
      if (mounted.current && !firstPagePending.current) setLoading(false);
    });
    return () => {
      mounted.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [store, loadHome]);

  // Page 1 again, with the stories, chips and carousel when their start-up load failed too.
  const retry = useCallback(() => {
    if (!featuredFromNetwork.current) loadHome();
    setPage(1);
    loadNews(1, effectiveCategory, true);
  }, [loadHome, loadNews, effectiveCategory]);

  const handleLoadMore = useCallback(() => {
    // While page 1 is being fetched again, the page count is the old list's and the list about to
    // replace it is not here yet: a further page asked now would land on the wrong list.
    if (loadingMoreRef.current || firstPagePending.current) return;
    // After a failed page 1 the list on screen is another category's, or the cache: its next page
    // would be appended under the wrong list, so page 1 is asked for again, to replace it.
    if (firstPageFailed.current) {
      setPage(1);
      loadNews(1, effectiveCategory, true);
      return;
    }
    if (pageRef.current >= totalPagesRef.current) return;
    setPage(pageRef.current + 1);
    loadNews(pageRef.current, effectiveCategory);
  }, [loadNews, effectiveCategory]);

  // The cached first page stands in only for the list the start-up loads; once the reader picks another
  // category it is not that category's news, so the spinner takes its place until the answer comes.
  const chooseCategory = useCallback(
    (id: number | null) => {
      if (id !== selectedCategory) {
        readerChoseCategory.current = true;
        setShowingCachedNews(false);
      }
      setSelectedCategory(id);
    },
    [selectedCategory],
  );

  const selectAll = useCallback(() => {
    chooseCategory(null);
    setFollowedOnly(false);
  }, [chooseCategory]);

  const selectCategory = useCallback(
    (id: number) => {
      chooseCategory(id);
      setFollowedOnly(false);
    },
    [chooseCategory],
  );

  const toggleFollowedOnly = useCallback(() => {
    setFollowedOnly((on) => !on);
    chooseCategory(null);
  }, [chooseCategory]);

  const toggleFollowed = useCallback(
    (name: string) =>
      toggleFollow(name, {
        store,
        language,
        showDialog,
        onChange: (list) => {
          followedChanged.current = true;
          if (mounted.current) setFollowedState(list);
        },
      }),
    [store, showDialog, language],
  );

  // Once the text is emptied, no earlier search may answer: its results would show under the next text.
  const dropSearches = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    searchRequest.current += 1;
    setSearching(false);
    setSearchResults(null);
  }, []);

  const handleSearchChange = useCallback(
    (text: string) => {
      setSearchText(text);
      const trimmed = text.trim();
      if (!trimmed) {
        dropSearches();
        return;
      }
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(async () => {
        searchTimer.current = null;
        const request = ++searchRequest.current;
        const newest = () => request === searchRequest.current && mounted.current;
        setSearching(true);
        try {
          const answer = await client.search(trimmed);
          if (newest()) setSearchResults(rankSearchResults(answer.posts, text));
        } catch {
          // The previous results, or the news, stay.
        } finally {
          if (newest()) setSearching(false);
        }
      }, SEARCH_PAUSE_MS);
    },
    [client, dropSearches],
  );

  const clearSearch = useCallback(() => {
    setSearchText('');
    dropSearches();
  }, [dropSearches]);

  const feed = useMemo(
    () => mergeFeed(selectShownPosts({ news, searchText, searchResults, followedOnly, followed }), videos),
    [news, searchText, searchResults, followedOnly, followed, videos],
  );

  return {
    stories,
    categories,
    selectedCategory,
    featured,
    news,
    showingCachedNews,
    videos,
    feed,
    loading,
    // Only when the failure is why the feed has nothing: search results, even none, are an answer.
    newsFailed: newsFailed && news.length === 0 && !showsSearchResults(searchText, searchResults),
    loadingMore,
    page,
    totalPages,
    followed,
    followedOnly,
    searchText,
    searchResults,
    searching,
    handleLoadMore,
    retry,
    selectAll,
    selectCategory,
    toggleFollowedOnly,
    selectFromDrawer: chooseCategory,
    toggleFollowed,
    handleSearchChange,
    clearSearch,
  };
}

export type HomeFeed = ReturnType<typeof useHomeFeed>;
