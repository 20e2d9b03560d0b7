import type { Page } from 'playwright-core';

/** A small phone: Kannada lines are longest here. */
export const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Texts drawn outside their own box or past the screen's right edge. A cut-off text has a scroll size
 * larger than the box it is drawn in. Texts cut to a number of lines on purpose (a line clamp or an
 * ellipsis) are left out. `root` narrows the check to one screen where others stay mounted behind it.
 */
export function clippedTexts(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const clipped: string[] = [];
    const scope = document.querySelector(rootSelector) ?? document.body;
    for (const element of Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = element.innerText.trim();
      if (!text || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      const rect = element.getBoundingClientRect();
      if (
        (!clamped &&
          (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)) ||
        rect.right > window.innerWidth + 1
      ) {
        clipped.push(text.slice(0, 60));
      }
    }
    return clipped;
  }, root);
}
