/**
 * Full-screen layer that plays one YouTube video, started at once. The opener decides when it shows and
 * removes it on close, which ends playback.
 *
 * Props: `visible`; `language` (the back arrow's spoken name); `videoId` (YouTube id); `title` (shown in
 * the header and the footer); `onClose` (back arrow `video-player-back-btn` and the system back action).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, Modal, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { YouTubePlayer } from '@/platform/youtubePlayer';
import type { Language } from '@/state/language';

import { SlopPressable } from './SlopPressable';
import { controlLabel } from './ui/controlLabels';
import { playerArea } from './videoPlayer';

export interface VideoPlayerModalProps {
  visible: boolean;
  /** The opener's language, for the back arrow's spoken name. */
  language: Language;
  videoId: string;
  title: string;
  onClose: () => void;
}

// Measured once at start-up: turning the phone does not resize a video that is already playing.
const AREA = playerArea(Dimensions.get('window').width);

export function VideoPlayerModal({ visible, language, videoId, title, onClose }: VideoPlayerModalProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose} aria-label={title}>
      <StatusBar barStyle="light-content" />
      <View
        style={[styles.layer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="video-player-modal"
      >
        <View style={styles.header}>
          <SlopPressable
            onPress={onClose}
            testID="video-player-back-btn"
            accessibilityRole="button"
            accessibilityLabel={controlLabel(language, 'back')}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color="#fff" />
          </SlopPressable>
          <Text style={styles.headerTitle} numberOfLines={2}>
            {title}
          </Text>
        </View>
        <View style={[styles.area, AREA]} testID="video-player-area">
          {videoId ? (
            <YouTubePlayer videoId={videoId} width={AREA.width} height={AREA.height} play />
          ) : (
            <View style={styles.unavailable}>
              <Ionicons name="play-circle-outline" size={56} color="#bbb" />
              <Text style={styles.unavailableText}>Video player available in the mobile app</Text>
            </View>
          )}
        </View>
        <Text style={styles.footerTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  back: { padding: 4, marginRight: 8 },
  headerTitle: { flex: 1, color: '#fff', fontSize: 16, fontWeight: '600', lineHeight: 24 },
  area: { backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' },
  unavailable: { alignItems: 'center', padding: 16 },
  unavailableText: { color: '#bbb', marginTop: 8, fontSize: 14, textAlign: 'center' },
  footerTitle: { color: '#eee', fontSize: 15, lineHeight: 22, padding: 16 },
});
