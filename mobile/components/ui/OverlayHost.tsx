/**
 * Layers drawn above the whole app, tab bar included, without a system modal. A modal window takes every
 * touch for as long as it exists; a layer here takes only the touches its own views accept, so a layer on
 * its way out can let taps through to the screen below.
 */
import { createContext, Fragment, useCallback, useContext, useId, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type PlaceLayer = (id: string, layer: ReactNode | null) => void;

const OverlayContext = createContext<PlaceLayer | null>(null);

/**
 * Draws its children, then every shown `Overlay` above them in the order they were first shown. While a
 * layer is shown the app beneath is hidden from screen readers, as a system modal would leave it.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, ReactNode>>(() => new Map());
  const place = useCallback<PlaceLayer>((id, layer) => {
    setLayers((current) => {
      const next = new Map(current);
      if (layer === null) next.delete(id);
      else next.set(id, layer);
      return next;
    });
  }, []);

  return (
    <OverlayContext.Provider value={place}>
      <View
        style={styles.app}
        importantForAccessibility={layers.size > 0 ? 'no-hide-descendants' : 'auto'}
        aria-hidden={layers.size > 0}
      >
        {children}
      </View>
      {[...layers].map(([id, layer]) => (
        <Fragment key={id}>{layer}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}

/** Draws its children in the nearest `OverlayHost` instead of in place; they place themselves there. */
export function Overlay({ children }: { children: ReactNode }) {
  const place = useContext(OverlayContext);
  if (!place) throw new Error('An Overlay needs an OverlayHost around the app.');
  const id = useId();
  // Layout effects, so the layer is there in the same frame as the component that shows it.
  useLayoutEffect(() => place(id, children), [place, id, children]);
  useLayoutEffect(() => () => place(id, null), [place, id]);
  return null;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
