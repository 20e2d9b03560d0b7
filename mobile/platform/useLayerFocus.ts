import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones move a screen reader into a modal layer themselves (`accessibilityViewIsModal`, `aria-modal`);
 * only a browser needs the keyboard focus moved by hand.
 */
export function useLayerFocus(_open: boolean, _layer: RefObject<View | null>): void {}
