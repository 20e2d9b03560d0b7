import type { KeyValueStore } from '@/platform/keyValueStore';

import { ONBOARDING_COMPLETE_KEY } from '../shell/firstRun';
import { USER_DISTRICT_KEY } from './onboardingFlow';

export const USER_CATEGORIES_KEY = 'user_categories';
export const USER_NAME_KEY = 'user_name';

const MAX_OFFERED_CATEGORIES = 20;

export interface OfferableCategory {
  id: number;
  name: string;
  slug: string;
}

/** The site's catch-all category is no preference; the rest are offered most used first, 20 at most. */
export function offeredCategories<T extends OfferableCategory>(categories: readonly T[]): T[] {
  return categories.filter((category) => category.slug !== 'uncategorized').slice(0, MAX_OFFERED_CATEGORIES);
}

/** Keeps the selection in the order chosen: a new id goes to the end, a chosen one leaves. */
export function toggleCategory(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((chosen) => chosen !== id) : [...selected, id];
}

/** A stored non-empty name, else none; a failed read also means no greeting. */
export async function readGreetingName(store: KeyValueStore): Promise<string> {
  try {
    return (await store.getItem(USER_NAME_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Writes one after another; a failure stops the writes that follow it. */
export async function savePreferences(store: KeyValueStore, district: string, selected: readonly number[]) {
  await store.setItem(USER_DISTRICT_KEY, district);
  await store.setItem(USER_CATEGORIES_KEY, JSON.stringify(selected));
  await store.setItem(ONBOARDING_COMPLETE_KEY, 'true');
}
