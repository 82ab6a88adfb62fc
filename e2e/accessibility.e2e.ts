// A walk through every screen and state a rider can reach, checking each with axe-core.
import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './axe_check';
import {
  bar,
  choosePhoto,
  fillAddress,
  fillNextOfKin,
  next,
  openBankList,
  photos,
} from './onboarding_steps';
import { injectFault, mailedCode, resetBackend, seedRider } from './backend';
import { enterCode, openEmailEntry, requestCode, signIn, signInOnboarded } from './sign_in_steps';

// Two of the tests below sign in with the same address, and several set faults, so none may depend
// on what an earlier one left in the backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Waits until the page holds no dialog at all, so the caller's next click cannot land on one that
 * is still closing. For the same reason it does not suit a dialog opened on top of another.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Goes through the failures in the order a rider could meet them: an empty address, a failed
// request, then a wrong code. Where a click brings up a new state, its text or bar is awaited
// first, because axe judges the page as it stands at that moment.
test('sign-in screens and their failures', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await checkScreen(page, 'welcome');

  await openEmailEntry(page);
  await checkScreen(page, 'e-mail entry');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await checkScreen(page, 'e-mail entry, invalid address');

  const email = 'walker@example.com';
  // Set before the click that sends the request; a fault set afterwards could miss it.
  await injectFault(request, { path: '/api/auth/login', status: 500 });
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(bar(page)).toBeVisible();
  await checkScreen(page, 'e-mail entry, request failed');

  await requestCode(page, email);
  await checkScreen(page, 'code entry');
  const code = await mailedCode(request, email);
  // The mailed code is read just to be sure of typing a different one. A mailed 4821 leads to 0000
  // being typed, and a mailed 0000 leads to 1111.
  await enterCode(page, code === '0000' ? '1111' : '0000');
  await expect(bar(page)).toHaveText('Invalid or expired code');
  await checkScreen(page, 'code entry, code refused');
});

