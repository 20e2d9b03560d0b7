/**
 * The article's follow button over the shared `followed_reporters` toggle. Unlike the home tab, it leaves
 * a stored text that is not a JSON array alone and words its dialog its own way.
 */
import { FOLLOWED_REPORTERS_KEY, parseFollowedList, toggleFollowedName } from '@/features/home/follow';
import type { DialogButton } from '@/platform/dialogs.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { Language } from '@/state/language';

import { followDialogMessage } from './article';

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
  const toggle = await toggleFollowedName(author, {
    store: ports.store,
    damagedList: 'keep',
    onChange: (_list, following) => ports.onFollowingChange(following),
  });
  if (!toggle) return;
  if (!toggle.stored) {
    ports.onFollowingChange(!toggle.following);
    return;
  }
  ports.showDialog('', followDialogMessage(author, toggle.following, ports.language), [{ text: 'OK' }]);
}
