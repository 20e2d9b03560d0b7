import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

type FocusHandler = (event: NativeSyntheticEvent<TargetedEvent>) => void;

/**
 * For a list's scroller: a control reached with the keyboard is scrolled up clear of the bottom `bottom`
 * of the list, where the tab bar and the floating button lie over it. A tap or a click, and the focus
 * handed back when a dialog closes after one, leave the list where it is.
 */
export function keepFocusClearOf(bottom: number): FocusHandler {
  return (event) => {
    const control = event.target as unknown as HTMLElement;
    const list = event.currentTarget as unknown as HTMLElement;
    if (!control.matches(':focus-visible')) return;
    const covered = control.getBoundingClientRect().bottom - (list.getBoundingClientRect().bottom - bottom);
    if (covered > 0) list.scrollTop += covered;
  };
}

/**
 * For the items of a sideways strip: the browser leaves a focused item that is partly in view where it
 * is, mostly off the side; this scrolls it fully in.
 */
export function revealOnFocus(event: NativeSyntheticEvent<TargetedEvent>): void {
  (event.target as unknown as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Moves the keyboard focus to `view`, as to a control that is about to take the place of the focused one. */
export function focusView(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus();
}
