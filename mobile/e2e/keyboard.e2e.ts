/**
 * The web build used with a keyboard and a screen reader: names of controls, the drawer as a dialog that
 * takes and gives back the focus, focus kept when the control holding it goes or given back when an
 * article closes, Escape on the dial and on dialogs, the roles of chips, the space bar on radios, and
 * focused controls kept in view.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectPageErrors, openApp, waitForSettledFeed, withRunningSystem } from './harness';
import { addReporter, makeClip, publishVideo, signIn } from './videoUploads';

/**
 * The tests read running.browser and running.system inside their bodies, and each opens its own
 * page and closes that page's context at its end.
 */
const running = withRunningSystem();

/** The lines of the page's accessibility tree naming a button without a name. */
async function unnamedButtons(page: Page): Promise<string[]> {
  // The snapshot writes one line per node, with a control's name in quotes after its role. `-
  // button [expanded]:` therefore matches the filter below, as only states in brackets stand
  // between the role and the end of the line, while `- button "Close"` does not. The snapshot is
  // taken once, so callers first wait for the screen they mean to check.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- button(\s*\[[^\]]*\])*:?$/.test(line));
}

/**
 * Matches cards by the start of their test id, so a test can take the first or second card without
 * knowing which article the feed puts there.
 */
const cards = (page: Page) => page.locator('[data-testid^="news-card-"]');

