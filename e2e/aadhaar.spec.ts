/*
 * Playwright tests that drive the Aadhaar login in a browser, from number entry through the OTP
 * request and its countdown to sign-in. openAadhaar brings the page to the form, sendOtp moves it
 * from number entry to OTP entry, and otpFromOutbox reads the code from the dev server's SMS
 * outbox, so the three are called in that order. The tests look at both ends: what the fields
 * show, and which requests the dev server recorded. Faults set on the dev server supply slow and
 * 401 answers, and the countdown tests run on a fake page clock.
 */
import { type Page } from '@playwright/test';
import {
  type Language,
  applicationsList,
  expect,
  farmer1,
  loginScreen,
  mr,
  pressHardwareBack,
  simpleAlert,
  storedKeys,
  test,
  texts,
  type DevServer,
  pasteInto,
} from './helpers';

/**
 * The dev server sends this number's OTP to MOBILE, and otpFromOutbox checks that, so the two
 * constants change together. The malformed entries below are variants of it: '034512340011' starts
 * with 0 instead of 2, and '23451234001' lacks the last digit.
 */
const AADHAAR = '234512340011';
const MOBILE = '9822014471';

/** The Aadhaar login type of the login screen, named as the screen names it. */
function aadhaarForm(page: Page, language: Language = 'marathi') {
  // Locators are looked up afresh at each use, so one form object stays valid while its fields
  // appear and disappear. The countdown pattern is Marathi for either language, and its ".*" also
  // accepts the blank shown before the first tick.
  const t = texts(language);
  return {
    number: page.getByRole('textbox', { name: t('Adhar Number') }),
    otp: page.getByRole('textbox', { name: t('Otp') }),
    sendOtp: page.getByRole('button', { name: t('Send OTP'), exact: true }),
    loginHere: page.getByRole('button', { name: t('Login Here'), exact: true }),
    resetData: page.getByRole('button', { name: t('Reset Data'), exact: true }),
    countdown: page.getByText(/^आपण .* \(MM:SS\) नंतर पुनःश्च OTP पाठवू शकता\.$/),
  };
}

/**
 * The number is part of the message, so a matching alert also shows which number the OTP was asked
 * for.
 */
const otpSentText = (number: string) =>
  `यूआयडी ${number} साठी यशस्वीपणे नोंदणीकृत मोबाइल क्रमांकावर ओटीपी पाठविला गेला आहे. कृपया ओटीपी एसएमएसची प्रतीक्षा करा`;

async function openAadhaar(page: Page, language: Language = 'marathi') {
  if (language === 'english') {
    // An init script runs before the page's own scripts, so it has to be registered before goto
    // for the app to start in English. It would run again on a later full load and put English
    // back.
    await page.addInitScript(() => localStorage.setItem('kv:language', 'english'));
  }
  await page.goto('/');
  await loginScreen(page, language).chooseAadhaar();
  const form = aadhaarForm(page, language);
  // Waiting here lets callers act on the number field at once.
  await expect(form.number).toBeVisible();
  return form;
}

const otpSentEnglish = (number: string) =>
  `OTP has been sent to registered Mobile Number Successfully for UID ${number} . Please Wait for OTP SMS`;

/** Asks for an OTP for the number and closes the alert that says it was sent. */
async function sendOtp(page: Page, number = AADHAAR, language: Language = 'marathi') {
  // Works only from number entry: once an OTP is pending the number field is disabled and fill
  // would wait until it times out. The language has to be the one the page shows, because the
  // labels and the expected alert both depend on it.
  const form = aadhaarForm(page, language);
  await form.number.fill(number);
  await form.sendOtp.click();
  const alert = simpleAlert(page, language === 'english' ? otpSentEnglish(number) : otpSentText(number));
  await expect(alert.alert).toBeVisible();
  await alert.ok.click();
  // The alert has to be gone before the caller goes on, as it would catch the next click meant for
  // the form.
  await expect(alert.alert).toBeHidden();
}

