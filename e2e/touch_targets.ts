// Controls a rider taps on the road: each must be at least 44 by 44 CSS pixels.
import type { Page } from '@playwright/test';
import { settleAnimations } from './settle';

export const minimumTarget = 44;

/** The visible controls of the screen smaller than a fingertip, as "name: width x height". */
export async function smallTargets(page: Page): Promise<string[]> {
  // Dialogs grow in from 96 %: measure them once they stand.
  await settleAnimations(page);
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, summary, [role="tab"], [role="option"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A native control drawn elsewhere (a radio inside its tile) is tapped through its label.
      const target = control.matches('input[type="radio"], input[type="file"]')
        ? (control.closest('label') ?? control)
        : control;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return small;
  }, minimumTarget);
}
