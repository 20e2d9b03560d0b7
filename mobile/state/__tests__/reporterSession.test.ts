/*
 * Checks how stored reporter credentials and the server's answer together decide the session. Each
 * test fills an in-memory store, picks one answer for a fake back-end and runs checkReporter with
 * a fixed clock. The assertions cover the returned session, the requests sent and the keys left in
 * the store. The cases fall into three outcomes: an accepted token, a refused or expired one that
 * is removed, and a check without a usable answer, which keeps the credentials.
 */
import type { Fetch } from '@/platform/http';
import { memoryStore } from '@/test/memoryStore';

import { checkReporter, SIGNED_OUT, TOKEN_CHECK_TIMEOUT_MS } from '../reporterSession';

/**
 * A whole number of seconds in milliseconds, so dividing by 1000 leaves no fraction in the exp
 * values.
 */
const NOW_MS = 1_700_000_000_000;
const API = 'http://api.test';

/**
 * Only the payload segment is real; the header and signature are filler. Passing undefined yields
 * a payload without exp.
 */
function tokenExpiringAt(exp: number | undefined): string {
  const payload = Buffer.from(JSON.stringify(exp === undefined ? { sub: '1' } : { exp })).toString('base64url');
  return `header.${payload}.sig`;
}

/**
 * The exp claim counts seconds: 1_700_000_000 + 3600 lies one hour after the fixed clock.
 */
const VALID = tokenExpiringAt(NOW_MS / 1000 + 3600);

type Answer = { status: number; body?: string } | 'network-error' | 'never';

