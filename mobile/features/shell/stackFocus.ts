/**
 * The focus across the root stack: for each screen opened over another, the element that held the focus
 * beneath it when it opened, handed back when that screen closes.
 */
export interface StackFocus<T> {
  /** An element took the focus. */
  focused(element: T): void;
  /** The stack holds `screens` screens now; gives the element to focus again when screens closed. */
  stackChanged(screens: number): T | null;
}

export function createStackFocus<T>(): StackFocus<T> {
  const kept: (T | null)[] = [];
  let depth: number | null = null;
  let last: T | null = null;
  return {
    focused(element) {
      last = element;
    },
    stackChanged(screens) {
      let back: T | null = null;
      if (depth === null) depth = screens;
      for (; depth < screens; depth++) kept.push(last);
      for (; depth > screens; depth--) back = kept.pop() ?? null;
      return back;
    },
  };
}

/** A navigation state as far as the depth needs it: navigators nested through their shown route. */
export interface NestedState {
  type?: string;
  index?: number;
  routes: readonly { state?: NestedState }[];
}

/** How many screens lie opened over others along the shown routes; tabs side by side count none. */
export function stackDepth(state: NestedState | undefined): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  return (state.type === 'stack' ? index : 0) + stackDepth(state.routes[index]?.state);
}
