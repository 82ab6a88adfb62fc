// Whether a screen fits the phone it is shown on: every control can be reached and is not lying
// under something else (the page bar, a toast, a banner), and no text is cut off.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { settleAnimations } from './settle';

const controls =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="tab"], [role="option"]';

/**
 * The controls of the screen that, brought into view, are not the element on top at their
 * centre, as "name: what lies over it". A control under an open sheet or dialog is out of reach
 * by design (inert or hidden from the tree) and not counted.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const describe = (element: Element): string =>
      element.getAttribute('aria-label') ??
      element.textContent?.trim().slice(0, 40) ??
      element.tagName.toLowerCase();
    const found: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (control.closest('[inert], [aria-hidden="true"], .leaflet-control-container')) continue;
      // A native control drawn by its label (a radio tile, a file button) is tapped there.
      const target = control.matches(
        'input[type="radio"], input[type="checkbox"], input[type="file"]',
      )
        ? (control.closest('label') ?? control)
        : control;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (target.getBoundingClientRect().width === 0) continue;
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // A control taller than the box it scrolls in is judged by the part of it in sight.
      const box = target.getBoundingClientRect();
      let visibleTop = box.top;
      let visibleBottom = box.bottom;
      for (let clip = target.parentElement; clip; clip = clip.parentElement) {
        if (getComputedStyle(clip).overflowY === 'visible') continue;
        const edge = clip.getBoundingClientRect();
        visibleTop = Math.max(visibleTop, edge.top);
        visibleBottom = Math.min(visibleBottom, edge.bottom);
      }
      const x = box.left + box.width / 2;
      const y = (visibleTop + visibleBottom) / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        found.push(`${describe(control)}: outside the screen at ${Math.round(x)},${Math.round(y)}`);
        continue;
      }
      const top = document.elementFromPoint(x, y);
      if (top && (target === top || target.contains(top))) continue;
      found.push(`${describe(control)}: under ${top ? top.className || top.tagName : 'nothing'}`);
    }
    return found;
  }, controls);
}

/**
 * Texts the screen draws cut off: a text that runs past the edge of a box that clips it (the
 * screen too), or a box whose text is wider or taller than the box shows. A text wholly outside
 * a clipping box is another page of a pager, not cut off; a clamp to a number of lines ends
 * with an ellipsis, and a line cut short with an ellipsis is whole in its control's name.
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) {
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    const clamped = (style: CSSStyleDeclaration) =>
      style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const shortened = (box: Element, style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' &&
      box.closest('button[aria-label], a[aria-label], [title]') !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const words = node.textContent?.trim();
      if (!words || !holder) continue;
      if (holder.closest('[aria-hidden="true"], [inert], .leaflet-container, style, script')) {
        continue;
      }
      if (holder.closest('.visually-hidden')) continue;
      // The browser draws no ellipsis on a clamp whose lines are aligned to the right.
      const clamp = holder.closest<HTMLElement>('[style*="line-clamp"]');
      if (clamp && clamp.scrollHeight > clamp.clientHeight + 1) {
        const align = getComputedStyle(clamp).textAlign;
        if (align === 'right' || align === 'end') found.push(`${words} (clamped, no ellipsis)`);
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const clips: { left: number; right: number; top: number; bottom: number }[] = [
        { left: 0, right: window.innerWidth, top: -Infinity, bottom: Infinity },
      ];
      let skip = false;
      for (let box: Element | null = holder; box && !skip; box = box.parentElement) {
        const style = getComputedStyle(box);
        skip = style.visibility === 'hidden' || clamped(style) || shortened(box, style);
        if (skip) break;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (clipsX || clipsY) {
          const rect = box.getBoundingClientRect();
          clips.push({
            left: clipsX ? rect.left : -Infinity,
            right: clipsX ? rect.right : Infinity,
            top: clipsY ? rect.top : -Infinity,
            bottom: clipsY ? rect.bottom : Infinity,
          });
        }
        // A box that scrolls shows the rest of its text by scrolling.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
      }
      if (skip) continue;
      const cut = clips.some(
        (clip) =>
          text.right > clip.left &&
          text.left < clip.right &&
          text.bottom > clip.top &&
          text.top < clip.bottom &&
          (text.left < clip.left - 1 ||
            text.right > clip.right + 1 ||
            text.top < clip.top - 1 ||
            text.bottom > clip.bottom + 1),
      );
      if (cut) found.push(words);
    }
    return found;
  });
}

/** Checks the screen as it stands: nothing covered, nothing cut. Saves a picture when asked. */
export async function expectFits(page: Page, state: string): Promise<void> {
  await settleAnimations(page);
  const shots = process.env.SCREENSHOT_DIR;
  if (shots) {
    await page.screenshot({ path: `${shots}/${state.replace(/\W+/g, '_')}.png` });
  }
  expect.soft(await cutOffTexts(page), `texts cut off on "${state}"`).toEqual([]);
  expect.soft(await coveredControls(page), `controls out of reach on "${state}"`).toEqual([]);
}

/**
 * The phone's text size, as the browser's default font size: 200 doubles every size that
 * follows it (rem, em), as a rider's large-text setting does.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  return session;
}
