import { TestBed } from '@angular/core/testing';
import { fakeDocumentPorts } from '../../testing/document-fakes';
import { fakeIonic, type FakeIonic } from '../../testing/ionic-fakes';
import { fakePlatform } from '../../testing/platform-fakes';
import { AppService } from './app.service';
import { FocusKeeper } from './focus-keeper';
import { Overlays } from './overlays';
import { Texts } from '../texts/texts.service';

describe('AppService', () => {
  let ionic: FakeIonic;
  let app: AppService;

  /** A fresh service over the given platform fakes. */
  function overPlatform(platform: ReturnType<typeof fakePlatform>): void {
    TestBed.resetTestingModule();
    ionic = fakeIonic();
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...ionic.providers, ...fakeDocumentPorts().providers],
    });
    app = TestBed.inject(AppService);
  }

  beforeEach(() => overPlatform(fakePlatform()));

  describe('the loader', () => {
    it.each([
      ['english', 'Please wait'],
      ['marathi', 'कृपया प्रतीक्षा करा'],
    ] as const)(
      'shows a bubbles spinner without text, named in %s for screen readers, and hides it',
      async (language, name) => {
        await TestBed.inject(Texts).use(language);
        await app.show();
        expect(ionic.loading.shown).toHaveLength(1);
        expect(ionic.loading.last()?.options).toEqual({
          spinner: 'bubbles',
          htmlAttributes: { 'aria-label': name },
        });
        await app.hide();
        expect(ionic.loading.shown).toHaveLength(0);
        expect(app.isLoading).toBe(false);
      },
    );

    it('shows an upload figure as the value of its progress bar, read out once at each quarter', async () => {
      const announced: string[] = [];
      vi.spyOn(TestBed.inject(FocusKeeper), 'announce').mockImplementation((text) => announced.push(text));
      // The fake loader holds the toolkit's box, and takes the message as the element does.
      const box = document.createElement('div');
      box.className = 'loading-wrapper';
      const holder = document.createElement('div');
      holder.appendChild(box);
      await app.show();
      const loader = ionic.loading.shown[0] as unknown as {
        message?: string;
        querySelector: (selector: string) => Element | null;
      };
      loader.querySelector = (selector) => holder.querySelector(selector);
      app.showProgress('');
      expect(box.getAttribute('role')).toBe('progressbar');
      expect(box.hasAttribute('aria-valuenow')).toBe(false);
      for (const figure of ['0%', '10%', '24%', '25%', '40%', '50%', '99%', '100%']) app.showProgress(figure);
      expect(loader.message).toBe('100%');
      expect(box.getAttribute('aria-valuenow')).toBe('100');
      expect(box.getAttribute('aria-valuetext')).toBe('100%');
      // The first figure in each quarter: 99% is the first past 75%.
      expect(announced).toEqual(['0%', '25%', '50%', '99%', '100%']);
    });

    it('leaves no loader when the answer comes while the loader is still being created', async () => {
      ionic.loading.holdCreation();
      const showing = app.show();
      await app.hide();
      ionic.loading.releaseCreation();
      await showing;
      expect(ionic.loading.created).toHaveLength(1);
      expect(ionic.loading.shown).toHaveLength(0);
    });

    it('a hide with no loader on screen changes nothing: an alert stays, the next show stays up', async () => {
      await app.showSimpleAlert('Check');
      await app.hide();
      expect(ionic.alert.shown).toHaveLength(1);
      await app.show();
      expect(ionic.loading.shown).toHaveLength(1);
      expect(app.isLoading).toBe(true);
    });

    it('one hide takes down every loader that two shows left', async () => {
      await Promise.all([app.show(), app.show()]);
      expect(ionic.loading.shown).toHaveLength(2);
      await app.hide();
      expect(ionic.loading.shown).toHaveLength(0);
    });
  });

  it('toasts for 2000 ms where asked, in the default colour', async () => {
    await app.showToast('saved', '', 'bottom');
    expect(ionic.toast.last()?.options).toEqual({
      message: 'saved',
      duration: 2000,
      position: 'bottom',
      color: undefined,
      cssClass: 'server-text',
    });
    expect(ionic.toast.last()?.presented).toBe(true);
  });

  it('a simple alert has no header, one OK, and a tap beside it does not close it', async () => {
    await app.showSimpleAlert('Check');
    expect(ionic.alert.last()?.options).toEqual({
      header: '',
      message: 'Check',
      cssClass: 'server-text',
      buttons: ['OK'],
      backdropDismiss: false,
    });
  });

  describe('the offline alert', () => {
    const OFFLINE = 'No Internet Connection , Please check !!!! ';

    it('asked for by several loads at once is shown once, and each of them waits for it', async () => {
      ionic.alert.holdCreation();
      const asked = [
        app.showSimpleAlertInternet(OFFLINE),
        app.showSimpleAlertInternet(OFFLINE),
        app.showSimpleAlertInternet(OFFLINE),
      ];
      ionic.alert.releaseCreation();
      await Promise.all(asked);
      expect(ionic.alert.created).toHaveLength(1);
      expect(ionic.alert.shown).toHaveLength(1);
      // While it is up, a later load adds none.
      await app.showSimpleAlertInternet(OFFLINE);
      expect(ionic.alert.created).toHaveLength(1);
    });

    it('once closed, the next offline tap shows it again', async () => {
      await app.showSimpleAlertInternet(OFFLINE);
      await ionic.alert.last()?.dismiss();
      await app.showSimpleAlertInternet(OFFLINE);
      expect(ionic.alert.created).toHaveLength(2);
      expect(ionic.alert.shown).toHaveLength(1);
    });

    it('one that could not be put up is asked for again next time', async () => {
      const unloaded = new Error('chunk not loaded');
      const alert = vi.spyOn(TestBed.inject(Overlays), 'alert').mockRejectedValueOnce(unloaded);
      await expect(app.showSimpleAlertInternet(OFFLINE)).rejects.toBe(unloaded);
      await app.showSimpleAlertInternet(OFFLINE);
      expect(alert).toHaveBeenCalledTimes(2);
      expect(ionic.alert.shown).toHaveLength(1);
    });

    it('holds back no other alert, and another alert does not hold it back', async () => {
      await app.showSimpleAlert(OFFLINE);
      await app.showSimpleAlertInternet(OFFLINE);
      await app.showSimpleAlert('Document missing');
      await app.showSimpleAlertInternet(OFFLINE);
      expect(ionic.alert.shown.map((a) => a.options.message)).toEqual([OFFLINE, OFFLINE, 'Document missing']);
    });

    it('in the other language, while one is up, is shown too', async () => {
      await app.showSimpleAlertInternet(OFFLINE);
      await app.showSimpleAlertInternet('इंटरनेट कनेक्शन नाही, कृपया तपासा');
      expect(ionic.alert.shown).toHaveLength(2);
    });
  });

  describe('an overlay nobody waits for', () => {
    const unloaded = new Error('chunk not loaded');
    const cases = [
      ['the loader', 'loading', () => app.showWithoutWaiting()],
      ['a simple alert', 'alert', () => app.showSimpleAlertWithoutWaiting('Check')],
    ] as const;

    afterEach(() => vi.restoreAllMocks());

    it.each(cases)('%s is put up', async (_, kind, showIt) => {
      showIt();
      await vi.waitFor(() => expect(ionic[kind].shown).toHaveLength(1));
    });

    it.each(cases)('%s whose code fails to load is logged, not left unhandled', async (_, kind, showIt) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(Overlays), kind).mockRejectedValue(unloaded);
      showIt();
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('An overlay could not be shown:', unloaded));
    });

    it('a toast that cannot be presented is logged too', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const toast = { present: () => Promise.reject(unloaded) } as unknown as HTMLIonToastElement;
      vi.spyOn(TestBed.inject(Overlays), 'toast').mockResolvedValue(toast);
      await app.showToast('saved', '', 'bottom');
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('An overlay could not be shown:', unloaded));
    });
  });

  // Messages come from answers: whatever type a server field had, the overlay gets a text or nothing.
  it.each([
    ['a text', 'Document missing', 'Document missing'],
    ['a number', 42, '42'],
    ['an object', { text: 'x' }, null],
    ['an array', ['x'], null],
    ['null', null, null],
    ['a yes/no', true, null],
    ['the empty text', '', null],
  ])('a message that is %s shows %j', async (_, message, shown) => {
    await app.showToast(message as string, '', 'bottom');
    await app.showSimpleAlert(message as string);
    expect(ionic.toast.last()?.options.message ?? null).toBe(shown);
    expect(ionic.alert.last()?.options.message ?? null).toBe(shown);
    expect(ionic.toast.created).toHaveLength(shown === null ? 0 : 1);
  });
});
