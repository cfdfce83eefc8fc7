/*
 * Checks the app's screens and overlays for accessibility with Playwright, in Marathi and English.
 * The SCREENS and PUSHES tables say how to reach a state, and loops turn their rows into tests.
 * For a screen or overlay, the state is opened first and checkAll then runs the shared checks on
 * it. The later groups test where the focus lands after moving between screens or closing an
 * overlay, and the contrast of the focused button. Waiting for the loader to go comes before most
 * checks, because it would cover the state being tested.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expectLanguagesMarked,
  expectNoAxeViolations,
  expectReflow,
  expectVisibleFocus,
  settled,
  textContrast,
} from './accessibility';
import {
  type DevServer,
  type Language,
  PRIVACY_POLICY,
  SOMETHING_WENT_WRONG,
  applicationsList,
  fillLogin,
  expect,
  farmer1,
  languageDialog,
  loginScreen,
  openSideMenu,
  pressHardwareBack,
  test,
  texts,
} from './helpers';

const LANGUAGES: readonly Language[] = ['marathi', 'english'];

/** Opens the app on a fresh phone with the language already chosen; ends on the login screen. */
async function openApp(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  // A fresh phone starts in Marathi, so this title is awaited whatever the language. Local storage
  // belongs to the page's origin, so it can be written only once the page has loaded.
  await expect(loginScreen(page).title).toBeVisible();
  if (language === 'marathi') return;
  await page.evaluate(() => localStorage.setItem('kv:language', 'english'));
  // The app takes up the stored language when it starts. The value is written once, so a language
  // changed later in a test outlasts a reload.
  await page.reload();
  await expect(loginScreen(page, 'english').title).toBeVisible();
}

async function signIn(page: Page, language: Language): Promise<void> {
  await openApp(page, language);
  const login = loginScreen(page, language);
  await fillLogin(page, farmer1.userName, farmer1.password, { language });
  await login.loginHere.click();
  await expect(applicationsList(page, language).title).toBeVisible();
  // Callers get the list with no loader over it, ready to be clicked or checked.
  await loaderGone(page);
}

