/*
 * Drives a first start through the four onboarding steps, once in each language, and then the
 * preferences screen, both on a small phone. At each stop a helper lets the animation finish,
 * checks that the step is opaque and no text is cut off, and saves a screenshot. What the user
 * chose is finally read back from localStorage, which carries it over a reload. The tests share
 * one running system, but each opens its own page and compares the errors collected on it with an
 * empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clippedTexts, SMALL_PHONE } from './clippedTexts';
import { collectPageErrors, openApp, saveScreenshot, withRunningSystem } from './harness';

const running = withRunningSystem();

/** How opaque the step on screen is, its ancestors' opacity included. */
function stepOpacity(page: Page): Promise<number> {
  // Computed opacity does not include that of the ancestors, so the values are multiplied on the
  // way up: a full step inside a parent at 0.5 gives 0.5. Without a step on the page the loop does
  // not run and the result is 1, which lets the preferences test use the same screenshot helper.
  return page.evaluate(() => {
    let element = document.querySelector('[data-testid^="onboarding-step-"]');
    let opacity = 1;
    while (element) {
      opacity *= Number(getComputedStyle(element).opacity);
      element = element.parentElement;
    }
    return opacity;
  });
}

/**
 * The checks come before the saving, so a picture is stored only for a screen that passed them.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400); // let the fade and the slide settle
  assert.equal(await stepOpacity(page), 1, `the step has faded in fully in ${name}`);
  assert.deepEqual(await clippedTexts(page), [], `texts cut off in ${name}`);
  await saveScreenshot(page, name);
}

async function storedValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  // A key that is not stored comes back as null instead of being left out, so a value that was not
  // saved shows up in the comparison.
  return page.evaluate((names) => Object.fromEntries(names.map((key) => [key, localStorage.getItem(key)])), keys);
}

for (const language of ['en', 'kn'] as const) {
  test(`a first start in ${language} walks through the onboarding into the home tab, and stays done`, async () => {
    // No language is passed in; it is chosen in step 2, and the heading of step 3 is the first
    // text checked for it.
    const page = await openApp(running.browser, { onboarded: false, viewport: SMALL_PHONE });
    const errors = collectPageErrors(page);
    await page.waitForURL('**/onboarding');
    await page.getByTestId('onboarding-step-1').waitFor();
    await shoot(page, `onboarding-${language}-1-role`);

    // The wait for the new tab is started before the click in the same Promise.all, so a tab that
    // opens at once is not missed.
    if (language === 'kn') {
      // A reporter gets the news site's login page in a tab of its own; the onboarding moves on.
      const [signUp] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByTestId('role-reporter').click(),
      ]);
      assert.equal(signUp.url(), `${running.system.newsUrl}/wp-login.php`);
      await signUp.close();
    } else {
      await page.getByTestId('role-viewer').click();
    }
    await page.getByTestId('onboarding-step-2').waitFor();
    await shoot(page, `onboarding-${language}-2-language`);

    await page.getByTestId(`language-${language}`).click();
    await page.getByTestId('onboarding-step-3').waitFor();
    await page.getByText(language === 'kn' ? 'ನಿಮ್ಮ ಜಿಲ್ಲೆ' : 'Your District', { exact: true }).waitFor();
    await shoot(page, `onboarding-${language}-3-district`);

    await page.getByTestId('district-button').click();
    await page.getByTestId('district-picker').waitFor();
    await shoot(page, `onboarding-${language}-3-picker`);
    // The list scrolls down to its last district.
    await page.getByTestId('district-option-vijayanagara').scrollIntoViewIfNeeded();
    await page.getByTestId('district-option-vijayanagara').click();
    await page.getByTestId('district-picker').waitFor({ state: 'detached' });
    // The district appears under its English name in the Kannada run too, the same form that is
    // stored at the end.
    assert.match(await page.getByTestId('district-button').innerText(), /Vijayanagara/);

    await page.getByTestId('continue-btn').click();
    await page.getByTestId('onboarding-step-4').waitFor();
    await shoot(page, `onboarding-${language}-4-policy`);
    await page.getByTestId('policy-agree').click();
    assert.equal(await page.getByRole('checkbox').isChecked(), true);
    await page.getByTestId('start-btn').scrollIntoViewIfNeeded();
    await shoot(page, `onboarding-${language}-4-agreed`);

    await page.getByTestId('start-btn').click();
    await page.getByTestId('tab-home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByText(language === 'kn' ? 'ಮನೆ' : 'Home', { exact: true }).waitFor();
    assert.deepEqual(await storedValues(page, ['user_type', 'user_district', 'onboarding_complete', 'app_language']), {
      user_type: language === 'kn' ? 'reporter' : 'viewer',
      user_district: 'Vijayanagara',
      onboarding_complete: 'true',
      app_language: language,
    });

    // A reload keeps localStorage but builds the app anew, so the finished onboarding has to be
    // recognised from the stored values. Counting does not wait, hence the pause until the network
    // is idle before it.
    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('onboarding-screen').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('the preferences save the district and the categories in the order chosen', async () => {
  const page = await openApp(running.browser, {
    path: '/preferences',
    storage: { user_name: 'Asha' },
    viewport: SMALL_PHONE,
  });
  const errors = collectPageErrors(page);
  const chips = page.locator('[data-testid^="category-chip-"]');
  await chips.first().waitFor();
  assert.equal(await page.getByTestId('category-chip-1').count(), 0, '"uncategorized" is not offered');
  assert.match(await page.getByTestId('preferences-greeting').innerText(), /Hello, Asha!/);
  await shoot(page, 'preferences-start');

  // The category ids come from the news data, so they are read from the chips: "category-chip-12"
  // gives 12.
  const ids = await chips.evaluateAll((elements) =>
    elements.map((element) => Number(element.getAttribute('data-testid')!.replace('category-chip-', ''))),
  );
  assert.ok(ids.length >= 3 && ids.length <= 20);
  // Choosing a chip again removes it. The choice grows from [2] to [2, 0] to [2, 0, 1], counted by
  // position, and the last click leaves [2, 1]. The stored list must show that order, not the
  // order on screen. Three chips are needed for this, which the line above makes sure of.
  for (const id of [ids[2], ids[0], ids[1], ids[0]]) await page.getByTestId(`category-chip-${id}`).click();

  await page.getByTestId('preferences-district-button').click();
  await page.getByTestId('district-picker').waitFor();
  await shoot(page, 'preferences-picker');
  await page.getByTestId('district-option-chamarajanagar').click();
  await page.getByTestId('district-picker').waitFor({ state: 'detached' });
  await shoot(page, 'preferences-chosen');

  await page.getByTestId('preferences-save-btn').click();
  await page.getByTestId('tab-home').waitFor();
  // The values are compared as the raw stored strings, so the category list must be JSON without
  // spaces, with numbers and not quoted ids.
  assert.deepEqual(await storedValues(page, ['user_district', 'user_categories', 'onboarding_complete']), {
    user_district: 'Chamarajanagar',
    user_categories: `[${ids[2]},${ids[1]}]`,
    onboarding_complete: 'true',
  });
  assert.deepEqual(errors, []);
  await page.context().close();
});
