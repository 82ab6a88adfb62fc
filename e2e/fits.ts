// Whether a screen shows every text whole: nothing runs past the box that clips it, and the
// page is no wider than the screen.
import { expect, type Page } from '@playwright/test';
import { cutOffTexts } from './screen_fit';
import { settleAnimations } from './settle';

/** A picture of the settled screen in `shots`, which must show every text whole. */
export async function expectFits(page: Page, shots: string, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await cutOffTexts(page), name).toEqual([]);
}
