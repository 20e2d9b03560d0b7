/** The embedded YouTube player: one video in a box of the given size, started at once when `play`. */
export interface YouTubePlayerProps {
  videoId: string;
  width: number;
  height: number;
  play: boolean;
}

/** Player parameters of the app's YouTube layer, the same on every platform. */
export const YOUTUBE_PLAYER_PARAMS = { controls: true, modestbranding: true, rel: false, showinfo: false } as const;

const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';

/** The address of YouTube's embed page for a video, carrying the player parameters as 0/1 flags. */
export function youTubeEmbedUrl(videoId: string, autoplay: boolean, embedBase = YOUTUBE_EMBED): string {
  const flags: Record<string, boolean> = { autoplay, ...YOUTUBE_PLAYER_PARAMS, playsinline: true };
  const query = Object.entries(flags)
    .map(([key, on]) => `${key}=${on ? 1 : 0}`)
    .join('&');
  return `${embedBase}${encodeURIComponent(videoId)}?${query}`;
}
