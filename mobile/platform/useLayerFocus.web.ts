import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `open`, the keyboard focus is in the layer (on the layer itself, so the next Tab reaches its
 * first control); once it closes, focus goes back to what held it before, such as the button that opened it.
 */
export function useLayerFocus(open: boolean, layer: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // On the next frame: a layer drawn in the root overlay reaches the page a render after its owner.
    const frame = requestAnimationFrame(() => (layer.current as unknown as HTMLElement | null)?.focus());
    return () => {
      cancelAnimationFrame(frame);
      // Later, once the app beneath has stopped being inert for the layer.
      setTimeout(() => {
        if (before?.isConnected) before.focus();
      }, 0);
    };
  }, [open, layer]);
}
