/** The home screen's own texts in both languages; shared ones come from the translation table. */
import type { Language } from '@/state/language';

export interface BilingualText {
  en: string;
  kn: string;
}

/**
 * `satisfies` checks that each entry has both `en` and `kn` without widening the type to a plain
 * record. The keys therefore stay known: `homeTexts.cancel` compiles, a misspelt key does not, and
 * an entry that lacks one language fails type checking.
 */
export const homeTexts = {
  searchPlaceholder: { en: 'Search news, reporters...', kn: 'ಸುದ್ದಿ ಹುಡುಕಿ...' },
  following: { en: 'Following', kn: 'ಅನುಸರಿಸಿದ' },
  follow: { en: 'Follow', kn: 'ಅನುಸರಿಸಿ' },
  unfollow: { en: 'Unfollow', kn: 'ಅನುಸರಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ' },
  followingFeed: { en: 'Following Feed', kn: 'ಅನುಸರಿಸಿದ ಸುದ್ದಿ' },
  noFollowedNews: { en: 'No news from followed reporters', kn: 'ಅನುಸರಿಸಿದ ವರದಿಗಾರರ ಸುದ್ದಿ ಲಭ್ಯವಿಲ್ಲ' },
  dial: { en: 'Questions and news uploads', kn: 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ ಮತ್ತು ಸುದ್ದಿ ಅಪ್ಲೊಡ್' },
  publicQuestion: { en: 'Public Question', kn: 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ' },
  uploadNews: { en: 'Upload News', kn: 'ಸುದ್ದಿ ಅಪ್ಲೊಡ್' },
  askQuestion: { en: 'Ask a Public Question', kn: 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ ಕೇಳಿ' },
  questionNote: {
    en: 'Your question will be saved to your local questions list',
    kn: 'ನಿಮ್ಮ ಪ್ರಶ್ನೆ ಸ್ಥಳಿಯ ಸಂಗ್ರಹದಲ್ಲಿ ಉಳಿಸಲಾಗುತ್ತದೆ',
  },
  questionPlaceholder: { en: 'Type your question here...', kn: 'ನಿಮ್ಮ ಪ್ರಶ್ನೆ ಇಲ್ಲಿ ಬರೆಯಿರಿ...' },
  cancel: { en: 'Cancel', kn: 'ರದ್ದು' },
  save: { en: 'Save', kn: 'ಉಳಿಸಿ' },
  questionSaved: { en: 'Question saved successfully!', kn: 'ಪ್ರಶ್ನೆ ಉಳಿಸಲಾಗಿದೆ!' },
} satisfies Record<string, BilingualText>;

/**
 * Only `'kn'` selects the Kannada text; for any other value the English one is returned. With
 * `homeTexts.save`, `'kn'` gives "ಉಳಿಸಿ" and `'en'` gives "Save".
 */
export function pick(language: Language, text: BilingualText): string {
  return language === 'kn' ? text.kn : text.en;
}
