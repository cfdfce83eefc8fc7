/*
 * Browser tests of the applicant's documents screen, run with Playwright against a dev server that
 * records requests and can be told to fail. Tests mostly open an application, pick a document
 * type, choose a file, then compare what the screen says with what the server received. Faults are
 * set before the action they should hit and are spent after one use, so a second try meets a
 * healthy server. Message checks take the count of messages before the action and look only at
 * what was added since. The last group runs the same upload and submit through a shared table of
 * write faults.
 */
import {
  jpegSize,
  keepSentFiles,
  makePhoto,
  redEdges,
  sentFile,
  withOrientation,
} from '../scripts/test-photo.mjs';
import {
  CARD,
  chooseFile,
  documentsScreen,
  openApplication,
  pdfOf,
  selectType,
  upload,
} from './documents-screen';
import {
  applicationsList,
  expect,
  farmer1,
  loginAs,
  mr,
  recordMessages,
  SUBMISSION_UNSURE,
  simpleAlert,
  test,
  toast,
} from './helpers';
import { SETTLED, WRITE_FAULTS } from './write-faults';

test.describe('applicant documents', () => {
  test('lists the types with their marks, uploads a chosen PDF and lists it', async ({ page, devServer }) => {
    await openApplication(page, CARD.tractor);
    const screen = documentsScreen(page);
    await expect(page.getByText(`${mr('Application Id')} : APP2026000123`)).toBeVisible();
    await expect(page.getByText(mr('Data not available'), { exact: true })).toBeVisible();
    await screen.typeList.click();
    // Two of the four names begin with a star and two do not. The exact match matters: a name
    // given as a plain string is matched as a substring, so a missing star on the screen could
    // pass or a name could match a longer one.
    for (const name of ['*७/१२ उतारा', '८अ उतारा', '*बँक पासबुक / धनादेश', 'पुरवठादाराचे दरपत्रक']) {
      await expect(page.getByRole('radio', { name, exact: true })).toBeVisible();
    }
    await page.getByRole('radio', { name: '*७/१२ उतारा', exact: true }).click();
    await expect(
      page.getByText(
        'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे आणि फाईलची साईझ 15 KB ते 5 MB दरम्यान मध्ये पाहिजे',
      ),
    ).toBeVisible();

    // 40 × 1024 is 40960 bytes, inside the 15 KB to 5 MB range the screen has just stated.
    await chooseFile(page, pdfOf(40 * 1024));
    const done = simpleAlert(page, mr('File Upload Successfully'));
    await expect(done.alert).toBeVisible();
    await done.ok.click();
    await expect(screen.uploaded.getByText('satbara.pdf', { exact: true })).toBeVisible();
    await expect(screen.uploaded.getByText('७/१२ उतारा')).toBeVisible();
    // The selection is cleared: the list shows its placeholder and the row is gone.
    await expect(screen.chooseFile).toBeHidden();

    const [sent] = await devServer.requests('UploadDocuments/UploadFile');
    // toEqual compares the whole body, so an extra field fails the test as much as a missing one.
    // The ids are expected as strings, and IME must be a non-empty value wrapped in double quotes.
    expect(sent?.body).toEqual({
      ApplicationId: 'APP2026000123',
      ParentMainComponentID: '1',
      ComponentID: '101',
      FarmerComponentMappingID: '50231',
      VillageID: '556412',
      LandID: '3104577',
      DocumentCategory: 'UserDoc',
      IME: expect.stringMatching(/^".+"$/),
      LanguageID: '2',
      DocId: '1',
      File: { filename: 'satbara.pdf', contentType: 'application/pdf', size: 40 * 1024 },
    });
  });

  test('a file of another type and one of the wrong size are refused with their messages', async ({
    page,
    devServer,
  }) => {
    await openApplication(page, CARD.tractor);
    await selectType(page, '*७/१२ उतारा');

    // The size is within the limits, so only the type can be the reason for the refusal.
    await chooseFile(page, { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.alloc(40 * 1024) });
    const wrongType = simpleAlert(page, 'फाइल स्वरूप .jpg, .pdf, .jpeg मध्ये असावे');
    await expect(wrongType.alert).toBeVisible();
    await wrongType.ok.click();

    // Exactly 15 × 1024 = 15360 bytes with an allowed type: the lower limit itself is refused, so
    // a file has to be larger than 15 KB.
    await chooseFile(page, pdfOf(15 * 1024, 'small.pdf'));
    const wrongSize = simpleAlert(page, 'फाईलची साईझ 15 KB ते 5 MB दरम्यान मध्ये पाहिजे');
    await expect(wrongSize.alert).toBeVisible();
    await wrongSize.ok.click();

    // Both refusals come from the app before anything is sent; a request recorded here would mean
    // the check had moved to the server.
    expect(await devServer.requests('UploadDocuments/UploadFile')).toEqual([]);
  });

  // The same photo goes through both ways of shrinking it, and the result must be the same; only
  // the count of workers differs.
  for (const { where, withoutOffscreenCanvas } of [
    { where: 'off the main thread', withoutOffscreenCanvas: false },
    { where: 'on the page where the WebView has no OffscreenCanvas', withoutOffscreenCanvas: true },
  ]) {
    test(`a 6 MB camera photo under a 5 MB limit is made smaller ${where}, turned upright, and uploaded`, async ({
      page,
      context,
      devServer,
    }) => {
      // A phone held upright: a landscape sensor's 12 MP picture, recorded as to be turned 90° clockwise.
      const photo = withOrientation(
        await makePhoto(context, { width: 4000, height: 3000, minBytes: 6_000_000 }),
        6,
      );
      // Checks the test's own input: a photo already under the 5 MB limit would prove nothing
      // about shrinking.
      expect(photo.length).toBeGreaterThan(6_000_000);
      // The server's record of a request describes the file by name, type and size only. The bytes
      // are kept here so that sentFile can give them back for the checks on the picture itself.
      await keepSentFiles(page);
      if (withoutOffscreenCanvas) {
        // An init script runs before the page's own scripts on each navigation, so it has to be
        // registered before the application is opened. Added later, it would not touch the page
        // already loaded.
        await page.addInitScript(() => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas);
      }
      await openApplication(page, CARD.tractor);
      await selectType(page, '*७/१२ उतारा');
      // Listening starts before the photo is chosen, so a worker started for the shrinking is
      // caught, while one started during page load would not be counted.
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));

      await documentsScreen(page).chooseFile.click();
      // The wait begins before the click and is awaited after it; begun afterwards, it could miss
      // a chooser that opened at once.
      const camera = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: mr.alter('lbl1'), exact: true }).click();
      await (
        await camera
      ).setFiles({ name: 'IMG_20261224_101500.jpg', mimeType: 'image/jpeg', buffer: photo });
      const done = simpleAlert(page, mr('File Upload Successfully'));
      await expect(done.alert).toBeVisible();
      await done.ok.click();

      const [sent] = await devServer.requests('UploadDocuments/UploadFile');
      const { File: file } = sent?.body as { File: { filename: string; contentType: string; size: number } };
      // The camera's file name is replaced by one made from the document type: "*७/१२ उतारा"
      // without its star, slash and space, plus ".jpg".
      expect([file.filename, file.contentType]).toEqual(['७१२उतारा.jpg', 'image/jpeg']);
      expect(file.size).toBeLessThan(5_000_000);
      expect(file.size).toBeGreaterThan(15_000);
      const jpeg = await sentFile(page);
      // Ties the kept bytes to the request the server recorded, so the picture checks below are
      // about the file that really arrived.
      expect(jpeg.length).toBe(file.size);
      // Capped at 2000 px on the long side, upright: the raw top edge's band is now on the right.
      expect(jpegSize(jpeg)).toEqual({ width: 1500, height: 2000 });
      // 4000 × 3000 halves to 2000 × 1500, and the quarter turn swaps the sides to 1500 × 2000.
      // The band tells the direction, which the size cannot: a turn the other way would put it on
      // the left.
      expect(await redEdges(context, jpeg)).toEqual({ top: false, right: true, bottom: false, left: false });
      // One worker and no more where OffscreenCanvas exists; none where it was removed, which
      // shows the work was done on the page.
      expect(workers).toEqual(withoutOffscreenCanvas ? [] : [expect.stringMatching(/\/worker-\w+\.js$/)]);
    });
  }

  test('preview opens the uploaded document with the same bytes', async ({ page }) => {
    await openApplication(page, CARD.tractor);
    const file = pdfOf(64 * 1024, 'quotation.pdf');
    await upload(page, '*७/१२ उतारा', file);

    // The page's policy lets no script fetch a blob: address, so the Blob behind it is kept as it is made.
    await page.evaluate(() => {
      // The original function is held before it is replaced, since the wrapper below calls it. The
      // wrapper must be in place before the document is viewed, or its Blob would not be in the
      // map.
      const make = URL.createObjectURL.bind(URL);
      const made = new Map<string, Blob>();
      (window as unknown as { made: Map<string, Blob> }).made = made;
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const address = make(blob);
        if (blob instanceof Blob) made.set(address, blob);
        return address;
      };
    });
    const popup = page.waitForEvent('popup');
    await documentsScreen(page).view('quotation.pdf').click();
    const viewer = await popup;
    // The tab may still be blank when it appears; the document's address comes with its navigation.
    await viewer.waitForURL(/^blob:/);
    const opened = await page.evaluate(async (address) => {
      // Runs in the page that made the address, not in the viewer tab, because the map lives on
      // that page's window. The viewer only supplies its address as the key.
      const blob = (window as unknown as { made: Map<string, Blob> }).made.get(address);
      if (!blob) throw new Error(`No Blob was made for ${address}`);
      // The bytes cross to the test process as a plain array of numbers, and Buffer.from rebuilds
      // them there for the comparison.
      return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
    }, viewer.url());
    expect(opened.type).toBe('application/pdf');
    expect(Buffer.from(opened.bytes).equals(file.buffer)).toBe(true);
  });

  test('submit is refused naming the missing document, then accepted once all are uploaded', async ({
    page,
  }) => {
    await openApplication(page, CARD.drip);
    const screen = documentsScreen(page);
    // The seeded 8A extract is listed; the drip application asks for no project cost.
    await expect(screen.uploaded.getByText('8a-extract-uruli.pdf')).toBeVisible();
    await expect(screen.projectCost).toBeHidden();

    await screen.submit.click();
    // The message is the type's name without its star, followed by the request with no space
    // between. Two types are missing here but only the first is named; the second is named after
    // the first is uploaded.
    const missing = simpleAlert(page, '७/१२ उताराकृपया यासाठी फाइल अपलोड करा');
    await expect(missing.alert).toBeVisible();
    await missing.ok.click();

    await upload(page, '*७/१२ उतारा', pdfOf(40 * 1024));
    await screen.submit.click();
    const second = simpleAlert(page, 'बँक पासबुक / धनादेशकृपया यासाठी फाइल अपलोड करा');
    await expect(second.alert).toBeVisible();
    await second.ok.click();

    await upload(page, '*बँक पासबुक / धनादेश', pdfOf(30 * 1024, 'passbook.pdf'));
    await screen.submit.click();
    const confirmation = page.getByRole('alertdialog').filter({ hasText: mr('uploadscuss') });
    await expect(confirmation).toBeVisible();
    await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(applicationsList(page).title).toBeVisible();
    // After the confirmation the user lands back on the list with the documents tab selected, not
    // on whichever tab is the default.
    await expect(applicationsList(page).userDocumentTab).toHaveAttribute('aria-selected', 'true');
  });

  test('the project cost is required where the application asks for it', async ({ page, devServer }) => {
    await openApplication(page, CARD.tractor);
    const screen = documentsScreen(page);
    await expect(screen.projectCost).toBeVisible();
    await screen.submit.click();
    await expect(toast(page, mr('Please Enter project Cost'))).toBeVisible();
    expect(await devServer.requests('UploadDocuments/SubmitDocuments')).toEqual([]);

    // A cost of 0 or less is no cost either.
    for (const cost of ['0', '-5000']) {
      // The toast of the previous round must be gone first. Otherwise the check after the click
      // would be met by the old toast, even if this cost had been accepted.
      await expect(toast(page, mr('Please Enter project Cost'))).toHaveCount(0);
      await screen.projectCost.fill(cost);
      await screen.submit.click();
      await expect(toast(page, mr('Please Enter project Cost'))).toBeVisible();
    }
    expect(await devServer.requests('UploadDocuments/SubmitDocuments')).toEqual([]);

    await screen.projectCost.fill('250000');
    await screen.submit.click();
    // With a valid cost the submit reaches the server although a document is still missing, so
    // exactly the cost check stands between the button and the request.
    await expect(simpleAlert(page, '७/१२ उताराकृपया यासाठी फाइल अपलोड करा').alert).toBeVisible();
    const [sent] = await devServer.requests('UploadDocuments/SubmitDocuments');
    // Only these two fields are compared. The cost typed as text must arrive as the number 250000.
    expect(sent?.body).toMatchObject({ IsProjectCostMandatory: 1, ProjectCost: 250000 });
  });

  test('while a slow upload is under way the loader shows how much has been sent', async ({
    page,
    devServer,
  }) => {
    await openApplication(page, CARD.tractor);
    // Three seconds of delay keep the loader on screen long enough for its percentage to be read;
    // without it a local upload could finish first.
    await devServer.fault({ operation: 'UploadDocuments/UploadFile', delayMs: 3000, times: 1 });
    await selectType(page, '*७/१२ उतारा');
    await chooseFile(page, pdfOf(2 * 1024 * 1024));
    await expect(documentsScreen(page).loader).toContainText(/\d+%/);
    await expect(simpleAlert(page, mr('File Upload Successfully')).alert).toBeVisible();
  });

  test('the uploaded list going offline after the types leaves no loader', async ({ page, context }) => {
    // Logs in without opening the application, because the route below must be registered before
    // the screen makes its requests.
    await loginAs(page, farmer1.userName, farmer1.password);
    // The real answer is fetched first, then the network is cut, then the answer is handed over.
    // The page thus receives this list normally and finds itself offline on its next request.
    await page.route('**/api/UploadDocuments/FilesUploadList', async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await applicationsList(page).uploadButtons.nth(CARD.tractor).click();
    // Trimmed so that spaces around the text in the table do not take part in the match.
    const offline = simpleAlert(page, mr('alterInternet').trim());
    await expect(offline.alert).toBeVisible();
    await offline.ok.click();
    await expect(documentsScreen(page).loader).toHaveCount(0);
    // The list was never read: it says so, and does not pass for an empty one.
    await expect(
      page.locator('app-list-state').getByText('Something went Wrong', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(mr('Data not available'), { exact: true })).toHaveCount(0);
    await context.setOffline(false);
  });

  test.describe('send again', () => {
    const sendAgain = (page: import('@playwright/test').Page) =>
      page.getByRole('button', { name: mr('Send Again'), exact: true });

    // One case has an answer with an error status, the other has no answer at all; both must lead
    // to the same offer to send again.
    for (const [what, fault] of [
      ['an HTTP 503', { httpStatus: 503 }],
      ['a dropped connection', { drop: true }],
    ] as const) {
      test(`after ${what} the same file goes again with one tap, once for a double tap, without the chooser`, async ({
        page,
        devServer,
      }) => {
        await openApplication(page, CARD.tractor);
        await devServer.fault({ operation: 'UploadDocuments/UploadFile', ...fault, times: 1 });
        await selectType(page, '*७/१२ उतारा');
        // Counts choosers over the whole test. Choosing the file opens one, so a final count of 1
        // shows that sending again reused the file already held.
        let chooserOpened = 0;
        page.on('filechooser', () => chooserOpened++);
        await chooseFile(page, pdfOf(40 * 1024));
        await expect(toast(page, 'Something went Wrong')).toBeVisible();
        await expect(sendAgain(page)).toBeEnabled();
        await expect(page.getByText('satbara.pdf', { exact: true })).toBeVisible();
        // The number of first attempts is read, not assumed to be 1; what matters is that the
        // double tap adds exactly one to it.
        const firstTries = (await devServer.requests('UploadDocuments/UploadFile')).length;

        await sendAgain(page).dblclick();
        const done = simpleAlert(page, mr('File Upload Successfully'));
        await expect(done.alert).toBeVisible();
        await done.ok.click();
        await expect(documentsScreen(page).uploaded.getByText('satbara.pdf', { exact: true })).toHaveCount(1);
        await expect(sendAgain(page)).toHaveCount(0);
        expect(await devServer.requests('UploadDocuments/UploadFile')).toHaveLength(firstTries + 1);
        expect(chooserOpened).toBe(1);
      });
    }

    for (const [what, fault] of [
      ['its answer was lost', { dropAnswer: true }],
      ['its answer stalled until it timed out', { stall: true, stallAfterBytes: 5, stallHoldMs: 20_000 }],
    ] as const) {
      test(`the upload reached the server but ${what}: no resend, the list shows it once, one message`, async ({
        page,
        devServer,
      }) => {
        const told = await recordMessages(page);
        await openApplication(page, CARD.tractor);
        // The stalled answer is held for 20 s, while the alert below is given 15 s. The success
        // therefore cannot come from the answer finally completing; it has to come from reading
        // the list.
        await devServer.fault({ operation: 'UploadDocuments/UploadFile', ...fault, times: 1 });
        await selectType(page, '*७/१२ उतारा');
        // Messages told while the screen opened are left out of the comparison by slicing from
        // this count.
        const before = (await told()).length;
        await chooseFile(page, pdfOf(40 * 1024));
        const done = simpleAlert(page, mr('File Upload Successfully'));
        // The stall limit, then the settle delay before the list is read.
        await expect(done.alert).toBeVisible({ timeout: 15_000 });
        await done.ok.click();
        await expect(sendAgain(page)).toHaveCount(0);
        await expect(documentsScreen(page).chooseFile).toBeHidden();
        await expect(documentsScreen(page).uploaded.getByRole('listitem')).toHaveCount(1);
        await expect(documentsScreen(page).uploaded.getByText('satbara.pdf', { exact: true })).toBeVisible();
        // The list showed it before anything was told: no failure first.
        expect((await told()).slice(before)).toEqual([mr('File Upload Successfully')]);
      });
    }

    test('offline: nothing is sent; back online, one tap sends it', async ({ page, context, devServer }) => {
      await openApplication(page, CARD.tractor);
      await selectType(page, '*७/१२ उतारा');
      // The source sheet's code is on the phone; in the browser it is fetched once online.
      await documentsScreen(page).chooseFile.click();
      const chooser = page.waitForEvent('filechooser');
      // The network is cut while the chooser is awaited, so the file is picked offline. The type
      // stays selected and the file stays held, which is what the single tap relies on later.
      await context.setOffline(true);
      await page.getByRole('button', { name: mr.alter('lbl14'), exact: true }).click();
      await (await chooser).setFiles(pdfOf(40 * 1024));
      const offline = simpleAlert(page, mr('alterInternet').trim());
      await expect(offline.alert).toBeVisible();
      await offline.ok.click();
      expect(await devServer.requests('UploadDocuments/UploadFile')).toEqual([]);
      await context.setOffline(false);
      await sendAgain(page).click();
      await expect(simpleAlert(page, mr('File Upload Successfully')).alert).toBeVisible();
      // One request in total: the offline try left none behind, and coming back online did not add
      // one of its own.
      expect(await devServer.requests('UploadDocuments/UploadFile')).toHaveLength(1);
    });

    test('after a 401 nothing is offered: the session has ended', async ({ page, devServer }) => {
      await openApplication(page, CARD.tractor);
      // The body carries its own message, and the toast must show that text in place of the
      // general failure.
      await devServer.fault({
        operation: 'UploadDocuments/UploadFile',
        httpStatus: 401,
        body: { message: 'Session expired, please login again' },
        times: 1,
      });
      await selectType(page, '*७/१२ उतारा');
      await chooseFile(page, pdfOf(40 * 1024));
      await expect(toast(page, 'Session expired, please login again')).toBeVisible();
      await expect(page.getByRole('button', { name: mr('Login Here') })).toBeVisible();
      await expect(sendAgain(page)).toHaveCount(0);
    });
  });
});

