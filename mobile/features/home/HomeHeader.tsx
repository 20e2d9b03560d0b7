/*
 * Draws the two fixed rows at the top of the home tab: the brand bar with its buttons, and the
 * search field below it. Neither keeps state of its own: texts and flags come in as props, and
 * each press or keystroke goes straight back out through a callback. HomeScreen wraps both rows in
 * memo, so they skip a render only while the callbacks they are given keep their identity. The
 * search field holds one ref, used to return the focus to it after a clear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SlopPressable } from '@/components/SlopPressable';
import { controlLabel } from '@/components/ui/controlLabels';
import type { Language } from '@/state/language';

import { homeTexts, pick } from './homeTexts';
import { theme } from './theme';

/**
 * Everything scales from size, so the badge stays a circle: the default 34 gives a corner radius
 * of 17 and a letter of font size 17.
 */
export function BrandBadge({ size = 34 }: { size?: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.badgeMark, { fontSize: size * 0.5 }]}>Z</Text>
    </View>
  );
}

interface HomeHeaderProps {
  menuLabel: string;
  onMenu(): void;
  onYouTube(): void;
  onBell(): void;
}

/**
 * Taken from the icon component's own props, so a name missing from the Ionicons set fails the
 * type check instead of showing at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The button shows an icon and no text, so label is what a screen reader announces. With the
 * style's padding of 6 on each side, the default icon of 26 gives a pressable area of 38 by 38;
 * the bell's 24 gives 36.
 */
function HeaderButton(props: {
  testID: string;
  label: string;
  icon: IconName;
  color: string;
  size?: number;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.iconButton}
    >
      <Ionicons name={props.icon} size={props.size ?? 26} color={props.color} />
    </Pressable>
  );
}

/**
 * The spacer between the name and the YouTube button takes up the free width, which keeps the menu
 * and brand at the left and the other two buttons at the right.
 */
export function HomeHeader({ menuLabel, onMenu, onYouTube, onBell }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <HeaderButton testID="hamburger-btn" label={menuLabel} icon="menu" color={theme.ink} onPress={onMenu} />
      <BrandBadge />
      <Text style={styles.productName}>Zovrel</Text>
      <View style={styles.spacer} />
      <HeaderButton
        testID="header-youtube-btn"
        label="YouTube"
        icon="logo-youtube"
        color={theme.youTubeRed}
        onPress={onYouTube}
      />
      <HeaderButton
        testID="header-bell-btn"
        label="Notifications"
        icon="notifications-outline"
        color={theme.ink}
        size={24}
        onPress={onBell}
      />
    </View>
  );
}

interface SearchBoxProps {
  language: Language;
  value: string;
  searching: boolean;
  onChange(text: string): void;
  onClear(): void;
}

/**
 * The right end of the field shows one thing at a time, and searching wins over the text: with
 * "abc" typed, the spinner shows while the search runs and the clear button comes back after it.
 * An empty value shows neither. The test is against the exact empty string, so a single space
 * already brings up the clear button.
 */
export function SearchBox({ language, value, searching, onChange, onClear }: SearchBoxProps) {
  // The clear button goes with the text it clears: the field takes the focus, ready for the next search.
  const field = useRef<TextInput>(null);
  const clear = () => {
    // The parent owns the text, so it has to empty it; this component only asks. The ref is null
    // while the field is not mounted, hence the optional call.
    onClear();
    field.current?.focus();
  };
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={18} color={theme.muted} />
      <TextInput
        ref={field}
        testID="home-search-input"
        style={styles.searchInput}
        value={value}
        onChangeText={onChange}
        placeholder={pick(language, homeTexts.searchPlaceholder)}
        // The hint goes once something is typed: the field keeps a name of its own.
        accessibilityLabel={pick(language, homeTexts.searchPlaceholder)}
        placeholderTextColor={theme.muted}
        returnKeyType="search"
        numberOfLines={1}
        autoCorrect={false}
      />
      {searching ? (
        <ActivityIndicator testID="home-search-spinner" size="small" color={theme.blue} />
      ) : value !== '' ? (
        <SlopPressable
          testID="home-search-clear"
          accessibilityRole="button"
          accessibilityLabel={controlLabel(language, 'clear')}
          onPress={clear}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={18} color={theme.muted} />
        </SlopPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  iconButton: { padding: 6 },
  badge: { backgroundColor: theme.blue, alignItems: 'center', justifyContent: 'center' },
  badgeMark: { color: '#fff', fontWeight: '800' },
  productName: { fontSize: 21, fontWeight: '800', color: theme.ink, letterSpacing: 0.3 },
  spacer: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: theme.panel,
    minHeight: 42,
    gap: 8,
  },
  // minWidth 0: a browser's text field would otherwise keep its own width on a small phone.
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, color: theme.ink, paddingVertical: 8 },
});
