/*
 * Keeps the app's language and the news category derived from it, and shares both, with a
 * translate function, through a context. The language starts as English, gives way to the stored
 * one when the read returns, and is written back by setLanguage. The category stays null until
 * detectLanguageCategory is called. State drives the rendering, while refs hold what the late read
 * and the stable callbacks must know at the moment they run.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { LANGUAGE_KEY, languageCategoryFor, parseStoredLanguage, translate, type Language } from './language';
import type { TranslationKey } from './translations';

export interface LanguageContextValue {
  language: Language;
  setLanguage(language: Language): void;
  t(key: TranslationKey | string): string;
  languageCategoryId: number | null;
  /** Hands over the news categories; from then on a language change also re-derives the category. */
  detectLanguageCategory(categories: readonly unknown[]): void;
}

const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({ children, store = keyValueStore }: { children: ReactNode; store?: KeyValueStore }) {
  const [language, setLanguageState] = useState<Language>('en');
  const [languageCategoryId, setLanguageCategoryId] = useState<number | null>(null);
  // Read for its length only: once the list is not empty, setLanguage derives the category again.
  const knownCategories = useRef<readonly unknown[]>([]);
  // A choice made before the stored value arrives must not be overwritten by it.
  const chosen = useRef(false);
  // The language as last set, for callbacks that must stay the same function across language changes.
  const current = useRef<Language>('en');

  useEffect(() => {
    store.getItem(LANGUAGE_KEY).then(
      (value) => {
        if (chosen.current) return;
        // The ref moves together with the state, so a detectLanguageCategory call after this
        // derives from the stored language and not from the initial 'en'.
        current.current = parseStoredLanguage(value);
        setLanguageState(current.current);
      },
      () => undefined,
    );
  }, [store]);

  const setLanguage = useCallback(
    (next: Language) => {
      chosen.current = true;
      current.current = next;
      setLanguageState(next);
      store.setItem(LANGUAGE_KEY, next).catch(() => undefined);
      if (knownCategories.current.length > 0) setLanguageCategoryId(languageCategoryFor(next));
    },
    [store],
  );

  const detectLanguageCategory = useCallback((categories: readonly unknown[]) => {
    knownCategories.current = categories;
    // The category follows from the language alone, so an empty list derives one here too.
    setLanguageCategoryId(languageCategoryFor(current.current));
  }, []);

  // Gets a new identity with each language, which also renews the context value and so renders its
  // consumers with the new texts.
  const t = useCallback((key: TranslationKey | string) => translate(language, key), [language]);

  const value = useMemo(
    () => ({ language, setLanguage, t, languageCategoryId, detectLanguageCategory }),
    [language, setLanguage, t, languageCategoryId, detectLanguageCategory],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used inside LanguageProvider');
  return value;
}
