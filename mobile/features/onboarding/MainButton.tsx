/*
 * Draws a full-width style button with one centred label; the parent supplies the text, the press
 * handler and whether it is disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colours, lineFor } from './theme';

interface MainButtonProps {
  testID: string;
  label: string;
  /** Shown pale and without effect. */
  disabled?: boolean;
  onPress(): void;
}

export function MainButton({ testID, label, disabled, onPress }: MainButtonProps) {
  // `!!` turns an omitted `disabled` into false for the accessibility state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      style={[styles.button, disabled && styles.pale]}
      onPress={onPress}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `pale` is applied after `button` and fades the label together with the background.
 */
const styles = StyleSheet.create({
  button: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colours.brand,
  },
  pale: { opacity: 0.4 },
  label: { ...lineFor(17), fontWeight: '700', color: colours.white, textAlign: 'center' },
});
