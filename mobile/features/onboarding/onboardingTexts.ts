/*
 * Holds the wording of the onboarding and picks the right language for it. The texts of the first
 * two steps are plain constants that show both languages side by side, while those of the later
 * steps are pairs looked up by key through onboardingText. The labels for the step indicator are
 * built separately by stepDotLabel, because they depend on a step number and a state.
 */
import type { Language } from '@/state/language';

/** Steps 1 and 2 speak both languages at once: the reader has not chosen one yet. */
export const ROLE_STEP = {
  title: 'Who are you?',
  subtitle: 'ನೀವು ಯಾರು?',
  viewer: { title: "I'm a Viewer", kannada: 'ನಾನು ಓದುಗ / ವೀಕ್ಷಕ', description: 'Read the latest Karnataka news' },
  reporter: { title: "I'm a Reporter", kannada: 'ನಾನು ವರದಿಗಾರ', description: 'Submit stories & upload videos' },
} as const;

/**
 * The texts under each key are in that key's own language, so a reader can recognise the right
 * option without knowing the other one.
 */
export const LANGUAGE_STEP = {
  title: 'Choose Language',
  subtitle: 'ಭಾಷೆ ಆಯ್ಕೆ ಮಾಡಿ',
  en: { flag: '🇬🇧', name: 'English', description: 'App interface in English' },
  kn: { flag: '🇮🇳', name: 'ಕನ್ನಡ', description: 'ಅಪ್ಲಿಕೇಶನ್ ಕನ್ನಡದಲ್ಲಿ' },
} as const;

export const BRAND = { mark: 'Z', name: 'Zovrel', tagline: "Karnataka's Community News" } as const;

/**
 * Each entry needs both an "en" and a "kn" text, since the lookup reads either one by name. The 31
 * in districtSubtitle is plain text and does not follow the length of the district list, so the
 * two have to be changed together.
 */
const localTexts = {
  districtTitle: { en: 'Your District', kn: 'ನಿಮ್ಮ ಜಿಲ್ಲೆ' },
  districtSubtitle: { en: 'Select from 31 Karnataka districts', kn: '31 ಜಿಲ್ಲೆಗಳಿಂದ ಆಯ್ಕೆ ಮಾಡಿ' },
  districtInfo: {
    en: 'Used to show local news from your district in the feed',
    kn: 'ನಿಮ್ಮ ಜಿಲ್ಲೆಯ ಸ್ಥಳೀಯ ಸುದ್ದಿ ನೋಡಲು ಇದನ್ನು ಬಳಸಲಾಗುತ್ತದೆ',
  },
  continue: { en: 'Continue', kn: 'ಮುಂದೆ' },
  pickerTitle: { en: 'Select Your District', kn: 'ಜಿಲ್ಲೆ ಆಯ್ಕೆ ಮಾಡಿ' },
  policyTitle: { en: 'User Policy', kn: 'ನೀತಿ ಒಪ್ಪಂದ' },
  policySubtitle: { en: 'India IT Rules 2026 Compliance', kn: 'ಭಾರತ IT ನಿಯಮಗಳು 2026' },
  policyHeading: { en: 'User Content Policy', kn: 'ಬಳಕೆದಾರ ವಿಷಯ ನೀತಿ' },
  policyText: {
    en:
      '• You are PROHIBITED from posting defamatory, obscene, or illegal content under Indian law.\n' +
      "• Violations will be immediately removed and reported to authorities under India's IT Act & IT Rules 2026.\n" +
      '• You are solely responsible for the content you submit.\n' +
      '• Zovrel reserves the right to moderate all content.',
    kn:
      '• ಮಾನಹಾನಿಕರ, ಅಶ್ಲೀಲ ಅಥವಾ ಕಾನೂನುವಿರೋಧಿ ವಿಷಯ ಪ್ರಕಟಿಸುವುದು ನಿಷೇಧಿಸಲಾಗಿದೆ.\n' +
      '• ಉಲ್ಲಂಘನೆಗಳನ್ನು ತಕ್ಷಣ ತೆಗೆಸಲಾಗುತ್ತದೆ ಮತ್ತು IT ಕಾಯ್ದೆ ಅಡಿ ವರದಿ ಮಾಡಲಾಗುತ್ತದೆ.\n' +
      '• ನಿಮ್ಮ ವಿಷಯಕ್ಕೆ ನೀವೇ ಜವಾಬ್ದಾರಿ.',
  },
  agreement: {
    en: 'I agree to the User Content Policy. I understand I am prohibited from posting defamatory or illegal content as per India IT Rules 2026.',
    kn: 'ನಾನು ವಿಷಯ ನೀತಿಗೆ ಸಹಮತಿಸುತ್ತೇನೆ. ಮಾನಹಾನಿಕರ / ಕಾನೂನುವಿರೋಧಿ ವಿಷಯ ಪ್ರಕಟಿಸಲು ನಿಷೇಧಿಸಲಾಗಿದೆ ಎಂದು ಒಪ್ಪಿಕೊಳ್ಳುತ್ತೇನೆ.',
  },
  start: { en: 'Agree & Start Reading', kn: 'ಒಪ್ಪಿ ಪ್ರಾರಂಭಿಸಿ' },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key at once and a misspelt key fails to
 * compile.
 */
export type OnboardingTextKey = keyof typeof localTexts;

export type StepState = 'done' | 'current' | 'later';

/** The spoken name of one dot of the step indicator, in the app language. */
export function stepDotLabel(language: Language, step: number, state: StepState): string {
  // The order is name, done, current in both languages. The total of 4 is written into both names
  // and has to change if a step is added.
  const [name, done, current] =
    language === 'kn' ? [`ಹಂತ ${step}/4`, 'ಮುಗಿದಿದೆ', 'ಈಗಿನ ಹಂತ'] : [`Step ${step} of 4`, 'done', 'current'];
  // A later step gets its bare name. Step 2 when done reads "Step 2 of 4, done", and step 3 when
  // still ahead reads "Step 3 of 4".
  return state === 'later' ? name : `${name}, ${state === 'done' ? done : current}`;
}

/** Steps 3 and 4 follow the app language: Kannada for "kn", English otherwise. */
export function onboardingText(language: Language, key: OnboardingTextKey): string {
  return language === 'kn' ? localTexts[key].kn : localTexts[key].en;
}
