import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Texts } from '../../core/texts/texts.service';
import { environment } from '../../environments/environment';
import type { FakeIonic } from '../../testing/ionic-fakes';
import type { FakePlatform } from '../../testing/platform-fakes';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { ForgotPasswordPage } from './forgot-password.page';

const SEND_OTP = environment.baseurl + 'Login/SendOTP_ForgotPassword';
const RESET = environment.baseurl + 'Login/ResetPassword';

/** The members the template drives, reached the way the template reaches them. */
interface Screen {
  passwordFormShown(): boolean;
  otpRequestDisabled(): boolean;
  showPassword(): boolean;
  otpform: ForgotPasswordPage['otpform'];
  passform: ForgotPasswordPage['passform'];
  startOver(): void;
  onPasswordToggle(): void;
}

describe('ForgotPasswordPage', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let http: HttpTestingController;

  async function open(stored: Record<string, string> = { mid: '"A1B2"' }) {
    const app = testApp({ language: 'english', ...stored });
    ({ platform, ionic } = app);
    TestBed.configureTestingModule({ providers: app.providers });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(Texts).use('english');
    const fixture = TestBed.createComponent(ForgotPasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      await fixture.whenStable();
      return {
        secondStage: element.querySelector('app-login-field[name=otp]') !== null,
        errors: Array.from(element.querySelectorAll('.error-line'), (line) => line.textContent.trim()),
        types: Array.from(
          element.querySelectorAll('app-login-field:is([name=pass], [name=confirm_pass]) ion-input'),
          (input) => (input as HTMLIonInputElement).type,
        ),
      };
    };
    return { page, screen: page as unknown as Screen, shown };
  }

  /** Through the first stage with an OTP sent for farmer1. */
  async function atSecondStage() {
    const opened = await open();
    opened.screen.otpform.setValue({ userName: 'farmer1' });
    const done = opened.page.requestOtp();
    const req = await sentRequest(http, SEND_OTP);
    expect(JSON.stringify(req.request.body)).toBe('{"IME":"\\"A1B2\\"","UserName":"farmer1"}');
    req.flush({ status: 1, message: 'OTP sent' });
    await done;
    return opened;
  }

  afterEach(() => http.verify());

  it('shows the second stage once the OTP was sent, and locks the user name', async () => {
    const { screen, shown } = await atSecondStage();
    expect(ionic.alert.last()?.options.message).toBe(
      'OTP has been successfully sent to the registered mobile number.',
    );
    expect(screen.passwordFormShown()).toBe(true);
    expect(screen.otpRequestDisabled()).toBe(true);
    expect(screen.otpform.controls.userName.disabled).toBe(true);
    expect((await shown()).secondStage).toBe(true);
  });

  it("keeps the first stage open after a refusal, with the server's message", async () => {
    const { page, screen, shown } = await open();
    screen.otpform.setValue({ userName: 'farmer9' });
    const done = page.requestOtp();
    (await sentRequest(http, SEND_OTP)).flush({ status: 0, message: 'Invalid User Name' });
    await done;
    expect(ionic.alert.last()?.options.message).toBe('Invalid User Name');
    expect(screen.passwordFormShown()).toBe(false);
    expect(screen.otpform.controls.userName.enabled).toBe(true);
    expect((await shown()).secondStage).toBe(false);
  });

  it('asks for the user name first and sends nothing without it', async () => {
    const { page, shown } = await open();
    await page.requestOtp();
    http.expectNone(SEND_OTP);
    expect((await shown()).errors).toEqual(['User Name is required']);
  });

  it('sends the new password and its confirmation as typed, then the login screen with the alert', async () => {
    const { page, screen } = await atSecondStage();
    screen.passform.setValue({ otp: '04711', pass: 'Naya Pass#1', confirm_pass: 'Naya Pass#1' });
    const done = page.resetPassword();
    const req = await sentRequest(http, RESET);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"IME":"\\"A1B2\\"","UserName":"farmer1","Password":"Naya Pass#1","ConfirmPassword":"Naya Pass#1","OTP":"04711"}',
    );
    req.flush({ status: 1, message: 'done' });
    await done;
    expect(ionic.alert.last()?.options.message).toBe('Your Password Has Been Set Successfully! Kindly Login');
    expect(ionic.nav.roots).toEqual(['login']);
  });

  it('a refused reset keeps the form and the stage', async () => {
    const { page, screen } = await atSecondStage();
    const typed = { otp: '00000', pass: 'Farmer@2026', confirm_pass: 'Farmer@2026' };
    screen.passform.setValue(typed);
    const done = page.resetPassword();
    (await sentRequest(http, RESET)).flush({ status: 0, message: 'Invalid OTP' });
    await done;
    expect(ionic.alert.last()?.options.message).toBe('Invalid OTP');
    expect(screen.passform.getRawValue()).toEqual(typed);
    expect(screen.passwordFormShown()).toBe(true);
    expect(ionic.nav.roots).toEqual([]);
  });

  it.each([
    [
      'a 7-character password',
      { otp: '1', pass: 'Short@1', confirm_pass: 'Short@1' },
      ['minimum 8 characters', 'minimum 8 characters'],
    ],
    [
      'a 21-character password and a different confirmation',
      { otp: '1', pass: 'x'.repeat(21), confirm_pass: 'Farmer@2027' },
      ['maximun 20 character', 'Password and Confirm Password is not Same'],
    ],
  ])('sends nothing for %s and says why under the fields', async (_case, values, expected) => {
    const { page, screen, shown } = await atSecondStage();
    screen.passform.setValue(values);
    await page.resetPassword();
    http.expectNone(RESET);
    expect((await shown()).errors).toEqual(expected);
  });

  it.each([
    [true, 'Password and Confirm Password is not Same'],
    [false, 'No Internet Connection , Please check !!!! '],
  ])('different passwords, connected %s: the alert %j and nothing sent', async (connected, alert) => {
    const { page, screen } = await atSecondStage();
    screen.passform.setValue({ otp: '12345', pass: 'Farmer@2026', confirm_pass: 'Farmer@2027' });
    platform.network.connected = connected;
    await page.resetPassword();
    http.expectNone(RESET);
    expect(ionic.alert.last()?.options.message).toBe(alert);
  });

  it('offline, "Set Password" shows the offline alert and sends nothing', async () => {
    const { page, screen } = await atSecondStage();
    screen.passform.setValue({ otp: '12345', pass: 'Farmer@2026', confirm_pass: 'Farmer@2026' });
    platform.network.connected = false;
    await page.resetPassword();
    http.expectNone(RESET);
    expect(ionic.alert.last()?.options.message).toBe('No Internet Connection , Please check !!!! ');
  });

  it('sends one reset for a double tap', async () => {
    const { page, screen } = await atSecondStage();
    screen.passform.setValue({ otp: '12345', pass: 'Farmer@2026', confirm_pass: 'Farmer@2026' });
    const first = page.resetPassword();
    await page.resetPassword();
    (await sentRequest(http, RESET)).flush({ status: 0, message: 'Invalid OTP' });
    await first;
    http.expectNone(RESET);
  });

  it('"Reset" goes back to an empty first stage with no messages', async () => {
    const { page, screen, shown } = await atSecondStage();
    screen.passform.setValue({ otp: '1', pass: 'x', confirm_pass: '' });
    await page.resetPassword();
    expect((await shown()).errors.length).toBeGreaterThan(0);

    screen.startOver();
    expect(screen.otpform.getRawValue()).toEqual({ userName: '' });
    expect(screen.otpform.controls.userName.enabled).toBe(true);
    expect(screen.passform.getRawValue()).toEqual({ otp: '', pass: '', confirm_pass: '' });
    expect([screen.passwordFormShown(), screen.otpRequestDisabled()]).toEqual([false, false]);
    expect(await shown()).toMatchObject({ secondStage: false, errors: [] });
  });

  it('the eye button shows and hides both passwords at once', async () => {
    const { screen, shown } = await atSecondStage();
    expect((await shown()).types).toEqual(['password', 'password']);
    screen.onPasswordToggle();
    expect((await shown()).types).toEqual(['text', 'text']);
    screen.onPasswordToggle();
    expect((await shown()).types).toEqual(['password', 'password']);
  });

  it('with no identifier on Android: the settings alert instead of the request', async () => {
    const { page, screen } = await open({});
    platform.device.id = null;
    await platform.store.remove('mid');
    screen.otpform.setValue({ userName: 'farmer1' });
    await page.requestOtp();
    http.expectNone(SEND_OTP);
    expect(ionic.alert.last()?.options.message).toBe(
      'To continue , You will need to allow Telephone  permission in app setting .',
    );
  });
});
