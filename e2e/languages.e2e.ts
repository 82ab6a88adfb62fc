// The rider's languages: the phone's language chosen at the first start, before anything is
// drawn; another chosen in Profile, kept through a reload, on the banner, a busy rider's offer,
// the order sheet and the wallet; English back exactly; and every screen of the day whole at
// 320 px in each.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetBackend, seedRider, mailedCode } from './backend';
import { say, type Language } from './catalogues';
import { expectFits } from './fits';
import { dragFrom } from './gestures';
import { offerOrder } from './home_steps';

/**
 * One address for the whole file: the rider seeded, offered orders and signed in must be the same,
 * or the offers never reach the screen under test.
 */
const email = 'aisha.bello@example.com';
const shots = '/tmp/languages-e2e';

// Seeding follows the reset, so each test, in each language, starts from the one rider seeded
// here.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await seedRider(request, email, 11);
});

/**
 * The places are fixed, while the customer's name, Ada Obi, comes from offerOrder; the order
 * sheet's check below relies on it.
 */
function offer(request: APIRequestContext): Promise<string> {
  return offerOrder(request, email, 'Pickup', {
    address: { address: '12 Zoo Road, Kano', coordinates: [12.0, 8.52] },
    deliveryAddress: { address: 'Fresh Fold Laundry, Kano', coordinates: [12.01, 8.53] },
  });
}

/** The welcome screen to the main screen, read in the language shown. */
async function signIn(page: Page, request: APIRequestContext, language: Language): Promise<void> {
  // Every control is found by its translated label, so the language passed must be the one already
  // on screen; a wrong one finds nothing and times out.
  await page.getByRole('button', { name: say(language, 'Sign Up') }).click();
  await page.getByRole('textbox', { name: say(language, 'Email address') }).fill(email);
  await page.getByRole('button', { name: say(language, 'Continue') }).click();
  await expect(page.getByText(say(language, 'Enter the code sent to your email'))).toBeVisible();
  // The code is read only once its screen shows, when the e-mail has been submitted.
  const code = await mailedCode(request, email);
  // The labels count from 1 and the index from 0, so the first character goes into "Code character
  // 1".
  for (const [index, character] of [...code].entries()) {
    const name = say(language, 'Code character {number}', { number: String(index + 1) });
    await page.getByRole('textbox', { name }).fill(character);
  }
  await page.getByRole('button', { name: say(language, 'Next') }).click();
  await expect(page.getByRole('main', { name: say(language, 'Main screen') })).toBeVisible();
}

/**
 * The English text is the key for say: with 'yo' and 'Wallet' the button is looked up by the
 * Yoruba word for Wallet.
 */
const pageButton = (page: Page, language: Language, english: string) =>
  page
    .getByRole('navigation', { name: say(language, 'Pages') })
    .getByRole('button', { name: say(language, english) });

/**
 * Two languages are needed because the labels change midway: the menu is found in the one shown,
 * the result in the one chosen. Waiting for the renamed Profile region keeps the caller from going
 * on before the switch is drawn.
 */
async function chooseInProfile(page: Page, shown: Language, chosen: Language): Promise<void> {
  await pageButton(page, shown, 'Profile').click();
  await page.getByRole('combobox', { name: say(shown, 'Language') }).selectOption(chosen);
  await expect(page.getByRole('region', { name: say(chosen, 'Profile') })).toBeVisible();
}

