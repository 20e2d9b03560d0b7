/**
 * The home tab against the whole system: the demo news site, the back-end with its YouTube feed, and the
 * web build in Chromium.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

/**
 * One back-end, news site and browser serve the whole file. The call registers the start and stop
 * hooks here, at load time, while `running.browser` and `running.system` throw until the start
 * hook has run, so read them inside test bodies or helpers, not at the top level. Tests stay apart
 * by opening a browser context of their own, which starts with empty storage, and closing it at
 * the end.
 */
const running = withRunningSystem();

/**
 * A locator is a query, not a result: it is run again at each use, so the same call also finds the
 * cards drawn after a reload, and "first" means first in the DOM at that moment. Video cards have
 * another prefix and are left out.
 */
const cards = (page: Page) => page.locator('[data-testid^="news-card-"]');

/**
 * Returns once one post card is visible. The carousel, stories and videos may still land and push
 * that card down, so tests that measure positions or click by coordinates wait for more first.
 * `errors` is a live array that keeps growing as the page runs, which is why tests compare it with
 * an empty list at their end.
 */
async function openHome(language: 'en' | 'kn', storage: Record<string, string> = {}) {
  const page = await openApp(running.browser, { language, storage });
  const errors = collectPageErrors(page);
  await cards(page).first().waitFor({ timeout: 20_000 });
  return { page, errors };
}

/**
 * The text is read before the click because the click closes the dialog and takes the message with
 * it. Reading also waits for the dialog to appear, so callers can use this straight after the
 * action that raises it.
 */
async function dismissDialog(page: Page): Promise<string> {
  const message = (await page.getByTestId('dialog-message').textContent()) ?? '';
  await page.getByTestId('dialog-button-0').click();
  return message;
}

/**
 * Repeats a check that may fail while the page settles. The deadline is looked at only after a
 * failure, so the check runs at least once, and on giving up the caller gets the last assertion
 * error instead of a bare timeout. A check that fails at once is tried roughly 50 times in the
 * default 5000 ms. A check that hangs is not cut short.
 */
