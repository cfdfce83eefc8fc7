// The steps the soak takes, as a user would: tap what is on screen, type into the fields there,
// press the phone's back button, restart the app. A few screens get steps of their own so that
// their forms pass the app's own checks and reach the server; every other screen, and every
// screen that lands later, is driven by the generic steps.
import type { Page } from '@playwright/test';
import { BILL_DOC_ID, branches, invoiceDocTypes } from '../../dev-server/invoices';
import { seed } from '../../dev-server/seed';
import { fillLogin } from '../sign-in';
import { eitherText, inEitherLanguage } from '../texts';
import { listFields, listTappables, type FillableField } from './probes';

export interface SoakContext {
  readonly page: Page;
  /** The dev-server's control API. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  readonly random: () => number;
  /** A line for --verbose runs. */
  note(text: string): void;
  /**
   * The step tapped one control; the soak then checks that the tap changed something (a request,
   * a route, an overlay, a text, a value or an enabled state), unless `byDesign` says why not.
   */
  tapped(what: { text: string; byDesign?: string }): void;
}

export interface Step {
  readonly name: string;
  /** What the user types; the soak notes the fields' values after it. */
  readonly type?: (ctx: SoakContext) => Promise<void>;
  /** The tap (or key, or restart) that may send requests. */
  readonly act: (ctx: SoakContext) => Promise<void>;
  /** Field keys this step empties by design, whatever the answer (a refused OTP resets the Aadhaar form). */
  readonly empties?: readonly string[];
  /**
   * Field keys that a success or a refusal changes by design. Given (even empty) only where the
   * step knows its screen: then typed input is also checked after answers of the wrong shape,
   * whose status the app still acts on.
   */
  readonly answerEmpties?: readonly string[];
  /** Field keys that an answer with a status other than 0 and 1 (or none) changes by design. */
  readonly statusEmpties?: readonly string[];
  /** Its last tap may open the file chooser, a second later: the soak waits for it. */
  readonly chooser?: true;
  /** Operations this step is the way to: it weighs more while one of them is still unreached. */
  readonly reaches?: readonly string[];
  /** The step starts the app anew: no typed value is expected to survive it. */
  readonly restarts?: true;
}

const pick = <T>(ctx: SoakContext, items: readonly T[]): T => items[Math.floor(ctx.random() * items.length)]!;
const quick = { timeout: 3000 };

async function tapSomething(ctx: SoakContext): Promise<void> {
  const tappables = await ctx.page.evaluate(listTappables);
  if (tappables.length === 0) return;
  const chosen = pick(ctx, tappables);
  ctx.note(`tap "${chosen.text}" of ${tappables.length}`);
  // Clearing a form whose fields are all empty already changes nothing, by design; so does sending
  // again a form whose messages already say what is missing.
  const reset = inEitherLanguage('Reset Password').test(chosen.text);
  const form = await ctx.page.evaluate(() => {
    const top = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const page = top[top.length - 1];
    return {
      empty: Array.from(page?.querySelectorAll('input') ?? []).every((input) => input.value === ''),
      messagesShown: !!page?.querySelector('[aria-invalid="true"]'),
    };
  });
  const byDesign =
    reset && form.empty
      ? 'a reset of an empty form'
      : !reset && form.messagesShown
        ? 'a form whose messages already show'
        : undefined;
  await ctx.page.locator(chosen.id).first().click(quick);
  ctx.tapped(byDesign ? { ...chosen, byDesign } : chosen);
}

