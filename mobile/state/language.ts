import { translations, type TranslationKey } from './translations';

export type Language = 'en' | 'kn';

/** The news-site category whose posts make up the default lists while the app is in Kannada. */
export const KANNADA_CATEGORY_ID = 19;

export const LANGUAGE_KEY = 'app_language';

/** Only the exact stored texts count; anything else (including "KN") leaves the app in English. */
export function parseStoredLanguage(value: string | null | undefined): Language {
  return value === 'kn' || value === 'en' ? value : 'en';
}

export function languageCategoryFor(language: Language): number | null {
  return language === 'kn' ? KANNADA_CATEGORY_ID : null;
}

/** A text of the table itself: names every object inherits ("constructor", "toString") are no keys. */
function textOf(language: Language, key: string): string | undefined {
  const table = translations[language] as Record<string, string>;
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The current language's text, else the English one, else the key itself. */
export function translate(language: Language, key: TranslationKey | string): string {
  return textOf(language, key) || textOf('en', key) || key;
}
