import { useEffect, useRef } from 'react';

import { listenToSystemBack } from './systemBack';

/** While `active`, the system back action runs `onBack` instead of going back. */
export function useBackAction(active: boolean, onBack: () => void) {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => (active ? listenToSystemBack(() => latest.current()) : undefined), [active]);
}
