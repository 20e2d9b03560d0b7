import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '@/state/LanguageProvider';

import { TAB_ACTIVE_COLOUR, TAB_INACTIVE_COLOUR, tabBarMetrics } from './tabBar';

type IconProps = { color: ColorValue; size: number };

function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  return function TabIcon({ color, size }: IconProps) {
    return <MaterialIcons name={name} color={color as string} size={Math.min(size, 22)} />;
  };
}

function ionicon(name: ComponentProps<typeof Ionicons>['name']) {
  return function TabIcon({ color, size }: IconProps) {
    return <Ionicons name={name} color={color as string} size={Math.min(size, 22)} />;
  };
}

export function TabLayout() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarMetrics(insets.bottom);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_COLOUR,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOUR,
        tabBarStyle: {
          position: 'absolute',
          height,
          paddingBottom,
          paddingTop: 0,
          backgroundColor: 'rgba(255, 255, 255, 0.92)',
          borderTopColor: 'rgba(0, 0, 0, 0.08)',
        },
        // Kannada glyphs reach further above and below the line than Latin ones.
        // The bar is only 60 high, so the icon row is kept short to leave the title a full line.
        tabBarLabelStyle: { fontSize: 11, lineHeight: 16 },
        tabBarIconStyle: { height: 22 },
        // The bar is never hidden, so its show animation would only move it from shown to shown, a
        // quarter second of frames spent at start-up, just when the first news arrives.
        tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: t('home'), tabBarIcon: materialIcon('home'), tabBarButtonTestID: 'tab-home' }}
      />
      <Tabs.Screen name="search" options={{ href: null }} />
      <Tabs.Screen
        name="trending"
        options={{ title: t('trending'), tabBarIcon: materialIcon('whatshot'), tabBarButtonTestID: 'tab-trending' }}
      />
      <Tabs.Screen
        name="video"
        options={{
          title: t('video'),
          tabBarIcon: materialIcon('play-circle-outline'),
          tabBarButtonTestID: 'tab-video',
        }}
      />
      <Tabs.Screen
        name="reporters"
        options={{ title: t('reporters'), tabBarIcon: ionicon('people-outline'), tabBarButtonTestID: 'tab-reporters' }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', tabBarIcon: ionicon('person-circle-outline'), tabBarButtonTestID: 'tab-profile' }}
      />
      <Tabs.Screen
        name="user"
        options={{ title: t('user'), tabBarIcon: materialIcon('settings'), tabBarButtonTestID: 'tab-user' }}
      />
    </Tabs>
  );
}
