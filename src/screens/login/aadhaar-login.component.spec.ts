import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { FormControl, FormGroup } from '@angular/forms';
import { environment } from '../../environments/environment';
import { until } from '../../testing/ionic-fakes';
import { enterText } from '../../testing/input-entry';
import { testApp } from '../../testing/test-app';
import { Texts } from '../../core/texts/texts.service';
import { AadhaarLoginComponent } from './aadhaar-login.component';

/** The state the template reads, reached without the DOM. */
interface Shown {
  numberForm: FormGroup<{ adharCardNumber: FormControl<string> }>;
  otpForm: FormGroup<{ aadhaarOTP: FormControl<string> }>;
  sendOtpShown(): boolean;
  otpEntryShown(): boolean;
  display(): string;
}

const NUMBER = '234512340011';
const url = (operation: string) => environment.baseurl + operation;

describe('Aadhaar login type', () => {
  // Only the countdown's ticks are faked; store reads and requests run on real promises.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  function open() {
    const app = testApp({ language: 'english', mid: '"A1B2"' });
    TestBed.configureTestingModule({ providers: app.providers });
    const fixture = TestBed.createComponent(AadhaarLoginComponent);
    const component = fixture.componentInstance;
    return {
      app,
      fixture,
      component,
      shown: component as unknown as Shown,
      http: TestBed.inject(HttpTestingController),
    };
  }

  async function requestOf(http: HttpTestingController, operation: string): Promise<TestRequest> {
    let request!: TestRequest;
    await until(() => (request = http.expectOne(url(operation))));
    return request;
  }

  /** Number typed, "Send OTP" tapped and answered with an OTP; the alert closed. */
  async function inOtpEntry(ctx: ReturnType<typeof open>) {
    ctx.shown.numberForm.controls.adharCardNumber.setValue(NUMBER);
    const sending = ctx.component.sendAadhaarOtp();
    (await requestOf(ctx.http, 'Login/GetAadhaarOTP')).flush({ status: 1, OTPTxnFlag: 'T1' });
    await sending;
  }

  it('a second "Send OTP" while the first is under way sends nothing', async () => {
    const ctx = open();
    ctx.shown.numberForm.controls.adharCardNumber.setValue(NUMBER);
    const first = ctx.component.sendAadhaarOtp();
    const request = await requestOf(ctx.http, 'Login/GetAadhaarOTP');
    await ctx.component.sendAadhaarOtp();
    ctx.http.expectNone(url('Login/GetAadhaarOTP'));

    request.flush({ status: 1, OTPTxnFlag: 'T1' });
    await first;
    expect(request.request.body).toEqual({ AadhaarNumber: NUMBER });
    expect(ctx.app.ionic.alert.last()?.options.message).toBe(
      `OTP has been sent to registered Mobile Number Successfully for UID ${NUMBER} . Please Wait for OTP SMS`,
    );
    expect(ctx.shown.otpEntryShown()).toBe(true);
    expect(ctx.shown.numberForm.controls.adharCardNumber.disabled).toBe(true);
  });

  const numberFieldOf = (ctx: ReturnType<typeof open>) => {
    ctx.fixture.detectChanges();
    return (ctx.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'app-login-field[name=adharCardNumber] ion-input',
    )!;
  };

  /** The three ways a number reaches the field: pasted, filled in at once, typed key by key. */
  const entries = {
    pasted: (host: HTMLElement, text: string) => enterText(host, text, 'insertFromPaste'),
    filled: (host: HTMLElement, text: string) => enterText(host, text, 'insertText', text),
    typed: (host: HTMLElement, text: string) =>
      [...text].reduce((held, key) => enterText(host, held + key, 'insertText'), ''),
  };

  it.each([
    ['2345 1234 0011', 'pasted', '234512340011', true],
    ['2345-1234-0011', 'pasted', '234512340011', true],
    ['23451234001', 'pasted', '23451234001', true],
    ['034512340011', 'pasted', '034512340011', false],
    ['234512340011', 'typed', '234512340011', true],
    // A 13th digit cannot belong to a number: that key alone is refused.
    ['2345123400112', 'typed', '234512340011', true],
    ['-', 'typed', '-', false],
    // Typed or filled in, a space or a "-" is the applicant's: every digit stays, the pattern refuses it.
    ['2345 1234 0011', 'typed', '2345 1234 0011', false],
    ['2345-1234-0011', 'typed', '2345-1234-0011', false],
    ['2345 1234 0011', 'filled', '2345 1234 0011', false],
    ['2345-1234-0011', 'filled', '2345-1234-0011', false],
    ['2345 1234 00112', 'filled', '2345 1234 0011', false],
  ] as const)('the number %j %s is %j, sent: %s', async (entered, kind, kept, sent) => {
    const ctx = open();
    expect(entries[kind](numberFieldOf(ctx), entered)).toBe(kept);
    expect(ctx.shown.numberForm.controls.adharCardNumber.value).toBe(kept);
    const sending = ctx.component.sendAadhaarOtp();
    if (sent) {
      const request = await requestOf(ctx.http, 'Login/GetAadhaarOTP');
      expect(request.request.body).toEqual({ AadhaarNumber: kept });
      request.flush({ status: 0, message: 'No record' });
    }
    await sending;
    ctx.http.verify();
    ctx.fixture.detectChanges();
    const line = (ctx.fixture.nativeElement as HTMLElement).querySelector('.error-line')?.textContent;
    expect(line ?? null).toBe(sent ? null : 'Please Enter only 12 numbers');
  });

  it('a typed "-" warns at once and stays for the pattern to refuse', async () => {
    const ctx = open();
    await TestBed.inject(Texts).use('english');
    enterText(numberFieldOf(ctx), '2345-', 'insertText');
    await until(() =>
      expect(ctx.app.ionic.alert.last()?.options.message).toBe("Please don't enter the (-) in Adhaar number"),
    );
    expect(ctx.shown.numberForm.controls.adharCardNumber.value).toBe('2345-');
  });

  it('the OTP entry runs on while another screen is pushed over the login screen; leaving it for good stops the countdown', async () => {
    const ctx = open();
    await inOtpEntry(ctx);
    vi.advanceTimersByTime(3000);
    expect(ctx.shown.display()).toBe('1:27');
    expect(ctx.shown.otpEntryShown()).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    ctx.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Reset Data" then a new OTP: one countdown, from 90 again', async () => {
    const ctx = open();
    await inOtpEntry(ctx);
    vi.advanceTimersByTime(10_000);
    ctx.component.startAgain();
    await inOtpEntry(ctx);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ctx.shown.display()).toBe('1:29');
  });

  it.each([
    ['the "Ok" button', 'Ok'],
    ['a tap beside it', 'backdrop'],
  ])('a refused OTP alerts the server text; closing it by %s empties the form', async (_how, role) => {
    const ctx = open();
    await inOtpEntry(ctx);
    ctx.shown.otpForm.controls.aadhaarOTP.setValue('000000');
    const verifying = ctx.component.verifyOtp();
    const request = await requestOf(ctx.http, 'Login/VerifyAadhaarOTP');
    expect(Object.keys(request.request.body as object)).toEqual([
      'AadhaarNumber',
      'OTPTxnFlag',
      'AadhaarOTP',
    ]);
    expect(request.request.body).toEqual({ AadhaarNumber: NUMBER, OTPTxnFlag: 'T1', AadhaarOTP: '000000' });
    request.flush({ status: 0, message: 'Invalid OTP' });
    await verifying;

    const alert = ctx.app.ionic.alert.last()!;
    expect(alert.options).toMatchObject({ message: 'Invalid OTP', buttons: ['Ok'] });
    expect(alert.options.header).toBeUndefined();
    expect(ctx.shown.otpEntryShown()).toBe(true);
    await alert.dismiss(undefined, role);
    await until(() => expect(ctx.shown.sendOtpShown()).toBe(true));
    expect(ctx.shown.otpEntryShown()).toBe(false);
    expect(ctx.shown.numberForm.controls.adharCardNumber.value).toBe('');
    expect(ctx.shown.otpForm.controls.aadhaarOTP.value).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a verified OTP stores the session and opens the applications list', async () => {
    const ctx = open();
    await inOtpEntry(ctx);
    ctx.shown.otpForm.controls.aadhaarOTP.setValue('123456');
    const verifying = ctx.component.verifyOtp();
    (await requestOf(ctx.http, 'Login/VerifyAadhaarOTP')).flush({
      status: 1,
      user: { Token: 'tok', FullName: 'Ramesh', FullNameInMarathi: 'रमेश' },
    });
    await verifying;
    expect(ctx.app.platform.store.snapshot()).toMatchObject({
      UserToken: 'tok',
      UsernameEn: 'Ramesh',
      UsernameMt: 'रमेश',
    });
    expect(ctx.app.ionic.nav.roots).toEqual(['user-document']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
