/**
 * The comment sheet against the whole system: reading a post's thread and writing to it through the
 * back-end, which forwards to the demo news site; the sheet's dialogs must stand above the sheet.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  openApp,
  saveScreenshot,
  startSystem,
  waitForSettledFeed,
  type RunningSystem,
} from './harness';

/**
 * Both are filled by `before`, so they can be read inside the test bodies but not while the file
 * loads.
 */
let system: RunningSystem;
let browser: Browser;

before(async () => {
  system = await startSystem();
  browser = await launchBrowser();
});

after(async () => {
  // The browser is started last and stays unset if its launch fails; the optional call then lets
  // the system still be stopped.
  await browser?.close();
  await system?.stop();
});

/** Opens the home tab and the comment sheet of its first post card; returns the post's id. */
async function openFirstPostComments(page: Page): Promise<string> {
  // `first()` is looked up again at each use, so a feed that is still filling could put another
  // card in front between reading the id and the click.
  await waitForSettledFeed(page);
  const card = page.locator('[data-testid^="news-card-"]').first();
  // What follows the prefix is the id: news-card-42 gives '42'. It stays a string for the request
  // address; the check of the posted body turns it into a number.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('news-card-', '');
  await card.getByTestId('social-comment-btn').click();
  await page.getByTestId('comment-sheet').waitFor();
  return id;
}

/** The dialog is the topmost thing where the reader looks, not hidden behind the sheet. */
async function dialogOnTop(page: Page): Promise<boolean> {
  await page.getByTestId('dialog').waitFor();
  return page.evaluate(() => {
    const dialog = document.querySelector('[data-testid="dialog"]');
    const box = dialog?.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at the dialog's middle. That may be a child of
    // the dialog, hence `contains`, which is also true for the dialog itself. `waitFor` alone
    // would not do, as a covered element still counts as visible.
    const topmost = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(topmost && dialog?.contains(topmost));
  });
}

test('a reader reads a post’s thread and posts to it with a name; the new comment shows first', async () => {
  const page = await openApp(browser, { language: 'kn' });
  const errors = collectPageErrors(page);
  const reads: string[] = [];
  const writes: Request[] = [];
  // Listening begins before the sheet opens, so its first read is caught. The two patterns don't
  // overlap: reads carry a query, and writes end right after /api/comment.
  page.on('request', (request) => {
    if (request.url().includes('/api/comments?')) reads.push(request.url());
    if (request.url().endsWith('/api/comment')) writes.push(request);
  });

  const id = await openFirstPostComments(page);
  await page
    .getByTestId('comment-heading')
    .filter({ hasText: /^Comments/ })
    .waitFor();
  await page.locator('[data-testid^="comment-row-"], [data-testid="comment-error"]').first().waitFor();
  // The whole list is compared, so a sheet that had read the thread twice by now would fail too.
  assert.deepEqual(reads, [`${system.apiUrl}/api/comments?source=wp&id=${id}`]);
  // The sheet is English in both languages.
  assert.equal(await page.getByText('Zovrel · Website comments').count(), 1);

  await page.getByTestId('comment-name-input').fill(' Asha  Rao');
  await page.getByTestId('comment-input').fill('  ಒಳ್ಳೆಯ ವರದಿ & thanks  ');
  await page.getByTestId('comment-send-btn').click();
  await page.getByTestId('dialog-message').filter({ hasText: 'Your comment is pending approval.' }).waitFor();

  assert.equal(writes.length, 1);
  const body = writes[0].postDataJSON() as Record<string, unknown>;
  // `deepEqual` ignores the order of an object's keys, so the order of the fields is checked
  // separately here.
  assert.deepEqual(Object.keys(body), ['source', 'id', 'content', 'author_name', 'author_email']);
  // The comment and the name lose the spaces at their ends, while the two spaces inside the name
  // stay. The address is in lower case and made from the name as typed: the leading space gives
  // the first dot, and the two inner spaces give a single one.
  assert.deepEqual(body, {
    source: 'wp',
    id: Number(id),
    content: 'ಒಳ್ಳೆಯ ವರದಿ & thanks',
    author_name: 'Asha  Rao',
    author_email: `.asha.rao@${process.env.EXPO_PUBLIC_READER_EMAIL_DOMAIN ?? 'readers.zovrel.in'}`,
  });
  const first = page.locator('[data-testid^="comment-row-"]').first();
  // `textContent` joins the row's pieces without gaps: the letter A, the name with its two spaces,
  // "just now", then the comment.
  assert.match((await first.textContent()) ?? '', /^AAsha {2}Raojust nowಒಳ್ಳೆಯ ವರದಿ & thanks/);
  // After a post the comment field is emptied, but the name stays exactly as typed, leading space
  // included.
  assert.equal(await page.getByTestId('comment-input').inputValue(), '');
  assert.equal(await page.getByTestId('comment-name-input').inputValue(), ' Asha  Rao');
  await saveScreenshot(page, 'comments-posted-kn');

  assert.ok(await dialogOnTop(page), 'the "✅ Posted" dialog is hidden behind the comment sheet');
  await page.getByTestId('dialog-button-0').click();
  assert.deepEqual(errors, []);
});