/** A back-end stand-in that records what it was asked and answers as told. */
function fakeBackEnd(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: Fetch = (input, init = {}) => {
    calls.push({ url: String(input), init });
    if (answer === 'network-error') return Promise.reject(new TypeError('Network request failed'));
    // Settles only when the caller's signal aborts, so the timeout test can finish only if the
    // check passes a signal and aborts it.
    if (answer === 'never') {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    return Promise.resolve(new Response(answer.body ?? '', { status: answer.status }));
  };
  return { fetch, calls };
}

/**
 * The check starts when run is called, not here, so a test can still change the store or the clock
 * first.
 */
function setUp(storage: Record<string, string>, answer: Answer) {
  const memory = memoryStore(storage);
  const backEnd = fakeBackEnd(answer);
  const run = () => checkReporter({ store: memory.store, fetch: backEnd.fetch, apiBase: API, nowMs: () => NOW_MS });
  return { memory, backEnd, run };
}

const CREDENTIALS = { reporter_jwt_token: VALID, reporter_unlocked_v1: 'true', reporter_name: 'Stored Name' };

describe('reporter check', () => {
  test('no stored token: signed out, nothing sent', async () => {
    const { run, backEnd } = setUp({ reporter_name: 'Asha' }, { status: 200 });
    expect(await run()).toEqual(SIGNED_OUT);
    // The stored name alone does not make a reporter, and without a token there is nothing to
    // verify.
    expect(backEnd.calls).toHaveLength(0);
  });

  test('a token expired one second ago is removed with the mode flag, nothing sent', async () => {
    const { run, backEnd, memory } = setUp(
      { ...CREDENTIALS, reporter_jwt_token: tokenExpiringAt(NOW_MS / 1000 - 1) },
      { status: 200 },
    );
    expect(await run()).toEqual(SIGNED_OUT);
    // The answer would have been 200, so the expiry found on the device decides before the server
    // is asked.
    expect(backEnd.calls).toHaveLength(0);
    expect([...memory.values.keys()]).toEqual(['reporter_name']);
  });

  // None of these gives a usable expiry, so the server decides. An exp of 0 counts as absent,
  // although as a time it lies far in the past.
  test.each([
    ['without exp', tokenExpiringAt(undefined)],
    ['with exp 0', tokenExpiringAt(0)],
    ['of one segment', 'opaque-token'],
  ])('a token %s goes to the back-end', async (_name, token) => {
    const { run, backEnd } = setUp({ reporter_jwt_token: token }, { status: 200, body: '{}' });
    expect((await run()).isReporter).toBe(true);
    expect(backEnd.calls).toHaveLength(1);
  });

  test('sends the stored token as a bearer to the verify address, and nothing else', async () => {
    const { run, backEnd } = setUp(CREDENTIALS, { status: 200, body: '{}' });
    await run();
    expect(backEnd.calls[0].url).toBe(`${API}/api/verify-reporter-token`);
    expect(backEnd.calls[0].init.method).toBe('GET');
    expect(backEnd.calls[0].init.headers).toEqual({ Authorization: `Bearer ${VALID}` });
    expect(backEnd.calls[0].init.body).toBeUndefined();
  });

  test.each([
    ['the name from the answer', '{"reporter_name":"Asha Rao"}', 'Asha Rao'],
    ['the stored name when the answer has none', '{}', 'Stored Name'],
    ['the stored name when the answer name is empty', '{"reporter_name":""}', 'Stored Name'],
  ])('an accepted token confirms the reporter with %s', async (_name, body, expectedName) => {
    const { run, memory } = setUp(CREDENTIALS, { status: 200, body });
    expect(await run()).toEqual({ isReporter: true, reporterName: expectedName, reporterToken: VALID });
    // The name in the answer goes into the session only; the stored name is not overwritten, even
    // by 'Asha Rao'.
    expect(memory.values.get('reporter_name')).toBe('Stored Name');
    expect(memory.values.get('reporter_jwt_token')).toBe(VALID);
  });

  // A server error or a redirect counts as a refusal just like 401: an answer came and its status
  // is not a success.
  test.each([401, 403, 500, 302])('status %i refuses the token and removes both keys', async (status) => {
    const { run, memory } = setUp(CREDENTIALS, { status });
    expect(await run()).toEqual(SIGNED_OUT);
    expect(memory.values.has('reporter_jwt_token')).toBe(false);
    expect(memory.values.has('reporter_unlocked_v1')).toBe(false);
    expect(memory.values.get('reporter_name')).toBe('Stored Name');
  });

  // Without a response, or with status 200 and a body that cannot be parsed, nothing refused the
  // token, so the reporter stays signed in.
  test.each([
    ['no network', 'network-error' as const],
    ['an unreadable body', { status: 200, body: 'not json' }],
  ])('%s keeps the credentials with the stored name', async (_name, answer) => {
    const { run, memory } = setUp(CREDENTIALS, answer);
    expect(await run()).toEqual({ isReporter: true, reporterName: 'Stored Name', reporterToken: VALID });
    expect(memory.values.get('reporter_unlocked_v1')).toBe('true');
  });

  test('a back-end that does not answer is abandoned at 5 s and the credentials stay', async () => {
    // Installed before the check starts, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { run, memory } = setUp(CREDENTIALS, 'never');
      let result: unknown;
      // Not awaited, because the promise cannot settle until the test moves the clock.
      void run().then((session) => (result = session));
      // Still pending one millisecond before the limit and done at the next, which pins the
      // timeout to the exact value.
      await jest.advanceTimersByTimeAsync(TOKEN_CHECK_TIMEOUT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ isReporter: true, reporterName: 'Stored Name', reporterToken: VALID });
      expect(memory.values.get('reporter_jwt_token')).toBe(VALID);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('an unreadable store signs out and removes nothing', async () => {
    const { run, memory, backEnd } = setUp(CREDENTIALS, { status: 401 });
    memory.control.failReads = true;
    expect(await run()).toEqual(SIGNED_OUT);
    // The back-end would have answered 401, which removes the token; the failed read ends the
    // check before any request.
    expect(memory.values.get('reporter_jwt_token')).toBe(VALID);
    expect(backEnd.calls).toHaveLength(0);
  });
});
