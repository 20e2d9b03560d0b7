/*
 * Shows the trending posts as a numbered list that grows as the reader nears its end. useTrending
 * owns the loading, failure and paging state; the screen turns that into one body view and reports
 * back the end of the list and the retry press. A first load or reload takes over the whole body,
 * while a further page only adds a spinner below the rows already there. Each row opens its
 * article and carries its own social bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SocialInteractionBar } from '@/components/SocialInteractionBar';
import { BORDER, MUTED, PRIMARY, TEXT } from '@/features/article/articleStyle';
import { LoadFailed } from '@/features/article/LoadFailed';
import { tabBarMetrics } from '@/features/shell/tabBar';
import { keepFocusClearOf } from '@/platform/focusScroll';
import { formatDate, type WPPost } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { firstCategoryName } from './discovery';
import { PostThumbnail } from './PostThumbnail';
import { useTrending, type TrendingContent } from './useTrending';

/**
 * Shared by the header icon, the rank circle and the icon of a missing picture.
 */
const FLAME = '#FF5722';

/** The newest posts, numbered from 1, ten to a page, filtered by the language's category when there is one. */
export function TrendingScreen({ content }: { content?: TrendingContent }) {
  const { t } = useLanguage();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const trending = useTrending(content);

  // One view is chosen, first match wins: loading hides an earlier list or failure, and failure is
  // checked before the empty list so that it does not read as "no news".
  let body;
  if (trending.loading) {
    body = (
      <View style={styles.centre} testID="trending-loading">
        <ActivityIndicator size="large" color={PRIMARY} />
      </View>
    );
  } else if (trending.failed) {
    // Replaces the whole body. A further page that fails does not lead here: the rows stay and the
    // next end of the list asks for that page again.
    body = <LoadFailed fill testID="trending-failed" retryTestID="trending-retry-btn" onRetry={trending.retry} />;
  } else if (trending.posts.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="whatshot" size={56} color="#ffab91" />
        <Text style={styles.centreText}>{t('noNews')}</Text>
      </View>
    );
  } else {
    // The key joins id and index because the same post can come twice: if a new post is published
    // after page 1 was read, the tenth post moves to the top of page 2, and the id alone would
    // then give two rows one key. The position is index + 1 across all pages, so the first row of
    // page 2 has index 10 and shows 11. A threshold of 0.3 reports the end when less than a third
    // of a visible list length remains.
    body = (
      <FlashList
        testID="trending-list"
        data={trending.posts}
        keyExtractor={(post, index) => `${post.id}-${index}`}
        renderItem={({ item, index }) => (
          <TrendingEntry post={item} position={index + 1} onPress={() => router.push(`/article/${item.id}`)} />
        )}
        onEndReached={trending.handleLoadMore}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          trending.loadingMore ? (
            <ActivityIndicator style={styles.footer} color={PRIMARY} testID="trending-loading-more" />
          ) : null
        }
        contentContainerStyle={{ paddingBottom: tabBarMetrics(insets.bottom).height + 16 }}
        onFocus={keepFocusClearOf(tabBarMetrics(insets.bottom).height)}
      />
    );
  }

  // The title row sits outside the switched body, so it stays in place through loading, failure
  // and reloads.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <MaterialIcons name="whatshot" size={26} color={FLAME} />
        <Text style={styles.title} accessibilityRole="header">
          {t('trendingNews')}
        </Text>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * One numbered row. The social bar is a sibling of the Pressable, not a child, so pressing the bar
 * does not open the article and the bar is no part of the row's button for a screen reader.
 */
function TrendingEntry({ post, position, onPress }: { post: WPPost; position: number; onPress(): void }) {
  const category = firstCategoryName(post);
  return (
    <View style={styles.entry}>
      <Pressable testID={`trending-item-${post.id}`} accessibilityRole="button" onPress={onPress} style={styles.row}>
        <View style={styles.rank}>
          <Text style={styles.rankText} testID={`trending-rank-${post.id}`}>
            {position}
          </Text>
        </View>
        <PostThumbnail
          uri={post.featured_image}
          width={85}
          height={70}
          placeholderIcon="whatshot"
          placeholderColor={FLAME}
          placeholderBackground="#FFF3E0"
        />
        <View style={styles.text}>
          {category ? <Text style={styles.category}>{category}</Text> : null}
          <Text style={styles.entryTitle} numberOfLines={2}>
            {post.title}
          </Text>
          <View style={styles.footerRow}>
            <Ionicons name="chatbubble-outline" size={13} color={MUTED} />
            <Text style={styles.meta}>{post.comment_count}</Text>
            <Text style={styles.meta}>{formatDate(post.date)}</Text>
          </View>
        </View>
      </Pressable>
      <SocialInteractionBar title={post.title} url={post.link} compact divider />
    </View>
  );
}

/**
 * The rank's radius of 14 is half its side of 28, which makes it a circle; change them together.
 * The text column gets what is left of the row: on a screen 360 wide, 360 - 32 - 28 - 10 - 85 - 10
 * = 195.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  title: { fontSize: 22, fontWeight: '700', color: TEXT, lineHeight: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centreText: { fontSize: 16, color: MUTED, lineHeight: 24 },
  entry: { paddingHorizontal: 16, paddingTop: 12, borderBottomWidth: 1, borderBottomColor: BORDER },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 8 },
  rank: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: FLAME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: '#fff', fontSize: 13, fontWeight: '700', lineHeight: 18 },
  text: { flex: 1, gap: 3 },
  category: { fontSize: 12, fontWeight: '700', color: PRIMARY, lineHeight: 18 },
  entryTitle: { fontSize: 15, fontWeight: '700', color: TEXT, lineHeight: 22 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { fontSize: 12, color: MUTED, lineHeight: 18 },
  footer: { paddingVertical: 16 },
});
