import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropProps {
  testID: string;
  style: StyleProp<ViewStyle>;
  onPress(): void;
  /** What a screen reader on a phone says of it. */
  label: string;
}

/**
 * The dim area around a sheet or a menu, which closes it when tapped. Touch only: the keyboard leaves by
 * the layer's own close button or Escape, so it is no stop of the Tab key.
 */
export function Backdrop({ testID, style, onPress, label }: BackdropProps) {
  return <Pressable testID={testID} style={style} onPress={onPress} accessibilityLabel={label} tabIndex={-1} />;
}
