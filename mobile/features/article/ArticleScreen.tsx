/*
 * Shows one news post, picked by the id in the route, as loading, failed or loaded. The id goes to
 * `useArticle`, and the object that comes back drives the screen: it carries the post, the follow
 * and like flags, the page layer that is up and the state of the report sheet, along with the
 * handlers that change them. The components here hold no state of their own: a press calls a
 * handler, and a later render shows the outcome. `Frame` puts the same back bar around the three
 * states, and `MetaRow` draws the author line of a loaded post.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SlopPressable } from '@/components/SlopPressable';
import { SocialInteractionBar } from '@/components/SocialInteractionBar';
import { controlLabel } from '@/components/ui/controlLabels';
import { decodeEntities, formatDate, type WPPost } from '@/services/content';
import { decodeHtmlEntities } from '@/services/htmlText';
import { useLanguage } from '@/state/LanguageProvider';

import { articleId, summaryText, translateUrl } from './article';
import { BORDER, MUTED, PRIMARY, PRIMARY_PALE, TEXT } from './articleStyle';
import { LoadFailed } from './LoadFailed';
import { articleText } from './articleTexts';
import { ReportSheet } from './ReportSheet';
import { articlePorts, useArticle, type ArticlePorts } from './useArticle';
import { WebPageLayer } from './WebPageLayer';

/** One news post: its summary, the author's follow button, the report sheet and the page layers. */
export function ArticleScreen({ ports = articlePorts }: { ports?: ArticlePorts }) {
  // The hooks run from here down to `useArticle`, ahead of the two early returns, since React
  // needs the same hooks in the same order on each render. A new hook belongs above the
  // `article.loading` check.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can come as one string, as a list of strings or not at all. `articleId` gets
  // the first two; a missing id skips it and goes on to `useArticle` as undefined.
  const id = params.id === undefined ? undefined : articleId(params.id);
  // Used only inside `goBack`, so whether there is a screen to return to is asked at the press,
  // not at render.
  const router = useRouter();
  const { language, t } = useLanguage();
  // `ports` is handed on untouched, so a caller can replace what the hook works with; when it is
  // left out, the hook gets `articlePorts`.
  const article = useArticle(id, ports);
  // A deep link has nothing behind it to go back to: the home tab stands in for it.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // Tested before the failure check because a post still on its way is missing too: with the two
  // swapped, loading without a post would show the error panel.
  if (article.loading) {
    // No `action` is passed here or in the failure state, so the flag button in the bar comes only
    // with a loaded post.
    return (
      <Frame onBack={goBack}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={PRIMARY} />
          <Text style={styles.centreText}>{t('loading')}</Text>
        </View>
      </Frame>
    );
  }

  // A const of its own lets the `!post` test below narrow the type for the rest of the render.
  const post = article.post;
  // Either condition is enough: a failure hides a post that is present, and an absent post counts
  // as a failure even when none was flagged. Past this block `post` is set.
  if (article.failed || !post) {
    return (
      <Frame onBack={goBack}>
        {/* "Try Again" goes back, as the arrow does: the reader picks the article again from there. */}
        <LoadFailed fill retryTestID="retry-btn" onRetry={goBack} />
      </Frame>
    );
  }

  // Only the first category is shown: a post in two categories gets one badge. With an empty list
  // the `?.` gives undefined instead of throwing.
  const categoryName = post.category_names[0]?.name;
  // A missing or empty name becomes an empty string without reaching the decoder, and the empty
  // string leaves the badge out further down.
  const category = categoryName ? decodeHtmlEntities(categoryName) : '';
  // The social bar sits outside the `ScrollView`, so it stays in place while the text scrolls.
  // Both page layers stay in the tree and compare the single `article.layer` value with their own
  // name, so at most one is visible: 'full' shows the first and hides the second. The buttons that
  // open them are drawn only when the post has a link, yet `translateUrl` runs on each loaded
  // render, link or not. The flag in the bar and the button under the text share `openReport` and
  // lead to the same sheet.
  return (
    <Frame
      onBack={goBack}
      action={
        <SlopPressable
          testID="report-btn-header"
          accessibilityRole="button"
          accessibilityLabel={t('report')}
          onPress={article.openReport}
          hitSlop={10}
        >
          <Ionicons name="flag-outline" size={22} color={TEXT} />
        </SlopPressable>
      }
    >
      <ScrollView testID="article-scroll" style={styles.body} contentContainerStyle={styles.bodyContent}>
        {post.featured_image ? (
          <Image source={{ uri: post.featured_image }} style={styles.picture} contentFit="cover" />
        ) : null}
        <View style={styles.text}>
          {category ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{category}</Text>
            </View>
          ) : null}
          <Text style={styles.title} testID="article-title" accessibilityRole="header">
            {post.title}
          </Text>
          <MetaRow post={post} following={article.following} onFollow={article.handleFollow} />
          <View style={styles.divider} />
          <Text style={styles.summary} testID="article-excerpt">
            {summaryText(post)}
          </Text>
          {post.link ? (
            <View style={styles.pageButtons}>
              <Pressable
                testID="read-full-btn"
                accessibilityRole="button"
                onPress={() => article.openLayer('full')}
                style={styles.primaryButton}
              >
                <Ionicons name="globe-outline" size={18} color="#fff" />
                <Text style={styles.primaryButtonText}>{t('readFull')}</Text>
              </Pressable>
              <Pressable
                testID="translate-btn"
                accessibilityRole="button"
                onPress={() => article.openLayer('translate')}
                style={styles.outlineButton}
              >
                <MaterialIcons name="translate" size={18} color={PRIMARY} />
                <Text style={styles.outlineButtonText}>{articleText('translate', language)}</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.reportSection}>
            <Text style={styles.problem}>{articleText('problem', language)}</Text>
            <Pressable
              testID="report-post-btn"
              accessibilityRole="button"
              onPress={article.openReport}
              style={styles.reportButton}
            >
              <Ionicons name="flag" size={16} color="#d32f2f" />
              <Text style={styles.reportButtonText}>{t('reportPost')}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <SocialInteractionBar
        title={post.title}
        url={post.link}
        liked={article.liked}
        onLike={article.toggleLike}
        divider
      />
      <WebPageLayer
        visible={article.layer === 'full'}
        url={post.link}
        title={post.title}
        closeTestID="close-full-article"
        pageTestID="full-article-page"
        openInNewTabLabel={articleText('openInNewTab', language)}
        backLabel={controlLabel(language, 'back')}
        onClose={article.closeLayer}
      />
      <WebPageLayer
        visible={article.layer === 'translate'}
        url={translateUrl(post.link)}
        title={articleText('translationTitle', language)}
        closeTestID="close-translate"
        pageTestID="translate-page"
        openInNewTabLabel={articleText('openInNewTab', language)}
        backLabel={controlLabel(language, 'back')}
        translateIcon
        onClose={article.closeLayer}
      />
      <ReportSheet
        visible={article.reportOpen}
        selectedReason={article.selectedReason}
        onSelect={article.selectReason}
        onCancel={article.cancelReport}
        onSubmit={article.handleReport}
        onDismiss={article.dismissReport}
      />
    </Frame>
  );
}

