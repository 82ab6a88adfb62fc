// A rider's way through the welcome screen and the e-mailed code, as the browser tests take it.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mailedCode, seedRider } from './backend';

export async function openEmailEntry(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Enter your email to continue')).toBeVisible();
}

export async function requestCode(page: Page, email: string): Promise<void> {
  await openEmailEntry(page);
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  for (const [index, character] of [...code].entries()) {
    await page.getByRole('textbox', { name: `Code character ${index + 1}` }).fill(character);
  }
  await page.getByRole('button', { name: 'Next' }).click();
}

/** From a fresh start to a stored session, with the code read from the dev mailbox. */
export async function signIn(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await requestCode(page, email);
  await enterCode(page, await mailedCode(request, email));
}

/** A rider who has finished onboarding, signed in and looking at the main screen. */
export async function signInOnboarded(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<void> {
  await seedRider(request, email, 11);
  await signIn(page, request, email);
  await expect(page.getByRole('main', { name: 'Main screen' })).toBeVisible();
}
