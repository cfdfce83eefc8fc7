/*
 * Drives the two-stage password reset through the rendered screen: a user name is exchanged for an
 * OTP, then the OTP and a new password are sent. Tests act by label and role, catch each request
 * by its address, flush an answer and wait for the screen to go idle before they look at fields,
 * alerts or navigation. `open` fills the shared `screen`, `platform` and `ionic`, so it has to run
 * before any other helper; `atSecondStage` calls it itself. Most later tests start from there.
 */
import { environment } from '../../environments/environment';
import type { FakeIonic } from '../../testing/ionic-fakes';
import type { FakePlatform } from '../../testing/platform-fakes';
import { type Screen, renderScreen } from '../../testing/screen-harness';
import { ForgotPasswordPage } from './forgot-password.page';

const SEND_OTP = environment.baseurl + 'Login/SendOTP_ForgotPassword';
const RESET = environment.baseurl + 'Login/ResetPassword';

describe('ForgotPasswordPage', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let screen: Screen<ForgotPasswordPage>;

  // The inner quotes in the default belong to the stored text. An argument replaces the whole
  // default, so `open({})` starts with no `mid` at all.
  async function open(stored: Record<string, string> = { mid: '"A1B2"' }) {
    screen = await renderScreen(ForgotPasswordPage, {
      stored: { language: 'english', ...stored },
      language: 'english',
    });
    ({ platform, ionic } = screen.app);
  }

  // These are functions so that each use searches the screen as it is now; elements come and go
  // when the stage changes.
  const userName = () => screen.byLabel('User Name');
  const getOtp = () => screen.byRole('button', { name: 'Get OTP' });
  // The stage is judged by what the user sees: the second one is open when a textbox named OTP
  // exists.
  const secondStage = () => screen.queryByRole('textbox', { name: 'OTP' }) !== null;
  const errors = () => screen.textsOf('alert');
  const passwordTypes = () =>
    ['Password', 'Confirm Password'].map((label) => (screen.byLabel(label) as HTMLIonInputElement).type);
  const secondStageValues = () =>
    ['OTP', 'Password', 'Confirm Password'].map((label) => screen.valueIn(screen.byLabel(label)));

  /** The second stage's fields filled in, as a password manager or a paste would. */
  async function fillPasswords(otp: string, pass: string, confirm: string) {
    await screen.fill(screen.byLabel('OTP'), otp);
    await screen.fill(screen.byLabel('Password'), pass);
    await screen.fill(screen.byLabel('Confirm Password'), confirm);
  }

  /** Through the first stage with an OTP sent for farmer1. */
  async function atSecondStage() {
    await open();
    await screen.type(userName(), 'farmer1');
    await screen.tap('Get OTP');
    const req = await screen.request(SEND_OTP);
    // Comparing the text and not the object also fixes the order of the properties. The identifier
    // goes out with its stored quotes, so `"A1B2"` appears escaped inside the JSON.
    expect(JSON.stringify(req.request.body)).toBe('{"IME":"\\"A1B2\\"","UserName":"farmer1"}');
    req.flush({ status: 1, message: 'OTP sent' });
    await screen.untilIdle();
  }

  // A request that a test neither expected nor answered makes it fail here.
  afterEach(() => screen.http.verify());

  it('shows the second stage once the OTP was sent, and locks the user name', async () => {
    await atSecondStage();
    expect(ionic.alert.last()?.options.message).toBe(
      'OTP has been successfully sent to the registered mobile number.',
    );
    expect(secondStage()).toBe(true);
    expect(screen.disabled(getOtp())).toBe(true);
    expect(screen.disabled(userName())).toBe(true);
  });

  it("keeps the first stage open after a refusal, with the server's message", async () => {
    await open();
    await screen.type(userName(), 'farmer9');
    await screen.tap('Get OTP');
    (await screen.request(SEND_OTP)).flush({ status: 0, message: 'Invalid User Name' });
    await screen.untilIdle();
    expect(ionic.alert.last()?.options.message).toBe('Invalid User Name');
    expect(secondStage()).toBe(false);
    expect(screen.disabled(userName())).toBe(false);
    expect(screen.disabled(getOtp())).toBe(false);
  });

  it('asks for the user name first and sends nothing without it', async () => {
    await open();
    await screen.tap('Get OTP');
    await screen.untilIdle();
    // Checked only after the screen is idle, so a request sent late would still be caught.
    screen.http.expectNone(SEND_OTP);
    expect(errors()).toEqual(['User Name is required']);
  });

  it('sends the new password and its confirmation as typed, then the login screen with the alert', async () => {
    await atSecondStage();
    // Values chosen to show any tampering: "04711" would lose its zero as a number, and the
    // password holds a space that must survive.
    await fillPasswords('04711', 'Naya Pass#1', 'Naya Pass#1');
    await screen.tap('Set Password');
    const req = await screen.request(RESET);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"IME":"\\"A1B2\\"","UserName":"farmer1","Password":"Naya Pass#1","ConfirmPassword":"Naya Pass#1","OTP":"04711"}',
    );
    req.flush({ status: 1, message: 'done' });
    // Navigation follows the answer asynchronously, so it is waited for; the alert is read after
    // it.
    await screen.until(() => expect(ionic.nav.roots).toEqual(['login']));
    expect(ionic.alert.last()?.options.message).toBe('Your Password Has Been Set Successfully! Kindly Login');
  });

  it('a refused reset keeps the form and the stage', async () => {
    await atSecondStage();
    await fillPasswords('00000', 'Farmer@2026', 'Farmer@2026');
    await screen.tap('Set Password');
    (await screen.request(RESET)).flush({ status: 0, message: 'Invalid OTP' });
    await screen.untilIdle();
    expect(ionic.alert.last()?.options.message).toBe('Invalid OTP');
    // Nothing typed is lost, so the user can correct the OTP alone and send again.
    expect(secondStageValues()).toEqual(['00000', 'Farmer@2026', 'Farmer@2026']);
    expect(screen.valueIn(userName())).toBe('farmer1');
    expect(ionic.nav.roots).toEqual([]);
  });

  // In the first case the confirmation equals the password, so both 7-character fields report the
  // same minimum. In the second, 21 characters exceed the limit of 20, while the 11-character
  // confirmation has an allowed length and is reported only for being different. The expected
  // messages stand in field order.
  it.each([
    ['a 7-character password', ['1', 'Short@1', 'Short@1'], ['minimum 8 characters', 'minimum 8 characters']],
    [
      'a 21-character password and a different confirmation',
      ['1', 'x'.repeat(21), 'Farmer@2027'],
      ['maximun 20 character', 'Password and Confirm Password is not Same'],
    ],
  ] as const)(
    'sends nothing for %s and says why under the fields',
    async (_case, [otp, pass, confirm], expected) => {
      await atSecondStage();
      await fillPasswords(otp, pass, confirm);
      await screen.tap('Set Password');
      await screen.untilIdle();
      screen.http.expectNone(RESET);
      expect(errors()).toEqual(expected);
    },
  );

  // The input is the same mismatch in both cases. Offline, the connection alert is the one shown,
  // so it takes precedence over the mismatch.
  it.each([
    [true, 'Password and Confirm Password is not Same'],
    [false, 'No Internet Connection , Please check !!!! '],
  ])('different passwords, connected %s: the alert %j and nothing sent', async (connected, alert) => {
    await atSecondStage();
    await fillPasswords('12345', 'Farmer@2026', 'Farmer@2027');
    // Cut only now, because the first stage needed a connection to get its OTP.
    platform.network.connected = connected;
    await screen.tap('Set Password');
    await screen.untilIdle();
    screen.http.expectNone(RESET);
    expect(ionic.alert.last()?.options.message).toBe(alert);
  });

  it('offline, "Set Password" shows the offline alert and sends nothing', async () => {
    await atSecondStage();
    await fillPasswords('12345', 'Farmer@2026', 'Farmer@2026');
    platform.network.connected = false;
    await screen.tap('Set Password');
    await screen.untilIdle();
    screen.http.expectNone(RESET);
    expect(ionic.alert.last()?.options.message).toBe('No Internet Connection , Please check !!!! ');
  });

  it('sends one reset for a double tap', async () => {
    await atSecondStage();
    await fillPasswords('12345', 'Farmer@2026', 'Farmer@2026');
    await screen.tap('Set Password');
    // The first request is still unanswered at this second tap.
    await screen.tap('Set Password');
    (await screen.request(RESET)).flush({ status: 0, message: 'Invalid OTP' });
    await screen.untilIdle();
    // Looked at again after the answer, which shows that the second tap was dropped and not queued
    // until the first reset ended.
    screen.http.expectNone(RESET);
  });

  it('"Reset" goes back to an empty first stage with no messages', async () => {
    await atSecondStage();
    // A one-letter password and an empty confirmation are invalid, so the tap below produces
    // messages and no request. That gives "Reset" something to clear.
    await fillPasswords('1', 'x', '');
    await screen.tap('Set Password');
    expect(errors().length).toBeGreaterThan(0);

    await screen.tap('Reset');
    expect(secondStage()).toBe(false);
    expect(screen.valueIn(userName())).toBe('');
    expect(screen.disabled(userName())).toBe(false);
    expect(screen.disabled(getOtp())).toBe(false);
    expect(errors()).toEqual([]);
    // The second stage, asked for again, starts empty.
    await screen.type(userName(), 'farmer1');
    await screen.tap('Get OTP');
    (await screen.request(SEND_OTP)).flush({ status: 1, message: 'OTP sent' });
    await screen.untilIdle();
    // Hiding the second stage is not enough: its old values "1" and "x" must be gone when it opens
    // again.
    expect(secondStageValues()).toEqual(['', '', '']);
    expect(errors()).toEqual([]);
  });

  it('the eye button shows and hides both passwords at once', async () => {
    await atSecondStage();
    expect(passwordTypes()).toEqual(['password', 'password']);
    await screen.tap(screen.byRole('button', { name: 'Show both passwords' }));
    // One button governs both fields, and its accessible name changes with the state, so the next
    // lookup uses the "Hide" name.
    expect(passwordTypes()).toEqual(['text', 'text']);
    await screen.tap(screen.byRole('button', { name: 'Hide both passwords' }));
    expect(passwordTypes()).toEqual(['password', 'password']);
  });

  it('with no identifier on Android: the settings alert instead of the request', async () => {
    await open({});
    // The device and the stored `mid` are both emptied, so no identifier is left to send; the
    // alert has to come before any request.
    platform.device.id = null;
    await platform.store.remove('mid');
    await screen.type(userName(), 'farmer1');
    await screen.tap('Get OTP');
    await screen.untilIdle();
    screen.http.expectNone(SEND_OTP);
    expect(ionic.alert.last()?.options.message).toBe(
      'To continue , You will need to allow Telephone  permission in app setting .',
    );
  });
});
