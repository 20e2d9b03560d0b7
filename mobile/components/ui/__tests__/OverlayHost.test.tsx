/*
 * Checks how `Overlay` and `OverlayHost` work together: layers declared inside a screen are drawn
 * by the host after the app, keep their state, and hide the app from screen readers while one of
 * them is modal. The tests render `Screen` with a list of labels, rerender it with another list,
 * and read the outcome from the JSON tree through `drawnOrder` and `appHidden`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Overlay, OverlayHost } from '../OverlayHost';

/** A layer with state of its own, to see that redrawing its owner keeps it. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`counter-${label}`} onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Layers are keyed by label, so a label that stays in the list keeps its `Overlay` across
 * rerenders, and a dropped label unmounts its own.
 */
function Screen({ layers, modal = [] }: { layers: string[]; modal?: string[] }) {
  return (
    <View testID="screen">
      {layers.map((label) => (
        <Overlay key={label} modal={modal.includes(label)}>
          <Counter label={label} />
        </Overlay>
      ))}
    </View>
  );
}

/** Test ids of what the host draws, in drawing order: the app's own (inside its wrapper), then each layer. */
function drawnOrder(toJSON: () => unknown) {
  // The destructuring needs an array, which the renderer gives when there is more than one root,
  // so this works while at least one layer is shown.
  const [app, ...layers] = toJSON() as { props: { testID: string }; children: { props: { testID: string } }[] }[];
  return [app.children[0].props.testID, ...layers.map((layer) => layer.props.testID)];
}

/** Whether screen readers are kept out of the app beneath the layers. */
function appHidden(toJSON: () => unknown) {
  const tree = toJSON() as { props: Record<string, unknown> } | { props: Record<string, unknown> }[];
  const app = Array.isArray(tree) ? tree[0] : tree;
  const hidden = [app.props.importantForAccessibility, app.props['aria-hidden']];
  // The two props must agree. A mix such as 'auto,true', or both missing (which joins to ','),
  // throws instead of passing for either answer.
  if (hidden.join() === 'no-hide-descendants,true') return true;
  if (hidden.join() === 'auto,false') return false;
  throw new Error(`half hidden: ${hidden.join()}`);
}

describe('OverlayHost', () => {
  test('draws layers above the app, in the order first shown, and takes them away when their owner goes', () => {
    const view = render(
      <OverlayHost>
        <Screen layers={['drawer']} />
      </OverlayHost>,
    );
    expect(drawnOrder(view.toJSON)).toEqual(['screen', 'counter-drawer']);
    // Nothing is drawn in place: the owner's own view stays empty.
    expect(screen.getByTestId('screen')).toBeEmptyElement();

    view.rerender(
      <OverlayHost>
        <Screen layers={['drawer', 'player']} />
      </OverlayHost>,
    );
    expect(drawnOrder(view.toJSON)).toEqual(['screen', 'counter-drawer', 'counter-player']);

    view.rerender(
      <OverlayHost>
        <Screen layers={['player']} />
      </OverlayHost>,
    );
    expect(drawnOrder(view.toJSON)).toEqual(['screen', 'counter-player']);
  });

  test('while a modal layer is shown, and only then, screen readers are kept out of the app beneath', () => {
    const drawn = (layers: string[], modal: string[]) => (
      <OverlayHost>
        <Screen layers={layers} modal={modal} />
      </OverlayHost>
    );
    const view = render(drawn(['player'], []));
    expect(appHidden(view.toJSON)).toBe(false);
    view.rerender(drawn(['player', 'drawer'], ['drawer']));
    expect(appHidden(view.toJSON)).toBe(true);
    // The screen is still mounted, since it owns the drawer; the query finds nothing because it
    // leaves out elements hidden from accessibility.
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByTestId('counter-drawer')).toBeTruthy();
    view.rerender(drawn(['player', 'drawer'], [])); // the drawer on its way out
    expect(appHidden(view.toJSON)).toBe(false);
    view.rerender(drawn([], []));
    expect(appHidden(view.toJSON)).toBe(false);
  });

  test('a layer keeps its state while its owner draws it again', () => {
    const view = render(
      <OverlayHost>
        <Screen layers={['drawer']} />
      </OverlayHost>,
    );
    // The press brings the count to 1. A remounted `Counter` would start again at 0, so finding
    // "drawer 1" after the rerender proves that the same instance lived on.
    fireEvent.press(screen.getByTestId('counter-drawer'));
    act(() =>
      view.rerender(
        <OverlayHost>
          <Screen layers={['drawer']} />
        </OverlayHost>,
      ),
    );
    expect(screen.getByText('drawer 1')).toBeTruthy();
  });

  test('a layer without a host says so', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Screen layers={['drawer']} />)).toThrow('An Overlay needs an OverlayHost around the app.');
  });
});
