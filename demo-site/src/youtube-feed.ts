/*
 * Writes a channel's videos as an Atom feed in YouTube's layout, as one string. The feed function
 * fills a template for each video, in the order given, and wraps them in the channel's header.
 * Titles, names and descriptions go through the XML escaper, and times through a formatter for the
 * feed's date style.
 */
import { DEMO_CHANNEL_NAME, type Video } from './seed.ts';

// The channel's Atom feed as YouTube serves it at /feeds/videos.xml?channel_id=…,
// with the thumbnails on this site instead of YouTube's picture host.

function xml(text: string): string {
  // The ampersand has to be replaced first. Done last, it would hit the entities made by the other
  // steps and turn "&lt;" into "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function youtubeDate(ms: number): string {
  // Cuts the milliseconds and writes the zone as an offset: "2026-03-10T06:30:00.000Z" becomes
  // "2026-03-10T06:30:00+00:00". An invalid time makes toISOString throw.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '+00:00');
}

/**
 * Begins with a slash, so the base put before it must not end in one.
 */
export function thumbnailPath(videoId: string): string {
  return `/vi/${videoId}/hqdefault.jpg`;
}

export function youtubeFeed(
  channelId: string,
  videos: readonly Video[],
  base: string,
  channelCreatedMs: number,
): string {
  const channelUrl = `https://www.youtube.com/channel/${channelId}`;
  // Two values are derived, not stored: updated is one hour after publishing, and the rating count
  // is a twentieth of the views, rounded, so 1250 views give 63.
  const entries = videos.map(
    (v) => ` <entry>
  <id>yt:video:${v.videoId}</id>
  <yt:videoId>${v.videoId}</yt:videoId>
  <yt:channelId>${channelId}</yt:channelId>
  <title>${xml(v.title)}</title>
  <link rel="alternate" href="https://www.youtube.com/watch?v=${v.videoId}"/>
  <author>
   <name>${xml(DEMO_CHANNEL_NAME)}</name>
   <uri>${channelUrl}</uri>
  </author>
  <published>${youtubeDate(v.publishedMs)}</published>
  <updated>${youtubeDate(v.publishedMs + 3_600_000)}</updated>
  <media:group>
   <media:title>${xml(v.title)}</media:title>
   <media:content url="https://www.youtube.com/v/${v.videoId}?version=3" type="application/x-shockwave-flash" width="640" height="390"/>
   <media:thumbnail url="${base}${thumbnailPath(v.videoId)}" width="480" height="360"/>
   <media:description>${xml(v.description)}</media:description>
   <media:community>
    <media:starRating count="${Math.round(v.views / 20)}" average="5.00" min="1" max="5"/>
    <media:statistics views="${v.views}"/>
   </media:community>
  </media:group>
 </entry>
`,
  );
  // The XML declaration must be the very first text of the document, so nothing may stand between
  // the backtick and it. Each entry ends with its own line break, which is why they are joined
  // with an empty string.
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">
 <link rel="self" href="http://www.youtube.com/feeds/videos.xml?channel_id=${channelId}"/>
 <id>yt:channel:${channelId}</id>
 <yt:channelId>${channelId}</yt:channelId>
 <title>${xml(DEMO_CHANNEL_NAME)}</title>
 <link rel="alternate" href="${channelUrl}"/>
 <author>
  <name>${xml(DEMO_CHANNEL_NAME)}</name>
  <uri>${channelUrl}</uri>
 </author>
 <published>${youtubeDate(channelCreatedMs)}</published>
${entries.join('')}</feed>
`;
}
