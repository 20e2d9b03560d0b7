import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

/** Fades its content in when it is first shown; give it a new key to fade in again. */
export function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
