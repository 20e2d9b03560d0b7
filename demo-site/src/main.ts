/*
 * Starts the demo news site from environment settings, prints its addresses, and closes it before
 * exiting on SIGINT or SIGTERM.
 */
import { DEMO_CHANNEL_ID, startDemoSite } from './server.ts';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
/**
 * Comment credentials are passed on only when both values are non-empty.
 */
const user = process.env.DEMO_WP_USER;
const password = process.env.DEMO_WP_APP_PASSWORD;

const site = await startDemoSite({
  port,
  host,
  publicUrl: process.env.PUBLIC_URL,
  commentCredential: user && password ? { user, password } : undefined,
});
console.log(`Demo news site on ${site.url} (REST ${site.url}/wp-json/wp/v2/posts)`);
console.log(`YouTube feed: ${site.url}/feeds/videos.xml?channel_id=${DEMO_CHANNEL_ID}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void site.close().then(() => process.exit(0)));
}