/**
 * A control without a test id gives its tag name instead. When nothing holds the focus the active
 * element is the body, so a lost focus shows up as "BODY" in a failed comparison.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

test('every button has a name: the home tab with its dial open, the article, the search screen', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  // The same page object goes through all three screens, so one list compared at the end covers
  // them together.
  const errors = collectPageErrors(page);
  await waitForSettledFeed(page);
  await page.getByTestId('fab-btn').click();
  // The dial's options have to be on the page before the snapshot is taken, or their names would
  // go unchecked.
  await page.getByTestId('fab-question-btn').waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'home');
  assert.equal(await page.getByTestId('fab-btn').getAttribute('aria-expanded'), 'true');

  await page.getByTestId('fab-backdrop').click();
  await page.locator('[data-testid^="news-card-"]').first().click();
  await page.getByTestId('article-title').waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'article');

  await page.goto(new URL('/search', page.url()).href);
  await page.getByTestId('search-input').fill('rain');
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId('search-results-line').waitFor();
  // Read only after the results line has appeared, so drawing the results must not have moved the
  // focus either.
  assert.equal(await focused(page), 'search-input', 'the field keeps the focus after Enter');
  assert.deepEqual(await unnamedButtons(page), [], 'search');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the drawer is a dialog that takes the focus when it opens and gives it back when it closes', async () => {
  const page = await openApp(running.browser, { language: 'kn' });
  await waitForSettledFeed(page);
  // Both rounds run on one page. The second can start because the first ends with the drawer gone
  // and the focus back on the menu button.
  for (const close of ['Escape', 'category'] as const) {
    await page.getByTestId('hamburger-btn').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'ಮೆನು' }).waitFor();
    // The drawer itself holds the focus, not a control in it. That is why a single Tab afterwards
    // arrives at the close button, the first stop inside.
    assert.equal(await focused(page), 'sidebar-menu');
    if (close === 'Escape') await page.keyboard.press('Escape');
    else {
      // The next stops are the drawer's own: its close button, then its entries.
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'sidebar-close-btn');
      // From the close button this goes on to the first entry, and Enter chooses it. The drawer
      // must then close by that choice and not by the close button.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('sidebar-menu').waitFor({ state: 'detached' });
    // Polls instead of reading once, because the focus may come back a moment after the drawer has
    // left the document.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'hamburger-btn');
  }
  await page.context().close();
});

test('Escape folds the dial away and answers a dialog, which is named by its title or its message', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  await page.getByTestId('fab-btn').click();
  await page.getByTestId('fab-question-btn').waitFor();
  await page.keyboard.press('Escape');
  // Detached means the options are taken out of the document, not only hidden. Waiting for that
  // first lets the expanded state below be read once.
  await page.getByTestId('fab-question-btn').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('fab-btn').getAttribute('aria-expanded'), 'false');

  await page.getByTestId('header-bell-btn').click();
  await page.getByRole('alertdialog', { name: 'Notifications' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog').waitFor({ state: 'detached' });

  // Following shows a dialog without a title.
  await page.locator('[data-testid^="follow-btn-"]').first().click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // With no title to point at, the label has to refer to the message. The next line checks that an
  // element really carries that id, since a reference to a missing id would leave the dialog
  // without a name.
  assert.equal(await dialog.getAttribute('aria-labelledby'), 'dialog-message');
  assert.equal(await page.getByTestId('dialog-message').getAttribute('id'), 'dialog-message');
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  await page.context().close();
});

test('the focus stays on the page: back on the plus button after the question sheet, in the field after a clear', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  await page.getByTestId('fab-btn').focus();
  // Opened by key and not by click, so the focus is known to be on the plus button when the Tab
  // presses start.
  await page.keyboard.press('Enter');
  await page.getByTestId('fab-question-btn').waitFor();
  // The options open from the plus button: Tab goes on to them, not on to the tab bar.
  for (const [key, option] of [
    ['Tab', 'fab-question-btn'],
    ['Tab', 'fab-upload-btn'],
    ['Shift+Tab', 'fab-question-btn'],
  ]) {
    // Each press starts from where the last one ended: plus button, question, upload, then back to
    // question. The order of the rows matters, because the Enter after the loop presses whichever
    // option holds the focus, and that must be the question. The mark after the key is for the
    // type checker, as each row has both values.
    await page.keyboard.press(key!);
    assert.equal(await focused(page), option);
  }
  await page.keyboard.press('Enter');
  // A modal layer takes Escape once it has slid in, when it is a dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('question-input').waitFor({ state: 'detached' });
  // The question option that opened the sheet belongs to the dial, so the focus is expected on the
  // plus button, the control that stays on the page.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'fab-btn');

  // A null path stays on the home tab, where the page already is; the search field needs its own
  // screen loaded first.
  for (const [field, clear, path] of [
    ['home-search-input', 'home-search-clear', null],
    ['search-input', 'search-clear', '/search'],
  ] as const) {
    if (path) await page.goto(new URL(path, page.url()).href);
    // Some text has to be in the field for its clear button to be there.
    await page.getByTestId(field).fill('rain');
    await page.getByTestId(clear).focus();
    await page.keyboard.press('Enter');
    // Pressing the clear button removes the very control that holds the focus. A browser left to
    // itself would drop the focus to the body, so the app has to hand it to the field.
    await page.getByTestId(clear).waitFor({ state: 'detached' });
    // Read once, without polling: by the time the button is gone the field must already have the
    // focus.
    assert.equal(await focused(page), field);
  }
  await page.context().close();
});

test('the category chips are tabs that say which one is chosen; preference chips are checkboxes', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  // Reading an attribute through this locator throws when several tabs match, so the comparisons
  // below also prove that no second chip is marked as selected.
  const chosenTab = () => page.getByTestId('category-tabs').getByRole('tab', { selected: true });
  assert.equal(await chosenTab().getAttribute('data-testid'), 'cat-tab-all');
  assert.equal(await page.getByTestId('category-tabs').getAttribute('role'), 'tablist');
  const sports = page.getByRole('tab', { name: 'Sports' });
  await sports.click();
  // The chip's test id is read from the element named Sports, so the test does not depend on the
  // id that category has in the news data.
  assert.equal(await chosenTab().getAttribute('data-testid'), await sports.getAttribute('data-testid'));

  await page.goto(new URL('/preferences', page.url()).href);
  const chip = page.locator('[data-testid^="category-chip-"]').first();
  await chip.waitFor();
  // The name comes from the chip's own text. Finding a checkbox by that name then shows that the
  // chip has the role and is named by what it displays.
  const name = (await chip.innerText()).trim();
  const checkbox = page.getByRole('checkbox', { name });
  // Compared with its own earlier state, so the test holds whether the chip starts chosen or not.
  const wasChecked = await checkbox.isChecked();
  await checkbox.click();
  assert.equal(await checkbox.isChecked(), !wasChecked);
  await page.context().close();
});

test('each layer is a dialog named by its heading', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  // Opens a layer, finds it by role and name, then closes it with Escape. The last wait gives no
  // name on purpose: no dialog at all may remain, or the next layer would be opened on top of an
  // old one and the lookups could find the wrong one.
  const named = async (open: () => Promise<void>, name: string | RegExp) => {
    await open();
    await page.getByRole('dialog', { name }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };
  await named(async () => {
    await page.getByTestId('fab-btn').click();
    await page.getByTestId('fab-question-btn').click();
  }, 'Ask a Public Question');
  // Only the start of the name is fixed here, so whatever follows the word in the heading does not
  // matter.
  await named(() => cards(page).first().getByTestId('social-comment-btn').click(), /^Comments/);
  // The story viewer is named by the story on show.
  await page.locator('[data-testid^="story-item-"]').first().click();
  // The expected name can only be read from the open viewer. It is therefore opened before the
  // helper runs, and the helper gets an opener that does nothing.
  const storyTitle = (await page.getByTestId('story-title').innerText()).trim();
  await named(async () => undefined, storyTitle);
  // The report button is on the article, so a card is opened first, once the story viewer has
  // closed.
  await cards(page).first().click();
  await named(() => page.getByTestId('report-post-btn').click(), 'Report Post');
  await page.context().close();
});

test('the space bar chooses a report reason, as a click does', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  await page.locator('[data-testid^="news-card-"]').first().click();
  await page.getByTestId('report-post-btn').click();
  // Only focuses the radio; a click here would choose it and leave the space bar untested.
  await page.getByRole('radio', { name: 'Spam' }).focus();
  await page.keyboard.press(' ');
  assert.equal(await page.getByRole('radio', { name: 'Spam' }).isChecked(), true);
  // The send button becoming usable shows that the form itself took the choice, beyond the state
  // the radio reports.
  assert.equal(await page.getByTestId('report-submit-btn').isEnabled(), true);
  await page.context().close();
});

test('a control reached with Tab on the home tab is in view, not under the tab bar, the plus button or off a strip', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  await page.getByTestId('hamburger-btn').focus();
  // Names are gathered along the walk and compared at the end, so a failure lists the hidden stops
  // together instead of ending at the first.
  const hidden: string[] = [];
  for (let stop = 0; stop < 60; stop++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(50); // a smooth scroll to it
    const seen = await page.evaluate(() => {
      const control = document.activeElement as HTMLElement | null;
      if (!control || control === document.body) return null;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Gives the topmost element at the centre of the control, or null when that point lies
      // outside the window. A bar drawn over the control is returned in its place, is not
      // contained in the control, and so marks it as hidden. This also covers the vertical
      // direction, which has no comparison of its own.
      const top = document.elementFromPoint(x, y);
      // Catches a chip that sticks out of a sideways strip although its centre shows. In a window
      // 360 wide, a chip from 300 to 380 fails, as 380 is more than 361. The extra 1 allows for
      // fractions of a pixel.
      const inView = box.left >= 0 && box.right <= window.innerWidth + 1;
      return {
        name: control.getAttribute('data-testid') ?? control.textContent?.slice(0, 30) ?? control.tagName,
        visible: inView && top !== null && control.contains(top),
        tabBar: control.closest('[role="tablist"]') !== null,
      };
    });
    if (seen === null || seen.tabBar) break;
    if (!seen.visible) hidden.push(seen.name);
  }
  assert.deepEqual(hidden, []);
  await page.context().close();
});

test('a sheet opens with the focus on its own controls, and Tab never rings the dim area around it', async () => {
  const page = await openApp(running.browser, { language: 'en' });
  await waitForSettledFeed(page);
  await cards(page).first().getByTestId('social-comment-btn').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: /^Comments/ }).waitFor();
  // Waits until the sheet has moved the focus to its close button, so that the key presses below
  // start inside it.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-close-btn');
  const stops = new Set<string | undefined>();
  // Goes four stops forwards and four back, because the dim area could be reached from either end
  // of the sheet's controls.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    stops.add(await focused(page));
  }
  // The stops visited are passed as the message, so a failure shows the way the focus went.
  assert.equal(stops.has('comment-sheet-backdrop'), false, [...stops].join(', '));
  await page.context().close();
});

test('the onboarding goes with the keyboard alone: each new step takes the focus of the control that led to it', async () => {
  const page = await openApp(running.browser, { path: '/onboarding', onboarded: false, language: 'en' });
  // Waits until the focus is in the given step. An element contains itself, so focus on the step's
  // container counts as well as focus on a control in it. The id is passed as an argument because
  // the function runs in the browser and cannot see this scope; a step not drawn yet counts as
  // false and is asked again.
  const stepHolds = (step: number) =>
    page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
      `onboarding-step-${step}`,
    );
  await page.getByTestId('role-viewer').focus();
  await page.keyboard.press('Enter');
  await stepHolds(2);
  // One Tab from the new step has to land on its first control. Had the focus been lost with the
  // control that was pressed, stepHolds would have timed out before this.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'language-en');
  await page.keyboard.press('Tab');
  // The second language button is chosen with the space bar, where the role was chosen with Enter.
  // The Kannada heading of step 3 shows that the press took effect.
  await page.keyboard.press(' ');
  await stepHolds(3);
  assert.equal(await page.getByRole('heading', { name: 'ನಿಮ್ಮ ಜಿಲ್ಲೆ' }).count(), 1);
  // The continue button is the second stop of step 3. It is pressed without a district having been
  // picked here.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'continue-btn');
  await page.keyboard.press('Enter');
  await stepHolds(4);
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'policy-agree');
  await page.context().close();
});

test('screen titles are headings, and the home, article and search controls are named in Kannada', async () => {
  const page = await openApp(running.browser, { language: 'kn' });
  await waitForSettledFeed(page);
  await page.getByRole('button', { name: 'ಮೆನು', exact: true }).waitFor();
  // The cards each bring a follow button of the same name, so one is picked out; waiting on
  // several matches at once would throw.
  await page.getByRole('button', { name: 'ಅನುಸರಿಸಿ', exact: true }).first().waitFor();
  // Typed into, the field loses its hint but keeps its name.
  await page.getByTestId('home-search-input').fill('ಮಳೆ');
  await page.getByRole('textbox', { name: 'ಸುದ್ದಿ ಹುಡುಕಿ...' }).waitFor();
  await page.getByRole('button', { name: 'ಅಳಿಸಿ', exact: true }).waitFor();
  // Emptying the field takes the search away again. The feed has to settle before a card is
  // clicked, or the click could meet a list that is still changing.
  await page.getByTestId('home-search-input').fill('');
  await waitForSettledFeed(page);
  await cards(page).first().click();
  await page.getByRole('heading', { name: (await page.getByTestId('article-title').innerText()).trim() }).waitFor();
  for (const name of ['ಹಿಂದೆ', 'ವರದಿ']) await page.getByRole('button', { name, exact: true }).waitFor();
  await page.getByTestId('read-full-btn').click();
  // Looked up inside the dialog, because the article has a button of the same name, the one waited
  // for just above.
  await page.getByRole('dialog').getByRole('button', { name: 'ಹಿಂದೆ', exact: true }).waitFor();
  await page.keyboard.press('Escape');

  await page.goto(new URL('/search', page.url()).href);
  await page.getByRole('heading', { name: 'ಸುದ್ದಿ ಹುಡುಕಿ' }).waitFor();
  await page.getByTestId('search-input').fill('rain');
  // The clear button has to be among these two, which is why the field is filled first.
  for (const name of ['ಅಳಿಸಿ', 'ಹುಡುಕಿ']) await page.getByRole('button', { name, exact: true }).waitFor();
  await page.goto(new URL('/trending', page.url()).href);
  await page.getByRole('heading', { name: 'ಟ್ರೆಂಡಿಂಗ್ ಸುದ್ದಿ' }).waitFor();
  await page.context().close();
});

test('a video card hands the focus to its player and takes it back when the player closes', async () => {
  const { apiUrl, dataDir } = running.system;
  // The arguments are evaluated first, so the reporter has been added before the sign-in that uses
  // the resulting code. The video must be published before the page opens for there to be a card
  // on it.
  const token = await signIn(apiUrl, 'Asha Rao', addReporter(dataDir, 'Asha Rao'));
  await publishVideo(apiUrl, token, await makeClip('testsrc'), { title: 'Rain floods the Udupi market road' });
  const page = await openApp(running.browser, { path: '/video', language: 'en' });
  const card = page.locator('[data-testid^="video-card-"]').first();
  await card.getByTestId('video-area').focus();
  await page.keyboard.press('Enter');
  // The close button has the focus now, so the next Enter closes the player without any further
  // Tab.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'video-player-close');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'video-area');
  await page.context().close();
});

test('closing an article gives the focus back to the card that opened it, by its back button or the browser’s', async () => {
  for (const [path, opener] of [
    ['/', '[data-testid^="news-card-"]'],
    ['/trending', '[data-testid^="trending-item-"]'],
  ] as const) {
    const page = await openApp(running.browser, { path, language: 'en' });
    if (path === '/') await waitForSettledFeed(page);
    // The second card, not the first: a focus that merely fell back to the start of the list would
    // not pass.
    const card = page.locator(opener).nth(1);
    const cardId = await card.getAttribute('data-testid');
    // The second round uses the same card on the same page, so it also shows that the list still
    // works after the first return.
    for (const close of ['back button', 'browser'] as const) {
      await card.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('article-title').waitFor();
      if (close === 'back button') {
        await page.getByTestId('back-btn').focus();
        await page.keyboard.press('Enter');
      } else await page.goBack();
      await page.getByTestId('article-title').waitFor({ state: 'detached' });
      // The id was noted before the article opened, and the focus must be on that same card again,
      // not just on some card. Five seconds are allowed for it.
      await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, cardId, {
        timeout: 5000,
      });
    }
    await page.context().close();
  }
});
