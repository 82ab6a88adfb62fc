// A phone that lays the page under its status bar (24 px) and its navigation bar (48 px), as
// Android does from version 15 on and a browser does with viewport-fit=cover: nothing the rider
// reads or taps lies under them, on any screen of the day. Chromium stands in for such a phone
// through DevTools' safe-area override, which sets what env(safe-area-inset-*) gives the page.
import { expect, test, type Page } from '@playwright/test';
import { mailedCode, resetBackend, seedRider } from './backend';
import { offerOrder, pageBar } from './home_steps';
import { enterCode, openEmailEntry, requestCode } from './sign_in_steps';
import { settleAnimations } from './settle';

/**
 * The same numbers feed the browser's override and the measuring in drawnUnderBars, so the page
 * and the check agree on where the bars lie. The probe test writes its expected 24px and 48px out
 * by hand and has to change with them. Only top and bottom are measured.
 */
const insets = { top: 24, bottom: 48, left: 0, right: 0 };
const email = 'ngozi.okafor@example.com';
const shots = '/tmp/safe-area-e2e';

/**
 * beforeEach calls this ahead of any page.goto, so the first layout already has the insets. The
 * override goes through a DevTools session, which Playwright opens only for Chromium; in another
 * browser the call throws.
 */
async function emulateInsets(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * What is drawn under the bars: texts, controls and pictures with a meaning, as far as they show
 * (the part a scrolling box or the screen clips away does not). Backgrounds and decorative
 * pictures may run under the bars; so may the map's own tiles and markers, which the rider pans.
 */
function drawnUnderBars(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so insets travels
  // in as the argument and plain strings come back.
  return page.evaluate(({ top, bottom }) => {
    const height = window.innerHeight;
    const found: string[] = [];
    // Starts from the full box and trims it by each clipping ancestor, then by the screen. A line
    // from 700 to 730 in a list that ends at 710 counts as 700 to 710. Null means nothing of it
    // shows.
    const visibleBox = (element: Element, box: DOMRect) => {
      let { left, right } = box;
      let [upper, lower] = [box.top, box.bottom];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // Opacity is not inherited in computed style: a child of a fully transparent box still
        // reports 1, so every ancestor has to be asked.
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
        // When one axis is hidden, auto or scroll, CSS does not leave the other one visible, so
        // asking overflowY is enough to find such boxes, and both axes are trimmed.
        if (node !== element && style.overflowY !== 'visible') {
          const clip = node.getBoundingClientRect();
          [upper, lower] = [Math.max(upper, clip.top), Math.min(lower, clip.bottom)];
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        }
      }
      [upper, lower] = [Math.max(upper, 0), Math.min(lower, height)];
      // The half pixel absorbs fractional layout, so a sliver left by rounding does not count as
      // shown.
      return lower - upper > 0.5 && right - left > 0.5 ? { upper, lower } : null;
    };
    const check = (element: Element, box: DOMRect, what: string) => {
      if (element.closest('[aria-hidden="true"], [inert], .leaflet-pane, style, script')) return;
      const shown = visibleBox(element, box);
      if (!shown) return;
      // With a 24 px bar the limit is 23.5: a top of 23.6 passes and 20 is reported. An element
      // that reaches under both bars is listed twice.
      if (shown.upper < top - 0.5) found.push(`${what} under the status bar (top ${shown.upper})`);
      // On a screen 800 px high the limit is 800 - 48 + 0.5 = 752.5, so a bottom edge at 752
      // passes and one at 753 is reported.
      if (shown.lower > height - bottom + 0.5) {
        found.push(`${what} under the navigation bar (bottom ${shown.lower})`);
      }
    };
    // Texts are measured by themselves rather than through their elements, because an element's
    // padding and background may run under a bar while its words stay clear.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      // A text node has no box of its own; a range around it gives one rectangle that encloses all
      // its lines.
      const range = document.createRange();
      range.selectNodeContents(node);
      check(node.parentElement, range.getBoundingClientRect(), `"${text.slice(0, 40)}"`);
    }
    // Controls count with their whole box, not just their label, since the rider taps the box. A
    // picture with no alt attribute at all is measured too; only an empty alt exempts it.
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="tab"]';
    document.querySelectorAll(`${controls}, img:not([alt=""]), svg`).forEach((element) => {
      const name =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      check(element, element.getBoundingClientRect(), `<${element.localName}> "${name}"`);
    });
    return found;
  }, insets);
}

