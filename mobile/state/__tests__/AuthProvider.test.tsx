import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Fetch } from '@/platform/http';
import { memoryStore } from '@/test/memoryStore';

import { AuthProvider, useAuth } from '../AuthProvider';

const unreachable: Fetch = () => Promise.reject(new TypeError('Network request failed'));

function renderAuth(initial: Record<string, string>) {
  const memory = memoryStore(initial);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider store={memory.store} fetch={unreachable} apiBase="http://api.test">
      {children}
    </AuthProvider>
  );
  return { ...renderHook(() => useAuth(), { wrapper }), memory };
}

async function settle() {
  await act(async () => {});
}

describe('AuthProvider', () => {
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
    expect(result.current.reporter).toEqual({ isReporter: true, reporterName: 'Asha', reporterToken: 'a.b.c' });
    await act(() => result.current.clearReporterAuth());
    expect(result.current.reporter.isReporter).toBe(false);
    expect([...memory.values.keys()]).toEqual(['reporter_name']);
  });

  test('refreshReporterAuth reads the store again', async () => {
    const { result, memory } = renderAuth({});
    await settle();
    expect(result.current.reporter.isReporter).toBe(false);
    memory.values.set('reporter_jwt_token', 'x.y.z');
    await act(() => result.current.refreshReporterAuth());
    expect(result.current.reporter.reporterToken).toBe('x.y.z');
  });
});
