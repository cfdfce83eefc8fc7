// The applicant-documents screen as the journeys drive it (Marathi, as on a fresh start).
import type { Page } from '@playwright/test';
import { applicationsList, expect, farmer1, loginAs, mr, simpleAlert } from './helpers';

/** farmer1's applicant-document cards, in the list's order. */
export const CARD = { tractor: 0, drip: 1 } as const;

/** A PDF-looking document of the given size whose bytes can be recognised again. */
export function pdfOf(bytes: number, name = 'satbara.pdf') {
  const buffer = Buffer.alloc(bytes);
  buffer.write('%PDF-1.4\n');
  for (let i = 9; i < bytes; i++) buffer[i] = (i * 31) % 251;
  return { name, mimeType: 'application/pdf', buffer };
}

export async function openApplication(page: Page, card: number): Promise<void> {
  await loginAs(page, farmer1.userName, farmer1.password);
  await applicationsList(page).uploadButtons.nth(card).click();
  await expect(
    page.getByRole('banner').getByText(mr('User Details Document'), { exact: true }),
  ).toBeVisible();
}

/** The applicant-documents screen's parts, in Marathi as on a fresh start. */
export function documentsScreen(page: Page) {
  return {
    // Ionic's select gives its button role to a shadow button that ignores pointer events; its host takes the tap.
    typeList: page
      .locator('ion-select')
      .filter({ has: page.getByRole('button', { name: new RegExp(mr('Select Document One')) }) }),
    chooseFile: page.getByRole('button', { name: mr('Choose File'), exact: true }),
    submit: page.getByRole('button', { name: mr('Submit'), exact: true }),
    close: page.getByRole('button', { name: mr('Close'), exact: true }),
    projectCost: page.getByRole('spinbutton'),
    loader: page.locator('ion-loading'),
    uploaded: page.getByRole('list'),
    view: (fileName: string) =>
      page
        .getByRole('listitem')
        .filter({ hasText: fileName })
        .getByRole('button', { name: mr('View Uplaoded Document') }),
  };
}

export async function selectType(page: Page, name: string): Promise<void> {
  await documentsScreen(page).typeList.click();
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(documentsScreen(page).chooseFile).toBeVisible();
}

/** Choose File, then "PDF Document" in the source sheet, then the file in the phone's chooser. */
export async function chooseFile(page: Page, file: ReturnType<typeof pdfOf>): Promise<void> {
  await documentsScreen(page).chooseFile.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: mr.alter('lbl14'), exact: true }).click();
  await (await chooser).setFiles(file);
}

export async function upload(page: Page, type: string, file: ReturnType<typeof pdfOf>): Promise<void> {
  await selectType(page, type);
  await chooseFile(page, file);
  const done = simpleAlert(page, mr('File Upload Successfully'));
  await expect(done.alert).toBeVisible();
  await done.ok.click();
}