// One new rider is taken through the whole of onboarding. Where a step has a refusal to show, the
// refused value goes in first and is then corrected, since a step that has been passed is not
// visited again.
test('every onboarding step, its pick lists and its refusals', async ({ page, request }) => {
  // Replaces Playwright's default limit for this test, as one test holds all the steps and an axe
  // run for each state.
  test.setTimeout(120_000);
  // The time in the address gives each run a new rider, who starts at the name step and not
  // wherever an earlier rider had got to.
  const email = `walker.${Date.now()}@example.com`;
  await signIn(page, request, email);

  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  await checkScreen(page, 'name and date of birth');
  // The digit is deliberate. It draws its refusal when Next is pressed further down, so the date
  // states can be checked before that.
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada1');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Obi');
  const dateField = page.getByRole('textbox', { name: 'Date of birth' });
  // The text has the right dd/mm/yyyy shape, but February has no 31st day, so the alert has to
  // come from a check of the calendar and not of the format.
  await dateField.fill('31/02/1990');
  await expect(page.getByRole('alert')).toHaveText('Enter a real date as dd/mm/yyyy');
  await checkScreen(page, 'name with a date that does not exist');
  await dateField.fill('');
  await page.getByRole('button', { name: 'Choose on a calendar' }).click();
  // A native date input takes its value as yyyy-mm-dd whatever it displays, while the text field
  // shows dd/mm/yyyy: 1990-03-05 must come out as 05/03/1990. Day and month differ, so swapping
  // them would fail the next line.
  await page.locator('input[type="date"]').fill('1990-03-05');
  await expect(dateField).toHaveValue('05/03/1990');
  await checkScreen(page, 'name with a date chosen');
  await next(page).click();
  await expect(bar(page)).toHaveText('Enter a valid first name');
  await checkScreen(page, 'name refused');
  // The first name alone is corrected; the last name and the date must have survived the refusal
  // for Next to pass.
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'What is your gender?' })).toBeVisible();
  await checkScreen(page, 'gender');
  // Playwright matches a name as a case-insensitive part unless told otherwise, so "Female" is a
  // safe choice here where "Male" would also match "Female".
  await page.getByRole('radio', { name: 'Female' }).click();
  await checkScreen(page, 'gender chosen');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'What is your mobile number' })).toBeVisible();
  await checkScreen(page, 'mobile number');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter phone number');
  await checkScreen(page, 'mobile number missing');
  // The pattern fixes just the start of the button's name, so whatever follows the country may
  // vary. It also shows that Nigeria is already selected when the step opens.
  await page.getByRole('button', { name: /^Country Nigeria/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkScreen(page, 'country list');
  await page.getByRole('searchbox', { name: 'Search country' }).fill('no such country');
  await expect(page.getByText('No data found')).toBeVisible();
  await checkScreen(page, 'country list, nothing found');
  // The list is left without a choice, so the number below goes in with the country the step
  // opened with.
  await closeDialog(page);
  await page.getByRole('textbox', { name: 'Phone number' }).fill('8012345678');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'What is your address?' })).toBeVisible();
  await checkScreen(page, 'address');
  await fillAddress(page);
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'What is your license number?' })).toBeVisible();
  await checkScreen(page, 'licence');
  await page.getByRole('textbox', { name: 'Enter license no' }).fill('LAG12345AB');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'ID Verification' })).toBeVisible();
  await checkScreen(page, 'identity number');
  // The fault has to end with the one request it spoils: the second press of Next below sends the
  // same number again and must get through to the payment step.
  await injectFault(request, { path: '/api/account/profile/verify-id', status: 500 });
  await page.getByRole('textbox', { name: 'Enter your NIN' }).fill('12345678901');
  await next(page).click();
  await expect(bar(page)).toHaveText(
    'The service is having trouble. Please try again in a moment.',
  );
  await checkScreen(page, 'identity number, request failed');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'What are your payment details?' })).toBeVisible();
  await checkScreen(page, 'payment details');
  await page.getByRole('textbox', { name: 'Enter your BVN' }).fill('22345678901');
  // This number is there to be refused. The refusal shows after a bank is chosen and Next is
  // pressed, and the valid number then replaces it while the bank stays as picked.
  await page.getByRole('textbox', { name: 'Enter account number' }).fill('0000000000');
  await openBankList(page);
  await checkScreen(page, 'bank list');
  await page.getByRole('searchbox', { name: 'Search here...' }).fill('no such bank');
  await expect(page.getByText('No data found')).toBeVisible();
  await checkScreen(page, 'bank list, nothing found');
  // Typed in lower case to find "Guaranty Trust Bank", so the walk also needs the search to ignore
  // case.
  await page.getByRole('searchbox', { name: 'Search here...' }).fill('guaranty');
  await page.getByRole('option', { name: 'Guaranty Trust Bank' }).click();
  await checkScreen(page, 'payment details with a bank');
  await next(page).click();
  await expect(bar(page)).toHaveText('This account number does not exist');
  await checkScreen(page, 'account refused');
  await page.getByRole('textbox', { name: 'Enter account number' }).fill('0123456789');
  // This step takes two presses of Next once the number is valid. The first brings up the account
  // name and stays here; the second, after the name has been awaited and checked, moves on to the
  // next of kin.
  await next(page).click();
  await expect(page.getByRole('textbox', { name: 'Account name' })).not.toHaveValue('');
  await checkScreen(page, 'account name shown');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'Who is your next of kin?' })).toBeVisible();
  await checkScreen(page, 'next of kin');
  await fillNextOfKin(page, 'Mother');
  await checkScreen(page, 'next of kin filled');
  await next(page).click();

  await expect(page.getByRole('heading', { name: 'Upload your Profile Photo' })).toBeVisible();
  await checkScreen(page, 'profile photo');
  const { small, unreadable } = await photos(page);
  // The size refusal is awaited after Finish is pressed. Choosing the small photo then replaces
  // the refused file, with no step needed in between to remove it.
  await choosePhoto(page, 'Select file', 'large.png', unreadable);
  await next(page, 'Finish').click();
  await expect(bar(page)).toHaveText('Profile image cannot be more than 1mb');
  await checkScreen(page, 'profile photo too large');
  await choosePhoto(page, 'Select file', 'photo.png', small);
  await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  await checkScreen(page, 'profile photo chosen');
  await next(page, 'Finish').click();

  await expect(page.getByText('Created Successfully')).toBeVisible();
  await checkScreen(page, 'account created');
});

