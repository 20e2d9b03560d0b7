/*
 * Builds posts for tests with id-dependent fields derived from the id, so a test can predict them:
 * post 9 has the title `Post 9` and a comment count of 9 % 7 = 2.
 */
import type { PostResults, WPPost } from '@/services/content';

/**
 * The overrides are spread last, so they replace a default.
 */
export function post(id: number, overrides: Partial<WPPost> = {}): WPPost {
  return {
    id,
    slug: `post-${id}`,
    title: `Post ${id}`,
    excerpt: `<p>Summary of post ${id} [&hellip;]</p>\n`,
    content: `<p>Body of post ${id}</p>`,
    date: '2026-12-01T10:00:00',
    modified: '',
    featured_image: `http://img.test/${id}.png`,
    categories: [3],
    category_names: [{ id: 3, name: 'Crime &amp; Courts', slug: 'crime' }],
    author: 'Asha Rao',
    link: `http://site.test/post-${id}/`,
    comment_count: id % 7,
    status: 'publish',
    ...overrides,
  };
}

export function posts(from: number, count: number): WPPost[] {
  return Array.from({ length: count }, (_, index) => post(from + index));
}

/**
 * Pass a larger `total` when the list stands for one page of more posts.
 */
export function results(list: WPPost[], total = list.length): PostResults {
  return { posts: list, total };
}
