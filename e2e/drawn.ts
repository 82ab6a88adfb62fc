// Playwright counts an element at opacity 0 as visible: these look at what is really drawn.
import { expect, type Locator } from '@playwright/test';

/** The element's opacity as drawn: its own times every ancestor's. */
function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** Waits until the element stands fully drawn (a fade-in has ended). */
export async function expectDrawn(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect.poll(() => drawnOpacity(locator)).toBe(1);
}
