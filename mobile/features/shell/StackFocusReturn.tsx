import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { createStackFocus, stackDepth, type NestedState } from './stackFocus';

/**
 * In a browser a screen that closes takes the focus with it to the page, and a keyboard reader coming back
 * from an article would start again from the top of the tab. The control that opened the screen gets the
 * focus back, once the screen beneath shows again and unless something else took the focus meanwhile.
 */
export function StackFocusReturn() {
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const focus = createStackFocus<HTMLElement>();
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) focus.focused(event.target);
    };
    document.addEventListener('focusin', onFocusIn);
    let frame = 0;
    const stop = navigation.addListener('state', (event) => {
      const back = focus.stackChanged(stackDepth(event.data.state as NestedState | undefined));
      if (!back) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && back.isConnected) back.focus({ preventScroll: true });
      });
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [navigation]);

  return null;
}
