import { showDialog } from './dialogs';
import type { ShareSheet } from './share.types';

export type { ShareContent, ShareSheet } from './share.types';

export const COPIED_TEXT = 'Copied to the clipboard · ಕ್ಲಿಪ್‌ಬೋರ್ಡ್‌ಗೆ ನಕಲಿಸಲಾಗಿದೆ';

/**
 * The Web Share sheet where the browser has one. Most desktop browsers have none: there the text goes
 * to the clipboard, and the reader is told, so that Share is never a button that does nothing.
 */
export const shareSheet: ShareSheet = {
  share: async ({ message, title }) => {
    if (typeof navigator.share === 'function') {
      await navigator.share(title === undefined ? { text: message } : { text: message, title });
      return;
    }
    await navigator.clipboard.writeText(message);
    showDialog('', COPIED_TEXT);
  },
};
