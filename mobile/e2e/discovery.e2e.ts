/*
 * Runs the search screen and the trending tab in a browser against the demo news site. Expected
 * totals are not written down: `siteTotal` asks the site, and the tests compare its answer with
 * what the app shows. `search` submits a text, and `scrollToLastPage` reads the rank numbers drawn
 * in the trending list while it scrolls. The paging tests also record the page's requests, picking
 * out post requests by path and page size, so what was loaded can be checked as well as what was
 * drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clippedTexts, SMALL_PHONE } from './clippedTexts';
import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

const running = withRunningSystem();

async function siteTotal(query: string): Promise<number> {
  const response = await fetch(`${running.system.newsUrl}/wp-json/wp/v2/posts?${query}`);
  // WordPress puts the count of all matches in this header, whatever `per_page` is, so one request
  // is enough. A missing header reads as null and gives 0.
  return Number(response.headers.get('X-WP-Total'));
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the text already there, so searches can follow one another without clearing
  // the field.
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

test('search for a word of a demo title, open the match', async () => {
  const page = await openApp(running.browser, { language: 'en', path: '/search' });
  const errors = collectPageErrors(page);
  await page.getByTestId('search-hint').waitFor();
  await saveScreenshot(page, 'search-hint-en');

  await search(page, 'Kambala');
  const total = await siteTotal('search=Kambala&per_page=20&orderby=relevance');
  assert.ok(total > 0);
  await page.getByTestId('search-results-line').waitFor();
  assert.equal(await page.getByTestId('search-results-line').innerText(), `${total} results for "Kambala"`);
  // A locator is looked up again at each use, so `first` also serves further down, where it clicks
  // the first match of the repeated search.
  const first = page.locator('[data-testid^="search-result-"]').first();
  assert.match(await first.innerText(), /Kambala/);
  assert.doesNotMatch(await first.innerText(), /<\/?[a-z]|&[a-z]+;|&#\d+;/i);
  await saveScreenshot(page, 'search-results-en');

  await search(page, 'qqqzzzunfindable');
  await page.getByText('No results found').waitFor();
  await saveScreenshot(page, 'search-none-en');

  await search(page, 'Kambala');
  await first.click();
  await page.getByTestId('article-title').waitFor();
  assert.match(await page.getByTestId('article-title').innerText(), /Kambala/);
  assert.deepEqual(errors, []);
});

test('search in Kannada on a small phone: hint, results and none, no text cut off', async () => {
  const page = await openApp(running.browser, { language: 'kn', path: '/search', viewport: SMALL_PHONE });
  await page.getByText('ಸುದ್ದಿ ಹುಡುಕಿ', { exact: true }).waitFor();
  await page.getByTestId('search-hint').waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the hint');
  await saveScreenshot(page, 'search-hint-kn');

  await search(page, 'ಮಳೆ');
  await page.locator('[data-testid^="search-result-"]').first().waitFor();
  assert.doesNotMatch(await page.getByTestId('search-results').innerText(), /<\/?[a-z]|&[a-z]+;|&#\d+;/i);
  assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the results');
  await saveScreenshot(page, 'search-results-kn');

  await search(page, 'qqqzzzunfindable');
  await page.getByText('ಫಲಿತಾಂಶ ಕಂಡುಬಂದಿಲ್ಲ').waitFor();
  await saveScreenshot(page, 'search-none-kn');
});

test('on a 320-wide phone the clear mark sits inside the field and clears it', async () => {
  const page = await openApp(running.browser, {
    language: 'en',
    path: '/search',
    viewport: { width: 320, height: 640 },
  });
  await page.getByTestId('search-input').fill('Mangaluru airport terminal');
  // A click waits for the mark to be the element under the pointer, so a covered mark fails here.
  await page.getByTestId('search-clear').click({ timeout: 5000 });
  assert.equal(await page.getByTestId('search-input').inputValue(), '');
  // With the field empty the screen goes back to its hint, not to an empty list of results.
  await page.getByTestId('search-hint').waitFor();
});

/** Scrolls the trending list to its end until the last entry's number stops growing. */
async function scrollToLastPage(page: Page, expected: number): Promise<number> {
  const list = page.getByTestId('trending-list');
  // Wheel events go to whatever is under the pointer, so the mouse has to be over the list before
  // it scrolls.
  await list.hover();
  let last = 0;
  // Stops once `expected` is reached, or after 60 passes, which is at least 15 seconds at 250 ms
  // each. It then returns the lower number, and the caller's comparison fails.
  for (let attempt = 0; attempt < 60 && last < expected; attempt += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
    const ranks = await page.locator('[data-testid^="trending-rank-"]').allInnerTexts();
    // Keeps the highest rank seen so far, so a pass that finds lower ranks, or none, doesn't bring
    // it down. The texts are turned into numbers first: '9' and '10' give 10.
    last = Math.max(last, ...ranks.map(Number));
  }
  return last;
}

for (const language of ['en', 'kn'] as const) {
  test(`offline in ${language}, search and trending say the news did not load; online again, "Try Again" fills them`, async () => {
    const page = await openApp(running.browser, { language, path: '/search', viewport: SMALL_PHONE });
    const errors = collectPageErrors(page);
    await page.getByTestId('search-hint').waitFor();
    // The app is already loaded by now, so what fails is the search's own request, not the opening
    // of the screen.
    await page.context().setOffline(true);
    await search(page, 'Kambala');
    await page.getByTestId('search-failed').waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the failed search');
    await saveScreenshot(page, `search-failed-${language}`);
    // The connection must be back before the button is pressed, or the new attempt would fail like
    // the first.
    await page.context().setOffline(false);
    await page.getByTestId('search-retry-btn').click();
    await page.locator('[data-testid^="search-result-"]').first().waitFor();

    // The trending tab is first drawn while the connection is down.
    await page.context().setOffline(true);
    await page.getByTestId('tab-trending').click();
    await page.getByTestId('trending-failed').waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the failed trending list');
    await saveScreenshot(page, `trending-failed-${language}`);
    await page.context().setOffline(false);
    await page.getByTestId('trending-retry-btn').click();
    await page.locator('[data-testid^="trending-item-"]').first().waitFor();
    assert.deepEqual(errors, []);
  });
}

