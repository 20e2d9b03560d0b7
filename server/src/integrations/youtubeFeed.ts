import { peerText, type FetchLike } from './peer.ts';
import { decodeEntities } from './text.ts';

// The channel's public Atom feed, read entry by entry (a feed-level <title> or <published>
// must not shift the videos' fields), kept for a few minutes, with the last good copy kept
// for when YouTube cannot be reached.

export interface YouTubeFeedItem {
  video_id: string;
  title: string;
  published: string;
  thumbnail: string;
  url: string;
}

function element(entry: string, name: string): string {
  const match = new RegExp(`<${name}(?:\\s[^>]*)?>([^<]*)</${name}>`).exec(entry);
  return match ? decodeEntities(match[1]!.trim()) : '';
}

export function parseChannelFeed(xml: string): YouTubeFeedItem[] {
  const entries = xml.match(/<entry[\s>][\s\S]*?<\/entry>/g) ?? [];
  return entries.flatMap((entry) => {
    const id = element(entry, 'yt:videoId');
    if (!id) return [];
    const thumbnail = /<media:thumbnail\s[^>]*url="([^"]+)"/.exec(entry);
    return [
      {
        video_id: id,
        title: element(entry, 'title'),
        published: element(entry, 'published'),
        thumbnail: thumbnail ? decodeEntities(thumbnail[1]!) : `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
        url: `https://www.youtube.com/watch?v=${id}`,
      },
    ];
  });
}

export class FeedUnavailable extends Error {}

export function channelFeed(options: {
  rssUrl: string;
  cacheMs: number;
  timeoutMs: number;
  now: () => number;
  fetch?: FetchLike;
}) {
  let lastGood: { videos: YouTubeFeedItem[]; fetchedAt: number } | undefined;
  let inFlight: Promise<YouTubeFeedItem[]> | undefined;

  async function refresh(): Promise<YouTubeFeedItem[]> {
    const xml = await peerText(options.fetch ?? fetch, 'YouTube feed', options.rssUrl, options.timeoutMs);
    const videos = parseChannelFeed(xml);
    if (videos.length === 0 && !/<feed[\s>]/.test(xml))
      throw new Error('YouTube feed: the answer is not a channel feed');
    lastGood = { videos, fetchedAt: options.now() };
    return videos;
  }

  return {
    /** Fresh from the cache, else from YouTube (one request for many callers), else the last good copy. */
    async videos(): Promise<{ videos: YouTubeFeedItem[]; stale: boolean }> {
      if (lastGood && options.now() - lastGood.fetchedAt < options.cacheMs)
        return { videos: lastGood.videos, stale: false };
      inFlight ??= refresh().finally(() => (inFlight = undefined));
      try {
        return { videos: await inFlight, stale: false };
      } catch (error) {
        if (lastGood) return { videos: lastGood.videos, stale: true };
        throw new FeedUnavailable((error as Error).message);
      }
    },
  };
}
export type ChannelFeed = ReturnType<typeof channelFeed>;
