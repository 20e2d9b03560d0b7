/**
 * The feed's first frame after it fills: only its first row (the two cards a reader sees first), so they
 * are drawn without waiting for the whole list to be laid out; the other rows follow on the next frame.
 * The screen also leaves the cards' social bars out of that frame (`capped`): they are as many elements
 * again as the rest of a card.
 */
import { useEffect, useMemo, useState } from 'react';

export const FIRST_FRAME_ROWS = 1;

export function useFirstFrameRows<T>(rows: readonly T[]): { shownRows: readonly T[]; capped: boolean } {
  // The list that was last drawn empty: the next fill of it is the one that gets a short first frame.
  const [wasEmpty, setWasEmpty] = useState(rows.length === 0);
  const filling = wasEmpty && rows.length > FIRST_FRAME_ROWS;

  if (wasEmpty !== (rows.length === 0) && !filling) setWasEmpty(rows.length === 0);

  useEffect(() => {
    if (!filling) return undefined;
    // Not a transition: the rows go to a FlashList, which must not have a render of new data interrupted.
    const frame = requestAnimationFrame(() => setWasEmpty(false));
    return () => cancelAnimationFrame(frame);
  }, [filling]);

  const shownRows = useMemo(() => (filling ? rows.slice(0, FIRST_FRAME_ROWS) : rows), [filling, rows]);
  return { shownRows, capped: filling };
}
