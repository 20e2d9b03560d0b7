import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { LanguageProvider, useLanguage } from '@/state/LanguageProvider';

import { memoryStore } from './memoryStore';

function LanguageSwitch() {
  const { setLanguage, detectLanguageCategory } = useLanguage();
  return (
    <>
      <Pressable testID="test-language-en" onPress={() => setLanguage('en')}>
        <Text>en</Text>
      </Pressable>
      <Pressable testID="test-language-kn" onPress={() => setLanguage('kn')}>
        <Text>kn</Text>
      </Pressable>
      <Pressable testID="test-categories-known" onPress={() => detectLanguageCategory([{ id: 19 }])}>
        <Text>categories</Text>
      </Pressable>
    </>
  );
}

/**
 * Renders route screens in a stack under the real language provider (over an in-memory store holding the
 * given language), with buttons test-language-en and test-language-kn that switch the language and
 * test-categories-known that hands the provider a category list (so the language category is derived).
 */
export function renderScreens(
  routes: Record<string, ComponentType>,
  { initialUrl, language = 'en' }: { initialUrl: string; language?: 'en' | 'kn' },
) {
  const languageStore = memoryStore({ app_language: language });
  function Layout() {
    return (
      <LanguageProvider store={languageStore.store}>
        <LanguageSwitch />
        <Stack screenOptions={{ headerShown: false }} />
      </LanguageProvider>
    );
  }
  return renderRouter({ _layout: Layout, ...routes }, { initialUrl });
}
