/*
 * Drives the app in a browser against a development server and checks the login form, its
 * refusals, the privacy policy and the version check made at start-up. Each test opens the app at
 * the root address in a fresh Playwright context, so no language or session carries over from
 * another test. A step is judged from up to three sides: what the screen shows, what storage holds
 * and what requests the server logged. Server settings, faults and the offline switch must be in
 * place before the page load or tap they are meant to affect.
 */
import {
  CLIENT_ID,
  CLIENT_SECRET,
  PRIVACY_POLICY,
  applicationsList,
  STORE_LINK,
  captchaShown,
  captchaToType,
  deviceId,
  exitConfirmation,
  expect,
  expectedPasswordDigest,
  farmer1,
  fillLogin,
  languageDialog,
  loginScreen,
  mr,
  pressHardwareBack,
  simpleAlert,
  storedKeys,
  test,
  toast,
} from './helpers';

/** Four symbols from A–Z without I and 0–9, spaced one, two, one. */
const CAPTCHA_FORMAT = /^[A-HJ-Z0-9] [A-HJ-Z0-9] {2}[A-HJ-Z0-9] [A-HJ-Z0-9]$/;

test.describe('login screen', () => {
  test('a fresh phone opens on the login screen in Marathi', async ({ page }) => {
    await page.goto('/');
    const login = loginScreen(page);

    await expect(login.title).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('banner').getByRole('link', { name: 'English', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: mr('User Name'), exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(login.userName).toHaveAttribute('placeholder', mr('Enter your User name'));
    await expect(login.password).toHaveAttribute('placeholder', mr('Enter your Password'));
    await expect(login.captcha).toHaveAttribute('placeholder', mr('Enter Captcha'));
    await expect(login.loginHere).toBeVisible();
    await expect(page.getByRole('button', { name: mr('Forgot Passord'), exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: mr('Forgot Username'), exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: PRIVACY_POLICY })).toBeVisible();
    expect(await captchaShown(page)).toMatch(CAPTCHA_FORMAT);

    // The language is stored, and the device id is kept as a JSON string literal.
    const id = await deviceId(page);
    // An id that is missing must fail here, because JSON.stringify(null) gives the text 'null' and
    // could still look like a stored value in the next check.
    expect(id).toBeTruthy();
    // toEqual compares the whole set of keys, so anything else written to storage on first start
    // fails the test. An id abc is expected as the five characters "abc", quotes included, while
    // the language is stored bare.
    expect(await storedKeys(page)).toEqual({ 'kv:language': 'marathi', 'kv:mid': JSON.stringify(id) });
  });

  test('editing keeps the password; the eye shows and hides it; the refresh icon draws a new captcha', async ({
    page,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    await login.password.fill('Farmer@12');
    await expect(login.password).toHaveAttribute('type', 'password');
    // Coming back to the hidden password to edit it keeps what was typed.
    await login.userName.click();
    await login.password.click();
    // End puts the caret after the last character, so the typed 3 turns Farmer@12 into Farmer@123.
    // Without it the result would depend on where the click placed the caret.
    await page.keyboard.press('End');
    await page.keyboard.type('3');
    await expect(login.password).toHaveValue('Farmer@123');

    await page.getByRole('button', { name: 'पासवर्ड दाखवा' }).click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(login.password).toHaveValue('Farmer@123');

    await page.getByRole('button', { name: 'पासवर्ड लपवा' }).click();
    await expect(login.password).toHaveAttribute('type', 'password');

    // The field is filled first so that the empty value after the refresh proves it was cleared:
    // an answer to the old captcha must not stay beside a new one.
    await login.captcha.fill('ABCD');
    await page.getByRole('button', { name: 'नवीन कॅप्चा' }).click();
    await expect(login.captcha).toHaveValue('');
    expect(await captchaShown(page)).toMatch(CAPTCHA_FORMAT);
  });

  test('the Aadhaar switch hides the user-name form and its links; switching back keeps what was typed', async ({
    page,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    await login.userName.fill('farmer1');
    await login.password.fill('Farmer@123');
    const forgotPassword = page.getByRole('button', { name: mr('Forgot Passord'), exact: true });

    await login.chooseAadhaar();
    // toBeHidden passes both for an element that is invisible and for one that is gone, so the
    // test does not depend on how the form is taken away. The values checked after switching back
    // are what prove that its state survives.
    await expect(login.userName).toBeHidden();
    await expect(forgotPassword).toBeHidden();
    await expect(page.getByRole('link', { name: PRIVACY_POLICY })).toBeHidden();

    await login.chooseUserName();
    await expect(login.userName).toHaveValue('farmer1');
    await expect(login.password).toHaveValue('Farmer@123');
    await expect(forgotPassword).toBeVisible();
  });

  test('the header link switches the login screen to English without a reload', async ({ page }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    // The mark lives on this document's window object. A reload would build a new window without
    // it, and the read at the end of the test would give undefined instead of true.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await page.getByRole('banner').getByRole('link', { name: 'English', exact: true }).click();
    const dialog = languageDialog(page, 'marathi');
    await dialog.english.click();
    await dialog.yes.click();

    await expect(loginScreen(page, 'english').title).toBeVisible();
    await expect(loginScreen(page, 'english').loginHere).toBeVisible();
    await expect(page.getByRole('banner').getByRole('link', { name: 'मराठी', exact: true })).toBeVisible();
    expect((await storedKeys(page))['kv:language']).toBe('english');
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });

  test('Login Here with empty fields shows the three error lines and sends nothing', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    // All three fields are still empty here, so one tap must bring out the three lines together
    // and not stop at the first.
    await login.loginHere.click();

    await expect(page.getByText(mr('User Name is required .'), { exact: true })).toBeVisible();
    await expect(page.getByText(mr('password is required .'), { exact: true })).toBeVisible();
    await expect(page.getByText(mr('Captcha is required .'), { exact: true })).toBeVisible();

    // Typing into a field hides only its own line.
    await login.userName.fill('farmer1');
    await expect(page.getByText(mr('User Name is required .'), { exact: true })).toBeHidden();
    await expect(page.getByText(mr('password is required .'), { exact: true })).toBeVisible();
    await expect(page.getByText(mr('Captcha is required .'), { exact: true })).toBeVisible();

    // The log is read after the error lines have appeared, when the tap has been handled. Read
    // straight after the tap, an empty list would prove little.
    expect(await devServer.requests('Login/Login')).toEqual([]);
  });

  test('a captcha typed with its spaces is refused with a toast and nothing is sent', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    // The text is taken as displayed, for example "A B  C D" with its four spaces, and typed back
    // unchanged. The accepted form comes from captchaToType, as in the Enter test below.
    const shown = await captchaShown(page);
    await login.userName.fill(farmer1.userName);
    await login.password.fill(farmer1.password);
    await login.captcha.fill(shown);
    await login.loginHere.click();

    await expect(toast(page, mr('Please Enter Correct Captch'))).toBeVisible();
    // The captcha is not redrawn and the fields stay.
    expect(await captchaShown(page)).toBe(shown);
    await expect(login.userName).toHaveValue(farmer1.userName);
    await expect(login.captcha).toHaveValue(shown);
    expect(await devServer.requests('Login/Login')).toEqual([]);
  });

  test('a wrong password shows the "Invalid Credential" alert, not the server message', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await fillLogin(page, farmer1.userName, 'Wrong@123');
    // The captcha is read before the tap so that the end of the test can tell whether the refusal
    // redrew it.
    const shown = await captchaShown(page);
    await loginScreen(page).loginHere.click();

    const alert = simpleAlert(page, mr('Invalid Credential'));
    await expect(alert.alert).toBeVisible();
    // A count of zero passes at once when nothing is there, so the alert has to be visible first.
    // Otherwise this line could pass before any message was shown.
    await expect(alert.alert.getByText('Invalid User Name or Password')).toHaveCount(0);
    await alert.ok.click();
    await expect(alert.alert).toBeHidden();

    // With no request logged, sent is undefined and the match below fails. toMatchObject checks
    // the two named fields and lets others, such as IME, pass.
    const [sent] = await devServer.requests('Login/Login');
    expect(sent?.body).toMatchObject({
      UserName: farmer1.userName,
      Password: expectedPasswordDigest('Wrong@123'),
    });
    // Still on the login screen, fields and captcha as they were, no session.
    await expect(loginScreen(page).userName).toHaveValue(farmer1.userName);
    expect(await captchaShown(page)).toBe(shown);
    expect(await storedKeys(page)).not.toHaveProperty('kv:UserToken');
  });

  // Follows one successful login through all its traces: the new address and greeting, the names
  // and token in storage, and the exact headers and body the server received.
  test('a correct login opens the applications list and stores the session', async ({ page, devServer }) => {
    await page.goto('/');
    await fillLogin(page, farmer1.userName, farmer1.password);
    await loginScreen(page).loginHere.click();

    const list = applicationsList(page);
    await expect(list.title).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    await expect(list.welcome).toContainText(farmer1.fullNameInMarathi);
    // The raw textContent is compared because Playwright's own text matching normalises white
    // space, so the line above would not tell a no-break space from an ordinary one.
    expect(await list.welcome.textContent()).toBe(`Welcome\u00a0${farmer1.fullNameInMarathi}`);
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();

    const id = await deviceId(page);
    const stored = await storedKeys(page);
    expect(stored).toMatchObject({
      'kv:language': 'marathi',
      'kv:mid': JSON.stringify(id),
      'kv:UsernameEn': farmer1.fullName,
      'kv:UsernameMt': farmer1.fullNameInMarathi,
    });
    // The anchors leave no room for quotes: the token is stored as bare text, unlike kv:mid, which
    // is a JSON string literal.
    expect(stored['kv:UserToken']).toMatch(/^[0-9a-f]{48}$/);

    // The rest pattern catches any further login request, so an empty array here together with the
    // checks on sent means exactly one was made.
    const [sent, ...more] = await devServer.requests('Login/Login');
    expect(more).toEqual([]);
    expect(sent?.headers['clientid']).toBe(CLIENT_ID);
    expect(sent?.headers['clientsecret']).toBe(CLIENT_SECRET);
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    // The session begins with the answer to this request, so the request itself must go out
    // without a token header.
    expect(sent?.headers).not.toHaveProperty('token');
    // The body is parsed from its raw text, which keeps the keys in the order they were sent, and
    // the next check compares that order too. If no request was logged, the fallback parses to
    // null and Object.keys throws, so the test fails rather than passing on nothing.
    const body = JSON.parse(sent?.rawBody ?? 'null') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['IME', 'UserName', 'Password']);
    // IME is the stored JSON string literal itself, quotes included.
    expect(body['IME']).toBe(JSON.stringify(id));
    expect(body['UserName']).toBe(farmer1.userName);
    // Pins the digest as 32 upper-case hexadecimal characters, so a change of letter case fails
    // with a clear message before the exact value is compared.
    expect(body['Password']).toMatch(/^[0-9A-F]{32}$/);
    expect(body['Password']).toBe(expectedPasswordDigest(farmer1.password));
  });

  // Against an instant server the login's loader and the list's would both be leaving at once,
  // and Ionic then left the screen hidden from screen readers.
  test('after an instant login answer the list is readable by assistive technology', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, farmer1.userName, farmer1.password);
    await loginScreen(page).loginHere.click();

    // getByText also finds text under an element hidden from assistive technology, so this shows
    // just that the list is drawn. The role lookups further down skip such elements and are the
    // real check.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    // The loaders are gone...
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // ...and the screen under them is back in the accessibility tree.
    await expect(page.getByRole('heading', { name: mr('uploaddoctype') })).toBeVisible();
    await expect(applicationsList(page).uploadButtons.first()).toBeVisible();
  });

  test('with no connection, Login Here shows the offline alert and sends nothing', async ({
    page,
    context,
    devServer,
  }) => {
    await page.goto('/');
    await fillLogin(page, farmer1.userName, farmer1.password);
    // The connection is cut after the page has loaded and the form is filled. Cut any earlier, the
    // app itself could not be fetched.
    await context.setOffline(true);
    await loginScreen(page).loginHere.click();

    const alert = simpleAlert(page, mr('alterInternet'));
    await expect(alert.alert).toBeVisible();
    await alert.ok.click();
    await expect(alert.alert).toBeHidden();
    await expect(loginScreen(page).title).toBeVisible();
    expect(await devServer.requests('Login/Login')).toEqual([]);
    expect(await storedKeys(page)).not.toHaveProperty('kv:UserToken');
  });

  test('a double tap on Login Here sends one Login/Login', async ({ page, devServer }) => {
    await page.goto('/');
    await fillLogin(page, farmer1.userName, farmer1.password);
    // A slow answer keeps the first request in flight while the second tap lands.
    await devServer.fault({ operation: 'Login/Login', delayMs: 800, times: 1 });
    await loginScreen(page).loginHere.dblclick();

    await expect(applicationsList(page).title).toBeVisible();
    // The requests are counted once the list has loaded. Counted right after the double tap, a
    // second login could still be on its way and be missed.
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    expect(await devServer.requests('Login/Login')).toHaveLength(1);
  });

  test('Enter moves from field to field and submits from the captcha; a refused submit focuses the first empty field', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    const login = loginScreen(page);
    await expect(login.userName).toHaveAttribute('enterkeyhint', 'next');
    await expect(login.password).toHaveAttribute('enterkeyhint', 'next');
    await expect(login.captcha).toHaveAttribute('enterkeyhint', 'go');
    await expect(login.captcha).toHaveAttribute('autocapitalize', 'characters');
    await expect(login.captcha).toHaveAttribute('spellcheck', 'false');
    await expect(login.captcha).toHaveAttribute('autocorrect', 'off');

    await login.userName.fill(farmer1.userName);
    await login.userName.press('Enter');
    // The key press further down goes to whichever element has the focus, so this wait must come
    // before it. Without it, Enter could land in the user-name field again.
    await expect(login.password).toBeFocused();
    expect(await devServer.requests('Login/Login')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(login.captcha).toBeFocused();
    // Submitted from the captcha with the password empty: its field takes the focus.
    await page.keyboard.press('Enter');
    await expect(page.getByText(mr('password is required .'), { exact: true })).toBeVisible();
    // Both the password and the captcha are empty at this point, and the focus was in the captcha.
    // Moving to the password shows that the first empty field in form order wins, not the one
    // submitted from.
    await expect(login.password).toBeFocused();

    await login.password.fill(farmer1.password);
    // The captcha is read now, after the refused submit, so the typed answer belongs to the one on
    // screen at this moment.
    await login.captcha.fill(await captchaToType(page));
    await login.captcha.press('Enter');
    await expect(applicationsList(page).title).toBeVisible();
    expect(await devServer.requests('Login/Login')).toHaveLength(1);
  });

  // Makes one test for each login type, because choosing a type swaps the controls on the screen
  // and one pass would measure just half of them.
  for (const type of ['User Name', 'Adhar Number'] as const) {
    test(`every control of the ${type} login type has a touch area of at least 48 by 48`, async ({
      page,
    }) => {
      await page.goto('/');
      const login = loginScreen(page);
      await expect(login.title).toBeVisible();
      if (type === 'Adhar Number') await login.chooseAadhaar();
      const controls = page
        .locator(
          'ion-header ion-button, ion-segment-button, ion-content ion-button, ion-content a, ion-content ion-item',
        )
        .filter({ visible: true });
      // controls.all() does not wait for elements. Without this line it could return an empty
      // list, and the loop would then find nothing too small.
      await expect(controls.first()).toBeVisible();
      const small: string[] = [];
      for (const control of await controls.all()) {
        const box = await control.boundingBox();
        // A control that shows just an icon has no text, so its aria-label names it in the failure
        // message.
        const name =
          ((await control.textContent()) ?? '').trim() || (await control.getAttribute('aria-label'));
        // A control without a box counts as too small. Sizes are compared unrounded, so 47.5x48 is
        // reported, and collecting them all lets one run list every offender instead of stopping
        // at the first.
        if (!box || box.width < 48 || box.height < 48) small.push(`${name}: ${box?.width}x${box?.height}`);
      }
      expect(small).toEqual([]);
    });
  }

  test('the privacy policy opens from the login link, in English, without a request', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    // Opening the app makes requests of its own, such as the version check, so the log is compared
    // with this snapshot rather than with an empty list.
    const before = await devServer.allRequests();

    await page.getByRole('link', { name: PRIVACY_POLICY }).click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    await expect(page.getByRole('banner').getByText(PRIVACY_POLICY, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: PRIVACY_POLICY })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Interpretation and Definitions' })).toBeVisible();
    expect(await devServer.allRequests()).toEqual(before);
  });

  test('back on the privacy policy returns to login; back on login asks to exit', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: PRIVACY_POLICY }).click();
    await expect(page.getByRole('heading', { level: 1, name: PRIVACY_POLICY })).toBeVisible();

    await pressHardwareBack(page);
    await expect(loginScreen(page).title).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The first press must do no more than go back. This is checked after login is visible, so a
    // dialog opened by the same press would be found.
    await expect(exitConfirmation(page).dialog).toHaveCount(0);

    // The login screen is one of the screens where back asks to leave the app.
    await pressHardwareBack(page);
    await expect(exitConfirmation(page).message).toBeVisible();
  });
});