/** A value the field could plausibly be given, right or wrong. */
function valueFor(ctx: SoakContext, field: FillableField): string {
  const applicant = pick(ctx, seed.applicants);
  const label = field.label.toLowerCase();
  if (field.type === 'password' || /pass/.test(label))
    return pick(ctx, [applicant.password, 'Wrong@123', 'New@2026x']);
  if (field.type === 'date' || /dob|birth/.test(label))
    return pick(ctx, [applicant.dateOfBirth, '2001-01-01']);
  if (/otp/.test(label)) return pick(ctx, ['123456', '000000']);
  if (/ifs/.test(label)) return pick(ctx, ['SBIN0001234', 'HDFC0000001', 'BAD']);
  if (/gst/.test(label)) return pick(ctx, ['27ABCDE1234F1Z5', '27AAAAA0000A1Z5', 'x']);
  if (/account/.test(label)) return pick(ctx, ['123456789012', '000011112222333', '12']);
  if (/amount|assistance|limit|cost/.test(label)) return pick(ctx, ['125000', '99.50', '0']);
  if (/invoice/.test(label)) return pick(ctx, ['INV-2026-17', 'B/778']);
  if (/aadha?r|adhar/.test(label)) return pick(ctx, [applicant.aadhaar, '999988887777']);
  if (/mobile|phone/.test(label)) return pick(ctx, [applicant.mobile, '9000000000']);
  if (/user/.test(label)) return pick(ctx, [applicant.UserName, 'nobody']);
  if (field.inputmode === 'numeric' || field.type === 'number' || field.type === 'tel') {
    const length = field.maxlength > 0 && field.maxlength < 20 ? field.maxlength : 10;
    return Array.from({ length }, () => String(Math.floor(ctx.random() * 10))).join('');
  }
  const text = pick(ctx, ['farmer1', 'Ramesh Patil', 'SBIN0001234', '27ABCDE1234F1Z5', 'INV-2026-17', 'x']);
  return field.maxlength > 0 ? text.slice(0, field.maxlength) : text;
}

async function typeIntoFields(ctx: SoakContext): Promise<void> {
  const fields = await ctx.page.evaluate(listFields);
  for (const field of fields) {
    if (ctx.random() < 0.15) continue;
    await ctx.page.locator(field.id).first().fill(valueFor(ctx, field), quick);
  }
}

const generic: Step[] = [
  { name: 'tap', act: tapSomething },
  { name: 'type and tap', type: typeIntoFields, act: tapSomething },
  {
    name: 'hardware back',
    act: (ctx) => ctx.page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  },
];

const restart: Step = { name: 'restart', restarts: true, act: async (ctx) => void (await ctx.page.reload()) };

/**
 * On a screen that uploads: pick a document type from its list, "Choose File", then a source
 * (camera, gallery or PDF); the browser's file chooser gets a small document (see the soak).
 */
const chooseDocument: Step = {
  name: 'choose a document',
  chooser: true,
  reaches: ['UploadDocuments/UploadFile', 'UploadInvoice/AddOtherInvoiceDocs'],
  // Both uploads clear the selection on their answer.
  answerEmpties: ['ion-select'],
  // The other invoice documents' upload clears it on any status but 1.
  statusEmpties: ['ion-select'],
  // Picking the type is the applicant's own input; the tap on "Choose File" and the source send.
  type: async (ctx) => {
    const { page } = ctx;
    await page.locator('ion-select').first().click(quick);
    // The list opens as an action sheet (applicant documents) or as an alert with radios and OK (invoices).
    const options = page.locator(
      'ion-action-sheet:not(.overlay-hidden) button:not(.action-sheet-cancel), ion-alert:not(.overlay-hidden) button.alert-radio-button',
    );
    await options.first().waitFor(quick);
    await options.nth(Math.floor(ctx.random() * (await options.count()))).click(quick);
    const ok = page.locator(
      'ion-alert:not(.overlay-hidden) .alert-button-group button:not(.alert-button-role-cancel)',
    );
    if (await ok.count()) await ok.last().click(quick);
    // The fields are read once the list has closed.
    await page.waitForFunction(
      () => !document.querySelector('ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden)'),
      null,
      quick,
    );
  },
  act: async (ctx) => {
    const { page } = ctx;
    const choose = page.getByRole('button', { name: inEitherLanguage('Choose File') });
    await choose.first().click(quick);
    const source = pick(ctx, ['lbl14', 'lbl14', 'lbl2', 'lbl1']);
    await page
      .locator('ion-action-sheet:not(.overlay-hidden) button')
      .filter({ hasText: inEitherLanguage(source, true) })
      .first()
      .click(quick);
  },
};

/** The login screen's own fields, found by their names so both languages work. */
const loginField = (page: Page, name: string, screen = '') =>
  page.locator(`${screen} app-login-field[name="${name}"] input`.trim());
