import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/platform/log';
import { api, type ContentClient, type WPPost } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { nextTrendingPage, trendingTotalPages } from './discovery';

export type TrendingContent = Pick<ContentClient, 'getTrending'>;

/**
 * The trending list: page 1 on first show and on every change of language or language category, further
 * pages on reaching the end. A first page that fails is shown as failed until the reader tries again; a
 * further page that fails is asked for again at the next end, not skipped; one that answers after a reload
 * has started is dropped.
 */
export function useTrending(content: TrendingContent = api) {
  const { language, languageCategoryId } = useLanguage();
  const reloadKey = `${language}|${languageCategoryId ?? ''}`;
  // Each change of the key is a new reload, even back to an earlier key (a language turned and back).
  const [reload, setReload] = useState({ key: reloadKey, generation: 0 });
  if (reload.key !== reloadKey) setReload({ key: reloadKey, generation: reload.generation + 1 });
  const { generation } = reload;
  const [posts, setPosts] = useState<WPPost[]>([]);
  // The reload whose first page has answered, and whether that answer was a failure; until the current
  // one has answered, the spinner shows.
  const [answered, setAnswered] = useState<{ generation: number; failed: boolean } | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Read and changed by answers arriving in any order, so kept outside the render state.
  const paging = useRef({ generation, page: 1, totalPages: 1, loadingMore: false });

  useEffect(() => {
    const state = paging.current;
    state.generation = generation;
    state.page = 1;
    // An older reload's first page must not replace the list of a newer one.
    const stale = () => state.generation !== generation;
    content.getTrending(1, languageCategoryId).then(
      (found) => {
        if (stale()) return;
        state.totalPages = trendingTotalPages(found.total);
        setPosts(found.posts);
        setAnswered({ generation, failed: false });
      },
      (error: unknown) => {
        log.error('Trending load error:', error);
        if (stale()) return;
        setPosts([]);
        setAnswered({ generation, failed: true });
      },
    );
  }, [content, generation, languageCategoryId]);

  const handleLoadMore = useCallback(() => {
    const state = paging.current;
    const page = nextTrendingPage(state);
    if (page === null) return;
    state.page = page;
    state.loadingMore = true;
    setLoadingMore(true);
    // A page of the list before a reload belongs to that list, not to the one shown now.
    const asked = state.generation;
    content
      .getTrending(page, languageCategoryId)
      .then(
        (found) => {
          if (state.generation !== asked) return;
          state.totalPages = trendingTotalPages(found.total);
          setPosts((held) => [...held, ...found.posts]);
        },
        (error: unknown) => {
          log.error('Trending load error:', error);
          if (state.generation === asked && state.page === page) state.page = page - 1;
        },
      )
      .finally(() => {
        state.loadingMore = false;
        setLoadingMore(false);
      });
  }, [content, languageCategoryId]);

  // Tabs stay mounted: without this, a first page that failed would stay failed until the language changed.
  const retry = useCallback(() => setReload((held) => ({ key: held.key, generation: held.generation + 1 })), []);

  const loading = answered?.generation !== generation;
  return { posts, loading, failed: !loading && answered.failed, loadingMore, handleLoadMore, retry };
}