async function loaderGone(page: Page): Promise<void> {
  // Waits until the element is removed, not just hidden. It also passes at once if no loader has
  // appeared yet, so it does not prove that a request has finished; callers that need that also
  // wait for something on the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Every check of one state: axe, the languages of its texts, and (for a screen) its focus stops. */
async function checkAll(
  page: Page,
  language: Language,
  what: string,
  options: { tabs?: number; overlay?: string } = {},
) {
  await expectNoAxeViolations(page, `${what} (${language})`, options.overlay);
  await expectLanguagesMarked(page, language, what);
  await expectReflow(page, `${what} (${language})`);
  // The focus walk comes last because it moves the focus and so changes the state the other checks
  // look at. Only 0 skips it; when tabs is left out the walk still runs and expectVisibleFocus
  // settles the count.
  if (options.tabs !== 0) await expectVisibleFocus(page, `${what} (${language})`, options.tabs);
}

async function openFromList(
  page: Page,
  language: Language,
  tab: 'UserDoc' | 'InvoiceDoc',
  applicationId: string,
) {
  const t = texts(language);
  const list = applicationsList(page, language);
  // Signing in leaves the list on the applicant documents, so only the invoice tab has to be
  // opened.
  if (tab === 'InvoiceDoc') {
    await list.openInvoiceTab();
    await loaderGone(page);
  }
  // Each card has an "Upload Document" button of the same name, so the card is picked by its
  // application number first.
  const card = page.getByRole('main').locator('ion-card').filter({ hasText: applicationId });
  await card.getByRole('button', { name: t('Upload Document') }).click();
  await loaderGone(page);
}

async function openInvoice(page: Page, language: Language, applicationId = 'APP2025004602') {
  await signIn(page, language);
  await openFromList(page, language, 'InvoiceDoc', applicationId);
  // The title shows that the invoice screen has come in. The loader is awaited again after it,
  // since the screen can start loading of its own.
  await expect(page.getByRole('banner').getByText(texts(language)('Invoice'), { exact: true })).toBeVisible();
  await loaderGone(page);
}

/**
 * One row of SCREENS. The open function starts from a fresh page and must return only when the
 * state is ready, because checkAll follows at once.
 */
interface ScreenCase {
  readonly name: string;
  readonly open: (page: Page, language: Language, devServer: DevServer) => Promise<void>;
  /** Tab stops to walk; none where the state is a focused field's. */
  readonly tabs?: number;
}

/**
 * The names serve as test titles and also as keys: IOS_LOOK picks rows by name. A row renamed here
 * but not there would drop out of the ios run without any failure.
 */
const SCREENS: readonly ScreenCase[] = [
  { name: 'login with user name', open: (page, language) => openApp(page, language) },
  {
    // A field marks a valid value while it is typed in: its label's colour must stay readable.
    name: 'login while typing a valid user name',
    // The state lasts only while the field has the focus, so this row sets tabs to 0; a Tab press
    // would leave the field and end it.
    open: async (page, language) => {
      await openApp(page, language);
      const { userName } = loginScreen(page, language);
      await userName.fill(farmer1.userName);
      const typedIn = page.locator('ion-input.ion-valid.has-focus');
      // Valid and focused must hold together on exactly one field before the colour is measured,
      // or the figure would belong to another state.
      await expect(typedIn).toHaveCount(1);
      await settled(page);
      // The label's text is hidden from axe (the field is named by it), so its colour is measured here.
      expect(await textContrast(typedIn.locator('[slot=label]'))).toBeGreaterThanOrEqual(4.5);
    },
    tabs: 0,
  },
  {
    name: 'login with Aadhaar number',
    open: async (page, language) => {
      await openApp(page, language);
      await loginScreen(page, language).chooseAadhaar();
      await expect(page.getByRole('button', { name: texts(language)('Send OTP') })).toBeVisible();
    },
  },
  {
    name: 'forgot user name',
    open: async (page, language) => {
      await openApp(page, language);
      await page.getByRole('button', { name: texts(language)('Forgot Username'), exact: true }).click();
      await expect(page.getByRole('heading', { name: texts(language)('Forgot Username') })).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    // The button and the heading have separate text keys, so the two lookups are not
    // interchangeable.
    open: async (page, language) => {
      await openApp(page, language);
      await page.getByRole('button', { name: texts(language)('Forgot Passord'), exact: true }).click();
      await expect(page.getByRole('heading', { name: texts(language)('Forgot Password') })).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    open: async (page, language) => {
      await openApp(page, language);
      await page.getByRole('link', { name: PRIVACY_POLICY }).click();
      await expect(page.getByRole('region', { name: PRIVACY_POLICY })).toBeVisible();
    },
  },
  {
    name: 'update required',
    // The version is set before the first load so that the app meets it at start-up. openApp
    // cannot be used here, as it waits for the login title while this state shows the "Update"
    // button; the language is therefore switched by hand.
    open: async (page, language, devServer) => {
      await devServer.settings({ androidVersion: '1.0.6' });
      await page.goto('/');
      if (language === 'english') {
        await page.evaluate(() => localStorage.setItem('kv:language', 'english'));
        await page.reload();
      }
      await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
    },
  },
  { name: 'applications list', open: (page, language) => signIn(page, language) },
  {
    name: 'applications list, invoice tab',
    open: async (page, language) => {
      await signIn(page, language);
      await applicationsList(page, language).openInvoiceTab();
      await loaderGone(page);
      // An application from the invoice tab is awaited, which shows that its list has been drawn
      // and not just that the loader is gone.
      await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'applicant documents',
    open: async (page, language) => {
      await signIn(page, language);
      await openFromList(page, language, 'UserDoc', 'APP2026000123');
      await expect(
        page.getByRole('banner').getByText(texts(language)('User Details Document'), { exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'invoice with the bank section',
    open: async (page, language) => {
      await openInvoice(page, language);
      // The checkbox is the sign that the bank section is on the screen.
      await expect(page.getByRole('checkbox')).toBeVisible();
    },
  },
  {
    name: 'invoice document list',
    open: async (page, language) => {
      await openInvoice(page, language);
      await page
        .getByText(texts(language)('Click Here for view your uploaded Documents'), { exact: true })
        .click();
      await expect(
        page.getByRole('heading', { name: texts(language)('Bill/Invoice Document') }),
      ).toBeVisible();
      await loaderGone(page);
    },
  },
  {
    name: 'status summary',
    open: async (page, language) => {
      await signIn(page, language);
      // openSideMenu hands back the menu's entries once it is called, so the entry can be clicked
      // in the same step.
      await (await openSideMenu(page, language)).appliedApplications.click();
      await expect(page.getByRole('heading', { name: texts(language)('lbl10') })).toBeVisible();
      await loaderGone(page);
    },
  },
  {
    name: 'status details',
    open: async (page, language) => {
      await signIn(page, language);
      await (await openSideMenu(page, language)).appliedApplications.click();
      await loaderGone(page);
      // The details are reached through the summary, so this row passes the state of the row
      // before it on the way.
      await page.getByRole('button', { name: texts(language)('Approved Applications'), exact: true }).click();
      await expect(
        page.getByRole('banner').getByText(texts(language)('Approved Application List')),
      ).toBeVisible();
      await loaderGone(page);
    },
  },
  {
    name: 'side menu',
    // The menu is left open on purpose: the open menu is the state under test.
    open: async (page, language) => {
      await signIn(page, language);
      await openSideMenu(page, language);
    },
  },
];

test.describe('accessibility of every screen', () => {
  for (const language of LANGUAGES) {
    // Every row runs once per language: 15 screens in 2 languages make 30 tests, each with its own
    // page.
    for (const screen of SCREENS) {
      test(`${screen.name} in ${language}`, async ({ page, devServer }) => {
        await screen.open(page, language, devServer);
        await checkAll(page, language, screen.name, { tabs: screen.tabs });
      });
    }
  }
});

/** The screens with the most kinds of control, drawn in the toolkit's other look. */
const IOS_LOOK = ['login with user name', 'applications list', 'invoice with the bank section', 'side menu'];

// The same rows and checks run again under the other look, in Marathi only.
test.describe('accessibility in the ios look', () => {
  for (const screen of SCREENS.filter((s) => IOS_LOOK.includes(s.name))) {
    test(`${screen.name} in marathi`, async ({ page, devServer }) => {
      // The toolkit takes its look from the session's stored settings at start-up.
      await page.addInitScript(() =>
        sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode: 'ios' })),
      );
      await screen.open(page, 'marathi', devServer);
      // Confirms that the look really changed. Without this, a setting that was ignored would let
      // the checks pass on the default look.
      await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
      await checkAll(page, 'marathi', `${screen.name} (ios look)`, { tabs: screen.tabs });
    });
  }
});

test.describe('accessibility of every overlay', () => {
  for (const language of LANGUAGES) {
    const t = texts(language);

    test(`the loader is named in ${language}`, async ({ page, devServer }) => {
      await signIn(page, language);
      // Set after signing in, so the first list loads at normal speed and only the invoice tab is
      // slow. The 2.5 seconds keep the loader on the screen while it is checked.
      await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 2500 });
      await applicationsList(page, language).openInvoiceTab();
      await expect(page.getByRole('dialog', { name: t('Please wait'), exact: true })).toBeVisible();
      // Its progress bar has no figure (indeterminate) until an upload gives it one.
      const bar = page.getByRole('progressbar', { name: t('Please wait'), exact: true });
      await expect(bar).toBeVisible();
      await expect(bar).not.toHaveAttribute('aria-valuenow');
      await checkAll(page, language, 'loader', { tabs: 0, overlay: 'ion-loading' });
    });

    test(`a toast in ${language}`, async ({ page, devServer }) => {
      await signIn(page, language);
      // Also set after signing in, so that the failure meets the invoice tab's request and not the
      // sign-in.
      await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', httpStatus: 500 });
      await applicationsList(page, language).openInvoiceTab();
      await expect(page.getByRole('status').getByText(SOMETHING_WENT_WRONG, { exact: true })).toBeVisible();
      await loaderGone(page);
      await checkAll(page, language, 'toast', { tabs: 0 });
    });

    test(`a simple alert in ${language}`, async ({ page }) => {
      await openApp(page, language);
      const login = loginScreen(page, language);
      // The right user name with a wrong password gets past the form's own checks and makes the
      // server refuse.
      await fillLogin(page, farmer1.userName, 'Wrong@123', { language });
      await login.loginHere.click();
      const alert = page.getByRole('alertdialog').filter({ hasText: t('Invalid Credential') });
      await expect(alert).toBeVisible();
      await loaderGone(page);
      await checkAll(page, language, 'simple alert', { tabs: 2, overlay: 'ion-alert' });
    });

    test(`the offline alert in ${language}`, async ({ page, context }) => {
      await signIn(page, language);
      // Cut off only after signing in, since loading the app and signing in both need the network.
      await context.setOffline(true);
      await applicationsList(page, language).openInvoiceTab();
      await expect(
        page.getByRole('alertdialog').filter({ hasText: t('alterInternet').trim() }),
      ).toBeVisible();
      await checkAll(page, language, 'offline alert', { tabs: 2, overlay: 'ion-alert' });
    });

    test(`the language dialog in ${language}`, async ({ page }) => {
      await signIn(page, language);
      await (await openSideMenu(page, language)).language.click();
      await expect(page.getByRole('alertdialog', { name: t.alter('lbl9') })).toBeVisible();
      await checkAll(page, language, 'language dialog', { tabs: 4, overlay: 'ion-alert' });
    });

    test(`the exit confirmation in ${language}`, async ({ page }) => {
      await signIn(page, language);
      // The list is the first screen after signing in, so back asks about leaving the app instead
      // of going to the login.
      await pressHardwareBack(page);
      await expect(page.getByRole('alertdialog', { name: t.alter('lbl7') })).toBeVisible();
      await checkAll(page, language, 'exit confirmation', { tabs: 3, overlay: 'ion-alert' });
    });

    test(`the document source sheet and the type list in ${language}`, async ({ page }) => {
      await signIn(page, language);
      await openFromList(page, language, 'UserDoc', 'APP2026000123');
      // The select is found through the button inside it. The label is matched as a pattern, so
      // the button's name may hold more than the label.
      await page
        .locator('ion-select')
        .filter({ has: page.getByRole('button', { name: new RegExp(t('Select Document One')) }) })
        .click();
      const types = page.locator('ion-action-sheet');
      await expect(types.getByRole('radio').first()).toBeVisible();
      await checkAll(page, language, 'document type list', { tabs: 3, overlay: 'ion-action-sheet' });
      await types.getByRole('radio').first().click();
      // Both sheets are ion-action-sheet elements. The type list has to be gone before the next
      // one opens, or the selector passed to the second check could match the wrong sheet.
      await expect(types).toHaveCount(0);
      await page.getByRole('button', { name: t('Choose File'), exact: true }).click();
      await expect(page.getByRole('button', { name: t.alter('lbl14'), exact: true })).toBeVisible();
      await checkAll(page, language, 'document source sheet', { tabs: 3, overlay: 'ion-action-sheet' });
    });

    test(`the delete confirmation in ${language}`, async ({ page }) => {
      await openInvoice(page, language);
      await page.getByText(t('Click Here for view your uploaded Documents'), { exact: true }).click();
      await loaderGone(page);
      // Each uploaded document has its own delete button, and a click on a locator with several
      // matches fails, hence the first. The confirmation is only opened and checked, never
      // accepted.
      await page
        .getByRole('button', { name: t('Delete Document') })
        .first()
        .click();
      await expect(page.getByRole('alertdialog').filter({ hasText: t.alter('lbl5') })).toBeVisible();
      await checkAll(page, language, 'delete confirmation', { tabs: 3, overlay: 'ion-alert' });
    });
  }
});

/** Whether the focus (through shadow roots) is on the element or inside it. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // For focus inside a component, document.activeElement gives only the outer host element.
    let at = document.activeElement;
    // Steps down through each open shadow root to the innermost focused element.
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // Climbs from there towards the document, looking for the target. Null, from no focus or from
    // the top of the document, ends the loop.
    for (let node: Element | null = at; node;) {
      if (node === el) return true;
      // Tries the slot, then the parent, then the host of the shadow root. For a native button
      // inside an ion-button, the parents run out at the shadow root and its host is the
      // ion-button, so a locator for the ion-button counts as focused. The document has no host,
      // which gives null.
      node =
        node.assignedSlot ?? node.parentElement ?? (node.getRootNode() as Partial<ShadowRoot>).host ?? null;
    }
    return false;
  });
}

async function expectFocusOn(target: Locator, what: string): Promise<void> {
  // Polled because focus can move a little after the click or the closing animation; a single read
  // could come too early. The message names the expected place in a failure.
  await expect.poll(() => hasFocus(target), { message: `focus on ${what}` }).toBe(true);
}

/** The screen's title, its one h1, in the title bar. */
function screenTitle(page: Page, name: string): Locator {
  return page.getByRole('banner').getByRole('heading', { level: 1, name, exact: true });
}

/**
 * One row of PUSHES: a starting screen, the control that opens the next screen from it, and that
 * screen's title. The opener is a function because its name depends on the language.
 */
interface PushCase {
  readonly name: string;
  /** From a fresh app to the screen the push starts from. */
  readonly start: (page: Page, language: Language) => Promise<void>;
  /** The control that pushes the screen. */
  readonly opener: (page: Page, language: Language) => Locator;
  /** The pushed screen's title. */
  readonly title: (t: ReturnType<typeof texts>) => string;
  /** Whether it has a back button to go back with. */
  readonly back: boolean;
}

/**
 * Takes the application number first and returns a function of the shape PushCase.opener has, so a
 * row can name its card and leave page and language to the test.
 */
const upload = (applicationId: string) => (page: Page, language: Language) =>
  page
    .getByRole('main')
    .locator('ion-card')
    .filter({ hasText: applicationId })
    .getByRole('button', { name: texts(language)('Upload Document') });

/**
 * Existing helpers serve as start where they fit. openInvoice is called with page and language
 * alone, so it opens its default application.
 */
const PUSHES: readonly PushCase[] = [
  {
    name: 'forgot user name',
    start: openApp,
    opener: (page, language) =>
      page.getByRole('button', { name: texts(language)('Forgot Username'), exact: true }),
    title: (t) => t('Forgot Username'),
    back: true,
  },
  {
    name: 'forgot password',
    start: openApp,
    opener: (page, language) =>
      page.getByRole('button', { name: texts(language)('Forgot Passord'), exact: true }),
    title: (t) => t('Forgot Password'),
    back: true,
  },
  {
    name: 'privacy policy',
    start: openApp,
    opener: (page) => page.getByRole('link', { name: PRIVACY_POLICY }),
    title: () => PRIVACY_POLICY,
    back: true,
  },
  {
    name: 'applicant documents',
    start: signIn,
    opener: upload('APP2026000123'),
    title: (t) => t('User Details Document'),
    back: true,
  },
  {
    name: 'the uploaded invoices',
    start: openInvoice,
    opener: (page, language) =>
      page.getByRole('button', { name: texts(language)('Click Here for view your uploaded Documents') }),
    title: (t) => t('List of Uploaded Documents'),
    back: true,
  },
  {
    name: 'status details',
    // Stops at the status summary, because the push being tested is the one from there to the
    // details.
    start: async (page, language) => {
      await signIn(page, language);
      await (await openSideMenu(page, language)).appliedApplications.click();
      await loaderGone(page);
    },
    opener: (page, language) =>
      page.getByRole('button', { name: texts(language)('Approved Applications'), exact: true }),
    title: (t) => t('Approved Application List'),
    back: true,
  },
];

test.describe('focus where the farmer is', () => {
  for (const language of LANGUAGES) {
    const t = texts(language);

    for (const push of PUSHES) {
      test(`${push.name}: its title on coming in, its opener on going back, in ${language}`, async ({
        page,
      }) => {
        await push.start(page, language);
        // The locator is kept and resolved again after going back, so it still finds the opener if
        // the list has been drawn anew.
        const opener = push.opener(page, language);
        await opener.click();
        await loaderGone(page);
        // Focus on the title tells a screen reader user which screen has come in and puts the next
        // Tab at its top.
        await expectFocusOn(screenTitle(page, push.title(t)), `the title of ${push.name}`);
        await page.getByRole('button', { name: t('Back'), exact: true }).click();
        await loaderGone(page);
        // Coming back must land on the control that was used, so that the user does not start
        // again from the top of a long list.
        await expectFocusOn(opener, `the control that opened ${push.name}`);
      });
    }

    test(`the list's title after signing in, in ${language}`, async ({ page }) => {
      await signIn(page, language);
      // Signing in has no opener to return to, so the title is the place to check.
      await expectFocusOn(screenTitle(page, t('Application List')), 'the list title');
    });

    test(`the status list's title from the menu, in ${language}`, async ({ page }) => {
      await signIn(page, language);
      await (await openSideMenu(page, language)).appliedApplications.click();
      await loaderGone(page);
      await expectFocusOn(page.getByRole('heading', { level: 1, name: t('lbl10') }), 'the status title');
    });

    test(`the menu closed with Escape gives the focus back to its button, in ${language}`, async ({
      page,
    }) => {
      await signIn(page, language);
      const menu = await openSideMenu(page, language);
      // Checked before Escape, so that the return to the menu button is a real move of the focus.
      await expectFocusOn(menu.uploadDocuments, 'the first entry of the open menu');
      await page.keyboard.press('Escape');
      // The menu has to be closed before the focus is read, because while it is open the focus
      // belongs inside it.
      await expect(menu.logOut).toBeHidden();
      await expectFocusOn(applicationsList(page, language).menuButton, 'the menu button');
    });

    test(`Tab leaves the menu's last entry, in ${language}`, async ({ page }) => {
      await signIn(page, language);
      const menu = await openSideMenu(page, language);
      // Focus is set directly on the last entry, which avoids depending on how many entries come
      // before it.
      await menu.privacyPolicy.focus();
      await page.keyboard.press('Tab');
      // Shows that the menu does not hold the focus on its last entry. Where the focus goes next
      // is left open.
      expect(await hasFocus(menu.privacyPolicy), 'focus still on the last entry').toBe(false);
    });

    test(`a one-button alert: OK and Escape each close it and give the focus back, in ${language}`, async ({
      page,
    }) => {
      await openApp(page, language);
      const login = loginScreen(page, language);
      const alert = page.getByRole('alertdialog', { name: t('Invalid Credential') });
      // Both ways of closing are tried on the same page. Each round fills in the form and fails to
      // sign in again, so the second also shows that the alert can come back after the first.
      for (const close of ['OK', 'Escape'] as const) {
        await fillLogin(page, farmer1.userName, 'Wrong@123', { language });
        await login.loginHere.click();
        await expect(alert).toBeVisible();
        await loaderGone(page);
        if (close === 'OK') await alert.getByRole('button', { name: 'OK' }).click();
        else await page.keyboard.press('Escape');
        // Awaited before the focus check, and also before the next round, whose visibility check
        // would otherwise be met by the old alert.
        await expect(alert).toHaveCount(0);
        await expectFocusOn(login.loginHere, `"Login Here" after ${close}`);
      }
    });

    test(`the language dialog gives the focus back to the link that opened it, in ${language}`, async ({
      page,
    }) => {
      await openApp(page, language);
      // The link is named after the other language. Cancelling keeps the language, so the same
      // locator still matches when the focus is checked.
      const link = page.getByRole('link', { name: language === 'english' ? 'मराठी' : 'English' });
      await link.click();
      const dialog = languageDialog(page, language);
      await expect(dialog.dialog).toBeVisible();
      await dialog.cancel.click();
      await expect(dialog.dialog).toHaveCount(0);
      await expectFocusOn(link, 'the language link');
    });

    test(`the document sheets are named and give the focus back, in ${language}`, async ({ page }) => {
      await signIn(page, language);
      await openFromList(page, language, 'UserDoc', 'APP2026000123');
      const select = page.locator('ion-select');
      await select.click();
      const types = page.getByRole('dialog', { name: t('Select Document One'), exact: true });
      await expect(types).toBeVisible();
      // Choosing a type is what closes this sheet, while the source sheet below is closed with
      // Escape and nothing chosen. Between them both ways out are covered.
      await types.getByRole('radio').first().click();
      await expect(types).toHaveCount(0);
      await expectFocusOn(select, 'the type select');
      const choose = page.getByRole('button', { name: t('Choose File'), exact: true });
      await choose.click();
      const sources = page.getByRole('dialog', { name: t.alter('lbl4'), exact: true });
      await expect(sources).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sources).toHaveCount(0);
      await expectFocusOn(choose, '"Choose File"');
    });
  }
});

test.describe('the focused primary button', () => {
  for (const language of LANGUAGES) {
    test(`keeps 4.5:1 for its text in ${language}`, async ({ page }) => {
      await openApp(page, language);
      const login = loginScreen(page, language);
      await login.captcha.focus();
      // The focus arrives by Tab because Ionic adds the ion-focused class for keyboard focus.
      // Starting from the captcha field makes "Login Here" the next stop, which the following
      // check confirms.
      await page.keyboard.press('Tab');
      await expect(page.locator('ion-button.ion-focused')).toHaveText(texts(language)('Login Here'));
      await settled(page);
      // The fill under the text: the button's colour with the toolkit's focused layer over it.
      const ratio = await page.locator('ion-button.ion-focused').evaluate((host) => {
        // The colours are painted on the button inside the shadow root, so they are read there and
        // not on the host.
        const native = host.shadowRoot!.querySelector('.button-native')!;
        // Pulls the numbers out of a computed colour: "rgba(255, 255, 255, 0.5)" gives 255, 255,
        // 255 and 0.5.
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        const [r, g, b] = rgb(getComputedStyle(native).backgroundColor);
        const layer = getComputedStyle(native, '::after');
        // A colour written as rgb() has no fourth number, which means fully opaque, so alpha falls
        // back to 1.
        const [lr, lg, lb, la = 1] = rgb(layer.backgroundColor);
        // The layer can be thinned twice, by its colour and by its opacity: 0.5 and 0.2 together
        // let through 0.1.
        const alpha = la * Number(layer.opacity);
        // Mixes the two colours channel by channel. A button value of 100 under a layer of 255 at
        // 0.1 becomes 90 + 25.5 = 115.5.
        const fill = [r!, g!, b!].map((c, i) => c * (1 - alpha) + [lr!, lg!, lb!][i]! * alpha);
        // Turns a 0 to 255 channel into linear light as the WCAG contrast formula asks: 0 gives 0
        // and 255 gives 1, with a straight line for the darkest values.
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        // The weights add up to 1, so white has luminance 1 and black 0.
        const luminance = ([x, y, z]: number[]) =>
          0.2126 * channel(x!) + 0.7152 * channel(y!) + 0.0722 * channel(z!);
        const [text, ground] = [luminance(rgb(getComputedStyle(native).color)), luminance(fill)];
        // The lighter of the two goes on top, so the result does not depend on which is the text.
        // White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
        return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
      });
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    });
  }
});