async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      // The `await` matters: without it a rejected promise would leave the function past the
      // `catch`, and nothing would be retried.
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The feed's cards in reading order (the list positions its cells itself, so the DOM order may differ). */
async function feedOrder(page: Page): Promise<string[]> {
  // Sorts by top edge, then by left edge for cards in one row, where the tops subtract to 0. Cards
  // at (top 300, left 200), (300, 16) and (520, 16) come out as second, first, third.
  // `evaluateAll` does not wait: with no cards drawn the result is an empty array.
  return page.locator('[data-testid^="news-card-"], [data-testid^="video-card-"]').evaluateAll((elements) =>
    elements
      .map((element) => ({ id: element.getAttribute('data-testid') ?? '', box: element.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id),
  );
}

/** Kannada text whose box is shorter than its glyphs need is cut at the top or bottom. */
async function clippedKannada(page: Page): Promise<string[]> {
  // The function is sent to the page as text, so it can use nothing from this module; the pattern
  // and the list have to be created inside it.
  return page.evaluate(() => {
    const kannada = /[\u0C80-\u0CFF]/;
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div[dir], span, div')) {
      // Looks at an element's own text nodes only. `textContent` of a wrapper includes its
      // descendants, so testing that would judge containers by a font size that is not the one
      // their text is drawn in.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && kannada.test(node.textContent ?? ''),
      );
      // `offsetParent` is null for elements that are not displayed, which have no box to clip. It
      // is null for fixed-position elements too, so those are passed over as well.
      if (!own || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      const fontSize = parseFloat(style.fontSize);
      // A computed `normal` would parse to NaN, and comparisons with NaN are false. Counting it as
      // 1.5 times the font size puts it above the limit below, so such text passes.
      const lineHeight = style.lineHeight === 'normal' ? fontSize * 1.5 : parseFloat(style.lineHeight);
      // At 16px the limit is 23.2px: a 22px line is reported, a 24px line passes. The entry
      // carries the text and both sizes, so a failed assertion shows where to look.
      if (lineHeight < fontSize * 1.45) clipped.push(`${element.textContent} (${fontSize}px on ${lineHeight}px)`);
    }
    return clipped;
  });
}

test('the home tab fills from the news site and the YouTube feed, in English', async () => {
  const { page, errors } = await openHome('en');
  await page.getByTestId('featured-carousel').waitFor();
  await page.locator('[data-testid^="video-card-"]').first().waitFor({ timeout: 10_000 });
  // `count()` answers at once without waiting, so these two checks depend on the waits above
  // having let the strips fill.
  assert.ok((await page.locator('[data-testid^="story-item-"]').count()) > 0);
  assert.ok((await page.locator('[data-testid^="featured-card-"]').count()) === 6);
  // A swipe that ends between cards comes to rest with the next card at the start, on the web too.
  const second = await page.locator('[data-testid^="featured-card-"]').nth(1).elementHandle();
  // The scrolling element is two levels above the card, so a change in the carousel's nesting
  // breaks this line. The 200 px lies between two resting places on purpose; the next line passes
  // when snapping brings the second card's left edge to 16, give or take a pixel.
  await second!.evaluate((card) => card.parentElement!.parentElement!.scrollBy({ left: 200 }));
  await page.waitForFunction((card) => Math.abs(card.getBoundingClientRect().left - 16) < 1, second!);
  // WordPress sends the name escaped; the chip shows it decoded.
  assert.equal(await page.getByTestId('cat-tab-4').textContent(), 'Crime & Courts');
  assert.equal(await page.getByTestId('cat-tab-1').count(), 0, 'uncategorized has no chip');
  assert.ok(await page.getByText('Top News').isVisible());
  // Four posts, then a video: the fifth card of the feed is a video across the row.
  // Cells are measured after they are first drawn: read the order once the layout has settled.
  await eventually(async () => {
    // `news-card-12` becomes `news` and `video-card-…` becomes `video`, so the check is on the
    // pattern of the feed and not on particular posts.
    const kinds = (await feedOrder(page)).slice(0, 5).map((id) => id.split('-')[0]);
    assert.deepEqual(kinds, ['news', 'news', 'news', 'news', 'video']);
  });
  // Filled from the top: the strips and the carousel that landed above the first cards are in view.
  assert.equal(await page.getByTestId('home-scroll').evaluate((list) => list.scrollTop), 0);
  assert.ok((await page.getByTestId('featured-carousel').boundingBox())!.y > 0, 'the carousel is in view');
  await saveScreenshot(page, 'home-en');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('on a slow phone, a card tapped the moment the feed fills opens its article with no render thrown away', async () => {
  // A slow processor keeps the rest of the feed being drawn when the tap lands: the list must not be
  // caught halfway through its new rows.
  for (let start = 0; start < 3; start += 1) {
    // Uses `openApp` directly because `openHome` would return only after the first card had shown,
    // too late to slow the processor for the filling of the feed. Each round gets a new context,
    // so no cached feed from the round before can change the timing.
    const page = await openApp(running.browser, { language: 'en' });
    const errors = collectPageErrors(page);
    const devtools = await page.context().newCDPSession(page);
    // Makes the page's processor six times slower. The setting goes through a DevTools session,
    // which Playwright offers for Chromium alone.
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await cards(page).first().waitFor({ timeout: 30_000 });
    await cards(page).first().click();
    await page.getByTestId('article-scroll').waitFor({ timeout: 30_000 });
    // Errors reach the array as events, so one thrown while the article is being drawn needs a
    // moment to arrive before the list is compared.
    await page.waitForTimeout(300);
    assert.deepEqual(errors, [], `start ${start}`);
    await page.context().close();
  }
});

test('a second start shows the cached feed before any network answer, and the answers move none of it', async () => {
  const { page } = await openHome('en');
  // The feed's first frame holds one row; the next one the rest.
  await cards(page).nth(3).waitFor();
  const firstIds = await cards(page).evaluateAll((elements) =>
    elements.slice(0, 4).map((element) => element.getAttribute('data-testid')),
  );
  // Both caches must be in storage before the reload, or the second start would have nothing to
  // show while its requests are held.
  await page.waitForFunction(() => localStorage.getItem('news_cache_v1') && localStorage.getItem('home_cache_v1'));

  // Hold every answer of the news site and the back-end until the cached cards are on screen.
  const held: Route[] = [];
  // A route handler that neither continues nor aborts leaves its request pending, which stands in
  // for a network that has not answered yet. The pattern covers the data paths only, so the page
  // and its scripts still load on reload.
  await page.context().route(/\/(wp-json|api)\//, (route) => {
    held.push(route);
  });
  await page.reload();
  await cards(page).nth(3).waitFor();
  const cachedIds = await cards(page).evaluateAll((elements) =>
    elements.slice(0, 4).map((element) => element.getAttribute('data-testid')),
  );
  // The same four ids in the same order, with the answers still held, show that these cards came
  // from storage.
  assert.deepEqual(cachedIds, firstIds);
  // The carousel is drawn a frame after the first rows, still from the cache.
  await page.locator('[data-testid^="featured-card-"]').first().waitFor();
  assert.ok(held.length > 0, 'the network requests were held while the cache showed');
  // The stories are not cached: when they come in, nothing the reader already sees may move.
  const chipsTop = async () => (await page.getByTestId('cat-tab-all').boundingBox())?.y;
  // Measured while the stories are still missing. If their strip grew when they arrived, the chips
  // would move and the second measurement would differ.
  const cachedChipsTop = await chipsTop();
  // The handler goes first, so that requests made from here on pass straight through instead of
  // joining the held list. The held ones are then let go; `continue` rejects for a request the
  // page has dropped meanwhile, and one such rejection would otherwise fail the whole
  // `Promise.all`.
  await page.context().unroute(/\/(wp-json|api)\//);
  await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  await page.locator('[data-testid^="story-item-"]').first().waitFor();
  assert.equal(await chipsTop(), cachedChipsTop, 'the stories strip keeps its height as its stories come in');
  await page.context().close();
});

for (const language of ['en', 'kn'] as const) {
  test(`a first start in ${language} with the news site unreachable says the news did not load; "Try Again" fills the tab`, async () => {
    // The context is built by hand because `openApp` navigates before it returns, and the block on
    // the news site has to be in place before the app's first request.
    const context = await running.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Aborting makes the request fail as a lost connection does, with no HTTP status. The back-end
    // serves the app itself and is not matched, so the page still opens.
    await context.route(/\/wp-json\//, (route) => route.abort('internetdisconnected'));
    // The language is passed as an argument because the function runs in the page, where the loop
    // variable does not exist. Both keys are set before the app's own scripts read them.
    await context.addInitScript((stored) => {
      localStorage.setItem('app_language', stored);
      localStorage.setItem('onboarding_complete', 'true');
    }, language);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(running.system.appUrl);
    await page.getByTestId('news-failed').waitFor({ timeout: 20_000 });
    assert.equal(await cards(page).count(), 0);
    await saveScreenshot(page, `home-failed-${language}`);

    // The block has to be lifted before the tap, or the retry would fail in the same way.
    await context.unroute(/\/wp-json\//);
    await page.getByTestId('news-retry-btn').click();
    await cards(page).first().waitFor();
    // The chips, whose start-up load failed too, came with the retry.
    await page.locator('[data-testid^="cat-tab-"]:not([data-testid="cat-tab-all"])').first().waitFor();
    assert.equal(await page.getByTestId('news-failed').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('following an author fills the following feed and the stored list', async () => {
  const { page } = await openHome('en');
  const card = cards(page).first();
  // `news-card-12` gives `12`, the id that the card's follow button and the article's address also
  // carry.
  const id = (await card.getAttribute('data-testid'))!.replace('news-card-', '');
  await page.getByTestId(`follow-btn-${id}`).click();
  const message = await dismissDialog(page);
  // The author's name is known only from the dialog. If the message had another form, `replace`
  // would leave it whole and the match on the next line would fail.
  const author = message.replace('Now following ', '');
  assert.match(message, /^Now following .+/);
  assert.equal(new URL(page.url()).pathname, '/', 'the follow button does not open the article');
  assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('followed_reporters')))!), [author]);

  await page.getByTestId('cat-tab-following').click();
  await page.getByText('Following Feed').waitFor();
  const shownAuthors = await cards(page).evaluateAll((elements) =>
    elements.map((element) => element.querySelector('[data-testid^="follow-btn-"]')?.getAttribute('aria-label')),
  );
  // The length is checked as well because `every` is true for an empty array. A card without a
  // follow button yields `undefined` and fails the comparison.
  assert.ok(shownAuthors.length > 0 && shownAuthors.every((label) => label === 'Unfollow'), String(shownAuthors));
  await page.context().close();
});

test('the follow button takes taps up to 8 above and below it and 4 to its sides; further out is the card', async () => {
  const { page } = await openHome('en');
  // The strips and the carousel land just after the first cards and move them down.
  await page.locator('[data-testid^="featured-card-"]').first().waitFor();
  const id = (await cards(page).first().getAttribute('data-testid'))!.replace('news-card-', '');
  const box = (await page.getByTestId(`follow-btn-${id}`).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Each point lies one pixel inside the claimed reach: 7 of 8 above and below, 3 of 4 at the
  // sides. With the button's left edge at 300, the left tap lands at 297, while the last tap of
  // the test, at 286, is outside and belongs to the card.
  for (const [where, x, y] of [
    ['above', middle.x, box.y - 7],
    ['below', middle.x, box.y + box.height + 7],
    ['left', box.x - 3, middle.y],
    ['right', box.x + box.width + 3, middle.y],
  ] as const) {
    // The points were worked out once from `box`, and raw mouse clicks do not follow an element.
    // If the feed shifted between taps, they would hit something else and the result would mean
    // nothing.
    assert.deepEqual(await page.getByTestId(`follow-btn-${id}`).boundingBox(), box, 'the feed moved');
    await page.mouse.click(x, y);
    // Successive taps switch the same author on and off, so the two messages take turns and either
    // one proves that the button got the tap.
    assert.match(await dismissDialog(page), /^(Now following|Unfollowed) /, `a tap ${where} the button`);
    assert.equal(new URL(page.url()).pathname, '/', `a tap ${where} the button opened the article`);
  }
  await page.mouse.click(box.x - 14, middle.y);
  await page.waitForURL(`**/article/${id}`);
  await page.context().close();
});

test('at the end of the feed the last cards stand clear of the floating button', async () => {
  const { page } = await openHome('en');
  // Every page: at the end of the list, "Load More" until there is none.
  const toEnd = () =>
    page.getByTestId('home-scroll').evaluate((list) => {
      // Sets the position on the list and on the divs inside it, so it works whichever of them
      // scrolls. Elements that cannot scroll ignore it, and the browser cuts the value to the
      // furthest possible position.
      for (const element of [list, ...list.querySelectorAll('div')]) element.scrollTop = element.scrollHeight;
    });
  // The bound stops an endless loop if the button never goes away; the assertion after the loop
  // then fails, since the button is still there.
  for (let pages = 1; pages < 20; pages += 1) {
    await toEnd();
    // Waiting for the indicator to be detached succeeds at once when it has not been drawn yet.
    // The pause gives a load started by the scrolling time to show it.
    await page.waitForTimeout(600);
    await page.getByTestId('load-more-indicator').waitFor({ state: 'detached' });
    if ((await page.getByTestId('load-more-btn').count()) === 0) break;
    await page.getByTestId('load-more-btn').click();
  }
  await toEnd();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('load-more-btn').count(), 0, 'every page is loaded');
  // Takes the lowest edge among all the cards, as cards that share a row need not end at the same
  // height and the last in the DOM need not be the lowest.
  const lowest = Math.max(
    ...(await page
      .locator('[data-testid^="news-card-"], [data-testid^="video-card-"]')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().bottom))),
  );
  const dial = (await page.getByTestId('fab-anchor').boundingBox())!;
  assert.ok(lowest < dial.y, `the last card ends at ${lowest}, the floating button starts at ${dial.y}`);
  await page.context().close();
});

test('a search waits for the pause, asks the news site and shows title matches first', async () => {
  const { page } = await openHome('en');
  const searches: string[] = [];
  // Listening starts before the typing so that a request sent too early is recorded as well.
  // Requests for posts without a `search` parameter, such as those of the ordinary feed, are not
  // counted.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/wp-json/wp/v2/posts') && url.searchParams.has('search'))
      searches.push(url.searchParams.get('search')!);
  });
  // Started here and awaited after the typing: an answer that came before the wait began would be
  // missed.
  const answered = page.waitForResponse((response) => /[?&]search=/.test(response.url()));
  await page.getByTestId('home-search-input').pressSequentially('rain', { delay: 60 });
  await answered;
  await page.getByTestId('home-search-clear').waitFor({ timeout: 10_000 });
  // Four keys 60 ms apart would give `r`, `ra`, `rai` and `rain` if each key sent a request. A
  // single entry shows that the intermediate texts were held back.
  assert.deepEqual(searches, ['rain'], 'one request, after the typing stopped');
  // Uses the order on screen, since the first card in the DOM need not be the top one.
  const firstId = (await feedOrder(page))[0];
  const firstTitle = (await page.getByTestId(firstId).textContent()) ?? '';
  assert.match(firstTitle, /rain/i);
  await page.getByTestId('home-search-clear').click();
  assert.equal(await page.getByTestId('home-search-input').inputValue(), '');
  await page.context().close();
});

test('the comment sheet, the drawer, the story viewer and the YouTube layer open and close', async () => {
  const { page, errors } = await openHome('en');

  await cards(page).first().getByTestId('social-comment-btn').click();
  await page.getByTestId('comment-sheet').waitFor();
  await page.waitForTimeout(600);
  await saveScreenshot(page, 'home-comment-sheet');
  await page.getByTestId('comment-close-btn').click();
  await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('hamburger-btn').click();
  await page.getByTestId('sidebar-menu').waitFor();
  // The wait is set up before the tap that causes the request. The `(&|$)` keeps category 4 from
  // matching 40 or 41.
  const newsRequest = page.waitForRequest(
    (request) => /[?&]categories=4(&|$)/.test(request.url()) && request.url().includes('per_page=10'),
  );
  await page.getByTestId('sidebar-entry-4').click();
  await newsRequest;
  await page
    .getByTestId('sidebar-menu')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await page.getByTestId('cat-tab-all').click();

  await page.getByTestId('news-stories-item').click();
  await page.getByTestId('story-viewer').waitFor();
  await page.waitForTimeout(600); // the viewer fades in
  await saveScreenshot(page, 'home-story-viewer');
  // The title reaches up into the tap zones: a tap on its right side steps to the next story.
  const firstTitle = await page.getByTestId('story-title').innerText();
  const title = (await page.getByTestId('story-title').boundingBox())!;
  // A mouse click by coordinates goes to whatever is on top at that point. For a title starting at
  // x 20 and 350 wide it lands at x 300, well into the right side.
  await page.mouse.click(title.x + title.width * 0.8, title.y + 4);
  await page.waitForFunction(
    (first) => document.querySelector('[data-testid="story-title"]')?.textContent !== first,
    firstTitle,
  );
  await page.getByTestId('story-close-btn').click();
  await page.getByTestId('story-viewer').waitFor({ state: 'hidden' });

  const video = page.locator('[data-testid^="video-card-"]').first();
  await video.scrollIntoViewIfNeeded();
  await video.click({ position: { x: 60, y: 60 } });
  await page.getByTestId('video-player-modal').waitFor();
  const frame = page.getByTestId('video-player-area').locator('iframe');
  assert.match((await frame.getAttribute('src')) ?? '', /youtube.*\/embed\//);
  await page.getByTestId('video-player-back-btn').click();
  await page.getByTestId('video-player-modal').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the drawer holds the focus, closes with Escape, and a tap while it moves out reaches the screen below', async () => {
  const { page, errors } = await openHome('en');
  await cards(page).first().waitFor();
  // Measured while nothing covers the button. The later tap uses these coordinates because a
  // locator click would wait until the button could receive it, and the drawer would be gone by
  // then.
  const fab = (await page.getByTestId('fab-btn').boundingBox())!;

  // Both ways of closing go through the same steps, so a round must leave the page as it found it:
  // drawer gone and the floating button's menu shut.
  for (const close of [() => page.keyboard.press('Escape'), () => page.getByTestId('sidebar-close-btn').click()]) {
    await page.getByTestId('hamburger-btn').click();
    await page.getByTestId('sidebar-menu').waitFor();
    await page.waitForTimeout(400); // the opening motion
    // Open, it holds the keyboard and screen readers as a modal would: the app beneath is inert.
    assert.ok(
      await page.getByTestId('hamburger-btn').evaluate((button) => button.closest('[inert]') !== null),
      'the app beneath the open drawer is inert',
    );
    await close();
    // At once, by place: the floating button lies beside the drawer's path, under its dim layer.
    await page.mouse.click(fab.x + fab.width / 2, fab.y + fab.height / 2);
    // `count()` does not wait, so this proves that the tap fell within the closing motion. Any
    // pause added between closing and tapping could let the drawer leave first and fail here.
    assert.equal(await page.getByTestId('sidebar-menu').count(), 1, 'the drawer was still moving out');
    await page.getByTestId('fab-question-btn').waitFor();
    await page.getByTestId('sidebar-menu').waitFor({ state: 'detached' });
    await page.getByTestId('fab-backdrop').click();
    await page.getByTestId('fab-question-btn').waitFor({ state: 'hidden' });
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('in Kannada the default feed is the Kannada category, with nothing clipped', async () => {
  const { page, errors } = await openHome('kn');
  await page.getByText('ಮುಖ್ಯ ಸುದ್ದಿ').waitFor();
  // The feed's requests went out before the test had the page in hand, so they are read from the
  // browser's own record of loaded resources instead of from a listener.
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  assert.ok(
    asked.some((url) => /[?&]categories=19(&|$)/.test(url) && url.includes('per_page=10')),
    'page 1 of category 19',
  );
  // Polls instead of checking once, because the first cards drawn may be replaced when the feed
  // reloads for the Kannada category.
  await page.waitForFunction(() => {
    const first = document.querySelector('[data-testid^="news-card-"]');
    return first && /[\u0C80-\u0CFF]/.test(first.textContent ?? '');
  });
  assert.equal(await page.getByTestId('home-search-input').getAttribute('placeholder'), 'ಸುದ್ದಿ ಹುಡುಕಿ...');
  await saveScreenshot(page, 'home-kn');
  assert.deepEqual(await clippedKannada(page), []);

  await page.getByTestId('fab-btn').click();
  // Its label, the larger target, chooses it as its round button does.
  await page.getByTestId('fab-question-btn').getByText('ಸಾರ್ವಜನಿಕ ಪ್ರಶ್ನೆ').click();
  await page.getByTestId('question-sheet').waitFor();
  await page.getByTestId('question-input').fill('ಬಸ್ ನಿಲ್ದಾಣ ಯಾವಾಗ?');
  await page.waitForTimeout(600); // the sheet slides up
  await saveScreenshot(page, 'home-kn-question');
  assert.deepEqual(await clippedKannada(page), []);
  await page.getByTestId('question-save-btn').click();
  assert.equal(await dismissDialog(page), 'ಪ್ರಶ್ನೆ ಉಳಿಸಲಾಗಿದೆ!');
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('public_questions')))!);
  // The newly saved question is expected at the front of the stored list.
  assert.equal(saved[0].text, 'ಬಸ್ ನಿಲ್ದಾಣ ಯಾವಾಗ?');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('on a 320-wide phone each post card holds its five social buttons', async () => {
  const page = await openApp(running.browser, { language: 'en', viewport: { width: 320, height: 640 } });
  const card = cards(page).first();
  await card.waitFor({ timeout: 20_000 });
  const outside = await card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll('[data-testid^="social-"][data-testid$="-btn"]'))
      .filter((button) => button.getBoundingClientRect().right > box.right + 0.5)
      .map((button) => button.getAttribute('data-testid'));
  });
  assert.deepEqual(outside, []);
  await page.context().close();
});

test('Share hands the text to the browser share sheet, or without one copies it and says so', async () => {
  const { page, errors } = await openHome('en');
  // Reading the clipboard back below needs this permission; without it the browser could refuse or
  // ask.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const card = cards(page).first();
  const title = (await card.locator('[dir="auto"]').first().innerText()).trim();
  await card.getByTestId('social-share-btn').click();
  assert.equal(await dismissDialog(page), 'Copied to the clipboard · ಕ್ಲಿಪ್‌ಬೋರ್ಡ್‌ಗೆ ನಕಲಿಸಲಾಗಿದೆ');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.startsWith(`${title}\n\nRead on Zovrel: `), copied);

  // Given as text: the TypeScript loader names functions with a helper the page does not have.
  await page.evaluate(`
    window.shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data) => void window.shared.push(data) });
  `);
  // The page now has a `share` function that records its data and resolves, so this tap takes the
  // share-sheet way. The wait for one entry is needed because the call happens after the click has
  // returned.
  await card.getByTestId('social-repost-btn').click();
  await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length === 1);
  const [sheet] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  assert.ok(sheet!.text!.startsWith(`📰 ${title}\n\n`), sheet!.text);
  // With a share sheet present the copy notice must stay away; the first tap, made before `share`
  // was defined here, did raise it.
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
