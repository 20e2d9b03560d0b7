import type { Log } from '@/platform/log';

/** Work the app starts once per launch, when the root layout is first shown. */
export type StartupAction = () => Promise<unknown>;

/**
 * Starts every action without waiting for any and without using their results; a failing action is
 * logged and changes nothing else.
 */
export function runStartupActions(actions: readonly StartupAction[], log: Log): void {
  for (const action of actions) {
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => log.warn('[Layout] Push setup:', error));
  }
}
