/** Rules of the search and trending lists, free of React. */
import type { WPPost } from '@/services/content';
import { decodeHtmlEntities } from '@/services/htmlText';

export const TRENDING_PAGE_SIZE = 10;

/** Pages of ten, rounded up: 25 posts make 3 pages, none make 0. */
export function trendingTotalPages(total: number): number {
  return Math.ceil(total / TRENDING_PAGE_SIZE);
}

/** The page the end of the list asks for next, or null when none is due. */
export function nextTrendingPage(state: { page: number; totalPages: number; loadingMore: boolean }): number | null {
  return !state.loadingMore && state.page < state.totalPages ? state.page + 1 : null;
}

/** The line above the search results; the query is the field's current content. */
export function resultsLine(total: number, query: string): string {
  return `${total} results for "${query}"`;
}

/** The post's first category name as a reader should see it. */
export function firstCategoryName(post: Pick<WPPost, 'category_names'>): string {
  const name = post.category_names[0]?.name;
  return name ? decodeHtmlEntities(name) : '';
}
