import type { KeyValueStore } from '@/platform/keyValueStore';
import type { LinkOpener } from '@/platform/links';

import { ONBOARDING_COMPLETE_KEY } from '../shell/firstRun';

export const USER_TYPE_KEY = 'user_type';
export const USER_DISTRICT_KEY = 'user_district';

export type Role = 'viewer' | 'reporter';
export type OpenUrl = LinkOpener['openUrl'];
export type OnboardingStep = 1 | 2 | 3 | 4;

/** Where a reporter signs up: the news site's own login page. */
export function reporterSignUpUrl(newsSiteBase: string): string {
  return `${newsSiteBase}/wp-login.php`;
}

/**
 * Stores the role; a reporter also gets the sign-up page, opened without waiting so the onboarding
 * moves on at once. Fails only when the role could not be stored.
 */
export async function storeRole(
  store: KeyValueStore,
  openUrl: OpenUrl,
  newsSiteBase: string,
  role: Role,
): Promise<void> {
  await store.setItem(USER_TYPE_KEY, role);
  if (role === 'reporter') openUrl(reporterSignUpUrl(newsSiteBase)).catch(() => undefined);
}

/**
 * Stores the district, then the done mark, each only after the one before it was written: a failure
 * in between leaves the onboarding to run again at the next start.
 */
export async function storeDistrictAndComplete(store: KeyValueStore, district: string): Promise<void> {
  await store.setItem(USER_DISTRICT_KEY, district);
  await store.setItem(ONBOARDING_COMPLETE_KEY, 'true');
}
