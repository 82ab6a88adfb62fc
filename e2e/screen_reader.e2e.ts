// What a screen-reader or keyboard user meets on Home: a new offer told once, politely, with
// what it is and the time to take it; the focus handed on when a banner goes; and Tab kept in
// the order sheet and the page bar while the sheet lies over the page.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, seedRider } from './backend';
import { offerOrder, pageBar } from './home_steps';
import { signIn } from './sign_in_steps';

const email = 'reader@example.com';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

/** Writes down every text the page's polite live regions take, from now on. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver(() => {
      for (const region of Array.from(document.querySelectorAll('[aria-live="polite"]'))) {
        const words = region.textContent?.trim() ?? '';
        if (words !== '' && words !== region.getAttribute('data-heard')) {
          region.setAttribute('data-heard', words);
          heard.push(words);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

test('a new offer is told once with its id, kind and time; the countdown is not read', async ({
  page,
  request,
}) => {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await recordAnnouncements(page);
  const orderId = await offerOrder(request, email, 'Pickup', {});
  const banner = page.getByRole('region', { name: `A new order #${orderId}` });
  await expect(banner).toContainText('Accept in 20 secs');
  // Four seconds of countdown later, the line was still told once.
  await expect(banner).toContainText('Accept in 16 secs');
  expect(await heard(page)).toEqual([
    expect.stringMatching(
      new RegExp(`^A new order #${orderId}, Pickup from customer\\. Accept in (20|19) seconds\\.$`),
    ),
  ]);
});

test('a banner closed under the focus hands it to the next banner, then to the heading', async ({
  page,
  request,
}) => {
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  const first = await offerOrder(request, email, 'Pickup', {});
  const second = await offerOrder(request, email, 'Delivery', {});
  const newest = page.getByRole('region', { name: `A new order #${second}` });
  const older = page.getByRole('region', { name: `A new order #${first}` });
  await expect(older).toBeVisible();

  await newest.getByRole('button', { name: `Close the offer of order #${second}` }).press('Enter');
  await expect(newest).toHaveCount(0);
  await expect(older.getByRole('button', { name: 'View' })).toBeFocused();
  await older.getByRole('button', { name: `Close the offer of order #${first}` }).focus();
  await page.keyboard.press('Enter');
  await expect(older).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
});

test('with the order sheet open, Tab stays in the sheet and the page bar', async ({
  page,
  request,
}) => {
  await request.post('/dev/orders', { data: { email, type: 'Pickup', accepted: true } });
  await signIn(page, request, email);
  await page.getByRole('button', { name: 'Open my ongoing order' }).press('Enter');
  const sheet = page.getByRole('region', { name: 'My Ongoing Order' });
  await expect(sheet.getByRole('button', { name: 'Confirm Pickup' })).toBeVisible();

  const reached = new Set<string>();
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const active = document.activeElement;
        // Past the last control the focus leaves the page for the browser, then comes back.
        if (active === null || active === document.body) return 'out of the page';
        if (active.closest('[aria-label="My Ongoing Order"]')) return 'sheet';
        if (active.closest('[aria-label="Pages"]')) return 'page bar';
        return `elsewhere: ${active.getAttribute('aria-label') ?? active.tagName}`;
      }),
    );
  }
  expect([...reached].filter((place) => place !== 'out of the page').sort()).toEqual([
    'page bar',
    'sheet',
  ]);
  await expect(pageBar(page)).toBeVisible();
});
