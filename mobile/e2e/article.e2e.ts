/*
 * Drives the article screen in a browser, with the demo news site behind it. Two tests enter
 * through the home feed with `openFirstArticleFromHome`; the third opens an address directly. The
 * first compares what the screen shows and links to with the post as the site's REST API gives it,
 * and the second goes through the report sheet and the page layers in Kannada, looking for cut-off
 * text. Layers move in, so `slidIn` runs before most pictures of them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clippedTexts, SMALL_PHONE } from './clippedTexts';
import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

const running = withRunningSystem();

/** The first post card of the home feed, opened; returns the post id from the address. */
async function openFirstArticleFromHome(page: Page): Promise<number> {
  const card = page.locator('[data-testid^="news-card-"]').first();
  await card.waitFor();
  await card.click();
  await page.getByTestId('article-scroll').waitFor();
  // The id is the last part of the path: /article/123 gives 123. A part that is no number becomes
  // NaN and an empty one 0, and the assertion rejects both.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  assert.ok(Number.isInteger(id) && id > 0, `article address ${page.url()}`);
  return id;
}

/** Layers slide up from the bottom: wait until the layer's bar has stopped moving. */
async function slidIn(page: Page, barButton: string): Promise<void> {
  // NaN equals nothing, not even itself, so the first pass can't count as at rest: two readings
  // 100 ms apart must agree. A bar that is not visible has no box and sets the value back to NaN.
  // After 40 passes the function returns without failing.
  let top = Number.NaN;
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const box = await page.getByTestId(barButton).boundingBox();
    if (box && box.y === top) return;
    top = box?.y ?? Number.NaN;
    await page.waitForTimeout(100);
  }
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('from the home tab: open an article, follow its author, report it, read it whole', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  const errors = collectPageErrors(page);
  const id = await openFirstArticleFromHome(page);

  // `_embed` makes WordPress include the author's record in the answer, so the name needs no
  // second request.
  const post = (await (await fetch(`${running.system.newsUrl}/wp-json/wp/v2/posts/${id}?_embed`)).json()) as {
    link: string;
    _embedded: { author: { name: string }[] };
  };
  const author = post._embedded.author[0].name;
  const excerpt = await page.getByTestId('article-excerpt').innerText();
  assert.ok(excerpt.length > 0);
  // Rejects leftover tags and entities, such as <p>, &amp; or &#8217;.
  assert.doesNotMatch(excerpt, /<\/?[a-z]|&[a-z]+;|&#\d+;/i, 'the summary is plain text');
  await saveScreenshot(page, 'article-en');

  // The button is 26 high: a tap a little above it still counts.
  const follow = (await page.getByTestId('follow-reporter-btn').boundingBox())!;
  // A locator's click would land inside the button, so the mouse goes by coordinates: the middle
  // of its width, 7 above its top edge.
  await page.mouse.click(follow.x + follow.width / 2, follow.y - 7);
  await page.getByTestId('dialog-message').waitFor();
  assert.equal(await page.getByTestId('dialog-message').innerText(), `Following ${author}!`);
  await page.getByTestId('dialog-button-0').click();
  // The icon's glyph comes first in the button's text.
  assert.match(await page.getByTestId('follow-reporter-btn').innerText(), /\sFollowing$/);
  assert.deepEqual(JSON.parse((await stored(page, 'followed_reporters')) ?? 'null'), [author]);

  // The browser opens the click-to-chat page in a new tab; the tab's address carries the message.
  await page.getByTestId('report-post-btn').click();
  await page.getByTestId('report-sheet').waitFor();
  // Sending stays disabled until a reason is chosen.
  assert.equal(await page.getByTestId('report-submit-btn').isEnabled(), false);
  await page.getByTestId('report-reason-spam').click();
  // The choice is told to screen readers, as the mark shows it.
  assert.equal(await page.getByRole('radio', { name: 'Spam' }).isChecked(), true);
  await saveScreenshot(page, 'article-report-en');
  // The chat page is answered here, so the test does not depend on the real service. The route is
  // set on the context, not the page, because the chat opens in another tab.
  await page.context().route(/wa\.me/, (route) => route.fulfill({ status: 200, body: 'chat' }));
  // The wait for the tab starts together with the click; if it began after the click, the tab
  // could open before anything listens for it.
  const [chat] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('report-submit-btn').click(),
  ]);
  const link = new URL(chat.url());
  assert.equal(link.origin + link.pathname, 'https://wa.me/919900000000');
  const title = await page.getByTestId('article-title').innerText();
  // `searchParams.get` decodes the value, so spaces and line breaks are compared as plain text.
  assert.equal(
    link.searchParams.get('text'),
    `Hello Zovrel, I would like to report this article:\n\nTitle: ${title}\nReason: Spam\nLink: ${post.link}`,
  );
  await chat.close();
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('read-full-btn').click();
  const frame = page.locator('[data-testid="full-article-page"] iframe');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('src'), post.link);
  assert.equal(await page.getByTestId('open-in-new-tab').getAttribute('href'), post.link);
  const newTab = (await page.getByTestId('open-in-new-tab').boundingBox())!;
  assert.ok(newTab.height >= 32, `the new-tab link is ${newTab.height} high`);
  // An iframe element can exist before its content does; the heading inside it shows that the
  // post's page has loaded.
  await page.frameLocator('[data-testid="full-article-page"] iframe').locator('h1').first().waitFor();
  await slidIn(page, 'close-full-article');
  await saveScreenshot(page, 'article-full-en');
  await page.getByTestId('close-full-article').click();
  await frame.waitFor({ state: 'detached' });

  await page.getByTestId('translate-btn').click();
  const translated = page.locator('[data-testid="translate-page"] iframe');
  await translated.waitFor();
  // The post's link is encoded, so that a ? or & of its own can't be taken for part of the outer
  // address.
  assert.equal(
    await translated.getAttribute('src'),
    `https://translate.google.com/translate?sl=en&tl=kn&u=${encodeURIComponent(post.link)}`,
  );
  await page.getByTestId('close-translate').click();
  await translated.waitFor({ state: 'detached' });
  // Compared at the end, so that errors collected during all the steps above count.
  assert.deepEqual(errors, []);
});

