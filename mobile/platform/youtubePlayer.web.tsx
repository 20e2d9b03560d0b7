import { createElement } from 'react';

import { youTubeEmbedUrl, type YouTubePlayerProps } from './youtubePlayer.types';

export type { YouTubePlayerProps } from './youtubePlayer.types';

/** Web: YouTube's own embed page in an iframe, with the same parameters as the phone player. */
export function YouTubePlayer({ videoId, width, height, play }: YouTubePlayerProps) {
  return createElement('iframe', {
    src: youTubeEmbedUrl(videoId, play),
    width,
    height,
    title: 'YouTube video player',
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    style: { border: 0, display: 'block' },
    'data-testid': 'youtube-iframe',
  });
}