async function otpFromOutbox(devServer: DevServer): Promise<string> {
  // Takes the newest SMS, which matters once a second OTP has been asked for. The outbox is read
  // once without retrying, so call this after sendOtp has returned.
  const sms = (await devServer.outbox()).at(-1);
  expect(sms?.to).toBe(MOBILE);
  // The code is exactly six digits at the very start of the text: "123456 is your OTP" gives
  // 123456. An empty outbox already fails on the recipient check, so the error below is for an SMS
  // with other wording.
  const code = /^(\d{6}) is your OTP/.exec(sms?.text ?? '')?.[1];
  if (!code) throw new Error(`No OTP in ${JSON.stringify(sms)}`);
  return code;
}

test.describe('Aadhaar login', () => {
  test('signs in with the OTP the SMS brought', async ({ page, devServer }) => {
    const form = await openAadhaar(page);
    // The phone keypad; the limit of 12 is kept by the field's cleaning, after a paste's spaces go.
    await expect(form.number).toHaveAttribute('inputmode', 'tel');
    // With a maxlength of 12, a pasted "2345 1234 0011" would be cut to "2345 1234 00" before its
    // spaces were removed, leaving ten digits.
    await expect(form.number).not.toHaveAttribute('maxlength');
    await expect(form.number).toHaveAttribute('enterkeyhint', 'go');
    await expect(form.otp).toHaveCount(0);

    await sendOtp(page);
    // While an OTP is pending the number is locked but still shown, so the code cannot be paired
    // with another number.
    await expect(form.number).toBeDisabled();
    await expect(form.number).toHaveValue(AADHAAR);
    await expect(form.sendOtp).toBeHidden();
    await expect(form.otp).toHaveValue('');
    await expect(form.otp).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(form.otp).toHaveAttribute('inputmode', 'tel');
    await expect(form.otp).not.toHaveAttribute('maxlength');
    await expect(form.loginHere).toBeDisabled();
    await expect(form.countdown).toBeVisible();

    await form.otp.fill(await otpFromOutbox(devServer));
    await expect(form.loginHere).toBeEnabled();
    await form.loginHere.click();

    await expect(applicationsList(page).title).toBeVisible();
    await expect(page.getByText('APP2026000123', { exact: true })).toBeVisible();
    const stored = await storedKeys(page);
    expect(stored).toMatchObject({
      'kv:UsernameEn': farmer1.fullName,
      'kv:UsernameMt': farmer1.fullNameInMarathi,
    });
    // The token is 48 lowercase hex digits, the length 24 bytes take in hex.
    expect(stored['kv:UserToken']).toMatch(/^[0-9a-f]{48}$/);

    const [asked] = await devServer.requests('Login/GetAadhaarOTP');
    // Comparing the raw text rather than a parsed object also proves that the number goes out as a
    // string and that no other key is sent.
    expect(asked?.rawBody).toBe(JSON.stringify({ AadhaarNumber: AADHAAR }));
    expect(asked?.headers).not.toHaveProperty('token');
    // The rest element holds any further requests, so an empty one means a single verification.
    // With no request at all the body below parses to null and Object.keys throws, which fails the
    // test too.
    const [verified, ...more] = await devServer.requests('Login/VerifyAadhaarOTP');
    expect(more).toEqual([]);
    const body = JSON.parse(verified?.rawBody ?? 'null') as Record<string, unknown>;
    // Object.keys keeps the order in which the keys were written, so this pins their order as well
    // as their names.
    expect(Object.keys(body)).toEqual(['AadhaarNumber', 'OTPTxnFlag', 'AadhaarOTP']);
    expect(body['AadhaarNumber']).toBe(AADHAAR);
    expect(body['OTPTxnFlag']).toEqual(expect.any(String));
  });

  test('a wrong OTP shows the server message; "Ok" empties the form back to number entry', async ({
    page,
    devServer,
  }) => {
    const form = await openAadhaar(page);
    await sendOtp(page);
    const code = await otpFromOutbox(devServer);
    // Picks a code that differs from the one sent even when that one happens to be 000000.
    await form.otp.fill(code === '000000' ? '111111' : '000000');
    await form.loginHere.click();

    const alert = page.getByRole('alertdialog').filter({ hasText: 'Invalid OTP' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(alert).toBeHidden();

    // A refused OTP clears the number too, unlike the end of the countdown, which keeps it.
    await expect(form.number).toHaveValue('');
    await expect(form.number).toBeEnabled();
    await expect(form.sendOtp).toBeVisible();
    await expect(form.otp).toHaveCount(0);
    await expect(form.countdown).toHaveCount(0);
    expect(await storedKeys(page)).not.toHaveProperty('kv:UserToken');
  });

  test('the countdown shows 1:29, then 0:0, and its end brings "Send OTP" back with the number kept', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the app starts belong to the fake clock
    // and runFor can fire them.
    await page.clock.install();
    const form = await openAadhaar(page);
    await sendOtp(page);
    // Until the first tick the place of the time is blank.
    await expect(form.countdown).toHaveText('आपण  (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');

    await page.clock.runFor(1000);
    // One second off 90 leaves 89, shown as 1:29.
    await expect(form.countdown).toHaveText('आपण 1:29 (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');
    // Another 89 seconds use up the count. The seconds are not padded, hence 0:0, and OTP entry is
    // still open at that point.
    await page.clock.runFor(89_000);
    await expect(form.countdown).toHaveText('आपण 0:0 (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');
    await expect(form.otp).toBeVisible();

    // It takes one more tick after 0:0 to return to number entry.
    await page.clock.runFor(1000);
    await expect(form.sendOtp).toBeVisible();
    await expect(form.otp).toHaveCount(0);
    await expect(form.countdown).toHaveCount(0);
    await expect(form.number).toHaveValue(AADHAAR);
    await expect(form.number).toBeEnabled();
  });

  test('"Reset Data" empties both fields and a new OTP counts down from 90 again', async ({
    page,
    devServer,
  }) => {
    await page.clock.install();
    const form = await openAadhaar(page);
    await sendOtp(page);
    // Five seconds in, the first count stands at 85. If it were carried over, the check after the
    // second request would read 1:24 instead of 1:29.
    await page.clock.runFor(5000);
    await form.otp.fill('12');
    await form.resetData.click();
    await expect(form.number).toHaveValue('');
    await expect(form.sendOtp).toBeVisible();
    await expect(form.otp).toHaveCount(0);

    await sendOtp(page);
    await page.clock.runFor(1000);
    await expect(form.countdown).toHaveText('आपण 1:29 (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');
    // Two seconds must take off exactly two. A first timer still running on the same count would
    // take off four and show 1:25.
    await page.clock.runFor(2000);
    await expect(form.countdown).toHaveText('आपण 1:27 (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');
    expect(await devServer.requests('Login/GetAadhaarOTP')).toHaveLength(2);
  });

  test('a malformed number shows its error line, sends nothing, and takes the focus', async ({
    page,
    devServer,
  }) => {
    const form = await openAadhaar(page);
    // An empty field has its own error line, different from that of a malformed number.
    await form.sendOtp.click();
    await expect(page.getByText(mr('AdharCard Number is required .'), { exact: true })).toBeVisible();
    await expect(form.number).toBeFocused();

    await form.number.fill('034512340011');
    await expect(page.getByText(mr('Please Enter only 12 numbers'), { exact: true })).toBeVisible();
    // Enter is the other way to submit, and it must hold back a malformed number just as the
    // button does.
    await form.number.press('Enter');
    await expect(form.number).toBeFocused();
    expect(await devServer.requests('Login/GetAadhaarOTP')).toEqual([]);
  });

  test('a "-" typed into the number field warns at once', async ({ page, devServer }) => {
    const form = await openAadhaar(page);
    // Typed as a key press rather than filled in, since the warning is expected while typing,
    // before any submit. The "-" stays in the field afterwards.
    await form.number.pressSequentially('-');
    const alert = simpleAlert(page, mr('adharno'));
    await expect(alert.alert).toBeVisible();
    await alert.ok.click();
    await expect(form.number).toHaveValue('-');
    expect(await devServer.requests('Login/GetAadhaarOTP')).toEqual([]);
  });

  test('an unregistered number shows the server message and stays in number entry', async ({ page }) => {
    const form = await openAadhaar(page);
    // Twelve digits without a leading 0 pass the form's own check, so the refusal comes from the
    // server and its text is shown untranslated.
    await form.number.fill('999999999999');
    await form.sendOtp.click();
    const alert = simpleAlert(page, 'Aadhaar Number is not registered');
    await expect(alert.alert).toBeVisible();
    await alert.ok.click();
    await expect(form.sendOtp).toBeVisible();
    await expect(form.number).toBeEnabled();
  });

  test('a double tap on "Send OTP" asks for one OTP', async ({ page, devServer }) => {
    const form = await openAadhaar(page);
    await form.number.fill(AADHAAR);
    // The 800 ms delay keeps the first request open while the second click arrives. Without it the
    // two clicks might not overlap a pending request.
    await devServer.fault({ operation: 'Login/GetAadhaarOTP', delayMs: 800, times: 1 });
    await form.sendOtp.dblclick();
    await expect(simpleAlert(page, otpSentText(AADHAAR)).alert).toBeVisible();
    expect(await devServer.requests('Login/GetAadhaarOTP')).toHaveLength(1);
    expect(await devServer.outbox()).toHaveLength(1);
  });

  test('what was typed in either login type survives switching back and forth', async ({ page }) => {
    const login = loginScreen(page);
    const form = await openAadhaar(page);
    // An unfinished number is enough here: switching must keep what was typed, valid or not.
    await form.number.fill('2345');
    await login.chooseUserName();
    await login.userName.fill(farmer1.userName);
    await expect(form.number).toBeHidden();
    await login.chooseAadhaar();
    await expect(form.number).toHaveValue('2345');
    await expect(login.userName).toBeHidden();
    await login.chooseUserName();
    await expect(login.userName).toHaveValue(farmer1.userName);
  });

  for (const language of ['marathi', 'english'] as const) {
    const t = texts(language);

    test(`${language}: a number pasted with its spaces is sent as its 12 digits`, async ({
      page,
      devServer,
    }) => {
      const form = await openAadhaar(page, language);
      // Pasting is the one way in that drops the spaces, turning 14 characters into 12 digits;
      // fill and typing keep them.
      await pasteInto(form.number, '2345 1234 0011');
      await expect(form.number).toHaveValue(AADHAAR);
      await form.sendOtp.click();
      const alert = simpleAlert(
        page,
        language === 'english' ? otpSentEnglish(AADHAAR) : otpSentText(AADHAAR),
      );
      await expect(alert.alert).toBeVisible();
      const [asked] = await devServer.requests('Login/GetAadhaarOTP');
      expect(asked?.rawBody).toBe(JSON.stringify({ AadhaarNumber: AADHAAR }));
    });

    test(`${language}: a leading 0, a space or a "-" is refused with the 12-digit line, 11 digits are sent`, async ({
      page,
      devServer,
    }) => {
      const form = await openAadhaar(page, language);
      const line = page.getByText(t('Please Enter only 12 numbers'), { exact: true });
      await form.number.fill('034512340011');
      await form.sendOtp.click();
      await expect(line).toBeVisible();
      expect(await devServer.requests('Login/GetAadhaarOTP')).toEqual([]);

      // A shorter number is the server's to judge: it is sent, and the server's refusal is shown.
      await form.number.fill('23451234001');
      await expect(line).toBeHidden();
      await form.sendOtp.click();
      const refusal = simpleAlert(page, 'Aadhaar Number is not registered');
      await expect(refusal.alert).toBeVisible();
      const [asked] = await devServer.requests('Login/GetAadhaarOTP');
      expect(asked?.rawBody).toBe(JSON.stringify({ AadhaarNumber: '23451234001' }));
      // The refusal is closed first because an open alert would block the clicks of the next
      // entries.
      await refusal.ok.click();
      await expect(refusal.alert).toBeHidden();
      // Typed or filled in, a space or a "-" is refused by the line, every digit kept; only a paste loses them.
      for (const entered of ['2345 1234 0011', '2345-1234-0011']) {
        await form.number.fill(entered);
        await expect(form.number).toHaveValue(entered);
        await form.sendOtp.click();
        await expect(line).toBeVisible();
      }
      // Typed key by key with its spaces: the last two digits stay too.
      await form.number.fill('');
      // A limit applied at each key press would stop at 12 characters, "2345 1234 00", which
      // filling in one go might not reveal.
      await form.number.pressSequentially('2345 1234 0011');
      await expect(form.number).toHaveValue('2345 1234 0011');
      await form.sendOtp.click();
      await expect(line).toBeVisible();
      // The one request is the 11-digit number's; none of the refused entries added another.
      expect(await devServer.requests('Login/GetAadhaarOTP')).toHaveLength(1);
    });

    test(`${language}: the OTP entry and its countdown are still there after a look at the Privacy Policy`, async ({
      page,
      devServer,
    }) => {
      const form = await openAadhaar(page, language);
      await sendOtp(page, AADHAAR, language);
      await expect(form.countdown).toBeVisible();
      // The links live under the user-name type.
      await loginScreen(page, language).chooseUserName();
      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await expect(page.getByRole('banner').getByText('Privacy Policy', { exact: true })).toBeVisible();
      await pressHardwareBack(page);
      await expect(loginScreen(page, language).title).toBeVisible();
      await loginScreen(page, language).chooseAadhaar();

      await expect(form.otp).toBeVisible();
      await expect(form.number).toBeDisabled();
      await expect(form.number).toHaveValue(AADHAAR);
      await expect(form.sendOtp).toBeHidden();
      // Real time passes during the detour, so only the shape of the time is checked, not its
      // value.
      await expect(form.countdown).toHaveText(/आपण \d:\d+ \(MM:SS\)/);
      await form.otp.fill(await otpFromOutbox(devServer));
      await form.loginHere.click();
      await expect(applicationsList(page, language).title).toBeVisible();
      // One request in total shows that the OTP asked for before the detour was the one that
      // signed in.
      expect(await devServer.requests('Login/GetAadhaarOTP')).toHaveLength(1);
    });
  }

  // Each row pairs a button with the operation it calls, so both requests of the login are tried
  // with an expired session.
  for (const [step, operation] of [
    ['"Send OTP"', 'Login/GetAadhaarOTP'],
    ['"Login Here"', 'Login/VerifyAadhaarOTP'],
  ] as const) {
    test(`a 401 on ${step} with English chosen: Marathi texts, and the header link reads "English"`, async ({
      page,
      devServer,
    }) => {
      const form = await openAadhaar(page, 'english');
      // The header link names the language to change to, so it reads "मराठी" while the page is
      // English.
      await expect(page.getByRole('banner').getByRole('link', { name: 'मराठी', exact: true })).toBeVisible();
      if (operation === 'Login/VerifyAadhaarOTP') {
        await sendOtp(page, AADHAAR, 'english');
        // The digits do not matter, since the fault answers in place of the check.
        await form.otp.fill('123456');
      } else {
        await form.number.fill(AADHAAR);
      }
      // Set only after the OTP step is done and limited to one call, so it hits the click below
      // and nothing before it.
      await devServer.fault({ operation, httpStatus: 401, body: { message: 'Session expired' }, times: 1 });
      await (operation === 'Login/VerifyAadhaarOTP' ? form.loginHere : form.sendOtp).click();

      await expect(page.getByText('Session expired', { exact: true })).toBeVisible();
      await expect(loginScreen(page, 'marathi').title).toBeVisible();
      await expect(
        page.getByRole('banner').getByRole('link', { name: 'English', exact: true }),
      ).toBeVisible();
      // The change back to Marathi is stored as well, so it is more than a change on the screen.
      expect((await storedKeys(page))['kv:language']).toBe('marathi');
    });
  }
});
