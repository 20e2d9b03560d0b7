/**
 * Pull-to-refresh in a browser. The browser build's own RefreshControl draws nothing and never calls
 * `onRefresh`; this one is wrapped around the scroller the same way (the list hands it its style and the
 * scroller as its child), follows a touch that pulls down from the top of the list, and shows a spinner
 * while `refreshing`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps as NativeRefreshControlProps,
} from 'react-native';

/** How far the spinner travels for a pull; a pull that takes it this far refreshes when let go. */
const REFRESH_AT = 64;
const MOST = 96;
// The finger moves twice as far as the spinner, as the phone's own gesture feels.
const RESISTANCE = 0.5;
const SPINNER = 40;

type RefreshControlProps = NativeRefreshControlProps & { children?: ReactNode };

function touchY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches[0]?.pageY;
}

export function RefreshControl({ refreshing, onRefresh, colors, tintColor, style, children }: RefreshControlProps) {
  const host = useRef<View>(null);
  const pullStart = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

  const scroller = () => (host.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;

  // The pull is the list's: the page must neither reload nor bounce under it.
  useEffect(() => {
    const element = scroller();
    if (element) element.style.overscrollBehaviorY = 'contain';
  }, []);

  const onTouchStart = (event: GestureResponderEvent) => {
    pullStart.current = (scroller()?.scrollTop ?? 1) <= 0 ? touchY(event) : undefined;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (pullStart.current === undefined || y === undefined) return;
    setPulled(Math.min(MOST, Math.max(0, (y - pullStart.current) * RESISTANCE)));
  };
  const endPull = () => {
    pullStart.current = undefined;
    setPulled(0);
  };
  const onTouchEnd = () => {
    if (pullStart.current !== undefined && pulled >= REFRESH_AT) onRefresh?.();
    endPull();
  };

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? Math.max(pulled, REFRESH_AT) / 2 : pulled - SPINNER / 2;
  return (
    <View
      ref={host}
      style={[style, styles.host]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      // A touch the browser takes over is no pull let go.
      onTouchCancel={endPull}
    >
      {children}
      {shown ? (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={[
            styles.spinner,
            { transform: [{ translateY: offset }], opacity: refreshing ? 1 : pulled / REFRESH_AT },
          ]}
        >
          <ActivityIndicator
            color={colors?.[0] ?? tintColor ?? '#1565C0'}
            animating={refreshing || pulled >= REFRESH_AT}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
});
