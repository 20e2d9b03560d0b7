/*
 * Runs the demo site as one HTTP server. Starting it binds the port first, because the address
 * that goes into links may depend on the port chosen; then it builds the content, the REST and
 * page renderers and the picture cache, and only then attaches the request handler. A request is
 * tried in turn as REST call, preflight, video feed, picture, form post and finally page. Errors
 * thrown on the way end in one place, which answers or drops the connection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DemoPages, type Page } from './pages.ts';
import { PictureCache } from './pictures.ts';
import { buildSeed, DEMO_CHANNEL_ID } from './seed.ts';
import { WordPressRest, type CommentCredential } from './wordpress/rest.ts';
import { WordPressShapes } from './wordpress/shapes.ts';
import { thumbnailPath, youtubeFeed } from './youtube-feed.ts';

export interface DemoSiteOptions {
  port?: number;
  host?: string;
  /** Address the site puts into links and picture addresses; defaults to http://{host}:{port}. */
  publicUrl?: string;
  /** Post dates are spread over the days before this instant (default: now). */
  startTime?: Date;
  /** Lets the back-end write comments through the REST API, as with an application password. */
  commentCredential?: CommentCredential;
}

export interface DemoSite {
  server: Server;
  /** Base address, without a trailing slash. */
  url: string;
  port: number;
  host: string;
  rest: WordPressRest;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024;

/** A request the site cannot read at all: answered with its status, as the web server in front of WordPress does. */
class UnreadableRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 64 KiB still passes. After a rejection the end event can still fire, but its
      // resolve has no effect on a settled promise.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      // The rest is read and dropped, so that the client is still there to be told.
      else reject(new UnreadableRequest(413, 'Request Entity Too Large'));
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const type = req.headers['content-type'] ?? '';
      try {
        // An empty or malformed JSON body becomes an empty object; other content types are read as
        // form fields.
        if (type.includes('application/json')) resolve(text ? (JSON.parse(text) as Record<string, unknown>) : {});
        else resolve(Object.fromEntries(new URLSearchParams(text)));
      } catch {
        resolve({});
      }
    });
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Browsers refuse * on requests with credentials, so the caller's origin is echoed, and Vary
  // keeps caches from reusing the answer for another origin.
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    Vary: 'Origin',
  };
}

