/**
 * The inline player a video card shows while its video plays: starts at once with sound, shows a
 * buffering layer until the video is ready (at most 3 s), and a close button that pauses and hands the
 * area back to the card. The player lives and goes with this view.
 *
 * Props: `videoUrl`, `onStop` (the card's stop action), `onScreen` (false while its screen is hidden).
 * Identifiers: video-player, video-player-loading, video-player-close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { focusView } from '@/platform/focusScroll';

import { SlopPressable } from './SlopPressable';

export const BUFFERING_OVERLAY_MAX_MS = 3000;

export interface ActiveVideoPlayerProps {
  videoUrl: string;
  onStop: () => void;
  /** False while the screen is hidden behind another tab or a screen above it: the video pauses there. */
  onScreen: boolean;
}

export function ActiveVideoPlayer({ videoUrl, onStop, onScreen }: ActiveVideoPlayerProps) {
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
  });
  const [buffering, setBuffering] = useState(true);
  const close = useRef<View>(null);

  // The play area that held the focus is gone: the focus goes on to the player's own first control.
  useEffect(() => focusView(close.current), []);

  // Started once the view holds the player: the browser's player only plays through a mounted view.
  useEffect(() => {
    try {
      player.play();
    } catch {
      // The platform player shows its own state; the close button still works.
    }
  }, [player]);

  // A hidden tab stays mounted: its video must not play on, with sound, behind the screen now shown. It
  // stays paused when the screen comes back, where the reader finds it and its controls.
  useEffect(() => {
    if (onScreen) return;
    try {
      player.pause();
    } catch {
      // A player that cannot pause is released with its card anyway.
    }
  }, [player, onScreen]);

  useEffect(() => {
    const timer = setTimeout(() => setBuffering(false), BUFFERING_OVERLAY_MAX_MS);
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') setBuffering(false);
    });
    // Playing counts only once the player is ready: the browser's player reports playing as soon as play
    // is asked for, before any of the video has arrived.
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying && player.status === 'readyToPlay') setBuffering(false);
    });
    return () => {
      clearTimeout(timer);
      status.remove();
      playing.remove();
    };
  }, [player]);

  const handleClose = () => {
    try {
      player.pause();
    } catch {
      // A player that cannot pause is released with this view anyway.
    }
    onStop();
  };

  return (
    <View style={styles.fill} testID="video-player">
      <VideoView
        player={player}
        style={styles.fill}
        contentFit="contain"
        nativeControls
        fullscreenOptions={{ enable: true }}
      />
      {buffering && (
        <View style={styles.overlay} pointerEvents="none" testID="video-player-loading">
          <ActivityIndicator size="large" color="#fff" />
          <Text style={styles.overlayText}>Loading video...</Text>
        </View>
      )}
      <SlopPressable
        ref={close}
        onPress={handleClose}
        hitSlop={4}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close video"
        testID="video-player-close"
      >
        <MaterialIcons name="close" size={18} color="#fff" />
      </SlopPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: '#fff', marginTop: 10, fontSize: 14 },
  close: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
