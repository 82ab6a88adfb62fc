// Sign-in and the whole onboarding with the keyboard alone: Tab, typing, Enter, the arrow keys.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mailedCode, resetBackend, seedRider } from './backend';
import { signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Presses Tab (Shift+Tab backwards) until the control has the focus, a bounded number of times. */
async function tabTo(page: Page, control: Locator, backwards = false): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(control).toBeFocused();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** A new screen or step has put the focus on its heading. */
async function expectHeadingFocused(page: Page, name: string): Promise<void> {
  await expect(heading(page, name)).toBeFocused();
}
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await tabTo(page, textbox(page, name));
  await page.keyboard.type(text);
}

test('a new rider signs in and completes the onboarding with the keyboard alone', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = `keys.${Date.now()}@example.com`;
  await page.goto('/');

  // Welcome, e-mail (focused on open) and code; Enter sends each.
  await tabTo(page, page.getByRole('button', { name: 'Sign Up' }));
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Email address')).toBeFocused();
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Code character 1')).toBeFocused();
  const code = await mailedCode(request, email);
  // A slip corrected: Backspace in the empty box steps back, and the digit typed over replaces.
  await page.keyboard.type(`${code.slice(0, 2)}${code[2] === '9' ? '8' : '9'}`);
  await expect(textbox(page, 'Code character 4')).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(textbox(page, 'Code character 3')).toBeFocused();
  await page.keyboard.type(code.slice(2));
  await expect(textbox(page, 'Code character 3')).toHaveValue(code[2]!);
  await expect(textbox(page, 'Code character 4')).toHaveValue(code[3]!);
  await page.keyboard.press('Enter');

  // Name and date of birth: the date typed as digits; the calendar gives the focus back.
  await expectHeadingFocused(page, 'What is your name?');
  await typeInto(page, 'First name', 'Ada');
  await typeInto(page, 'Last name', 'Obi');
  await typeInto(page, 'Date of birth', '05031990');
  await expect(textbox(page, 'Date of birth')).toHaveValue('05/03/1990');
  const calendar = page.getByRole('button', { name: 'Choose on a calendar' });
  await tabTo(page, calendar);
  await page.keyboard.press('Enter');
  // The calendar opens on the day typed; a week back and Enter picks.
  const dateInput = page.locator('input[type="date"]');
  await expect(dateInput).toBeFocused();
  await expect(dateInput).toHaveValue('1990-03-05');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(calendar).toBeFocused();
  await expect(textbox(page, 'Date of birth')).toHaveValue('26/02/1990');
  await tabTo(page, textbox(page, 'Last name'), true);
  await page.keyboard.press('Enter');

  // Gender: a radio group, chosen with the arrow keys.
  await expectHeadingFocused(page, 'What is your gender?');
  await tabTo(page, page.getByRole('radio', { name: 'Male', exact: true }));
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
  await page.keyboard.press('Enter');

  // Mobile number, with the country list opened and closed from the keyboard.
  await expectHeadingFocused(page, 'What is your mobile number');
  const countryButton = page.getByRole('button', { name: /^Country Nigeria/ });
  await tabTo(page, countryButton);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Countries' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search country' })).toBeFocused();
  await page.keyboard.type('nigeria');
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(countryButton).toBeFocused();
  await typeInto(page, 'Phone number', '8012345678');
  await page.keyboard.press('Enter');

  await expectHeadingFocused(page, 'What is your address?');
  await typeInto(page, 'State', 'Lagos');
  await typeInto(page, 'Local Government Area', 'Ikeja');
  await typeInto(page, 'Street', '12 Allen Avenue');
  await page.keyboard.press('Enter');

  await expectHeadingFocused(page, 'What is your license number?');
  await typeInto(page, 'Enter license no', 'LAG12345AB');
  await page.keyboard.press('Enter');

  await expectHeadingFocused(page, 'ID Verification');
  await typeInto(page, 'Enter your NIN', '12345678901');
  await page.keyboard.press('Enter');

  // Bank details: the bank list from the keyboard, then Enter looks the name up and saves.
  await expectHeadingFocused(page, 'What are your payment details?');
  await typeInto(page, 'Enter your BVN', '22345678901');
  const bankButton = page.getByRole('button', { name: 'Select bank' });
  await tabTo(page, bankButton);
  await expect(async () => {
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Banks' })).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByRole('searchbox', { name: 'Search here...' })).toBeFocused();
  await page.keyboard.type('guaranty');
  await expect(page.getByRole('option')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Guaranty Trust Bank' })).toBeFocused();
  await typeInto(page, 'Enter account number', '0123456789');
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Account name')).not.toHaveValue('');
  await expect(textbox(page, 'Enter account number')).toBeFocused();
  await page.keyboard.press('Enter');

  await expectHeadingFocused(page, 'Who is your next of kin?');
  await typeInto(page, 'Enter next of kin full name', 'Ngozi Obi');
  const relationship = page.getByRole('combobox', { name: 'Select Relationship.' });
  await tabTo(page, relationship);
  await page.keyboard.type('Mother');
  await expect(relationship).toHaveValue('mother');
  await typeInto(page, 'Address of next of kin', '3 Allen Avenue');
  await typeInto(page, 'Phone number', '+2348098765432');
  await page.keyboard.press('Enter');

  // The photo: the file chooser opens from the keyboard; Finish is pressed with Enter.
  await expectHeadingFocused(page, 'Upload your Profile Photo');
  const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  // Playwright switches chooser capture on asynchronously; a key press, unlike a tap, comes
  // with no wait of its own, so give it a moment.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await tabTo(page, page.getByRole('button', { name: 'Select file' }));
  await page.waitForTimeout(200);
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Finish' }));
  await page.keyboard.press('Enter');

  await expectHeadingFocused(page, 'Rider Account');
  await tabTo(page, page.getByRole('button', { name: /Take your first order/ }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expectHeadingFocused(page, 'Ada');
});

test('a signed-up rider works a day with the keyboard alone, the focus always in view', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = 'tolu.bello@example.com';
  await seedRider(request, email, 11);
  const reply = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
  const { order } = (await reply.json()) as { order: { orderId: string } };

  // Sign-in: each field takes the focus as its screen opens; the main screen gives it to Home.
  await page.goto('/');
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Email address')).toBeFocused();
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Code character 1')).toBeFocused();
  await page.keyboard.type(await mailedCode(request, email));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Ada');

  // The banner's "View" opens Orders at its heading.
  const banner = page.getByRole('region', { name: `A new order #${order.orderId}` });
  await tabTo(page, banner.getByRole('button', { name: 'View' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Order History');

  // Accepting: each dialog takes the focus; "Ok" goes Home, whose heading takes it.
  await tabTo(page, page.getByRole('button', { name: 'Accept Order' }));
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expectFocusWithin(question);
  await tabTo(page, question.getByRole('button', { name: 'Accept' }));
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: 'Success' });
  await expectFocusWithin(success);
  await tabTo(page, success.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Ada');

  // The hand-overs: the button keeps the focus between them; the last one leaves it on the
  // sheet's heading; Escape closes the sheet and, its handle gone, Home's heading takes it.
  const handle = page.getByRole('button', { name: 'Open my ongoing order' });
  await tabTo(page, handle);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('region', { name: 'My Ongoing Order' });
  await expectFocusWithin(sheet);
  await tabTo(page, sheet.getByRole('button', { name: 'Confirm Pickup' }));
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Confirm Delivery' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('heading', { name: 'My Ongoing Order' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expectHeadingFocused(page, 'Ada');

  // A pushed screen: its heading takes the focus, and Escape goes back to the bell.
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  await tabTo(page, bell);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Notifications');
  await page.keyboard.press('Escape');
  await expect(bell).toBeFocused();

  // Logout from the Profile page lands on the welcome screen's heading.
  const profile = page.getByRole('navigation', { name: 'Pages' }).getByRole('button', {
    name: 'Profile',
  });
  await tabTo(page, profile);
  await page.keyboard.press('Enter');
  await expect(profile).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Logout' }), true);
  await page.keyboard.press('Enter');
  const logout = page.getByRole('dialog', { name: 'Logout' });
  await expectFocusWithin(logout);
  await tabTo(page, logout.getByRole('button', { name: 'Yes, Log Out' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
});

/** The focus is on the element or inside it. */
async function expectFocusWithin(locator: Locator): Promise<void> {
  await expect
    .poll(() => locator.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

test('dialogs and sheets of the main screen take the focus and give it back', async ({
  page,
  request,
}) => {
  const email = 'tolu.bello@example.com';
  await seedRider(request, email, 11);
  const reply = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
  const { order } = (await reply.json()) as { order: { orderId: string } };
  await signIn(page, request, email);
  const pages = page.getByRole('navigation', { name: 'Pages' });

  // Orders: the question before accepting, closed with Escape, then answered with Enter.
  await pages.getByRole('button', { name: 'Orders' }).press('Enter');
  const accept = page
    .getByRole('region', { name: 'Requests' })
    .getByRole('article')
    .filter({ hasText: `#${order.orderId}` })
    .getByRole('button', { name: 'Accept Order' });
  await accept.press('Enter');
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expectFocusWithin(question);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(accept).toBeFocused();
  await accept.press('Enter');
  await tabTo(page, question.getByRole('button', { name: 'Accept' }));
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: 'Success' });
  await expectFocusWithin(success);
  await tabTo(page, success.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');

  // Home: the ongoing order's sheet opens from its handle and closes back to it.
  const handle = page.getByRole('button', { name: 'Open my ongoing order' });
  await handle.press('Enter');
  const sheet = page.getByRole('region', { name: 'My Ongoing Order' });
  await expectFocusWithin(sheet);
  await page.getByRole('button', { name: 'Close my ongoing order' }).press('Enter');
  await expect(handle).toBeFocused();

  // Profile: the logout sheet.
  await pages.getByRole('button', { name: 'Profile' }).press('Enter');
  const logout = page.getByRole('button', { name: 'Logout' });
  await logout.press('Enter');
  const logoutSheet = page.getByRole('dialog', { name: 'Logout' });
  await expectFocusWithin(logoutSheet);
  await page.keyboard.press('Escape');
  await expect(logoutSheet).toHaveCount(0);
  await expect(logout).toBeFocused();
});
