/*
 * Checks the frame around the screens: the six tab buttons and their titles in both languages, and
 * which route the app shows for a given address or a first start. The last test goes from a tab
 * into an article and back with the browser's own button, and expects the tab to be as it was
 * left. Titles are read and measured in the browser over one shared list of tab ids. Those reads
 * happen once and do not wait, so the tests first wait for a tab or its translated title to
 * appear.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

/**
 * The expected titles in the tests are written in this order, so a change here has to be made
 * there as well.
 */
const TAB_IDS = ['tab-home', 'tab-trending', 'tab-video', 'tab-reporters', 'tab-profile', 'tab-user'];

const running = withRunningSystem();

/**
 * A missing button gives an empty title, so it fails the comparison in its own place and does not
 * shift the others.
 */
async function tabTitles(page: import('playwright-core').Page): Promise<string[]> {
  // The title is the button's last child; the icon before it is a glyph of the icon font.
  return page.evaluate(
    (ids) => ids.map((id) => document.querySelector(`[data-testid="${id}"]`)?.lastElementChild?.textContent ?? ''),
    TAB_IDS,
  );
}

test('the app opens on the home tab with six tab buttons', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  const errors = collectPageErrors(page);
  await page.getByTestId('tab-home').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(await tabTitles(page), ['Home', 'Trending', 'Video', 'Reporters', 'Profile', 'User']);
  // Counts tabs whether they are drawn as links or carry the tab role. An element that is both
  // counts once, and a seventh tab with an id outside the list would be noticed here.
  assert.equal(await page.locator('[data-testid^="tab-"][role="tab"], a[data-testid^="tab-"]').count(), 6);
  await saveScreenshot(page, 'shell-home-en');
  assert.deepEqual(errors, []);
});

/** Tab titles cut in height or width: a cut title has a scroll size larger than the box it is drawn in. */
function clippedTabTitles(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate((ids) => {
    return ids.filter((id) => {
      const label = document.querySelector(`[data-testid="${id}"]`)?.lastElementChild as HTMLElement | null;
      // A title that is not found counts as cut, so an empty result also proves that all six are
      // there. One pixel is allowed for rounding: a text 61 wide passes in a box of 60, one of 62
      // does not.
      return !label || label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1;
    });
  }, TAB_IDS);
}

test('a stored "kn" relabels the tab bar, with every title fully visible', async () => {
  const page = await openApp(running.browser, { language: 'kn' });
  await page.getByTestId('tab-home').waitFor();
  // The stored language may take effect after the first drawing, so the Kannada title is awaited
  // before the titles are read.
  await page.getByText('ಮನೆ').waitFor();
  assert.deepEqual(await tabTitles(page), ['ಮನೆ', 'ಟ್ರೆಂಡಿಂಗ್', 'ವಿಡಿಯೋ', 'ವರದಿಗಾರರು', 'Profile', 'ಬಳಕೆದಾರ']);
  assert.deepEqual(await clippedTabTitles(page), []);
  await saveScreenshot(page, 'shell-home-kn');
});

test('on a 320-wide phone every tab title shows whole, in both languages', async () => {
  for (const language of ['en', 'kn'] as const) {
    const page = await openApp(running.browser, { language, viewport: { width: 320, height: 640 } });
    await page.getByTestId('tab-home').waitFor();
    await page.getByText(language === 'kn' ? 'ಮನೆ' : 'Home', { exact: true }).waitFor();
    assert.deepEqual(await clippedTabTitles(page), [], language);
    await page.context().close();
  }
});

test('a deep link opens its route', async () => {
  const page = await openApp(running.browser, { path: '/article/5' });
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/article/5');
  // Counting does not wait, so it is only meaningful because the page has already come to rest
  // above.
  assert.equal(await page.getByTestId('tab-home').count(), 0, 'the article is a stack screen above the tabs');
  await saveScreenshot(page, 'shell-article-deep-link');
});

test('a first start is sent to the onboarding', async () => {
  const page = await openApp(running.browser, { onboarded: false });
  // The router changes the address without a page load.
  await page.waitForFunction(() => location.pathname === '/onboarding');
  await saveScreenshot(page, 'shell-first-start');
});

test('opened on a tab’s address, the browser’s back button from an article finds the tab as it was left', async () => {
  const page = await openApp(running.browser, { language: 'en', path: '/search' });
  const errors = collectPageErrors(page);
  await page.getByTestId('search-input').fill('Kambala');
  await page.getByTestId('search-input').press('Enter');
  const result = page.locator('[data-testid^="search-result-"]').first();
  await result.click();
  await page.getByTestId('article-title').waitFor();
  await page.goBack();
  await result.waitFor();
  assert.equal(new URL(page.url()).pathname, '/search');
  // Both the typed text and the results must still be there, although the search was not sent
  // again.
  assert.equal(await page.getByTestId('search-input').inputValue(), 'Kambala');

  // Built afresh, the trending tab would ask for its first page again.
  await page.goto(`${running.system.appUrl}/trending`);
  const entry = page.locator('[data-testid^="trending-item-"]').first();
  await entry.waitFor();
  // Listening starts once the list is on screen, so the first load of the tab is not counted. Only
  // requests for page 1 matter; later pages may be fetched by scrolling.
  const reloads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('page') === '1') reloads.push(request.url());
  });
  await entry.click();
  await page.getByTestId('article-title').waitFor();
  await page.goBack();
  await entry.waitFor();
  // Gives a late request time to show up before the list is found empty.
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/trending');
  assert.deepEqual(reloads, []);
  assert.deepEqual(errors, []);
});
