/*
 * Declares the tab routes and gives each one the title, icon and test id that `AppTabBar` reads
 * from its options. The order of the screens is the order of the buttons. Titles come from `t` at
 * render, so a change of language redraws them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { useLanguage } from '@/state/LanguageProvider';

import { AppTabBar, type AppTabBarProps } from './AppTabBar';

type IconProps = { color: ColorValue; size: number };

/**
 * Each call makes a new function, so every render of the layout passes new ones. `AppTabBar` calls
 * them as plain functions rather than mounting them as components, so the icon element keeps its
 * type and is not remounted.
 */
function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  return function TabIcon({ color, size }: IconProps) {
    return <MaterialIcons name={name} color={color as string} size={size} />;
  };
}

function ionicon(name: ComponentProps<typeof Ionicons>['name']) {
  return function TabIcon({ color, size }: IconProps) {
    return <Ionicons name={name} color={color as string} size={size} />;
  };
}

/**
 * Kept outside the component so the navigator gets the same function on every render.
 */
const renderTabBar = (props: AppTabBarProps) => <AppTabBar {...props} />;

export function TabLayout() {
  const { t } = useLanguage();

  // "search" has no `tabBarIcon`, which is what makes `AppTabBar` skip it; it stays a route that
  // its path can open.
  return (
    <Tabs tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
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
