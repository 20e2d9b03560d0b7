/**
 * The followed-reporters list (`followed_reporters`) and its toggle, shared with the article screen:
 * `toggleFollowedName` is the toggle every follow button shares; `toggleFollow` is the home tab's.
 * The list is a JSON array of author display names, exactly as in `WPPost.author`, in the order followed.
 */
import type { DialogButton } from '@/platform/dialogs.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { decodeEntities } from '@/services/content';
import type { Language } from '@/state/language';

export const FOLLOWED_REPORTERS_KEY = 'followed_reporters';

/** The stored names, or null when the stored text is not a JSON array (a damaged value). */
export function parseFollowedList(value: string | null): string[] | null {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : null;
  } catch {
    return null;
  }
}

/** The stored names; anything unreadable counts as no names. */
export function parseFollowed(value: string | null): string[] {
  return parseFollowedList(value) ?? [];
}

export function readFollowed(store: KeyValueStore): Promise<string[]> {
  return store.getItem(FOLLOWED_REPORTERS_KEY).then(parseFollowed);
}

/** Removes every occurrence of a followed name, or appends a new one at the end. */
export function toggledList(list: readonly string[], name: string): { list: string[]; following: boolean } {
  return list.includes(name)
    ? { list: list.filter((entry) => entry !== name), following: false }
    : { list: [...list, name], following: true };
}

export function followMessage(author: string, following: boolean, language: Language): string {
  const name = decodeEntities(author);
  if (language === 'kn') return following ? `${name} ಅನುಸರಿಸಲಾಗಿದೆ!` : 'ಅನುಸರಣೆ ರದ್ದು ಮಾಡಲಾಗಿದೆ';
  return following ? `Now following ${name}` : `Unfollowed ${name}`;
}

export interface FollowToggle {
  list: string[];
  following: boolean;
  /** The stored list the toggle started from. */
  previous: string[];
  /** Whether the new list reached the store. */
  stored: boolean;
}

export interface FollowTogglePorts {
  store: KeyValueStore;
  /**
   * A stored text that is not a list: the home tab starts a new list over it, the article screen leaves
   * it alone and changes nothing.
   */
  damagedList: 'replace' | 'keep';
  /** Told the new list as soon as it is known, before the write completes. */
  onChange?(list: string[], following: boolean): void;
}

// The toggle in progress, on any screen: the next one starts from the list it wrote.
let lastToggle: Promise<unknown> = Promise.resolve();

/**
 * The toggle every follow button shares. It re-reads the stored list first, so follows made on other
 * screens are kept; when that read fails nothing is written, since writing would wipe the stored list.
 * Toggles run one after another: two started together would both read the same list, and the later
 * write would drop the earlier change. Completes with null when nothing changed.
 */
export function toggleFollowedName(name: string, ports: FollowTogglePorts): Promise<FollowToggle | null> {
  const toggle = lastToggle.then(() => toggleNow(name, ports));
  lastToggle = toggle.catch(() => undefined);
  return toggle;
}

async function toggleNow(name: string, ports: FollowTogglePorts): Promise<FollowToggle | null> {
  if (!name) return null;
  let value: string | null;
  try {
    value = await ports.store.getItem(FOLLOWED_REPORTERS_KEY);
  } catch {
    return null;
  }
  const stored = ports.damagedList === 'keep' ? parseFollowedList(value) : parseFollowed(value);
  if (stored === null) return null;
  const { list, following } = toggledList(stored, name);
  ports.onChange?.(list, following);
  try {
    await ports.store.setItem(FOLLOWED_REPORTERS_KEY, JSON.stringify(list));
  } catch {
    return { list, following, previous: stored, stored: false };
  }
  return { list, following, previous: stored, stored: true };
}

export interface FollowPorts {
  store: KeyValueStore;
  /** The app language at the time of the toggle. */
  language: Language;
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Called with the new list as soon as it is known, before the write completes. */
  onChange?(list: string[]): void;
}

/**
 * The home tab's follow button: completes with the new list, or null when nothing changed. A failed write
 * puts the buttons back to the stored list, with no dialog: the tab never shows a follow that was not kept.
 */
export async function toggleFollow(name: string, ports: FollowPorts): Promise<string[] | null> {
  const toggle = await toggleFollowedName(name, {
    store: ports.store,
    damagedList: 'replace',
    onChange: (list) => ports.onChange?.(list),
  });
  if (!toggle) return null;
  if (!toggle.stored) {
    ports.onChange?.(toggle.previous);
    return null;
  }
  ports.showDialog('', followMessage(name, toggle.following, ports.language), [{ text: 'OK' }]);
  return toggle.list;
}
