import type { KeyValueStore } from '@/platform/keyValueStore';

/**
 * A KeyValueStore over a Map that records every write attempt in order, can fail the writes of chosen
 * keys, and can hold writes back until released (to watch what waits for them).
 */
export function recordingStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const failingKeys = new Set<string>();
  let gate: Promise<void> | null = null;
  let openGate = () => {};

  const store: KeyValueStore = {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      writes.push(key);
      if (gate) await gate;
      if (failingKeys.has(key)) throw new Error(`write of ${key} failed`);
      values.set(key, value);
    },
    async removeItems(keys) {
      keys.forEach((key) => values.delete(key));
    },
  };

  return {
    store,
    values,
    /** Keys whose write was attempted, in order, failed ones included. */
    writes,
    failWritesOf: (...keys: string[]) => keys.forEach((key) => failingKeys.add(key)),
    healWrites: () => failingKeys.clear(),
    /** Holds every write from now on until the returned function is called. */
    holdWrites(): () => void {
      gate = new Promise((resolve) => {
        openGate = () => {
          gate = null;
          resolve();
        };
      });
      return () => openGate();
    },
  };
}
