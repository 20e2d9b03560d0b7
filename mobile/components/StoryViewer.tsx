/**
 * The home tab's stories, full screen, five seconds each, with progress bars, tap zones to step back
 * (left 40 %) and forward (right 60 %), and a button that reads the story as an article.
 *
 * Props:
 * - `stories`: posts with pictures, in the strip's order.
 * - `startIndex`: the story to show on opening (and whenever it changes while visible).
 * - `visible`: the viewer is shown; its timer runs only then.
 * - `onClose`: every way out (×, system back, past the last story, before opening an article).
 *
 * Identifiers: story-viewer, story-bar-{i}, story-tap-back, story-tap-next, story-close-btn,
 * story-read-btn, story-badge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeEntities, formatDate, type WPPost } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { SlopPressable } from './SlopPressable';
import { controlLabel } from './ui/controlLabels';
import {
  BACK_ZONE_SHARE,
  STORY_DURATION_MS,
  barFill,
  runStory,
  stepBack,
  stepNext,
  type StoryStep,
} from './storySteps';

export interface StoryViewerProps {
  stories: readonly WPPost[];
  startIndex: number;
  visible: boolean;
  onClose: () => void;
}

const BLUE = '#1565C0';
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function StoryViewer({ stories, startIndex, visible, onClose }: StoryViewerProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { language, t } = useLanguage();
  const [index, setIndex] = useState(startIndex);
  // Bumped to run the current story again from 0 (a back tap on the first story).
  const [run, setRun] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  // Each opening, and each new start index while open, begins at the start index.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const opening = visible ? startIndex : null;
  if (opening !== openedAt) {
    setOpenedAt(opening);
    if (opening !== null) setIndex(opening);
  }

  const apply = (step: StoryStep) => {
    if (step.kind === 'show') setIndex(step.index);
    else if (step.kind === 'restart') setRun((count) => count + 1);
    else onClose();
  };
  const goNext = () => apply(stepNext(index, stories.length));
  // The timer must step from the story shown now. Not useEffectEvent: React 19.2 leaves its function
  // as first rendered inside a memo() component, and the home screen memoises this viewer.
  const latestGoNext = useRef(goNext);
  useLayoutEffect(() => {
    latestGoNext.current = goNext;
  });

  const story = stories[index];
  const hasStory = story !== undefined;

  useEffect(() => {
    if (!visible || !hasStory) return undefined;
    progress.setValue(0);
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: STORY_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false, // a width cannot be driven natively
    });
    fill.start();
    const stop = runStory(() => latestGoNext.current(), timers);
    return () => {
      stop();
      fill.stop();
    };
  }, [visible, hasStory, index, run, progress]);

  if (!story) return null;

  const handleRead = () => {
    onClose();
    router.push(`/article/${story.id}`);
  };
  const category = story.category_names[0];
  const fillWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={story.title}
    >
      <View style={styles.screen} testID="story-viewer">
        {story.featured_image ? (
          <Image source={{ uri: story.featured_image }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
        <View style={styles.shade} />

        <Pressable
          style={[styles.zone, { left: 0, width: `${BACK_ZONE_SHARE * 100}%` }]}
          onPress={() => apply(stepBack(index))}
          testID="story-tap-back"
          accessibilityRole="button"
          accessibilityLabel={controlLabel(language, 'previousStory')}
        />
        <Pressable
          style={[styles.zone, { right: 0, width: `${(1 - BACK_ZONE_SHARE) * 100}%` }]}
          onPress={goNext}
          testID="story-tap-next"
          accessibilityRole="button"
          accessibilityLabel={controlLabel(language, 'nextStory')}
        />

        <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <View style={styles.bars}>
            {stories.map((item, barIndex) => {
              const fill = barFill(barIndex, index);
              return (
                <View key={item.id} style={styles.bar}>
                  <Animated.View
                    testID={`story-bar-${barIndex}`}
                    style={[
                      styles.barFill,
                      { width: fill === 'current' ? fillWidth : fill === 'full' ? '100%' : '0%' },
                    ]}
                  />
                </View>
              );
            })}
          </View>
          <SlopPressable
            onPress={onClose}
            style={styles.close}
            testID="story-close-btn"
            accessibilityRole="button"
            accessibilityLabel={controlLabel(language, 'close')}
            hitSlop={8}
          >
            <Ionicons name="close" size={28} color="#fff" />
          </SlopPressable>
        </View>

        <View style={styles.bottom} pointerEvents="box-none">
          {/* A long title reaches up into the tap zones; a tap on it steps as a tap beside it does. */}
          <View pointerEvents="none">
            {category ? (
              <Text style={styles.badge} testID="story-badge">
                {decodeEntities(category.name)}
              </Text>
            ) : null}
            <Text style={styles.title} numberOfLines={3} testID="story-title">
              {story.title}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {decodeEntities(story.author)}
              {' • '}
              {formatDate(story.date)}
            </Text>
          </View>
          <Pressable onPress={handleRead} style={styles.read} testID="story-read-btn" accessibilityRole="button">
            <Text style={styles.readText}>{t('readMore')}</Text>
            <Ionicons name="arrow-forward" size={18} color={BLUE} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLUE },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  zone: { position: 'absolute', top: 60, bottom: 120 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: '#fff' },
  close: { alignSelf: 'flex-end', marginTop: 10, padding: 4 },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 60 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: BLUE,
    color: '#fff',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 10,
  },
  title: { color: '#fff', fontSize: 22, fontWeight: '800', lineHeight: 32 },
  meta: { color: 'rgba(255,255,255,0.85)', fontSize: 13, marginTop: 8, lineHeight: 20 },
  read: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 16,
    backgroundColor: '#fff',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
  },
  readText: { color: BLUE, fontWeight: '700', fontSize: 15, lineHeight: 22 },
});
