// How the demo news site and the server are wired to each other on one machine, shared by the run
// command and the browser tests.
import { randomBytes } from 'node:crypto';

// The app's default channel id (mobile/config.ts); the demo site serves a feed for any id.
const DEMO_CHANNEL_ID = 'UCzVr3lDem0Channel0000001';

/**
 * Environment for the two processes. A fresh WordPress application password is made for each run so the
 * server can post held comments to the demo site without any built-in credential.
 */
export function localStackEnv({ apiPort, newsPort, dataDir, webDir, channelId = DEMO_CHANNEL_ID }) {
  const apiBase = `http://127.0.0.1:${apiPort}`;
  const newsSiteBase = `http://127.0.0.1:${newsPort}`;
  const wpUser = 'zovrel-app';
  const wpPassword = randomBytes(18).toString('base64url');
  return {
    demoSite: {
      PORT: String(newsPort),
      HOST: '127.0.0.1',
      DEMO_WP_USER: wpUser,
      DEMO_WP_APP_PASSWORD: wpPassword,
    },
    server: {
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: apiBase,
      // The app built for 127.0.0.1 may be opened as localhost, another origin to the browser.
      CORS_ORIGINS: `http://localhost:${apiPort}`,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      WORDPRESS_BASE_URL: newsSiteBase,
      WORDPRESS_USER: wpUser,
      WORDPRESS_APP_PASSWORD: wpPassword,
      YOUTUBE_RSS_URL: `${newsSiteBase}/feeds/videos.xml?channel_id=${encodeURIComponent(channelId)}`,
    },
  };
}
