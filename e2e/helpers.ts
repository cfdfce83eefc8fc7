import { createHash } from 'node:crypto';
import { type APIRequestContext, type Locator, type Page, test as base, expect } from '@playwright/test';
import { client } from '../src/environments/environment.base';
import { DEV_SERVER_URL } from './servers';
import { fillLogin, loginScreen, tapSegment } from './sign-in';
import { texts, type Language } from './texts';

export { expect };
export { captchaShown, captchaToType, fillLogin, loginScreen } from './sign-in';
export { en, mr, texts, type Language, type Texts } from './texts';

/** Fixed English texts that do not follow the language. */
export const SOMETHING_WENT_WRONG = 'Something went Wrong';
/** The keys (their English texts) of a submission or delete nothing could settle, and of a copy left twice. */
export const SUBMISSION_UNSURE =
  'The server did not answer. Your submission may have gone through: open "My Applied Applications" from the menu and check the application before you submit again.';
export const DELETE_UNSURE =
  'The server did not answer. The document may have been deleted: pull the list down to load it again and check before you delete again.';
export const COPY_NOT_REMOVED =
  'This document reached the server twice, and the second copy could not be removed. Tap "Click Here for view your uploaded Documents" and delete one of the two.';
/** The key (and English text) of what the app says when the phone cannot keep a sign-in. */
export const SIGN_IN_NOT_KEPT =
  'This phone could not keep your sign-in: its storage is full or blocked. Free some space, or allow the app to store data, then sign in again.';
export const PRIVACY_POLICY = 'Privacy Policy';

/** The pair every build sends and the dev-server accepts. */
export const CLIENT_ID = client.clientId;
export const CLIENT_SECRET = client.clientSecret;
export const STORE_LINK = 'https://play.google.com/store/apps/details?id=in.gov.agri.subsidy.applicant';

export const farmer1 = {
  userName: 'farmer1',
  password: 'Farmer@123',
  fullName: 'Ramesh Shankar Patil',
  fullNameInMarathi: 'रमेश शंकर पाटील',
};

/** What the dev-server recorded of one request the app sent. */
export interface LoggedRequest {
  operation: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  rawBody: string | null;
}

export interface Fault {
  operation: string;
  httpStatus?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** The connection is cut with no answer. */
  drop?: true;
  /** The operation is carried out (an upload stored), then the connection is cut: the answer is lost. */
  dropAnswer?: true;
  /** The operation's own answer, changed. */
  mutate?: 'missingFields' | 'wrongType' | 'unknownStatus';
  /** The answer without CORS headers. */
  noCors?: true;
  /** The answer arrives in small pieces spread over this long, never apart for more than trickleGapMs. */
  trickleMs?: number;
  trickleGapMs?: number;
  /** Headers and the first stallAfterBytes bytes arrive, then nothing until stallHoldMs cuts the link. */
  stall?: true;
  stallAfterBytes?: number;
  stallHoldMs?: number;
  /** A trickling or stalled answer without Content-Length, as a compressed one arrives. */
  noLength?: true;
  times?: number;
}

/** The documents one application holds on the dev-server, and whether it was submitted. */
export interface StoredRecords {
  invoices: { ID: number; FileName: string; InvoiceName: string; InvoiceAmount: number; GSTIN: string }[];
  others: { ID: number; DocId: number; FileName: string }[];
  invoicesSubmitted: boolean;
  userDocuments: { RefID: number; DocID: number; FileName: string }[];
  userDocumentsSubmitted: boolean;
}

/** The dev-server's control API (/__dev/...). */
export class DevServer {
  constructor(private readonly api: APIRequestContext) {}

  reset(): Promise<void> {
    return this.post('/__dev/reset');
  }

  fault(fault: Fault): Promise<void> {
    return this.post('/__dev/faults', fault);
  }

  async clearFaults(): Promise<void> {
    const response = await this.api.delete('/__dev/faults');
    expect(response.ok(), 'DELETE /__dev/faults').toBe(true);
  }

  expireTokens(): Promise<void> {
    return this.post('/__dev/expire-tokens');
  }