const segment = (page: Page, value: 'going' | 'past') =>
  page.locator(`ion-segment-button[value="${value}"]`).click(quick);

async function typeLogin(ctx: SoakContext, good: boolean): Promise<void> {
  const { page } = ctx;
  // farmer1 holds the most applications (the only complete invoice file, so the bank details), farmer3
  // none: the storing steps are reached through the first.
  const [first, ...others] = seed.applicants;
  const applicant = pick(ctx, [first!, first!, ...others]);
  await segment(page, 'going');
  // The journeys' own sign-in, by names in either language: the soak switches the language.
  await fillLogin(page, applicant.UserName, good ? applicant.password : 'Wrong@123', {
    language: 'either',
    ...quick,
  });
}

const submitIn = (ctx: SoakContext, form: string) =>
  ctx.page.locator(`${form} form ion-button[type="submit"]`).first().click(quick);

/**
 * The newest OTP the dev-server texted, as the applicant reads it off the phone; with a mobile
 * number, the newest sent to that phone (another lane may have asked for one since).
 */
async function lastOtp(ctx: SoakContext, mobile?: string): Promise<string> {
  const outbox = (await ctx.control('GET', 'outbox')) as { to: string; text: string }[];
  const mine = mobile ? outbox.filter((sms) => sms.to === mobile) : outbox;
  return /\d{4,8}/.exec(mine[mine.length - 1]?.text ?? '')?.[0] ?? '000000';
}

const loginSteps: Step[] = [
  { name: 'login', type: (ctx) => typeLogin(ctx, true), act: (ctx) => submitIn(ctx, 'app-username-login') },
  {
    name: 'login, wrong password',
    type: (ctx) => typeLogin(ctx, false),
    act: (ctx) => submitIn(ctx, 'app-username-login'),
  },
  {
    name: 'Aadhaar: send OTP',
    type: async (ctx) => {
      await segment(ctx.page, 'past');
      const aadhaar = pick(ctx, [...seed.applicants.map((a) => a.aadhaar), '999988887777']);
      await loginField(ctx.page, 'adharCardNumber').fill(aadhaar, quick);
    },
    act: (ctx) => submitIn(ctx, 'app-aadhaar-login'),
  },
  {
    name: 'Aadhaar: verify OTP',
    reaches: ['Login/VerifyAadhaarOTP'],
    type: async (ctx) => {
      const otp = ctx.random() < 0.8 ? await lastOtp(ctx) : '000000';
      await loginField(ctx.page, 'aadhaarOTP').fill(otp, quick);
    },
    act: (ctx) => submitIn(ctx, 'app-aadhaar-login'),
    // A refused OTP resets the Aadhaar form by design.
    empties: ['adharCardNumber', 'aadhaarOTP'],
  },
  {
    // The update screen is a dead end by design: the server says a newer version exists, once.
    name: 'newer version on the server',
    restarts: true,
    act: async (ctx) => {
      await ctx.control('POST', 'settings', { androidVersion: '9.9.9' });
      await ctx.page.reload();
    },
  },
];

const updateSteps: Step[] = [
  {
    name: 'update installed',
    act: async (ctx) => {
      await ctx.control('POST', 'settings', { androidVersion: '1.0.5' });
      await ctx.page.goto('/');
    },
  },
];

/**
 * The application on screen, opened again on the dev-server (`/__dev/reopen`) right before its
 * submission is tapped. Submitted once, its bank details would be refused as already submitted and
 * its applicant documents taken again without a change: the journal would note no submission, and
 * no tap's outcome would be judged as one. Between its submissions an invoice application stays
 * submitted, so that deletions cannot strip it of the documents its bank details need.
 */
async function reopenShown(ctx: SoakContext): Promise<void> {
  const text = await ctx.page
    .evaluate(() => {
      const top = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      return top[top.length - 1]?.textContent ?? '';
    })
    .catch(() => '');
  const applicationId = /APP\d+/.exec(text)?.[0];
  if (applicationId) await ctx.control('POST', 'reopen', { applicationId }).catch(() => undefined);
}

