/*
 * Covers reading and writing the cached post lists. The reader takes the stored text and a field
 * name and gives back the usable posts, an empty list for anything damaged. The writer stores one
 * list with its time and must not throw, and it is tried against an in-memory store that can be
 * told to fail.
 */
import { memoryStore } from '@/test/memoryStore';

import { post } from '../__fixtures__/home';
import { parseCachedPosts, writeCachedPosts } from '../caches';

describe('parseCachedPosts', () => {
  it.each([
    ['nothing stored', null, 'posts', []],
    ['a text that is not JSON', '{broken', 'posts', []],
    ['JSON null', 'null', 'posts', []],
    ['the other field only', JSON.stringify({ featured: [post(1)] }), 'posts', []],
    ['a field that is no list', JSON.stringify({ posts: { 0: post(1) } }), 'posts', []],
    [
      'entries that are no post among posts',
      JSON.stringify({ featured: [null, 'x', { id: '2', title: 'Text id' }, { id: 3 }, post(4)], ts: 1 }),
      'featured',
      [4],
    ],
    [
      'posts missing a field a card draws, or holding it as another type',
      JSON.stringify({
        posts: [
          { id: 1, title: 'No author' },
          { ...post(2), author: null },
          { ...post(3), category_names: [{ id: 3 }] },
          { ...post(4), featured_image: 7 },
          { ...post(5), featured_image: null },
        ],
      }),
      'posts',
      [5],
    ],
  ] as const)('%s', (_, stored, field, ids) => {
    // Only ids are compared: of the five entries in the last case post 5 alone is kept, because
    // null is a valid featured_image while the number 7 is not.
    expect(parseCachedPosts(stored, field).map((cached) => cached.id)).toEqual(ids);
  });
});

it('writeCachedPosts replaces the whole value, and a failed write is absorbed', async () => {
  const { store, values, control } = memoryStore({ news_cache_v1: JSON.stringify({ posts: [post(1)], old: true }) });
  await writeCachedPosts(store, 'news_cache_v1', 'posts', [post(2)], 1234);
  expect(JSON.parse(values.get('news_cache_v1')!)).toEqual({ posts: [post(2)], ts: 1234 });
  // The failed write resolves like a good one, and the earlier value with time 1234 stays
  // readable.
  control.failWrites = true;
  await expect(writeCachedPosts(store, 'news_cache_v1', 'posts', [post(3)], 5678)).resolves.toBeUndefined();
  expect(JSON.parse(values.get('news_cache_v1')!).ts).toBe(1234);
});
