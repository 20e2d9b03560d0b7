import type { Language } from '@/state/language';

/** Spoken names of the buttons and dim areas that close what is on top, in the screen's language. */
const CLOSE_LABELS = {
  close: { en: 'Close', kn: 'ಮುಚ್ಚಿ' },
  closeMenu: { en: 'Close menu', kn: 'ಮೆನು ಮುಚ್ಚಿ' },
};

export function closeLabel(language: Language, what: keyof typeof CLOSE_LABELS = 'close'): string {
  return CLOSE_LABELS[what][language];
}
