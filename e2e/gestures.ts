// Drags as a finger makes them, for the browser tests.
import type { Locator, Page } from '@playwright/test';

/** A mouse drag from the middle of an element, through points this far below it (above: less than 0). */
export async function dragFrom(
  page: Page,
  handle: Locator,
  moves: { down: number; steps: number }[],
): Promise<void> {
  // Hovering waits for the element to come to rest.
  await handle.hover();
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const { down, steps } of moves) await page.mouse.move(x, y + down, { steps });
  await page.mouse.up();
}
