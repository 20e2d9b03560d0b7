import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tabBarMetrics } from '@/features/shell/tabBar';
import { SafeAreaWrapper } from '@/test/safeArea';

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

describe('the options', () => {
  const dial = (language: 'en' | 'kn') =>
    render(
      <SafeAreaWrapper>
        <FloatingDial language={language} onQuestion={() => undefined} onUpload={() => undefined} />
      </SafeAreaWrapper>,
    );

  test.each([
    ['en', 'Public Question', 'Upload News'],
    ['kn', 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ', 'ಸುದ್ದಿ ಅಪ್ಲೊಡ್'],
  ] as const)('open in %s with their labels, and a tap on the dim area closes them', (language, question, upload) => {
    dial(language);
    expect(screen.getByTestId('fab-btn')).toBeCollapsed();
    fireEvent.press(screen.getByTestId('fab-btn'));
    expect(screen.getByTestId('fab-btn')).toBeExpanded();
    expect(screen.getByLabelText(question)).toBeTruthy();
    expect(screen.getByLabelText(upload)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fab-backdrop'));
    expect(screen.queryByTestId('fab-question-btn')).toBeNull();
    expect(screen.getByTestId('fab-btn')).toBeCollapsed();
  });
});