/** The invoice screen's bill form and bank details: plausible values, then "Add" or "Submit". */
const fillAndSend = (key: 'Add' | 'Submit'): Step => ({
  name: `type and ${key}`,
  type: typeIntoFields,
  act: async (ctx) => {
    if (key === 'Submit') await reopenShown(ctx);
    await ctx.page
      .getByRole('button', { name: inEitherLanguage(key) })
      .first()
      .click(quick);
    ctx.tapped({ text: key });
  },
});
const invoiceSteps = [fillAndSend('Add'), fillAndSend('Submit')];

/** The applicant-documents screen: a project cost where one is asked, then "Submit". */
const submitDocuments: Step = {
  name: 'project cost and Submit',
  reaches: ['UploadDocuments/SubmitDocuments'],
  type: async (ctx) => {
    const cost = ctx.page.locator('app-user-document-details ion-input input');
    if (await cost.count()) await cost.first().fill(pick(ctx, ['125000', '0', '']), quick);
  },
  act: async (ctx) => {
    await reopenShown(ctx);
    await ctx.page
      .locator('app-user-document-details')
      .getByRole('button', { name: inEitherLanguage('Submit') })
      .first()
      .click(quick);
    ctx.tapped({ text: 'Submit' });
  },
};

/** The login screen's links to the two recovery screens. */
const openRecovery = (key: 'Forgot Passord' | 'Forgot Username'): Step => ({
  name: `open ${key}`,
  reaches:
    key === 'Forgot Passord'
      ? ['Login/SendOTP_ForgotPassword', 'Login/ResetPassword']
      : ['Login/ForgotUserName'],
  act: async (ctx) => {
    await ctx.page
      .getByRole('button', { name: inEitherLanguage(key) })
      .first()
      .click(quick);
    ctx.tapped({ text: key });
  },
});

const applicantNamed = (userName: string) => seed.applicants.find((a) => a.UserName === userName);

// The login screen stays in the page below the recovery screens, with fields of the same names.
const FORGOT_PASSWORD = 'app-forgot-password';
const FORGOT_USERNAME = 'app-forgot-username';

const recoverySteps: Step[] = [
  {
    name: 'forgot password: get OTP',
    reaches: ['Login/SendOTP_ForgotPassword', 'Login/ResetPassword'],
    type: async (ctx) => {
      const userName = pick(ctx, [...seed.applicants.map((a) => a.UserName), 'nobody']);
      await loginField(ctx.page, 'userName', FORGOT_PASSWORD).fill(userName, quick);
    },
    act: (ctx) => ctx.page.locator('app-forgot-password ion-button.stage-button').first().click(quick),
  },
  {
    // The applicant's own password again, so that the other steps' logins keep working.
    name: 'forgot password: set password',
    reaches: ['Login/ResetPassword'],
    type: async (ctx) => {
      const { page } = ctx;
      const applicant = applicantNamed(await loginField(page, 'userName', FORGOT_PASSWORD).inputValue(quick));
      const otp = applicant && ctx.random() < 0.8 ? await lastOtp(ctx, applicant.mobile) : '00000';
      const password = applicant?.password ?? 'Farmer@123';
      await loginField(page, 'otp', FORGOT_PASSWORD).fill(otp, quick);
      await loginField(page, 'pass', FORGOT_PASSWORD).fill(password, quick);
      await loginField(page, 'confirm_pass', FORGOT_PASSWORD).fill(
        ctx.random() < 0.9 ? password : 'Other@2026',
        quick,
      );
    },
    act: (ctx) =>
      ctx.page
        .locator(FORGOT_PASSWORD)
        .getByRole('button', { name: inEitherLanguage('Set Password') })
        .first()
        .click(quick),
  },
  {
    name: 'forgot user name',
    type: async (ctx) => {
      const { page } = ctx;
      const applicant = pick(ctx, seed.applicants);
      const right = ctx.random() < 0.8;
      await loginField(page, 'UserName', FORGOT_USERNAME).fill(applicant.FullName, quick);
      await loginField(page, 'MobileNo', FORGOT_USERNAME).fill(
        right ? applicant.mobile : '9000000000',
        quick,
      );
      await loginField(page, 'DOB', FORGOT_USERNAME).fill(applicant.dateOfBirth, quick);
    },
    act: (ctx) =>
      ctx.page
        .locator(FORGOT_USERNAME)
        .getByRole('button', { name: inEitherLanguage('Get User Name') })
        .first()
        .click(quick),
  },
];

