/*
 * Pins the edge cases of the pure list rules with small tables of inputs and expected results,
 * without rendering any React.
 */
import { firstCategoryName, nextTrendingPage, resultsLine, trendingTotalPages } from '../discovery';

test.each([
  [25, 3],
  [30, 3],
  [31, 4],
  [1, 1],
  [0, 0],
])('%i trending posts make %i pages', (total, pages) => {
  expect(trendingTotalPages(total)).toBe(pages);
});

// Page 3 of 3 is the last, and with 0 pages 1 < 0 is false, so both give null. The last row has
// pages left but a load under way.
test.each([
  [{ page: 1, totalPages: 3, loadingMore: false }, 2],
  [{ page: 3, totalPages: 3, loadingMore: false }, null],
  [{ page: 1, totalPages: 0, loadingMore: false }, null],
  [{ page: 1, totalPages: 3, loadingMore: true }, null],
])('next page of %j', (state, next) => {
  expect(nextTrendingPage(state)).toBe(next);
});

test('the results line quotes the field as it is', () => {
  expect(resultsLine(45, 'ಮಳೆ news')).toBe('45 results for "ಮಳೆ news"');
});

test.each([
  [[{ id: 1, name: 'Crime &amp; Courts', slug: 'c' }], 'Crime & Courts'],
  [[], ''],
])('first category name of %j', (category_names, name) => {
  expect(firstCategoryName({ category_names })).toBe(name);
});
