import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Stack, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/components/ui/OverlayHost';
import { DialogHost } from '@/platform/DialogHost';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { AuthProvider } from '@/state/AuthProvider';
import { LanguageProvider } from '@/state/LanguageProvider';

import { FirstEntryRecord } from './FirstEntryRecord';
import { StackFocusReturn } from './StackFocusReturn';
import { checkFirstRun } from './firstRun';
import { appStartupActions } from './appStartupActions';
import { runStartupActions } from './startupActions';

export { AppErrorBoundary } from './AppErrorBoundary';

// Icons are glyphs of two fonts. Asked for now, they arrive while the shell is built instead of with
// the first data, when every icon would otherwise draw again.
void Ionicons.loadFont().catch(() => undefined);
void MaterialIcons.loadFont().catch(() => undefined);

/**
 * Sends a first start to the onboarding. A leaf of its own: it follows every route change, and the layout
 * around the navigator should not be drawn again for each one.
 */
function FirstRunCheck() {
  const router = useRouter();
  // The router ignores a replace issued before its navigator has mounted, and the index route's own
  // redirect to the tabs would undo one issued while it is still showing; so wait for both.
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  const pastIndex = useSegments().length > 0;
  const firstRunChecked = useRef(false);

  useEffect(() => {
    if (!navigatorReady || !pastIndex || firstRunChecked.current) return;
    firstRunChecked.current = true;
    void checkFirstRun(keyValueStore, (path) => router.replace(path));
  }, [navigatorReady, pastIndex, router]);

  return null;
}

export function RootLayout() {
  // The root layout is built once per launch, so these run once per launch.
  useEffect(() => {
    runStartupActions(appStartupActions, log);
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AuthProvider>
          <LanguageProvider>
            <OverlayHost>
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
            </OverlayHost>
            <DialogHost />
            <FirstRunCheck />
            <FirstEntryRecord />
            <StackFocusReturn />
          </LanguageProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
