/**
 * The home tab: header, search box, stories, category chips, the carousel and the mixed feed, with the
 * floating button. The feed is a virtualised list whose header holds the strips and the carousel, so it
 * stays smooth however many pages are loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useIsFocused, useRouter } from 'expo-router';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommentSheet } from '@/components/CommentSheet';
import { SidebarMenu } from '@/components/SidebarMenu';
import { StoryViewer } from '@/components/StoryViewer';
import { VideoPlayerModal } from '@/components/VideoPlayerModal';
import { NewsSiteBase, YouTubeChannelUrl } from '@/config';
import { LoadFailed } from '@/features/article/LoadFailed';
import { keepFocusClearOf } from '@/platform/focusScroll';
import { links } from '@/platform/links';
import type { WPPost, YouTubeFeedItem } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { feedRows, type FeedRow } from './feed';
import { FeaturedCarousel } from './FeaturedCarousel';
import { FeedRowView, type CommentTarget, type FeedRowHandlers } from './FeedCards';
import { dialTop, FloatingDial } from './FloatingDial';
import { HomeHeader, SearchBox } from './HomeHeader';
import { CategoryChips, StoriesStrip } from './HomeStrips';
import { homeTexts, pick } from './homeTexts';
import { isNearEnd, LOAD_MORE_CHECK_MS, throttleLatest, type ScrollMetrics } from './layout';
import { QuestionSheet } from './QuestionSheet';
import { saveQuestion } from './questions';
import { theme } from './theme';
import { useFirstFrameRows } from './useFirstFrameRows';
import { defaultHomeFeedPorts, useHomeFeed, type HomeFeedPorts } from './useHomeFeed';

const openOutside = (url: string) => {
  links.openUrl(url).catch(() => undefined);
};

// Room between the last card and the floating button once the feed is scrolled to its end.
const FEED_END_GAP = 16;

const rowKey = (row: FeedRow) => row.key;
const rowType = (row: FeedRow) => row.kind;

// FlashList lays out the page and measures every row it holds each time it renders, within that render.
// So the first rows are drawn in its header instead, and the header and footer reach it through a
// context: an answer that fills the top of the feed, or a keystroke in the search box, re-renders them
// alone, and the list is rendered again only when its own rows or props change.
const LEAD_ROWS = 4;
const NO_ROWS: FeedRow[] = [];
// The feed only grows at its end or is replaced whole, so there is no place to keep. Left on, the list would
// hold its first row still when the strips and the carousel land above it, and open the tab scrolled past them.
const KEEP_NO_POSITION = { disabled: true };

const FeedEnds = createContext<{ header: ReactNode; footer: ReactNode }>({ header: null, footer: null });
const FeedHeader = () => useContext(FeedEnds).header;
const FeedFooter = () => useContext(FeedEnds).footer;

// The screen re-renders on every answer and every keystroke; the parts that did not change are kept
// as they are, so an answer costs only the parts it fills.
const MemoHomeHeader = memo(HomeHeader);
const MemoSearchBox = memo(SearchBox);
const MemoFloatingDial = memo(FloatingDial);
const MemoQuestionSheet = memo(QuestionSheet);
const MemoStoryViewer = memo(StoryViewer);
const MemoSidebarMenu = memo(SidebarMenu);

interface TopNewsHeadingProps {
  heading: string;
  feedHidden: boolean;
  refreshing: boolean;
  /** Nothing to show because the news did not load. */
  failed: boolean;
  onRetry(): void;
  emptyText: string | null;
}

