import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { injectFault, mailedCode, resetBackend, seedRider } from './backend';
import { expectDrawn } from './drawn';
import { settleAnimations } from './settle';
import { signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const screenshotDir = process.env.SCREENSHOT_DIR;

/** Pages slide in and the photo glides between them: wait until they stand still. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(100);
  await settleAnimations(page);
}

/** With SCREENSHOT_DIR set, pictures the screen there for a look by eye. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!screenshotDir) return;
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/profile_${name}.png` });
}

async function pushNotification(request: APIRequestContext, email: string, body: string) {
  const reply = await request.post('/dev/push', {
    data: { email, notification: { title: 'Rinsely', body } },
  });
  expect(reply.ok()).toBe(true);
}

/** A downward pull from the top of the list, as a finger makes it. */
async function pullToRefresh(page: Page): Promise<void> {
  await settled(page);
  const list = await page.locator('.notification-screen__body').boundingBox();
  const x = list!.x + list!.width / 2;
  const y = list!.y + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
async function goBack(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}
const profileMenu = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Profile menu' }).getByRole('button', { name: entry });

test('a rider reads notifications, opens support, requests removal and logs out for good', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = 'ada.obi@example.com';
  await seedRider(request, email, 11);
  await pushNotification(request, email, 'Your withdrawal of N5,000.00 has been paid');
  await pushNotification(request, email, 'A new pickup is waiting near Lekki Phase 1');

  // The bearer of this session, to try once it has ended.
  let bearer: string | undefined;
  page.on('request', (sent) => {
    const header = sent.headers().authorization;
    if (header?.startsWith('Bearer ')) bearer = header;
  });
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ada', exact: true })).toBeVisible();
  await shoot(page, '00_home_bell');

  // From the home page's bell: the notifications, newest first.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const rows = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(rows).toHaveText([
    /A new pickup is waiting near Lekki Phase 1\s*a moment ago/,
    /Your withdrawal of N5,000.00 has been paid\s*a moment ago/,
  ]);
  await shoot(page, '01_notifications');

  // A pull from the top loads the list again.
  await pushNotification(request, email, 'Order RN-1042 was delivered');
  await pullToRefresh(page);
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Order RN-1042 was delivered');
  // The list is kept 2 s after it loaded, for when the network fails.
  await page.waitForTimeout(2100);
  await goBack(page);

  // From the home page's photo: the details and their edit form.
  await page.getByRole('button', { name: 'My details' }).click();
  await expect(heading(page, 'User Details')).toBeVisible();
  await expect(page.getByText('Ada Obi')).toBeVisible();
  await shoot(page, '02_user_details');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(heading(page, 'Edit User Details')).toBeVisible();
  await expect(page.getByLabel('First Name')).toHaveValue('Ada');
  await expect(page.getByLabel('Last Name')).toHaveValue('Obi');
  await shoot(page, '03_edit_user_details');
  await goBack(page);
  await goBack(page);

  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Profile' })
    .click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ada', exact: true })).toBeVisible();
  await shoot(page, '04_profile_page');

  // From Profile, with the network off: the kept list, then the snack bar.
  await page.context().setOffline(true);
  await profileMenu(page, 'Notifications').click();
  await expect(rows).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveText(
    'Unable to update list, check you network connection',
  );
  await shoot(page, '05_notifications_offline');
  await page.context().setOffline(false);
  await goBack(page);

  // Customer support: one question open at a time, and the feedback form.
  await profileMenu(page, 'Customer Support').click();
  const questions = page.locator('details');
  await questions.nth(0).locator('summary').click();
  await questions.nth(1).locator('summary').click();
  await expect(questions.nth(0)).not.toHaveAttribute('open');
  await expect(questions.nth(1)).toHaveAttribute('open');
  await shoot(page, '06_customer_support');
  // The search keeps the questions whose question or answer holds every word typed.
  const search = page.getByRole('searchbox', { name: 'Search Help' });
  await search.fill('withdraw code');
  // The ring of the focused box (2 px out, 2 px wide) is drawn whole under the top bar.
  const ringTop = await search.evaluate((field) => {
    const box = field.closest('.search-input')!.getBoundingClientRect();
    const scroller = field.closest('.app-scaffold__body')!.getBoundingClientRect();
    return box.top - 4 - scroller.top;
  });
  expect(ringTop).toBeGreaterThanOrEqual(0);
  await expect(questions.locator('summary')).toHaveText([
    'How do I withdraw my earnings?',
    'Why did my withdrawal not go through?',
  ]);
  await search.fill('parachute');
  await expect(questions).toHaveCount(0);
  await expect(page.getByText('No results')).toBeVisible();
  await search.fill('');
  await page.getByRole('button', { name: 'Send a message' }).click();
  await expect(heading(page, 'Send A Feedback')).toBeVisible();
  await shoot(page, '07_send_feedback');
  await goBack(page);
  await goBack(page);

  await profileMenu(page, 'Terms & Conditions').click();
  await expect(page.getByText(/^Welcome to Rinsely!/)).toBeVisible();
  await shoot(page, '08_terms');
  await goBack(page);

  // Account removal: back on the question sends nothing; "Ok" sends the request.
  await profileMenu(page, 'Contact Us').click();
  await expect(page.getByText('Give us a call')).toBeVisible();
  await shoot(page, '09_contact_us');
  const removals: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/account/delete')) removals.push(sent.method());
  });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Are you sure?' })).toBeVisible();
  await shoot(page, '10_removal_question');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(removals).toEqual([]);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Only the code mailed to the rider confirms it: a session alone cannot remove the account.
  await expect(dialog.getByRole('heading', { name: 'Confirm deletion' })).toBeVisible();
  await expect(dialog).toContainText('A confirmation code has been sent to');
  const codeField = dialog.getByRole('textbox', { name: 'Enter Confirmation Code' });
  await codeField.fill('000000x');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Invalid confirmation code');
  await shoot(page, '11_removal_code');
  await codeField.fill(await mailedCode(request, email, 'removal'));
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByRole('heading', { name: 'Success' })).toBeVisible();
  await expect(dialog).toContainText('Your account deletion request has been received.');
  await expect(dialog).toContainText('Signing in again before then cancels it.');
  await shoot(page, '11_removal_success');
  expect(removals).toEqual(['POST']);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await goBack(page);

  // Logout: the sheet stays on an outside tap; "Cancel" sends nothing.
  await page.getByRole('button', { name: 'Logout' }).click();
  const sheet = page.getByRole('dialog', { name: 'Logout' });
  await expect(sheet).toBeVisible();
  await shoot(page, '12_logout_sheet');
  await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  // From the press on: no request but the logout itself, and only the logout's toast.
  const afterLogout: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path.startsWith('/api/') && path !== '/api/account/logout') afterLogout.push(path);
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  await sheet.getByRole('button', { name: 'Yes, Log Out' }).click();
  await expectDrawn(page.getByText('You have logged out'));
  await expect(page.getByText('Make extra')).toBeVisible();
  await shoot(page, '13_logged_out');
  await page.waitForTimeout(1000);
  await expect(page.getByText('Unable to load profile')).toHaveCount(0);
  expect(afterLogout).toEqual([]);
  await page.goBack();
  await expect(page.getByText('Make extra')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toHaveCount(0);

  // The backend no longer takes the old token, and a restart finds no session.
  expect(bearer).toBeDefined();
  await expect
    .poll(async () =>
      (await request.get('/api/account/profile', { headers: { authorization: bearer! } })).status(),
    )
    .toBe(401);
  await page.reload();
  await expect(page.getByText('Make extra')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toHaveCount(0);
});

