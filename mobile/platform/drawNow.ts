/**
 * Applies state updates and draws them before anything else queued runs. On a phone the renderer
 * already gives answers their turn promptly, so the updates are only applied.
 */
export function drawNow(update: () => void): void {
  update();
}
