/*
 * Checks how SlopPressable enlarges its touch area: on a phone by passing `hitSlop` on, on the web
 * by an absolutely placed child that reaches beyond the box. The tests switch `Platform.OS` by
 * hand, and it is put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SlopPressable } from '../SlopPressable';

const realOS = Platform.OS;
afterEach(() => {
  Platform.OS = realOS;
});

describe('SlopPressable', () => {
  test('on a phone the slop goes to the platform pressable', () => {
    const onPress = jest.fn();
    render(
      <SlopPressable hitSlop={8} onPress={onPress} testID="btn">
        <Text>×</Text>
      </SlopPressable>,
    );
    expect(screen.getByTestId('btn')).toHaveProp('hitSlop', 8);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An absolutely placed child is measured from inside the border, so each offset is the slop plus
  // that side's border width, made negative. In the last row the top is -(1 + 5) = -6, as
  // `borderTopWidth` beats `borderWidth`, and the bottom is -(2 + 1) = -3.
  test.each([
    ['an even slop, no border', 8, {}, { top: -8, bottom: -8, left: -8, right: -8 }],
    ['an even slop over a 2 px border', 8, { borderWidth: 2 }, { top: -10, bottom: -10, left: -10, right: -10 }],
    [
      'per-side slop and border widths',
      { top: 1, bottom: 2, left: 3, right: 4 },
      { borderWidth: 1, borderTopWidth: 5 },
      { top: -6, bottom: -3, left: -4, right: -5 },
    ],
  ])('on the web a child overhangs the box: %s', (_, hitSlop, style, expected) => {
    Platform.OS = 'web';
    render(
      <SlopPressable hitSlop={hitSlop} style={style} testID="btn">
        <Text>×</Text>
      </SlopPressable>,
    );
    // The overhang must come first, before the caller's own children.
    const [overhang] = screen.getByTestId('btn').children;
    expect(typeof overhang).not.toBe('string');
    expect(StyleSheet.flatten((overhang as ReactTestInstance).props.style)).toEqual({
      position: 'absolute',
      ...expected,
    });
    expect(screen.getByText('×')).toBeTruthy();
  });

  test('on the web children given as a function still get the pressed state', () => {
    Platform.OS = 'web';
    render(
      <SlopPressable hitSlop={4} testID="btn">
        {({ pressed }) => <Text>{pressed ? 'down' : 'up'}</Text>}
      </SlopPressable>,
    );
    expect(screen.getByText('up')).toBeTruthy();
  });
});
