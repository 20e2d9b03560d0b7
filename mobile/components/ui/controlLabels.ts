import type { Language } from '@/state/language';

/** Spoken names of the icon buttons and dim areas that close or clear something, in the screen's language. */
const CONTROL_LABELS = {
  close: { en: 'Close', kn: 'ಮುಚ್ಚಿ' },
  closeMenu: { en: 'Close menu', kn: 'ಮೆನು ಮುಚ್ಚಿ' },
  clear: { en: 'Clear', kn: 'ಅಳಿಸಿ' },
};

export function controlLabel(language: Language, what: keyof typeof CONTROL_LABELS): string {
  return CONTROL_LABELS[what][language];
}
