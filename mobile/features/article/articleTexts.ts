/*
 * Looks up the article screen's fixed labels by key and language, with the key type taken from the
 * table itself, so a misspelt key does not compile.
 */
import type { Language } from '@/state/language';

/** The article screen's own texts; shared ones come from the translation table. */
const TEXTS = {
  follow: { en: 'Follow', kn: 'ಅನುಸರಿಸಿ' },
  following: { en: 'Following', kn: 'ಅನುಸರಿಸಲಾಗಿದೆ' },
  translate: { en: 'Translate to Kannada', kn: 'ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಿ' },
  translationTitle: { en: 'Translate to Kannada', kn: 'ಕನ್ನಡ ಅನುವಾದ' },
  problem: { en: 'Problem with this article?', kn: 'ಈ ಸುದ್ದಿಯ ಬಗ್ಗೆ ಸಮಸ್ಯೆ ಇದೆಯೇ?' },
  openInNewTab: { en: 'open in a new tab', kn: 'ಹೊಸ ಟ್ಯಾಬ್‌ನಲ್ಲಿ ತೆರೆಯಿರಿ' },
} as const;

export type ArticleTextKey = keyof typeof TEXTS;

export function articleText(key: ArticleTextKey, language: Language): string {
  // Any language other than 'kn' reads the English text.
  return TEXTS[key][language === 'kn' ? 'kn' : 'en'];
}
