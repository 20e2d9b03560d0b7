/**
 * In a browser the Escape key: its back button belongs to the page history, which the router keeps.
 * Returns the unsubscribe.
 */
export function listenToSystemBack(listener: () => void): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keyup', onKeyUp);
  return () => document.removeEventListener('keyup', onKeyUp);
}
