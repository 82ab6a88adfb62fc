import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './backend';
import {
  bar,
  choosePhoto,
  phonePhoto,
  fillAddress,
  fillNextOfKin,
  next,
  openBankList,
  photos,
} from './onboarding_steps';
import { signIn } from './sign_in_steps';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const shots: string[] = [];
const screenshotDir = process.env.SCREENSHOT_DIR;

/** With SCREENSHOT_DIR set, pictures each step there for a look by eye. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!screenshotDir) return;
  // Dialogs fade in; picture them once they have settled.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished)),
  );
  const path = `${screenshotDir}/onboarding_${String(shots.length + 1).padStart(2, '0')}_${name}.png`;
  shots.push(path);
  await page.screenshot({ path });
}

test('a new rider completes every stage and reaches the main screen', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = `new.rider.${Date.now()}@example.com`;

  await signIn(page, request, email);

  // Stage 2: name and date of birth; a name the backend refuses is corrected and sent again.
  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  await shoot(page, 'create_name');
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada1');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Obi');
  await expect(next(page)).toBeDisabled();
  // The calendar, limited to 18 to 60 years back, writes its day into the date field.
  await page.getByRole('button', { name: 'Choose on a calendar' }).click();
  const dateInput = page.locator('input[type="date"]');
  await expect(dateInput).toHaveAttribute('max', `${new Date().getFullYear() - 18}-01-01`);
  await expect(dateInput).toHaveAttribute('min', `${new Date().getFullYear() - 60}-01-01`);
  await dateInput.fill('1990-03-05');
  await expect(page.getByRole('textbox', { name: 'Date of birth' })).toHaveValue('05/03/1990');
  await next(page).click();
  await expect(bar(page)).toHaveText('Enter a valid first name');
  await shoot(page, 'create_name_refused');
  await page.getByRole('textbox', { name: 'First name' }).fill('Ada');
  await next(page).click();

  // Stage 3: gender.
  await expect(page.getByRole('heading', { name: 'What is your gender?' })).toBeVisible();
  await expect(next(page)).toBeDisabled();
  await page.getByRole('radio', { name: 'Female' }).click();
  await shoot(page, 'gender');
  await next(page).click();

  // Stage 4: mobile number, checked in the field first.
  await expect(page.getByRole('heading', { name: 'What is your mobile number' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter phone number');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('80123');
  await expect(page.getByRole('alert')).toHaveText('Invalid Mobile Number');
  await shoot(page, 'update_phone_invalid');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('8012345678');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shoot(page, 'update_phone');
  await page.getByRole('button', { name: /^Country Nigeria/ }).click();
  await page.getByRole('searchbox', { name: 'Search country' }).fill('niger');
  await expect(page.getByRole('option')).toHaveCount(2);
  await shoot(page, 'country_list');
  await page.getByRole('option', { name: /Nigeria/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  // Stage 5: address.
  await expect(page.getByRole('heading', { name: 'What is your address?' })).toBeVisible();
  await fillAddress(page);
  await shoot(page, 'enter_address');
  await next(page).click();

  // Stage 6: licence.
  await expect(page.getByRole('heading', { name: 'What is your license number?' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter license no' }).fill('LAG12345AB');
  await shoot(page, 'get_licence');
  await next(page).click();

  // Stage 7: national identity number.
  await expect(page.getByRole('heading', { name: 'ID Verification' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter your NIN' }).fill('12345678901');
  await shoot(page, 'upload_document');
  await next(page).click();

  // Stage 8: bank details; an unknown account is refused, then the name is looked up and saved.
  await expect(page.getByRole('heading', { name: 'What are your payment details?' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter your BVN' }).fill('22345678901');
  await page.getByRole('textbox', { name: 'Enter account number' }).fill('0000000000');
  await openBankList(page);
  await page.getByRole('searchbox', { name: 'Search here...' }).fill('no such bank');
  await expect(page.getByText('No data found')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search here...' }).fill('GUARANTY');
  await expect(page.getByRole('option')).toHaveCount(1);
  await shoot(page, 'bank_list');
  await page.getByRole('option', { name: 'Guaranty Trust Bank' }).click();
  await shoot(page, 'payment_detail');
  await next(page).click();
  await expect(bar(page)).toHaveText('This account number does not exist');
  await page.getByRole('textbox', { name: 'Enter account number' }).fill('0123456789');
  await next(page).click();
  await expect(page.getByRole('textbox', { name: 'Account name' })).not.toHaveValue('');
  // The refusal spoke of the number before: it does not stay beside the name found.
  await expect(bar(page)).toHaveCount(0);
  await shoot(page, 'payment_account_name');
  await next(page).click();

  // Stage 9: next of kin.
  await expect(page.getByRole('heading', { name: 'Who is your next of kin?' })).toBeVisible();
  await fillNextOfKin(page, 'Grand Parents');
  await shoot(page, 'next_of_kin');
  await next(page).click();

  // Stage 10: a file over 1 MiB that is no photo is refused before any request; a phone-sized
  // photo from the gallery is scaled like one from the camera, and fits.
  await expect(page.getByRole('heading', { name: 'Upload your Profile Photo' })).toBeVisible();
  await expect(next(page, 'Finish')).toBeDisabled();
  await shoot(page, 'profile_upload');
  const { small, unreadable } = await photos(page);
  const phone = await phonePhoto(page);
  expect(phone.length).toBeGreaterThan(2 * 1024 * 1024);
  await choosePhoto(page, 'Select file', 'large.png', unreadable);
  await next(page, 'Finish').click();
  await expect(bar(page)).toHaveText('Profile image cannot be more than 1mb');
  await choosePhoto(page, 'Open camera & take photo', 'photo.png', small);
  await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  await choosePhoto(page, 'Select file', 'IMG_2041.png', phone);
  await shoot(page, 'profile_chosen');
  const upload = page.waitForRequest((sent) => sent.url().endsWith('/api/account/profile/image'));
  await next(page, 'Finish').click();
  const sent = new URLSearchParams((await upload).postData() ?? '').get('imageData') ?? '';
  expect(Buffer.from(sent, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(Buffer.from(sent, 'base64').length).toBeLessThan(1024 * 1024);

  await expect(page.getByText('Created Successfully')).toBeVisible();
  // The refusal spoke of the step before: it does not stay under the success.
  await expect(bar(page)).toHaveCount(0);
  await shoot(page, 'success');
  await page.getByRole('button', { name: /Take your first order/ }).click();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Created Successfully')).toHaveCount(0);
  // Neither the success screen nor the onboarding lies behind the main screen.
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Created Successfully')).toHaveCount(0);
  await expect(page.getByText('Upload your Profile Photo')).toHaveCount(0);

  // The backend now reports stage 11, so a new start opens the main screen.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
  await expect(page.getByText('Created Successfully')).toHaveCount(0);
  await expect(page.getByText('Make extra')).toHaveCount(0);
});
