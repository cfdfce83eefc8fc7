// The login screen as the journeys drive it, and the sign-in step (read the captcha, type it without
// its spaces): one for the journeys, the soak and the benches.
import type { Page } from '@playwright/test';
import { inEitherLanguage, texts, type Language } from './texts';

/**
 * The language the screen's names are looked for in; `either` for drivers that do not follow the
 * language (the soak switches it at random).
 */
export type ScreenLanguage = Language | 'either';

/** The screen's names in one language, or patterns matching them in either. */
function namesIn(language: ScreenLanguage) {
  if (language === 'either') {
    return {
      /** The whole text of a control. */
      whole: (key: string) => inEitherLanguage(key),
      /** Found within a field's name, as a name given as a string is. */
      within: (key: string) => inEitherLanguage(key, false, false),
    };
  }
  const t = texts(language);
  return { whole: t, within: t };
}

/** Taps a segment button. Ionic gives the tab role to a shadow button that ignores pointer events; its host takes the tap. */
export function tapSegment(page: Page, name: string | RegExp): Promise<void> {
  return page
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .click();
}

/** The login screen's parts, named as the screen names them in the given language. */
export function loginScreen(page: Page, language: ScreenLanguage = 'marathi') {
  const { whole, within } = namesIn(language);
  return {
    chooseUserName: () => tapSegment(page, whole('User Name')),
    chooseAadhaar: () => tapSegment(page, whole('Adhar Number')),
    title: page.getByRole('banner').getByText(whole('Login'), { exact: true }),
    userName: page.getByRole('textbox', { name: within('User name') }),
    password: page.getByRole('textbox', { name: within('Password') }),
    captchaCode: page.getByTestId('captcha-code'),
    captcha: page.getByRole('textbox', { name: within('Captcha') }),
    loginHere: page.getByRole('button', { name: whole('Login Here'), exact: true }),
  };
}

/** How long each part may take to be there (Playwright's own limit when not given). */
export interface Waiting {
  timeout?: number;
}

/** The captcha as the user reads it, e.g. "A B  C D". */
export async function captchaShown(page: Page, waiting: Waiting = {}): Promise<string> {
  const code = await page.getByTestId('captcha-code').textContent(waiting);
  if (!code?.trim()) throw new Error('No captcha is shown');
  return code;
}

/** What the user types for the shown captcha: its symbols without the spaces. */
export async function captchaToType(page: Page, waiting: Waiting = {}): Promise<string> {
  return (await captchaShown(page, waiting)).replace(/ /g, '');
}

export interface Entry extends Waiting {
  /** The screen's language (Marathi, as on a fresh start). */
  language?: ScreenLanguage;
  /** Typed key by key, as on the phone's keyboard; otherwise filled at once. */
  keyByKey?: boolean;
}

/** Fills the user-name form of the open login screen: user name, password, and the captcha shown. */
export async function fillLogin(
  page: Page,
  userName: string,
  password: string,
  { language = 'marathi', keyByKey = false, ...waiting }: Entry = {},
): Promise<void> {
  const login = loginScreen(page, language);
  const enter = (field: typeof login.userName, text: string) =>
    keyByKey ? field.pressSequentially(text, waiting) : field.fill(text, waiting);
  await enter(login.userName, userName);
  await enter(login.password, password);
  await enter(login.captcha, await captchaToType(page, waiting));
}
