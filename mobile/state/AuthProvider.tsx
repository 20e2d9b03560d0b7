/*
 * Holds the login flag and the reporter session in React state and shares them through a context.
 * On mount both are looked up: the flag in the key-value store, the session through checkReporter.
 * Since both lookups are asynchronous, a ref records that the flag was set by a caller and a
 * counter numbers the reporter checks, so that a late answer can be dropped. Components reach the
 * result through useAuth, which throws without the provider above it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiBase } from '@/config';
import { http, type Fetch } from '@/platform/http';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import {
  checkReporter,
  removeReporterCredentials,
  SIGNED_OUT,
  WP_LOGGED_IN_KEY,
  type ReporterSession,
} from './reporterSession';

export interface AuthContextValue {
  isLoggedIn: boolean;
  setIsLoggedIn(loggedIn: boolean): void;
  logout(): void;
  reporter: ReporterSession;
  refreshReporterAuth(): Promise<void>;
  clearReporterAuth(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

interface AuthProviderProps {
  children: ReactNode;
  store?: KeyValueStore;
  fetch?: Fetch;
  apiBase?: string;
}

export function AuthProvider({ children, store = keyValueStore, fetch = http, apiBase = ApiBase }: AuthProviderProps) {
  const [isLoggedIn, setLoggedInState] = useState(false);
  const [reporter, setReporter] = useState<ReporterSession>(SIGNED_OUT);
  // Built from the first render's props and then kept, so refreshReporterAuth needs no
  // dependencies and stays the same function.
  const ports = useRef({ store, fetch, apiBase, nowMs: () => Date.now() });
  // A late start-up read or token check must not undo a sign-in, sign-out or newer check made meanwhile.
  const loginChosen = useRef(false);
  const reporterGeneration = useRef(0);

  const refreshReporterAuth = useCallback(async () => {
    // With two checks running, the first holds 1 while the counter stands at 2, so only the second
    // may set the session.
    const generation = ++reporterGeneration.current;
    const session = await checkReporter(ports.current);
    if (generation === reporterGeneration.current) setReporter(session);
  }, []);

  useEffect(() => {
    store.getItem(WP_LOGGED_IN_KEY).then(
      (value) => {
        if (value === 'true' && !loginChosen.current) setLoggedInState(true);
      },
      () => undefined,
    );
    void refreshReporterAuth();
  }, [store, refreshReporterAuth]);

  const setIsLoggedIn = useCallback(
    (loggedIn: boolean) => {
      loginChosen.current = true;
      setLoggedInState(loggedIn);
      // The state is already changed when the write starts, and a failed write is swallowed, so
      // the choice still holds for the running app.
      store.setItem(WP_LOGGED_IN_KEY, loggedIn ? 'true' : 'false').catch(() => undefined);
    },
    [store],
  );

  const logout = useCallback(() => setIsLoggedIn(false), [setIsLoggedIn]);

  const clearReporterAuth = useCallback(async () => {
    // Raised before the removal is awaited, so a check already under way cannot bring the reporter
    // back.
    reporterGeneration.current += 1;
    await removeReporterCredentials(store);
    setReporter(SIGNED_OUT);
  }, [store]);

  const value = useMemo(
    () => ({ isLoggedIn, setIsLoggedIn, logout, reporter, refreshReporterAuth, clearReporterAuth }),
    [isLoggedIn, setIsLoggedIn, logout, reporter, refreshReporterAuth, clearReporterAuth],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
