/**
 * The home tab's drawer: slides in from the left over a dimmed screen, lists the news categories as a
 * second way to filter the feed, and links to the news site's submission page and the YouTube channel.
 *
 * Props:
 * - `visible`: the drawer is open (it animates in and out on changes).
 * - `categories`: the home tab's categories, most posts first; before they load only the home entry shows.
 * - `onClose`: the close button, a tap on the dim area, the system back action, and after every choice.
 * - `onSelectCategory(id | null)`: a category was chosen; null is the home entry (all news).
 *
 * Identifiers: sidebar-menu, sidebar-backdrop, sidebar-close-btn, sidebar-entry-home, sidebar-entry-{id},
 * sidebar-submit-btn, sidebar-youtube-btn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewsSiteBase, YouTubeChannelUrl } from '@/config';
import { links } from '@/platform/links';
import { useBackAction } from '@/platform/useBackAction';
import { useLayerFocus } from '@/platform/useLayerFocus';
import type { Category } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { drawerEntries, drawerTexts, submitStoryUrl } from './sidebar';
import { SlopPressable } from './SlopPressable';
import { Overlay } from './ui/OverlayHost';
import { Backdrop } from './ui/Backdrop';
import { controlLabel } from './ui/controlLabels';

export interface SidebarMenuProps {
  visible: boolean;
  categories: readonly Category[];
  onClose: () => void;
  onSelectCategory: (categoryId: number | null) => void;
}

export const DRAWER_WIDTH = 280;
const DIM_OPACITY = 0.55;
const OPEN_MS = 280;
const CLOSE_MS = 220;
const BLUE = '#1565C0';
// Web has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

function openOutside(url: string) {
  links.openUrl(url).catch(() => undefined);
}

export function SidebarMenu({ visible, categories, onClose, onSelectCategory }: SidebarMenuProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { language, t } = useLanguage();
  const texts = drawerTexts(language);
  const [offset] = useState(() => new Animated.Value(-DRAWER_WIDTH));
  const [dim] = useState(() => new Animated.Value(0));
  // Drawn from the moment it opens until the closing motion has moved it fully out.
  const [movedOut, setMovedOut] = useState(true);
  if (visible && movedOut) setMovedOut(false);
  const drawn = visible || !movedOut;

  // Closed from the start, it has nothing to move: no closing motion runs until it has been opened once.
  const opened = useRef(false);
  useEffect(() => {
    if (!visible && !opened.current) return undefined;
    opened.current = true;
    const duration = visible ? OPEN_MS : CLOSE_MS;
    const motion = Animated.parallel([
      Animated.timing(offset, { toValue: visible ? 0 : -DRAWER_WIDTH, duration, useNativeDriver }),
      Animated.timing(dim, { toValue: visible ? DIM_OPACITY : 0, duration, useNativeDriver }),
    ]);
    motion.start(({ finished }) => {
      if (finished && !visible) setMovedOut(true);
    });
    return () => motion.stop();
  }, [visible, offset, dim]);
  useBackAction(visible, onClose);
  const layer = useRef<View>(null);
  useLayerFocus(visible, layer);

  if (!drawn) return null;

  const choose = (categoryId: number | null) => {
    onSelectCategory(categoryId);
    router.navigate('/');
    onClose();
  };

  return (
    <Overlay modal={visible}>
      {/* On its way out nothing in it takes a touch: taps reach the screen below at once. */}
      <View
        ref={layer}
        // Focused by hand when it opens: the layer itself needs no ring.
        style={[StyleSheet.absoluteFill, styles.layer]}
        testID="sidebar-menu"
        pointerEvents={visible ? 'auto' : 'none'}
        role={visible ? 'dialog' : undefined}
        aria-label={t('menu')}
        accessibilityViewIsModal={visible}
        aria-modal={visible}
        tabIndex={-1}
      >
        <Animated.View style={[styles.dim, { opacity: dim }]}>
          <Backdrop
            testID="sidebar-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            label={controlLabel(language, 'closeMenu')}
          />
        </Animated.View>
        <Animated.View style={[styles.drawer, { transform: [{ translateX: offset }] }]}>
          <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
            <View style={styles.brand}>
              <Text style={styles.brandMark}>Z</Text>
            </View>
            <Text style={styles.product}>Zovrel</Text>
            <SlopPressable
              onPress={onClose}
              testID="sidebar-close-btn"
              accessibilityRole="button"
              accessibilityLabel={controlLabel(language, 'closeMenu')}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color="#333" />
            </SlopPressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
            <Text style={styles.section}>{texts.categories.toLocaleUpperCase()}</Text>
            {drawerEntries(categories, texts.home).map((entry) => (
              <Pressable
                key={entry.id ?? 'home'}
                onPress={() => choose(entry.id)}
                style={styles.entry}
                testID={entry.id === null ? 'sidebar-entry-home' : `sidebar-entry-${entry.id}`}
                accessibilityRole="button"
              >
                <MaterialIcons name={entry.icon === 'home' ? 'home' : 'article'} size={22} color={BLUE} />
                <Text style={styles.entryText} numberOfLines={1}>
                  {entry.label}
                </Text>
                <MaterialIcons name="chevron-right" size={22} color="#aaa" />
              </Pressable>
            ))}
            <View style={styles.divider} />
            <Pressable
              onPress={() => {
                openOutside(submitStoryUrl(NewsSiteBase));
                onClose();
              }}
              style={styles.entry}
              testID="sidebar-submit-btn"
              accessibilityRole="button"
            >
              <MaterialIcons name="edit" size={22} color={BLUE} />
              <Text style={styles.entryText}>{texts.submitNews}</Text>
            </Pressable>
            <Pressable
              onPress={() => {
                openOutside(YouTubeChannelUrl);
                onClose();
              }}
              style={styles.entry}
              testID="sidebar-youtube-btn"
              accessibilityRole="button"
            >
              <MaterialIcons name="smart-display" size={22} color="#FF0000" />
              <Text style={styles.entryText}>{texts.youtubeChannel}</Text>
            </Pressable>
            <View style={styles.endSpace} />
          </ScrollView>
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: { outlineWidth: 0 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
  // As high as the dim layer: a height taken from the window's size leaves out the bars that an
  // edge-to-edge Android screen draws under.
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: DRAWER_WIDTH,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  brand: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandMark: { color: '#fff', fontWeight: '800', fontSize: 18 },
  product: { flex: 1, fontSize: 20, fontWeight: '800', color: '#222' },
  section: {
    fontSize: 12,
    fontWeight: '700',
    color: '#888',
    letterSpacing: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { flex: 1, fontSize: 15, color: '#222', lineHeight: 22 },
  divider: { height: 1, backgroundColor: '#eee', marginVertical: 8, marginHorizontal: 16 },
  endSpace: { height: 32 },
});
