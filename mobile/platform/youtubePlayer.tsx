import YoutubePlayer, { type InitialPlayerParams } from 'react-native-youtube-iframe';

import { YOUTUBE_PLAYER_PARAMS, type YouTubePlayerProps } from './youtubePlayer.types';

export type { YouTubePlayerProps } from './youtubePlayer.types';

// The library reads `modestbranding` and `showinfo` too, though its types leave them out.
const initialPlayerParams = YOUTUBE_PLAYER_PARAMS as InitialPlayerParams;

/** Android and iOS: YouTube's iframe player inside a web view. */
export function YouTubePlayer({ videoId, width, height, play }: YouTubePlayerProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={height}
      play={play}
      initialPlayerParams={initialPlayerParams}
    />
  );
}