test.describe('a phone set to Hausa', () => {
  test.use({ locale: 'ha-NG' });

  test('starts in Hausa; Yoruba chosen in Profile stays; English comes back as it was', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // Whether the welcome screen's English ever reached the page, however briefly.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, when there may be no body yet; hence
      // the observer on the document and the optional chaining. Once set, the flag stays, so
      // English that has since been replaced is still noticed.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Sign Up')) {
          (window as { sawEnglish?: boolean }).sawEnglish = true;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: say('ha', 'Sign Up') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    // Read only after the Hausa button is visible, so the first drawing is covered. The flag is
    // only ever set to true; undefined means English was not seen.
    expect(await page.evaluate(() => (window as { sawEnglish?: boolean }).sawEnglish)).toBe(
      undefined,
    );
    await signIn(page, request, 'ha');

    await chooseInProfile(page, 'ha', 'yo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
    // Offered before the reload, so the banner below must come up in a freshly started page that
    // has kept Yoruba.
    const orderId = await offer(request);
    await page.reload();
    await expect(pageButton(page, 'yo', 'Home')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'yo');

    const banner = page.getByRole('region', {
      name: say('yo', 'A new order #{orderId}', { orderId }),
    });
    await expect(banner).toBeVisible();
    // Written out instead of looked up with say, so new wording for this text has to be changed
    // here too.
    await expect(banner).toContainText('Gbà á láàrin ìṣẹ́jú-àáyá');
    await page.screenshot({ path: `${shots}/yo_banner.png` });

    // The same steps as acceptInApp, which cannot serve here because it looks for English labels.
    await pageButton(page, 'yo', 'Orders').click();
    await page
      .getByRole('region', { name: say('yo', 'Requests') })
      .getByRole('article')
      .filter({ hasText: `#${orderId}` })
      .getByRole('button', { name: say('yo', 'Accept Order') })
      .click();
    await page
      .getByRole('dialog', { name: say('yo', 'Are you sure?') })
      .getByRole('button', { name: say('yo', 'Accept') })
      .click();
    await page
      .getByRole('dialog', { name: say('yo', 'Success') })
      .getByRole('button', { name: say('yo', 'Ok') })
      .click();

    // Texts made outside the components read in Yoruba too: a busy rider's offer.
    const second = await offer(request);
    await pageButton(page, 'yo', 'Orders').click();
    await page.getByRole('tab', { name: say('yo', 'Requests') }).click();
    await expect(
      page
        .getByRole('region', { name: say('yo', 'Requests') })
        .getByRole('article')
        .filter({ hasText: `#${second}` }),
    ).toContainText(say('yo', 'Finish your current order to accept'));
    await pageButton(page, 'yo', 'Home').click();

    await dragFrom(page, page.getByRole('button', { name: say('yo', 'Open my ongoing order') }), [
      { down: -40, steps: 4 },
      { down: -120, steps: 4 },
    ]);
    const sheet = page.getByRole('region', { name: say('yo', 'My Ongoing Order') });
    // Still the first order: the second was offered but not accepted.
    await expect(sheet).toContainText(
      say('yo', 'Order {orderId} from {name}', { orderId, name: 'Ada Obi' }),
    );
    await expect(sheet.getByRole('button', { name: say('yo', 'Confirm Pickup') })).toBeVisible();
    await expect(sheet.locator('.hand-over-block').first()).toContainText(say('yo', 'Pending'));
    await page.screenshot({ path: `${shots}/yo_sheet.png` });

    await pageButton(page, 'yo', 'Wallet').click();
    await expect(page.getByRole('region', { name: say('yo', 'Available Balance') })).toBeVisible();
    await expect(page.getByRole('button', { name: say('yo', 'Withdraw Money') })).toBeVisible();
    await expect(page.getByRole('button', { name: say('yo', 'Show balance') })).toBeVisible();
    await page.screenshot({ path: `${shots}/yo_wallet.png` });

    await chooseInProfile(page, 'yo', 'en');
    // English is marked with its region, unlike the bare 'ha' and 'yo' above.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    for (const name of ['Home', 'Orders', 'Wallet', 'Profile']) {
      // The role lookup accepts a name that merely contains the word; toHaveText with a string
      // demands the whole text.
      await expect(pageButton(page, 'en', name)).toHaveText(name);
    }
    // The menu's text is compared as one string, its five entries joined without spaces, so an
    // added, missing or reordered entry fails too.
    await expect(page.getByRole('navigation', { name: 'Profile menu' })).toHaveText(
      'Order HistoryCustomer SupportNotificationsContact UsTerms & Conditions',
    );
    await pageButton(page, 'en', 'Wallet').click();
    await expect(page.getByRole('button', { name: 'Withdraw Money' })).toHaveText('Withdraw Money');
  });
});

// "as const" keeps the codes as literal types, which say and signIn accept as a Language; a plain
// string array would not compile.
for (const language of ['pcm', 'ha', 'yo'] as const) {
  test.describe(`at 320 px in ${language}`, () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('every screen of the day fits, labels whole', async ({ page, request }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      // No locale is set in this group, so the welcome screen opens in English and its menu is
      // found by the English label.
      await page.getByRole('combobox', { name: 'Language' }).selectOption(language);
      await expect(page.getByRole('button', { name: say(language, 'Sign Up') })).toBeVisible();
      await expectFits(page, shots, `${language}_welcome`);
      // Offered before sign-in, so that the banner is part of the home screen measured below.
      await offer(request);
      await signIn(page, request, language);
      // Any order number will do: the "#" is matched without needing the id or the language.
      await expect(page.getByRole('region', { name: /#/ }).first()).toBeVisible();
      await expectFits(page, shots, `${language}_home_banner`);

      await pageButton(page, language, 'Orders').click();
      const orders = page.getByRole('region', { name: say(language, 'Orders') });
      // Each English name serves twice, as the key for the label and, in lower case, in the shot's
      // name: 'Requests' in Hausa gives ha_orders_requests.
      for (const tab of ['Requests', 'Ongoing', 'Completed']) {
        await orders.getByRole('tab', { name: say(language, tab) }).click();
        await expectFits(page, shots, `${language}_orders_${tab.toLowerCase()}`);
      }
      await pageButton(page, language, 'Wallet').click();
      await expect(
        page.getByRole('button', { name: say(language, 'Withdraw Money') }),
      ).toBeVisible();
      await expectFits(page, shots, `${language}_wallet`);
      await page.getByRole('button', { name: say(language, 'Withdraw Money') }).click();
      await expectFits(page, shots, `${language}_withdraw`);
      // Leaves the withdrawal through the browser's history before the page bar is used again.
      await page.goBack();

      await pageButton(page, language, 'Profile').click();
      await expectFits(page, shots, `${language}_profile`);
      // Exact, because a name is otherwise matched as a substring and a longer label containing
      // the word would match too.
      await page.getByRole('button', { name: say(language, 'Logout'), exact: true }).click();
      await expectFits(page, shots, `${language}_logout`);
    });
  });
}
