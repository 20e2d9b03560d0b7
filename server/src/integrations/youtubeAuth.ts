import type { IntegrationConfig } from './config.ts';
import { PeerError, peerJson, type FetchLike } from './peer.ts';

// The channel's OAuth access token, from the configured refresh token. One exchange serves
// every request until shortly before the token expires.

export interface AccessToken {
  accessToken: string;
  expiresAt: number;
  scopes: string[];
}

export class ChannelNotConfigured extends Error {}

export class ChannelAuthRefused extends Error {}

const EARLY_RENEWAL_MS = 60_000;

const SCOPE = 'https://www.googleapis.com/auth/';
/** Scopes that allow reading comment threads, and those that allow posting. */
export const READ_SCOPES = [`${SCOPE}youtube.force-ssl`, `${SCOPE}youtube`, `${SCOPE}youtube.readonly`];
export const WRITE_SCOPES = [`${SCOPE}youtube.force-ssl`];

export function channelAuth(options: {
  config: IntegrationConfig['youtube'];
  timeoutMs: number;
  now: () => number;
  fetch?: FetchLike;
}) {
  let cached: AccessToken | undefined;
  let inFlight: Promise<AccessToken> | undefined;

  async function exchange(): Promise<AccessToken> {
    const oauth = options.config.oauth;
    if (!oauth) throw new ChannelNotConfigured('The YouTube channel is not configured');
    const form = new URLSearchParams({
      client_id: oauth.clientId,
      client_secret: oauth.clientSecret,
      refresh_token: oauth.refreshToken,
      grant_type: 'refresh_token',
    });
    const startedAt = options.now();
    try {
      const { body } = await peerJson<{ access_token?: string; expires_in?: number; scope?: string }>(
        options.fetch ?? fetch,
        'YouTube sign-in',
        options.config.oauthTokenUrl,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() },
        options.timeoutMs,
      );
      if (typeof body?.access_token !== 'string' || body.access_token === '') {
        throw new ChannelAuthRefused('the token endpoint gave no access token');
      }
      const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : 3600) * 1000;
      return {
        accessToken: body.access_token,
        expiresAt: startedAt + lifetimeMs,
        scopes: typeof body.scope === 'string' ? body.scope.split(/\s+/).filter(Boolean) : [],
      };
    } catch (error) {
      const code = error instanceof PeerError ? (error.body as { error?: string } | undefined)?.error : undefined;
      if (error instanceof PeerError && error.status !== undefined && error.status < 500) {
        throw new ChannelAuthRefused(`the token endpoint refused the refresh token${code ? ` (${code})` : ''}`);
      }
      throw error;
    }
  }

  return {
    configured: options.config.oauth !== undefined,
    /**
     * A token with at least `minRemainingMs` left, or a freshly exchanged one. The server's own calls
     * use it at once; a token handed to the app must last through an upload, so it asks for more.
     */
    async token(minRemainingMs = EARLY_RENEWAL_MS): Promise<AccessToken> {
      if (cached && options.now() < cached.expiresAt - minRemainingMs) return cached;
      inFlight ??= exchange()
        .then((token) => (cached = token))
        .finally(() => (inFlight = undefined));
      return inFlight;
    },
    /** Forget the token, after YouTube refused it. */
    drop(): void {
      cached = undefined;
    },
  };
}
export type ChannelAuth = ReturnType<typeof channelAuth>;

/** Token endpoints may leave `scope` out; then only YouTube's answer tells. */
export function lacksScope(token: AccessToken, anyOf: string[]): boolean {
  return token.scopes.length > 0 && !token.scopes.some((s) => anyOf.includes(s));
}
