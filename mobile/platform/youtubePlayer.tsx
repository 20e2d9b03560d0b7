import YoutubePlayer, { type InitialPlayerParams } from 'react-native-youtube-iframe';

import { NewsSiteBase } from '@/config';

import { YOUTUBE_PLAYER_PARAMS, type YouTubePlayerProps } from './youtubePlayer.types';

export type { YouTubePlayerProps } from './youtubePlayer.types';

// The library reads `modestbranding`, though its types leave it out; it passes no `showinfo` on, which
// YouTube's player no longer reads anyway.
const initialPlayerParams = YOUTUBE_PLAYER_PARAMS as InitialPlayerParams;

// The library's player page would otherwise come from its author's site, with whatever script that site
// serves run in the app. Built in, the page loads only YouTube's own player script, as from the
// publisher's site, whose address YouTube's embed gets as the page's origin.
const PLAYER_PAGE_BASE = `${NewsSiteBase}/`;

/** Android and iOS: YouTube's iframe player inside a web view. */
export function YouTubePlayer({ videoId, width, height, play }: YouTubePlayerProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={height}
      play={play}
      initialPlayerParams={initialPlayerParams}
      useLocalHTML
      baseUrlOverride={PLAYER_PAGE_BASE}
    />
  );
}
