/** How long each story shows before the viewer moves on. */
export const STORY_DURATION_MS = 5000;

/** Share of the width, from the left, that steps back; the rest steps forward. */
export const BACK_ZONE_SHARE = 0.4;

/** What a step asks of the viewer: show a story, run the current one again from 0, or close. */
export type StoryStep = { kind: 'show'; index: number } | { kind: 'restart' } | { kind: 'close' };

export function stepNext(index: number, count: number): StoryStep {
  return index < count - 1 ? { kind: 'show', index: index + 1 } : { kind: 'close' };
}

export function stepBack(index: number): StoryStep {
  return index > 0 ? { kind: 'show', index: index - 1 } : { kind: 'restart' };
}

export type BarFill = 'full' | 'current' | 'empty';

/** The bars of the stories before the current one are full, the current one fills, the rest are empty. */
export function barFill(barIndex: number, currentIndex: number): BarFill {
  if (barIndex < currentIndex) return 'full';
  return barIndex === currentIndex ? 'current' : 'empty';
}

/** A one-shot timer: started for each run of a story, stopped when the run is replaced or the viewer hides. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Runs one story for its full duration and then calls `onEnd`; the returned stop prevents `onEnd`, so a
 * stopped run never moves the viewer on.
 */
export function runStory(onEnd: () => void, timers: Timers): () => void {
  const handle = timers.setTimeout(onEnd, STORY_DURATION_MS);
  return () => timers.clearTimeout(handle);
}