test('a session the backend no longer takes ends on the welcome screen, with one plain toast', async ({
  page,
  request,
}) => {
  const email = 'bayo.ade@example.com';
  await seedRider(request, email, 11);
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();

  // Refused again after the one renewal: the backend does not take this session any more.
  await injectFault(request, { path: '/api/account/wallet', status: 401, count: 2 });
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Wallet' })
    .click();
  const ended = page.getByText('Your session has ended. Please sign in again.');
  await expectDrawn(ended);
  await expect(ended).toHaveCount(1);
  await expect(page.getByText('Make extra')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toHaveCount(0);
  await expect(page.getByText(/Exception|Session Expired/)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i21-session-ended.png' });

  // The session is gone from the device too: a restart finds none.
  await page.reload();
  await expect(page.getByText('Make extra')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Main screen' })).toHaveCount(0);
});

test('a logout the backend refuses stays signed in; "Sign out everywhere" ends every session', async ({
  page,
  request,
}) => {
  const email = 'chika.eze@example.com';
  await seedRider(request, email, 11);
  let refreshToken: string | undefined;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/login/verify') return;
    refreshToken = ((await response.json()) as { data: { refreshToken: string } }).data
      .refreshToken;
  });
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  // Another phone of the rider's, signed in beside this one.
  const asked = await request.post('/api/auth/login', { form: { email } });
  const { data } = (await asked.json()) as { data: { attempt_id: string } };
  const other = await request.post('/api/login/verify', {
    form: {
      email,
      verification_code: await mailedCode(request, email),
      attempt_id: data.attempt_id,
    },
  });
  const otherToken = ((await other.json()) as { data: { accessToken: string } }).data.accessToken;
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Profile' })
    .click();

  // The backend cannot save (a full disk): the removal request says so in its own words.
  await profileMenu(page, 'Contact Us').click();
  await injectFault(request, { path: '/api/account/delete', status: 503, count: 1 });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog.getByRole('heading', { name: 'Failure' })).toBeVisible();
  await expect(dialog).toContainText('The service cannot save right now, please try again');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await goBack(page);

  // The backend cannot save: the logout fails and says so, and the rider stays signed in.
  await injectFault(request, { path: '/api/account/logout', status: 503, count: 1 });
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Logout' });
  await sheet.getByRole('button', { name: 'Yes, Log Out' }).click();
  await expectDrawn(page.getByText('Logout failed'));
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Sign out everywhere' }).click();
  const everywhere = page.getByRole('dialog', { name: 'Sign out everywhere' });
  await expect(everywhere).toBeVisible();
  await expectDrawn(everywhere.getByRole('button', { name: 'Sign out everywhere', exact: true }));
  await page.screenshot({ path: 'test-results/sign_out_everywhere.png' });
  await everywhere.getByRole('button', { name: 'Sign out everywhere', exact: true }).click();
  await expectDrawn(page.getByText('You have been signed out on every device'));
  await expect(page.getByText('Make extra')).toBeVisible();
  for (const token of [otherToken]) {
    const reply = await request.get('/api/kyc/status', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status()).toBe(401);
  }
  expect(refreshToken).toBeDefined();
  const refresh = await request.post('/api/auth/token/refresh', { form: { token: refreshToken! } });
  expect(refresh.status()).toBe(401);
});
