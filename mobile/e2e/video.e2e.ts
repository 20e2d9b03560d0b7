/*
 * Plays through the video tab against a real back end: listing, inline playback, failed files,
 * pull to refresh, layout on a small phone, single posts and the empty state. Two videos are
 * published once before the tests, and the tests find their cards by the ids kept from that. Where
 * a state is hard to reach, a test intercepts the feed request and changes, holds or replaces the
 * answer. Such a route has to be in place before the request it is meant for, so several tests
 * start on another tab or load the page again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { collectPageErrors, launchBrowser, openApp, saveScreenshot, startSystem, type RunningSystem } from './harness';
import { addReporter, makeClip, publishVideo, signIn } from './videoUploads';

/**
 * Both are set in the before hook, so they can be used inside tests and hooks but not while the
 * file is loading.
 */
let system: RunningSystem;
let browser: Browser;
/** Back-end ids, in the order of publishing. */
const published: string[] = [];
/**
 * Same order as the ids: the first title belongs to the older video, the second to the newer.
 */
const TITLES = ['Rain floods the Udupi market road', 'ಮಂಗಳೂರು ಬಂದರಿನಲ್ಲಿ ಮೀನುಗಾರರ ಸಭೆ'];

before(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  const code = addReporter(system.dataDir, 'Asha Rao');
  const token = await signIn(system.apiUrl, 'Asha Rao', code);
  // The clips can be made side by side, but the uploads below run one after the other because the
  // tests rely on which came first.
  const clips = await Promise.all([makeClip('testsrc'), makeClip('smptebars')]);
  published.push(
    await publishVideo(system.apiUrl, token, clips[0]!, {
      title: TITLES[0]!,
      description: 'Heavy rain since the morning; shops closed early.',
      location: 'Udupi',
      reporterName: 'Asha Rao',
    }),
  );
  // Publication times are in milliseconds: keep the two apart so the order is defined.
  await new Promise((resolve) => setTimeout(resolve, 20));
  published.push(await publishVideo(system.apiUrl, token, clips[1]!, { title: TITLES[1]!, location: 'ಮಂಗಳೂರು' }));
});

after(async () => {
  // If the start-up failed early, one or both were not set; the question marks keep that from
  // raising a second error here. The browser goes before the system its pages talk to.
  await browser?.close();
  await system?.stop();
});

const cardIds = (page: Page) =>
  page.$$eval('[data-testid^="video-card-"]', (cards) => cards.map((card) => card.getAttribute('data-testid')));

/** The tab button's title: its last line (the icon glyph comes first). */
const tabTitle = async (page: Page) => (await page.getByTestId('tab-video').innerText()).trim().split('\n').pop();

/**
 * Returns once the cards and their pictures are there. An image that failed also counts as
 * complete, so images from the storage path must have a width too; others only need to have
 * finished. The error list starts right after opening, and the caller compares it at its end.
 */
async function openVideoTab(language: 'en' | 'kn') {
  const page = await openApp(browser, { path: '/video', language });
  const errors = collectPageErrors(page);
  // In the feed a card's id is the back-end id with "cf_" in front; on a single post the same
  // video goes without it.
  await page.getByTestId(`video-card-cf_${published[0]}`).waitFor();
  // Thumbnails are part of what the reader sees first.
  await page.waitForFunction(() =>
    [...document.images].every(
      (image) => image.complete && (image.naturalWidth > 0 || !image.src.includes('/storage/')),
    ),
  );
  return { page, errors };
}

test('the video tab lists the published videos newest first, with their thumbnails', async () => {
  const { page, errors } = await openVideoTab('en');
  assert.deepEqual(await cardIds(page), [`video-card-cf_${published[1]}`, `video-card-cf_${published[0]}`]);
  const newest = page.getByTestId(`video-card-cf_${published[1]}`);
  await newest.getByText(TITLES[1]!).waitFor();
  assert.equal(await newest.getByTestId('video-play-button').count(), 1);
  await newest.getByText('Reported by:').waitFor();
  assert.equal(await tabTitle(page), 'Video');
  await saveScreenshot(page, 'video-tab-en');
  assert.deepEqual(errors, []);
});

