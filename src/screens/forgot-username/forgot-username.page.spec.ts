import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import type { FakeIonic } from '../../testing/ionic-fakes';
import type { FakePlatform } from '../../testing/platform-fakes';
import { sentRequest } from '../../testing/http';
import { settle, until } from '../../testing/ionic-fakes';
import { enterText } from '../../testing/input-entry';
import { testApp } from '../../testing/test-app';
import { Texts } from '../../core/texts/texts.service';
import { ForgotUsernamePage } from './forgot-username.page';

const URL = environment.baseurl + 'Login/ForgotUserName';

describe('ForgotUsernamePage', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let http: HttpTestingController;

  async function open(stored: Record<string, string>, prepare?: (p: FakePlatform) => void) {
    const app = testApp({ language: 'english', ...stored });
    ({ platform, ionic } = app);
    prepare?.(platform);
    TestBed.configureTestingModule({ providers: app.providers });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(Texts).use('english');
    const fixture = TestBed.createComponent(ForgotUsernamePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const form = (page as unknown as { form: ForgotUsernamePage['form'] }).form;
    const element = fixture.nativeElement as HTMLElement;
    const errors = async () => {
      await fixture.whenStable();
      return Array.from(element.querySelectorAll('.error-line'), (line) => line.textContent);
    };
    const field = (name: string) =>
      element.querySelector<HTMLElement>(`app-login-field[name=${name}] ion-input`)!;
    return { page, form, errors, field };
  }

  const filled = { UserName: 'Ramesh Shankar Patil', MobileNo: '9822014471', DOB: '1980-03-05' };

  afterEach(() => http.verify());

  it('sends the name as typed, the mobile number as a JSON number and the date as dd/mm/yyyy', async () => {
    const { page, form } = await open({ mid: '"A1B2"' });
    form.setValue(filled);
    const done = page.forgotUserNameWith();
    const req = await sentRequest(http, URL);

    expect(JSON.stringify(req.request.body)).toBe(
      '{"IME":"\\"A1B2\\"","Name":"Ramesh Shankar Patil","MobileNo":9822014471,"DOB":"05/03/1980"}',
    );
    req.flush({ status: 1, message: 'sent' });
    await done;
    expect(ionic.alert.last()?.options.message).toBe(
      'Your Username Successfully sent to your Registered Mobile Number',
    );
    expect(ionic.alert.last()?.shown).toBe(true);
    expect(ionic.nav.roots).toEqual(['login']);
  });

  it("shows a refusal's message in an alert and keeps the form", async () => {
    const { page, form } = await open({ mid: '"A1B2"' });
    form.setValue(filled);
    const done = page.forgotUserNameWith();
    (await sentRequest(http, URL)).flush({ status: '0', message: 'No such applicant' });
    await done;
    expect(ionic.alert.last()?.options.message).toBe('No such applicant');
    expect(ionic.toast.created).toEqual([]);
    expect(form.getRawValue()).toEqual(filled);
    expect(ionic.nav.roots).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const { page, form } = await open({ mid: '"A1B2"' });
    form.setValue(filled);
    const first = page.forgotUserNameWith();
    const second = page.forgotUserNameWith();
    const req = await sentRequest(http, URL);
    await second;
    req.flush({ status: 0, message: 'No' });
    await first;
    http.expectNone(URL);
  });

  it('with nothing typed shows the three messages, each ending in " . ", and sends nothing; Reset keeps them', async () => {
    const { page, form, errors } = await open({ mid: '"A1B2"' });
    expect(await errors()).toEqual([]);
    await page.forgotUserNameWith();
    const required = [
      'Applicant Full name is required . ',
      'Mobile Number is required . ',
      'Date Of Birth is required . ',
    ];
    expect(await errors()).toEqual(required);
    http.expectNone(URL);

    form.setValue(filled);
    expect(await errors()).toEqual([]);
    (page as unknown as { clearFields(): void }).clearFields();
    expect(form.getRawValue()).toEqual({ UserName: '', MobileNo: '', DOB: '' });
    expect(await errors()).toEqual(required);
  });

  it.each([
    ['98220-14471x', 'insertFromPaste', '9822014471'],
    ['+91 98220 14471', 'insertFromPaste', '9822014471'],
    ['098220 14471', 'insertFromPaste', '9822014471'],
    ['9822-', 'insertText', '9822'],
  ])('keeps only the digits of a mobile number entered as %j (%s)', async (entered, inputType, kept) => {
    const { form, field } = await open({});
    enterText(field('MobileNo'), entered, inputType);
    expect(form.controls.MobileNo.value).toBe(kept);
  });

  it('sends a pasted "+91 98220 14471" as the number 9822014471', async () => {
    const { page, form, field } = await open({ mid: '"A1B2"' });
    form.setValue({ ...filled, MobileNo: '' });
    enterText(field('MobileNo'), '+91 98220 14471', 'insertFromPaste');
    const done = page.forgotUserNameWith();
    const req = await sentRequest(http, URL);
    expect((req.request.body as { MobileNo: unknown }).MobileNo).toBe(9822014471);
    req.flush({ status: 0, message: 'No applicant' });
    await done;
  });

  it.each([
    ['09822014471', '09822014471'],
    ['+919822014471', '919822014471'],
    ['98220144715', '9822014471'],
  ])('typed key by key, %j stays as %j and is sent as the number 9822014471', async (typed, held) => {
    const { page, form, field } = await open({ mid: '"A1B2"' });
    form.setValue({ ...filled, MobileNo: '' });
    for (const key of typed) enterText(field('MobileNo'), form.controls.MobileNo.value + key, 'insertText');
    expect(form.controls.MobileNo.value).toBe(held);
    const done = page.forgotUserNameWith();
    const req = await sentRequest(http, URL);
    expect(JSON.stringify(req.request.body)).toContain('"MobileNo":9822014471,');
    req.flush({ status: 0, message: 'No applicant' });
    await done;
  });

  it('offline: the offline alert before anything else, and nothing sent', async () => {
    const { page, form } = await open({}, (p) => (p.device.id = null));
    platform.network.connected = false;
    form.setValue(filled);
    await page.forgotUserNameWith();
    expect(ionic.alert.created.map((a) => a.options.message)).toEqual([
      'No Internet Connection , Please check !!!! ',
    ]);
  });

  describe('device identifier', () => {
    it.each([
      ['android', '"A1B2"'],
      ['web', undefined],
    ] as const)('on %s the screen stores it when created: %s', async (kind, stored) => {
      await open({}, (p) => (p.device.kind = kind));
      await settle();
      expect(platform.store.data.get('mid')).toBe(stored);
    });

    it('missing on Android: the settings alert, nothing sent; Open Settings fetches it again', async () => {
      const { page, form } = await open({}, (p) => (p.device.id = null));
      form.setValue(filled);
      await page.forgotUserNameWith();
      http.expectNone(URL);

      const alert = ionic.alert.last()!;
      expect(alert.options.header).toBeUndefined();
      expect(alert.options.message).toBe(
        'To continue , You will need to allow Telephone  permission in app setting .',
      );
      const [cancel, settings] = alert.options.buttons as {
        text: string;
        role?: string;
        handler?: () => unknown;
      }[];
      expect([cancel?.text, cancel?.role, settings?.text]).toEqual(['Cancel', 'cancel', 'Open Settings']);

      platform.device.id = 'NEW1';
      await (settings!.handler?.() as Promise<void> | undefined);
      await until(() => expect(platform.store.data.get('mid')).toBe('"NEW1"'));
      expect(platform.control.calls).toEqual(['settings']);
    });

    it('a settings page that cannot open stores nothing', async () => {
      const { page, form } = await open({}, (p) => {
        p.device.id = null;
        p.control.openAppSettings = () => Promise.reject(new Error('no settings'));
      });
      form.setValue(filled);
      await page.forgotUserNameWith();
      platform.device.id = 'NEW1';
      const [, settings] = ionic.alert.last()!.options.buttons as { text: string; handler?: () => unknown }[];
      expect(settings?.text).toBe('Open Settings');
      settings!.handler?.();
      await settle();
      expect(platform.store.data.has('mid')).toBe(false);
    });

    it('missing on another platform: nothing shown and nothing sent', async () => {
      const { page, form } = await open({}, (p) => {
        p.device.id = null;
        p.device.kind = 'web';
      });
      form.setValue(filled);
      await page.forgotUserNameWith();
      http.expectNone(URL);
      expect(ionic.alert.created).toEqual([]);
    });
  });
});
