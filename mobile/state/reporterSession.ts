/*
 * Works out whether the device currently counts as a signed-in reporter. The check reads the
 * stored token and name, rules out an expired token without a request, and otherwise lets the
 * back-end's verdict decide the session. Storage, network and clock all come in through the ports
 * object. Failed reads and failed removals end in the signed-out session instead of reaching the
 * caller as errors.
 */
import { withTimeout, type Fetch } from '@/platform/http';
import type { KeyValueStore } from '@/platform/keyValueStore';

import { isTokenExpired } from './reporterToken';

export interface ReporterSession {
  isReporter: boolean;
  reporterName: string;
  reporterToken: string | null;
}

export const SIGNED_OUT: ReporterSession = { isReporter: false, reporterName: '', reporterToken: null };

export const REPORTER_TOKEN_KEY = 'reporter_jwt_token';
export const REPORTER_NAME_KEY = 'reporter_name';
export const REPORTER_MODE_KEY = 'reporter_unlocked_v1';
export const WP_LOGGED_IN_KEY = 'wp_logged_in';

export const TOKEN_CHECK_TIMEOUT_MS = 5000;

export interface ReporterCheckPorts {
  store: KeyValueStore;
  fetch: Fetch;
  apiBase: string;
  nowMs: () => number;
}

/** The token and the mode flag always go together, in one removal. */
export function removeReporterCredentials(store: KeyValueStore): Promise<void> {
  return store.removeItems([REPORTER_TOKEN_KEY, REPORTER_MODE_KEY]);
}

/** Forgets `token`'s credentials only: a sign-in during the check may have stored a newer token. */
async function forgetCredentials(store: KeyValueStore, token: string): Promise<void> {
  if ((await store.getItem(REPORTER_TOKEN_KEY)) === token) await removeReporterCredentials(store);
}

/**
 * A refusal and a failed request stay apart because the first removes the stored credentials and
 * the second keeps the reporter signed in.
 */
type Verdict = { kind: 'accepted'; name: string } | { kind: 'refused' } | { kind: 'unreachable' };

async function askBackEnd(token: string, { fetch, apiBase }: ReporterCheckPorts): Promise<Verdict> {
  try {
    // The await matters: without it a rejected request would skip the catch below and reach the
    // caller.
    return await withTimeout(
      fetch,
      `${apiBase}/api/verify-reporter-token`,
      { method: 'GET', headers: { Authorization: `Bearer ${token}` } },
      TOKEN_CHECK_TIMEOUT_MS,
      async (response) => {
        if (!response.ok) return { kind: 'refused' } as const;
        const body: unknown = await response.json();
        // A null body or a name that is not text still counts as accepted; the empty name then
        // makes the caller use the stored one.
        const name = (body as { reporter_name?: unknown } | null)?.reporter_name;
        return { kind: 'accepted', name: typeof name === 'string' ? name : '' } as const;
      },
    );
  } catch {
    return { kind: 'unreachable' };
  }
}

/**
 * Checks the stored reporter token: locally against its expiry, then with the back-end. Credentials
 * that expired or that the back-end refuses are removed; an unreachable back-end keeps them.
 */
export async function checkReporter(ports: ReporterCheckPorts): Promise<ReporterSession> {
  const { store } = ports;
  let token: string | null;
  let storedName: string;
  try {
    [token, storedName] = await Promise.all([
      store.getItem(REPORTER_TOKEN_KEY),
      store.getItem(REPORTER_NAME_KEY).then((name) => name ?? ''),
    ]);
  } catch {
    // Nothing is removed when a read fails, so a later check can still find the token.
    return SIGNED_OUT;
  }
  if (!token) return SIGNED_OUT;
  if (isTokenExpired(token, ports.nowMs())) {
    // A failed removal is swallowed: the answer is signed out either way, and the token left
    // behind is judged expired again next time.
    await forgetCredentials(store, token).catch(() => undefined);
    return SIGNED_OUT;
  }
  const verdict = await askBackEnd(token, ports);
  switch (verdict.kind) {
    case 'accepted':
      return { isReporter: true, reporterName: verdict.name || storedName, reporterToken: token };
    case 'unreachable':
      return { isReporter: true, reporterName: storedName, reporterToken: token };
    case 'refused':
      await forgetCredentials(store, token).catch(() => undefined);
      return SIGNED_OUT;
  }
}