test('a card plays its stored file inline, fetched with Range requests, and closes back to its thumbnail', async () => {
  const { page, errors } = await openVideoTab('en');
  // The listener is set before the play button is pressed, so the first request for the file is
  // seen as well.
  const ranged: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/storage/videos/') && response.request().headers().range)
      ranged.push(response.status());
  });
  // The older video, which stands below the newer one and so may have to be scrolled to.
  const card = page.getByTestId(`video-card-cf_${published[0]}`);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('video-area').click();
  await card.getByTestId('video-player').waitFor();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && !video.paused && video.currentTime > 0.5;
    },
    undefined,
    { timeout: 15_000 },
  );
  // The video is already running at this point, so the loading sign has to go by itself within
  // three and a half seconds.
  await card.getByTestId('video-player-loading').waitFor({ state: 'detached', timeout: 3500 });
  // Status 206 means the server sent only the part asked for. One such answer is enough; other
  // statuses may stand beside it.
  assert.ok(ranged.includes(206), `expected a 206 answer to a Range request, got ${JSON.stringify(ranged)}`);
  await saveScreenshot(page, 'video-card-playing-en');

  // The tab stays mounted behind another one; its video must not play on there.
  await page.getByTestId('tab-home').click();
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByTestId('tab-video').click();
  // The player is still open after the return to the tab, so leaving paused it without closing it.
  await card.getByTestId('video-player-close').click();
  await card.getByTestId('video-thumbnail').waitFor();
  assert.equal(await page.locator('video').count(), 0);
  assert.deepEqual(errors, []);
});

test('a file that cannot load, and a start cut short by a close, go back to the thumbnail without a page error', async () => {
  // Opened on another tab so that the changed feed below is the one the video tab gets.
  const page = await openApp(browser, { path: '/user' });
  const errors = collectPageErrors(page);
  // The real answer is fetched and only the two addresses are replaced. The feed is newest first,
  // so entry 0 is the second video published, which gets the missing file, and entry 1 is the
  // first, which gets the stalled one.
  await page.route('**/api/cf/videos?**', async (route) => {
    const body = (await (await route.fetch()).json()) as { videos: { video_url: string }[] };
    body.videos[0]!.video_url = new URL('/storage/videos/missing.mp4', system.apiUrl).href;
    body.videos[1]!.video_url = new URL('/storage/videos/stalled.mp4', system.apiUrl).href;
    await route.fulfill({ json: body });
  });
  // The handler neither answers nor passes the request on, so this file stays on its way and the
  // player cannot start.
  await page.route('**/storage/videos/stalled.mp4', () => undefined);
  await page.goto(new URL('/video', page.url()).href);

  const missing = page.getByTestId(`video-card-cf_${published[1]}`);
  await missing.getByTestId('video-area').click();
  await missing.getByTestId('video-player').waitFor();
  // Waits for the video element to report its failure, so the close below happens after the error
  // and not during loading.
  await page.waitForFunction(() => document.querySelector('video')?.error != null);
  // The close button's touch area reaches 4 beyond it: a tap 3 below it still closes.
  const close = (await missing.getByTestId('video-player-close').boundingBox())!;
  // Clicks by coordinates, since a click on the element would aim at its middle. With the button
  // from 10 to 42, the tap falls at 45.
  await page.mouse.click(close.x + close.width / 2, close.y + close.height + 3);
  await missing.getByTestId('video-thumbnail').waitFor();

  const stalled = page.getByTestId(`video-card-cf_${published[0]}`);
  await stalled.scrollIntoViewIfNeeded();
  await stalled.getByTestId('video-area').click();
  // Closed straight after opening, while the request for the file is still held.
  await stalled.getByTestId('video-player-close').click();
  await stalled.getByTestId('video-thumbnail').waitFor();
  // An unhandled rejection is reported a moment after the promise fails.
  await page.waitForTimeout(300);
  assert.deepEqual(errors, []);
});

test('in Kannada the tab is relabelled and the cards stay as published', async () => {
  const { page, errors } = await openVideoTab('kn');
  assert.equal(await tabTitle(page), 'ವಿಡಿಯೋ');
  await page.getByText(TITLES[1]!).waitFor();
  await page.getByText('📍 ಮಂಗಳೂರು').waitFor();
  await saveScreenshot(page, 'video-tab-kn');
  assert.deepEqual(errors, []);

  // A fresh start with the feed still on its way shows the screen's own Kannada text.
  // Started on another tab, so that no earlier visit of the video tab has left a cached feed behind.
  const waiting = await openApp(browser, { path: '/user', language: 'kn' });
  // The promise runs its function at once, so release is set before anything can call it; the mark
  // only tells the type checker so. As long as it is not called, the feed request stays held.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await waiting.route('**/api/cf/videos?**', async (route) => {
    await held;
    await route.continue();
  });
  // Loading the page finishes although the feed is held, because a request made by a script does
  // not delay the load event.
  await waiting.goto(new URL('/video', waiting.url()).href);
  await waiting.getByText('ವಿಡಿಯೋ ಲೋಡ್ ಆಗುತ್ತಿದೆ...').waitFor();
  await saveScreenshot(waiting, 'video-tab-loading-kn');
  // Let go only after the screenshot, or the loading text could be gone before it is taken.
  release();
  await waiting.getByTestId(`video-card-cf_${published[1]}`).waitFor();
});

