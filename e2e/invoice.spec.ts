/*
 * Drives the app's invoice screen in a browser with Playwright and checks each step twice: by what
 * the page shows and by what the dev server received or holds. Tests go through shared helpers
 * that sign in, open an application and pick types and files, then act on one object of locators
 * for the screen. Faults are set on the dev server before the action that should meet them. Where
 * messages matter, recording starts before sign-in and a count taken just before the action marks
 * off what came earlier. The later groups use that log and the server's records to show that a
 * disturbed write ends in one stored result and a fitting message.
 */
import type { Locator, Page } from '@playwright/test';
import { jpegSize, keepSentFiles, makePhoto, sentFile } from '../scripts/test-photo.mjs';
import {
  type Language,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  openSideMenu,
  recordMessages,
  COPY_NOT_REMOVED,
  DELETE_UNSURE,
  SUBMISSION_UNSURE,
  simpleAlert,
  switchToEnglishFromMenu,
  test,
  texts,
  toast,
} from './helpers';
import { SETTLED, WRITE_FAULTS } from './write-faults';

/**
 * Builds the file in memory, so no fixture is needed on disk. The size is a 9-byte header line
 * plus `kb` times 1024 zero bytes: the default 20 gives 20489 bytes, above the 15 KB minimum that
 * the screen's hint states. The size checks below add the same 9, so a changed header line must be
 * followed there.
 */
const pdf = (name: string, kb = 20) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(kb * 1024)]),
});

/** The invoice screen's parts in the given language. */
function invoiceScreen(page: Page, language: Language = 'marathi') {
  // Playwright locators are looked up anew at each use, so one object serves a whole test: it may
  // name parts that are not on the page yet, such as the bank fields, and it stays good after
  // leaving the screen and coming back.
  const t = texts(language);
  // Scoping to the main region, the banner and the content info keeps equal words elsewhere on the
  // page out of the match. The declaration has no name in its locator, so the main region must
  // hold a single check box, or a tap on it fails as ambiguous.
  const main = page.getByRole('main');
  // A name given as a string matches as a part of the accessible name, ignoring case, unless
  // `exact` is set. The GSTIN label is passed as it stands and not through `t`, since it is looked
  // for with the same words in both languages.
  const field = (label: string) => main.getByRole('textbox', { name: label });
  return {
    title: page.getByRole('banner').getByText(t('Invoice'), { exact: true }),
    typeSelect: main.getByRole('button', { name: t('Select Document One') }),
    chooseFile: main.getByRole('button', { name: t('Choose File'), exact: true }),
    invoiceName: field(t('Invoice Name')),
    invoiceAmount: main.getByRole('spinbutton', { name: t('Invoice Amount') }),
    gstin: field('Seller GST IN Number'),
    gstinError: main.getByText(t('Please Enter Correct GSTIN Number'), { exact: true }),
    add: main.getByRole('button', { name: t('Add'), exact: true }),
    notUploaded: main.getByText(t('Not Uploaded any Document'), { exact: true }),
    viewUploaded: main.getByText(t('Click Here for view your uploaded Documents'), { exact: true }),
    account: field(t('Bank Account No.')),
    ifsc: field(t('IFS Code')),
    branch: field(t('Branch Name')),
    declaration: main.getByRole('checkbox'),
    submit: page.getByRole('contentinfo').getByRole('button', { name: t('Submit'), exact: true }),
    close: page.getByRole('contentinfo').getByRole('button', { name: t('Close'), exact: true }),
  };
}

