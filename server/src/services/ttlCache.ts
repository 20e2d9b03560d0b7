/**
 * A small in-process cache whose entries live `ttlMs`. It keeps hot, public reads (the first
 * feed pages) off the database; every process keeps its own, so answers may lag by `ttlMs`.
 */
export function ttlCache<V>(ttlMs: number, maxEntries: number, now: () => number) {
  const entries = new Map<string, { expiresAt: number; value: V }>();
  // Bumped by clear(): a load that began before it read what the clearing write replaced.
  let generation = 0;
  return {
    async get(key: string, load: () => Promise<V>): Promise<V> {
      if (ttlMs <= 0) return load();
      const hit = entries.get(key);
      const time = now();
      if (hit !== undefined && hit.expiresAt > time) return hit.value;
      const loadedIn = generation;
      const value = await load();
      if (loadedIn !== generation) return value;
      entries.delete(key);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      entries.set(key, { expiresAt: time + ttlMs, value });
      return value;
    },
    clear(): void {
      generation += 1;
      entries.clear();
    },
  };
}