/** An invoice field by its form control. */
const invoiceField = (page: Page, control: string) =>
  page.locator(`ion-input[formcontrolname="${control}"] input`);
const billName = invoiceDocTypes.find((t) => t.DocId === BILL_DOC_ID)!.DocumentName;

/**
 * An account number where the field is empty (the stored bank details did not load): without one
 * "Submit" stays disabled, and the applicant types it before submitting.
 */
async function accountIfEmpty(ctx: SoakContext): Promise<void> {
  const account = invoiceField(ctx.page, 'backAccountNo');
  if ((await account.inputValue(quick)) === '')
    await account.fill(pick(ctx, ['123456789012', '000011112222333']), quick);
}

const invoiceFormSteps: Step[] = [
  {
    // The bill: its type, a file, then name, amount and GSTIN; only "Add" sends.
    name: 'bill form: Add',
    reaches: ['UploadInvoice/AddInvoiceDetails'],
    // A success clears the selection and the form; a refusal the selection.
    answerEmpties: ['ion-select', 'invoiceName', 'invoiceAmount', 'numberGST'],
    type: async (ctx) => {
      const { page } = ctx;
      await page.locator('app-invoice ion-select').first().click(quick);
      await page
        .locator('ion-action-sheet:not(.overlay-hidden) button')
        .filter({ hasText: eitherText(billName.en, billName.mr) })
        .first()
        .click(quick);
      await page.waitForFunction(
        () => !document.querySelector('ion-action-sheet:not(.overlay-hidden)'),
        null,
        quick,
      );
      await page
        .getByRole('button', { name: inEitherLanguage('Choose File') })
        .first()
        .click(quick);
      // The chooser opens a second after the source is tapped; "Add" sends what it was given.
      const chosen = page.waitForEvent('filechooser', quick);
      await page
        .locator('ion-action-sheet:not(.overlay-hidden) button')
        .filter({ hasText: inEitherLanguage(pick(ctx, ['lbl14', 'lbl2']), true) })
        .first()
        .click(quick);
      await chosen;
      await page.locator('app-invoice .bill-form').waitFor(quick);
      await invoiceField(page, 'invoiceName').fill(pick(ctx, ['INV-2026-17', 'B/778', '']), quick);
      await invoiceField(page, 'invoiceAmount').fill(pick(ctx, ['125000', '99.50']), quick);
      await invoiceField(page, 'numberGST').fill(pick(ctx, ['27ABCDE1234F1Z5', '27AAAAA0000A1Z5']), quick);
    },
    act: (ctx) => ctx.page.locator('app-invoice .bill-form ion-button.add').first().click(quick),
  },
  {
    // The branch is looked up when the IFSC is committed, by leaving the field.
    name: 'bank: IFSC lookup',
    reaches: ['UploadInvoice/GetBranchName'],
    // The branch name follows the lookup's answer.
    answerEmpties: ['branchName'],
    type: async (ctx) => {
      const { page } = ctx;
      await invoiceField(page, 'backAccountNo').fill(pick(ctx, ['123456789012', '000011112222333']), quick);
      // Mostly a code the register knows, so that the lookup answers a branch; now and then one it does not.
      const known = Object.keys(branches);
      await invoiceField(page, 'IFScode').fill(pick(ctx, [...known, ...known, 'SBIN0009999']), quick);
    },
    act: (ctx) => ctx.page.locator('ion-input[formcontrolname="IFScode"] input').first().blur(quick),
  },
  {
    name: 'bank: Submit',
    reaches: ['UploadInvoice/SubmitInvoiceDetails'],
    answerEmpties: [],
    type: async (ctx) => {
      await accountIfEmpty(ctx);
      const box = ctx.page.locator('app-invoice .declaration ion-checkbox').first();
      if (!(await box.evaluate((el) => (el as unknown as { checked: boolean }).checked, null, quick)))
        await box.click(quick);
    },
    act: async (ctx) => {
      const submit = ctx.page.locator('app-invoice ion-footer ion-button').first();
      // Without a branch the button stays disabled: nothing to send.
      if (await submit.evaluate((el) => (el as unknown as { disabled: boolean }).disabled, null, quick)) {
        ctx.note('Submit disabled');
        return;
      }
      await reopenShown(ctx);
      await submit.click(quick);
    },
  },
  {
    // A changed IFSC whose lookup finds no branch (or fails) leaves the branch of before: the
    // submission that follows must not carry the two together.
    name: 'bank: another IFSC, then Submit',
    reaches: ['UploadInvoice/GetBranchName', 'UploadInvoice/SubmitInvoiceDetails'],
    answerEmpties: ['branchName'],
    type: async (ctx) => {
      const { page } = ctx;
      await accountIfEmpty(ctx);
      const field = invoiceField(page, 'IFScode');
      const now = await field.inputValue(quick);
      const others = [...Object.keys(branches), 'SBIN0009999', 'HDFC0009999'].filter((c) => c !== now);
      await field.fill(pick(ctx, others), quick);
      const looked = page
        .waitForResponse((r) => r.url().includes('UploadInvoice/GetBranchName'), { timeout: 8000 })
        .catch(() => undefined);
      await field.blur(quick);
      await looked;
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 8000 });
      const box = page.locator('app-invoice .declaration ion-checkbox').first();
      if (!(await box.evaluate((el) => (el as unknown as { checked: boolean }).checked, null, quick)))
        await box.click(quick);
    },
    act: async (ctx) => {
      const submit = ctx.page.locator('app-invoice ion-footer ion-button').first();
      if (await submit.evaluate((el) => (el as unknown as { disabled: boolean }).disabled, null, quick)) {
        ctx.note('Submit disabled');
        return;
      }
      await reopenShown(ctx);
      await submit.click(quick);
    },
  },
  {
    name: 'open the document viewer',
    reaches: ['UploadInvoice/DeleteInvoice', 'UploadDocuments/PreviewDoc'],
    act: (ctx) => ctx.page.locator('app-invoice ion-card[button]').first().click(quick),
  },
];

