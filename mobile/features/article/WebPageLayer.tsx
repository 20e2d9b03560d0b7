/*
 * Shows a web page in a modal under a bar with a back arrow and a title. The parent owns
 * `visible`: the arrow and the system back action both call `onClose`, and the layer goes away
 * once the parent passes false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SlopPressable } from '@/components/SlopPressable';
import { WebPage } from '@/platform/WebPage';

import { BORDER, PRIMARY, TEXT } from './articleStyle';

interface WebPageLayerProps {
  visible: boolean;
  /**
   * Reaches `WebPage` only while the layer is visible.
   */
  url: string;
  /**
   * Also names the modal for screen readers; in the bar it is cut to one line.
   */
  title: string;
  closeTestID: string;
  pageTestID: string;
  openInNewTabLabel: string;
  backLabel: string;
  /** The translate symbol after the title. */
  translateIcon?: boolean;
  onClose(): void;
}

/** A full-screen layer sliding up over the article with a page in it; the system back action closes it. */
export function WebPageLayer(props: WebPageLayerProps) {
  const { visible, url, title, closeTestID, pageTestID, openInNewTabLabel, backLabel, translateIcon, onClose } = props;
  // `WebPage` is mounted only while `visible` is true, so a closed layer loads nothing, and
  // reopening it starts with a new page instead of the old scroll position.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaView style={styles.layer} edges={['top', 'bottom']}>
        <View style={styles.bar}>
          <SlopPressable
            testID={closeTestID}
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            onPress={onClose}
            hitSlop={10}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={TEXT} />
          </SlopPressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {translateIcon ? <MaterialIcons name="translate" size={22} color={PRIMARY} /> : null}
        </View>
        {visible ? <WebPage url={url} testID={pageTestID} openInNewTabLabel={openInNewTabLabel} /> : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flex: 1` on the title takes the free width, which keeps the translate symbol at the right edge
 * and makes a long title shorten instead of pushing it out.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: BORDER,
  },
  back: { padding: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: TEXT, lineHeight: 24 },
});
