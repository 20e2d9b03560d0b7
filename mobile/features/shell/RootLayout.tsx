import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/platform/DialogHost';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { AuthProvider } from '@/state/AuthProvider';
import { LanguageProvider } from '@/state/LanguageProvider';

import { checkFirstRun } from './firstRun';
import { appStartupActions } from './appStartupActions';
import { runStartupActions } from './startupActions';

// Once per launch, even if the root layout is built again.
let startedThisLaunch = false;

export function RootLayout() {
  const router = useRouter();

  useEffect(() => {
    if (startedThisLaunch) return;
    startedThisLaunch = true;
    runStartupActions(appStartupActions, log);
    void checkFirstRun(keyValueStore, (path) => router.replace(path));
  }, [router]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AuthProvider>
          <LanguageProvider>
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="article/[id]" options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name="reporters" options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name="onboarding" options={{ animation: 'fade' }} />
              <Stack.Screen name="preferences" options={{ animation: 'slide_from_right' }} />
              <Stack.Screen name="video-editor" options={{ animation: 'slide_from_bottom' }} />
              <Stack.Screen name="youtube-upload" options={{ animation: 'slide_from_bottom' }} />
              <Stack.Screen name="reporter-login" options={{ animation: 'slide_from_bottom' }} />
            </Stack>
            <DialogHost />
          </LanguageProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
