import { useCallback, useEffect, useRef, useState } from 'react';

import type { KeyValueStore } from '@/platform/keyValueStore';
import { REPORTER_MODE_KEY } from '@/state/reporterSession';
import { readCachedVideos, writeCachedVideos, type VideoItem } from '@/services/videoFeed';

export interface VideoFeedScreenPorts {
  store: KeyValueStore;
  fetchVideos: (page: number) => Promise<VideoItem[]>;
  nowMs: () => number;
}

export interface VideoFeedState {
  videos: VideoItem[];
  /** When `videos` arrived: a card that a refresh keeps is drawn again with its age at this time. */
  shownAt: number;
  loading: boolean;
  refreshing: boolean;
  errorText: string | null;
  likedIds: ReadonlySet<VideoItem['id']>;
  reporterMode: boolean;
}

/**
 * The video tab's list: the cached first page at once, then the network's; the reporter flag read
 * once. `emptyText` is read when a load ends empty: a start straight onto this tab begins its first
 * load before the stored language has arrived, and its message must not stay in the default language.
 */
export function useVideoFeed({ store, fetchVideos, nowMs }: VideoFeedScreenPorts, emptyText: () => string) {
  const [shown, setShown] = useState<{ videos: VideoItem[]; at: number }>({ videos: [], at: 0 });
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [likedIds, setLikedIds] = useState<ReadonlySet<VideoItem['id']>>(() => new Set());
  const [reporterMode, setReporterMode] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(
    async (refresh: boolean) => {
      if (!refresh) {
        const cached = await readCachedVideos(store);
        if (cached.length > 0 && mounted.current) {
          setShown({ videos: cached, at: nowMs() });
          setLoading(false);
        }
      } else {
        setRefreshing(true);
      }
      setErrorText(null);
      const fetched = await fetchVideos(1);
      if (!mounted.current) return;
      if (fetched.length > 0) {
        const at = nowMs();
        setShown({ videos: fetched, at });
        setLoading(false);
        void writeCachedVideos(store, fetched, at);
      } else {
        setLoading(false);
        setErrorText(emptyText());
      }
      setRefreshing(false);
    },
    [store, fetchVideos, nowMs, emptyText],
  );

  // First show only: the reporter flag and the first load; neither is redone while the screen lives.
  const firstShow = useRef({ load });
  useEffect(() => {
    mounted.current = true;
    store.getItem(REPORTER_MODE_KEY).then(
      (value) => mounted.current && setReporterMode(value === 'true'),
      () => undefined,
    );
    void firstShow.current.load(false);
    return () => {
      mounted.current = false;
    };
  }, [store]);

  const toggleLike = useCallback((id: VideoItem['id']) => {
    setLikedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  const state: VideoFeedState = {
    videos: shown.videos,
    shownAt: shown.at,
    loading,
    refreshing,
    errorText,
    likedIds,
    reporterMode,
  };
  return {
    state,
    handleRetry: () => void load(false),
    handleRefresh: () => void load(true),
    handleLike: toggleLike,
  };
}