/**
 * The back bar and safe-area padding shared by the three states. Each state returns a `Frame` at
 * its root, so React keeps the same instance when loading gives way to the post, and only its
 * contents change. Without an `action` the arrow still stands at the left, as `space-between` puts
 * a lone child at the start.
 */
function Frame({ onBack, action, children }: { onBack(): void; action?: ReactNode; children: ReactNode }) {
  const { language } = useLanguage();
  // The bar and `children` share one column, so a child with `flex: 1` takes the height that is
  // left: the spinner is centred in it, and the article scrolls in it above the social bar.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <SlopPressable
          testID="back-btn"
          accessibilityRole="button"
          accessibilityLabel={controlLabel(language, 'back')}
          onPress={onBack}
          hitSlop={10}
        >
          <Ionicons name="arrow-back" size={24} color={TEXT} />
        </SlopPressable>
        {action}
      </View>
      {children}
    </SafeAreaView>
  );
}

// The button is 26 high: taps a little above and below it still count, as on the feed's follow buttons.
const FOLLOW_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

/**
 * The author, the follow button and the date of a post. `following` comes from the parent and
 * picks the icon, the colours and the label together; the press calls `onFollow` in both cases, so
 * turning it into a follow or an unfollow is up to the handler.
 */
function MetaRow({ post, following, onFollow }: { post: WPPost; following: boolean; onFollow(): void }) {
  const { language } = useLanguage();
  // The row wraps, so a long author name moves the button or the date to the next line. `selected`
  // tells screen readers what the filled background tells the eye.
  return (
    <View style={styles.meta}>
      <Ionicons name="person-outline" size={15} color={MUTED} />
      <Text style={styles.metaText}>{decodeEntities(post.author)}</Text>
      <SlopPressable
        testID="follow-reporter-btn"
        accessibilityRole="button"
        accessibilityState={{ selected: following }}
        onPress={onFollow}
        hitSlop={FOLLOW_HIT_SLOP}
        style={[styles.follow, following ? styles.followOn : styles.followOff]}
      >
        <Ionicons name={following ? 'person' : 'person-add-outline'} size={13} color={following ? '#fff' : PRIMARY} />
        <Text style={[styles.followText, following && styles.followTextOn]}>
          {articleText(following ? 'following' : 'follow', language)}
        </Text>
      </SlopPressable>
      <Text style={styles.metaText}>•</Text>
      <Ionicons name="time-outline" size={15} color={MUTED} />
      <Text style={styles.metaText}>{formatDate(post.date)}</Text>
    </View>
  );
}

