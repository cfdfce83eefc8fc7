/*
 * Drives the app in a browser against a dev server and checks the applications list from login to
 * card buttons. Each test logs in as farmer1, which brings up the list with the applicant-document
 * tab open, then acts on tabs, cards or the connection. What the page shows is compared with what
 * the server was sent or answered, so both sides of each load are covered. Forced answers and
 * delays last for one request, so whether they are set before or after the login decides which
 * load meets them. Waits for a request or an answer are likewise started before the action that
 * causes it.
 */
import {
  SOMETHING_WENT_WRONG,
  alldataOf,
  applicationsList,
  expect,
  farmer1,
  loginAs,
  loginScreen,
  mr,
  simpleAlert,
  storedKeys,
  switchToEnglishFromMenu,
  test,
  toast,
  listsAskedFor,
} from './helpers';

/**
 * The list's answer as the tests read it. Records stay untyped, so fields the page never displays
 * still take part in the comparisons.
 */
interface ListAnswer {
  status: number;
  ApplicationsList: Record<string, unknown>[];
}

test.describe('applications list', () => {
  test('farmer1 sees three applicant-document cards and two invoice cards', async ({ page, devServer }) => {
    // Started before the login, because the list is requested in the course of it and a wait begun
    // afterwards could miss the answer.
    const firstAnswer = page.waitForResponse((r) =>
      r.url().endsWith('/api/UploadDocuments/ApplicationsList'),
    );
    await loginAs(page, farmer1.userName, farmer1.password);
    await firstAnswer;
    const list = applicationsList(page);

    await expect(list.userDocumentTab).toHaveAttribute('aria-selected', 'true');
    // The third application has no survey number, so its card has no Sr.No/Gat No row.
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - /children: equal
        - heading "${mr('uploaddoctype')}" [level=2]
        - tablist:
          - tab "${mr('User Document')}" [selected]
          - tab "${mr('Invoice')}"
        - term: ${mr('Application Id')}
        - definition:
          - strong: APP2026000123
        - term: ${mr('Taluka')}
        - definition: हवेली
        - term: ${mr('Village/City')}
        - definition: लोणी काळभोर
        - term: ${mr('Sr.No/Gat No')}
        - definition: 112/2
        - term: ${mr('Parent Main Component')}
        - definition: कृषी यांत्रिकीकरण
        - term: ${mr('Benifit Component')}
        - definition: ट्रॅक्टर (२० एचपी पर्यंत)
        - button "${mr('Upload Document')}"
        - term: ${mr('Application Id')}
        - definition:
          - strong: APP2026000187
        - term: ${mr('Taluka')}
        - definition: हवेली
        - term: ${mr('Village/City')}
        - definition: उरुळी कांचन
        - term: ${mr('Sr.No/Gat No')}
        - definition: 47/1A
        - term: ${mr('Parent Main Component')}
        - definition: सूक्ष्म सिंचन
        - term: ${mr('Benifit Component')}
        - definition: ठिबक सिंचन
        - button "${mr('Upload Document')}"
        - term: ${mr('Application Id')}
        - definition:
          - strong: APP2026000242
        - term: ${mr('Taluka')}
        - definition: हवेली
        - term: ${mr('Village/City')}
        - definition: वाघोली
        - term: ${mr('Parent Main Component')}
        - definition: काढणीपश्चात व्यवस्थापन
        - term: ${mr('Benifit Component')}
        - definition: पॅक हाऊस
        - button "${mr('Upload Document')}"
    `);

    // Opening the second tab causes the second of the two requests checked at the end.
    await list.openInvoiceTab();
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main:
        - /children: equal
        - heading "${mr('uploaddoctype')}" [level=2]
        - tablist:
          - tab "${mr('User Document')}"
          - tab "${mr('Invoice')}" [selected]
        - term: ${mr('Application Id')}
        - definition:
          - strong: APP2025004518
        - term: ${mr('Taluka')}
        - definition: हवेली
        - term: ${mr('Parent Main Component')}
        - definition: कृषी यांत्रिकीकरण
        - term: ${mr('Benifit Component')}
        - definition: रोटाव्हेटर
        - button "${mr('Upload Document')}"
        - term: ${mr('Application Id')}
        - definition:
          - strong: APP2025004602
        - term: ${mr('Taluka')}
        - definition: हवेली
        - term: ${mr('Parent Main Component')}
        - definition: सूक्ष्म सिंचन
        - term: ${mr('Benifit Component')}
        - definition: तुषार सिंचन
        - button "${mr('Upload Document')}"
    `);
    await expect(list.dataNotAvailable).toBeHidden();

    // One request per tab: the category and LanguageID, in that order, with the stored token.
    const token = (await storedKeys(page))['kv:UserToken'];
    // The raw text is compared, not the parsed body, so the order of the keys counts and
    // LanguageID must be the number 2, not "2". Comparing the whole array also fails the test if a
    // tab loads its list twice.
    const sent = await devServer.requests('UploadDocuments/ApplicationsList');
    expect(sent.map((r) => r.rawBody)).toEqual([
      '{"DocumentCategory":"UserDoc","LanguageID":2}',
      '{"DocumentCategory":"InvoiceDoc","LanguageID":2}',
    ]);
    for (const request of sent) expect(request.headers['token']).toBe(token);
  });

  test('Upload Document hands the whole record to the applicant-documents page', async ({ page }) => {
    // Keeps the answer the page itself received, so the record handed over can be compared with
    // its source and not with a copy written into the test.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/UploadDocuments/ApplicationsList'));
    await loginAs(page, farmer1.userName, farmer1.password);
    const { ApplicationsList: records } = (await (await answer).json()) as ListAnswer;
    const list = applicationsList(page);

    // The index counts from zero: this is the second card, which must match records[1],
    // APP2026000187.
    await list.uploadButtons.nth(1).click();
    await expect(
      page.getByRole('banner').getByText(mr('User Details Document'), { exact: true }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/user-document-details\?/);
    // Every field, the unread SchemeYear included, arrives as the list received it.
    expect(alldataOf(page)).toEqual(records[1]);
    // Literal values pin the comparison down: two sides that were both undefined would also count
    // as equal.
    expect(alldataOf(page)).toMatchObject({ ApplicationId: 'APP2026000187', SchemeYear: '2025-26' });
    // toEqual ignores the order of keys and passes over undefined ones, so the key lists are
    // compared separately, order included.
    expect(Object.keys(alldataOf(page) as object)).toEqual(Object.keys(records[1] ?? {}));
  });

  test('Upload Document on an invoice card hands its record to the invoice page', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    // The first list must be on screen before the next wait starts; otherwise that wait could
    // catch the applicant-document answer, which comes from the same address.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();

    const answer = page.waitForResponse((r) => r.url().endsWith('/api/UploadDocuments/ApplicationsList'));
    await list.openInvoiceTab();
    const { ApplicationsList: records } = (await (await answer).json()) as ListAnswer;
    // Makes sure the first upload button belongs to an invoice card before it is clicked.
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();

    await list.uploadButtons.first().click();
    await expect(page.getByRole('banner').getByText(mr('Invoice'), { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/invoice\?/);
    // The first invoice card goes with records[0] of the answer caught after the tab was opened.
    expect(alldataOf(page)).toEqual(records[0]);
    // This record came without LandID; it must not gain one on the way.
    expect(alldataOf(page)).not.toHaveProperty('LandID');
    expect(alldataOf(page)).toMatchObject({ ApplicationId: 'APP2025004518', SchemeYear: '2025-26' });

    // Back on the list, it reopens on the tab the card was opened from.
    await page
      .getByRole('banner')
      .getByRole('button', { name: mr('Back') })
      .click();
    // The invoice page stays in the DOM until its leaving animation ends.
    await expect(page.locator('app-invoice')).toHaveCount(0);
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
  });

  test('a tap on the tab itself opens it, as a tap on its label does', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();

    // The element with the tab role, not the toolkit's host around it.
    await list.invoiceTab.click();
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    await list.userDocumentTab.click();
    await expect(list.userDocumentTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();

    // Each opening of a tab loads its list anew: coming back to the first tab asks for UserDoc a
    // second time, which makes three requests.
    expect(await listsAskedFor(devServer)).toEqual(['UserDoc', 'InvoiceDoc', 'UserDoc']);
  });

  test('pulling the list down loads the open tab again', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await list.openInvoiceTab();
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    // Waits until no dialog is left, since one lying over the list could take the touches meant
    // for it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Counted only after the invoice list is shown, so the requests of the login and of the tab
    // change belong to the starting figure.
    const before = (await devServer.requests('UploadDocuments/ApplicationsList')).length;

    // Touch points are given in viewport coordinates, so the pull is placed relative to the
    // content area's box. The box is null when the element isn't visible.
    const content = await page.locator('app-user-document ion-content').boundingBox();
    if (!content) throw new Error('No content area');
    // A finger's pull: the toolkit's refresher follows touch events.
    const x = content.x + content.width / 2;
    const touch = await page.context().newCDPSession(page);
    // Turns a distance from the top of the content area into the single touch point the protocol
    // expects; x stays at the middle, so the pull is straight down.
    const at = (y: number) => [{ x, y: content.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // Thirty moves of 10 px, from 30 to 320, make a pull of 300 px from the starting point at 20.
    // A gradual movement lets the gesture be followed as a drag.
    for (let y = 30; y <= 320; y += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The protocol requires an empty list of points when the touch ends, as no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // Polled because the request follows the release with some delay. The exact figure means one
    // pull may cause one request, not two.
    await expect
      .poll(async () => (await devServer.requests('UploadDocuments/ApplicationsList')).length)
      .toBe(before + 1);
    const last = (await devServer.requests('UploadDocuments/ApplicationsList')).at(-1);
    expect(last?.body).toMatchObject({ DocumentCategory: 'InvoiceDoc' });
    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
  });

  test('a refusal from the server shows its message and "Data not available"', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    // Set only once the first list is shown: it holds for one request, and the login's own load
    // would otherwise use it up.
    await devServer.fault({
      operation: 'UploadDocuments/ApplicationsList',
      body: { status: 0, message: 'No applications in this category' },
      times: 1,
    });

    await applicationsList(page).openInvoiceTab();
    await expect(toast(page, 'No applications in this category')).toBeVisible();
    await expect(applicationsList(page).dataNotAvailable).toBeVisible();
    // The cards of the tab left behind must not remain under the refused one.
    await expect(applicationsList(page).uploadButtons).toHaveCount(0);
  });

  test('with no connection, switching tabs shows the offline alert and leaves the list empty', async ({
    page,
    context,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();

    // Cut off only after the first list has arrived, so a load has already succeeded when the tab
    // is switched.
    await context.setOffline(true);
    await list.openInvoiceTab();
    const alert = simpleAlert(page, mr('alterInternet'));
    await expect(alert.alert).toBeVisible();
    await alert.ok.click();

    await expect(list.invoiceTab).toHaveAttribute('aria-selected', 'true');
    await expect(list.uploadButtons).toHaveCount(0);
    // The last load succeeded, so the list is empty without "Data not available".
    await expect(list.dataNotAvailable).toBeHidden();
    // The dev server saw only the login's request: the offline switch never reached it.
    expect(await listsAskedFor(devServer)).toEqual(['UserDoc']);
  });

  test('a list request that never answers ends after 5 s in "Something went Wrong"', async ({
    page,
    devServer,
  }) => {
    // Set before the login so that the first list load meets it. The 15 s delay lies well beyond
    // the 5 s after which the page gives up.
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 15_000, times: 1 });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/UploadDocuments/ApplicationsList'));
    await loginAs(page, farmer1.userName, farmer1.password);
    await sent;
    const startedAt = Date.now();
    // The login's loader may still be fading out beside the list's.
    const loader = page.locator('ion-loading');
    // Two loaders may match at this moment, and an expectation on a single element fails on
    // several matches, hence the last one.
    await expect(loader.last()).toBeVisible();

    // Ten seconds leave room for the 5 s limit yet end before the delayed answer at 15 s, so the
    // toast can't be owed to that answer.
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible({ timeout: 10_000 });
    // The clock starts when the test learns of the request, slightly after it was sent, so the
    // lower bound is 4.5 s and not the full 5 s.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(4_500);
    await expect(loader).toHaveCount(0);
    await expect(applicationsList(page).dataNotAvailable).toBeVisible();
    // The session stays.
    await expect(applicationsList(page).title).toBeVisible();
    expect(await storedKeys(page)).toHaveProperty('kv:UserToken');
  });

  test('an expired session (401) ends on the login screen in Marathi', async ({ page, devServer }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    // Leaves Marathi first, so that finding the login screen in Marathi proves the language was
    // set back.
    await switchToEnglishFromMenu(page);
    const list = applicationsList(page, 'english');
    await expect(page.getByText('Loni Kalbhor', { exact: true })).toBeVisible();
    // Read before the session ends: the token is gone from storage afterwards but is still needed
    // to check the last request.
    const { 'kv:mid': mid, 'kv:UserToken': token } = await storedKeys(page);

    await devServer.expireTokens();
    await list.openInvoiceTab();

    await expect(toast(page, 'Session expired, please login again')).toBeVisible();
    await expect(loginScreen(page).title).toBeVisible();
    await expect(loginScreen(page).loginHere).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Exact equality: only these two keys may survive, with mid unchanged and the language back to
    // Marathi. Polled, as the storage may be cleared after the login screen appears.
    await expect.poll(() => storedKeys(page)).toEqual({ 'kv:mid': mid, 'kv:language': 'marathi' });

    // The refused request still carried the old token, and LanguageID 1 for English where Marathi
    // sends 2.
    const sent = await devServer.requests('UploadDocuments/ApplicationsList');
    expect(sent.at(-1)?.headers['token']).toBe(token);
    expect(sent.at(-1)?.rawBody).toBe('{"DocumentCategory":"InvoiceDoc","LanguageID":1}');
  });
});

test.describe('applications list cards', () => {
  test('"Sr.No/Gat No" is left out only for an empty survey number', async ({ page, devServer }) => {
    // The survey fields are spread in last, so passing {} leaves SurveyNo out altogether, which is
    // a different case from an empty string.
    const record = (ApplicationId: string, survey: Record<string, unknown>) => ({
      ApplicationId,
      TalukaName: 'हवेली',
      VillageName: 'वाघोली',
      ParentMainComponentName: 'सूक्ष्म सिंचन',
      ComponentName: 'ठिबक सिंचन',
      ...survey,
    });
    await devServer.fault({
      operation: 'UploadDocuments/ApplicationsList',
      body: {
        status: 1,
        message: 'Success',
        ApplicationsList: [
          record('APP-EMPTY', { SurveyNo: '' }),
          record('APP-MISSING', {}),
          record('APP-NUMBER', { SurveyNo: 112 }),
          record('APP-SPACE', { SurveyNo: ' ' }),
        ],
      },
      times: 1,
    });
    await loginAs(page, farmer1.userName, farmer1.password);

    // hasText matches part of a text, so no id here may be contained in another.
    const card = (id: string) => page.locator('ion-card').filter({ hasText: id });
    const surveyRow = (id: string) => card(id).getByText(mr('Sr.No/Gat No'), { exact: true });
    // Waits for the cards to be drawn; the count of zero that follows would also hold on a page
    // still empty. It shows too that a numeric survey number is displayed.
    await expect(card('APP-NUMBER')).toContainText('112');
    // Only '' drops the row. A missing field and a single space both keep it, so a plain check for
    // emptiness or a trim in the page would break this test.
    await expect(surveyRow('APP-EMPTY')).toHaveCount(0);
    await expect(surveyRow('APP-MISSING')).toHaveCount(1);
    await expect(surveyRow('APP-NUMBER')).toHaveCount(1);
    await expect(surveyRow('APP-SPACE')).toHaveCount(1);
    await expect(applicationsList(page).uploadButtons).toHaveCount(4);
  });

  test('"Data not available" shows while loading only until a load has succeeded', async ({
    page,
    devServer,
  }) => {
    // Holds back the first answer for 1.5 s, long enough to see the page before any load has
    // succeeded.
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 1_500, times: 1 });
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    await expect(list.dataNotAvailable).toBeVisible();
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    await expect(list.dataNotAvailable).toHaveCount(0);

    // The same delay again, now after a success: this time the message must stay away while the
    // list is loading.
    await devServer.fault({ operation: 'UploadDocuments/ApplicationsList', delayMs: 1_500, times: 1 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/UploadDocuments/ApplicationsList'));
    await list.openInvoiceTab();
    // The old cards disappear while the new answer is still held back, which shows that the load
    // has begun before the message is looked for.
    await expect(page.getByText('APP2026000123', { exact: true })).toHaveCount(0);
    // Read at once, while the answer is still held back.
    expect(await list.dataNotAvailable.count()).toBe(0);
    await answered;
    await expect(page.getByText('APP2025004518', { exact: true })).toBeVisible();
    await expect(list.dataNotAvailable).toHaveCount(0);
  });

  test('every card button is a 48 px target', async ({ page }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const buttons = applicationsList(page).uploadButtons;
    // Waits for the three buttons first: all() takes whatever is there at once, and on an empty
    // list the loop would check nothing and pass.
    await expect(buttons).toHaveCount(3);
    for (const button of await buttons.all()) {
      // A button without a box gives undefined, which fails the comparison instead of slipping
      // through.
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    }
  });
});
