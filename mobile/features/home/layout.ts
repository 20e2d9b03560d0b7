/** Small measurements of the home screen: scroll thresholds, the carousel's dot, story labels. */

export const LOAD_MORE_CHECK_MS = 400;
export const CAROUSEL_GAP = 12;

export interface ScrollMetrics {
  layoutHeight: number;
  offsetY: number;
  contentHeight: number;
}

export function isNearEnd({ layoutHeight, offsetY, contentHeight }: ScrollMetrics): boolean {
  return layoutHeight + offsetY >= contentHeight - 100;
}

export interface Throttled<T> {
  push(value: T): void;
  cancel(): void;
}

/**
 * Runs at most once per interval. A value pushed too soon is not lost: the latest one runs when the
 * interval is over, so a scroll that stops at the end of the list still gets its check.
 */
export function throttleLatest<T>(
  run: (value: T) => void,
  intervalMs: number,
  now: () => number = Date.now,
): Throttled<T> {
  let last = -Infinity;
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = (value: T) => {
    last = now();
    run(value);
  };
  return {
    push(value) {
      const wait = last + intervalMs - now();
      if (wait <= 0 && !timer) {
        fire(value);
        return;
      }
      pending = { value };
      timer ??= setTimeout(
        () => {
          timer = null;
          const latest = pending;
          pending = null;
          if (latest) fire(latest.value);
        },
        Math.max(wait, 0),
      );
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

export function activeCardIndex(offsetX: number, cardWidth: number, cardCount: number): number {
  const index = Math.round(offsetX / (cardWidth + CAROUSEL_GAP));
  return Math.min(Math.max(index, 0), Math.max(cardCount - 1, 0));
}

/** The first 10 characters of a title, with "..." when there were more. */
export function storyLabel(title: string): string {
  const characters = Array.from(title);
  return characters.length > 10 ? `${characters.slice(0, 10).join('')}...` : title;
}
