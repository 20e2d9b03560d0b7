/**
 * Build-time configuration. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles the app, so every
 * value is fixed for a build; the defaults point at the local stack that `npm start` brings up.
 * Each variable must be read by its full name (no destructuring), or the bundler cannot inline it.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const ApiBase = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE, 'http://127.0.0.1:8080'));

export const NewsSiteBase = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_NEWS_SITE_BASE, 'http://127.0.0.1:8081'),
);

export const YouTubeChannelId = setting(process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID, 'UCzVr3lDem0Channel0000001');

export const YouTubeChannelUrl = setting(
  process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL,
  `https://www.youtube.com/channel/${YouTubeChannelId}`,
);

/** International digits without a plus sign, as WhatsApp's click-to-chat links want them. */
export const ReportContactNumber = setting(process.env.EXPO_PUBLIC_REPORT_CONTACT_NUMBER, '919900000000');

export const ReaderEmailDomain = setting(process.env.EXPO_PUBLIC_READER_EMAIL_DOMAIN, 'readers.zovrel.in');

export const StoreListingUrl = setting(
  process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  'https://play.google.com/store/apps/details?id=com.zovrel.app',
);

export const DownloadPageUrl = setting(
  process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
  `${NewsSiteBase}/downloads/index.html`,
);
