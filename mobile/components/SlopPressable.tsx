/**
 * A Pressable whose touch area reaches `hitSlop` beyond its box on every platform. react-native-web's
 * Pressable takes no `hitSlop`, so on the web a transparent child overhanging the box catches those taps.
 * As with a native slop, a later sibling that the area reaches into still takes the taps there, unless
 * the button's side is raised above it (`zIndex`).
 */
import type { Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type Insets, type PressableProps, type ViewStyle } from 'react-native';

export interface SlopPressableProps extends Omit<PressableProps, 'hitSlop'> {
  hitSlop: number | Insets;
  ref?: Ref<View>;
}

/** The child's place: `slop` beyond the border box, and it is placed from inside the border. */
function overhang(slop: number | Insets, style: ViewStyle | undefined) {
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const border = style?.borderWidth ?? 0;
  return {
    position: 'absolute',
    top: -top - (style?.borderTopWidth ?? border),
    bottom: -bottom - (style?.borderBottomWidth ?? border),
    left: -left - (style?.borderLeftWidth ?? border),
    right: -right - (style?.borderRightWidth ?? border),
  } as const;
}

export function SlopPressable({ hitSlop, children, style, ...props }: SlopPressableProps) {
  if (Platform.OS !== 'web') {
    return (
      <Pressable hitSlop={hitSlop} style={style} {...props}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable style={style} {...props}>
      {(state) => (
        <>
          <View style={overhang(hitSlop, typeof style === 'function' ? undefined : StyleSheet.flatten(style))} />
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}
