import type { Language } from '@/state/language';

/** Spoken names of the controls that show no text of their own (icons, dim areas, tap zones), in the screen's language. */
const CONTROL_LABELS = {
  back: { en: 'Back', kn: 'ಹಿಂದೆ' },
  close: { en: 'Close', kn: 'ಮುಚ್ಚಿ' },
  closeMenu: { en: 'Close menu', kn: 'ಮೆನು ಮುಚ್ಚಿ' },
  clear: { en: 'Clear', kn: 'ಅಳಿಸಿ' },
  previousStory: { en: 'Previous story', kn: 'ಹಿಂದಿನ ಸ್ಟೋರಿ' },
  nextStory: { en: 'Next story', kn: 'ಮುಂದಿನ ಸ್ಟೋರಿ' },
};

export function controlLabel(language: Language, what: keyof typeof CONTROL_LABELS): string {
  return CONTROL_LABELS[what][language];
}