  settings(settings: { androidVersion: string | number }): Promise<void> {
    return this.post('/__dev/settings', settings);
  }

  /** Text messages the server "sent", oldest first. */
  async outbox(): Promise<{ to: string; text: string }[]> {
    const response = await this.api.get('/__dev/outbox');
    expect(response.ok(), 'GET /__dev/outbox').toBe(true);
    return (await response.json()) as { to: string; text: string }[];
  }

  async requests(operation: string): Promise<LoggedRequest[]> {
    const response = await this.api.get('/__dev/requests', { params: { operation } });
    expect(response.ok(), `GET /__dev/requests?operation=${operation}`).toBe(true);
    return (await response.json()) as LoggedRequest[];
  }

  /**
   * What the server holds for one application: the copies the web view's own resends leave are
   * seen here, never in the page's requests.
   */
  async records(applicationId: string): Promise<StoredRecords> {
    const response = await this.api.get('/__dev/records', { params: { applicationId } });
    expect(response.ok(), `GET /__dev/records?applicationId=${applicationId}`).toBe(true);
    return (await response.json()) as StoredRecords;
  }

  /** Every request the app sent since the last reset, by operation. */
  async allRequests(): Promise<Record<string, LoggedRequest[]>> {
    const response = await this.api.get('/__dev/requests');
    expect(response.ok(), 'GET /__dev/requests').toBe(true);
    return (await response.json()) as Record<string, LoggedRequest[]>;
  }

  private async post(path: string, data?: unknown): Promise<void> {
    const response = await this.api.post(path, data === undefined ? {} : { data });
    expect(response.ok(), `POST ${path}: ${await response.text()}`).toBe(true);
  }
}

/** Every test starts from the seed: the dev-server is reset before the page opens. */
export const test = base.extend<{ devServer: DevServer }>({
  devServer: [
    async ({ playwright }, use) => {
      const api = await playwright.request.newContext({ baseURL: DEV_SERVER_URL });
      const server = new DevServer(api);
      await server.reset();
      await use(server);
      await api.dispose();
    },
    { auto: true },
  ],
});

/** Opens the app on a fresh phone and signs in; ends on the applications list in Marathi. */
export async function loginAs(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(loginScreen(page).title).toBeVisible();
  await fillLogin(page, userName, password);
  await loginScreen(page).loginHere.click();
  await expect(applicationsList(page).title).toBeVisible();
}

/** The applications list's parts in the given language. */
export function applicationsList(page: Page, language: Language = 'marathi') {
  const t = texts(language);
  return {
    // Not scoped to the banner: while the loader is up, the screen under it leaves the accessibility tree.
    title: page.getByText(t('Application List'), { exact: true }),
    // The line, not its English word alone, which carries its own language.
    welcome: page
      .getByRole('banner')
      .getByRole('paragraph')
      .filter({ hasText: /^Welcome/ }),
    menuButton: page.getByRole('button', { name: t('Menu'), exact: true }),
    userDocumentTab: page.getByRole('tab', { name: t('User Document'), exact: true }),
    invoiceTab: page.getByRole('tab', { name: t('Invoice'), exact: true }),
    openUserDocumentTab: () => tapSegment(page, t('User Document')),
    openInvoiceTab: () => tapSegment(page, t('Invoice')),
    uploadButtons: page.getByRole('main').getByRole('button', { name: t('Upload Document'), exact: true }),
    dataNotAvailable: page.getByText(t('Data not available'), { exact: true }),
  };
}

/** The side menu and its entries in the given language. */
export function sideMenu(page: Page, language: Language = 'marathi') {
  const t = texts(language);
  const menu = page.getByRole('navigation', { name: t('Menu'), exact: true });
  const entry = (name: string) => menu.getByRole('button', { name, exact: true });
  return {
    menu,
    welcome: menu.getByRole('paragraph').filter({ hasText: /^Welcome/ }),
    uploadDocuments: entry(t('lbl9')),
    appliedApplications: entry(t('lbl10')),
    language: entry(t('lbl12')),
    logOut: entry(t('lbl11')),
    privacyPolicy: entry(PRIVACY_POLICY),
  };
}

