import { flushSync } from 'react-dom';

/**
 * Applies state updates and draws them before anything else queued runs: in a browser a render
 * scheduled from an answer otherwise waits behind the other answers that arrived meanwhile.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