test('the splash', async ({ page, request }) => {
  const email = 'ada.obi@example.com';
  await signInOnboarded(page, request, email);

  // The order matters: signing in first keeps the delay away from it, and the reload then meets a
  // status reply held back for three seconds. That keeps the splash on show long enough to be
  // checked.
  await injectFault(request, { path: '/api/kyc/status', delayMs: 3000 });
  await page.reload();
  await expect(page.getByTestId('splash-image')).toBeVisible();
  await checkScreen(page, 'splash');
});

const pageBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
/**
 * Looks inside the profile menu alone, because the home screen has a "Notifications" button of its
 * own.
 */
const profileMenu = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: entry });
/**
 * Names match in part, so "User Details" would also accept the heading "Edit User Details". Ask
 * for the longer name when the two pages must be told apart.
 */
const pageHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** The back button of a secondary page's title bar. */
async function goBack(page: Page): Promise<void> {
  // Without the exact match, any button with "back" inside its name would fit too, such as one
  // named "Feedback".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

// Follows a single order from offer to acceptance to pickup. Each stage is set up by the one
// before it, so the blocks cannot be reordered.
test('the main screen: home, orders, an accepted order, and their dialogs', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = 'tolu.bello@example.com';
  // The rider comes first, since the order posted next is addressed to this e-mail.
  await seedRider(request, email, 11);
  // Offered just before the rider opens the app: the Orders page's load brings it.
  const reply = await request.post('/dev/orders', { data: { email, type: 'Pickup' } });
  // The id from the reply is what ties the banner, the card and the backend's order together in
  // the lookups below.
  const { order } = (await reply.json()) as { order: { orderId: string } };
  await signIn(page, request, email);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  const banner = page.getByRole('region', { name: `A new order #${order.orderId}` });
  await expect(banner).toBeVisible();
  await checkScreen(page, 'home with a new-order banner');

  await banner.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
  await checkScreen(page, 'orders, requests');
  // A locator is looked up again at each use, so this one still finds the card after the details
  // page has been opened and left.
  const card = page
    .getByRole('region', { name: 'Requests' })
    .getByRole('article')
    .filter({ hasText: `#${order.orderId}` });
  await card.getByText(`#${order.orderId}`).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await checkScreen(page, 'order details');
  await goBack(page);
  await card.getByRole('button', { name: 'Accept Order' }).click();
  const question = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(question).toBeVisible();
  await checkScreen(page, 'accept question');
  // Searched for within the dialog, as "Accept" would also match the card's "Accept Order" button.
  await question.getByRole('button', { name: 'Accept' }).click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toBeVisible();
  await checkScreen(page, 'order accepted');
  await success.getByRole('button', { name: 'Ok' }).click();

  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await checkScreen(page, 'home with an ongoing order');
  // The sheet is pulled up by a finger; the keyboard opens and closes it with Enter.
  await page.getByRole('button', { name: 'Open my ongoing order' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Confirm Pickup' })).toBeVisible();
  await checkScreen(page, 'ongoing order sheet');
  // One sheet serves both legs: confirming the pickup swaps its button for the delivery one. The
  // delivery is left unconfirmed, so the order stays ongoing and the Completed tab below is still
  // empty.
  await page.getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(page.getByRole('button', { name: 'Confirm Delivery' })).toBeVisible();
  await checkScreen(page, 'ongoing order sheet, picked up');
  await page.getByRole('button', { name: 'Close my ongoing order' }).press('Enter');

  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  const orders = page.getByRole('region', { name: 'Orders' });
  await orders.getByRole('tab', { name: 'Ongoing' }).click();
  await checkScreen(page, 'orders, ongoing');
  await orders.getByRole('tab', { name: 'Completed' }).click();
  await expect(orders.getByRole('region', { name: 'Completed' })).toContainText('No Data to Show');
  await checkScreen(page, 'orders, nothing completed');

  // Orders has already loaded its list, so the walk leaves for Profile and comes back to make it
  // load again and meet the fault.
  await injectFault(request, { path: '/api/orders/list', status: 500 });
  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  // The list it holds stays on show; the bar says the load failed.
  await expect(page.getByRole('status')).toHaveText(/Unable to load history/);
  await expect(orders.getByRole('tab', { name: 'Completed' })).toBeVisible();
  await checkScreen(page, 'orders, load failed');
});

// Visits the empty notification list before anything is pushed, then reads the pushed message
// online, and later offline from what that visit saved.
test('the main screen: profile, notifications, support and logout', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = 'ada.obi@example.com';
  await signInOnboarded(page, request, email);

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(pageHeading(page, 'Notifications')).toBeVisible();
  await checkScreen(page, 'notifications, none yet');
  await goBack(page);
  const pushed = await request.post('/dev/push', {
    data: { email, notification: { title: 'Rinsely', body: 'Your payout has been sent' } },
  });
  // Makes a refused push fail here, and not later as a message missing from the list.
  expect(pushed.ok()).toBe(true);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('Your payout has been sent')).toBeVisible();
  await checkScreen(page, 'notifications');
  await goBack(page);

  await page.getByRole('button', { name: 'My details' }).click();
  await expect(pageHeading(page, 'User Details')).toBeVisible();
  await checkScreen(page, 'user details');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(pageHeading(page, 'Edit User Details')).toBeVisible();
  await checkScreen(page, 'edit user details');
  // Two steps back: from the edit form to the details, then to the page they were opened from.
  await goBack(page);
  await goBack(page);

  await pageBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(pageHeading(page, 'Profile')).toBeVisible();
  await checkScreen(page, 'profile');

  // The quick look above was kept: offline, the list shows as saved, under the bar.
  await page.context().setOffline(true);
  await profileMenu(page, 'Notifications').click();
  await expect(
    page.getByRole('list', { name: 'Notifications' }).getByText('Your payout has been sent'),
  ).toBeVisible();
  await checkScreen(page, 'notifications, no connection');
  // The connection returns before the walk moves on, so the pages after this one are checked
  // online.
  await page.context().setOffline(false);
  await goBack(page);

  await profileMenu(page, 'Customer Support').click();
  // A summary element opens its own details when clicked. Taking the first keeps the locator to
  // one match, which Playwright requires for a click.
  await page.locator('details').first().locator('summary').click();
  await checkScreen(page, 'customer support, a question open');
  await page.getByRole('button', { name: 'Send a message' }).click();
  await expect(pageHeading(page, 'Send A Feedback')).toBeVisible();
  await checkScreen(page, 'feedback');
  await goBack(page);
  await goBack(page);

  await profileMenu(page, 'Terms & Conditions').click();
  await expect(page.getByText(/^Welcome to Rinsely!/)).toBeVisible();
  await checkScreen(page, 'terms');
  await goBack(page);

  await profileMenu(page, 'Contact Us').click();
  await expect(page.getByText('Give us a call')).toBeVisible();
  await checkScreen(page, 'contact us');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: 'Are you sure?' }),
  ).toBeVisible();
  await checkScreen(page, 'account removal question');
  // Escape dismisses the question without confirming it, so the account is still there for the
  // logout check.
  await closeDialog(page);
  await goBack(page);

  // The walk ends with the sheet open and the logout unconfirmed.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await checkScreen(page, 'logout sheet');
});
