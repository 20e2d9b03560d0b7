import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

/** Phones scroll to a focused control themselves; these only do something in a browser. */
export function keepFocusClearOf(_bottom: number): FocusHandler | undefined {
  return undefined;
}

export const revealOnFocus: FocusHandler | undefined = undefined;

export function focusView(_view: View | null): void {}
