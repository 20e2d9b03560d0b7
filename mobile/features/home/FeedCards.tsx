/** The feed's rows: two half-width post cards, or one full-width YouTube video card. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SlopPressable } from '@/components/SlopPressable';
import { SocialInteractionBar } from '@/components/SocialInteractionBar';
import { NewsSiteBase } from '@/config';
import { decodeEntities, formatDate, type WPPost, type YouTubeFeedItem } from '@/services/content';
import type { Language } from '@/state/language';

import type { FeedRow } from './feed';
import { homeTexts, pick } from './homeTexts';
import { theme } from './theme';

/**
 * Names what a comment is about in one shape for both kinds of card, so a single onComment handler
 * can serve them.
 */
export interface CommentTarget {
  source: 'wp' | 'youtube';
  /**
   * A post's id when source is 'wp', a video_id when it is 'youtube'. The type does not tie the
   * two fields together, so whoever builds a target must set them as a matching pair.
   */
  id: number | string;
  title: string;
}

/**
 * FeedRowView's comparison checks this object by identity. Keep the same object while nothing in
 * it changes, or every row is redrawn; build a new one when the language or the followed list
 * changes, because a change made in place would leave the cards as they were.
 */
export interface FeedRowHandlers {
  /** The language the cards' spoken labels are in. */
  language: Language;
  /**
   * Holds author names in the undecoded form of post.author, since the lookup is an exact string
   * match: an author stored as "A &amp; B" is not found under the "A & B" shown on the card.
   */
  followed: readonly string[];
  onOpenPost(post: WPPost): void;
  /**
   * Called both to follow and to unfollow, with the undecoded name and no flag for the direction.
   */
  onFollow(author: string): void;
  onComment(target: CommentTarget): void;
  onPlay(video: YouTubeFeedItem): void;
}

/**
 * Uses WordPress's plain link form, which needs only the id and no slug: id 42 gives the site base
 * followed by /?p=42. The slash is added here, so the base is expected to come without one.
 */
export function postShortLink(id: number): string {
  return `${NewsSiteBase}/?p=${id}`;
}

/**
 * Grows the 24 by 24 button to a touch area 32 wide (24 + 4 + 4) and 40 high (24 + 8 + 8). The 8
 * below exceeds the body's bottom padding of 4, so the area extends 4 past the body.
 */
const FOLLOW_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

/** `social`: the like, comment and share row; left out of the first frame of a fill (see useFirstFrameRows). */
interface CardProps {
  handlers: FeedRowHandlers;
  social: boolean;
}

/**
 * The author's name is decoded only for display; onFollow receives it as stored, to match the
 * followed list. The recycling key makes expo-image blank the old picture when its view is reused
 * for another post, so a card does not briefly show the wrong image.
 */
