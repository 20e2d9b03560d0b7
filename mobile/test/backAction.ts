import { BackHandler } from 'react-native';

/** The system back action's listeners, as the platform would call them (restore with jest.restoreAllMocks). */
export function backActionListeners() {
  const listeners = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return listeners;
}
