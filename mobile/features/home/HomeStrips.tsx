/** The sideways strips above the feed: stories and category chips. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { revealOnFocus } from '@/platform/focusScroll';
import { decodeEntities, type Category, type WPPost } from '@/services/content';
import type { Language } from '@/state/language';

import { homeTexts, pick } from './homeTexts';
import { storyLabel } from './layout';
import { theme } from './theme';

interface StoriesStripProps {
  stories: WPPost[];
  /**
   * The index counts within the stories array passed in. HomeScreen gives the same array to the
   * story viewer as its start point, so the strip must not filter or reorder it.
   */
  onOpen(index: number): void;
}

/**
 * The first item is fixed and is not one of the stories: it opens the strip from index 0, just as
 * the first story does. It is drawn even when stories is empty, so the strip is never blank. A
 * story without a featured image gets an article icon inside the same ring, which keeps the items
 * equal in size.
 */
export const StoriesStrip = memo(function StoriesStrip({ stories, onOpen }: StoriesStripProps) {
  return (
    <ScrollView
      testID="stories-section"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <Pressable
        testID="news-stories-item"
        accessibilityRole="button"
        style={styles.story}
        onFocus={revealOnFocus}
        onPress={() => {
          // HomeScreen shows the viewer for any index of 0 or more, so calling onOpen(0) with an
          // empty list would open it with nothing to show.
          if (stories.length > 0) onOpen(0);
        }}
      >
        <View style={[styles.ring, styles.newsRing]}>
          <Text style={styles.newsLine}>News</Text>
          <Text style={styles.newsLine}>story&apos;s</Text>
        </View>
      </Pressable>
      {stories.map((story, index) => (
        <Pressable
          key={story.id}
          testID={`story-item-${story.id}`}
          accessibilityRole="button"
          style={styles.story}
          onFocus={revealOnFocus}
          onPress={() => onOpen(index)}
        >
          <View style={styles.ring}>
            {story.featured_image ? (
              <Image
                source={{ uri: story.featured_image }}
                style={styles.storyImage}
                contentFit="cover"
                cachePolicy="disk"
              />
            ) : (
              <MaterialIcons name="article" size={28} color={theme.blue} />
            )}
          </View>
          <Text style={styles.storyTitle} numberOfLines={1}>
            {storyLabel(story.title)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

interface CategoryChipsProps {
  language: Language;
  allLabel: string;
  categories: Category[];
  /**
   * Null means that no category is chosen. That alone does not light the "all" chip: followedOnly
   * must be false too.
   */
  selectedCategory: number | null;
  /**
   * Only the length is read here: the "following" chip appears once there is at least one entry.
   */
  followed: string[];
  followedOnly: boolean;
  onAll(): void;
  onFollowing(): void;
  onCategory(id: number): void;
}

/**
 * One look for all chips, with the chosen state passed in and not kept here. A press therefore
 * changes nothing by itself; the chip lights up when the parent renders again with new values.
 * Focus reached by keyboard goes to revealOnFocus, as on the story items, since a chip can lie
 * outside the visible part of the sideways scroll.
 */
function Chip({
  testID,
  label,
  active,
  onPress,
  icon,
}: {
  testID: string;
  label: string;
  active: boolean;
  onPress(): void;
  icon?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      // One chip chooses the list below at a time: tabs, so a screen reader says which is chosen.
      accessibilityRole="tab"
      aria-selected={active}
      style={[styles.chip, active && styles.chipActive]}
      onFocus={revealOnFocus}
      onPress={onPress}
    >
      {icon ? <Ionicons name="people" size={14} color={active ? '#fff' : theme.blue} /> : null}
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Which chip is lit is worked out afresh from selectedCategory and followedOnly. With null and
 * false it is "all"; with null and true it is "following"; with 7 and false it is the category
 * whose id is 7. A category chip compares the id alone, so having a single lit chip depends on the
 * parent not setting a category and followedOnly together. The "uncategorized" entry is dropped by
 * its slug, not by its display name, and names are decoded because they may carry HTML entities.
 */
export const CategoryChips = memo(function CategoryChips(props: CategoryChipsProps) {
  const { language, allLabel, categories, selectedCategory, followed, followedOnly } = props;
  return (
    <ScrollView
      testID="category-tabs"
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      <Chip
        testID="cat-tab-all"
        label={allLabel}
        active={selectedCategory === null && !followedOnly}
        onPress={props.onAll}
      />
      {followed.length > 0 ? (
        <Chip
          testID="cat-tab-following"
          label={pick(language, homeTexts.following)}
          active={followedOnly}
          onPress={props.onFollowing}
          icon
        />
      ) : null}
      {categories
        .filter((category) => category.slug !== 'uncategorized')
        .map((category) => (
          <Chip
            key={category.id}
            testID={`cat-tab-${category.id}`}
            label={decodeEntities(category.name)}
            active={selectedCategory === category.id}
            onPress={() => props.onCategory(category.id)}
          />
        ))}
    </ScrollView>
  );
});

/**
 * These three sizes add up to the reserved height of an item: 64 + 4 + 18 = 86, with a width of 64
 * + 8 = 72. The title style uses the same gap and line height, so change them here and not in the
 * style, or the reserved room and the drawn title drift apart.
 */
const STORY_SIZE = 64;
const STORY_TITLE_GAP = 4;
const STORY_TITLE_LINE = 18;

/**
 * The ring's radius is half its size, 32, and its hidden overflow cuts the square story image to a
 * circle. chipActive, chipTextActive and newsRing hold only the colours that differ, so they must
 * come after the base style in the style arrays to take effect.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  // Every item keeps room for a title line, the fixed one too: the strip is as high before its stories
  // come in (they are not cached) as after, and nothing below it moves when they do.
  story: { width: STORY_SIZE + 8, minHeight: STORY_SIZE + STORY_TITLE_GAP + STORY_TITLE_LINE, alignItems: 'center' },
  ring: {
    width: STORY_SIZE,
    height: STORY_SIZE,
    borderRadius: STORY_SIZE / 2,
    borderWidth: 2.5,
    borderColor: theme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: theme.panel,
  },
  newsRing: { backgroundColor: theme.blue, borderColor: '#90CAF9' },
  newsLine: { color: '#fff', fontSize: 12, fontWeight: '700', lineHeight: 16 },
  storyImage: { width: '100%', height: '100%' },
  storyTitle: {
    marginTop: STORY_TITLE_GAP,
    fontSize: 11,
    color: theme.text,
    lineHeight: STORY_TITLE_LINE,
    textAlign: 'center',
  },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.blue,
    backgroundColor: '#fff',
  },
  chipActive: { backgroundColor: theme.blue },
  chipText: { fontSize: 13, color: theme.blue, fontWeight: '600', lineHeight: 20 },
  chipTextActive: { color: '#fff' },
});
