/*
 * Runs throwaway HTTP servers on loopback that answer as a test tells them to and keep a list of
 * the requests they got. A request is read to its end, recorded, and then given to the current
 * handler, which a test can swap while the server runs. The token endpoint is such a server with a
 * fixed handler and a counter, and youtubeEnv supplies settings whose refresh token that handler
 * accepts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Small local stand-ins for the service's peers (YouTube, the OAuth endpoint, the push
// service), each recording what it received.

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
}

export type PeerHandler = (req: Received, res: ServerResponse) => void | Promise<void>;

export interface Peer {
  url: string;
  received: Received[];
  /** Replace the answer for the following requests. */
  handle(handler: PeerHandler): void;
  close(): Promise<void>;
}

/**
 * The extra headers are spread last, so a caller can replace the content type by using the same
 * lower-case name.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', ...headers });
  res.end(JSON.stringify(body));
}

export async function startPeer(handler: PeerHandler): Promise<Peer> {
  // Looked up for each request, which is how handle can change the answers without a restart.
  let current = handler;
  const received: Received[] = [];
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The whole body is collected before the handler runs, so a handler cannot answer while an
    // upload is still arriving.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    // The request line holds only a path and query, and URL needs a base to parse them; the host
    // name is never used.
    const url = new URL(req.url ?? '/', 'http://peer');
    const record = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      text: body.toString('utf8'),
    };
    // Recorded before the handler is called, so a request counts as received even if its handler
    // throws.
    received.push(record);
    try {
      await current(record, res);
    } catch (error) {
      // A second head cannot be written once the first is out, so the 500 is sent only when the
      // handler failed before answering.
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, and clients such as fetch keep theirs alive. Cutting
        // them right after lets the callback run.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An OAuth token endpoint that hands out numbered access tokens with the given scopes. */
export async function startTokenEndpoint(scope: string, expiresIn = 3600): Promise<Peer & { issued(): number }> {
  let issued = 0;
  const peer = await startPeer((req, res) => {
    const form = new URLSearchParams(req.text);
    // Only a refresh with the token refresh-1 succeeds; the client id and secret are not looked
    // at.
    if (form.get('grant_type') !== 'refresh_token' || form.get('refresh_token') !== 'refresh-1') {
      return sendJson(res, 400, { error: 'invalid_grant', error_description: 'Bad Request' });
    }
    // Refusals return before this, so the first successful refresh gives access-1, the next
    // access-2, and issued() equals the number handed out.
    issued++;
    sendJson(res, 200, { access_token: `access-${issued}`, expires_in: expiresIn, scope, token_type: 'Bearer' });
  });
  // issued is a function so that it reads the count at the time of the call. Adding it to the peer
  // itself keeps url, received, handle and close in place.
  return Object.assign(peer, { issued: () => issued });
}

export const YT_SCOPE = {
  upload: 'https://www.googleapis.com/auth/youtube.upload',
  comments: 'https://www.googleapis.com/auth/youtube.upload https://www.googleapis.com/auth/youtube.force-ssl',
};

/**
 * The refresh token must stay the one startTokenEndpoint checks for, or each refresh is answered
 * with invalid_grant.
 */
export function youtubeEnv(tokenUrl: string, apiBase: string): Record<string, string> {
  return {
    YT_CLIENT_ID: 'client-1',
    YT_CLIENT_SECRET: 'secret-1',
    YT_REFRESH_TOKEN: 'refresh-1',
    YOUTUBE_OAUTH_TOKEN_URL: tokenUrl,
    YOUTUBE_API_BASE: apiBase,
  };
}
