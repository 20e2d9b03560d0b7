import assert from 'node:assert/strict';
import { test } from 'node:test';

import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

const TAB_IDS = ['tab-home', 'tab-trending', 'tab-video', 'tab-reporters', 'tab-profile', 'tab-user'];

const running = withRunningSystem();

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
  assert.equal(await page.locator('[data-testid^="tab-"][role="tab"], a[data-testid^="tab-"]').count(), 6);
  await saveScreenshot(page, 'shell-home-en');
  assert.deepEqual(errors, []);
});

test('a stored "kn" relabels the tab bar, with every title fully visible', async () => {
  const page = await openApp(running.browser, { language: 'kn' });
  await page.getByTestId('tab-home').waitFor();
  await page.getByText('ಮನೆ').waitFor();
  assert.deepEqual(await tabTitles(page), ['ಮನೆ', 'ಟ್ರೆಂಡಿಂಗ್', 'ವಿಡಿಯೋ', 'ವರದಿಗಾರರು', 'Profile', 'ಬಳಕೆದಾರ']);
  // A clipped title has a scroll height taller than the box it is drawn in.
  const clipped = await page.evaluate((ids) => {
    return ids.filter((id) => {
      const label = document.querySelector(`[data-testid="${id}"]`)?.lastElementChild as HTMLElement | null;
      return !label || label.scrollHeight > label.clientHeight + 1;
    });
  }, TAB_IDS);
  assert.deepEqual(clipped, []);
  await saveScreenshot(page, 'shell-home-kn');
});

test('a deep link opens its route', async () => {
  const page = await openApp(running.browser, { path: '/article/5' });
  await page.waitForLoadState('networkidle');
  assert.equal(new URL(page.url()).pathname, '/article/5');
  assert.equal(await page.getByTestId('tab-home').count(), 0, 'the article is a stack screen above the tabs');
  await saveScreenshot(page, 'shell-article-deep-link');
});

test('a first start is sent to the onboarding', async () => {
  const page = await openApp(running.browser, { onboarded: false });
  // The router changes the address without a page load.
  await page.waitForFunction(() => location.pathname === '/onboarding');
  await saveScreenshot(page, 'shell-first-start');
});
