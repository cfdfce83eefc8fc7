/*
 * Walks through recovering a user name and resetting a password, from the login screen to a new
 * sign-in. Tests enter through openFromLogin, take their locators from forgotUsernameScreen or
 * forgotPasswordScreen, and check both what the screen shows and what the dev server received. The
 * server's outbox plays the phone's SMS inbox: the user name and the OTP are read from its last
 * message. On the password screen the OTP and password fields exist only once an OTP has been
 * sent, so tests that need them ask for one first.
 */
import type { Page } from '@playwright/test';
import {
  type Language,
  applicationsList,
  exitConfirmation,
  expect,
  fillLogin,
  loginScreen,
  pressHardwareBack,
  simpleAlert,
  test,
  texts,
  pasteInto,
} from './helpers';

/** A field's name: its label, with the required mark that follows it. */
const field = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\*)?$`);

/**
 * The name, mobile number and birth date must belong together on the dev server, or it refuses the
 * request. The date is in the year-month-day form that a date input takes; the app sends it as
 * 26/01/1983.
 */
const farmer2 = {
  userName: 'farmer2',
  password: 'Farmer@456',
  fullName: 'Sunita Dattatray Jadhav',
  mobile: '9850236612',
  picked: '1983-01-26',
};

/** The forgot-user-name screen's parts in the given language. */
function forgotUsernameScreen(page: Page, language: Language = 'marathi') {
  const t = texts(language);
  // Ionic can keep the page underneath in the DOM, so the search stays inside this screen's
  // element. The birth date is found by its label because a date input has no textbox role.
  const screen = page.locator('app-forgot-username');
  return {
    heading: screen.getByRole('heading', { name: t('Forgot Username') }),
    name: screen.getByRole('textbox', { name: field(t('Applicant')) }),
    mobile: screen.getByRole('textbox', { name: field(t('Mobile Number')) }),
    dob: screen.getByLabel(t('Date Of Birth')),
    getUserName: screen.getByRole('button', { name: t('Get User Name') }),
    reset: screen.getByRole('button', { name: t('Reset Password'), exact: true }),
    // These messages carry a spaced full stop after the text, which an exact match must include;
    // Playwright trims the space at the end.
    required: (key: string) => screen.getByText(`${t(key)} . `, { exact: true }),
  };
}

/** The forgot-password screen's parts in the given language. */
function forgotPasswordScreen(page: Page, language: Language = 'marathi') {
  const t = texts(language);
  // The locators for the OTP and password fields may be made before those fields exist, as they
  // are resolved at use. The eye's pattern covers more than one label, so the same locator still
  // finds the button after its label changes.
  const screen = page.locator('app-forgot-password');
  return {
    heading: screen.getByRole('heading', { name: t('Forgot Password') }),
    userName: screen.getByRole('textbox', { name: field(t('User Name')) }),
    getOtp: screen.getByRole('button', { name: t('Get OTP'), exact: true }),
    otp: screen.getByRole('textbox', { name: field(t('OTP')) }),
    pass: screen.getByRole('textbox', { name: field(t('Password')) }),
    confirm: screen.getByRole('textbox', { name: field(t('Confirm Password')) }),
    eye: screen.getByRole('button', { name: /passwords|पासवर्ड दाखवा|पासवर्ड लपवा/ }),
    setPassword: screen.getByRole('button', { name: t('Set Password'), exact: true }),
    reset: screen.getByRole('button', { name: t('Reset Password'), exact: true }),
    backToLogin: screen.getByRole('button', { name: t('Back to login'), exact: true }),
    // Messages on this screen have no full stop added, unlike the required messages of the
    // forgot-user-name screen.
    message: (key: string) => screen.getByText(t(key), { exact: true }),
  };
}

/**
 * Opens the app afresh and follows one of the login screen's two recovery links. The link is a
 * text key, which is looked up in the given language to find the button.
 */
async function openFromLogin(
  page: Page,
  link: 'Forgot Username' | 'Forgot Passord',
  language: Language = 'marathi',
): Promise<void> {
  // The init script runs before the page's own scripts, so the app finds the language already
  // stored when it starts. It must be added before goto. Marathi needs no entry, being the
  // language of a fresh start.
  if (language === 'english') {
    await page.addInitScript(() => localStorage.setItem('kv:language', 'english'));
  }
  await page.goto('/');
  await expect(loginScreen(page, language).title).toBeVisible();
  await page.getByRole('button', { name: texts(language)(link), exact: true }).click();
}

/**
 * Finds the first run of exactly five digits. The word boundaries skip longer runs: 9850236612
 * gives no match, while 40718 standing alone is returned. It stays a string, so leading zeros
 * survive, and a text without an OTP gives undefined.
 */
const otpIn = (text: string) => /\b(\d{5})\b/.exec(text)?.[1];

test.describe('forgot user name', () => {
  test('sends the user name by SMS, over the login screen; the name read from the SMS signs in', async ({
    page,
    devServer,
  }) => {
    const mr = texts('marathi');
    await openFromLogin(page, 'Forgot Username');
    const screen = forgotUsernameScreen(page);
    await expect(screen.heading).toBeVisible();

    // Sending the empty form shows all three messages at once, moves the focus to the first field
    // and makes no request.
    await screen.getUserName.click();
    for (const key of [
      'Applicant Full name is required',
      'Mobile Number is required',
      'Date Of Birth is required',
    ]) {
      await expect(screen.required(key)).toBeVisible();
    }
    await expect(screen.name).toBeFocused();
    expect(await devServer.requests('Login/ForgotUserName')).toEqual([]);

    await screen.name.fill(farmer2.fullName);
    // Typed key by key, the space and the letter are dropped: '98502 3661a2' leaves 9850236612.
    await screen.mobile.pressSequentially('98502 3661a2');
    await expect(screen.mobile).toHaveValue(farmer2.mobile);
    await screen.dob.fill(farmer2.picked);
    await screen.getUserName.click();

    const success = simpleAlert(page, mr('forgotmsg'));
    await expect(success.alert).toBeVisible();
    // The URL is checked while the alert is still open, which proves that the app moves to the
    // login screen without waiting for OK.
    await expect(page).toHaveURL(/\/login$/);
    await success.ok.click();
    await expect(loginScreen(page).title).toBeVisible();

    const [sent] = await devServer.requests('Login/ForgotUserName');
    // The device id is encoded twice, here and again within the body, so the IME value carries its
    // own quotation marks: a stored abc is sent as "\"abc\"".
    const IME = JSON.stringify(await page.evaluate(() => localStorage.getItem('device:id')));
    // The raw text is compared, so the order of the keys counts, and so does the mobile number
    // being a JSON number without quotes.
    expect(sent?.rawBody).toBe(
      JSON.stringify({ IME, Name: farmer2.fullName, MobileNo: 9850236612, DOB: '26/01/1983' }),
    );

    const sms = (await devServer.outbox()).at(-1);
    expect(sms?.to).toBe(farmer2.mobile);
    // The name is the last word of the SMS, after "is"; the end anchor would fail the match if
    // anything followed it.
    const userName = /user name .* is (\S+)$/.exec(sms?.text ?? '')?.[1];
    expect(userName).toBe(farmer2.userName);

    // The history was dropped: back on the login screen asks to leave the app.
    await pressHardwareBack(page);
    await expect(exitConfirmation(page).dialog).toBeVisible();
    // Cancel keeps the app open on the login screen, where the sign-in below goes on.
    await exitConfirmation(page).cancel.click();

    // Signs in with the name taken from the SMS, so the message itself is shown to be enough to
    // get in.
    await fillLogin(page, userName!, farmer2.password);
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible();
  });

  test("shows the server's refusal in an alert and keeps what was typed; Reset empties it", async ({
    page,
  }) => {
    await openFromLogin(page, 'Forgot Username');
    const screen = forgotUsernameScreen(page);
    await screen.name.fill(farmer2.fullName);
    // This number goes with the other farmer used further down, so the name and the number do not
    // belong to one applicant and the server refuses them.
    await screen.mobile.fill('9822014471');
    await screen.dob.fill(farmer2.picked);
    await screen.getUserName.click();

    const refusal = simpleAlert(
      page,
      'No applicant is registered with this name, mobile number and date of birth',
    );
    await expect(refusal.alert).toBeVisible();
    await refusal.ok.click();
    await expect(screen.name).toHaveValue(farmer2.fullName);
    await expect(screen.mobile).toHaveValue('9822014471');
    await expect(screen.dob).toHaveValue(farmer2.picked);

    // Reset empties the fields and the required message for the mobile number shows straight away.
    // On the forgot-password screen, Reset leaves no such message.
    await screen.reset.click();
    await expect(screen.name).toHaveValue('');
    await expect(screen.dob).toHaveValue('');
    await expect(screen.required('Mobile Number is required')).toBeVisible();
  });
});

test.describe('forgot user name: a mobile number typed, pasted and filled', () => {
  const farmer1 = { fullName: 'Ramesh Shankar Patil', picked: '1976-08-14' };

  // Each pasted form has a prefix and spaces to lose: '+91 98220 14471' drops the country code,
  // '098220 14471' drops the leading zero, and both leave 9822014471.
  for (const [language, pasted] of [
    ['marathi', '+91 98220 14471'],
    ['english', '098220 14471'],
  ] as const) {
    test(`${language}: "${pasted}" pasted is sent as the number 9822014471`, async ({ page, devServer }) => {
      await openFromLogin(page, 'Forgot Username', language);
      const screen = forgotUsernameScreen(page, language);
      await screen.name.fill(farmer1.fullName);
      await pasteInto(screen.mobile, pasted);
      // A paste is cut down to the ten digits in the field itself, before anything is sent.
      await expect(screen.mobile).toHaveValue('9822014471');
      await screen.dob.fill(farmer1.picked);
      await screen.getUserName.click();

      await expect(simpleAlert(page, texts(language)('forgotmsg')).alert).toBeVisible();
      const [sent] = await devServer.requests('Login/ForgotUserName');
      expect((JSON.parse(sent?.rawBody ?? '{}') as { MobileNo?: unknown }).MobileNo).toBe(9822014471);
      // The parsed value above proves the type; the raw text, with its closing comma, proves that
      // no quotes or further digits are written.
      expect(sent?.rawBody).toContain('"MobileNo":9822014471,');
    });
  }

  // Typing differs from pasting: the prefix stays in the field and is removed only for sending.
  // Only the plus sign goes at once, so '+919822014471' is held as 919822014471 and sent as
  // 9822014471.
  for (const [language, typed, held] of [
    ['marathi', '09822014471', '09822014471'],
    ['english', '+919822014471', '919822014471'],
    ['marathi', '00919822014471', '00919822014471'],
  ] as const) {
    test(`${language}: "${typed}" typed key by key keeps every digit and is sent as the number 9822014471`, async ({
      page,
      devServer,
    }) => {
      await openFromLogin(page, 'Forgot Username', language);
      const screen = forgotUsernameScreen(page, language);
      await screen.name.fill(farmer1.fullName);
      await screen.mobile.pressSequentially(typed);
      await expect(screen.mobile).toHaveValue(held);
      await screen.dob.fill(farmer1.picked);
      await screen.getUserName.click();

      await expect(simpleAlert(page, texts(language)('forgotmsg')).alert).toBeVisible();
      const [sent] = await devServer.requests('Login/ForgotUserName');
      expect(sent?.rawBody).toContain('"MobileNo":9822014471,');
    });
  }

  test('filled in at once, "09822014471" is the 10 digits; a typed key after a full number is refused', async ({
    page,
    devServer,
  }) => {
    await openFromLogin(page, 'Forgot Username');
    const screen = forgotUsernameScreen(page);
    await screen.name.fill(farmer1.fullName);
    // fill sets the whole value in one step, as autofill does, so the leading zero goes at once,
    // whereas the same digits typed one by one keep it.
    await screen.mobile.fill('09822014471');
    await expect(screen.mobile).toHaveValue('9822014471');
    // The caret is put at the end so that the 5 would become an eleventh digit; the field must
    // stay as it was.
    await screen.mobile.press('End');
    await screen.mobile.press('5');
    await expect(screen.mobile).toHaveValue('9822014471');
    await screen.dob.fill(farmer1.picked);
    await screen.getUserName.click();
    await expect(simpleAlert(page, texts('marathi')('forgotmsg')).alert).toBeVisible();
    const [sent] = await devServer.requests('Login/ForgotUserName');
    expect(sent?.rawBody).toContain('"MobileNo":9822014471,');
  });

  test('more than 10 digits without a prefix keeps the first 10; typing stops at 10', async ({ page }) => {
    await openFromLogin(page, 'Forgot Username');
    const screen = forgotUsernameScreen(page);
    // Eleven digits that start with neither 0 nor 91 have no prefix to remove, so the last one is
    // cut: 98220144712 becomes 9822014471.
    await screen.mobile.fill('98220144712');
    await expect(screen.mobile).toHaveValue('9822014471');
    // The field is emptied first, because pressSequentially adds to what is already there and a
    // full field would refuse every key.
    await screen.mobile.fill('');
    await screen.mobile.pressSequentially('982201447123');
    await expect(screen.mobile).toHaveValue('9822014471');
  });
});

test.describe('forgot password', () => {
  test('sets a new password after the OTP from the SMS; the login then takes it and not the old one', async ({
    page,
    devServer,
  }) => {
    const mr = texts('marathi');
    await openFromLogin(page, 'Forgot Passord');
    const screen = forgotPasswordScreen(page);
    await expect(screen.heading).toBeVisible();
    // A count of zero shows that the field is not in the page at all, which is stricter than
    // hidden.
    await expect(screen.otp).toHaveCount(0);

    await screen.getOtp.click();
    await expect(screen.message('User Name is required')).toBeVisible();
    await screen.userName.fill('farmer1');
    // Enter in the user name field asks for the OTP just as the button does.
    await screen.userName.press('Enter');

    const sent = simpleAlert(page, mr('getotpmesg'));
    await expect(sent.alert).toBeVisible();
    await sent.ok.click();
    // With the user name locked after the OTP is sent, the reset that follows carries the same
    // name the OTP was asked for.
    await expect(screen.userName).toBeDisabled();
    await expect(screen.getOtp).toBeDisabled();

    const otp = otpIn((await devServer.outbox()).at(-1)?.text ?? '');
    expect(otp).toBeDefined();
    await expect(screen.otp).toHaveAttribute('inputmode', 'tel');
    // The extra 9 is a sixth digit and must be refused, leaving the five of the OTP.
    await screen.otp.pressSequentially(`${otp}9`);
    await expect(screen.otp).toHaveValue(otp!);
    // Pasted from the SMS with a space in it, the OTP is still its five digits.
    await pasteInto(screen.otp, `${otp!.slice(0, 2)} ${otp!.slice(2)}`);
    await expect(screen.otp).toHaveValue(otp!);

    await expect(screen.pass).toHaveAttribute('type', 'password');
    // The password has a space inside it, which must reach the server unchanged and work at the
    // login afterwards.
    await screen.pass.fill('Farmer 2026');
    await screen.confirm.fill('Farmer 2026');
    // One eye serves both password fields: a single tap turns both from hidden to readable text.
    await screen.eye.click();
    await expect(screen.pass).toHaveAttribute('type', 'text');
    await expect(screen.confirm).toHaveAttribute('type', 'text');
    await screen.setPassword.click();

    const done = simpleAlert(page, mr('resetmesg'));
    await expect(done.alert).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await done.ok.click();

    const [reset] = await devServer.requests('Login/ResetPassword');
    // Comparing the list of keys checks their order as well, and that nothing else is sent.
    expect(Object.keys(reset?.body as object)).toEqual([
      'IME',
      'UserName',
      'Password',
      'ConfirmPassword',
      'OTP',
    ]);
    // IME is left out here, since its value depends on the device; its presence is covered by the
    // key list above.
    expect(reset?.body).toMatchObject({
      UserName: 'farmer1',
      Password: 'Farmer 2026',
      ConfirmPassword: 'Farmer 2026',
      OTP: otp,
    });

    // The old password is tried first, and its refusal shows that the reset replaced it and did
    // not merely add a second one.
    await fillLogin(page, 'farmer1', 'Farmer@123');
    await loginScreen(page).loginHere.click();
    const refused = simpleAlert(page, mr('Invalid Credential'));
    await expect(refused.alert).toBeVisible();
    await refused.ok.click();

    // Only the password is typed again, as the user name is still in the form after the refusal.
    await loginScreen(page).password.fill('Farmer 2026');
    await loginScreen(page).loginHere.click();
    await expect(applicationsList(page).title).toBeVisible();
  });

  test("refuses a wrong OTP with the server's message and keeps the form", async ({ page, devServer }) => {
    await openFromLogin(page, 'Forgot Passord');
    const screen = forgotPasswordScreen(page);
    await screen.userName.fill('farmer1');
    await screen.getOtp.click();
    await simpleAlert(page, texts('marathi')('getotpmesg')).ok.click();

    const otp = otpIn((await devServer.outbox()).at(-1)?.text ?? '')!;
    // Guarantees a wrong code whatever was sent: 00000 is used unless that is the real OTP, and
    // then 11111.
    const wrong = otp === '00000' ? '11111' : '00000';
    await screen.otp.fill(wrong);
    await screen.pass.fill('Farmer@2026');
    await screen.confirm.fill('Farmer@2026');
    await screen.setPassword.click();

    const refusal = simpleAlert(page, 'Invalid OTP');
    await expect(refusal.alert).toBeVisible();
    await refusal.ok.click();
    await expect(screen.otp).toHaveValue(wrong);
    await expect(screen.pass).toHaveValue('Farmer@2026');
  });

  test('keeps the length and match messages in step with both password fields', async ({ page }) => {
    await openFromLogin(page, 'Forgot Passord');
    const screen = forgotPasswordScreen(page);
    await screen.userName.fill('farmer1');
    await screen.getOtp.click();
    await simpleAlert(page, texts('marathi')('getotpmesg')).ok.click();

    // Seven characters, one below the minimum of eight. The focus then moves on, so the field has
    // been left before its message is expected.
    await screen.pass.fill('Short@1');
    await screen.confirm.focus();
    await expect(screen.message('minimum 8 character')).toBeVisible();
    // 21 characters, one above the maximum of twenty, so the message has to change from too short
    // to too long.
    await screen.pass.fill('x'.repeat(21));
    await expect(screen.message('maximun 20 character')).toBeVisible();

    await screen.pass.fill('Farmer@2026');
    await screen.confirm.fill('Farmer@2026');
    // Leaving the confirmation field gives its check a chance to show; with equal passwords there
    // must be no message.
    await screen.otp.focus();
    await expect(screen.message('passsame')).toHaveCount(0);
    // Only the password changes: the confirmation is checked again at once.
    await screen.pass.fill('Farmer@2027');
    await expect(screen.message('passsame')).toBeVisible();

    // The passwords differ at this point too, yet the focus goes to the empty OTP field.
    await screen.setPassword.click();
    await expect(screen.message('OTP is required')).toBeVisible();
    await expect(screen.otp).toBeFocused();

    // Reset goes back to the first step: the OTP field leaves the page and the user name is open
    // and empty again, with no message about it.
    await screen.reset.click();
    await expect(screen.otp).toHaveCount(0);
    await expect(screen.userName).toBeEnabled();
    await expect(screen.userName).toHaveValue('');
    await expect(screen.message('User Name is required')).toHaveCount(0);
  });

  test('a double tap on "Get OTP" sends one request; offline, "Set Password" sends nothing, even with different passwords', async ({
    page,
    context,
    devServer,
  }) => {
    await openFromLogin(page, 'Forgot Passord');
    const screen = forgotPasswordScreen(page);
    // The answer is held back for 1.5 seconds so that the second tap lands while the first request
    // is still under way. With a quick answer the test could pass without proving anything.
    await devServer.fault({ operation: 'Login/SendOTP_ForgotPassword', delayMs: 1500, times: 1 });
    await screen.userName.fill('farmer1');
    await screen.getOtp.dblclick();
    await simpleAlert(page, texts('marathi')('getotpmesg')).ok.click();
    expect(await devServer.requests('Login/SendOTP_ForgotPassword')).toHaveLength(1);

    // Any five digits will do, because no reset request is meant to leave the phone in this test.
    await screen.otp.fill('12345');
    await screen.pass.fill('Farmer@2026');
    await screen.confirm.fill('Farmer@2026');
    await context.setOffline(true);
    await screen.setPassword.click();
    const offline = simpleAlert(page, texts('marathi')('alterInternet'));
    await expect(offline.alert).toBeVisible();
    await offline.ok.click();
    // The same locator serves the next offline alert, so this one must be gone first; otherwise
    // the later check could be met by the old alert.
    await expect(offline.alert).toBeHidden();

    // Different passwords: the connection is checked before they are compared.
    await screen.confirm.fill('Farmer@2027');
    await screen.setPassword.click();
    await expect(offline.alert).toBeVisible();
    await expect(simpleAlert(page, texts('marathi')('passsame')).alert).toHaveCount(0);
    await offline.ok.click();
    await expect(offline.alert).toBeHidden();
    // Back online with the passwords still different, the same tap now gets past the connection
    // check and reaches the comparison.
    await context.setOffline(false);
    const notSame = simpleAlert(page, texts('marathi')('passsame'));
    await screen.setPassword.click();
    await expect(notSame.alert).toBeVisible();
    await notSame.ok.click();
    // Covers all three taps on Set Password: two stopped by the missing connection and one by the
    // different passwords.
    expect(await devServer.requests('Login/ResetPassword')).toEqual([]);
  });

  test('"Back to login" makes the login screen the root', async ({ page }) => {
    await openFromLogin(page, 'Forgot Passord');
    await forgotPasswordScreen(page).backToLogin.click();
    await expect(loginScreen(page).title).toBeVisible();
    // With the login screen as root there is no page to return to, so the back button asks about
    // leaving the app instead of reopening the recovery screen.
    await pressHardwareBack(page);
    await expect(exitConfirmation(page).dialog).toBeVisible();
  });
});

test.describe('recovery screens on a phone', () => {
  for (const link of ['Forgot Username', 'Forgot Passord'] as const) {
    test(`${link}: every control offers at least 48 by 48 px; fields say where Enter goes`, async ({
      page,
    }) => {
      await openFromLogin(page, link);
      // An OTP is requested first so that the second step's fields are in the page and get
      // measured too.
      if (link === 'Forgot Passord') {
        const screen = forgotPasswordScreen(page);
        await screen.userName.fill('farmer1');
        await screen.getOtp.click();
        await simpleAlert(page, texts('marathi')('getotpmesg')).ok.click();
        await expect(screen.otp).toHaveAttribute('autocomplete', 'one-time-code');
        await expect(screen.otp).toHaveAttribute('inputmode', 'tel');
      } else {
        await expect(forgotUsernameScreen(page).mobile).toHaveAttribute('inputmode', 'numeric');
      }
      // Ionic sizes the hosts; the whole field, label included, takes the tap for its input.
      const screen = page.locator(link === 'Forgot Username' ? 'app-forgot-username' : 'app-forgot-password');
      // all() does not wait for elements. The attribute checks above have already waited for a
      // field, so the screen is drawn by now.
      const controls = await screen.locator('ion-back-button, ion-button, ion-input').all();
      for (const control of controls) {
        // A control that is not visible has no box and counts as 0, which fails the check.
        // Rounding lets a fraction of a pixel pass: 47.6 counts as 48.
        const box = await control.boundingBox();
        const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
        expect(Math.round(box?.height ?? 0), `${name} height`).toBeGreaterThanOrEqual(48);
        expect(Math.round(box?.width ?? 0), `${name} width`).toBeGreaterThanOrEqual(48);
      }
      // Without this, a selector that matched nothing would skip the loop and the test would pass
      // with no control measured.
      expect(controls.length).toBeGreaterThan(3);

      const hints = await screen
        .locator('input')
        .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('enterkeyhint')));
      // The hints come in page order. On the password screen the user name says done because Enter
      // there asks for the OTP; the OTP and the new password lead on, and the confirmation ends
      // the form.
      expect(hints).toEqual(
        link === 'Forgot Username' ? ['next', 'next', 'done'] : ['done', 'next', 'next', 'done'],
      );
    });
  }

  test('Enter moves from field to field on the forgot-user-name screen', async ({ page }) => {
    await openFromLogin(page, 'Forgot Username');
    const screen = forgotUsernameScreen(page);
    await screen.name.fill(farmer2.fullName);
    // The focus moves as the hints promise: the two fields marked next hand it on, from name to
    // mobile number to birth date.
    await screen.name.press('Enter');
    await expect(screen.mobile).toBeFocused();
    await screen.mobile.press('Enter');
    await expect(screen.dob).toBeFocused();
  });
});
