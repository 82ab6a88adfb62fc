// A screen's heading holds the focus for screen readers without drawing a ring; controls still do.
import { expect, test, type Locator } from '@playwright/test';
import { resetBackend } from './backend';
import { signInOnboarded } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const ringOf = (element: Locator) =>
  element.evaluate((drawn) => {
    const style = getComputedStyle(drawn);
    return { outline: style.outlineStyle, shadow: style.boxShadow };
  });

test('a new start focuses the greeting without a ring; Tab rings the next control', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'ring.less@example.com');
  // A start with no tap yet is when Chromium draws the ring of a focus moved by the app.
  await page.reload();
  const greeting = page.getByRole('heading', { name: 'Ada', exact: true });
  await expect(greeting).toBeFocused();
  expect(await ringOf(greeting)).toEqual({ outline: 'none', shadow: 'none' });

  await page.keyboard.press('Tab');
  const control = page.locator(':focus');
  await expect(control).toHaveRole('button');
  expect((await ringOf(control)).outline).toBe('solid');
});
