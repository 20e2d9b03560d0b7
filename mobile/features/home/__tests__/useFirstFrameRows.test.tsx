/*
 * Runs the hook that limits the rows drawn on the frame in which an empty feed fills up. The tests
 * rerender it with new rows and move fake timers on by a frame to see the limit lifted. What
 * matters is the step from empty to more rows than the first frame takes; a feed that was already
 * filled is not limited.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_FRAME_ROWS, useFirstFrameRows } from '../useFirstFrameRows';

const eightRows = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 20 ms is slightly longer than a frame at 60 per second, and act applies the state update that
 * follows before the next expect.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('useFirstFrameRows', () => {
  it('draws only the first rows on the frame the feed fills, then every row on the next frame', () => {
    const { result, rerender } = renderHook(({ rows }: { rows: string[] }) => useFirstFrameRows(rows), {
      initialProps: { rows: [] },
    });
    expect(result.current).toEqual({ shownRows: [], capped: false });

    rerender({ rows: eightRows });
    expect(result.current).toEqual({ shownRows: eightRows.slice(0, FIRST_FRAME_ROWS), capped: true });

    nextFrame();
    expect(result.current).toEqual({ shownRows: eightRows, capped: false });
  });

  // These rows are never empty, so going from four to eight is a plain addition, and capping it
  // would take rows off the screen.
  it('keeps later changes whole: more pages, and a feed that starts out filled', () => {
    const { result, rerender } = renderHook(({ rows }: { rows: string[] }) => useFirstFrameRows(rows), {
      initialProps: { rows: eightRows.slice(0, 4) },
    });
    expect(result.current.shownRows).toEqual(eightRows.slice(0, 4));

    rerender({ rows: eightRows });
    expect(result.current).toEqual({ shownRows: eightRows, capped: false });
  });

  it('caps again after the feed was emptied by a reload, and not for a feed that fits the first frame', () => {
    const { result, rerender } = renderHook(({ rows }: { rows: string[] }) => useFirstFrameRows(rows), {
      initialProps: { rows: eightRows },
    });
    rerender({ rows: [] });
    // Exactly as many rows as the first frame takes: nothing is held back, so capped must stay
    // false.
    const short = eightRows.slice(0, FIRST_FRAME_ROWS);
    rerender({ rows: short });
    expect(result.current).toEqual({ shownRows: short, capped: false });

    rerender({ rows: [] });
    rerender({ rows: eightRows });
    expect(result.current.capped).toBe(true);
    nextFrame();
    expect(result.current.shownRows).toEqual(eightRows);
  });

  it('lifts the cap even when the rows change again before the next frame', () => {
    const { result, rerender } = renderHook(({ rows }: { rows: string[] }) => useFirstFrameRows(rows), {
      initialProps: { rows: [] },
    });
    rerender({ rows: eightRows });
    // A change while capped must neither lift the cap early nor cancel the pending frame, or the
    // feed would stay cut short. The ninth row shows once the frame comes.
    rerender({ rows: [...eightRows, 'i'] });
    expect(result.current.shownRows).toEqual(eightRows.slice(0, FIRST_FRAME_ROWS));
    nextFrame();
    expect(result.current.shownRows).toHaveLength(9);
  });
});