test.describe('applicant documents: writes settled against the server', () => {
  // Waiting for a faulted write to settle, and then for a second try, needs a longer limit for the
  // whole test.
  test.describe.configure({ timeout: 60_000 });
  const success = mr('File Upload Successfully');

  // `stored` says whether the faulted write is expected to be on the server: true, false, or
  // 'maybe' where either outcome is accepted.
  for (const { kind, fault, stored } of WRITE_FAULTS) {
    test(`${kind} on an upload: one document on the server and one message`, async ({ page, devServer }) => {
      const told = await recordMessages(page);
      await openApplication(page, CARD.tractor);
      await devServer.fault({ operation: 'UploadDocuments/UploadFile', ...fault, times: 1 });
      await selectType(page, '*७/१२ उतारा');
      const before = (await told()).length;
      await chooseFile(page, pdfOf(40 * 1024));
      const sendAgain = page.getByRole('button', { name: mr('Send Again'), exact: true });
      const done = simpleAlert(page, success);
      // Waits for whichever outcome comes. Playwright's strict matching also fails this line if
      // the success and the offer to resend are visible together.
      await expect(done.alert.or(sendAgain)).toBeVisible(SETTLED);
      // This one reading decides the rest of the test: the server's records and the messages must
      // agree with what the screen said.
      const arrived = await done.alert.isVisible();
      if (stored !== 'maybe') expect(arrived).toBe(stored);
      if (arrived) await done.ok.click();
      else await expect(sendAgain).toBeEnabled();
      await expect(documentsScreen(page).loader).toHaveCount(0, SETTLED);
      // DocID 1 is the type selected above. A success on screen needs exactly one record, and an
      // offer to resend needs none, or the resend would make a duplicate.
      const held = (await devServer.records('APP2026000123')).userDocuments.filter((d) => d.DocID === 1);
      expect(held).toHaveLength(arrived ? 1 : 0);
      expect((await told()).slice(before)).toEqual([arrived ? success : 'Something went Wrong']);
      if (arrived) {
        await expect(sendAgain).toHaveCount(0);
        await expect(documentsScreen(page).uploaded.getByText('satbara.pdf', { exact: true })).toHaveCount(1);
        return;
      }
      // The fault was good for one use, so this second try goes through. The messages must then
      // read failure first, success second, with nothing in between.
      await sendAgain.click();
      await expect(done.alert).toBeVisible(SETTLED);
      expect((await devServer.records('APP2026000123')).userDocuments).toHaveLength(1);
      expect((await told()).slice(before)).toEqual(['Something went Wrong', success]);
    });

    test(`${kind} on "Submit": submitted once, and one message that never invites a bare second try`, async ({
      page,
      devServer,
    }) => {
      const told = await recordMessages(page);
      await openApplication(page, CARD.drip);
      await upload(page, '*७/१२ उतारा', pdfOf(40 * 1024));
      await upload(page, '*बँक पासबुक / धनादेश', pdfOf(40 * 1024, 'passbook.pdf'));
      // Set after both uploads, which complete the drip application's documents together with the
      // seeded one. Only the submit meets the fault.
      await devServer.fault({ operation: 'UploadDocuments/SubmitDocuments', ...fault, times: 1 });
      // Taken after the uploads so that their own success messages do not count towards the single
      // message allowed for the submit.
      const before = (await told()).length;
      await documentsScreen(page).submit.click();

      const unsureText = mr(SUBMISSION_UNSURE);
      const done = page.getByRole('alertdialog').filter({ hasText: mr('uploadscuss') });
      await expect(done.or(simpleAlert(page, unsureText).alert)).toBeVisible(SETTLED);
      await expect(documentsScreen(page).loader).toHaveCount(0, SETTLED);
      const submitted = (await devServer.records('APP2026000187')).userDocumentsSubmitted;
      // Only a write known to be stored is checked. In the other cases a resend may or may not
      // have put the submission on record, so neither value is demanded.
      if (stored === true) expect(submitted).toBe(true);
      const messages = (await told()).slice(before);
      expect(messages).toHaveLength(1);
      // Answered in time: the success. Otherwise the list cannot tell (this server keeps offering a
      // submitted application): it may have gone through; a resend the server refused as already
      // submitted says it is on record, and that is told as the success.
      if (kind === 'trickle') expect(messages).toEqual([mr('uploadscuss')]);
      else expect([unsureText, mr('uploadscuss')]).toContain(messages[0]);
      expect(messages).not.toContain('Something went Wrong');
      // The first request and at most one resend; a third would mean the app keeps repeating a
      // submission.
      expect((await devServer.requests('UploadDocuments/SubmitDocuments')).length).toBeLessThanOrEqual(2);
    });
  }
});
