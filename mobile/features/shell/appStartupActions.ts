import type { StartupAction } from './startupActions';

/** What this app starts at every launch (push registration joins here). */
export const appStartupActions: readonly StartupAction[] = [];
