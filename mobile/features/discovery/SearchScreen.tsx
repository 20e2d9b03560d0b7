/*
 * Shows a search field above one body area, which is the spinner, the failure view, the empty
 * view, the result list or the opening hint. All search state comes from useSearch, and the screen
 * only passes on typing, submitting, clearing and retrying, then picks the body from the flags it
 * gets back. The keyboard's search key and the button run the same handler. Pressing a result
 * pushes the article route with the post's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SlopPressable } from '@/components/SlopPressable';
import { controlLabel } from '@/components/ui/controlLabels';
import { BORDER, MUTED, PRIMARY, TEXT } from '@/features/article/articleStyle';
import { LoadFailed } from '@/features/article/LoadFailed';
import { tabBarMetrics } from '@/features/shell/tabBar';
import { keepFocusClearOf } from '@/platform/focusScroll';
import { decodeEntities, formatDate, type WPPost } from '@/services/content';
import { htmlToText } from '@/services/htmlText';
import { useLanguage } from '@/state/LanguageProvider';

import { firstCategoryName, resultsLine } from './discovery';
import { PostThumbnail } from './PostThumbnail';
import { useSearch, type SearchContent } from './useSearch';

/** Searches the news site and lists the first page of matches; reached by its path only. */
export function SearchScreen({ content }: { content?: SearchContent }) {
  const { language, t } = useLanguage();
  const router = useRouter();
  // Needed only to give the focus back to the field after the clear button has been pressed.
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const search = useSearch(content);
  // Only the id goes into the path, not the post already held here.
  const openPost = (post: WPPost) => router.push(`/article/${post.id}`);

  // The order of the checks matters, as the first match wins. Each one also asks for searched, so
  // once that flag is off the hint shows, whatever the other flags still say.
  let body;
  if (search.loading && search.searched) {
    // Loading comes first, so a new search replaces the earlier results or failure with the
    // spinner instead of leaving them up as if they answered it.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={PRIMARY} />
        <Text style={styles.centreText}>{t('loading')}</Text>
      </View>
    );
  } else if (search.searched && search.failed) {
    // Failure is checked before the empty list, since a search that failed may hold no results
    // either and must not be reported as finding nothing.
    body = <LoadFailed fill testID="search-failed" retryTestID="search-retry-btn" onRetry={search.handleRetry} />;
  } else if (search.searched && search.results.length === 0) {
    // Reached only when a search has ended without failing and brought back no posts.
    body = (
      <View style={styles.centre} testID="search-no-results">
        <MaterialIcons name="search-off" size={64} color="#bbb" />
        <Text style={styles.centreText}>{t('noResults')}</Text>
      </View>
    );
  } else if (search.searched) {
    // The heading takes the total from the answer but the words from the field as it is now: after
    // 45 matches for "rain", typing "flood" reads 45 results for "flood" until the next search.
    // The bottom padding is the tab bar's height plus 16, so the last card can scroll clear of the
    // bar. With taps "handled", a card reacts to the first tap while the keyboard is open, where
    // the default would spend that tap on closing the keyboard.
    body = (
      <FlashList
        testID="search-results"
        data={search.results}
        keyExtractor={(post) => String(post.id)}
        ListHeaderComponent={
          <Text style={styles.resultsLine} testID="search-results-line">
            {resultsLine(search.total, search.query)}
          </Text>
        }
        renderItem={({ item }) => <SearchResult post={item} onPress={() => openPost(item)} />}
        contentContainerStyle={{ paddingBottom: tabBarMetrics(insets.bottom).height + 16 }}
        onFocus={keepFocusClearOf(tabBarMetrics(insets.bottom).height)}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    // Nothing has been searched yet, or the field was cleared.
    body = (
      <View style={styles.centre} testID="search-hint">
        <Ionicons name="search" size={72} color="#d0d0d0" />
        <Text style={styles.centreText}>{t('searchPlaceholder')}</Text>
      </View>
    );
  }

  // The header stays outside the switched body, so the field keeps its focus and text while the
  // views below it change. Only the top edge is inset here; the list allows for the bottom through
  // its own padding.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('searchNews')}
        </Text>
        <View style={styles.searchRow}>
          <View style={styles.field}>
            <Ionicons name="search" size={18} color={MUTED} />
            <TextInput
              ref={field}
              testID="search-input"
              style={styles.input}
              value={search.query}
              onChangeText={search.handleSearchChange}
              onSubmitEditing={search.handleSearch}
              // A phone hides its keyboard to show the results; a browser keeps the keyboard's place.
              blurOnSubmit={Platform.OS !== 'web'}
              placeholder={t('searchPlaceholder')}
              placeholderTextColor="#999"
              returnKeyType="search"
              autoCapitalize="none"
              autoCorrect={false}
            />
            {search.query !== '' ? (
              <SlopPressable
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel={controlLabel(language, 'clear')}
                onPress={() => {
                  search.handleClear();
                  // The button goes with the text it clears: the field keeps the focus for the next query.
                  field.current?.focus();
                }}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={18} color="#999" />
              </SlopPressable>
            ) : null}
          </View>
          <Pressable
            testID="search-btn"
            accessibilityRole="button"
            accessibilityLabel={t('search')}
            onPress={search.handleSearch}
            style={styles.button}
          >
            <Ionicons name="search" size={20} color="#fff" />
          </Pressable>
        </View>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * One result card. Category and excerpt are left out when empty, so they leave no blank line or
 * extra gap.
 */
function SearchResult({ post, onPress }: { post: WPPost; onPress(): void }) {
  const category = firstCategoryName(post);
  // The excerpt arrives as HTML and is shown as plain text: '<p>Heavy rain &amp; wind
  // [&hellip;]</p>' becomes 'Heavy rain & wind […]'. The author below only needs its entities
  // decoded.
  const excerpt = htmlToText(post.excerpt);
  return (
    <Pressable testID={`search-result-${post.id}`} accessibilityRole="button" onPress={onPress} style={styles.card}>
      <PostThumbnail
        uri={post.featured_image}
        width={90}
        height={75}
        placeholderIcon="article"
        placeholderColor="#9e9e9e"
        placeholderBackground="#e0e0e0"
      />
      <View style={styles.cardText}>
        {category ? <Text style={styles.category}>{category}</Text> : null}
        <Text style={styles.cardTitle} numberOfLines={2}>
          {post.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {decodeEntities(post.author)} • {formatDate(post.date)}
        </Text>
        {excerpt ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The search button is 20 of icon plus 11 of padding on both
 * sides, 42 in all, which matches the input's line height of 22 plus 10 above and below. In a
 * card, cardText takes what the picture leaves: on a screen 360 wide that is 360 - 32 - 90 - 12 =
 * 226.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: BORDER },
  title: { fontSize: 22, fontWeight: '700', color: TEXT, lineHeight: 32, marginBottom: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#f1f3f6',
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  // minWidth 0: a browser's text field is wider than a small phone leaves it, and would push the clear mark
  // out of the field and under the search button.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: TEXT, paddingVertical: 10, lineHeight: 22 },
  button: { backgroundColor: PRIMARY, borderRadius: 10, padding: 11 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centreText: { fontSize: 16, color: MUTED, lineHeight: 24, textAlign: 'center' },
  resultsLine: { fontSize: 14, color: MUTED, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, lineHeight: 20 },
  card: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  cardText: { flex: 1, gap: 3 },
  category: { fontSize: 12, fontWeight: '700', color: PRIMARY, lineHeight: 18 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: TEXT, lineHeight: 22 },
  meta: { fontSize: 12, color: MUTED, lineHeight: 18 },
  excerpt: { fontSize: 13, color: '#555', lineHeight: 20 },
});