/** From the list: the Invoice tab, then the card of the application. */
async function openInvoice(page: Page, applicationId: string, language: Language = 'marathi') {
  const list = applicationsList(page, language);
  await list.openInvoiceTab();
  const card = page.getByRole('main').locator('ion-card').filter({ hasText: applicationId });
  // The wait is set up before the tap; started afterwards it could miss a quick answer and hang
  // until the timeout.
  const chain = page.waitForResponse((r) => r.url().endsWith('/api/UploadInvoice/GetInvoiceDocUploadStatus'));
  await card.getByRole('button', { name: texts(language)('Upload Document') }).click();
  const screen = invoiceScreen(page, language);
  await expect(screen.title).toBeVisible();
  // The status answer is awaited before the loader check. "No loader" is also true before one has
  // come up, so on its own that check could pass too early and hand the caller a screen still
  // being filled.
  await chain;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** Picks a type in the select's sheet; the tap on an entry chooses it and closes the sheet. */
/** farmer1 signed in (English chosen from the menu when asked for), on an application's invoice screen. */
async function signedInOnInvoice(page: Page, applicationId: string, language: Language = 'marathi') {
  await loginAs(page, farmer1.userName, farmer1.password);
  // The switch has to come before the list is opened: from there on every label is looked up in
  // `language`, and the wrong one would match nothing.
  if (language === 'english') await switchToEnglishFromMenu(page);
  return openInvoice(page, applicationId, language);
}

/**
 * `name` is the entry's full text in the language of the screen, so callers in a two-language test
 * must pass the matching wording along with `language`.
 */
async function chooseType(page: Page, name: string, language: Language = 'marathi') {
  // The select's own text lies over its button; the tap lands on the select as a finger's would.
  await invoiceScreen(page, language).typeSelect.click({ force: true });
  const entry = page.getByRole('radio', { name, exact: true });
  await entry.click();
  // Waits until the sheet is gone, so that the caller's next tap does not land on an entry or on
  // the sheet's backdrop.
  await expect(entry).toHaveCount(0);
}

/** "Choose File", "PDF Document", and the file in the chooser. */
async function chooseFile(page: Page, file: ReturnType<typeof pdf>, language: Language = 'marathi') {
  // This tap opens a sheet of sources, not the file chooser itself. The button is disabled until a
  // type is chosen, so `chooseType` comes first.
  await invoiceScreen(page, language).chooseFile.click();
  // Listening starts between the two taps: the second one raises the chooser, and the event would
  // be lost if it were awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts(language).alter('lbl14'), exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Ionic's check box shows its new state a moment after the tap. */
async function tick(checkbox: ReturnType<Page['getByRole']>) {
  // The box must be clear beforehand. A click toggles, so calling this on a ticked box would clear
  // it and the check below would fail.
  await checkbox.click();
  await expect(checkbox).toBeChecked();
}

/** The success alert, closed. `timeout`: for an upload settled against the lists after a fault. */
async function uploaded(page: Page, timeout?: number) {
  // Looks for the Marathi wording only; the tests that run in English build the same alert with
  // their own `t`.
  const alert = simpleAlert(page, texts('marathi')('File Upload Successfully'));
  // With no `timeout` given the value is undefined and the expect default applies.
  await expect(alert.alert).toBeVisible({ timeout });
  await alert.ok.click();
  // The alert covers the screen, so the caller may go on only once it has left.
  await expect(alert.alert).toHaveCount(0);
}

test.describe('invoice', () => {
  for (const language of ['marathi', 'english'] as const) {
    test(`an amount of 0 or less is refused in ${language}: "Add" stays disabled and the field says why`, async ({
      page,
      devServer,
    }) => {
      const t = texts(language);
      const screen = await signedInOnInvoice(page, 'APP2025004518', language);
      await chooseType(page, language === 'english' ? 'Bill/Invoice Document' : 'बिल/बीजक दस्तऐवज', language);
      // The GSTIN and the file are put in first, so that the amount alone holds "Add" back. The
      // invoice name stays empty, and "Add" still comes on at the end, which shows that the name
      // is not required.
      await screen.gstin.fill('27ABCDE1234F1Z5');
      await chooseFile(page, pdf('bill.pdf'), language);
      const amountError = page
        .getByRole('main')
        .getByText(t('Invoice Amount Number is required'), { exact: true });
      for (const amount of ['0', '-3']) {
        await screen.invoiceAmount.fill(amount);
        // Moving the focus to another field leaves the amount field, which is when its error is
        // looked for.
        await screen.gstin.focus();
        // A typed "-" brings its own warning first.
        const warning = simpleAlert(page, t('amountinvoice'));
        if (await warning.alert.isVisible()) await warning.ok.click();
        await expect(amountError).toBeVisible();
        await expect(screen.add).toBeDisabled();
      }
      // Any amount above 0 will do, fractions too. Here the error has to go while the focus is
      // still in the field, without leaving it first.
      await screen.invoiceAmount.fill('0.5');
      await expect(amountError).toHaveCount(0);
      await expect(screen.add).toBeEnabled();
      // Read at the end, so it covers both refused amounts and the accepted one: "Add" was never
      // tapped and nothing may have gone out by itself.
      expect(await devServer.requests('UploadInvoice/AddInvoiceDetails')).toEqual([]);
    });
  }

  test('the whole road: bill, other documents, bank section, IFSC corrected, submitted, back on the Invoice tab', async ({
    page,
    devServer,
  }) => {
    const t = texts('marathi');
    const screen = await signedInOnInvoice(page, 'APP2025004518');

    // The untouched state of an application without documents: no type chosen, so no file can be
    // picked; no documents, so no bank section and no "Submit".
    await expect(screen.notUploaded).toBeVisible();
    await expect(screen.chooseFile).toBeDisabled();
    await expect(screen.account).toHaveCount(0);
    await expect(screen.submit).toBeDisabled();

    // The bill: the form, then the file, then "Add".
    await chooseType(page, 'बिल/बीजक दस्तऐवज');
    await expect(screen.chooseFile).toBeEnabled();
    await screen.invoiceName.fill('Rotavator RT-125');
    await screen.invoiceAmount.fill('12.50');
    await screen.gstin.fill('27ABCDE1234F1Z5');
    // Checked before a file is picked: "Add" depends on the form's fields, not on the file.
    await expect(screen.add).toBeEnabled();
    await chooseFile(page, pdf('rotavator-bill.pdf'));
    await expect(page.getByText('rotavator-bill.pdf', { exact: true })).toBeVisible();
    await screen.add.click();
    await uploaded(page);
    await expect(screen.viewUploaded).toBeVisible();
    // The bill's form goes away with its upload, so a second bill cannot be added by tapping the
    // same button again.
    await expect(screen.add).toHaveCount(0);
    const [bill] = await devServer.requests('UploadInvoice/AddInvoiceDetails');
    // The form's fields arrive as text, IDs included. The amount typed as 12.50 is sent as 12.5,
    // so it passed through a number on its way. `toEqual` also fails on a field too many, and on
    // an undefined `bill` if no request was made.
    expect(bill?.body).toEqual({
      ApplicationId: 'APP2025004518',
      ParentMainComponentID: '1',
      ComponentID: '103',
      FarmerComponentMappingID: '48816',
      InvoiceName: 'Rotavator RT-125',
      InvoiceAmount: '12.5',
      GSTIN: '27ABCDE1234F1Z5',
      IME: expect.stringMatching(/^".+"$/),
      LanguageID: '2',
      File: { filename: 'rotavator-bill.pdf', contentType: 'application/pdf', size: 20 * 1024 + 9 },
    });

    // Other documents go up as soon as they are chosen; the second completes the mandatory set.
    await expect(screen.chooseFile).toBeDisabled();
    // The button was off again after the bill, so the type does not stay chosen from one upload to
    // the next: a type has to be picked for every document.
    await chooseType(page, 'वितरण चलन');
    await chooseFile(page, pdf('challan.pdf'));
    await uploaded(page);
    await expect(screen.account).toHaveCount(0);
    // Bill and challan together do not open the bank section, as the check above shows; the
    // machine photo is what completes the set.
    await chooseType(page, 'अर्जदारासह यंत्राचा फोटो');
    await chooseFile(page, pdf('machine.pdf'));
    await uploaded(page);

    // The bank section, filled from the server without a branch lookup.
    await expect(screen.account).toHaveValue('004512300078901234');
    await expect(screen.ifsc).toHaveValue('MAHB0000456');
    await expect(screen.branch).toHaveValue('Uruli Kanchan');
    // The branch came along with the bank details. An empty list here means that filling in the
    // IFSC by program does not count as an edit and starts no lookup.
    expect(await devServer.requests('UploadInvoice/GetBranchName')).toEqual([]);
    // All three bank fields are filled by now; what is still lacking is the tick on the
    // declaration.
    await expect(screen.submit).toBeDisabled();

    // A corrected IFSC in small letters: its branch is looked up when the field is left.
    await screen.ifsc.fill('sbin0001234');
    await screen.ifsc.press('Tab');
    // Waiting for the new branch here matters: submitting before the lookup has answered would
    // test a different state.
    await expect(screen.branch).toHaveValue('Loni Kalbhor');
    await tick(screen.declaration);
    await expect(screen.submit).toBeEnabled();
    await screen.submit.click();

    const success = page.getByRole('alertdialog').filter({ hasText: t('invoicesucc') });
    await expect(success).toBeVisible();
    const [submitted] = await devServer.requests('UploadInvoice/SubmitInvoiceDetails');
    // The raw text is compared, not the parsed body, because parsing would hide what is pinned
    // here: the order of the keys, and which values are numbers and which are strings. The account
    // number must stay a quoted string, or its leading zeros would be lost. The IFSC goes out as
    // typed, in small letters, with the branch that was looked up for it.
    expect(submitted?.rawBody).toMatch(
      /^\{"ApplicationId":"APP2025004518","ParentMainComponentID":1,"ComponentID":103,"FarmerComponentMappingID":48816,"BankAccountNo":"004512300078901234","IFSCCode":"sbin0001234","BranchName":"Loni Kalbhor","chkIsDisclaimer":true,"IME":".+","LanguageID":2,"VillageID":556412,"LandID":0\}$/,
    );
    // Closed by a tap beside it, it still leads back to the list, on its Invoice tab.
    // A tap while the alert is still coming in is not taken; tap again until it goes. The spot
    // is the title bar, where a tap on the list after it is harmless.
    await expect(async () => {
      await page.touchscreen.tap(200, 28);
      // A short limit for each try. With the default one, a tap that was not taken would cost the
      // full wait before `toPass` taps again.
      await expect(success).toHaveCount(0, { timeout: 500 });
    }).toPass();
    await expect(applicationsList(page).invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
  });

  test('a 6 MB library photo under a 5 MB limit is made smaller and uploaded at once', async ({
    page,
    context,
    devServer,
  }) => {
    // At least 6,000,000 bytes is about 5859 KB of 1024 bytes, so the photo is over the limit of
    // 5000 KB and cannot go up as it is.
    const photo = await makePhoto(context, { width: 4000, height: 3000, minBytes: 6_000_000 });
    // Above 5 MB as this screen counts a photo's KB (per 1024).
    expect(photo.length / 1024).toBeGreaterThan(5000);
    // Set up before the upload so that `sentFile` can hand back the very bytes that were sent; the
    // dev server's record of a file holds only its name, type and size.
    await keepSentFiles(page);
    await loginAs(page, farmer1.userName, farmer1.password);
    await openInvoice(page, 'APP2025004518');
    await chooseType(page, 'अर्जदारासह यंत्राचा फोटो');
    await invoiceScreen(page).chooseFile.click();
    const library = page.waitForEvent('filechooser');
    // A different entry of the same sheet than the one `chooseFile` taps, so the steps are written
    // out here.
    await page.getByRole('button', { name: texts('marathi').alter('lbl2'), exact: true }).click();
    await (
      await library
    ).setFiles({ name: 'IMG_20261224_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
    // There is no tap on "Add" before this: for a document other than the bill, picking the file
    // is what starts the upload.
    await uploaded(page);

    const [sent] = await devServer.requests('UploadInvoice/AddOtherInvoiceDocs');
    const { File: file } = sent?.body as { File: { filename: string; contentType: string; size: number } };
    // The file does not keep the name it had in the library. It is named after the chosen type
    // with the spaces taken out, plus ".jpg".
    expect([file.filename, file.contentType]).toEqual(['अर्जदारासहयंत्राचाफोटो.jpg', 'image/jpeg']);
    expect(file.size / 1024).toBeLessThan(5000);
    const jpeg = await sentFile(page);
    // Ties the bytes kept in the page to the file the server counted, so that the picture size
    // below is that of the file which arrived.
    expect(jpeg.length).toBe(file.size);
    // Both sides are halved, 4000 to 2000 and 3000 to 1500, so the picture keeps its 4:3 shape.
    expect(jpegSize(jpeg)).toEqual({ width: 2000, height: 1500 });
  });

  test('a GSTIN whose thirteenth character is 0 is refused', async ({ page }) => {
    const t = texts('marathi');
    const screen = await signedInOnInvoice(page, 'APP2025004518');
    await chooseType(page, 'बिल/बीजक दस्तऐवज');
    // Enter leads from field to field and sends nothing.
    await screen.invoiceName.fill('Rotavator');
    await screen.invoiceName.press('Enter');
    await expect(screen.invoiceAmount).toBeFocused();
    await screen.invoiceAmount.fill('48500');
    await screen.invoiceAmount.press('Enter');
    await expect(screen.gstin).toBeFocused();
    // Counted from the left, "27ABCDE1234F" fills twelve places and the "0" is the thirteenth. The
    // accepted number further down differs in that one character, so nothing else can be the cause
    // of the refusal.
    await screen.gstin.fill('27ABCDE1234F0Z5');
    await screen.gstin.press('Tab');

    const warning = simpleAlert(page, t('GSTCode'));
    await expect(warning.alert).toBeVisible();
    await warning.ok.click();
    // The refusal shows twice: as an alert that has to be closed, and as a line in the form that
    // stays until the number is corrected.
    await expect(screen.gstinError).toBeVisible();
    await expect(screen.add).toBeDisabled();

    await screen.gstin.fill('27ABCDE1234F1Z5');
    await screen.gstin.press('Tab');
    await expect(screen.gstinError).toHaveCount(0);
    await expect(screen.add).toBeEnabled();
  });

  test('an account number sent as a bare number of 18 digits keeps its digits; one elsewhere in the answer is not taken', async ({
    page,
    devServer,
  }) => {
    // Set before sign-in because the bank details are asked for while the invoice screen opens.
    // The answer is given as raw text since 123456789012345678 is above the largest integer a
    // JavaScript number holds exactly (9007199254740991); as an object literal here it would
    // already have turned into 123456789012345680. The 11111 under "Note" comes first in the text,
    // so taking the first account number found would fail the test.
    await devServer.fault({
      operation: 'UploadInvoice/GetBankDtls',
      raw:
        '{"status":1,"message":"Success","Note":{"BankAccountNo":11111},' +
        '"BankDtls":{"BankAccountNo":123456789012345678,"IFSCCode":"SBIN0001234","BranchName":"Loni Kalbhor"}}',
    });
    const screen = await signedInOnInvoice(page, 'APP2025004602');
    await expect(screen.account).toHaveValue('123456789012345678');
    await expect(screen.ifsc).toHaveValue('SBIN0001234');
  });

  test('an IFSC in small letters is accepted and its branch looked up; a wrong one empties the branch', async ({
    page,
    devServer,
  }) => {
    const t = texts('marathi');
    const screen = await signedInOnInvoice(page, 'APP2025004602');
    await expect(screen.viewUploaded).toBeVisible();
    // This application has a bill, and that is enough to show the link to the uploaded documents:
    // the list of the others is not asked for on opening.
    expect(await devServer.requests('UploadInvoice/GetOtherDocsList')).toEqual([]);
    await expect(screen.branch).toHaveValue('Loni Kalbhor');
    // The account field keeps digits only, leading zeros and all.
    await screen.account.fill('00 3125-0100004471x');
    // The space, the hyphen and the "x" are dropped and the rest closes up: "00", "3125" and
    // "0100004471" give 0031250100004471.
    await expect(screen.account).toHaveValue('0031250100004471');

    // The fifth character is 1 where the code accepted below has 0; otherwise the two differ only
    // in the case of their letters. Enter is enough to have it checked, as Tab is elsewhere.
    await screen.ifsc.fill('WXYZ1001234');
    await screen.ifsc.press('Enter');
    const wrong = simpleAlert(page, t('ifscCode'));
    await expect(wrong.alert).toBeVisible();
    await wrong.ok.click();
    await expect(page.getByRole('main').getByText(t('ifscCode'), { exact: true })).toBeVisible();
    // The branch loaded with the bank details must not stay beside a code it does not belong to.
    await expect(screen.branch).toHaveValue('');

    await screen.ifsc.fill('wxyz0001234');
    await screen.ifsc.press('Enter');
    await expect(screen.branch).toHaveValue('Wagholi');
    // One lookup in all: the malformed code was turned down in the page and never asked about. The
    // code is sent in the small letters it was typed in.
    expect((await devServer.requests('UploadInvoice/GetBranchName')).map((r) => r.body)).toEqual([
      { IFSCCode: 'wxyz0001234' },
    ]);

    // One character short, ten in place of eleven. The branch found a moment ago has to go again.
    await screen.ifsc.fill('wxyz000123');
    await screen.ifsc.press('Tab');
    await expect(screen.branch).toHaveValue('');
    await tick(screen.declaration);
    // The declaration is ticked, so it is the bank details that keep "Submit" off.
    await expect(screen.submit).toBeDisabled();
  });
});

test.describe('stale branch', () => {
  for (const language of ['marathi', 'english'] as const) {
    test(`${language}: a branch of another IFSC never reaches the server`, async ({ page, devServer }) => {
      const t = texts(language);
      const screen = await signedInOnInvoice(page, 'APP2025004602', language);
      // Loaded with the bank details: this IFSC and branch count as looked up.
      await expect(screen.ifsc).toHaveValue('SBIN0001234');
      await expect(screen.branch).toHaveValue('Loni Kalbhor');
      await tick(screen.declaration);
      // The starting point: with the loaded pair untouched and the declaration ticked, "Submit" is
      // on. Every "disabled" further down is therefore due to the branch.
      await expect(screen.submit).toBeEnabled();

      // Well formed, so it is looked up, but no branch is found for it. The branch has to empty on
      // the edit itself, before Enter asks the server; otherwise the old branch could be submitted
      // in the meantime.
      await screen.ifsc.fill('HDFC0009999');
      await expect(screen.branch).toHaveValue('');
      await screen.ifsc.press('Enter');
      // This wording is the same in both languages, so it is not passed through `t`.
      await expect(toast(page, 'Invalid IFSC Code')).toBeVisible();
      await expect(screen.branch).toHaveValue('');
      await expect(screen.submit).toBeDisabled();

      // A failed lookup leaves it empty too, and says so.
      await devServer.fault({ operation: 'UploadInvoice/GetBranchName', httpStatus: 500, times: 1 });
      // The fault holds for one request and is used up by this lookup, so the next code gets a
      // normal answer.
      await screen.ifsc.fill('SBIN0004321');
      await screen.ifsc.press('Enter');
      await expect(toast(page, t('Something went Wrong'))).toBeVisible();
      await expect(screen.branch).toHaveValue('');
      await expect(screen.submit).toBeDisabled();

      await screen.ifsc.fill('mahb0000456');
      await screen.ifsc.press('Enter');
      await expect(screen.branch).toHaveValue('Uruli Kanchan');
      // The tick on the declaration has outlived both failed lookups: a good branch is all it
      // takes for "Submit" to come back.
      await expect(screen.submit).toBeEnabled();
      // Checked just before the tap, so that a submission sent during the failed lookups could not
      // pass for the one that follows.
      expect(await devServer.requests('UploadInvoice/SubmitInvoiceDetails')).toEqual([]);
      await screen.submit.click();
      await expect(page.getByRole('alertdialog').filter({ hasText: t('invoicesucc') })).toBeVisible();
      const sent = await devServer.requests('UploadInvoice/SubmitInvoiceDetails');
      // The array must hold exactly one entry, with the code and the branch that belong together;
      // the other fields of the body are left open.
      expect(sent.map((r) => r.body)).toMatchObject([
        { IFSCCode: 'mahb0000456', BranchName: 'Uruli Kanchan' },
      ]);
    });
  }
});

test.describe('invoice documents viewer', () => {
  test('after logout no document address the viewer was given still reads back', async ({
    page,
    context,
  }) => {
    const t = texts('marathi');
    // An init script runs before the page's own scripts, so no address can be made before the two
    // functions are wrapped. It runs again on a full page load and would start with empty lists,
    // so the test must stay within one load until they are read.
    await page.addInitScript(() => {
      const made: string[] = [];
      const revoked = new Set<string>();
      // The originals are kept, bound to `URL`, because the wrappers below take their place and
      // still have to do the real work.
      const make = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      // Put on `window` so that the `page.evaluate` further down can reach them.
      Object.assign(window, { made, revoked });
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const address = make(object);
        made.push(address);
        return address;
      };
      URL.revokeObjectURL = (address: string) => {
        revoked.add(address);
        revoke(address);
      };
    });
    const screen = await signedInOnInvoice(page, 'APP2025004602');
    await screen.viewUploaded.click();
    const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
    const viewer = context.waitForEvent('page');
    await bills.getByRole('button', { name: t('View Document') }).click();
    const opened = await viewer;
    // A new tab may be reported before it has reached its address, so the test waits for the blob
    // address to be sure that the document was handed over.
    await opened.waitForURL(/^blob:/);

    await page
      .getByRole('banner')
      .getByRole('button', { name: t('Back'), exact: true })
      .click();
    await screen.close.click();
    await (await openSideMenu(page)).logOut.click();
    await expect(page.getByRole('banner').getByText(t('Login'), { exact: true })).toBeVisible();

    // Runs in the page that made the addresses, which is where the lists are and where a blob
    // address can be fetched.
    const left = await page.evaluate(async () => {
      const { made, revoked } = window as unknown as { made: string[]; revoked: Set<string> };
      const readable: string[] = [];
      for (const address of made) {
        // Fetching a revoked blob address rejects. Turning both endings into true or false lets
        // the loop go on to the next address.
        const read = await fetch(address).then(
          () => true,
          () => false,
        );
        // An address is reported if it can still be read or if it was never revoked; either one
        // alone is enough.
        if (read || !revoked.has(address)) readable.push(address);
      }
      return { made: made.length, readable };
    });
    // Without this the next check would pass on an empty list, for instance if the viewer stopped
    // using blob addresses.
    expect(left.made).toBeGreaterThan(0);
    expect(left.readable).toEqual([]);
  });

  test('lists both sections, opens a bill in the viewer, deletes a document in place; back on the invoice screen, what the server holds', async ({
    page,
    context,
    devServer,
  }) => {
    const t = texts('marathi');
    const screen = await signedInOnInvoice(page, 'APP2025004602');
    // Set up before the tap that asks for the list, so the answer cannot slip by.
    const lists = page.waitForResponse((r) => r.url().endsWith('/api/UploadInvoice/GetInvoicesList'));
    await screen.viewUploaded.click();
    await expect(
      page.getByRole('banner').getByText(t('List of Uploaded Documents'), { exact: true }),
    ).toBeVisible();
    await lists;
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
    const others = page.getByRole('region', { name: t('Other Document') });
    // Checks the order and the roles of the card as well as its texts. The amount is in quotes so
    // that the template reads it as text and not as a number. Both button names carry the file's
    // name, which tells equal buttons on several cards apart for a screen reader.
    await expect(bills).toMatchAriaSnapshot(`
      - region:
        - heading "${t('Bill/Invoice Document')}" [level=2]
        - term: ${t('File')}
        - definition: sprinkler-bill-1187.pdf
        - term: ${t('Invoice Amount')}
        - definition: "48500.5"
        - term: ${t('GSTIN')}
        - definition: 27ABCDE1234F1Z5
        - button "${t('View Document')}, sprinkler-bill-1187.pdf"
        - button "${t('Delete Document')}, sprinkler-bill-1187.pdf"
    `);
    await expect(others.getByText('वितरण चलन', { exact: true })).toBeVisible();
    await expect(others.getByText('delivery-challan-1187.pdf', { exact: true })).toBeVisible();
    await expect(others.getByText('machine-photo.jpeg', { exact: true })).toBeVisible();

    // View: the stored PDF opens in a tab of its own.
    const viewer = context.waitForEvent('page');
    // The label is only the first part of the button's name. It matches without `exact`, and it is
    // unambiguous because this section holds one bill.
    await bills.getByRole('button', { name: t('View Document') }).click();
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    const [preview] = await devServer.requests('UploadDocuments/PreviewDoc');
    // Unlike the fields sent with a file, the IDs here are numbers. `RefID` is the server's own,
    // so its kind is checked and not its value.
    expect(preview?.body).toEqual({
      DocumentCategory: 'InvoiceDoc',
      ApplicationId: 'APP2025004602',
      ComponentID: 202,
      RefID: expect.any(Number),
      LanguageID: 2,
    });

    // Delete the challan: confirmed, it leaves its section at once; the photo stays.
    const challan = others.locator('ion-card').filter({ hasText: 'delivery-challan-1187.pdf' });
    // Narrowed to the challan's card first: the photo's card has a button with the same label.
    await challan.getByRole('button', { name: t('Delete Document') }).click();
    const confirm = page.getByRole('alertdialog', { name: t.alter('lbl7') });
    await expect(confirm.getByText(t.alter('lbl5'))).toBeVisible();
    await confirm.getByRole('button', { name: t.alter('lbl6'), exact: true }).click();
    await expect(others.getByText('delivery-challan-1187.pdf', { exact: true })).toHaveCount(0);
    await expect(others.getByText('machine-photo.jpeg', { exact: true })).toBeVisible();
    const [deleted] = await devServer.requests('UploadInvoice/DeleteInvoice');
    expect(deleted?.body).toEqual({ ID: expect.any(Number), IME: expect.stringMatching(/^".+"$/) });
    // Still the one request from opening this page: the row was taken off the screen without
    // asking for the list again.
    expect(await devServer.requests('UploadInvoice/GetOtherDocsList')).toHaveLength(1);

    // Back on the invoice screen the lists and the status check are asked again: a mandatory
    // document is gone, so the bank section hides and "Submit" is off; the card still leads to the bill.
    await page
      .getByRole('banner')
      .getByRole('button', { name: texts('marathi')('Back') })
      .click();
    await expect(screen.viewUploaded).toBeVisible();
    await expect(screen.branch).toHaveCount(0);
    await expect(screen.submit).toBeDisabled();
    // Two status checks: one on first opening the invoice screen, one on coming back to it.
    expect(await devServer.requests('UploadInvoice/GetInvoiceDocUploadStatus')).toHaveLength(2);
    // Three in all: the invoice screen, the documents page, and the invoice screen again.
    expect(await devServer.requests('UploadInvoice/GetInvoicesList')).toHaveLength(3);
    // Still the one from the first opening. With a mandatory document gone the bank section does
    // not show, so its details are not fetched a second time.
    expect(await devServer.requests('UploadInvoice/GetBankDtls')).toHaveLength(1);
    expect(await devServer.requests('UploadInvoice/FilesUploadList')).toHaveLength(1);
  });

  for (const language of ['marathi', 'english'] as const) {
    test(`${language}: a preview that is no Base64, or whose details are no record, says "Something went Wrong"`, async ({
      page,
      context,
      devServer,
    }) => {
      const t = texts(language);
      const screen = await signedInOnInvoice(page, 'APP2025004602', language);
      await screen.viewUploaded.click();
      const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
      const view = bills.getByRole('button', { name: t('View Document') });
      // Counts every new tab of the context, so even a blank one that closes again would be
      // noticed.
      let opened = 0;
      context.on('page', () => opened++);
      // Two ways for an answer to be unusable although its status is 1: a document with characters
      // outside the Base64 alphabet, and details that are a plain string where an object is
      // expected.
      for (const DocumentDetails of [
        { Document: 'JVBERi0xLjQK%%not-base64', ContentType: 'application/pdf' },
        'JVBERi0xLjQK',
      ]) {
        await devServer.fault({
          operation: 'UploadDocuments/PreviewDoc',
          body: { status: 1, message: 'Success', DocumentDetails },
          times: 1,
        });
        await view.click();
        await expect(toast(page, t('Something went Wrong'))).toBeVisible();
        // The toast has to leave before the next round, or the second answer could pass on the
        // message of the first.
        await expect(toast(page, t('Something went Wrong'))).toHaveCount(0, { timeout: 5000 });
      }
      expect(opened).toBe(0);
    });

    test(`${language}: the last document of a section deleted, the section and the invoice screen say none is left`, async ({
      page,
      devServer,
    }) => {
      const t = texts(language);
      await loginAs(page, 'farmer2', 'Farmer@456');
      if (language === 'english') await switchToEnglishFromMenu(page);
      // This application has no bill and one other document, so deleting that one empties both
      // sections.
      const screen = await openInvoice(page, 'APP2025004977', language);
      await screen.viewUploaded.click();
      const others = page.getByRole('region', { name: t('Other Document') });
      const challan = others.locator('ion-card').filter({ hasText: 'challan-drip.pdf' });
      await challan.getByRole('button', { name: t('Delete Document') }).click();
      const confirm = page.getByRole('alertdialog', { name: t.alter('lbl7') });
      await confirm.getByRole('button', { name: t.alter('lbl6'), exact: true }).click();
      await expect(others.getByText('challan-drip.pdf', { exact: true })).toHaveCount(0);
      await expect(others.getByText(t('Data not available'), { exact: true })).toBeVisible();
      const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
      await expect(bills.getByText(t('Data not available'), { exact: true })).toBeVisible();

      await page
        .getByRole('banner')
        .getByRole('button', { name: t('Back'), exact: true })
        .click();
      await expect(screen.notUploaded).toBeVisible();
      await expect(screen.viewUploaded).toHaveCount(0);
      // Opening, documents page and return make three. With no bill to show for it, the invoice
      // screen must ask for the other documents to know whether anything is uploaded; an
      // application that has a bill skips this request.
      expect(await devServer.requests('UploadInvoice/GetOtherDocsList')).toHaveLength(3);
    });
  }

  for (const language of ['marathi', 'english'] as const) {
    test(`${language}: a scanner's SCAN.PDF is uploaded; the hint keeps its double spaces`, async ({
      page,
      devServer,
    }) => {
      const t = texts(language);
      const screen = await signedInOnInvoice(page, 'APP2025004518', language);
      await chooseType(page, language === 'english' ? 'Delivery Challan' : 'वितरण चलन', language);

      const hint = page.getByRole('main').getByText(/15 KB/);
      // As rendered: a collapsed space would read "between 15 KB". The Marathi line's last space hangs.
      const shown = await hint.evaluate((line) => (line as HTMLElement).innerText.trimEnd());
      expect(shown).toBe(
        language === 'english'
          ? 'Only .jpeg,.jpg,.pdf files allowed And File size between  15 KB to  5 MB'
          : 'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे आणि फाईलची साईझ 15 KB ते 5 MB दरम्यान मध्ये पाहिजे',
      );

      // The ending in capitals has to be accepted like ".pdf", and the name must reach the server
      // unchanged. At 40 KB the file is well inside the limits the hint gives.
      await chooseFile(page, pdf('SCAN.PDF', 40), language);
      const done = simpleAlert(page, t('File Upload Successfully'));
      await expect(done.alert).toBeVisible();
      await done.ok.click();
      await expect(screen.viewUploaded).toBeVisible();
      const [sent] = await devServer.requests('UploadInvoice/AddOtherInvoiceDocs');
      expect(sent?.body).toMatchObject({
        File: { filename: 'SCAN.PDF', contentType: 'application/pdf', size: 40 * 1024 + 9 },
      });
    });
  }
});

test.describe('invoice: send again', () => {
  test('English: a bill that failed with HTTP 500 goes again with the form as it is then, once for a double tap', async ({
    page,
    devServer,
  }) => {
    const t = texts('english');
    const screen = await signedInOnInvoice(page, 'APP2025004518', 'english');
    // Good for one request, so the first "Add" fails and the second try gets through.
    await devServer.fault({ operation: 'UploadInvoice/AddInvoiceDetails', httpStatus: 500, times: 1 });
    await chooseType(page, 'Bill/Invoice Document', 'english');
    await screen.invoiceAmount.fill('12.50');
    await screen.gstin.fill('27ABCDE1234F1Z5');
    let chooserOpened = 0;
    // Counts how often a chooser is opened. It has to stay at 1: "Send Again" uses the file
    // already picked and does not ask for it anew.
    page.on('filechooser', () => chooserOpened++);
    await chooseFile(page, pdf('rotavator-bill.pdf'), 'english');
    await screen.add.click();
    // The loader or alert that follows takes the toast out of the accessibility tree: found by its text.
    await expect(page.getByText('Something went Wrong', { exact: true })).toBeVisible();
    const sendAgain = page.getByRole('button', { name: t('Send Again'), exact: true });
    await expect(sendAgain).toBeEnabled();
    // Counted here and not taken to be 1, so that the check below is about what "Send Again" adds
    // and nothing else.
    const firstTries = (await devServer.requests('UploadInvoice/AddInvoiceDetails')).length;

    // Changed between the two tries: the server must get 13.75, which shows that the form is read
    // again at the second try and not replayed from the first.
    await screen.invoiceAmount.fill('13.75');
    // Both taps come before the upload can finish, yet only one more request may go out.
    await sendAgain.dblclick();
    const done = simpleAlert(page, t('File Upload Successfully'));
    await expect(done.alert).toBeVisible();
    await done.ok.click();
    await expect(sendAgain).toHaveCount(0);
    await expect(screen.viewUploaded).toBeVisible();
    const sent = await devServer.requests('UploadInvoice/AddInvoiceDetails');
    expect(sent).toHaveLength(firstTries + 1);
    expect(sent.at(-1)?.body).toMatchObject({
      InvoiceAmount: '13.75',
      File: { filename: 'rotavator-bill.pdf' },
    });
    expect(chooserOpened).toBe(1);
  });

  test('another document that reached the server but whose answer stalled until it timed out: no resend, listed once, one message', async ({
    page,
    devServer,
  }) => {
    const t = texts('marathi');
    // Recording starts before sign-in; `told` reads back everything told so far, in order.
    const told = await recordMessages(page);
    const screen = await signedInOnInvoice(page, 'APP2025004518');
    // Stored, then the answer stops after its first bytes: the app gives up on the stalled link.
    await devServer.fault({
      operation: 'UploadInvoice/AddOtherInvoiceDocs',
      stall: true,
      stallAfterBytes: 5,
      stallHoldMs: 20_000,
      times: 1,
    });
    await chooseType(page, 'वितरण चलन');
    // The mark is taken before the file is picked, since picking it starts the upload.
    const before = (await told()).length;
    await chooseFile(page, pdf('challan.pdf'));
    // The server holds its answer for 20 seconds and this waits for 15, so the success cannot come
    // from the answer itself: the app must have given up on it and found the document in the list.
    await uploaded(page, 15_000);
    // The list showed it before anything was told: no failure first.
    expect((await told()).slice(before)).toEqual([t('File Upload Successfully')]);
    await expect(page.getByRole('button', { name: t('Send Again'), exact: true })).toHaveCount(0);
    await expect(screen.viewUploaded).toBeVisible();

    await screen.viewUploaded.click();
    const others = page.getByRole('region', { name: t('Other Document') });
    await expect(others.getByText('challan.pdf', { exact: true })).toHaveCount(1);
    // The first check finds the file by name; this one makes sure that there is no second card
    // under another name either.
    await expect(others.locator('ion-card')).toHaveCount(1);
  });
});

test.describe('invoice: writes settled against the server', () => {
  // More time for each test: the app may wait, look at the lists and try again before it says how
  // a write ended.
  test.describe.configure({ timeout: 60_000 });
  const t = texts('marathi');
  const success = t('File Upload Successfully');
  // A function, because `page` belongs to a single test while the texts above are shared by the
  // whole group.
  const loader = (page: Page) => page.locator('ion-loading');

  /** Every message told from the start recorded, and farmer1 on an application's invoice screen. */
  async function recordedOnInvoice(page: Page, applicationId: string) {
    // Recording has to be in place before sign-in, so callers cut off the earlier messages with a
    // count of their own.
    const told = await recordMessages(page);
    return { told, screen: await signedInOnInvoice(page, applicationId) };
  }

  /** APP2025004602's uploaded documents opened, and its bill's row on screen. */
  async function billRow(page: Page, screen: Awaited<ReturnType<typeof openInvoice>>): Promise<Locator> {
    await screen.viewUploaded.click();
    const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
    const row = bills.locator('ion-card').filter({ hasText: 'sprinkler-bill-1187.pdf' });
    await expect(row).toBeVisible();
    return row;
  }

  /** The row's "Delete Document", and "Yes" in the confirmation. */
  async function deleteConfirmed(page: Page, row: Locator): Promise<void> {
    // Returns right after "Yes" is tapped. The delete is still under way then, and the caller has
    // to wait for its outcome.
    await row.getByRole('button', { name: t('Delete Document') }).click();
    const confirm = page.getByRole('alertdialog', { name: t.alter('lbl7') });
    await confirm.getByRole('button', { name: t.alter('lbl6'), exact: true }).click();
  }

  /** The upload's one outcome: its success alert, or the failure with "Send Again". */
  async function outcomeOfUpload(page: Page, stored: boolean | 'maybe'): Promise<boolean> {
    const done = simpleAlert(page, success);
    const sendAgain = page.getByRole('button', { name: t('Send Again'), exact: true });
    // Waits for whichever comes first. Should both be on screen together the locator matches two
    // elements and the check fails, so a success beside "Send Again" cannot pass.
    await expect(done.alert.or(sendAgain)).toBeVisible(SETTLED);
    const arrived = await done.alert.isVisible();
    if (stored !== 'maybe') expect(arrived).toBe(stored);
    if (arrived) await uploaded(page);
    else await expect(sendAgain).toBeEnabled();
    // The loader is waited for last, so that the caller does not compare the records while the app
    // is still at work.
    await expect(loader(page)).toHaveCount(0, SETTLED);
    return arrived;
  }

  // Each fault gives one test for every kind of write: a bill, another document, a delete and the
  // submission. `fault` is spread into the dev server's call, and `stored` is the outcome to hold
  // the test to.
  for (const { kind, fault, stored } of WRITE_FAULTS) {
    test(`${kind} on "Add": one bill on the server and one message`, async ({ page, devServer }) => {
      const { told, screen } = await recordedOnInvoice(page, 'APP2025004518');
      await devServer.fault({ operation: 'UploadInvoice/AddInvoiceDetails', ...fault, times: 1 });
      await chooseType(page, 'बिल/बीजक दस्तऐवज');
      await screen.invoiceName.fill('Rotavator');
      // Typed key by key, as a user would; the server must hold the number 48500.5 in the end.
      await screen.invoiceAmount.pressSequentially('48500.50');
      await screen.gstin.pressSequentially('27ABCDE1234F1Z5');
      await chooseFile(page, pdf('rotavator-bill.pdf'));
      // Picking the bill's file sends nothing yet, so the mark can wait until just before "Add".
      const before = (await told()).length;
      await screen.add.click();

      const arrived = await outcomeOfUpload(page, stored);
      // A second copy is looked for and undone under the success alert.
      await expect
        .poll(async () => (await devServer.records('APP2025004518')).invoices.length, SETTLED)
        .toBe(arrived ? 1 : 0);
      // The full list is compared, so a failure told before the success, or the same message told
      // twice, breaks the test.
      expect((await told()).slice(before)).toEqual([arrived ? success : 'Something went Wrong']);
      if (arrived) {
        expect((await devServer.records('APP2025004518')).invoices[0]).toMatchObject({
          FileName: 'rotavator-bill.pdf',
          InvoiceName: 'Rotavator',
          InvoiceAmount: 48500.5,
          GSTIN: '27ABCDE1234F1Z5',
        });
        return;
      }
      // Nothing stored: "Send Again" looks once more, then sends the bill once.
      await page.getByRole('button', { name: t('Send Again'), exact: true }).click();
      await uploaded(page, SETTLED.timeout);
      expect((await devServer.records('APP2025004518')).invoices).toHaveLength(1);
      // The two messages in order: the failure of the first try, then the success of the second.
      // Nothing may be told in between while the app looks at the lists.
      expect((await told()).slice(before)).toEqual(['Something went Wrong', success]);
    });

    test(`${kind} on another document: one copy on the server and one message`, async ({
      page,
      devServer,
    }) => {
      const { told, screen } = await recordedOnInvoice(page, 'APP2025004518');
      await devServer.fault({ operation: 'UploadInvoice/AddOtherInvoiceDocs', ...fault, times: 1 });
      await chooseType(page, 'वितरण चलन');
      // Taken before the file is picked, unlike in the test for the bill, because here picking it
      // is what sends it.
      const before = (await told()).length;
      await chooseFile(page, pdf('challan.pdf'));
      const arrived = await outcomeOfUpload(page, stored);
      await expect
        .poll(async () => (await devServer.records('APP2025004518')).others.length, SETTLED)
        .toBe(arrived ? 1 : 0);
      expect((await told()).slice(before)).toEqual([arrived ? success : 'Something went Wrong']);
      if (!arrived) return;
      await screen.viewUploaded.click();
      const others = page.getByRole('region', { name: t('Other Document') });
      await expect(others.getByText('challan.pdf', { exact: true })).toHaveCount(1);
    });

    test(`${kind} on a delete: the row follows the server, one message at most`, async ({
      page,
      devServer,
    }) => {
      const { told, screen } = await recordedOnInvoice(page, 'APP2025004602');
      const row = await billRow(page, screen);
      await devServer.fault({ operation: 'UploadInvoice/DeleteInvoice', ...fault, times: 1 });
      const before = (await told()).length;
      await deleteConfirmed(page, row);

      // Found by CSS: while the loader is up the region is hidden from the accessibility tree.
      const card = page.locator('app-view-document ion-card').filter({ hasText: 'sprinkler-bill-1187.pdf' });
      await expect
        .poll(async () => {
          // Finished means that no loader is up and the page shows as many cards for this bill as
          // the server holds bills, 0 or 1. Until both are true the poll returns the text 'under
          // way' and goes on. A number alone would not do, as the count is 1 both before the
          // delete and after one that failed.
          const held = (await devServer.records('APP2025004602')).invoices.length;
          const settled = (await loader(page).count()) === 0 && (await card.count()) === held;
          return settled ? held : 'under way';
        }, SETTLED)
        .not.toBe('under way');
      const held = (await devServer.records('APP2025004602')).invoices.length;
      // Only a delete that is sure to have reached the server must leave nothing. In the other
      // cases both endings pass, as long as the page and the message agree with what is held.
      if (stored === true) expect(held).toBe(0);
      await expect(row).toHaveCount(held);
      // The confirmation, then nothing for a delete that went through; the failure once for one that did not.
      expect((await told()).slice(before)).toEqual([
        t.alter('lbl5'),
        ...(held === 0 ? [] : ['Something went Wrong']),
      ]);
    });

    if (kind === 'dropAnswer') {
      test('a delete carried out whose list cannot be read three times: it may have gone through, and a pull shows it gone', async ({
        page,
        devServer,
      }) => {
        const { told, screen } = await recordedOnInvoice(page, 'APP2025004602');
        const row = await billRow(page, screen);
        await devServer.fault({ operation: 'UploadInvoice/DeleteInvoice', ...fault, times: 1 });
        // Set after the bill's row is on screen, because opening the documents page needs the same
        // list. Three failures use up the app's attempts to find out what became of the delete;
        // the pull further down then gets a real answer.
        await devServer.fault({ operation: 'UploadInvoice/GetInvoicesList', httpStatus: 500, times: 3 });
        const before = (await told()).length;
        await deleteConfirmed(page, row);

        const unsure = simpleAlert(page, t(DELETE_UNSURE));
        await expect(unsure.alert).toBeVisible(SETTLED);
        await expect(loader(page)).toHaveCount(0);
        // The server did delete the bill. The app cannot know it, so it must neither claim success
        // nor report a plain failure.
        expect((await devServer.records('APP2025004602')).invoices).toHaveLength(0);
        expect((await told()).slice(before)).toEqual([t.alter('lbl5'), t(DELETE_UNSURE)]);
        await unsure.ok.click();
        // What the alert says to do: the list, pulled down, shows the row gone.
        const content = page.locator('app-view-document ion-content');
        const box = (await content.boundingBox())!;
        // A pull to refresh made with the mouse: pressed 20 pixels below the top edge and drawn
        // down by 300. The 12 steps send moves in between, so that it is seen as a drag and not as
        // one jump.
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
        await page.mouse.up();
        await expect(row).toHaveCount(0, SETTLED);
      });
    }

    test(`${kind} on the bank details' "Submit": submitted once, and one message that never invites a bare second try`, async ({
      page,
      devServer,
    }) => {
      const { told, screen } = await recordedOnInvoice(page, 'APP2025004602');
      // This application's documents are complete, so the bank section is filled on opening and
      // the declaration is all that is missing.
      await tick(screen.declaration);
      await expect(screen.submit).toBeEnabled();
      await devServer.fault({ operation: 'UploadInvoice/SubmitInvoiceDetails', ...fault, times: 1 });
      const before = (await told()).length;
      await screen.submit.click();

      const unsureText = t(SUBMISSION_UNSURE);
      const done = page.getByRole('alertdialog').filter({ hasText: t('invoicesucc') });
      const unsure = simpleAlert(page, unsureText);
      // Either alert may end the attempt; which of them is right for the fault is decided further
      // down, from the recorded messages.
      await expect(done.or(unsure.alert)).toBeVisible(SETTLED);
      await expect(loader(page)).toHaveCount(0, SETTLED);
      const submitted = (await devServer.records('APP2025004602')).invoicesSubmitted;
      // Asked only where the fault lets the submission arrive. In the other cases the record may
      // say either, and the message is what is checked.
      if (stored === true) expect(submitted).toBe(true);
      const messages = (await told()).slice(before);
      expect(messages).toHaveLength(1);
      // Answered in time: the success. Otherwise the lists cannot tell (this server keeps offering
      // a submitted application): it may have gone through; a resend the server refused as already
      // submitted says it is on record, and that is told as the success.
      if (kind === 'trickle') expect(messages).toEqual([t('invoicesucc')]);
      else expect([unsureText, t('invoicesucc')]).toContain(messages[0]);
      // The plain failure text would invite the user to submit again although the first attempt
      // may be on record.
      expect(messages).not.toContain('Something went Wrong');
      // The first attempt and at most one resend by the app itself.
      expect((await devServer.requests('UploadInvoice/SubmitInvoiceDetails')).length).toBeLessThanOrEqual(2);
    });
  }
});

test.describe("invoice: the web view's own second copy", () => {
  test.describe.configure({ timeout: 60_000 });
  const t = texts('marathi');

  /**
   * The bill reaches the server twice, as when the web view sends it again by itself: the page
   * hears one answer. (The web view's own resend is not seen by the page; here the test sends it.)
   */
  async function addBillTwice(page: Page) {
    // The route passes the request on twice and answers the page with the second response; the
    // first is dropped. It has to be in place before "Add" is tapped.
    await page.route('**/api/UploadInvoice/AddInvoiceDetails', async (route) => {
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    // Expects the caller to have signed in already: that lets the caller take its message count
    // between sign-in and the upload.
    const screen = await openInvoice(page, 'APP2025004518');
    await chooseType(page, 'बिल/बीजक दस्तऐवज');
    await screen.invoiceAmount.pressSequentially('12500');
    await screen.gstin.pressSequentially('27ABCDE1234F1Z5');
    await chooseFile(page, pdf('pump-bill.pdf'));
    await screen.add.click();
    // Handed back right after the tap on "Add", with no wait, because the two tests expect
    // different alerts next.
    return screen;
  }

  test('is removed: one row on the server and in the list, one success', async ({ page, devServer }) => {
    const told = await recordMessages(page);
    await loginAs(page, farmer1.userName, farmer1.password);
    const before = (await told()).length;
    const screen = await addBillTwice(page);
    await uploaded(page);
    // Polled, because the surplus copy may still be there for a moment after the success is told.
    await expect.poll(async () => (await devServer.records('APP2025004518')).invoices.length).toBe(1);
    // Both copies did reach the server and one delete followed, so the single row comes from a
    // removal and not from a resend that never took place.
    expect(await devServer.requests('UploadInvoice/AddInvoiceDetails')).toHaveLength(2);
    expect(await devServer.requests('UploadInvoice/DeleteInvoice')).toHaveLength(1);
    // The removal goes unmentioned: for the user there was one upload and one success.
    expect((await told()).slice(before)).toEqual([t('File Upload Successfully')]);
    await screen.viewUploaded.click();
    const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
    await expect(bills.getByText('pump-bill.pdf', { exact: true })).toHaveCount(1);
  });

  test('that cannot be removed is told, and the list shows both', async ({ page, devServer }) => {
    const told = await recordMessages(page);
    await loginAs(page, farmer1.userName, farmer1.password);
    // The one delete the app tries for the surplus copy is refused, so both bills stay on the
    // server.
    await devServer.fault({ operation: 'UploadInvoice/DeleteInvoice', httpStatus: 503, times: 1 });
    const before = (await told()).length;
    const screen = await addBillTwice(page);
    // Told over the success alert, which stays beneath it.
    const notRemoved = simpleAlert(page, t(COPY_NOT_REMOVED));
    await expect(notRemoved.alert).toBeVisible();
    // This alert lies on top and has to be closed first; the success beneath it cannot be tapped
    // until then.
    await notRemoved.ok.click();
    await uploaded(page);
    expect((await devServer.records('APP2025004518')).invoices).toHaveLength(2);
    // In the order they were told: the success first, then the notice about the copy, with no
    // general failure since the bill itself is stored.
    expect((await told()).slice(before)).toEqual([t('File Upload Successfully'), t(COPY_NOT_REMOVED)]);
    await screen.viewUploaded.click();
    const bills = page.getByRole('region', { name: t('Bill/Invoice Document') });
    await expect(bills.getByText('pump-bill.pdf', { exact: true })).toHaveCount(2);
  });
});
