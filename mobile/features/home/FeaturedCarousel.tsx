/*
 * Draws posts as a row of cards that scrolls sideways, over a line of dots that marks the card in
 * view. The parent supplies the posts, the card width and the open callback. The one piece of
 * state is the active index: scroll events recompute it from the offset, and only the dots read
 * it. Native platforms snap through the scroll view's props, a browser through the CSS styles in
 * webSnap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { revealOnFocus } from '@/platform/focusScroll';
import { decodeEntities, formatDate, type WPPost } from '@/services/content';

import { activeCardIndex, CAROUSEL_GAP } from './layout';
import { theme } from './theme';

/**
 * Used both as the inset before the first card and as the browser's scroll padding. If the two
 * differed, a snapped card would rest at another distance from the left edge than the first card
 * does at offset 0.
 */
const CAROUSEL_PADDING = 16;

interface FeaturedCarouselProps {
  posts: WPPost[];
  /**
   * Without the gap: at a width of 300, the snap step is 300 + CAROUSEL_GAP. The cards are drawn
   * at this same width, so steps and cards stay aligned.
   */
  cardWidth: number;
  /**
   * Compared by reference in memo, so a new function on each parent render would redraw the whole
   * carousel.
   */
  onOpen(post: WPPost): void;
}

export const FeaturedCarousel = memo(function FeaturedCarousel({ posts, cardWidth, onOpen }: FeaturedCarouselProps) {
  // Starts at the first card, as the scroll offset does. Setting the index it already has causes
  // no redraw of the cards, so scroll events within one card cost little.
  const [active, setActive] = useState(0);
  // Has to stay below useState, since hooks must run on every render, with or without posts. An
  // empty list draws nothing, not even the padding around the dots.
  if (posts.length === 0) return null;
  return (
    <View testID="featured-carousel" style={styles.carousel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth + CAROUSEL_GAP}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={(event) => setActive(activeCardIndex(event.nativeEvent.contentOffset.x, cardWidth, posts.length))}
        style={webSnap.scroller}
        contentContainerStyle={styles.cards}
      >
        {posts.map((post) => (
          <FeaturedCard key={post.id} post={post} width={cardWidth} onOpen={onOpen} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {posts.map((post, index) => (
          <View
            key={post.id}
            testID={index === active ? 'featured-dot-active' : undefined}
            style={[styles.dot, index === active && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The card is built in layers: the picture or a plain colour fills it, and the icon and the text
 * overlay lie on top because they come later.
 */
function FeaturedCard({ post, width, onOpen }: { post: WPPost; width: number; onOpen(post: WPPost): void }) {
  // A missing list and an empty one both give undefined here, and the badge is then left out.
  const category = post.category_names?.[0];
  return (
    <Pressable
      testID={`featured-card-${post.id}`}
      accessibilityRole="button"
      style={[styles.card, webSnap.card, { width }]}
      onFocus={revealOnFocus}
      onPress={() => onOpen(post)}
    >
      {post.featured_image ? (
        <Image
          source={{ uri: post.featured_image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          transition={150}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.plain]} />
      )}
      <Ionicons name="bookmark-outline" size={22} color="#fff" style={styles.bookmark} />
      <View style={styles.overlay}>
        {category ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {decodeEntities(category.name)}
            </Text>
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {post.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {decodeEntities(post.author)} • {formatDate(post.date)}
        </Text>
      </View>
    </Pressable>
  );
}

// A browser's scroller takes no snap interval; CSS snapping stops it at the start of a card just the same.
const webSnap: { scroller?: ViewStyle; card?: ViewStyle } =
  Platform.OS === 'web'
    ? {
        scroller: { scrollSnapType: 'x mandatory', scrollPaddingLeft: CAROUSEL_PADDING } as unknown as ViewStyle,
        card: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
      }
    : {};

/**
 * The card clips its absolutely placed picture to the rounded corners through overflow. In the
 * dots' style array dotActive follows dot, so its width of 18 replaces the 6.
 */
const styles = StyleSheet.create({
  carousel: { paddingTop: 8 },
  cards: { paddingHorizontal: CAROUSEL_PADDING, gap: CAROUSEL_GAP },
  card: { height: 220, borderRadius: 14, overflow: 'hidden', backgroundColor: '#263238' },
  plain: { backgroundColor: '#37474F' },
  bookmark: { position: 'absolute', top: 12, right: 12 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    paddingTop: 28,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: theme.blue,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 18 },
  title: { color: '#fff', fontSize: 16, fontWeight: '700', lineHeight: 24 },
  meta: { color: '#e0e0e0', fontSize: 12, marginTop: 4, lineHeight: 18 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#c5cae9' },
  dotActive: { width: 18, backgroundColor: theme.blue },
});
