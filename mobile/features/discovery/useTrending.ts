import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/platform/log';
import { api, type ContentClient, type WPPost } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { nextTrendingPage, trendingTotalPages } from './discovery';

export type TrendingContent = Pick<ContentClient, 'getTrending'>;

/**
 * The trending list: page 1 on first show and on every change of language or language category, further
 * pages on reaching the end. A page that fails is asked for again at the next end, not skipped; one that
 * answers after a language change is dropped.
 */
export function useTrending(content: TrendingContent = api) {
  const { language, languageCategoryId } = useLanguage();
  const reloadKey = `${language}|${languageCategoryId ?? ''}`;
  const [posts, setPosts] = useState<WPPost[]>([]);
  // The reload whose first page has answered; until the current one has, the spinner shows.
  const [answeredKey, setAnsweredKey] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Read and changed by answers arriving in any order, so kept outside the render state.
  const paging = useRef({ key: reloadKey, page: 1, totalPages: 1, loadingMore: false });

  useEffect(() => {
    const state = paging.current;
    state.key = reloadKey;
    state.page = 1;
    // An older reload's first page must not replace the list of a newer one.
    const stale = () => state.key !== reloadKey;
    content.getTrending(1, languageCategoryId).then(
      (found) => {
        if (stale()) return;
        state.totalPages = trendingTotalPages(found.total);
        setPosts(found.posts);
        setAnsweredKey(reloadKey);
      },
      (error: unknown) => {
        log.error('Trending load error:', error);
        if (stale()) return;
        setPosts([]);
        setAnsweredKey(reloadKey);
      },
    );
  }, [content, reloadKey, languageCategoryId]);

  const handleLoadMore = useCallback(() => {
    const state = paging.current;
    const page = nextTrendingPage(state);
    if (page === null) return;
    state.page = page;
    state.loadingMore = true;
    setLoadingMore(true);
    // A page of the list before a language change belongs to that list, not to the one shown now.
    const key = state.key;
    content
      .getTrending(page, languageCategoryId)
      .then(
        (found) => {
          if (state.key !== key) return;
          state.totalPages = trendingTotalPages(found.total);
          setPosts((held) => [...held, ...found.posts]);
        },
        (error: unknown) => {
          log.error('Trending load error:', error);
          if (state.key === key && state.page === page) state.page = page - 1;
        },
      )
      .finally(() => {
        state.loadingMore = false;
        setLoadingMore(false);
      });
  }, [content, languageCategoryId]);

  return { posts, loading: answeredKey !== reloadKey, loadingMore, handleLoadMore };
}