test('without a name a site comment is not sent and the reader is told so above the sheet', async () => {
  const page = await openApp(browser, { language: 'en' });
  let sent = false;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/comment')) sent = true;
  });
  await openFirstPostComments(page);
  await page.getByTestId('comment-input').fill('No name given');
  await page.getByTestId('comment-send-btn').click();
  await page.getByTestId('dialog-title').filter({ hasText: 'Name Required' }).waitFor();
  assert.equal(await page.getByTestId('dialog-message').textContent(), 'Please enter your name to post a comment.');
  assert.equal(sent, false);
  assert.ok(await dialogOnTop(page), 'the "Name Required" dialog is hidden behind the comment sheet');
  await page.getByTestId('dialog-button-0').click();
  // A refused comment stays in the field, so the reader needn't type it again after adding a name.
  assert.equal(await page.getByTestId('comment-input').inputValue(), 'No name given');
});

test('on a small phone, upright or sideways, the YouTube scope panel scrolls to its last step', async () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ]) {
    const page = await openApp(browser, { viewport });
    // The answer is made up here: `scope_error` with an empty list brings up the panel. The route
    // must be set before the sheet opens, as it has no effect on requests already sent.
    await page.route('**/api/comments?**', (route) => route.fulfill({ json: { comments: [], scope_error: true } }));
    await waitForSettledFeed(page);
    const video = page.locator('[data-testid^="video-card-"]').first();
    await video.scrollIntoViewIfNeeded();
    await video.getByTestId('social-comment-btn').click();
    const lastStep = page.getByText('3. Re-authenticate the YouTube account');
    await lastStep.waitFor();
    // The sheet slides up: wait until it rests on the bottom edge.
    await page.waitForFunction(() => {
      const panel = document.querySelector('[data-testid="comment-scope-panel"]');
      // Less than one pixel off counts as resting, since positions can be fractions.
      return panel !== null && Math.abs(panel.getBoundingClientRect().bottom - window.innerHeight) < 1;
    });
    // A scroll position past the end is cut to the largest possible one, so this goes to the very
    // bottom.
    await page.getByTestId('comment-scope-panel').evaluate((panel) => (panel.scrollTop = panel.scrollHeight));
    const step = (await lastStep.boundingBox())!;
    const panel = (await page.getByTestId('comment-scope-panel').boundingBox())!;
    // A bounding box takes no account of clipping by a scrolling parent, so the step is first held
    // against the panel's box and then against the window's height.
    assert.ok(
      step.y >= panel.y && step.y + step.height <= panel.y + panel.height,
      `the last step is cut off at ${viewport.width}×${viewport.height}`,
    );
    assert.ok(
      step.y + step.height <= viewport.height,
      `the last step is off screen at ${viewport.width}×${viewport.height}`,
    );
    await saveScreenshot(page, `comments-scope-${viewport.width}x${viewport.height}`);
    // Closing the context ends this size's page together with its route before the next size is
    // opened.
    await page.context().close();
  }
});
