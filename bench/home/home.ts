/**
 * Home tab in the browser, against the demo news site and the back-end:
 *  1. start-up: time to the first fresh news card on a first start, beside the slowest start-up request of
 *     the same start (goal: no more than that request plus one frame), once on a system that has served no
 *     one, and for further readers, when the back-end's video feed is already held (the median of several
 *     starts, one of them in detail); for that reader also
 *     the same list filling again later (a category chosen), the baseline of what drawing the cards costs
 *     once the browser has run that code before; time to the first cached card on a second start while
 *     every request is held (goal: it needs no network at all);
 *  2. scrolling a feed of 500 loaded posts: dropped frames, beside the same scroll over one page.
 *
 * Build first, then run (ports of your own):
 *   cd mobile && E2E_API_PORT=28680 E2E_NEWS_PORT=28681 node --import tsx e2e/build.ts
 *   E2E_API_PORT=28680 E2E_NEWS_PORT=28681 node --import tsx ../bench/home/home.ts
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, startSystem } from '../../mobile/e2e/harness.ts';

const FRAME_MS = 1000 / 60;
const NEXT_READERS = 15;
const START_UP_REQUEST = /\/wp-json\/wp\/v2\/(posts|categories)\b|\/api\/youtube-feed/;
const NEWS_REQUEST = /\/wp-json\/wp\/v2\/posts\?_embed=1&per_page=10&page=1&/;

/**
 * Records, from the page's own clock, when the first news card appears. Given as text: the TypeScript
 * loader wraps named functions in a helper that does not exist inside the page.
 */
