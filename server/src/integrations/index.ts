/*
 * Builds the WordPress and YouTube clients from one configuration, giving them the same timeout
 * and fetch. The configuration and fetch are returned beside the clients.
 */
import type { IntegrationConfig } from './config.ts';
import type { FetchLike } from './peer.ts';
import { channelAuth } from './youtubeAuth.ts';
import { youtubeComments } from './youtubeComments.ts';
import { channelFeed } from './youtubeFeed.ts';
import { wordpressClient } from './wordpress.ts';

/** The clients of every peer, built once per app from the settings. */
export function buildPeers(config: IntegrationConfig, now: () => number, fetchImpl: FetchLike = fetch) {
  const timeoutMs = config.peerTimeoutMs;
  // One instance serves both the returned `channelAuth` and the comments client.
  const auth = channelAuth({ config: config.youtube, timeoutMs, now, fetch: fetchImpl });
  // The feed's cache time turns from seconds into milliseconds: 300 becomes 300,000. An RSS
  // address without `channel_id` leaves `channelId` undefined; one that is no valid URL throws
  // here.
  return {
    config,
    fetch: fetchImpl,
    wordpress: wordpressClient(config.wordpress, timeoutMs, fetchImpl),
    feed: channelFeed({
      rssUrl: config.youtube.rssUrl,
      cacheMs: config.youtube.feedCacheSeconds * 1000,
      timeoutMs,
      now,
      fetch: fetchImpl,
    }),
    channelAuth: auth,
    youtubeComments: youtubeComments({
      apiBase: config.youtube.apiBase,
      auth,
      // The feed is the channel's own: its address names the channel.
      channelId: new URL(config.youtube.rssUrl).searchParams.get('channel_id') ?? undefined,
      timeoutMs,
      fetch: fetchImpl,
    }),
  };
}
export type Peers = ReturnType<typeof buildPeers>;
