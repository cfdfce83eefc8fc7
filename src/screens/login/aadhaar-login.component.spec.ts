/*
 * Drives the Aadhaar login form through a rendered screen, answers its requests by hand, and
 * checks what is sent, what is shown and whether a countdown is still running. Each test calls
 * open() first, because the helpers read the shared screen variable that it fills. Tests of the
 * second step then go through inOtpEntry(), which leaves the form waiting for an OTP. With the
 * interval functions faked, vi.getTimerCount() counts running countdowns, and advancing the clock
 * moves them without real waiting.
 */
import { environment } from '../../environments/environment';
import { type Screen, renderScreen } from '../../testing/screen-harness';
import { AadhaarLoginComponent } from './aadhaar-login.component';
import { countdownLine } from './aadhaar-rules';

const NUMBER = '234512340011';
const url = (operation: string) => environment.baseurl + operation;

describe('Aadhaar login type', () => {
  // Only the countdown's ticks are faked; store reads and requests run on real promises.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  let screen: Screen<AadhaarLoginComponent>;
  async function open() {
    screen = await renderScreen(AadhaarLoginComponent, {
      stored: { language: 'english', mid: '"A1B2"' },
      language: 'english',
    });
    return screen;
  }

  const numberField = () => screen.byLabel('Aadhaar Number');
  // Queried rather than required, so a test can also assert that the OTP field is absent; sendOtp
  // works the same way.
  const otpField = () => screen.queryByRole('textbox', { name: 'OTP' });
  const sendOtp = () => screen.queryByRole('button', { name: 'Send OTP' });
  const countdown = () => screen.root.querySelector('.countdown')?.textContent ?? null;

  /** Number typed, "Send OTP" tapped and answered with an OTP. */
  async function inOtpEntry() {
    await screen.type(numberField(), NUMBER);
    await screen.tap('Send OTP');
    // T1 is the transaction flag that the later verification request has to carry back unchanged.
    (await screen.request(url('Login/GetAadhaarOTP'))).flush({ status: 1, OTPTxnFlag: 'T1' });
    await screen.untilIdle();
    expect(otpField()).not.toBeNull();
  }

  it('a second "Send OTP" while the first is under way sends nothing', async () => {
    await open();
    await screen.type(numberField(), NUMBER);
    await screen.tap('Send OTP');
    const request = await screen.request(url('Login/GetAadhaarOTP'));
    // The first request is still unanswered here, so the guard around the send has to swallow this
    // tap.
    await screen.tap('Send OTP');
    screen.http.expectNone(url('Login/GetAadhaarOTP'));

    request.flush({ status: 1, OTPTxnFlag: 'T1' });
    await screen.untilIdle();
    expect(request.request.body).toEqual({ AadhaarNumber: NUMBER });
    expect(screen.app.ionic.alert.last()?.options.message).toBe(
      `OTP has been sent to registered Mobile Number Successfully for UID ${NUMBER} . Please Wait for OTP SMS`,
    );
    expect(otpField()).not.toBeNull();
    expect(sendOtp()).toBeNull();
    // The number stays locked during OTP entry, so the OTP is verified against the number it was
    // requested for.
    expect(screen.disabled(numberField())).toBe(true);
  });

  // Each row holds the text entered, the way it is entered, what the field then keeps and whether
  // a request goes out. Pasting drops separators: 2345-1234-0011 becomes 234512340011 and is sent.
  // The same text typed keeps all 14 characters and is refused.
  it.each([
    ['2345 1234 0011', 'paste', '234512340011', true],
    ['2345-1234-0011', 'paste', '234512340011', true],
    ['23451234001', 'paste', '23451234001', true],
    ['034512340011', 'paste', '034512340011', false],
    ['234512340011', 'type', '234512340011', true],
    // A 13th digit cannot belong to a number: that key alone is refused.
    ['2345123400112', 'type', '234512340011', true],
    ['-', 'type', '-', false],
    // Typed or filled in, a space or a "-" is the applicant's: every digit stays, the pattern refuses it.
    ['2345 1234 0011', 'type', '2345 1234 0011', false],
    ['2345-1234-0011', 'type', '2345-1234-0011', false],
    ['2345 1234 0011', 'fill', '2345 1234 0011', false],
    ['2345-1234-0011', 'fill', '2345-1234-0011', false],
    ['2345 1234 00112', 'fill', '2345 1234 0011', false],
  ] as const)('the number %j entered (%s) is %j, sent: %s', async (entered, how, kept, sent) => {
    await open();
    expect(await screen[how](numberField(), entered)).toBe(kept);
    await screen.tap('Send OTP');
    if (sent) {
      const request = await screen.request(url('Login/GetAadhaarOTP'));
      expect(request.request.body).toEqual({ AadhaarNumber: kept });
      // A refusal is enough here: the row is about what was sent, and the form stays at number
      // entry with no error line.
      request.flush({ status: 0, message: 'No record' });
    }
    await screen.untilIdle();
    // For the refused rows this is the proof that no request went out; the error line alone would
    // not show it.
    screen.http.verify();
    expect(screen.textsOf('alert')).toEqual(sent ? [] : ['Please Enter only 12 numbers']);
  });

  it('a typed "-" warns at once and stays for the pattern to refuse', async () => {
    await open();
    expect(await screen.type(numberField(), '2345-')).toBe('2345-');
    await screen.until(() =>
      expect(screen.app.ionic.alert.last()?.options.message).toBe(
        "Please don't enter the (-) in Adhaar number",
      ),
    );
    // Exactly one alert means the four digits before the "-" raised none.
    expect(screen.app.ionic.alert.created).toHaveLength(1);
  });

  it('the OTP entry runs on while another screen is pushed over the login screen; leaving it for good stops the countdown', async () => {
    await open();
    await inOtpEntry();
    vi.advanceTimersByTime(3000);
    await screen.stable();
    // Three one-second ticks from 90 leave 87 seconds, shown as 1:27.
    expect(countdown()).toBe(countdownLine('1:27', 'english'));
    expect(otpField()).not.toBeNull();
    expect(vi.getTimerCount()).toBe(1);

    // Destroying the component stands for leaving the login screen for good, and its destroy hook
    // must clear the interval.
    screen.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Reset Data" then a new OTP: one countdown, from 90 again', async () => {
    await open();
    await inOtpEntry();
    // Ten seconds are used up first, so a countdown that merely went on would read 1:19 at the end
    // of this test instead of 1:29.
    vi.advanceTimersByTime(10_000);
    await screen.tap('Reset Data');
    expect([otpField(), screen.valueIn(numberField())]).toEqual([null, '']);
    await inOtpEntry();
    // A second timer here would mean the reset left the old interval running beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    await screen.stable();
    expect(countdown()).toBe(countdownLine('1:29', 'english'));
  });

  // Both ways of closing must end in the same state, since the restart hangs on the alert's
  // closing and not on its button.
  it.each([
    ['the "Ok" button', 'Ok'],
    ['a tap beside it', 'backdrop'],
  ])('a refused OTP alerts the server text; closing it by %s empties the form', async (_how, role) => {
    await open();
    await inOtpEntry();
    expect(screen.disabled(screen.byRole('button', { name: 'Login Here' }))).toBe(true);
    await screen.type(otpField()!, '000000');
    await screen.tap('Login Here');
    const request = await screen.request(url('Login/VerifyAadhaarOTP'));
    // The order of the keys is checked separately because toEqual ignores it.
    expect(Object.keys(request.request.body as object)).toEqual([
      'AadhaarNumber',
      'OTPTxnFlag',
      'AadhaarOTP',
    ]);
    expect(request.request.body).toEqual({ AadhaarNumber: NUMBER, OTPTxnFlag: 'T1', AadhaarOTP: '000000' });
    request.flush({ status: 0, message: 'Invalid OTP' });
    await screen.untilIdle();

    const alert = screen.app.ionic.alert.last()!;
    expect(alert.options).toMatchObject({ message: 'Invalid OTP', buttons: ['Ok'] });
    // Checked by itself, since the partial match above would pass with a header present.
    expect(alert.options.header).toBeUndefined();
    // The OTP entry is still there while the alert is open; the form is emptied by closing it, not
    // by the refusal's arrival.
    expect(otpField()).not.toBeNull();
    await alert.dismiss(undefined, role);
    await screen.until(() => expect(sendOtp()).not.toBeNull());
    expect(otpField()).toBeNull();
    expect(screen.valueIn(numberField())).toBe('');
    expect(screen.disabled(numberField())).toBe(false);
    // The restart also ends the countdown; otherwise it would run out later and act on a form
    // already in use again.
    expect(vi.getTimerCount()).toBe(0);
    // The OTP typed before is gone when the entry shows again.
    await inOtpEntry();
    expect(screen.valueIn(otpField()!)).toBe('');
  });

  it('a verified OTP stores the session and opens the applications list', async () => {
    await open();
    await inOtpEntry();
    await screen.type(otpField()!, '123456');
    await screen.tap('Login Here');
    (await screen.request(url('Login/VerifyAadhaarOTP'))).flush({
      status: 1,
      user: { Token: 'tok', FullName: 'Ramesh', FullNameInMarathi: 'रमेश' },
    });
    await screen.untilIdle();
    // A partial match, so other entries in the store do not matter to this test.
    expect(screen.app.platform.store.snapshot()).toMatchObject({
      UserToken: 'tok',
      UsernameEn: 'Ramesh',
      UsernameMt: 'रमेश',
    });
    expect(screen.app.ionic.nav.roots).toEqual(['user-document']);
    // Signing in stops the countdown itself; the component has not been destroyed at this point.
    expect(vi.getTimerCount()).toBe(0);
  });
});