/**
 * The height behind `FOLLOW_HIT_SLOP` comes from `follow` and `followText`: 18 of line height, 2 ×
 * 3 of padding and 2 × 1 of border make 26, and 8 more on either side give 42 to tap. Sideways,
 * the row's gap of 6 and the margin of 4 leave 10 to the neighbours, so the slop of 4 stays clear
 * of them. Change these sizes and the slop together. `picture` needs its fixed height because a
 * remote image has no size of its own before it loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centreText: { fontSize: 16, color: MUTED, lineHeight: 24, textAlign: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  picture: { width: '100%', height: 240, backgroundColor: '#eee' },
  text: { paddingHorizontal: 16, paddingTop: 16 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: PRIMARY,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: 10,
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: '700', lineHeight: 18 },
  title: { fontSize: 22, fontWeight: '700', color: TEXT, lineHeight: 32 },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  metaText: { fontSize: 13, color: MUTED, lineHeight: 20 },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: PRIMARY,
    marginHorizontal: 4,
  },
  followOn: { backgroundColor: PRIMARY },
  followOff: { backgroundColor: 'transparent' },
  followText: { fontSize: 12, fontWeight: '600', color: PRIMARY, lineHeight: 18 },
  followTextOn: { color: '#fff' },
  divider: { height: 1, backgroundColor: BORDER, marginVertical: 16 },
  summary: { fontSize: 16, color: '#333', lineHeight: 27 },
  pageButtons: { gap: 10, marginTop: 20 },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: PRIMARY,
    borderRadius: 10,
    paddingVertical: 13,
    paddingHorizontal: 22,
  },
  primaryButtonText: { color: '#fff', fontSize: 16, fontWeight: '700', lineHeight: 22 },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: PRIMARY_PALE,
    borderRadius: 10,
    paddingVertical: 13,
  },
  outlineButtonText: { color: PRIMARY, fontSize: 16, fontWeight: '600', lineHeight: 22 },
  reportSection: { alignItems: 'center', gap: 10, paddingBottom: 8 },
  problem: { fontSize: 14, color: MUTED, lineHeight: 22 },
  reportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#f3c0c0',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  reportButtonText: { color: '#d32f2f', fontSize: 14, fontWeight: '600', lineHeight: 20 },
});
