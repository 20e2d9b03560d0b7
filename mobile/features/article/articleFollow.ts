/**
 * The article's follow button over the shared `followed_reporters` list. It differs from the home tab's
 * toggle in two ways: a stored text that is not a JSON array is left alone (nothing written, no dialog),
 * and the dialog has the article's own wording.
 */
import { FOLLOWED_REPORTERS_KEY, toggledList } from '@/features/home/follow';
import type { DialogButton } from '@/platform/dialogs.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { Language } from '@/state/language';

import { followDialogMessage } from './article';

/** The stored names, or null when the stored text is not a JSON array of names. */
export function parseFollowedList(value: string | null): string[] | null {
  if (value === null) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((name): name is string => typeof name === 'string') : null;
  } catch {
    return null;
  }
}

/** Whether the author is followed; null when the list cannot be read or parsed. */
export async function isFollowed(store: KeyValueStore, author: string): Promise<boolean | null> {
  try {
    const list = parseFollowedList(await store.getItem(FOLLOWED_REPORTERS_KEY));
    return list === null ? null : list.includes(author);
  } catch {
    return null;
  }
}

export interface ArticleFollowPorts {
  store: KeyValueStore;
  language: Language;
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Told the new state as soon as it is known, before the write completes. */
  onFollowingChange(following: boolean): void;
}

/**
 * Follows or unfollows the author. A failed read or an unparsable list writes nothing and shows
 * nothing, since a write would replace the stored list. A failed write puts the button back as it was
 * and shows no success dialog, so the screen never claims a follow that was not stored.
 */
export async function toggleArticleFollow(author: string, ports: ArticleFollowPorts): Promise<void> {
  if (!author) return;
  let stored: string[] | null;
  try {
    stored = parseFollowedList(await ports.store.getItem(FOLLOWED_REPORTERS_KEY));
  } catch {
    return;
  }
  if (stored === null) return;
  const { list, following } = toggledList(stored, author);
  ports.onFollowingChange(following);
  try {
    await ports.store.setItem(FOLLOWED_REPORTERS_KEY, JSON.stringify(list));
  } catch {
    ports.onFollowingChange(!following);
    return;
  }
  ports.showDialog('', followDialogMessage(author, following, ports.language), [{ text: 'OK' }]);
}