/** The applications list: the applications of one category (its tab), then one of them. */
const openApplication = (category: 'UserDoc' | 'InvoiceDoc'): Step => ({
  name: category === 'InvoiceDoc' ? 'open an invoice application' : 'open an applicant-document application',
  reaches:
    category === 'InvoiceDoc'
      ? [
          'UploadInvoice/AddInvoiceDetails',
          'UploadInvoice/AddOtherInvoiceDocs',
          'UploadInvoice/GetBranchName',
          'UploadInvoice/SubmitInvoiceDetails',
          'UploadInvoice/DeleteInvoice',
        ]
      : ['UploadDocuments/UploadFile', 'UploadDocuments/SubmitDocuments'],
  act: async (ctx) => {
    const { page } = ctx;
    const segment = page.locator(`app-user-document ion-segment-button[value="${category}"]`);
    if (!(await segment.evaluate((el) => el.classList.contains('segment-button-checked'), null, quick))) {
      // Together, so that a click that fails leaves no wait for the list unhandled.
      await Promise.all([
        page.waitForResponse((r) => r.url().includes('UploadDocuments/ApplicationsList'), quick),
        segment.click(quick),
      ]);
    }
    const open = page
      .locator('app-user-document ion-card')
      .getByRole('button', { name: inEitherLanguage('Upload Document') });
    const count = await open.count();
    // No application in the list (farmer3 has none; a list that did not load): nothing to open, so
    // a tap on what the screen offers (load again, the menu) instead of a wait for a card.
    if (count === 0) {
      ctx.note('no application to open');
      await tapSomething(ctx);
      return;
    }
    await open.nth(Math.floor(ctx.random() * count)).click(quick);
  },
});
const openInvoice = openApplication('InvoiceDoc');
const openUserDocuments = openApplication('UserDoc');