test('trending: numbered entries, paged to the last page as the reader scrolls', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  const errors = collectPageErrors(page);
  await page.getByTestId('tab-trending').click();
  await page.locator('[data-testid^="trending-item-"]').first().waitFor();
  await saveScreenshot(page, 'trending-en');
  const total = await siteTotal('per_page=10');
  // More than 20 posts at 10 a page make at least three pages, so the scroll has to load more than
  // one further page.
  assert.ok(total > 20, `the demo site holds ${total} posts`);

  // Recording starts after the first page is drawn, which is why the expected list below begins at
  // page 2.
  const requested: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('per_page') === '10') {
      requested.push(Number(url.searchParams.get('page')));
    }
  });
  assert.equal(await scrollToLastPage(page, total), total);
  // Leaves time for a request past the last page to turn up, which would make the comparison below
  // fail.
  await page.waitForTimeout(500);
  const pages = Math.ceil(total / 10);
  // With 45 posts there are 5 pages and the expected list is 2, 3, 4, 5. The Set drops repeats, so
  // this checks which pages were asked for, not how often.
  assert.deepEqual(
    [...new Set(requested)].sort((a, b) => a - b),
    Array.from({ length: pages - 1 }, (_, index) => index + 2),
  );
  await saveScreenshot(page, 'trending-end-en');

  await page.locator('[data-testid^="trending-item-"]').first().click();
  await page.getByTestId('article-title').waitFor();
  assert.deepEqual(errors, []);
});

test('trending: a further page that fails is asked for again when the reader comes back to the end', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  let failedOnce = false;
  let failed!: () => void;
  // The promise runs its function at once, so `failed` is set before the route below can call it;
  // the `!` in its declaration tells the compiler so.
  const pageTwoFailed = new Promise<void>((resolve) => (failed = resolve));
  await page.route(
    (url) => url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('page') === '2',
    async (route) => {
      if (failedOnce) return route.continue();
      // Set before the `await`, so that a second request arriving meanwhile goes through to the
      // site instead of failing as well.
      failedOnce = true;
      await route.fulfill({ status: 500, body: '{}' });
      failed();
    },
  );
  const requested: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('per_page') === '10') {
      requested.push(Number(url.searchParams.get('page')));
    }
  });
  await page.getByTestId('tab-trending').click();
  await page.locator('[data-testid^="trending-item-"]').first().waitFor();
  const list = page.getByTestId('trending-list');
  await list.hover();
  await page.mouse.wheel(0, 4000);
  await pageTwoFailed;
  // The failed load has to be over, with its loading mark gone, before the list is scrolled again;
  // otherwise the second visit to the end could fall within the first load.
  await page.getByTestId('trending-loading-more').waitFor({ state: 'detached' });
  // Moves away from the end and back, because coming to the end again is what sets off the second
  // attempt.
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(250);
  await page.mouse.wheel(0, 4000);
  // Pages hold 10 entries, so rank 11 is the first entry of page 2 and shows that the second
  // attempt filled the list.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="trending-rank-"]')).some((rank) => rank.textContent === '11'),
  );
  // Page 1 is also the home feed's; the further pages are trending's alone.
  assert.deepEqual(
    requested.filter((number) => number > 1),
    [2, 2],
  );
  // This request is sent by the test process and not by the page, so the route above doesn't touch
  // it. It tells which post must stand at rank 11, so a skipped or doubled entry would be noticed.
  const pageTwo = (await (await fetch(`${running.system.newsUrl}/wp-json/wp/v2/posts?per_page=10&page=2`)).json()) as {
    id: number;
  }[];
  await page.getByTestId(`trending-item-${pageTwo[0].id}`).waitFor();
  assert.equal(await page.getByTestId(`trending-rank-${pageTwo[0].id}`).innerText(), '11');
});

test('trending in Kannada lists the Kannada category, numbered from 1, on a small phone', async () => {
  const page = await openApp(running.browser, { language: 'kn', viewport: SMALL_PHONE });
  // The home tab hands the categories to the language provider, which then knows the Kannada category.
  await page.locator('[data-testid^="news-card-"]').first().waitFor();
  await page.getByTestId('tab-trending').click();
  await page.getByText('ಟ್ರೆಂಡಿಂಗ್ ಸುದ್ದಿ').first().waitFor();
  const firstRank = page.locator('[data-testid^="trending-rank-"]').first();
  await firstRank.waitFor();
  assert.equal(await firstRank.innerText(), '1');
  // Limited to the trending list, so that texts of the home tab opened before it are not measured
  // too.
  assert.deepEqual(await clippedTexts(page, '[data-testid="trending-list"]'), [], 'texts cut off in trending');
  const total = await siteTotal('per_page=10&categories=19');
  assert.equal(await scrollToLastPage(page, total), total);
  await page.locator('[data-testid^="trending-rank-"]').first().waitFor();
  // Far more than the list's length; scrolling stops at the top, so the picture shows the first
  // entries.
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(300);
  await saveScreenshot(page, 'trending-kn');
});
