/**
 * Layers drawn above the whole app, tab bar included, without a system modal. A modal window takes every
 * touch for as long as it exists; a layer here takes only the touches its own views accept, so a layer on
 * its way out can let taps through to the screen below.
 */
import { createContext, Fragment, useCallback, useContext, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface Layer {
  node: ReactNode;
  modal: boolean;
}

type PlaceLayer = (id: string, layer: Layer | null) => void;

const OverlayContext = createContext<PlaceLayer | null>(null);

/**
 * Draws its children, then every shown `Overlay` above them in the order they were first shown. While a
 * modal layer is shown, the app beneath is out of reach of screen readers and, in a browser, of the
 * keyboard, as a system modal leaves it.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<string, Layer>>(() => new Map());
  const place = useCallback<PlaceLayer>((id, layer) => {
    setLayers((current) => {
      const next = new Map(current);
      if (layer === null) next.delete(id);
      else next.set(id, layer);
      return next;
    });
  }, []);
  const beneathModal = [...layers.values()].some((layer) => layer.modal);

  const app = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && app.current) (app.current as unknown as HTMLElement).inert = beneathModal;
  }, [beneathModal]);

  return (
    <OverlayContext.Provider value={place}>
      <View
        ref={app}
        style={styles.app}
        importantForAccessibility={beneathModal ? 'no-hide-descendants' : 'auto'}
        aria-hidden={beneathModal}
      >
        {children}
      </View>
      {[...layers].map(([id, layer]) => (
        <Fragment key={id}>{layer.node}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}

/**
 * Draws its children in the nearest `OverlayHost` instead of in place. `modal`: for now the only place a
 * screen reader or the keyboard may go.
 */
export function Overlay({ modal = false, children }: { modal?: boolean; children: ReactNode }) {
  const place = useContext(OverlayContext);
  if (!place) throw new Error('An Overlay needs an OverlayHost around the app.');
  const id = useId();
  // Layout effects, so the layer is there in the same frame as the component that shows it.
  useLayoutEffect(() => place(id, { node: children, modal }), [place, id, children, modal]);
  useLayoutEffect(() => () => place(id, null), [place, id]);
  return null;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
