// Whether a screen shows every text whole: nothing runs past the box that clips it, and the
// page is no wider than the screen.
import { expect, type Page } from '@playwright/test';

/**
 * Texts the screen draws cut off: a text that runs past the edge of a box that clips it (the
 * screen too). A text wholly outside such a box is another page of a pager, not cut off; a
 * clamp to a number of lines (a notification's text) ends with an ellipsis by design.
 */
function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) {
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!node.textContent?.trim() || !holder) continue;
      if (
        holder.closest(
          '[aria-hidden="true"], [inert], .visually-hidden, .leaflet-container, style, script',
        )
      ) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const clips: { left: number; right: number }[] = [{ left: 0, right: window.innerWidth }];
      let skip = false;
      for (let box: Element | null = holder; box && !skip; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        skip = style.visibility === 'hidden' || clamp;
        if (style.overflowX !== 'visible') clips.push(box.getBoundingClientRect());
      }
      if (skip) continue;
      const cut = clips.some(
        (clip) =>
          text.right > clip.left &&
          text.left < clip.right &&
          (text.left < clip.left - 1 || text.right > clip.right + 1),
      );
      if (cut) found.push(node.textContent.trim());
    }
    return found;
  });
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** A picture of the settled screen in `shots`, which must show every text whole. */
export async function expectFits(page: Page, shots: string, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await cutOffTexts(page), name).toEqual([]);
}