test.describe('version check', () => {
  test('a newer version on the server makes the update screen the root', async ({ page, devServer }) => {
    // The version is set before the page opens because the app asks for it at start-up; set later,
    // the app would already have its answer.
    await devServer.settings({ androidVersion: '1.0.6' });
    await page.goto('/');

    await expect(
      page.getByText(
        'There is newer version of this application available , Click Update Button to upgrade now',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
    await expect(page).toHaveURL(/\/get-update-app$/);
    // A count of zero demands that the login form is absent from the document, not just covered by
    // the update screen.
    await expect(loginScreen(page).userName).toHaveCount(0);

    const [sent] = await devServer.requests('APKMaintenance/GetAPKVersion');
    expect(sent?.rawBody).toBe('{}');
    expect(sent?.headers['clientid']).toBe(CLIENT_ID);
  });

  test('1.0.10 is newer than 1.0.5: its segments compare as numbers', async ({ page, devServer }) => {
    // Compared as text, 1.0.10 would come before 1.0.5, since the character 1 sorts before 5.
    // Compared as numbers, the last segments are 10 and 5, and the update screen must open.
    await devServer.settings({ androidVersion: '1.0.10' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-update-app$/);
    await expect(page.getByText(/There is newer version/)).toBeVisible();
  });

  // The store route is set on the context, not on the page, because the store opens in a new tab
  // and a route set on this page would not cover it.
  test('" Update" opens the store page in a new tab and the update screen stays', async ({
    page,
    context,
    devServer,
  }) => {
    // The store itself is never reached from here.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await devServer.settings({ androidVersion: '1.0.6' });
    await page.goto('/');
    const update = page.getByRole('button', { name: 'Update' });
    await expect(update).toBeVisible();

    // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
    // tab that had already opened and would then run into its timeout.
    const opened = context.waitForEvent('page');
    await update.click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_LINK);
    await expect(page).toHaveURL(/\/get-update-app$/);
    await expect(update).toBeVisible();
  });

  test('a server at the same version, with a stray space: the user signs in undisturbed', async ({
    page,
    devServer,
  }) => {
    await devServer.settings({ androidVersion: '1.0.5 ' });
    // Listening has to begin before the page is opened, or a quick answer could arrive unnoticed
    // and the test would wait in vain.
    const versionAnswered = page.waitForResponse((r) =>
      r.url().endsWith('/api/APKMaintenance/GetAPKVersion'),
    );
    await page.goto('/');
    // Confirms that the answer really arrived with the space still in it. From here on the app has
    // what it needs to compare versions, so the login that follows would be disturbed if the space
    // made 1.0.5 look different.
    expect((await (await versionAnswered).json()) as unknown).toMatchObject({
      status: 1,
      APKVersion: { AndroidVersion: '1.0.5 ' },
    });

    // A late switch to the update screen would tear the form away while the user is on it.
    await fillLogin(page, farmer1.userName, farmer1.password);
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible();
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/user-document$/);
    await expect(page.getByText(/There is newer version/)).toHaveCount(0);
  });
});
