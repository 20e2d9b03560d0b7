import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

// The framed page may run its own scripts and forms but may not navigate the app's own tab away.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Web: the page in a frame. Many sites refuse to be framed and the frame then stays empty, so a plain
 * link to open the page in a new tab is always offered above it.
 */
export function WebPage({ url, testID, openInNewTabLabel }: WebPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.linkRow}>
        <a href={url} target="_blank" rel="noopener noreferrer" data-testid="open-in-new-tab" style={linkStyle}>
          {openInNewTabLabel} ↗
        </a>
      </View>
      <iframe title={url} src={url} sandbox={FRAME_SANDBOX} referrerPolicy="no-referrer" style={frameStyle} />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', border: 'none' } as const;
// The link itself carries the row's height, so taps just above or below its text still open the page.
const linkStyle = {
  display: 'inline-block',
  padding: '9px 0',
  color: '#1565C0',
  fontSize: 14,
  fontWeight: 600,
  fontFamily: 'system-ui, sans-serif',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  linkRow: { paddingHorizontal: 16, backgroundColor: '#f5f7fb', alignItems: 'flex-end' },
});