export async function openSideMenu(page: Page, language: Language = 'marathi') {
  await applicationsList(page, language).menuButton.click();
  const menu = sideMenu(page, language);
  await expect(menu.logOut).toBeVisible();
  return menu;
}

/** The side menu's language dialog, as it shows its texts in the language in force. */
export function languageDialog(page: Page, language: Language) {
  const t = texts(language);
  const dialog = page.getByRole('alertdialog', { name: t.alter('lbl9') });
  return {
    dialog,
    marathi: dialog.getByRole('radio', { name: t.alter('lbl10'), exact: true }),
    english: dialog.getByRole('radio', { name: t.alter('lbl11'), exact: true }),
    cancel: dialog.getByRole('button', { name: t.alter('lbl12'), exact: true }),
    yes: dialog.getByRole('button', { name: t.alter('lbl13'), exact: true }),
  };
}

/** From the list in Marathi: menu, Language, English, Yes; waits for the app's reload into English. */
export async function switchToEnglishFromMenu(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.language.click();
  const dialog = languageDialog(page, 'marathi');
  await dialog.english.click();
  const reloaded = page.waitForEvent('load');
  await dialog.yes.click();
  await reloaded;
  await expect(applicationsList(page, 'english').title).toBeVisible();
}

/** A simple alert of the app: its message and one "OK" button. */
/**
 * A paste as the phone makes one (the clipboard, then the keyboard's paste) over whatever the field
 * holds: an input event of the paste kind, which a text filled in at once is not.
 */
export async function pasteInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await field.selectText();
  await page.keyboard.press('ControlOrMeta+V');
}

/** The categories the applications list asked for, in order: which tab each load was for. */
export async function listsAskedFor(devServer: DevServer): Promise<string[]> {
  const sent = await devServer.requests('UploadDocuments/ApplicationsList');
  return sent.map((r) => (r.body as { DocumentCategory: string }).DocumentCategory);
}

export function simpleAlert(page: Page, message: string) {
  const alert = page.getByRole('alertdialog').filter({ hasText: message });
  return { alert, ok: alert.getByRole('button', { name: 'OK', exact: true }) };
}

/**
 * Every toast and alert the page shows from now on, by its text, however briefly: a toast gone
 * before a check would otherwise go uncounted. Call before the page opens.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const told: string[] = [];
    (window as unknown as { __told: string[] }).__told = told;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && (node.tagName === 'ION-TOAST' || node.tagName === 'ION-ALERT')) {
            told.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __told: string[] }).__told]);
}

/** A toast with the given text. Ionic draws it in a shadow root, which getByText reaches. */
export function toast(page: Page, message: string): Locator {
  return page.getByRole('status').getByText(message, { exact: true });
}

/** The exit confirmation, in the language in force. */
export function exitConfirmation(page: Page, language: Language = 'marathi') {
  const t = texts(language);
  const dialog = page.getByRole('alertdialog', { name: t.alter('lbl7') });
  return {
    dialog,
    message: dialog.getByText(t.alter('lbl8'), { exact: true }),
    cancel: dialog.getByRole('button', { name: t.alter('lbl3'), exact: true }),
    yes: dialog.getByRole('button', { name: t.alter('lbl6'), exact: true }),
  };
}

/** The phone's hardware back button, as the platform delivers it to the page. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The app's store (keys prefixed "kv:") as it stands in the browser. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const stored: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('kv:')) stored[key] = localStorage.getItem(key) ?? '';
    }
    return stored;
  });
}

export async function deviceId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('device:id'));
}

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The login digest computed independently of the app: MD5(MD5(client id) + MD5(password)), upper case. */
export function expectedPasswordDigest(password: string): string {
  return md5Upper(md5Upper(CLIENT_ID) + md5Upper(password));
}

/** The query parameter `alldata` of the current address, parsed. */
export function alldataOf(page: Page): unknown {
  const text = new URL(page.url()).searchParams.get('alldata');
  if (text === null) throw new Error(`No alldata in ${page.url()}`);
  return JSON.parse(text);
}
