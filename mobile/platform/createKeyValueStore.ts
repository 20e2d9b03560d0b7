import { CREDENTIAL_KEYS, type CredentialStorage, type KeyValueStore, type PlainStorage } from './keyValueStore.types';

/**
 * One store over two back ends: credentials go to the credential store when the platform has one, every
 * other key to plain storage. Callers see a single key space either way.
 */
export function createKeyValueStore(plain: PlainStorage, credentials?: CredentialStorage): KeyValueStore {
  const isCredential = (key: string) => credentials !== undefined && CREDENTIAL_KEYS.has(key);
  return {
    getItem: (key) => (isCredential(key) ? credentials!.getItemAsync(key) : plain.getItem(key)),
    setItem: (key, value) => (isCredential(key) ? credentials!.setItemAsync(key, value) : plain.setItem(key, value)),
    async removeItems(keys) {
      const secret = keys.filter(isCredential);
      const rest = keys.filter((key) => !isCredential(key));
      await Promise.all([
        rest.length > 0 ? plain.multiRemove(rest) : Promise.resolve(),
        ...secret.map((key) => credentials!.deleteItemAsync(key)),
      ]);
    },
  };
}
