import { testApp } from '../testing/test-app';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { sentRequest } from '../testing/http';
import { FakeNav, type FakeIonic } from '../testing/ionic-fakes';
import type { FakePlatform } from '../testing/platform-fakes';
import { AppComponent } from './app.component';
import { LANGUAGE_NOT_KEPT, LanguageDialog } from './language/language-dialog';
import { RootAgain } from './navigation/root-again';
import { AppStore } from './store';
import { Texts } from './texts/texts.service';

type BackHandler = (processNext: () => void) => void;

describe('AppComponent', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let router: { url: string };
  let backHandlers: { priority: number; handler: BackHandler }[];

  async function startApp(stored: Record<string, string> = {}, prepare?: (platform: FakePlatform) => void) {
    const test = testApp(stored);
    ({ platform, ionic } = test);
    prepare?.(platform);
    router = { url: '/' };
    backHandlers = [];
    TestBed.configureTestingModule({
      providers: [
        ...test.providers,
        LanguageDialog,
        { provide: Router, useValue: router },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: BackHandler) =>
                backHandlers.push({ priority, handler }),
            },
          },
        },
      ],
    });
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    await app.started;
    return app;
  }

  /** Taps the open language dialog's radio for `value`, as the alert calls its handler. */
  function tapRadio(value: string): void {
    const radio = ionic.alert.last()?.options.inputs?.find((input) => input.value === value);
    if (!radio?.handler) throw new Error(`the open alert has no radio for ${value}`);
    radio.handler(radio);
  }

  /**
   * As the toolkit runs them: the highest priority first, each handing on to the next. With an
   * overlay open, the toolkit's own handler (priority 100) closes it and hands on no further.
   */
  function pressBack(overlayOpen = false): { passedOn: boolean; overlayClosed: boolean } {
    const seen = { passedOn: false, overlayClosed: false };
    const toolkit: BackHandler = (next) => (overlayOpen ? (seen.overlayClosed = true) : next());
    const ordered = [...backHandlers, { priority: 100, handler: toolkit }].sort(
      (a, b) => b.priority - a.priority,
    );
    const run = (i: number): void => {
      const next = ordered.at(i);
      if (next) next.handler(() => run(i + 1));
      else seen.passedOn = true;
    };
    run(0);
    return seen;
  }

  describe('start-up', () => {
    it('with an empty store: Marathi, "marathi" stored, the identifier stored as a JSON literal, login as root', async () => {
      await startApp();
      expect(TestBed.inject(Texts).inForce()).toBe('marathi');
      expect(platform.store.data.get('language')).toBe('marathi');
      await vi.waitFor(() => expect(platform.store.data.get('mid')).toBe('"A1B2"'));
      expect(ionic.nav.roots).toEqual(['login']);
      expect(ionic.menu.enabled).toEqual([true]);
      expect(platform.control.calls).toContain('listen');
    });

    it.each([
      [{ UserToken: 'tok', language: 'english' }, 'user-document', 'english'],
      [{ UserToken: '', language: 'english' }, 'login', 'english'],
      [{ UserToken: 'tok', language: 'klingon' }, 'user-document', 'marathi'],
    ])('with %j opens %s in %s', async (stored, root, language) => {
      await startApp(stored);
      expect(ionic.nav.roots).toEqual([root]);
      expect(TestBed.inject(Texts).inForce()).toBe(language);
      expect(platform.store.data.get('language')).toBe(language);
    });

    it('lets the launch screen go once the first screen is shown, and only then', async () => {
      const rootsWhenDrawn: string[][] = [];
      await startApp({}, (p) => {
        p.launchScreen.firstScreenDrawn = () => rootsWhenDrawn.push([...ionic.nav.roots]);
      });
      expect(rootsWhenDrawn).toEqual([['login']]);
    });

    describe("the page's own first frame", () => {
      /** The page's copy as index.html has it, and whether it was there as each root was asked for. */
      function pageFrame(): { there: () => boolean; whenAsked: boolean[] } {
        const frame = document.createElement('div');
        frame.id = 'first-frame';
        document.body.append(frame);
        const seen = { there: () => frame.isConnected, whenAsked: [] as boolean[] };
        const navigate = FakeNav.prototype.navigateRoot;
        vi.spyOn(FakeNav.prototype, 'navigateRoot').mockImplementation(function (this: FakeNav, url) {
          seen.whenAsked.push(frame.isConnected);
          return navigate.call(this, url);
        });
        return seen;
      }
      afterEach(() => {
        vi.restoreAllMocks();
        document.getElementById('first-frame')?.remove();
      });

      it.each([
        [{}, 'login', [true]],
        [{ UserToken: 'tok' }, 'user-document', [false]],
      ])(
        'with %j stays while %s is made only when it is the login screen, and goes once it is',
        async (stored, root, whenAsked) => {
          const frame = pageFrame();
          await startApp(stored);
          expect(ionic.nav.roots).toEqual([root]);
          expect(frame.whenAsked).toEqual(whenAsked);
          expect(frame.there()).toBe(false);
        },
      );

      it('goes when the first screen fails to open', async () => {
        const frame = pageFrame();
        vi.spyOn(FakeNav.prototype, 'navigateRoot').mockRejectedValue(new Error('no chunk'));
        await expect(startApp()).rejects.toThrow('no chunk');
        expect(frame.there()).toBe(false);
      });
    });

    it('lets the launch screen go when the first screen fails to open', async () => {
      const failing = vi.spyOn(FakeNav.prototype, 'navigateRoot').mockRejectedValue(new Error('no chunk'));
      await expect(startApp()).rejects.toThrow('no chunk');
      failing.mockRestore();
      expect(platform.launchScreen.drawn).toBe(1);
    });

    it('chooses the first screen without waiting for the identifier', async () => {
      await startApp({}, (p) => (p.device.identifier = () => new Promise<string | null>(() => undefined)));
      expect(ionic.nav.roots).toEqual(['login']);
      expect(platform.store.data.has('mid')).toBe(false);
    });

    it.each([
      ['every write refused (a full phone)', (p: FakePlatform) => p.store.refuse('set')],
      [
        'a store that cannot be opened, read or written',
        (p: FakePlatform) => {
          p.store.open = () => Promise.reject(new Error('keystore locked'));
          p.store.refuse('get');
          p.store.refuse('set');
        },
      ],
    ])('with %s: the login screen in Marathi, the identifier held for the run', async (_, prepare) => {
      await startApp({}, prepare);
      expect(ionic.nav.roots).toEqual(['login']);
      expect(TestBed.inject(Texts).inForce()).toBe('marathi');
      expect(platform.launchScreen.drawn).toBe(1);
      expect(platform.store.data.size).toBe(0);
      const store = TestBed.inject(AppStore);
      await vi.waitFor(async () => expect(await store.get('mid')).toBe('"A1B2"'));
      expect(await store.get('language')).toBe('marathi');
    });

    it('removes the files an earlier run wrote for the viewer', async () => {
      const test = testApp();
      test.documents.storage.files.set('data/testddd.pdf', 'JVBERi0=');
      TestBed.configureTestingModule({
        providers: [
          ...test.providers,
          LanguageDialog,
          { provide: Router, useValue: { url: '/' } },
          { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => undefined } } },
        ],
      });
      await TestBed.runInInjectionContext(() => new AppComponent()).started;
      await vi.waitFor(() => expect(test.documents.storage.files.size).toBe(0));
    });

    it('stores no identifier when the platform has none', async () => {
      await startApp({}, (p) => (p.device.id = null));
      expect(platform.store.data.has('mid')).toBe(false);
    });
  });

  describe('hardware back button', () => {
    it.each(['/user-document', '/login', '/login-intro', '/application-status-list'])(
      'on %s asks to exit, once while the confirmation is open',
      async (url) => {
        const app = await startApp();
        router.url = url;
        expect(pressBack().passedOn).toBe(false);
        await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
        const options = ionic.alert.last()!.options;
        expect([options.header, options.message]).toEqual([
          TestBed.inject(Texts).alter('lbl7'),
          TestBed.inject(Texts).alter('lbl8'),
        ]);
        // The open confirmation stays: the press reaches neither the overlay's handler nor a second one.
        expect(pressBack(true)).toEqual({ passedOn: false, overlayClosed: false });
        await ionic.alert.last()!.dismiss(undefined, 'cancel');
        await vi.waitFor(() => expect(app.exitAlertShown).toBe(false));
        pressBack();
        // Had the press while it was open shown one, this would be the third.
        await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
        expect(ionic.alert.created).toHaveLength(2);
      },
    );

    it('on the list with another dialog open, closes that dialog and asks nothing', async () => {
      await startApp();
      router.url = '/user-document';
      expect(pressBack(true)).toEqual({ passedOn: false, overlayClosed: true });
      expect(ionic.alert.created).toHaveLength(0);
    });

    it.each(['/invoice?alldata=%7B%7D', '/privacy-policy', '/user-document-details', '/user-document/x'])(
      'on %s leaves the back step to the navigation',
      async (url) => {
        const app = await startApp();
        router.url = url;
        expect(pressBack().passedOn).toBe(true);
        expect(app.exitAlertShown).toBe(false);
        expect(ionic.alert.created).toHaveLength(0);
      },
    );

    it.each([
      ['a stored identifier', 'A1B2', { mid: '"A1B2"' }],
      ['no identifier (none could be fetched)', null, {}],
    ])('two taps, then "Yes", with %s: the store emptied but mid, the app closed', async (_, id, left) => {
      const app = await startApp(
        { UserToken: 't', language: 'english', UsernameEn: 'R' },
        (p) => (p.device.id = id),
      );
      router.url = '/user-document';
      pressBack();
      pressBack();
      await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
      expect(ionic.alert.created).toHaveLength(1);
      const yes = ionic.alert.last()!.options.buttons!.at(-1) as { handler: () => void };
      yes.handler();
      await vi.waitFor(() => expect(platform.control.calls.at(-1)).toBe('exit'));
      expect(platform.store.snapshot()).toEqual(left);
      expect(app.exitAlertShown).toBe(true);
    });
  });

  describe('side menu', () => {
    it('logs out on status 1: the message, then login with only mid and Marathi', async () => {
      const app = await startApp({ UserToken: 't', language: 'english' });
      const http = TestBed.inject(HttpTestingController);
      const done = (app as unknown as { logOut(): Promise<void> }).logOut();
      const req = await sentRequest(http, environment.baseurl + 'Logout/Logout');
      expect(req.request.body).toEqual({});
      expect(req.request.headers.get('Token')).toBe('t');
      req.flush({ status: 1, message: 'Logout Successfully' });
      await done;
      expect(ionic.toast.last()?.options.message).toBe('Logout Successfully');
      expect(ionic.nav.roots.at(-1)).toBe('login');
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it.each([
      ['refused', { status: 0, message: 'Not now' }, 'Not now'],
      ['refused without a message', { status: 0 }, 'Something went Wrong'],
      ['failed', { httpStatus: 500 }, 'Something went Wrong'],
      ['answered with an unknown status', { status: 7 }, 'Something went Wrong'],
    ] as const)(
      'ends the session on the phone when the logout is %s, after telling so',
      async (_, answer, told) => {
        const app = await startApp({ UserToken: 't', language: 'english', UsernameEn: 'R' });
        const http = TestBed.inject(HttpTestingController);
        const done = (app as unknown as { logOut(): Promise<void> }).logOut();
        const req = await sentRequest(http, environment.baseurl + 'Logout/Logout');
        if ('httpStatus' in answer)
          req.flush({ message: 'down' }, { status: answer.httpStatus, statusText: 'Error' });
        else req.flush(answer);
        await done;
        expect(ionic.toast.created.map((t) => t.options.message)).toEqual([told]);
        expect(ionic.nav.roots.at(-1)).toBe('login');
        expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
      },
    );

    it('offline, sends nothing and ends the session on the phone', async () => {
      const app = await startApp({ UserToken: 't', language: 'english', UsernameEn: 'R' });
      const http = TestBed.inject(HttpTestingController);
      platform.network.connected = false;
      await (app as unknown as { logOut(): Promise<void> }).logOut();
      http.expectNone(environment.baseurl + 'Logout/Logout');
      expect(ionic.alert.created).toEqual([]);
      expect(ionic.nav.roots.at(-1)).toBe('login');
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it('a 401 ends the session once: the server message, login in Marathi', async () => {
      const app = await startApp({ UserToken: 't', language: 'english' });
      const http = TestBed.inject(HttpTestingController);
      const done = (app as unknown as { logOut(): Promise<void> }).logOut();
      (await sentRequest(http, environment.baseurl + 'Logout/Logout')).flush(
        { message: 'Token expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await done;
      expect(ionic.toast.created.map((t) => t.options.message)).toEqual(['Token expired']);
      expect(ionic.nav.roots.filter((r) => r === 'login')).toHaveLength(1);
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it.each([
      ['uploadDocument', 'user-document'],
      ['openApplicationStatus', 'application-status-list'],
    ])('%s on its own screen shows that screen anew instead of navigating', async (entry, path) => {
      const app = (await startApp({ UserToken: 't' })) as unknown as Record<string, () => Promise<void>>;
      const anew: string[] = [];
      TestBed.inject(RootAgain)
        .of(path)
        .subscribe(() => anew.push(path));
      router.url = `/${path}`;
      await app[entry]!();
      expect([anew, ionic.nav.roots.slice(1)]).toEqual([[path], []]);

      router.url = '/privacy-policy';
      await app[entry]!();
      expect([anew, ionic.nav.roots.slice(1)]).toEqual([[path], [path]]);
    });

    it('the language dialog applies only a tapped choice, then reloads 1000 ms later', async () => {
      vi.useFakeTimers();
      try {
        const app = (await startApp({ UserToken: 't', language: 'marathi' })) as unknown as {
          openLang(): Promise<void>;
        };
        await app.openLang();
        await vi.advanceTimersByTimeAsync(0);
        let dialog = ionic.alert.last()!.options;
        (dialog.buttons!.at(-1) as { handler: () => void }).handler();
        await vi.advanceTimersByTimeAsync(2000);
        expect(platform.control.calls).not.toContain('reload');
        expect(platform.store.data.get('language')).toBe('marathi');

        await app.openLang();
        await vi.advanceTimersByTimeAsync(0);
        dialog = ionic.alert.last()!.options;
        tapRadio('english');
        (dialog.buttons!.at(-1) as { handler: () => void }).handler();
        await vi.advanceTimersByTimeAsync(0);
        expect(TestBed.inject(Texts).inForce()).toBe('english');
        expect(platform.store.data.get('language')).toBe('english');
        await vi.advanceTimersByTimeAsync(999);
        expect(platform.control.calls).not.toContain('reload');
        await vi.advanceTimersByTimeAsync(1);
        expect(platform.control.calls).toContain('reload');
      } finally {
        vi.useRealTimers();
      }
    });

    it('a language choice the store refuses: the texts switch for the run, the applicant is told in them, no reload', async () => {
      vi.useFakeTimers();
      try {
        const app = (await startApp({ UserToken: 't', language: 'marathi' })) as unknown as {
          openLang(): Promise<void>;
        };
        platform.store.refuse('set', 'language');
        await app.openLang();
        await vi.advanceTimersByTimeAsync(0);
        const dialog = ionic.alert.last()!.options;
        tapRadio('english');
        (dialog.buttons!.at(-1) as { handler: () => void }).handler();
        await vi.advanceTimersByTimeAsync(2000);
        expect(TestBed.inject(Texts).inForce()).toBe('english');
        expect(ionic.alert.last()?.options.message).toBe(LANGUAGE_NOT_KEPT);
        expect(platform.control.calls).not.toContain('reload');
        expect(platform.store.data.get('language')).toBe('marathi');
        expect(await TestBed.inject(AppStore).get('language')).toBe('english');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
