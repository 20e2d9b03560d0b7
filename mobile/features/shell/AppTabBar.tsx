/**
 * The bar under the tabs: icon over title for every route that has an icon. Its size comes from
 * `tabBarMetrics`, so unlike the navigator's own bar it never measures itself: nothing in it is drawn
 * again once the first frame is laid out, which is when a start's first answers arrive.
 */
import { Tabs } from 'expo-router';
import { PlatformPressable, useLinkBuilder, useTheme } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { TAB_ACTIVE_COLOUR, TAB_INACTIVE_COLOUR, tabBarMetrics } from './tabBar';

export type AppTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

const ICON_SIZE = 22;
// Taken once, like the bar's other sizes: below 360 the longest titles ("Reporters", "ವರದಿಗಾರರು") need a
// smaller type to stay whole in a sixth of the width.
const TITLE_SIZE = Dimensions.get('window').width < 360 ? 10 : 11;

export function AppTabBar({ state, descriptors, navigation, insets }: AppTabBarProps) {
  const { buildHref } = useLinkBuilder();
  const { fonts } = useTheme();
  const { height, paddingBottom } = tabBarMetrics(insets.bottom);

  return (
    <View
      role="tablist"
      style={[styles.bar, { height, paddingBottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key]!;
        if (!options.tabBarIcon) return null;
        const focused = index === state.index;
        const color = focused ? TAB_ACTIVE_COLOUR : TAB_INACTIVE_COLOUR;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <PlatformPressable
            key={route.key}
            href={buildHref(route.name, route.params)}
            testID={options.tabBarButtonTestID}
            role="tab"
            aria-selected={focused}
            pressOpacity={1}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            <View style={styles.icon}>{options.tabBarIcon({ focused, color, size: ICON_SIZE })}</View>
            <Text style={[fonts.medium, styles.title, { color }]} numberOfLines={1}>
              {options.title ?? route.name}
            </Text>
          </PlatformPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.08)',
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 5, paddingHorizontal: 1 },
  icon: { width: 31, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  // Kannada glyphs reach further above and below the line than Latin ones; the short icon row above
  // leaves the title a full line in a bar only 60 high.
  title: { fontSize: TITLE_SIZE, lineHeight: 16, textAlign: 'center' },
});
