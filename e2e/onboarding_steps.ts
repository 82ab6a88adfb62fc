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

/** A small real PNG (a picture of the page), and a file past 1 MiB that no decoder reads. */
export async function photos(page: Page): Promise<{ small: Buffer; unreadable: Buffer }> {
  const small = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  const unreadable = Buffer.alloc(1024 * 1024 + 10, 7);
  return { small, unreadable };
}

/** A photo as phones take them: 3000x2000, shaded and grainy, several MiB as a PNG. */
export async function phonePhoto(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 2000;
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, 3000, 2000);
      sky.addColorStop(0, '#6a9fd8');
      sky.addColorStop(1, '#e8c27a');
      context.fillStyle = sky;
      context.fillRect(0, 0, 3000, 2000);
      for (let index = 0; index < 120; index++) {
        context.fillStyle = `hsl(${(index * 37) % 360} 55% 50%)`;
        context.beginPath();
        context.arc((index * 997) % 3000, (index * 613) % 2000, 40 + (index % 9) * 25, 0, 7);
        context.fill();
      }
      const image = context.getImageData(0, 0, 3000, 2000);
      for (let index = 0; index < image.data.length; index++) {
        if (index % 4 !== 3) image.data[index]! += ((index * 7919) % 9) - 4;
      }
      context.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!)));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }),
    'base64',
  );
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
