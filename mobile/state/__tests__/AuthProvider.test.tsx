/*
 * Runs the provider through its hook against an in-memory store and a fetch that each test
 * chooses. The first tests cover the stored login flag and the reporter calls in their plain
 * order. The nested group holds back a store read or a server answer and releases it after a newer
 * action, to show that the newer one stands. Start-up work begins on mount, so tests settle before
 * they look at its result.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Fetch } from '@/platform/http';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { deferred } from '@/test/deferred';
import { memoryStore } from '@/test/memoryStore';

import { AuthProvider, useAuth } from '../AuthProvider';

/**
 * Fails as a request without a network does, so by default a stored token is neither accepted nor
 * refused.
 */
const unreachable: Fetch = () => Promise.reject(new TypeError('Network request failed'));

/**
 * A store passed in is the one the provider uses; the returned memory is then a separate map that
 * the provider does not touch, and initial has no effect on it.
 */
function renderAuth(initial: Record<string, string>, fetch: Fetch = unreachable, store?: KeyValueStore) {
  const memory = memoryStore(initial);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider store={store ?? memory.store} fetch={fetch} apiBase="http://api.test">
      {children}
    </AuthProvider>
  );
  return { ...renderHook(() => useAuth(), { wrapper }), memory };
}

async function settle() {
  // An async act lets promises that are already resolved run on and applies the state updates they
  // cause.
  await act(async () => {});
}

describe('AuthProvider', () => {
  // Just the exact lower-case text counts as logged in; other spellings of yes leave the flag
  // false.
  test.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('wp_logged_in "%s" gives isLoggedIn %s', async (stored, expected) => {
    const { result } = renderAuth({ wp_logged_in: stored });
    await settle();
    expect(result.current.isLoggedIn).toBe(expected);
  });

  test('setIsLoggedIn and logout store the flag as text', async () => {
    const { result, memory } = renderAuth({});
    await settle();
    act(() => result.current.setIsLoggedIn(true));
    await settle();
    expect(result.current.isLoggedIn).toBe(true);
    expect(memory.values.get('wp_logged_in')).toBe('true');
    act(() => result.current.logout());
    await settle();
    expect(result.current.isLoggedIn).toBe(false);
    expect(memory.values.get('wp_logged_in')).toBe('false');
  });

  test('starts the reporter check and keeps offline credentials; clearReporterAuth keeps the name', async () => {
    const { result, memory } = renderAuth({
      reporter_jwt_token: 'a.b.c',
      reporter_unlocked_v1: 'true',
      reporter_name: 'Asha',
    });
    await settle();
    // The default fetch fails, so the session is made from the stored token and name without the
    // server's word.
    expect(result.current.reporter).toEqual({ isReporter: true, reporterName: 'Asha', reporterToken: 'a.b.c' });
    await act(() => result.current.clearReporterAuth());
    expect(result.current.reporter.isReporter).toBe(false);
    // The token and the unlocked flag are gone, while the name outlives the sign-out.
    expect([...memory.values.keys()]).toEqual(['reporter_name']);
  });

  test('refreshReporterAuth reads the store again', async () => {
    const { result, memory } = renderAuth({});
    await settle();
    expect(result.current.reporter.isReporter).toBe(false);
    // Written straight into the map, past the provider, so the new token can reach the session
    // only through another store read.
    memory.values.set('reporter_jwt_token', 'x.y.z');
    await act(() => result.current.refreshReporterAuth());
    expect(result.current.reporter.reporterToken).toBe('x.y.z');
  });

  describe('a late start-up answer does not undo what was done meanwhile', () => {
    test('a sign-out before the stored "true" is read stays signed out', async () => {
      const memory = memoryStore({ wp_logged_in: 'true' });
      const read = deferred<void>();
      // Takes the value first and holds it back afterwards, so the provider receives the old
      // 'true' when logout has already stored 'false'.
      const heldStore: KeyValueStore = {
        ...memory.store,
        getItem: async (key) => {
          const value = await memory.store.getItem(key);
          if (key === 'wp_logged_in') await read.promise;
          return value;
        },
      };
      const { result } = renderAuth({}, unreachable, heldStore);
      act(() => result.current.logout());
      await act(async () => read.resolve());
      expect(result.current.isLoggedIn).toBe(false);
      expect(memory.values.get('wp_logged_in')).toBe('false');
    });

    test('a reporter signed out while the token check waits stays signed out; of two checks the newer wins', async () => {
      // Collects the resolve functions in request order: 0 is the start-up check, 1 the older
      // refresh and 2 the newer one.
      const answers: ((response: Response) => void)[] = [];
      const held: Fetch = () => new Promise((resolve) => answers.push(resolve));
      // Makes a new Response for each call, because a response body can be read just once.
      const accepted = () => new Response(JSON.stringify({ reporter_name: 'Asha' }), { status: 200 });
      const { result, memory } = renderAuth(
        { reporter_jwt_token: 'a.b.c', reporter_unlocked_v1: 'true', reporter_name: 'Asha' },
        held,
      );
      await settle();
      await act(() => result.current.clearReporterAuth());
      // Request 0 is accepted after the sign-out raised the generation, so its session must be
      // dropped.
      await act(async () => answers[0]!(accepted()));
      expect(result.current.reporter).toEqual({ isReporter: false, reporterName: '', reporterToken: null });
      expect([...memory.values.keys()]).toEqual(['reporter_name']);

      memory.values.set('reporter_jwt_token', 'old.token.1');
      memory.values.set('reporter_unlocked_v1', 'true');
      const older = result.current.refreshReporterAuth();
      // Gives the older check time to read its token and send its request before the store gets
      // the newer token.
      await settle();
      memory.values.set('reporter_jwt_token', 'new.token.2');
      const newer = result.current.refreshReporterAuth();
      await settle();
      await act(async () => {
        // The newer check is answered first, so the older acceptance arrives last and would win if
        // arrival order decided.
        answers[2]!(accepted());
        await newer;
        answers[1]!(accepted());
        await older;
      });
      expect(result.current.reporter.reporterToken).toBe('new.token.2');
    });

    test('a refusal of the token checked at start-up leaves a newer token, stored by a sign-in meanwhile', async () => {
      const answers: ((response: Response) => void)[] = [];
      const held: Fetch = () => new Promise((resolve) => answers.push(resolve));
      const { result, memory } = renderAuth({ reporter_jwt_token: 'old.token.1', reporter_unlocked_v1: 'true' }, held);
      await settle();
      memory.values.set('reporter_jwt_token', 'new.token.2');
      const newer = result.current.refreshReporterAuth();
      await settle();
      await act(async () => {
        answers[1]!(new Response(JSON.stringify({ reporter_name: 'Asha' }), { status: 200 }));
        await newer;
        // The old token's refusal comes when the store already holds the new one. Guarding the
        // React state alone would not do: the new token and the flag must also stay in the store.
        answers[0]!(new Response('{}', { status: 401 }));
      });
      // The start-up check gives the test no promise to await, so its refusal is left to run
      // through here.
      await settle();
      expect(result.current.reporter.reporterToken).toBe('new.token.2');
      expect(memory.values.get('reporter_jwt_token')).toBe('new.token.2');
      expect(memory.values.get('reporter_unlocked_v1')).toBe('true');
    });
  });
});