export const PostCard = memo(function PostCard({
  post,
  following,
  handlers,
  social,
}: CardProps & { post: WPPost; following: boolean }) {
  return (
    <Pressable
      testID={`news-card-${post.id}`}
      accessibilityRole="button"
      style={styles.postCard}
      onPress={() => handlers.onOpenPost(post)}
    >
      {post.featured_image ? (
        <Image
          source={{ uri: post.featured_image }}
          style={styles.postImage}
          contentFit="cover"
          cachePolicy="disk"
          recyclingKey={String(post.id)}
        />
      ) : (
        <View style={[styles.postImage, styles.noImage]}>
          <MaterialIcons name="article" size={34} color="#90A4AE" />
        </View>
      )}
      <View style={styles.postBody}>
        <Text style={styles.postTitle} numberOfLines={2}>
          {post.title}
        </Text>
        <View style={styles.authorLine}>
          <Text style={styles.author} numberOfLines={1}>
            {decodeEntities(post.author)}
          </Text>
          <SlopPressable
            testID={`follow-btn-${post.id}`}
            accessibilityRole="button"
            accessibilityLabel={pick(handlers.language, following ? homeTexts.unfollow : homeTexts.follow)}
            accessibilityState={{ selected: following }}
            hitSlop={FOLLOW_HIT_SLOP}
            style={[styles.follow, following && styles.following]}
            onPress={() => handlers.onFollow(post.author)}
          >
            <Ionicons
              name={following ? 'person-remove-outline' : 'person-add-outline'}
              size={13}
              color={following ? '#fff' : theme.blue}
            />
          </SlopPressable>
        </View>
      </View>
      {social ? (
        <SocialInteractionBar
          title={post.title}
          url={postShortLink(post.id)}
          compact
          divider
          onComment={() => handlers.onComment({ source: 'wp', id: post.id, title: post.title })}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Unlike a post, a video brings its own url to share, so no link is built. The panel shown without
 * a thumbnail shares the picture's style and its height of 180, so the card is equally tall either
 * way.
 */
export const VideoCard = memo(function VideoCard({ video, handlers, social }: CardProps & { video: YouTubeFeedItem }) {
  return (
    <Pressable
      testID={`video-card-${video.video_id}`}
      accessibilityRole="button"
      style={styles.videoCard}
      onPress={() => handlers.onPlay(video)}
    >
      {video.thumbnail ? (
        <Image
          source={{ uri: video.thumbnail }}
          style={styles.videoImage}
          contentFit="cover"
          cachePolicy="disk"
          recyclingKey={video.video_id}
        />
      ) : (
        <View style={[styles.videoImage, styles.darkPanel]}>
          <Ionicons name="logo-youtube" size={48} color={theme.youTubeRed} />
        </View>
      )}
      <View style={styles.cornerLogo}>
        <Ionicons name="logo-youtube" size={18} color={theme.youTubeRed} />
      </View>
      <View style={styles.videoBody}>
        <View style={styles.videoMeta}>
          <View style={styles.youTubeBadge}>
            <Ionicons name="logo-youtube" size={12} color="#fff" />
            <Text style={styles.youTubeText}>YouTube</Text>
          </View>
          <Text style={styles.videoDate}>{formatDate(video.published)}</Text>
        </View>
        <Text style={styles.videoTitle} numberOfLines={2}>
          {video.title}
        </Text>
      </View>
      {social ? (
        <SocialInteractionBar
          title={video.title}
          url={video.url}
          compact
          divider
          onComment={() => handlers.onComment({ source: 'youtube', id: video.video_id, title: video.title })}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Rows are rebuilt whenever the feed changes (a page or the videos arrive); a row that still holds the
 * same items keeps its cards as drawn.
 */
function sameRow(a: FeedRow, b: FeedRow): boolean {
  // Items are compared by reference, not by id: a freshly fetched copy of the same video counts as
  // different and is drawn again.
  if (a.kind === 'video') return b.kind === 'video' && a.video === b.video;
  // The second slot may be empty. A post that later fills it makes the rows differ, so the spacer
  // gives way to a card.
  return b.kind === 'posts' && a.posts[0] === b.posts[0] && a.posts[1] === b.posts[1];
}

/**
 * Memo's default comparison would fail for each rebuilt row object, so a custom one looks at the
 * items inside. It names the props one by one: a prop added to this component must be added there
 * too, or a change to it alone would not be drawn.
 */
export const FeedRowView = memo(
  function FeedRowView({
    row,
    handlers,
    social = true,
  }: {
    row: FeedRow;
    handlers: FeedRowHandlers;
    /**
     * The default applies inside the component only. The comparison sees the prop as passed, so
     * leaving it out and passing true count as different there.
     */
    social?: boolean;
  }) {
    // Returning here narrows the row to the posts kind for the code below.
    if (row.kind === 'video') {
      return (
        <View style={styles.row}>
          <VideoCard video={row.video} handlers={handlers} social={social} />
        </View>
      );
    }
    // An empty slot still gets a flexible spacer, so a lone post keeps its half of the width
    // instead of stretching across the row. The spacer's key, such as "empty-1", cannot clash with
    // a post's id.
    return (
      <View style={styles.row}>
        {row.posts.map((post, index) =>
          post ? (
            <PostCard
              key={post.id}
              post={post}
              following={handlers.followed.includes(post.author)}
              handlers={handlers}
              social={social}
            />
          ) : (
            <View key={`empty-${index}`} style={styles.emptyHalf} />
          ),
        )}
      </View>
    );
  },
  (previous, next) =>
    previous.handlers === next.handlers && previous.social === next.social && sameRow(previous.row, next.row),
);

/**
 * The title's minHeight of 42 is two lines of 21, so a one-line title takes the room of two and
 * the author lines of neighbouring cards stay level. The pictures have fixed heights, so a row
 * does not jump when one finishes loading.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, gap: 10, marginBottom: 10 },
  postCard: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
    overflow: 'hidden',
  },
  emptyHalf: { flex: 1 },
  postImage: { width: '100%', height: 110 },
  noImage: { backgroundColor: '#ECEFF1', alignItems: 'center', justifyContent: 'center' },
  // Raised above the social bar below it, into which the follow button's touch area reaches.
  postBody: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 4, zIndex: 1 },
  postTitle: { fontSize: 13.5, fontWeight: '700', color: theme.ink, lineHeight: 21, minHeight: 42 },
  authorLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  author: { flex: 1, fontSize: 11.5, color: theme.muted, lineHeight: 18 },
  follow: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  following: { backgroundColor: theme.blue },
  videoCard: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  videoImage: { width: '100%', height: 180 },
  darkPanel: { backgroundColor: '#212121', alignItems: 'center', justifyContent: 'center' },
  cornerLogo: { position: 'absolute', top: 8, left: 8, backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 3 },
  videoBody: { paddingHorizontal: 10, paddingTop: 8 },
  videoMeta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  youTubeBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: theme.youTubeRed,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  youTubeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  videoDate: { fontSize: 11.5, color: theme.muted },
  videoTitle: { fontSize: 15, fontWeight: '700', color: theme.ink, lineHeight: 23, marginVertical: 6 },
});
