/**
 * The followed-reporters list (`followed_reporters`) and its toggle, shared with the article screen:
 * call `toggleFollow(name, { store, language, showDialog, onChange })` from any screen's follow button.
 * The list is a JSON array of author display names, exactly as in `WPPost.author`, in the order followed.
 */
import type { DialogButton } from '@/platform/dialogs.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { Language } from '@/state/language';

export const FOLLOWED_REPORTERS_KEY = 'followed_reporters';

/** The stored names; anything unreadable counts as no names. */
export function parseFollowed(value: string | null): string[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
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

export function followMessage(name: string, following: boolean, language: Language): string {
  if (language === 'kn') return following ? `${name} ಅನುಸರಿಸಲಾಗಿದೆ!` : 'ಅನುಸರಣೆ ರದ್ದು ಮಾಡಲಾಗಿದೆ';
  return following ? `Now following ${name}` : `Unfollowed ${name}`;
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
 * Follows or unfollows an author. It re-reads the stored list first, so follows made on other screens
 * are kept; when that read fails nothing is written, since writing would wipe the stored list.
 * Completes with the new list, or null when nothing changed.
 */
export async function toggleFollow(name: string, ports: FollowPorts): Promise<string[] | null> {
  if (!name) return null;
  let stored: string[];
  try {
    stored = await readFollowed(ports.store);
  } catch {
    return null;
  }
  const { list, following } = toggledList(stored, name);
  ports.onChange?.(list);
  try {
    await ports.store.setItem(FOLLOWED_REPORTERS_KEY, JSON.stringify(list));
  } catch {
    return list;
  }
  ports.showDialog('', followMessage(name, following, ports.language), [{ text: 'OK' }]);
  return list;
}
