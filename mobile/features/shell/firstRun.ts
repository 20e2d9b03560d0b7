import type { KeyValueStore } from '@/platform/keyValueStore';

export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';

/** Sends a first start to the onboarding; any non-empty stored value means it was done. */
export async function checkFirstRun(store: KeyValueStore, replace: (path: '/onboarding') => void): Promise<void> {
  let value: string | null;
  try {
    value = await store.getItem(ONBOARDING_COMPLETE_KEY);
  } catch {
    return;
  }
  if (!value) replace('/onboarding');
}