const FIRST_CARD_PROBE = `
  window.cardsShownAt = [];
  let cardsShown = false;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid^="news-card-"]') !== null;
    if (shown && !cardsShown) window.cardsShownAt.push(performance.now());
    cardsShown = shown;
  }).observe(document, { childList: true, subtree: true });
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** When the news cards appeared for the n-th time (from 1) since the page loaded. */
async function cardsShownAt(page: Page, nth = 1): Promise<number> {
  const shown = `window.cardsShownAt[${nth - 1}]`;
  await page.waitForFunction(shown, undefined, { timeout: 30_000 });
  return page.evaluate<number>(shown);
}

/** When the answer of the newest news request (the feed's first page, or one category's) came in. */
function newsAnsweredAt(page: Page, category: boolean): Promise<number> {
  return page.evaluate(
    ([pattern]) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(pattern).test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    [category ? NEWS_REQUEST.source + '.*categories=' : NEWS_REQUEST.source + '(?!.*categories=)'],
  );
}

async function newReaderPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('app_language', 'en');
    localStorage.setItem('onboarding_complete', 'true');
  });
  await context.addInitScript({ content: FIRST_CARD_PROBE });
  return context.newPage();
}

/** A first start (no caches in the app): when the first card lands, beside the start-up requests. */
async function firstStart(page: Page, appUrl: string, report = true) {
  await page.goto(appUrl);
  const freshCard = await cardsShownAt(page);
  const renderTask = await page.evaluate<[number, number] | undefined>(
    `window.longTasks.find(([start, duration]) => start <= ${freshCard} && ${freshCard} <= start + duration + 1)`,
  );
  const requests = await page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => new RegExp(pattern).test(entry.name))
        .map((entry) => ({ name: entry.name, end: entry.responseEnd })),
    START_UP_REQUEST.source,
  );
  const slowest = requests.reduce((a, b) => (b.end > a.end ? b : a));
  const bundle = await page.evaluate(() =>
    Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/_expo/static/js/'))
        .map((entry) => entry.responseEnd),
    ),
  );

  const news = await newsAnsweredAt(page, false);
  const ratio = freshCard / (slowest.end + FRAME_MS);
  const result = { slowest: slowest.end, afterNews: freshCard - news, ratio };
  if (!report) return result;

  console.log(`  app bundle loaded                  ${bundle.toFixed(0)}`);
  console.log(`  slowest start-up request answered  ${slowest.end.toFixed(0)}  (${new URL(slowest.name).pathname})`);
  for (const request of requests) {
    const url = new URL(request.name);
    console.log(`    ${request.end.toFixed(0).padStart(5)}  ${url.pathname}${url.search.slice(0, 60)}`);
  }
  console.log(
    `  first fresh card                   ${freshCard.toFixed(0)}  (${(freshCard - news).toFixed(0)} after the news)`,
  );
  console.log(`  fresh card / (slowest request + one frame) = ${ratio.toFixed(3)}  (goal <= 1)`);
  if (renderTask)
    console.log(`  main-thread task that drew it      ${renderTask[0]}..${renderTask[0] + renderTask[1]}`);
  return result;
}

async function startUp(browser: Browser, appUrl: string) {
  console.log('start-up (ms from navigation start)');
  console.log(' first start, on a system that has served no one yet');
  const page = await newReaderPage(browser);
  const { slowest } = await firstStart(page, appUrl);

  // Second start from the caches the first one wrote, with every request of the news site and the
  // back-end held back.
  await page.context().route(START_UP_REQUEST, () => undefined);
  await page.reload();
  const cachedCard = await cardsShownAt(page);
  await page.context().close();
  console.log(`  first cached card, network held    ${cachedCard.toFixed(0)}`);
  console.log(`  cached card / slowest request      = ${(cachedCard / slowest).toFixed(3)}  (no network used)`);

  // What most readers meet: the back-end already holds the video feed it fetched for the first reader.
  // One start varies by tens of milliseconds from the next, so several are timed and their median given.
  console.log(' first start of another reader, once the back-end has served one');
  const nextReader = await newReaderPage(browser);
  const { afterNews, ratio } = await firstStart(nextReader, appUrl);
  await laterFill(nextReader, afterNews);
  await nextReader.context().close();
  const ratios = [ratio];
  for (let reader = 1; reader < NEXT_READERS; reader++) {
    const page = await newReaderPage(browser);
    ratios.push((await firstStart(page, appUrl, false)).ratio);
    await page.context().close();
  }
  ratios.sort((a, b) => a - b);
  console.log(
    `  ${NEXT_READERS} such starts, fresh card / (slowest request + one frame): ${ratios.map((r) => r.toFixed(3)).join(' ')}`,
  );
  console.log(`  median = ${ratios[Math.floor(ratios.length / 2)]!.toFixed(3)}  (goal <= 1)`);
}

/**
 * The baseline for the first fill: the same list filling again once the app has run a while (a category
 * chosen), timed from its news answer to its cards. What the first fill takes beyond this is the browser
 * running the drawing code for the first time.
 */
async function laterFill(page: Page, firstFill: number) {
  await page.waitForTimeout(1000);
  await page
    .locator('[data-testid^="cat-tab-"]:not([data-testid="cat-tab-all"]):not([data-testid="cat-tab-following"])')
    .first()
    .click();
  const later = (await cardsShownAt(page, 2)) - (await newsAnsweredAt(page, true));
  console.log(
    `  cards after their news answer: first fill ${firstFill.toFixed(0)}, a later fill (a category) ${later.toFixed(0)}`,
  );
  console.log(`  first fill / later fill = ${(firstFill / later).toFixed(2)}`);
}

/** A WordPress-shaped post for the synthetic feed. */
function syntheticPost(id: number, newsUrl: string) {
  const minutes = id;
  return {
    id,
    slug: `post-${id}`,
    link: `${newsUrl}/?p=${id}`,
    date: new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19),
    modified: '',
    status: 'publish',
    categories: [3],
    comment_count: '0',
    title: { rendered: `Synthetic story number ${id} about the district &amp; its towns` },
    excerpt: { rendered: '<p>Excerpt</p>' },
    content: { rendered: '<p>Body</p>' },
    _embedded: {
      author: [{ name: id % 2 ? 'Ravi Shetty' : 'Anil D&#8217;Souza' }],
      'wp:featuredmedia':
        id % 4 === 0
          ? []
          : [{ source_url: `${newsUrl}/wp-content/uploads/bench-${id % 12}.png`, media_details: { sizes: {} } }],
      'wp:term': [[{ id: 3, name: 'Karnataka', slug: 'karnataka' }]],
    },
  };
}

/** Scrolls the feed by a fixed step per frame for a while and counts the frames that came late. */
const SCROLL_FRAMES = `async (duration) => {
  let scroller = document.querySelector('[data-testid^="news-card-"]');
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('no scrolling container');
  scroller.scrollTop = 0;
  const deltas = [];
  await new Promise((done) => {
    let last = performance.now();
    const start = last;
    let direction = 1;
    requestAnimationFrame(function step(now) {
      deltas.push(now - last);
      last = now;
      scroller.scrollTop += 40 * direction;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) direction = -1;
      if (scroller.scrollTop <= 0) direction = 1;
      if (now - start < duration) requestAnimationFrame(step);
      else done();
    });
  });
  const dropped = deltas.reduce((sum, delta) => sum + Math.max(0, Math.round(delta / (1000 / 60)) - 1), 0);
  return { frames: deltas.length, dropped, worst: Math.max(...deltas) };
}`;

function scrollFrames(page: Page, durationMs: number): Promise<{ frames: number; dropped: number; worst: number }> {
  return page.evaluate(`(${SCROLL_FRAMES})(${durationMs})`);
}

const SCROLL_TO_END = `for (const element of document.querySelectorAll('div')) {
  if (element.scrollHeight > element.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(element).overflowY)) {
    element.scrollTop = element.scrollHeight;
  }
}`;

async function longFeed(browser: Browser, newsUrl: string) {
  const TOTAL_PAGES = 50;
  const page = await openApp(browser, { language: 'en', path: '/' });
  let pagesServed = 0;
  await page.context().route(/\/wp-json\/wp\/v2\/posts\?/, async (route) => {
    const url = new URL(route.request().url());
    const perPage = Number(url.searchParams.get('per_page'));
    if (perPage !== 10 || url.searchParams.has('search')) return route.continue();
    const pageNumber = Number(url.searchParams.get('page'));
    pagesServed = Math.max(pagesServed, pageNumber);
    const posts = Array.from({ length: 10 }, (_, index) =>
      syntheticPost(10_000 - (pageNumber - 1) * 10 - index, newsUrl),
    );
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: {
        'X-WP-Total': String(TOTAL_PAGES * 10),
        'X-WP-TotalPages': String(TOTAL_PAGES),
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages',
      },
      body: JSON.stringify(posts),
    });
  });
  await page.reload();
  await page.locator('[data-testid^="news-card-"]').first().waitFor();
  await page.waitForTimeout(1000);
  const onePage = await scrollFrames(page, 3000);

  // Load every page the way a reader does: by reaching the end of the list.
  const deadline = Date.now() + 120_000;
  while (pagesServed < TOTAL_PAGES && Date.now() < deadline) {
    await page.evaluate(SCROLL_TO_END);
    await page.waitForTimeout(450);
  }
  await page.waitForFunction(() => !document.querySelector('[data-testid="load-more-indicator"]'));
  const rendered = await page.locator('[data-testid^="news-card-"]').count();
  const fullFeed = await scrollFrames(page, 3000);
  await page.context().close();

  console.log(`\nscrolling (3 s at 40 px per frame; ${pagesServed * 10} posts loaded, ${rendered} cards in the page)`);
  console.log(
    `  one page:   ${onePage.frames} frames, ${onePage.dropped} dropped, worst ${onePage.worst.toFixed(1)} ms`,
  );
  console.log(
    `  500 posts:  ${fullFeed.frames} frames, ${fullFeed.dropped} dropped, worst ${fullFeed.worst.toFixed(1)} ms`,
  );
  console.log(
    `  dropped-frame share, 500 posts / one page = ${(fullFeed.dropped / fullFeed.frames).toFixed(3)} / ${(onePage.dropped / onePage.frames).toFixed(3)}`,
  );
}

const system = await startSystem();
const browser = await launchBrowser();
try {
  await startUp(browser, system.appUrl);
  await longFeed(browser, system.newsUrl);
} finally {
  await browser.close();
  await system.stop();
}
