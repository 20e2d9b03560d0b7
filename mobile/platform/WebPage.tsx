import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/** Android and iOS: the page in an embedded web view that shares the app's cookie store. */
export function WebPage({ url, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      startInLoadingState
      sharedCookiesEnabled
      allowsBackForwardNavigationGestures
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