/** The invoice document viewer: delete one of the rows, confirmed with "Yes". */
const deleteRow: Step = {
  name: 'delete a row',
  reaches: ['UploadInvoice/DeleteInvoice'],
  act: async (ctx) => {
    const { page } = ctx;
    const rows = page.locator('app-view-document ion-button[color="danger"]');
    const count = await rows.count();
    if (count === 0) return;
    await rows.nth(Math.floor(ctx.random() * count)).click(quick);
    await page
      .locator('ion-alert:not(.overlay-hidden) button')
      .filter({ hasText: inEitherLanguage('lbl6', true) })
      .first()
      .click(quick);
  },
};

/** The two submissions: the soak opens each application again before it taps one (`reopenShown`). */
export const SUBMISSIONS: readonly string[] = [
  'UploadDocuments/SubmitDocuments',
  'UploadInvoice/SubmitInvoiceDetails',
];

/**
 * The steps that make sense now, with their weights; `unreached`: the operations not yet reached
 * as often as the soak wants.
 */
export function stepsFor(
  route: string,
  overlayOpen: boolean,
  fields: readonly string[],
  unreached: ReadonlySet<string> = new Set(),
): [Step, number][] {
  const weighed = ownSteps(route, overlayOpen, fields);
  const boost = (step: Step) => {
    const wanted = step.reaches?.filter((op) => unreached.has(op)) ?? [];
    // The submissions are the ends of the longest roads (a complete application, its own screen):
    // the steps toward them weigh twice as much again.
    return wanted.some((op) => SUBMISSIONS.includes(op)) ? 8 : wanted.length > 0 ? 4 : 1;
  };
  return weighed.map(([step, weight]) => [step, weight * boost(step)]);
}

function ownSteps(route: string, overlayOpen: boolean, fields: readonly string[]): [Step, number][] {
  if (overlayOpen) return [[generic[0]!, 1]];
  if (route === '/get-update-app') return [[updateSteps[0]!, 1]];
  const steps: [Step, number][] = [
    [generic[0]!, 6],
    [generic[2]!, 1],
    [restart, 0.3],
  ];
  if (fields.length > 0) steps.push([generic[1]!, 3]);
  if (route === '/user-document-details') steps.push([chooseDocument, 5], [submitDocuments, 1.5]);
  // A screen whose load failed has no form to fill (no type list): the steps of its form would only
  // wait for controls that are not there; a tap on what it shows (load again, back) comes sooner.
  if (route === '/invoice' && fields.length > 0) {
    steps.push([chooseDocument, 3], [invoiceSteps[0]!, 2], [invoiceSteps[1]!, 1]);
    steps.push([invoiceFormSteps[0]!, 5], [invoiceFormSteps[4]!, 2]);
  }
  // The bank section is the end of the invoice road: its lookup and its submission weigh most there.
  if (route === '/invoice' && fields.includes('IFScode'))
    steps.push([invoiceFormSteps[1]!, 5], [invoiceFormSteps[2]!, 5], [invoiceFormSteps[3]!, 4]);
  if (route === '/view-document') steps.push([deleteRow, 4]);
  if (route === '/user-document') steps.push([openInvoice, 4], [openUserDocuments, 2]);
  if (route === '/forgot-password') {
    steps.push([recoverySteps[0]!, 4]);
    if (fields.includes('otp')) steps.push([recoverySteps[1]!, 8]);
  }
  if (route === '/forgot-username') steps.push([recoverySteps[2]!, 4]);
  if (route === '/login') {
    steps.push([loginSteps[0]!, 5], [loginSteps[1]!, 1], [loginSteps[2]!, 1.5], [loginSteps[4]!, 0.15]);
    steps.push([openRecovery('Forgot Passord'), 1.2], [openRecovery('Forgot Username'), 0.5]);
    if (fields.includes('aadhaarOTP')) steps.push([loginSteps[3]!, 4]);
  }
  return steps;
}

export function weightedPick<T>(random: () => number, options: [T, number][]): T {
  const total = options.reduce((sum, [, w]) => sum + w, 0);
  let r = random() * total;
  for (const [option, weight] of options) {
    r -= weight;
    if (r < 0) return option;
  }
  return options[options.length - 1]![0];
}