test('the article in Kannada on a small phone: no text cut off, the report sheet and both page layers', async () => {
  const page = await openApp(running.browser, { language: 'kn', viewport: SMALL_PHONE });
  await openFirstArticleFromHome(page);
  await page.getByText('ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಿ').waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the article');
  await saveScreenshot(page, 'article-kn');
  await page.getByTestId('report-btn-header').click();
  await page.getByTestId('report-reason-fake').click();
  await slidIn(page, 'report-cancel-btn');
  assert.deepEqual(await clippedTexts(page), [], 'texts cut off in the report sheet');
  await saveScreenshot(page, 'article-report-kn');
  await page.getByTestId('report-cancel-btn').click();
  await page.getByTestId('read-full-btn').click();
  await page.frameLocator('[data-testid="full-article-page"] iframe').locator('h1').first().waitFor();
  await slidIn(page, 'close-full-article');
  await saveScreenshot(page, 'article-full-kn');
  await page.getByTestId('close-full-article').click();
  await page.getByTestId('translate-btn').click();
  await page.getByTestId('close-translate').waitFor();
  await slidIn(page, 'close-translate');
  assert.equal(await page.getByTestId('open-in-new-tab').innerText(), 'ಹೊಸ ಟ್ಯಾಬ್\u200cನಲ್ಲಿ ತೆರೆಯಿರಿ ↗');
  await saveScreenshot(page, 'article-translate-kn');
});

test('an address that is no post id shows the error view, whose button leaves the screen', async () => {
  const page = await openApp(running.browser, { language: 'en', path: '/article/not-a-number' });
  await page.getByText('Failed to load news').waitFor();
  await saveScreenshot(page, 'article-error-en');
  // In this error view the button with the id `retry-btn` leads to the home feed, as the last two
  // steps check.
  await page.getByTestId('retry-btn').click();
  await page.locator('[data-testid^="news-card-"]').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