/**
 * The animations settle first, as a sheet still sliding would be measured part-way. The picture is
 * taken before the check, so a failing screen leaves one as well, and comparing with an empty list
 * prints each offender.
 */
async function expectClearOfBars(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await drawnUnderBars(page), name).toEqual([]);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await emulateInsets(page);
});

test('the insets reach the page as env(safe-area-inset-*)', async ({ page }) => {
  await page.goto('/');
  // Script cannot read env() directly, so a throwaway element turns it into padding in pixels. The
  // computed style is live: both values are taken out before the probe is removed.
  const given = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)';
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return [paddingTop, paddingBottom];
  });
  expect(given).toEqual(['24px', '48px']);
});

test('signing in: nothing under the bars', async ({ page, request }) => {
  await seedRider(request, 'new.rider@example.com', 2);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expectClearOfBars(page, 'welcome');
  await openEmailEntry(page);
  await expectClearOfBars(page, 'email');
  await requestCode(page, 'new.rider@example.com');
  await expectClearOfBars(page, 'code');
  await enterCode(page, await mailedCode(request, 'new.rider@example.com'));
  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  await expectClearOfBars(page, 'onboarding_name');
});

test('the screens of the day: nothing under the bars', async ({ page, request }) => {
  test.setTimeout(120_000);
  await seedRider(request, email, 11);
  await request.post('/dev/riders', { data: { email, balance: 25000 } });
  await requestCode(page, email);
  await enterCode(page, await mailedCode(request, email));
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expectClearOfBars(page, 'home');

  await offerOrder(request, email, 'Pickup', {
    address: { address: '14 Admiralty Way, Lekki Phase 1, Lagos', coordinates: [6.44, 3.47] },
    count: 3,
  });
  const home = page.getByRole('region', { name: 'Home' });
  // drawnUnderBars looks once and does not wait, so all three banners must be present before the
  // check.
  await expect(home.getByRole('region', { name: /^A new order/ })).toHaveCount(3);
  await expectClearOfBars(page, 'home_banners');

  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('region', { name: 'Requests' }).getByRole('article')).toHaveCount(3);
  await expectClearOfBars(page, 'orders');
  await page.getByRole('region', { name: 'Requests' }).evaluate((list) => {
    // A long list scrolled to its end: the last card ends above the page bar.
    list.querySelectorAll('*').forEach((node) => {
      // The browser holds scrollTop to its largest value: 1200 px of content in a 500 px box stops
      // at 700. Trying every descendant spares the test from knowing which one scrolls.
      if (node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
    });
  });
  await expectClearOfBars(page, 'orders_scrolled');

  await pageBar(page).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('button', { name: 'Withdraw Money' })).toBeVisible();
  await expectClearOfBars(page, 'wallet');
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  const amountSheet = page.getByRole('dialog', { name: 'Withdraw Balance' });
  await expect(amountSheet).toBeVisible();
  await expectClearOfBars(page, 'withdraw_sheet');
  await amountSheet.getByRole('textbox', { name: 'Enter amount' }).fill('5000');
  await amountSheet.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm Withdrawal' })).toBeVisible();
  await expectClearOfBars(page, 'withdraw_confirmation');
  // Two steps back for the two dialogs opened above; none may be left before the page bar is
  // tapped again.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await expectClearOfBars(page, 'profile');
  const menu = page.getByRole('navigation', { name: 'Profile menu' });
  await menu.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expectClearOfBars(page, 'notifications');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectClearOfBars(page, 'logout');
  await page.getByRole('button', { name: 'Yes, Log Out' }).click();
  // The toast at the bottom of the screen that follows.
  await expect(page.locator('[data-sonner-toast]')).toBeVisible();
  await expectClearOfBars(page, 'logged_out_toast');
});

test('the page for a WebView too old for the app says what to do', async ({ page }) => {
  await page.goto('/webview_too_old.html');
  await expect(page.getByRole('heading', { name: 'Update Android System WebView' })).toBeVisible();
  await expect(page.getByText('Search for Android System WebView and tap Update.')).toBeVisible();
  await page.screenshot({ path: `${shots}/webview_too_old.png` });
});
