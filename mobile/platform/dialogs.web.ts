import { withDefaultButton, type DialogButton } from './dialogs.types';
import { dialogQueue } from './dialogQueue';

export type { DialogButton } from './dialogs.types';

/**
 * Web: an in-page dialog drawn by `DialogHost`, not `window.alert`, so it looks like the app's and a
 * browser test can read and press it.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  dialogQueue.push({ title, message, buttons: withDefaultButton(buttons) });
}
