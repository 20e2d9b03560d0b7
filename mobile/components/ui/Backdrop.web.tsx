import { View, type ViewProps } from 'react-native';

import type { BackdropProps } from './Backdrop';

/**
 * In a browser the dim area is a plain clickable area, which cannot take the focus at all. A Pressable
 * always can, even out of the Tab order, and a sheet's focus trap hands the focus to the first element
 * that takes it: the dim area, ringed over the whole screen, instead of the sheet's own controls.
 */
export function Backdrop({ testID, style, onPress }: BackdropProps) {
  // react-native-web's views take a click handler; the phone types do not know it.
  const click = { onClick: onPress } as ViewProps;
  return <View testID={testID} style={style} {...click} />;
}
