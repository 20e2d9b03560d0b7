/**
 * Stand-in for react-native-webview under Jest, where its native module is missing: a plain view that
 * keeps the props, so tests can read the address it was given (`props.source.uri`).
 */
import { View, type ViewProps } from 'react-native';

export interface MockWebViewProps extends ViewProps {
  source?: { uri?: string; html?: string };
}

export function WebView(props: MockWebViewProps) {
  return <View {...props} />;
}

export default WebView;