const TopNewsHeading = memo(function TopNewsHeading({
  heading,
  feedHidden,
  refreshing,
  failed,
  onRetry,
  emptyText,
}: TopNewsHeadingProps) {
  return (
    <View testID="top-news-section" style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{heading}</Text>
        {refreshing ? <ActivityIndicator testID="news-loading" color={theme.blue} /> : null}
      </View>
      {feedHidden ? (
        <ActivityIndicator testID="news-loading" size="large" color={theme.blue} style={styles.loading} />
      ) : failed ? (
        <LoadFailed testID="news-failed" retryTestID="news-retry-btn" onRetry={onRetry} />
      ) : emptyText !== null ? (
        <View testID="news-empty" style={styles.empty}>
          <MaterialIcons name="article" size={44} color="#B0BEC5" />
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** The tab as the router shows it; it stays mounted while another tab is shown over it. */
export function HomeTab() {
  return <HomeScreen onScreen={useIsFocused()} />;
}

export function HomeScreen({
  ports = defaultHomeFeedPorts,
  onScreen = true,
}: { ports?: HomeFeedPorts; onScreen?: boolean } = {}) {
  const home = useHomeFeed(ports);
  const { language, t } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // Measured once: a later change of the window size keeps the cards as they are.
  const [cardWidth] = useState(() => Dimensions.get('window').width * 0.82);
  const [storyIndex, setStoryIndex] = useState(-1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [questionOpen, setQuestionOpen] = useState(false);
  const [questionText, setQuestionText] = useState('');
  const [savingQuestion, setSavingQuestion] = useState(false);
  const [playing, setPlaying] = useState<YouTubeFeedItem | null>(null);
  const [commentTarget, setCommentTarget] = useState<CommentTarget | null>(null);

  const openArticle = useCallback((post: WPPost) => router.push(`/article/${post.id}`), [router]);

  const { followed, toggleFollowed } = home;
  const handlers = useMemo<FeedRowHandlers>(
    () => ({
      language,
      followed,
      onOpenPost: openArticle,
      onFollow: (author) => {
        toggleFollowed(author);
      },
      onComment: setCommentTarget,
      onPlay: setPlaying,
    }),
    [language, followed, toggleFollowed, openArticle],
  );

  // While loading, the spinner takes the feed's place, unless the feed is the cached first page.
  const feedHidden = home.loading && !home.showingCachedNews;
  const rows = useMemo(() => (feedHidden ? [] : feedRows(home.feed)), [feedHidden, home.feed]);
  const { shownRows, capped } = useFirstFrameRows(rows);
  const leadRows = useMemo(() => shownRows.slice(0, LEAD_ROWS), [shownRows]);
  const listRows = useMemo(() => (shownRows.length > LEAD_ROWS ? shownRows.slice(LEAD_ROWS) : NO_ROWS), [shownRows]);
  // The strips and the carousel are drawn just after the cards when they land together.
  const stories = useDeferredValue(home.stories);
  const categories = useDeferredValue(home.categories);
  const featured = useDeferredValue(home.featured);

  const { handleLoadMore } = home;
  const loadMoreCheck = useMemo(
    () =>
      throttleLatest((metrics: ScrollMetrics) => {
        if (isNearEnd(metrics)) handleLoadMore();
      }, LOAD_MORE_CHECK_MS),
    [handleLoadMore],
  );
  useEffect(() => () => loadMoreCheck.cancel(), [loadMoreCheck]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
      loadMoreCheck.push({
        layoutHeight: layoutMeasurement.height,
        offsetY: contentOffset.y,
        contentHeight: contentSize.height,
      });
    },
    [loadMoreCheck],
  );

  const closeQuestion = useCallback(() => {
    setQuestionOpen(false);
    setQuestionText('');
  }, []);

  // Save stays disabled until the store has answered: a second tap would save the question twice.
  const handleSaveQuestion = useCallback(async () => {
    setSavingQuestion(true);
    try {
      if (!(await saveQuestion(questionText, ports.store, ports.now()))) return;
    } catch {
      ports.showDialog('', 'Failed to save. Try again.', [{ text: 'OK' }]);
      return;
    } finally {
      setSavingQuestion(false);
    }
    closeQuestion();
    ports.showDialog('', pick(language, homeTexts.questionSaved), [{ text: 'OK' }]);
  }, [questionText, ports, language, closeQuestion]);

  const { showDialog } = ports;
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openChannel = useCallback(() => openOutside(YouTubeChannelUrl), []);
  const showNotifications = useCallback(
    () => showDialog('Notifications', 'Coming soon', [{ text: 'OK' }]),
    [showDialog],
  );
  const openQuestion = useCallback(() => setQuestionOpen(true), []);
  const openUpload = useCallback(() => openOutside(`${NewsSiteBase}/submit-story/`), []);
  const closeStory = useCallback(() => setStoryIndex(-1), []);

  // Where the list's rows start: a change of it has the list measure again, once it holds rows (the
  // header is measured first as the screen comes up, while the start-up answers come in).
  const [headerHeight, setHeaderHeight] = useState(0);
  const listHasRows = listRows.length > 0;
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (listHasRows) setHeaderHeight(event.nativeEvent.layout.height);
    },
    [listHasRows],
  );
  const listExtra = useMemo(() => [handlers, headerHeight], [handlers, headerHeight]);

  const showEmpty = !feedHidden && home.feed.length === 0;
  const header = (
    <View onLayout={onHeaderLayout}>
      <StoriesStrip stories={stories} onOpen={setStoryIndex} />
      <CategoryChips
        language={language}
        allLabel={t('allNews')}
        categories={categories}
        selectedCategory={home.selectedCategory}
        followed={home.followed}
        followedOnly={home.followedOnly}
        onAll={home.selectAll}
        onFollowing={home.toggleFollowedOnly}
        onCategory={home.selectCategory}
      />
      <FeaturedCarousel posts={featured} cardWidth={cardWidth} onOpen={openArticle} />
      <TopNewsHeading
        heading={home.followedOnly ? pick(language, homeTexts.followingFeed) : t('topNews')}
        feedHidden={feedHidden}
        refreshing={home.loading && !feedHidden}
        failed={showEmpty && home.newsFailed}
        onRetry={home.retry}
        emptyText={showEmpty ? (home.followedOnly ? pick(language, homeTexts.noFollowedNews) : t('noNews')) : null}
      />
      {leadRows.map((row) => (
        <FeedRowView key={row.key} row={row} handlers={handlers} social={!capped} />
      ))}
    </View>
  );

  const footer = (
    <View style={{ paddingBottom: dialTop(insets.bottom) + FEED_END_GAP }}>
      {home.loading || home.feed.length === 0 || capped ? null : home.loadingMore ? (
        <ActivityIndicator testID="load-more-indicator" color={theme.blue} style={styles.more} />
      ) : home.page < home.totalPages ? (
        <Pressable
          testID="load-more-btn"
          accessibilityRole="button"
          style={styles.loadMore}
          onPress={home.handleLoadMore}
        >
          <Text style={styles.loadMoreText}>{t('loadMore')}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // A control reached with the keyboard is scrolled clear of the floating button and the tab bar.
  const keepFocusClear = useMemo(() => keepFocusClearOf(dialTop(insets.bottom)), [insets.bottom]);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<FeedRow>) => <FeedRowView row={item} handlers={handlers} />,
    [handlers],
  );

  const list = useMemo(
    () => (
      <FlashList
        testID="home-scroll"
        data={listRows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemType={rowType}
        extraData={listExtra}
        ListHeaderComponent={FeedHeader}
        ListFooterComponent={FeedFooter}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onFocus={keepFocusClear}
        maintainVisibleContentPosition={KEEP_NO_POSITION}
      />
    ),
    [listRows, renderRow, listExtra, onScroll, keepFocusClear],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <MemoHomeHeader menuLabel={t('menu')} onMenu={openDrawer} onYouTube={openChannel} onBell={showNotifications} />
      <MemoSearchBox
        language={language}
        value={home.searchText}
        searching={home.searching}
        onChange={home.handleSearchChange}
        onClear={home.clearSearch}
      />
      <FeedEnds.Provider value={{ header, footer }}>{list}</FeedEnds.Provider>
      <MemoFloatingDial language={language} onScreen={onScreen} onQuestion={openQuestion} onUpload={openUpload} />
      <MemoQuestionSheet
        visible={questionOpen}
        language={language}
        text={questionText}
        saving={savingQuestion}
        onChangeText={setQuestionText}
        onCancel={closeQuestion}
        onSave={handleSaveQuestion}
      />
      <MemoStoryViewer
        stories={stories}
        startIndex={Math.max(0, storyIndex)}
        visible={storyIndex >= 0}
        onClose={closeStory}
      />
      <MemoSidebarMenu
        visible={drawerOpen}
        categories={home.categories}
        onClose={closeDrawer}
        onSelectCategory={home.selectFromDrawer}
      />
      {playing ? (
        <VideoPlayerModal
          visible
          language={language}
          videoId={playing.video_id}
          title={playing.title}
          onClose={() => setPlaying(null)}
        />
      ) : null}
      {commentTarget ? (
        <CommentSheet
          visible
          source={commentTarget.source}
          contentId={commentTarget.id}
          title={commentTarget.title}
          onClose={() => setCommentTarget(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  section: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { fontSize: 19, fontWeight: '800', color: theme.ink, lineHeight: 30 },
  loading: { marginVertical: 40 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyText: { fontSize: 14, color: theme.muted, lineHeight: 22, textAlign: 'center' },
  more: { marginVertical: 16 },
  loadMore: {
    alignSelf: 'center',
    marginVertical: 12,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.blue,
  },
  loadMoreText: { color: theme.blue, fontSize: 14, fontWeight: '700', lineHeight: 22 },
});
