// The first number a page formats (the count of a plural, "3 items") makes the engine load its
// number data: one task of 40-50 ms on a phone. On a signed-in start the first to do so are the
// Orders page's cards, inside the long task that draws them as the order list arrives; once the
// main screen stands the load runs here instead, as a task of its own in idle time.
import { i18n } from '../i18n/i18n';
import { whenIdle } from '../utils/idle';
import { mainScreenStands } from './main_screen_stands';

/** Loads the number formatting that the texts' plurals use, once the main screen stands. */
export async function warmNumbersWhenMainStands(): Promise<void> {
  await mainScreenStands();
  await whenIdle();
  // The formatter the plurals take, made and kept by the message library.
  i18n.number(0);
}
