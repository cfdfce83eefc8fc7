import { environment } from '../../environments/environment';
import type { FakeIonic } from '../../testing/ionic-fakes';
import type { FakePlatform } from '../../testing/platform-fakes';
import { type Screen, renderScreen } from '../../testing/screen-harness';
import { ForgotUsernamePage } from './forgot-username.page';

const URL = environment.baseurl + 'Login/ForgotUserName';

describe('ForgotUsernamePage', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let screen: Screen<ForgotUsernamePage>;

  async function open(stored: Record<string, string>, prepare?: (p: FakePlatform) => void) {
    screen = await renderScreen(ForgotUsernamePage, {
      stored: { language: 'english', ...stored },
      language: 'english',
      prepare: (app) => prepare?.(app.platform),
    });
    ({ platform, ionic } = screen.app);
    return screen;
  }

  const name = () => screen.byLabel('Applicant Full name as per Profile');
  const mobile = () => screen.byLabel('Mobile Number');
  const birth = () => screen.byLabel('Date Of Birth');
  const errors = () => screen.textsOf('alert');
  const values = () => [name(), mobile(), birth()].map((field) => screen.valueIn(field));

  const filled = { name: 'Ramesh Shankar Patil', mobile: '9822014471', birth: '1980-03-05' };
  async function fillAll(form: Partial<typeof filled> = {}) {
    const { name: n, mobile: m, birth: b } = { ...filled, ...form };
    await screen.fill(name(), n);
    if (m) await screen.fill(mobile(), m);
    await screen.fill(birth(), b);
  }

  afterEach(() => screen.http.verify());

  it('sends the name as typed, the mobile number as a JSON number and the date as dd/mm/yyyy', async () => {
    await open({ mid: '"A1B2"' });
    await fillAll();
    await screen.tap('Get User Name');
    const req = await screen.request(URL);

    expect(JSON.stringify(req.request.body)).toBe(
      '{"IME":"\\"A1B2\\"","Name":"Ramesh Shankar Patil","MobileNo":9822014471,"DOB":"05/03/1980"}',
    );
    req.flush({ status: 1, message: 'sent' });
    await screen.until(() => expect(ionic.nav.roots).toEqual(['login']));
    expect(ionic.alert.last()?.options.message).toBe(
      'Your Username Successfully sent to your Registered Mobile Number',
    );
    expect(ionic.alert.last()?.shown).toBe(true);
  });

  it("shows a refusal's message in an alert and keeps the form", async () => {
    await open({ mid: '"A1B2"' });
    await fillAll();
    await screen.tap('Get User Name');
    (await screen.request(URL)).flush({ status: '0', message: 'No such applicant' });
    await screen.until(() => expect(ionic.alert.last()?.options.message).toBe('No such applicant'));
    expect(ionic.toast.created).toEqual([]);
    expect(values()).toEqual([filled.name, filled.mobile, filled.birth]);
    expect(ionic.nav.roots).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    await open({ mid: '"A1B2"' });
    await fillAll();
    await screen.tap('Get User Name');
    await screen.tap('Get User Name');
    expect(screen.byRole('button', { name: 'Get User Name' }).getAttribute('aria-busy')).toBe('true');
    const req = await screen.request(URL);
    req.flush({ status: 0, message: 'No' });
    await screen.until(() => expect(ionic.alert.last()?.options.message).toBe('No'));
    screen.http.expectNone(URL);
  });

  it('with nothing typed shows the three messages, each ending in " . ", and sends nothing; Reset keeps them', async () => {
    await open({ mid: '"A1B2"' });
    expect(errors()).toEqual([]);
    await screen.tap('Get User Name');
    // As read: the lines end in " . ", their last space folded away.
    const required = [
      'Applicant Full name is required .',
      'Mobile Number is required .',
      'Date Of Birth is required .',
    ];
    await screen.until(() => expect(errors()).toEqual(required));
    screen.http.expectNone(URL);

    await fillAll();
    expect(errors()).toEqual([]);
    await screen.tap('Reset');
    expect(values()).toEqual(['', '', '']);
    expect(errors()).toEqual(required);
  });

  it.each([
    ['98220-14471x', 'paste', '9822014471'],
    ['+91 98220 14471', 'paste', '9822014471'],
    ['098220 14471', 'paste', '9822014471'],
    ['9822-', 'type', '9822'],
  ] as const)('keeps only the digits of a mobile number entered as %j (%s)', async (entered, how, kept) => {
    await open({});
    expect(await screen[how](mobile(), entered)).toBe(kept);
  });

  it('sends a pasted "+91 98220 14471" as the number 9822014471', async () => {
    await open({ mid: '"A1B2"' });
    await fillAll({ mobile: '' });
    await screen.paste(mobile(), '+91 98220 14471');
    await screen.tap('Get User Name');
    const req = await screen.request(URL);
    expect((req.request.body as { MobileNo: unknown }).MobileNo).toBe(9822014471);
    req.flush({ status: 0, message: 'No applicant' });
  });

  it.each([
    ['09822014471', '09822014471'],
    ['+919822014471', '919822014471'],
    ['98220144715', '9822014471'],
  ])('typed key by key, %j stays as %j and is sent as the number 9822014471', async (typed, held) => {
    await open({ mid: '"A1B2"' });
    await fillAll({ mobile: '' });
    expect(await screen.type(mobile(), typed)).toBe(held);
    await screen.tap('Get User Name');
    const req = await screen.request(URL);
    expect(JSON.stringify(req.request.body)).toContain('"MobileNo":9822014471,');
    req.flush({ status: 0, message: 'No applicant' });
  });

  it('offline: the offline alert before anything else, and nothing sent', async () => {
    await open({}, (p) => (p.device.id = null));
    platform.network.connected = false;
    await fillAll();
    await screen.tap('Get User Name');
    await screen.untilIdle();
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
      await screen.until(() => expect(platform.store.data.get('mid')).toBe(stored));
    });

    it('missing on Android: the settings alert, nothing sent; Open Settings fetches it again', async () => {
      await open({}, (p) => (p.device.id = null));
      await fillAll();
      await screen.tap('Get User Name');
      await screen.untilIdle();
      screen.http.expectNone(URL);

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
      await screen.until(() => expect(platform.store.data.get('mid')).toBe('"NEW1"'));
      expect(platform.control.calls).toEqual(['settings']);
    });

    it('a settings page that cannot open stores nothing', async () => {
      let refused!: Promise<void>;
      await open({}, (p) => {
        p.device.id = null;
        p.control.openAppSettings = () => (refused = Promise.reject(new Error('no settings')));
      });
      await fillAll();
      await screen.tap('Get User Name');
      await screen.untilIdle();
      platform.device.id = 'NEW1';
      const [, settings] = ionic.alert.last()!.options.buttons as { text: string; handler?: () => unknown }[];
      expect(settings?.text).toBe('Open Settings');
      settings!.handler?.();
      // The refusal is where the alert's button stops.
      await refused.catch(() => undefined);
      await screen.stable();
      expect(platform.store.data.has('mid')).toBe(false);
    });

    it('missing on another platform: nothing shown and nothing sent', async () => {
      await open({}, (p) => {
        p.device.id = null;
        p.device.kind = 'web';
      });
      await fillAll();
      await screen.tap('Get User Name');
      await screen.untilIdle();
      screen.http.expectNone(URL);
      expect(ionic.alert.created).toEqual([]);
    });
  });
});
