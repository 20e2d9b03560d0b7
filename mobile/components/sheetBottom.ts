/** What a sheet pinned to the bottom of a modal must keep clear of: the keyboard and the system's bottom bar. */
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the on-screen keyboard while it is open, 0 otherwise. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The room to leave below a sheet's controls. A modal reaches under the system's bottom bar (the
 * navigation bar, the home indicator), which takes the touches there; an open keyboard covers that bar.
 */
export function useRoomBelowSheet(keyboardHeight: number): number {
  const { bottom } = useSafeAreaInsets();
  return keyboardHeight > 0 ? 0 : bottom;
}
