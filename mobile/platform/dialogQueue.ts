/*
 * Holds one shared list of dialogs; a push or a dismissal replaces the list and hands the new one
 * to the subscribers.
 */
import type { Dialog } from './dialogs.types';

type Listener = (dialogs: readonly Dialog[]) => void;

/** Dialogs waiting to be shown, first one on screen. */
function createDialogQueue() {
  let dialogs: readonly Dialog[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(dialogs));
  return {
    push(dialog: Dialog) {
      dialogs = [...dialogs, dialog];
      emit();
    },
    dismiss(dialog: Dialog) {
      // Matched by identity, so another dialog with the same text stays queued.
      dialogs = dialogs.filter((shown) => shown !== dialog);
      emit();
    },
    current: () => dialogs,
    subscribe(listener: Listener) {
      // The listener first hears of the next change; the list as it stands comes from `current`.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const dialogQueue = createDialogQueue();