test('in a phone browser, a pull down from the top of the list loads the feed again, with a spinner meanwhile', async () => {
  const { page, errors } = await openVideoTab('en');
  // The gesture is sent through the DevTools protocol of Chromium as separate touch events, so the
  // app sees a finger moving and not a mouse.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Set after the tab has loaded, so the count holds only what the pull causes.
  await page.route('**/api/cf/videos?**', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  const list = (await page.getByTestId('video-list').boundingBox())!;
  const x = list.x + list.width / 2;
  // Moves in eight equal steps, as one jump would not look like a drag. It starts 40 below the top
  // of the list: a distance of 60 goes down by 7.5 a step and ends at 100, one of 220 goes by 27.5
  // and ends at 260.
  const drag = async (distance: number) => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: list.y + 40 }] });
    for (let step = 1; step <= 8; step++) {
      const y = list.y + 40 + (distance * step) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await drag(60); // too short a pull: nothing happens
  // There is nothing to wait for when nothing should happen, so a short pause gives a wrong
  // refresh time to show.
  await page.waitForTimeout(300);
  assert.equal(asked, 0);
  assert.equal(await page.getByTestId('refresh-indicator').count(), 0);

  await drag(220);
  // The answer is held, so the spinner stays long enough to be found and photographed; it must go
  // only after the release.
  await page.getByTestId('refresh-indicator').waitFor();
  await saveScreenshot(page, 'video-tab-refreshing');
  assert.equal(asked, 1);
  release();
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid^="video-card-"]').count(), published.length);
  assert.deepEqual(errors, []);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at 50 and one
 * starting at 50 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('on a small phone nothing on a video area covers anything else, with or without a thumbnail and while playing', async () => {
  const page = await openApp(browser, { path: '/video', viewport: { width: 360, height: 640 } });
  // The page was opened with the real feed; this route takes the thumbnails away from the next
  // one, which the reload below asks for.
  await page.route('**/api/cf/videos?**', async (route) => {
    const body = (await (await route.fetch()).json()) as { videos: { thumb_url: string }[] };
    for (const video of body.videos) video.thumb_url = '';
    await route.fulfill({ json: body });
  });
  // Removes the stored copy of the first feed, which still has its thumbnails and could otherwise
  // be drawn after the reload.
  await page.evaluate(() => localStorage.removeItem('cf_videos_cache_v2'));
  await page.reload();
  const card = page.getByTestId(`video-card-cf_${published[0]}`);
  const box = async (testID: string) => (await card.getByTestId(testID).boundingBox())!;
  await card.getByTestId('video-placeholder').waitFor();
  const placeholder = {
    badge: await box('video-placeholder-badge'),
    location: await box('video-location-tag'),
    title: await box('video-placeholder-title'),
    play: await box('video-play-button'),
  };
  const names = Object.keys(placeholder) as (keyof typeof placeholder)[];
  // Takes each pair once: the inner loop starts after the current name, which makes six pairs out
  // of four parts.
  for (const [i, a] of names.entries()) {
    for (const b of names.slice(i + 1)) {
      assert.ok(!overlaps(placeholder[a], placeholder[b]), `${a} and ${b} overlap on the placeholder`);
    }
  }

  await card.getByTestId('video-area').click();
  await card.getByTestId('video-player').waitFor();
  const area = await box('video-player');
  // Measured again, because the tag may stand elsewhere once the player has replaced the
  // placeholder.
  const location = await box('video-location-tag');
  // The player's own controls run along the bottom edge.
  assert.ok(location.y + location.height < area.y + area.height / 3, 'the location tag covers the player controls');
  assert.ok(!overlaps(location, await box('video-player-close')), 'the location tag covers the close button');
  await saveScreenshot(page, 'video-card-placeholder-playing-360');
});

