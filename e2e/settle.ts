import type { Page } from '@playwright/test';

/**
 * Waits for the screen's entrances to end (dialogs grow in, pages slide). Spinners turn for
 * ever, and an animation cut short by a redraw never finishes, so only those with an end count.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}
