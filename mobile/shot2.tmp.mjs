/*
 * Opens a page in Chromium at phone size with a chosen language stored, saves a picture of its
 * bottom strip and prints the position and height of the tab elements.
 */
import { chromium } from 'playwright-core';
const [url, out, lang] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await p.goto(url);
// Local storage belongs to the page's origin, so the address must be open before the keys can be
// written; the second visit starts with them.
await p.evaluate((l) => {
  localStorage.setItem('app_language', l);
  localStorage.setItem('onboarding_complete', 'true');
}, lang);
await p.goto(url);
await p.waitForTimeout(2000);
// 764 + 80 = 844, so the clip is the lowest 80 CSS pixels of the viewport.
await p.screenshot({ path: out, clip: { x: 0, y: 764, width: 390, height: 80 } });
const info = await p.evaluate(() =>
  [...document.querySelectorAll('[data-testid^="tab-"]')].map((e) => {
    const r = e.getBoundingClientRect();
    return e.getAttribute('data-testid') + ' ' + r.y + ' ' + r.height;
  }),
);
console.log(info);
await b.close();
