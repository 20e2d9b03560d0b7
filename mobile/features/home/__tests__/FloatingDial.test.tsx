import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tabBarMetrics } from '@/features/shell/tabBar';

import { FloatingDial } from '../FloatingDial';

test.each([
  ['no system bar (the browser)', 0, 84],
  ['a home indicator', 34, 118],
  ["Android's three-button bar", 48, 132],
])('with %s the button stays clear above the tab bar', (_, inset, bottom) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: inset },
      }}
    >
      <FloatingDial language="en" onQuestion={() => undefined} onUpload={() => undefined} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('fab-anchor')).toHaveStyle({ bottom });
  expect(bottom).toBeGreaterThan(tabBarMetrics(inset).height);
});