/** WordPress escapes slashes and every non-ASCII character in its JSON. */
function wordpressJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer();
  // A port already in use arrives as an error event, which rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8081, host, () => resolve());
  });
  // Read back after listening, since port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  const url = (options.publicUrl ?? `http://${host}:${port}`).replace(/\/+$/, '');
  const startMs = (options.startTime ?? new Date()).getTime();
  const seed = buildSeed(startMs);
  const shapes = new WordPressShapes(seed, url);
  const rest = new WordPressRest(seed, shapes, options.commentCredential);
  const pages = new DemoPages(seed, shapes);
  const pictures = new PictureCache();
  const pictureFiles = shapes.pictureFiles();
  const channelCreatedMs = startMs - 3 * 365 * 86_400_000;

  function send(
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    headers: Record<string, string> = {},
  ) {
    // Counts bytes, not characters: one Kannada letter takes three in UTF-8. HEAD gets the same
    // headers without the body.
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...headers });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  }

  function sendPage(res: ServerResponse, page: Page) {
    send(res, page.status, 'text/html; charset=UTF-8', page.html);
  }

  function picture(path: string): Buffer | undefined {
    const file = pictureFiles.get(path);
    if (file) return pictures.get(path, file);
    // The name's character codes are added up as the seed, so ab gives 97 + 98 = 195 and a name
    // keeps its colours at all three sizes.
    const avatar = /^\/wp-content\/avatars\/([^/]+)-(24|48|96)\.png$/.exec(path);
    if (avatar) {
      const size = Number(avatar[2]);
      return pictures.get(path, {
        width: size,
        height: size,
        seed: [...avatar[1]!].reduce((s, c) => s + c.charCodeAt(0), 0),
      });
    }
    // Only videos in the seed have a thumbnail. The address ends in .jpg, but the bytes are PNG
    // and are sent as such.
    const thumb = /^\/vi\/([\w-]{11})\/hqdefault\.jpg$/.exec(path);
    if (thumb && seed.videos.some((v) => thumbnailPath(v.videoId) === path)) {
      return pictures.get(path, { width: 480, height: 360, seed: thumb[1]!.charCodeAt(0) * 13 });
    }
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? 'GET';
    let reqUrl: URL;
    try {
      // A target such as // has no host and makes the URL constructor throw; it becomes a 400
      // rather than a 500.
      reqUrl = new URL(req.url ?? '/', url);
    } catch {
      throw new UnreadableRequest(400, 'Bad Request');
    }
    const path = reqUrl.pathname;
    const restRoute = path === '/' ? reqUrl.searchParams.get('rest_route') : null;

    if (path.startsWith('/wp-json') || restRoute) {
      const cors = corsHeaders(req);
      if (method === 'OPTIONS')
        return send(res, 200, 'application/json; charset=UTF-8', '{}', { ...cors, Allow: 'GET, POST' });
      // /?rest_route=/wp/v2/posts is rewritten to /wp-json/wp/v2/posts with its query kept, so the
      // REST code sees one form of address.
      if (restRoute) reqUrl.pathname = `/wp-json${restRoute}`;
      const body = method === 'POST' ? await readBody(req) : undefined;
      const answer = rest.handle({ method, url: reqUrl, authorization: req.headers.authorization, body });
      // Link comes after the spread answer headers, so the joined value replaces the answer's own
      // Link instead of being overwritten by it.
      return send(res, answer.status, 'application/json; charset=UTF-8', wordpressJson(answer.body), {
        ...cors,
        ...answer.headers,
        'X-Robots-Tag': 'noindex',
        'X-Content-Type-Options': 'nosniff',
        Link: [answer.headers?.Link, `<${url}/wp-json/>; rel="https://api.w.org/"`].filter(Boolean).join(', '),
      });
    }

    if (method === 'OPTIONS') return send(res, 204, 'text/plain', '', corsHeaders(req));

    if (path === '/feeds/videos.xml') {
      const channelId = reqUrl.searchParams.get('channel_id');
      if (!channelId) return send(res, 404, 'text/html; charset=UTF-8', '<h1>Not Found</h1>');
      return send(res, 200, 'text/xml; charset=UTF-8', youtubeFeed(channelId, seed.videos, url, channelCreatedMs), {
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'public, max-age=900',
      });
    }

    const png = picture(path);
    if (png) {
      return send(res, 200, 'image/png', png, {
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      });
    }

    if (method === 'POST' && path === '/wp-login.php') {
      // The fields are ignored, but reading them applies the size limit before the redirect is
      // sent.
      await readBody(req);
      // Any name and password sign in: the demo only has to look like a site login to the web view.
      res.writeHead(302, {
        Location: `${url}/`,
        'Set-Cookie': 'wordpress_logged_in_demo=reader; Path=/; HttpOnly; SameSite=Lax',
      });
      return res.end();
    }
    if (method === 'POST' && path === '/submit-story/') {
      await readBody(req);
      return sendPage(res, pages.storyReceived());
    }

    const postId = reqUrl.searchParams.get('p');
    // An empty p falls through to the home page.
    if (path === '/' && postId) return sendPage(res, pages.byId(Number(postId)));
    if (path === '/') return sendPage(res, pages.home());
    if (path === '/submit-story/') return sendPage(res, pages.submitStory());
    if (path === '/user-2/') return sendPage(res, pages.account());
    if (path === '/wp-login.php') return sendPage(res, pages.login());
    if (path === '/video/') return sendPage(res, pages.video(reqUrl.searchParams.get('id')));
    if (path === '/download' || path === '/download/' || path === '/downloads/index.html')
      return sendPage(res, pages.download());
    // Tried last because /video/ and other fixed addresses fit this pattern too. The slug stays
    // percent-encoded, as URL.pathname delivers it.
    const slug = /^\/([^/]+)\/$/.exec(path);
    const byslug = slug && pages.bySlug(slug[1]!);
    return sendPage(res, byslug || pages.notFound());
  }

  // The startup listener would swallow a later error by rejecting an already settled promise.
  server.removeAllListeners('error');
  server.on('request', (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A status can be sent only while no headers are out; afterwards cutting the connection is
      // the way left to show the failure.
      if (error instanceof UnreadableRequest && !res.headersSent) {
        return send(res, error.status, 'text/plain', error.message);
      }
      console.error('demo-site: request failed:', error);
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal Server Error');
      else res.destroy();
    });
  });

  return {
    server,
    url,
    port,
    host,
    rest,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections and waits for open ones; ending those, keep-alive included,
        // lets the promise settle.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export { DEMO_CHANNEL_ID };
