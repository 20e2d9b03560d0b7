/**
 * One video of the back-end's store on its own, at "/post/{id}": the path that shared links open. It
 * is reached by its path only, so it may be the first screen of the stack.
 * Identifiers: post-back-btn, post-loading, post-error, post-go-to-feed, and the card's video-card-{id}.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoNewsCard } from '@/components/VideoNewsCard';
import { fetchCFPost, type VideoItem } from '@/services/videoFeed';

import { loadPost, postIdFromRoute, VIDEO_TAB_PATH, type PostResult } from './singlePost';

/** The outcome for one id and when it came; while it is for another id (or none yet), the post is loading. */
interface Loaded {
  forId: string | null;
  result: PostResult;
  at: number;
}

const BACK_WIDTH = 40;

export function SinglePostScreen({ fetchPost = fetchCFPost }: { fetchPost?: (id: string) => Promise<VideoItem> }) {
  const { id: idParam } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = postIdFromRoute(idParam);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const onScreen = useIsFocused();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [liked, setLiked] = useState(false);

  useEffect(() => {
    // An answer for an id the route has since left is not shown.
    let current = true;
    void loadPost(id, fetchPost).then((result) => current && setLoaded({ forId: id, result, at: Date.now() }));
    return () => {
      current = false;
    };
  }, [id, fetchPost]);

  const shown = loaded !== null && loaded.forId === id ? loaded : null;

  // Back down to the tabs when a notification tap opened the post above them, not a second set of tabs.
  const goToFeed = () => router.dismissTo(VIDEO_TAB_PATH);
  const handleBack = () => (router.canGoBack() ? router.back() : goToFeed());

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          onPress={handleBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="post-back-btn"
        >
          <MaterialIcons name="arrow-back" size={24} color="#111" />
        </Pressable>
        <Text style={styles.brand}>Zovrel</Text>
        <View style={styles.back} />
      </View>

      {shown === null ? (
        <View style={styles.centred} testID="post-loading">
          <ActivityIndicator size="large" color="#1565C0" />
          <Text style={styles.note}>Loading post...</Text>
        </View>
      ) : 'error' in shown.result ? (
        <View style={styles.centred} testID="post-error">
          <MaterialIcons name="error-outline" size={56} color="#c62828" />
          <Text style={styles.errorText}>{shown.result.error}</Text>
          <Pressable style={styles.button} onPress={goToFeed} testID="post-go-to-feed" accessibilityRole="button">
            <Text style={styles.buttonText}>Go to Feed</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
          <VideoNewsCard
            item={shown.result.item}
            drawnAt={shown.at}
            onScreen={onScreen}
            liked={liked}
            onLike={() => setLiked((value) => !value)}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f2f5' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  back: { width: BACK_WIDTH, height: BACK_WIDTH, alignItems: 'center', justifyContent: 'center' },
  brand: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '800', color: '#1565C0' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { marginTop: 12, fontSize: 15, color: '#555' },
  errorText: { marginTop: 12, fontSize: 16, color: '#333', textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: '#1565C0', borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
