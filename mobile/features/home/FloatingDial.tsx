/** The floating plus button and its two options, driven by one spring value (0 closed, 1 open). */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '@/components/ui/Backdrop';
import { controlLabel } from '@/components/ui/controlLabels';
import { tabBarMetrics } from '@/features/shell/tabBar';
import { focusView } from '@/platform/focusScroll';
import { useBackAction } from '@/platform/useBackAction';
import type { Language } from '@/state/language';

import { homeTexts, pick } from './homeTexts';
import { theme } from './theme';

interface FloatingDialProps {
  language: Language;
  /** Its screen is the one shown: another tab may be over it while the options stay open. */
  onScreen: boolean;
  onQuestion(): void;
  onUpload(): void;
}

// 84 from the bottom edge on a screen without insets.
const GAP_ABOVE_TAB_BAR = 24;
const BUTTON_SIZE = 56;

/** How far up from the screen's bottom edge the closed dial reaches: the end of the feed must clear it. */
export function dialTop(bottomInset: number): number {
  return tabBarMetrics(bottomInset).height + GAP_ABOVE_TAB_BAR + BUTTON_SIZE;
}

export function FloatingDial({ language, onScreen, onQuestion, onUpload }: FloatingDialProps) {
  const [open, setOpen] = useState(false);
  const [value] = useState(() => new Animated.Value(0));
  // Above the tab bar, which grows by the bottom inset: a tap on the button's edge must not land on a tab.
  const bottom = tabBarMetrics(useSafeAreaInsets().bottom).height + GAP_ABOVE_TAB_BAR;

  const toggle = () => {
    const next = !open;
    setOpen(next);
    Animated.spring(value, { toValue: next ? 1 : 0, tension: 100, friction: 7, useNativeDriver: false }).start();
  };
  // The back action (Escape in a browser) folds the options away, as a tap beside them does; from another
  // tab it is that tab's.
  useBackAction(open && onScreen, toggle);
  const main = useRef<View>(null);
  const choose = (action: () => void) => () => {
    // The option goes with the dial's fold: the plus button holds the focus, and gets it back after.
    focusView(main.current);
    toggle();
    action();
  };

  const turn = value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const optionMotion = {
    opacity: value,
    transform: [
      { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) },
      { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) },
    ],
  };

  return (
    <>
      {open ? (
        <Backdrop
          testID="fab-backdrop"
          style={styles.backdrop}
          onPress={toggle}
          label={controlLabel(language, 'close')}
        />
      ) : null}
      <View testID="fab-anchor" style={[styles.anchor, { bottom }]} pointerEvents="box-none">
        <Pressable
          ref={main}
          testID="fab-btn"
          accessibilityRole="button"
          accessibilityLabel={pick(language, homeTexts.dial)}
          aria-expanded={open}
          onPress={toggle}
          style={[styles.main, open && styles.mainOpen]}
        >
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <Ionicons name="add" size={30} color="#fff" />
          </Animated.View>
        </Pressable>
        {open ? (
          <Animated.View style={[styles.options, optionMotion]}>
            <DialOption
              testID="fab-question-btn"
              label={pick(language, homeTexts.publicQuestion)}
              icon="help"
              color={theme.pink}
              onPress={choose(onQuestion)}
            />
            <DialOption
              testID="fab-upload-btn"
              label={pick(language, homeTexts.uploadNews)}
              icon="cloud-upload-outline"
              color={theme.green}
              onPress={choose(onUpload)}
            />
          </Animated.View>
        ) : null}
      </View>
    </>
  );
}

function DialOption(props: {
  testID: string;
  label: string;
  icon: 'help' | 'cloud-upload-outline';
  color: string;
  onPress(): void;
}) {
  // The label is part of the button: it is the larger target of the two.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.option}
    >
      <Text style={styles.optionLabel}>{props.label}</Text>
      <View style={[styles.optionButton, { backgroundColor: props.color }]}>
        <Ionicons name={props.icon} size={22} color="#fff" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  // Reversed: the options are drawn above the plus button but follow it in the Tab order, as they open from it.
  anchor: { position: 'absolute', right: 20, alignItems: 'flex-end', flexDirection: 'column-reverse' },
  options: { marginBottom: 12, gap: 12, alignItems: 'flex-end' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  optionLabel: {
    backgroundColor: '#fff',
    color: theme.ink,
    fontSize: 13,
    fontWeight: '600',
    lineHeight: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    overflow: 'hidden',
  },
  optionButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  main: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: theme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  mainOpen: { backgroundColor: '#0D47A1' },
});
