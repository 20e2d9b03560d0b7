/*
 * Renders a one-route app whose home screen throws, with the boundary as its layout's
 * `ErrorBoundary`, then presses the retry button and expects the screen back.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../AppErrorBoundary';

test('a screen that throws while drawing leaves a way back, not a blank app', async () => {
  // `Home` reads this flag on each draw, so clearing it before the press lets the retry succeed.
  let failing = true;
  function Home() {
    if (failing) throw new TypeError("Cannot read properties of null (reading 'published')");
    return <Text>Home</Text>;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Layout = () => <Slot />;
  renderRouter({ _layout: { default: Layout, ErrorBoundary: AppErrorBoundary }, index: Home }, { initialUrl: '/' });
  expect(await screen.findByTestId('app-error')).toBeTruthy();
  expect(screen.getByText('ಏನೋ ತಪ್ಪಾಗಿದೆ.')).toBeTruthy();

  failing = false;
  // The async `act` also waits for the updates that the retry sets off.
  await act(async () => fireEvent.press(screen.getByTestId('app-error-retry')));
  expect(await screen.findByText('Home')).toBeTruthy();
});
