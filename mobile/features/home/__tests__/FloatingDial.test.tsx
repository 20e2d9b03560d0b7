/*
 * Checks the floating button of the home screen: its distance from the bottom edge, its two
 * options in both languages, and its handling of the system back action. The dial listens for that
 * action just while its options are open and its screen is shown, so the tests count the
 * registered listeners after each change of state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tabBarMetrics } from '@/features/shell/tabBar';
import { backActionListeners } from '@/test/backAction';
import { SafeAreaWrapper } from '@/test/safeArea';

import { FloatingDial } from '../FloatingDial';

// The expected distance is the bottom inset plus 84: 0 gives 84, 34 gives 118, 48 gives 132.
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
      <FloatingDial language="en" onScreen onQuestion={() => undefined} onUpload={() => undefined} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('fab-anchor')).toHaveStyle({ bottom });
  // Compared with the tab bar's own metrics, so a taller bar fails here even if the dial's numbers
  // are unchanged.
  expect(bottom).toBeGreaterThan(tabBarMetrics(inset).height);
});

describe('the options', () => {
  // Returns the element instead of rendering it, so that a test can pass it to rerender with
  // another onScreen value and keep the dial's state.
  const dialOn = (language: 'en' | 'kn', onScreen = true) => (
    <SafeAreaWrapper>
      <FloatingDial language={language} onScreen={onScreen} onQuestion={() => undefined} onUpload={() => undefined} />
    </SafeAreaWrapper>
  );
  const dial = (language: 'en' | 'kn') => render(dialOn(language));

  test.each([
    ['en', 'Questions and news uploads', 'Public Question', 'Upload News'],
    ['kn', 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ ಮತ್ತು ಸುದ್ದಿ ಅಪ್ಲೊಡ್', 'ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ', 'ಸುದ್ದಿ ಅಪ್ಲೊಡ್'],
  ] as const)(
    'open in %s with their labels, and a tap on the dim area closes them',
    (language, button, question, upload) => {
      dial(language);
      expect(screen.getByLabelText(button)).toBe(screen.getByTestId('fab-btn'));
      expect(screen.getByTestId('fab-btn')).toBeCollapsed();
      fireEvent.press(screen.getByTestId('fab-btn'));
      expect(screen.getByTestId('fab-btn')).toBeExpanded();
      expect(screen.getByLabelText(question)).toBeTruthy();
      expect(screen.getByLabelText(upload)).toBeTruthy();
      fireEvent.press(screen.getByTestId('fab-backdrop'));
      expect(screen.queryByTestId('fab-question-btn')).toBeNull();
      expect(screen.getByTestId('fab-btn')).toBeCollapsed();
    },
  );

  test('the system back action folds them while their screen is shown, and is left to another tab over it', () => {
    // The same set is read after each step, so its size shows listeners coming and going.
    const backListeners = backActionListeners();
    const view = dial('en');
    expect(backListeners.size).toBe(0);
    fireEvent.press(screen.getByTestId('fab-btn'));
    expect(backListeners.size).toBe(1);

    // Another tab is shown over the home screen while the options are open.
    view.rerender(dialOn('en', false));
    expect(backListeners.size).toBe(0);

    // Nothing has been pressed since the options opened, so being hidden stopped the listening but
    // did not fold them.
    view.rerender(dialOn('en'));
    let handled: unknown[] = [];
    act(() => {
      // Copied into an array first, since folding the options removes the listener from the set
      // being walked.
      handled = [...backListeners].map((listener) => listener());
    });
    expect(handled).toEqual([true]); // handled: no going back
    expect(screen.getByTestId('fab-btn')).toBeCollapsed();
    expect(backListeners.size).toBe(0);
    jest.restoreAllMocks();
  });
});
