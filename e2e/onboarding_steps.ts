// The onboarding steps' controls and answers, as the browser tests fill them in.
import { expect, type Page } from '@playwright/test';

export const next = (page: Page, name = 'Next') => page.getByRole('button', { name, exact: true });
export const bar = (page: Page) => page.getByRole('status');

export async function fillAddress(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'State' }).fill('Lagos');
  await page.getByRole('textbox', { name: 'Local Government Area' }).fill('Ikeja');
  await page.getByRole('textbox', { name: 'Street' }).fill('12 Allen Avenue');
}

/** The bank list opens once the banks have loaded; a tap before that does nothing. */
export async function openBankList(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Select bank' }).click();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 500 });
  }).toPass();
}

export async function fillNextOfKin(page: Page, relationship: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter next of kin full name' }).fill('Ngozi Obi');
  await page
    .getByRole('combobox', { name: 'Select Relationship.' })
    .selectOption({ label: relationship });
  await page.getByRole('textbox', { name: 'Address of next of kin' }).fill('3 Allen Avenue');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('+2348098765432');
}

/** A small real PNG (a picture of the page), and one padded past 1 MiB after its end. */
export async function photos(page: Page): Promise<{ small: Buffer; large: Buffer }> {
  const small = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  const large = Buffer.concat([small, Buffer.alloc(1024 * 1024 + 10)]);
  return { small, large };
}

/** Picks a PNG through the file chooser that the named button opens. */
export async function choosePhoto(
  page: Page,
  button: 'Select file' | 'Open camera & take photo',
  name: string,
  buffer: Buffer,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}
