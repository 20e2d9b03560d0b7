/*
 * Gives tests a key-value store whose contents and failures they control through the returned map
 * and flags. The flags are read on each call, so a test can flip them midway.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';

/** A KeyValueStore over a Map, with switches to make reads or writes fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const control = { failReads: false, failWrites: false };
  const store: KeyValueStore = {
    async getItem(key) {
      if (control.failReads) throw new Error('read failed');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (control.failWrites) throw new Error('write failed');
      values.set(key, value);
    },
    async removeItems(keys) {
      // Thrown before the map is touched, so a failed removal leaves every key in place.
      if (control.failWrites) throw new Error('write failed');
      keys.forEach((key) => values.delete(key));
    },
  };
  return { store, values, control };
}
