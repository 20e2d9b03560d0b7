// expo-video's native player has no implementation under Jest. This stand-in keeps the parts the app
// uses (play, pause, loop, status and playing events, release with the owning component) and records
// every player it makes, so tests can drive events and tell one player from the next.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: never) => void;

export class FakeVideoPlayer {
  loop = true;
  playing = false;
  status = 'idle';
  released = false;
  playCalls = 0;
  pauseCalls = 0;
  failPlay = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play() {
    this.playCalls += 1;
    if (this.failPlay) throw new Error('play failed');
    this.playing = true;
  }

  pause() {
    this.pauseCalls += 1;
    this.playing = false;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Sends an event as the native player would. */
  emit(event: string, payload: unknown) {
    if (event === 'statusChange') this.status = (payload as { status: string }).status;
    for (const listener of this.listeners.get(event) ?? []) (listener as (value: unknown) => void)(payload);
  }

  release() {
    this.released = true;
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({
  player: _player,
  ...props
}: ViewProps & { player: FakeVideoPlayer } & Record<string, unknown>) {
  return <View testID="video-view" {...props} />;
}
