import { BackHandler } from 'react-native';

/** Android's back action; `listener` handles it in place of going back. Returns the unsubscribe. */
export function listenToSystemBack(listener: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    return true;
  });
  return () => subscription.remove();
}
