/*
 * Plays single bad answers from the dev-server to the running app and checks that the applicant
 * gets the general failure text and that no loader stays behind. Each test brings its screen up
 * first, arms a fault for one request, and only then makes the tap that sends it. The answers
 * differ in kind: an empty message, a message that is an object, and a status of 5.
 */
import {
  SOMETHING_WENT_WRONG,
  applicationsList,
  expect,
  farmer1,
  fillLogin,
  loginAs,
  loginScreen,
  mr,
  simpleAlert,
  test,
  toast,
} from './helpers';

// A refusal the server gives without a usable message, and a status that is neither 1 nor 0, used
// to end in a loader that flashed and nothing else. Each kind of refusal now says something.
test.describe('no refusal is silent', () => {
  test('a refusal shown as a toast, with an empty message: the toast "Something went Wrong"', async ({
    page,
    devServer,
  }) => {
    await loginAs(page, farmer1.userName, farmer1.password);
    const list = applicationsList(page);
    // The first load must be over before the fault is armed: with `times: 1`, a list request still
    // on its way could use it up, and the invoice tab would then get a normal answer.
    await expect(list.uploadButtons.first()).toBeVisible();
    await devServer.fault({
      operation: 'UploadDocuments/ApplicationsList',
      body: { status: 0, message: '' },
      times: 1,
    });

    await list.openInvoiceTab();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.dataNotAvailable).toBeVisible();
  });

  test('a refusal shown as an alert, with a message that is no text: the alert "Something went Wrong"', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await loginScreen(page).chooseAadhaar();
    const number = page.getByRole('textbox', { name: mr('Adhar Number') });
    await expect(number).toBeVisible();
    // An object is truthy, so a check for an empty message alone would let this one through to the
    // alert.
    await devServer.fault({
      operation: 'Login/GetAadhaarOTP',
      body: { status: 0, message: { reason: 'unknown' } },
      times: 1,
    });

    await number.fill('234512340011');
    await page.getByRole('button', { name: mr('Send OTP'), exact: true }).click();
    const alert = simpleAlert(page, SOMETHING_WENT_WRONG);
    await expect(alert.alert).toBeVisible();
    await alert.ok.click();
    await expect(alert.alert).toBeHidden();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Still on the number: no OTP field, the number kept for another try.
    await expect(number).toHaveValue('234512340011');
    await expect(page.getByRole('textbox', { name: mr('Otp') })).toHaveCount(0);
  });

  test('an answer whose status is neither 1 nor 0, after a tap: the toast "Something went Wrong"', async ({
    page,
    devServer,
  }) => {
    await page.goto('/');
    await expect(loginScreen(page).title).toBeVisible();
    await fillLogin(page, farmer1.userName, farmer1.password);
    await devServer.fault({ operation: 'Login/Login', body: { status: 5, message: '' }, times: 1 });

    await loginScreen(page).loginHere.click();
    await expect(toast(page, SOMETHING_WENT_WRONG)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refusal must not cost the applicant what was typed.
    await expect(loginScreen(page).userName).toHaveValue(farmer1.userName);
  });
});
