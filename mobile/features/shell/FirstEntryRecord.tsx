import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** Runs the task once the browser has nothing more pressing to do, so it never delays a start-up answer. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}

/**
 * In a browser the first history entry is written before the navigators under the root have built their
 * state. Going back to it then builds the tabs afresh: an app opened on "/search" or "/trending" loses the
 * typed search, the results and the list when the reader comes back from an article with the browser's
 * back button. One change of state once the navigators are built writes that entry again with their state.
 * It re-renders the screen on show, so it waits until the start-up's work is done.
 */
export function FirstEntryRecord() {
  const navigation = useNavigationContainerRef();
  const router = useRouter();

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let cancelRecord = () => {};
    const record = () => {
      cancelRecord = whenIdle(() => router.setParams({}));
    };
    if (navigation.isReady()) {
      record();
      return () => cancelRecord();
    }
    const stop = navigation.addListener('ready', () => {
      stop();
      record();
    });
    return () => {
      stop();
      cancelRecord();
    };
  }, [navigation, router]);

  return null;
}
