import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import english from '../assets/i18n/english.json';
import marathi from '../assets/i18n/marathi.json';
import { environment } from '../environments/environment';
import { type FakeBackButton, fakeBackButton } from '../testing/back-button';
import { FakeNav, type FakeIonic } from '../testing/ionic-fakes';
import type { FakePlatform } from '../testing/platform-fakes';
import { type Screen, renderScreen } from '../testing/screen-harness';
import { AppComponent } from './app.component';
import { BackButtonPolicy } from './back-button-policy';
import { LogOut } from './menu/log-out';
import { LANGUAGE_NOT_KEPT } from '../core/language/language-dialog';
import { RootAgain } from '../core/navigation/root-again';
import { AppStore } from '../core/store';
import { Texts } from '../core/texts/texts.service';

describe('AppComponent', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let router: { url: string };
  let back: FakeBackButton;
  let screen: Screen<AppComponent>;

  /** The shell rendered, its menu included; the screens' outlet stays out, the router is a fake. */
  async function render(stored: Record<string, string> = {}, prepare?: (platform: FakePlatform) => void) {
    router = { url: '/' };
    back = fakeBackButton();
    screen = await renderScreen(AppComponent, {
      stored,
      prepare: (app) => prepare?.(app.platform),
      providers: [{ provide: Router, useValue: router }, back.provider],
      configure: () =>
        TestBed.overrideComponent(AppComponent, {
          remove: { imports: [IonRouterOutlet] },
          add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
        }),
    });
    ({ platform, ionic } = screen.app);
    return screen.component.started;
  }

  /** A tap on the menu's entry, once the menu is made (after the first screen's paint). */
  async function tapMenu(name: string): Promise<void> {
    await screen.tap(await screen.findByRole('button', { name }));
  }

  /** Taps the open language dialog's radio for `value`, as the alert calls its handler. */
  function tapRadio(value: string): void {
    const radio = ionic.alert.last()?.options.inputs?.find((input) => input.value === value);
    if (!radio?.handler) throw new Error(`the open alert has no radio for ${value}`);
    radio.handler(radio);
  }

  // What start-up and the back button do on their own is in their specs; here, that the shell runs them.
  describe('start-up', () => {
    it('with an empty store: login as root, the menu enabled, the hardware back button taken', async () => {
      await render();
      expect(ionic.nav.roots).toEqual(['login']);
      expect(ionic.menu.enabled).toEqual([true]);
      expect(platform.control.calls).toContain('listen');
    });

    it('listens to the back button only once the first screen has been chosen', async () => {
      vi.spyOn(FakeNav.prototype, 'navigateRoot').mockRejectedValue(new Error('no chunk'));
      try {
        await expect(render()).rejects.toThrow('no chunk');
      } finally {
        vi.restoreAllMocks();
      }
      router.url = '/login';
      expect(back.press().passedOn).toBe(true);
      expect(platform.control.calls).not.toContain('listen');
    });
  });

  describe('hardware back button', () => {
    it.each([
      ['a stored identifier', 'A1B2', { mid: '"A1B2"' }],
      ['no identifier (none could be fetched)', null, {}],
    ])('two taps, then "Yes", with %s: the store emptied but mid, the app closed', async (_, id, left) => {
      await render({ UserToken: 't', language: 'english', UsernameEn: 'R' }, (p) => (p.device.id = id));
      router.url = '/user-document';
      back.press();
      back.press();
      await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
      expect(ionic.alert.created).toHaveLength(1);
      const yes = ionic.alert.last()!.options.buttons!.at(-1) as { handler: () => void };
      yes.handler();
      await vi.waitFor(() => expect(platform.control.calls.at(-1)).toBe('exit'));
      expect(platform.store.snapshot()).toEqual(left);
      expect(TestBed.inject(BackButtonPolicy).exitAlertShown).toBe(true);
    });
  });

  describe('side menu', () => {
    /** A tap on "Log Out", and the log out it starts, to await its end. */
    async function tapLogOut(): Promise<{ ended: () => Promise<void> }> {
      const run = vi.spyOn(TestBed.inject(LogOut), 'run');
      await tapMenu('Log Out');
      expect(run).toHaveBeenCalledTimes(1);
      return { ended: () => run.mock.results[0]!.value as Promise<void> };
    }

    it('logs out on status 1: the message, then login with only mid and Marathi', async () => {
      await render({ UserToken: 't', language: 'english' });
      const logOut = await tapLogOut();
      const req = await screen.request(environment.baseurl + 'Logout/Logout');
      expect(req.request.body).toEqual({});
      expect(req.request.headers.get('Token')).toBe('t');
      req.flush({ status: 1, message: 'Logout Successfully' });
      await logOut.ended();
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
        await render({ UserToken: 't', language: 'english', UsernameEn: 'R' });
        const logOut = await tapLogOut();
        const req = await screen.request(environment.baseurl + 'Logout/Logout');
        if ('httpStatus' in answer)
          req.flush({ message: 'down' }, { status: answer.httpStatus, statusText: 'Error' });
        else req.flush(answer);
        await logOut.ended();
        expect(ionic.toast.created.map((t) => t.options.message)).toEqual([told]);
        expect(ionic.nav.roots.at(-1)).toBe('login');
        expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
      },
    );

    it('offline, sends nothing and ends the session on the phone', async () => {
      await render({ UserToken: 't', language: 'english', UsernameEn: 'R' });
      platform.network.connected = false;
      const logOut = await tapLogOut();
      await logOut.ended();
      screen.http.expectNone(environment.baseurl + 'Logout/Logout');
      expect(ionic.alert.created).toEqual([]);
      expect(ionic.nav.roots.at(-1)).toBe('login');
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it('a 401 ends the session once: the server message, login in Marathi', async () => {
      await render({ UserToken: 't', language: 'english' });
      const logOut = await tapLogOut();
      (await screen.request(environment.baseurl + 'Logout/Logout')).flush(
        { message: 'Token expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await logOut.ended();
      expect(ionic.toast.created.map((t) => t.options.message)).toEqual(['Token expired']);
      expect(ionic.nav.roots.filter((r) => r === 'login')).toHaveLength(1);
      expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it.each([
      [english.lbl9, 'user-document'],
      [english.lbl10, 'application-status-list'],
    ])('"%s" on its own screen shows that screen anew instead of navigating', async (entry, path) => {
      await render({ UserToken: 't', language: 'english' });
      const anew: string[] = [];
      TestBed.inject(RootAgain)
        .of(path)
        .subscribe(() => anew.push(path));
      router.url = `/${path}`;
      await tapMenu(entry);
      await screen.until(() => expect(anew).toEqual([path]));
      expect(ionic.nav.roots.slice(1)).toEqual([]);

      router.url = '/privacy-policy';
      await tapMenu(entry);
      await screen.until(() => expect(ionic.nav.roots.slice(1)).toEqual([path]));
      expect(anew).toEqual([path]);
    });

    it('the language dialog applies only a tapped choice, then reloads 1000 ms later', async () => {
      vi.useFakeTimers();
      try {
        await render({ UserToken: 't', language: 'marathi' });
        await tapMenu(marathi.lbl12);
        await vi.advanceTimersByTimeAsync(0);
        let dialog = ionic.alert.last()!.options;
        (dialog.buttons!.at(-1) as { handler: () => void }).handler();
        await vi.advanceTimersByTimeAsync(2000);
        expect(platform.control.calls).not.toContain('reload');
        expect(platform.store.data.get('language')).toBe('marathi');

        await tapMenu(marathi.lbl12);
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
        await render({ UserToken: 't', language: 'marathi' });
        platform.store.refuse('set', 'language');
        await tapMenu(marathi.lbl12);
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
