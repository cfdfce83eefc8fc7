/*
 * Drives the application status screens end to end: it logs in, opens the status summary from the
 * side menu, enters its lists and reads the detail cards as text. Opening the summary and going
 * back to it both wait for the status request, because each showing of the summary loads the lists
 * again. The tests lean on that reload: one counts the requests, the other arms a one-time server
 * answer just before a return, so that the next reload receives it.
 */
import type { Page } from '@playwright/test';
import {
  type Language,
  expect,
  farmer1,
  loginAs,
  openSideMenu,
  switchToEnglishFromMenu,
  test,
  texts,
  toast,
} from './helpers';

/** The status summary's parts in the given language. */
function statusSummary(page: Page, language: Language) {
  const t = texts(language);
  const entry = (key: string) => page.getByRole('button', { name: t(key), exact: true });
  return {
    heading: page.getByRole('heading', { name: t('lbl10') }),
    approved: entry('Approved Applications'),
    paymentPending: entry('Payment Pending'),
    rejected: entry('Rejected Applications'),
    underScrutiny: entry('Under Scrutiny Applications'),
  };
}

/** The lists are taken from the answer once its loader has gone. */
async function loaderGone(page: Page) {
  // A count of zero also passes when no loader was ever there, so the callers await the server's
  // answer first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openStatusSummary(page: Page, language: Language) {
  // The wait is set up before the menu tap, since it only sees responses that arrive after it
  // begins; started later, it could miss a fast answer.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/AppliedSchemes/GetApplicationsStatus'));
  const menu = await openSideMenu(page, language);
  await menu.appliedApplications.click();
  await answered;
  await loaderGone(page);
  const summary = statusSummary(page, language);
  await expect(summary.heading).toBeVisible();
  return summary;
}

/** The detail screen's cards as label/value lines. */
async function cardLines(page: Page): Promise<string[][]> {
  const cards = page.getByRole('main').locator('ion-card');
  // Reading all cards at once does not wait for any to appear, so without this line an unrendered
  // screen would give an empty array.
  await expect(cards.first()).toBeVisible();
  // Each label is joined to the element right after it, giving lines such as "Taluka: Haveli", one
  // array per card in screen order.
  return cards.evaluateAll((all) =>
    all.map((card) =>
      Array.from(card.querySelectorAll('dt')).map(
        (dt) => `${dt.textContent.trim()}: ${dt.nextElementSibling?.textContent.trim()}`,
      ),
    ),
  );
}

async function backToSummary(page: Page, language: Language) {
  // Listening starts before the tap on Back, because the return itself sets off the reload awaited
  // below.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/AppliedSchemes/GetApplicationsStatus'));
  await page
    .getByRole('banner')
    .getByRole('button', { name: texts(language)('Back') })
    .click();
  await expect(statusSummary(page, language).heading).toBeVisible();
  await reloaded;
  await loaderGone(page);
}

test.describe('application status', () => {
  test('the four lists in Marathi, each titled by its key; a row without status has no Status line', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const t = texts('marathi');
    const summary = await openStatusSummary(page, 'marathi');
    // Comparing the whole array also proves that opening the summary sent exactly one request;
    // Marathi goes out as 2.
    expect((await devServer.requests('AppliedSchemes/GetApplicationsStatus')).map((r) => r.body)).toEqual([
      { LanguageID: 2 },
    ]);

    // Each row holds the entry to tap, the text key of the title expected in the banner, and the
    // application ids in card order.
    const lists = [
      [summary.approved, 'Approved Application List', ['APP2024003310', 'APP2024003395']],
      [summary.paymentPending, 'Pending Payment List', ['APP2024002871']],
      [summary.rejected, 'Application Rejected List', ['APP2023001942']],
      [summary.underScrutiny, 'Application Under Scrutiny List', ['APP2026000123', 'APP2026000187']],
    ] as const;
    for (const [entry, title, ids] of lists) {
      await entry.click();
      await expect(page.getByRole('banner').getByText(t(title), { exact: true })).toBeVisible();
      const cards = await cardLines(page);
      // Only the first line of each card is compared, yet equality of the arrays also fixes the
      // number of cards and their order.
      expect(cards.map((lines) => lines[0])).toEqual(ids.map((id) => `${t('Application Id')}: ${id}`));
      await backToSummary(page, 'marathi');
    }

    // The locators in the summary are looked up afresh at each use, so they still work after
    // leaving the screen and coming back.
    await summary.approved.click();
    expect((await cardLines(page))[0]).toEqual([
      `${t('Application Id')}: APP2024003310`,
      `${t('Benifit Component')}: पॉवर टिलर`,
      `${t('Taluka')}: हवेली`,
      `${t('Parent Main Component')}: कृषी यांत्रिकीकरण`,
      `${t('Status')}: पूर्वसंमती मंजूर`,
    ]);
    await backToSummary(page, 'marathi');
    await summary.rejected.click();
    // Four lines and no fifth: exact equality fails if an empty Status line is drawn for this
    // record.
    expect(await cardLines(page)).toEqual([
      [
        `${t('Application Id')}: APP2023001942`,
        `${t('Benifit Component')}: पॅक हाऊस`,
        `${t('Taluka')}: हवेली`,
        `${t('Parent Main Component')}: काढणीपश्चात व्यवस्थापन`,
      ],
    ]);
    // This is the sixth return. With the first opening, the requests add up to 1 + 4 from the loop
    // + 2 = 7.
    await backToSummary(page, 'marathi');
    // Every showing reloads the lists.
    await expect
      .poll(async () => (await devServer.requests('AppliedSchemes/GetApplicationsStatus')).length)
      .toBe(7);
  });

  test('in English; a refused reload keeps the lists; an empty list says so', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await switchToEnglishFromMenu(page);
    const t = texts('english');
    const summary = await openStatusSummary(page, 'english');

    await summary.underScrutiny.click();
    await expect(
      page.getByRole('banner').getByText('Application Under Scrutiny List', { exact: true }),
    ).toBeVisible();
    expect((await cardLines(page))[1]).toEqual([
      'Application ID: APP2026000187',
      'Benefit Component: Drip Irrigation',
      'Taluka: Haveli',
      'Parent Main Component: Micro Irrigation',
      'Status: Under scrutiny',
    ]);

    // Armed while the list is open, so that the reload on going back uses it up; with a count of
    // one, later reloads get the normal answer.
    await devServer.fault({
      operation: 'AppliedSchemes/GetApplicationsStatus',
      body: { status: 0, message: 'Status lists are being updated' },
      times: 1,
    });
    await backToSummary(page, 'english');
    await expect(toast(page, 'Status lists are being updated')).toBeVisible();
    // The refused reload brought no lists, so this card can only come from the answer before it.
    await summary.paymentPending.click();
    expect((await cardLines(page)).map((lines) => lines[0])).toEqual(['Application ID: APP2024002871']);
    await backToSummary(page, 'english');

    // A success answer that lacks a list: that entry opens an empty list.
    await devServer.fault({
      operation: 'AppliedSchemes/GetApplicationsStatus',
      body: { status: 1, message: 'Success', ApprovedLst: [], PaymentPendingLst: [] },
      times: 1,
    });
    // Entering and leaving this list serves only to cause the reload that takes the armed answer,
    // which has no under-scrutiny list.
    await summary.rejected.click();
    await backToSummary(page, 'english');
    await summary.underScrutiny.click();
    await expect(page.getByRole('main').getByText(t('Data not available'), { exact: true })).toBeVisible();
  });
});
