/*
 * Exercises the language provider over an in-memory store whose reads and writes can be made to
 * fail. The groups cover the language at start, the category derived from it, and the translate
 * function with its table. Most tests settle first so that the start-up read is over; the one
 * about an early choice acts before settling on purpose. Writes are not awaited by the provider,
 * so the stored value is polled with waitFor.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { memoryStore } from '@/test/memoryStore';

import { LanguageProvider, useLanguage } from '../LanguageProvider';
import { translations } from '../translations';

function renderLanguage(initial: Record<string, string> = {}, failReads = false) {
  const memory = memoryStore(initial);
  // Set before rendering, because the provider reads the store as soon as it mounts.
  memory.control.failReads = failReads;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguageProvider store={memory.store}>{children}</LanguageProvider>
  );
  return { ...renderHook(() => useLanguage(), { wrapper }), memory };
}

/** Lets the provider's store read (a resolved promise) come back. */
async function settle() {
  await act(async () => {});
}

describe('LanguageProvider start', () => {
  // The codes match by exact case, so 'KN' falls back to English just as an unknown or empty value
  // does.
  test.each([
    ['kn', 'kn'],
    ['en', 'en'],
    ['KN', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('stored "%s" gives %s', async (stored, expected) => {
    const { result } = renderLanguage({ app_language: stored });
    await settle();
    expect(result.current.language).toBe(expected);
    // Even a stored 'kn' gives no category here, since no categories were handed over.
    expect(result.current.languageCategoryId).toBeNull();
  });

  test('a missing key or a failed read leaves English', async () => {
    const missing = renderLanguage();
    const failing = renderLanguage({ app_language: 'kn' }, true);
    await settle();
    expect(missing.result.current.language).toBe('en');
    expect(failing.result.current.language).toBe('en');
  });

  test('texts follow the stored language on screen', async () => {
    const memory = memoryStore({ app_language: 'kn' });
    function Title() {
      const { t } = useLanguage();
      return <Text>{t('loadMore')}</Text>;
    }
    render(
      <LanguageProvider store={memory.store}>
        <Title />
      </LanguageProvider>,
    );
    // The first render is still in English, so the test has to wait for the text instead of
    // reading it at once.
    expect(await screen.findByText('ಮತ್ತಷ್ಟು ಲೋಡ್ ಮಾಡಿ')).toBeTruthy();
  });
});

describe('language category', () => {
  test('setLanguage("kn") before any categories keeps it none until they are handed over', async () => {
    const { result, memory } = renderLanguage();
    await settle();
    act(() => result.current.setLanguage('kn'));
    expect(result.current.t('home')).toBe('ಮನೆ');
    // The known list is still empty, so the language change leaves the category alone.
    expect(result.current.languageCategoryId).toBeNull();
    act(() => result.current.detectLanguageCategory([{ id: 19 }]));
    // Handing the list over derives the category from the language chosen earlier, and 'kn' gives
    // 19.
    expect(result.current.languageCategoryId).toBe(19);
    await waitFor(() => expect(memory.values.get('app_language')).toBe('kn'));
  });

  test('after categories are known a language change re-derives it, and back', async () => {
    const { result, memory } = renderLanguage();
    await settle();
    // The list holds 3 and not 19, yet 'kn' gives 19 below: the list switches the derivation on
    // but does not supply the result.
    act(() => result.current.detectLanguageCategory([{ id: 3 }]));
    expect(result.current.languageCategoryId).toBeNull();
    act(() => result.current.setLanguage('kn'));
    expect(result.current.languageCategoryId).toBe(19);
    act(() => result.current.setLanguage('en'));
    expect(result.current.languageCategoryId).toBeNull();
    await waitFor(() => expect(memory.values.get('app_language')).toBe('en'));
  });

  test('an empty category list still counts as handed over for the current language only', async () => {
    const { result } = renderLanguage({ app_language: 'kn' });
    await settle();
    act(() => result.current.detectLanguageCategory([]));
    // Handing over derives at once whatever the length of the list, here from the stored 'kn'.
    expect(result.current.languageCategoryId).toBe(19);
    act(() => result.current.setLanguage('en'));
    // An empty list does not make later changes re-derive it.
    expect(result.current.languageCategoryId).toBe(19);
  });

  test('a failed write keeps the language for the running app', async () => {
    const { result, memory } = renderLanguage();
    await settle();
    // Switched on after start-up, so that just the write made by setLanguage fails.
    memory.control.failWrites = true;
    act(() => result.current.setLanguage('kn'));
    await settle();
    expect(result.current.language).toBe('kn');
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    const { result } = renderLanguage({ app_language: 'en' });
    // Runs while the start-up read is still pending, so the stored 'en' arrives after the choice
    // and must be ignored.
    act(() => result.current.setLanguage('kn'));
    await settle();
    expect(result.current.language).toBe('kn');
  });
});

describe('t', () => {
  test('translates in the current language and falls back to the key', async () => {
    const { result } = renderLanguage({ app_language: 'kn' });
    await settle();
    expect(result.current.t('profile')).toBe('ಪ್ರೊಫೈಲ್');
    // The escape is a zero-width non-joiner, which belongs to the expected text and could not be
    // seen if typed directly.
    expect(result.current.t('logout')).toBe('ಲಾಗ್\u200cಔಟ್');
    // The last three names exist on every ordinary object through its prototype, so a plain
    // property lookup would return something other than the key.
    for (const missing of ['no_such_key', 'constructor', 'toString', '__proto__']) {
      expect(result.current.t(missing)).toBe(missing);
    }
  });

  test('both maps hold the same keys, none of them empty', () => {
    // Sorted on both sides, so the order of entries may differ but a key present in one language
    // alone fails.
    expect(Object.keys(translations.kn).sort()).toEqual(Object.keys(translations.en).sort());
    for (const table of [translations.en, translations.kn]) {
      // Trimming makes a text of nothing but spaces count as empty.
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });
});
