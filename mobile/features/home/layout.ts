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

/** Lets a check through at most once per interval. */
export function createThrottle(intervalMs: number, now: () => number = Date.now) {
  let last = -Infinity;
  return (): boolean => {
    const time = now();
    if (time - last < intervalMs) return false;
    last = time;
    return true;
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
