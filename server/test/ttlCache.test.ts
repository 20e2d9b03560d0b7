/*
 * Runs the cache on a hand-set clock, so expiry needs no waiting, and on a load whose promise the
 * test settles itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ttlCache } from '../src/services/ttlCache.ts';

test('entries live their time, and a load that began before a clear is not kept', async () => {
  let time = 0;
  const cache = ttlCache<string>(1000, 8, () => time);
  assert.equal(await cache.get('page', async () => 'first'), 'first');
  assert.equal(await cache.get('page', async () => 'unused'), 'first');
  // An entry loaded at 0 with a lifetime of 1000 is already stale at exactly 1000.
  time = 1000;
  assert.equal(await cache.get('page', async () => 'second'), 'second');

  let finishLoad!: (value: string) => void;
  // Without this clear the still fresh 'second' would be returned, the loader would not run and
  // finishLoad would stay unset.
  cache.clear();
  const inFlight = cache.get('page', () => new Promise((resolve) => (finishLoad = resolve)));
  cache.clear(); // a write lands while the old rows are still on their way
  finishLoad('read before the write');
  assert.equal(await inFlight, 'read before the write');
  assert.equal(await cache.get('page', async () => 'after the write'), 'after the write');
});