test('/post/{id} opens one video in a fresh browser; back lands on the video tab, not on the post again', async () => {
  for (const language of ['en', 'kn'] as const) {
    const page = await openApp(browser, { path: `/post/${published[0]}`, language });
    const errors = collectPageErrors(page);
    // The route takes the bare back-end id, and the card on this screen carries it without the
    // "cf_" of the feed.
    const card = page.getByTestId(`video-card-${published[0]}`);
    await card.getByText(TITLES[0]!).waitFor();
    assert.equal(await page.locator('[data-testid^="video-card-"]').count(), 1);
    assert.equal(await page.getByTestId('tab-video').count(), 0, 'the post is a stack screen without the tab bar');
    await saveScreenshot(page, `video-post-${language}`);

    await page.getByTestId('post-back-btn').click();
    await page.waitForFunction(() => location.pathname === '/video');
    await page.getByTestId(`video-card-cf_${published[1]}`).waitFor();
    // Counted after the feed card has appeared. The post must be gone from the page, not kept
    // under the video tab.
    assert.equal(await page.getByTestId('post-back-btn').count(), 0);
    assert.deepEqual(errors, []);
  }
});

test('a blank post id is no link; an unknown post says so and offers the feed', async () => {
  // The encoded part is a single space, so the route does match but holds nothing usable as an id.
  const blank = await openApp(browser, { path: '/post/%20' });
  await blank.getByText('Invalid post link.').waitFor();

  const page = await openApp(browser, { path: '/post/no-such-video' });
  await page.getByText('Post not found').waitFor();
  await page.getByTestId('post-go-to-feed').click();
  await page.waitForFunction(() => location.pathname === '/video');
  await page.getByTestId(`video-card-cf_${published[0]}`).waitFor();
});

// The stored unlock flag makes this user a reporter, and the empty state then has the upload
// button the test presses.
test('with no videos at all the retry cycle ends in the empty state; a reporter is offered the first upload', async () => {
  for (const language of ['en', 'kn'] as const) {
    // Started on another tab, so that every request counted comes from the video tab opened below.
    const page = await openApp(browser, { path: '/user', language, storage: { reporter_unlocked_v1: 'true' } });
    const errors = collectPageErrors(page);
    let requests = 0;
    // Answers the feed itself with no videos, so the ones published before the tests do not get in
    // the way, and counts how often it is asked.
    await page.route('**/api/cf/videos?**', (route) => {
      requests += 1;
      return route.fulfill({ json: { videos: [], page: 1, limit: 20, has_more: false } });
    });
    // The eight attempts wait 30 s in all: let the page's clock run them at once.
    await page.clock.install();
    // The route and the clock are both in place before this load, so the screen's first request is
    // counted and its timers run on the controlled clock.
    await page.goto(new URL('/video', page.url()).href);
    const texts =
      language === 'kn'
        ? { empty: 'ಇನ್ನೂ ವಿಡಿಯೋ ಲಭ್ಯವಿಲ್ಲ', upload: 'ಮೊದಲ ವಿಡಿಯೋ ಅಪ್\u200cಲೋಡ್' }
        : { empty: 'No videos yet. Be the first to upload!', upload: 'Upload first video' };
    await page.getByTestId('video-loading').waitFor();
    // Goes second by second instead of in one jump, so that answers can arrive and set the next
    // timer in between. The limit of 40 leaves room above the 30 seconds of waiting, and the loop
    // ends as soon as the empty state is there.
    for (let second = 0; second < 40 && (await page.getByTestId('video-empty').count()) === 0; second += 1) {
      await page.clock.runFor(1000);
    }
    await page.getByText(texts.empty).waitFor();
    // Exactly eight: fewer would mean giving up early, more that the cycle went on after the empty
    // state.
    assert.equal(requests, 8);
    assert.equal((await page.getByTestId('video-upload-first-btn').innerText()).trim(), texts.upload);
    await saveScreenshot(page, `video-tab-empty-${language}`);
    await page.getByTestId('video-upload-first-btn').click();
    await page.getByTestId('upload-placeholder').waitFor();
    // The panel slides up: wait until it rests on the bottom edge.
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-testid="upload-placeholder"]');
      return panel !== null && Math.abs(panel.getBoundingClientRect().bottom - window.innerHeight) < 1;
    });
    await saveScreenshot(page, `video-upload-placeholder-${language}`);
    assert.deepEqual(errors, []);
  }
});
