/*
 * Checks the search box's trailing control and its input. The clear button shows once there are
 * words, and the spinner takes its place while a search runs, so the two are not seen together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBox } from '../HomeHeader';

/**
 * Renders a box with fixed words and hands back the clear mock; typing has no effect, as onChange
 * does nothing.
 */
function box(value: string, searching: boolean) {
  const onClear = jest.fn();
  render(<SearchBox language="en" value={value} searching={searching} onChange={() => undefined} onClear={onClear} />);
  return onClear;
}

describe('SearchBox', () => {
  test.each([
    ['empty', '', false, { spinner: false, clear: false }],
    ['typed', 'rain', false, { spinner: false, clear: true }],
    ['searching', 'rain', true, { spinner: true, clear: false }],
  ])('%s: spinner and clear button', (_, value, searching, shown) => {
    box(value, searching);
    expect(screen.queryByTestId('home-search-spinner') !== null).toBe(shown.spinner);
    expect(screen.queryByTestId('home-search-clear') !== null).toBe(shown.clear);
  });

  test('the clear button clears, and the input leaves the words as typed', () => {
    const onClear = box('rain', false);
    fireEvent.press(screen.getByTestId('home-search-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Autocorrection would change names and place names before they are searched for.
    expect(screen.getByTestId('home-search-input').props.autoCorrect).toBe(false);
  });
});
