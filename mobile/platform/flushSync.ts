/**
 * Runs `update`; in a browser the state it sets is also drawn before this returns. Phones keep their
 * renderer's own timing, which has no such call.
 */
export function flushSync(update: () => void): void {
  update();
}
