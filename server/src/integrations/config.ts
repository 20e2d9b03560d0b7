import { settingsReader } from '../settingsReader.ts';

// Settings of the service's peers: the news site, YouTube and the push service.
// Credentials have no built-in value: a feature whose credential is missing says so when used.

export interface IntegrationConfig {
  wordpress: {
    baseUrl: string;
    /** A user and one of its application passwords; both or neither. */
    credential: { user: string; appPassword: string } | undefined;
    /** Category of the pending posts made from video submissions (found by name, made when missing). */
    videoSubmissionsCategory: string;
    /** Category whose posts `/api/wp-video-feed` lists; none lists nothing. */
    videoFeedCategoryId: number | undefined;
  };
  youtube: {
    rssUrl: string;
    feedCacheSeconds: number;
    apiBase: string;
    oauthTokenUrl: string;
    oauth: { clientId: string; clientSecret: string; refreshToken: string } | undefined;
  };
  push: {
    serviceUrl: string;
    accessToken: string | undefined;
  };
  submissions: {
    maxVideoBytes: number;
    maxImageBytes: number;
    perAddressPerHour: number;
  };
  peerTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

export const DEMO_CHANNEL_RSS = 'http://127.0.0.1:8081/feeds/videos.xml?channel_id=UCzVr3lDem0Channel0000001';

export function loadIntegrationConfig(env: Env, problems: string[]): IntegrationConfig {
  const { read, integer, url } = settingsReader(env, problems);
  /** Settings that only make sense together: all present, or none. */
  const together = <K extends string>(names: Record<K, string>): Record<K, string> | undefined => {
    const values = Object.fromEntries(Object.entries<string>(names).map(([k, n]) => [k, read(n)]));
    const missing = Object.values<string>(names).filter((n) => read(n) === undefined);
    if (missing.length === 0) return values as Record<K, string>;
    if (missing.length < Object.keys(names).length)
      problems.push(`${Object.values(names).join(', ')} must be set together`);
    return undefined;
  };

  const wpUser = together({ user: 'WORDPRESS_USER', appPassword: 'WORDPRESS_APP_PASSWORD' });
  const videoFeedCategory = read('WORDPRESS_VIDEO_FEED_CATEGORY_ID');
  return {
    wordpress: {
      baseUrl: url('WORDPRESS_BASE_URL', 'http://127.0.0.1:8081'),
      credential: wpUser,
      videoSubmissionsCategory: read('WORDPRESS_VIDEO_SUBMISSIONS_CATEGORY') ?? 'Video Submissions',
      videoFeedCategoryId:
        videoFeedCategory === undefined ? undefined : integer('WORDPRESS_VIDEO_FEED_CATEGORY_ID', 0, 1, 2 ** 31),
    },
    youtube: {
      rssUrl: url('YOUTUBE_RSS_URL', DEMO_CHANNEL_RSS),
      feedCacheSeconds: integer('YOUTUBE_FEED_CACHE_SECONDS', 300, 0, 86_400),
      apiBase: url('YOUTUBE_API_BASE', 'https://www.googleapis.com'),
      oauthTokenUrl: url('YOUTUBE_OAUTH_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
      oauth: together({ clientId: 'YT_CLIENT_ID', clientSecret: 'YT_CLIENT_SECRET', refreshToken: 'YT_REFRESH_TOKEN' }),
    },
    push: {
      serviceUrl: url('PUSH_SERVICE_URL', 'https://exp.host/--/api/v2/push/send'),
      accessToken: read('PUSH_ACCESS_TOKEN'),
    },
    submissions: {
      maxVideoBytes: integer('SUBMISSION_MAX_VIDEO_BYTES', 83_886_080, 1024, 2 ** 40),
      maxImageBytes: integer('SUBMISSION_MAX_IMAGE_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
      perAddressPerHour: integer('SUBMISSIONS_PER_ADDRESS_PER_HOUR', 10, 1, 100_000),
    },
    peerTimeoutMs: integer('PEER_TIMEOUT_MS', 15_000, 100, 600_000),
  };
}
