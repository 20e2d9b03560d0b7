/**
 * The video tab: the reporters' newest videos as cards, the cached page first, with pull-to-refresh.
 * In reporter mode it also offers the upload entry (header camera, or "Upload first video").
 * Identifiers: video-loading, video-empty, video-retry-btn, video-upload-first-btn, video-upload-btn,
 * video-list, and the cards' video-card-{id}.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logoImage as LOGO } from '@/components/brandLogo';
import { VideoNewsCard } from '@/components/VideoNewsCard';
import { tabBarMetrics } from '@/features/shell/tabBar';
import { keepFocusClearOf } from '@/platform/focusScroll';
import { keyValueStore } from '@/platform/keyValueStore';
import { RefreshControl } from '@/platform/RefreshControl';
import { fetchCFVideos, type VideoItem } from '@/services/videoFeed';
import { useLanguage } from '@/state/LanguageProvider';

import { UploadModalPlaceholder } from './UploadModalPlaceholder';
import { useVideoFeed, type VideoFeedScreenPorts } from './useVideoFeed';

const TEXTS = {
  en: {
    loading: 'Loading videos...',
    empty: 'No videos yet. Be the first to upload!',
    retry: 'Try Again',
    uploadFirst: 'Upload first video',
    upload: 'Upload video',
  },
  kn: {
    loading: 'ವಿಡಿಯೋ ಲೋಡ್ ಆಗುತ್ತಿದೆ...',
    empty: 'ಇನ್ನೂ ವಿಡಿಯೋ ಲಭ್ಯವಿಲ್ಲ',
    retry: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
    uploadFirst: 'ಮೊದಲ ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್',
    upload: 'ವಿಡಿಯೋ ಅಪ್ಲೋಡ್ ಮಾಡಿ',
  },
};

const appPorts: VideoFeedScreenPorts = { store: keyValueStore, fetchVideos: fetchCFVideos, nowMs: Date.now };

const keyOf = (item: VideoItem) => String(item.id);
const Gap = () => <View style={styles.gap} />;

/** The tab as the router shows it; it stays mounted while hidden behind another tab or a screen above it. */
export function VideoTab({ ports }: { ports?: VideoFeedScreenPorts }) {
  return <VideoScreen ports={ports} onScreen={useIsFocused()} />;
}

export function VideoScreen({
  ports = appPorts,
  onScreen = true,
}: {
  ports?: VideoFeedScreenPorts;
  onScreen?: boolean;
}) {
  const { language } = useLanguage();
  const texts = language === 'kn' ? TEXTS.kn : TEXTS.en;
  const insets = useSafeAreaInsets();
  const [uploadOpen, setUploadOpen] = useState(false);
  const textsNow = useRef(texts);
  useEffect(() => {
    textsNow.current = texts;
  }, [texts]);
  const emptyText = useCallback(() => textsNow.current.empty, []);
  const { state, handleRetry, handleRefresh, handleLike } = useVideoFeed(ports, emptyText);
  const { videos, shownAt, loading, refreshing, errorText, likedIds, reporterMode } = state;

  const uploadModal = (
    <UploadModalPlaceholder visible={uploadOpen} onClose={() => setUploadOpen(false)} language={language} />
  );

  if (loading) {
    return (
      <View style={[styles.centred, { paddingTop: insets.top }]} testID="video-loading">
        <ActivityIndicator size="large" color="#1565C0" />
        <Text style={styles.loadingText}>{texts.loading}</Text>
      </View>
    );
  }

  if (errorText && videos.length === 0) {
    return (
      <View style={[styles.centred, { paddingTop: insets.top }]} testID="video-empty">
        <MaterialIcons name="videocam-off" size={64} color="#9e9e9e" />
        <Text style={styles.emptyText}>{errorText}</Text>
        <Pressable
          style={styles.primaryButton}
          onPress={handleRetry}
          testID="video-retry-btn"
          accessibilityRole="button"
        >
          <Text style={styles.primaryButtonText}>{texts.retry}</Text>
        </Pressable>
        {reporterMode && (
          <Pressable
            style={styles.secondaryButton}
            onPress={() => setUploadOpen(true)}
            testID="video-upload-first-btn"
            accessibilityRole="button"
          >
            <Text style={styles.secondaryButtonText}>{texts.uploadFirst}</Text>
          </Pressable>
        )}
        {uploadModal}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Image source={LOGO} style={styles.headerLogo} />
        <Text style={styles.brand}>Zovrel</Text>
        {reporterMode && (
          <Pressable
            style={styles.cameraButton}
            onPress={() => setUploadOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={texts.upload}
            testID="video-upload-btn"
          >
            <MaterialIcons name="videocam" size={22} color="#fff" />
          </Pressable>
        )}
      </View>
      <FlatList
        testID="video-list"
        data={videos}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <VideoNewsCard
            item={item}
            drawnAt={shownAt}
            onScreen={onScreen}
            liked={likedIds.has(item.id)}
            onLike={handleLike}
          />
        )}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        onFocus={keepFocusClearOf(tabBarMetrics(insets.bottom).height)}
        contentContainerStyle={{ paddingBottom: tabBarMetrics(insets.bottom).height + 16 }}
        // Cards hold images and players: few at first, in small batches, and only near the screen.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        removeClippedSubviews
      />
      {uploadModal}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f2f5' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  loadingText: { marginTop: 12, fontSize: 15, color: '#555' },
  emptyText: { marginTop: 12, fontSize: 16, color: '#444', textAlign: 'center' },
  primaryButton: {
    marginTop: 20,
    backgroundColor: '#1565C0',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  primaryButtonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  secondaryButton: {
    marginTop: 12,
    borderColor: '#1565C0',
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  secondaryButtonText: { color: '#1565C0', fontSize: 15, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  headerLogo: { width: 34, height: 34, borderRadius: 17 },
  brand: { flex: 1, marginLeft: 10, fontSize: 20, fontWeight: '800', color: '#1565C0' },
  cameraButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 8 },
});
