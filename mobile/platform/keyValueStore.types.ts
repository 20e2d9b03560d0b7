/** The app's persistent store of texts. Every operation completes later and may fail. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes several keys in one operation. */
  removeItems(keys: readonly string[]): Promise<void>;
}

/** The subset of AsyncStorage this store is built on. */
export interface PlainStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** The subset of a platform credential store (Keychain / Keystore) the store needs. */
export interface CredentialStorage {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Keys whose values are credentials and belong in the platform's credential store where there is one. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['reporter_jwt_token']);
