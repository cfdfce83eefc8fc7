/*
 * Checks how screens behave when their code cannot be fetched, and when a service worker is
 * registered. The two plain functions are tested from tables. For the rest, setUp wires Angular's
 * own router and preloader to PreloadWhenIdle and CodeMissed, over a fake platform and fake
 * overlays. Test screens count the requests for their code and can fail a set number of times; a
 * miss raises the offline alert, and a reported connection repeats the navigation. Tests that
 * navigate open the empty path first, so a failed navigation has an address to stay on.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type Route,
  Router,
  RouterPreloader,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { settle, until } from '../../testing/ionic-fakes';
import { testApp } from '../../testing/test-app';
import { Texts } from '../../core/texts/texts.service';
import { CodeMissed, isMissingCode } from './code-missed';
import { FirstScreenIdle } from './first-screen-idle';
import { PreloadWhenIdle } from './preload-when-idle';
import { registersWorker } from './service-worker';

@Component({ selector: 'app-screen', template: 'screen' })
class ScreenComponent {}

const chromiumMiss = () =>
  new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-ABC.js');

describe('isMissingCode', () => {
  // The last row has the right words but is a bare string: isMissingCode wants an Error before it
  // reads a message.
  it.each([
    ['Chromium and the web view', chromiumMiss(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a guard that threw', new Error('store refused'), false],
    ['no error object', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_, error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });
});

describe('registersWorker', () => {
  const container = {} as ServiceWorkerContainer;
  // The inputs are whether the build has a worker, whether it runs inside the phone app, and the
  // browser's worker container. Each refusing row changes just one of them from the first row, so
  // each condition is shown to matter on its own.
  it.each([
    ['a browser build with a worker', true, false, container, true],
    ['the same build inside the phone app', true, true, container, false],
    ['a build without a worker', false, false, container, false],
    ['a page that cannot have one (not a secure origin)', true, false, undefined, false],
  ])('%s: %s', (_, hasWorker, native, given, registers) => {
    expect(registersWorker(hasWorker, native, given)).toBe(registers);
  });
});

describe('screens offline', () => {
  /** A screen whose chunk fails to download the first `failures` times it is asked for. */
  function screenRoute(path: string, failures: number) {
    // An object rather than a bare number, so that the test sees the count go up after this
    // function has returned.
    const asked = { count: 0 };
    const route: Route = {
      path,
      loadComponent: () => {
        asked.count++;
        // With failures at 2, requests 1 and 2 are rejected and request 3 gives the screen; with 0
        // the first one succeeds.
        return asked.count <= failures ? Promise.reject(chromiumMiss()) : Promise.resolve(ScreenComponent);
      },
    };
    return { route, asked };
  }

  async function setUp(routes: Route[]) {
    const test = testApp();
    // The option resolveNavigationPromiseOnError makes a failed navigation resolve to false;
    // without it navigateByUrl would reject and the tests could not compare its result.
    TestBed.configureTestingModule({
      providers: [
        ...test.providers,
        provideRouter(
          [{ path: '', children: [] }, ...routes],
          withPreloading(PreloadWhenIdle),
          withNavigationErrorHandler((error) => inject(CodeMissed).failed(error)),
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
      ],
    });
    await TestBed.inject(Texts).use('english');
    const router = TestBed.inject(Router);
    // What the app's bootstrap starts.
    TestBed.inject(RouterPreloader).setUpPreloading();
    return { test, router, idle: TestBed.inject(FirstScreenIdle) };
  }

  it("fetches every screen's code only once the first screen is idle", async () => {
    const a = screenRoute('a', 0);
    const b = screenRoute('b', 0);
    const { router, idle } = await setUp([a.route, b.route]);
    await router.navigateByUrl('/');
    await settle();
    // The finished navigation has already set the preloader going, so zero requests here means
    // that the strategy is holding them back.
    expect([a.asked.count, b.asked.count]).toEqual([0, 0]);
    idle.mark();
    // Marking idle resolves a promise, so the requests follow a little later and have to be waited
    // for.
    await until(() => expect([a.asked.count, b.asked.count]).toEqual([1, 1]));
    // Preloaded: the navigation asks for nothing more.
    expect(await router.navigateByUrl('/a')).toBe(true);
    // Still one: the router keeps the component that preloading brought.
    expect(a.asked.count).toBe(1);
  });

  it('a screen whose code cannot be fetched shows the offline alert for each tap and opens when the connection is back', async () => {
    // One failure for each of the two taps, which leaves the third request, made on reconnecting,
    // to succeed.
    const a = screenRoute('a', 2);
    const { test, router } = await setUp([a.route]);
    await router.navigateByUrl('/');
    // The query is there to show that the whole address is kept for the second attempt, not just
    // the path.
    expect(await router.navigateByUrl('/a?x=1')).toBe(false);
    await until(() => expect(test.ionic.alert.shown).toHaveLength(1));
    // The applicant closes the alert and taps again.
    await test.ionic.alert.last()?.dismiss();
    expect(await router.navigateByUrl('/a?x=1')).toBe(false);
    const offline = TestBed.inject(Texts).get('alterInternet');
    await until(() =>
      expect(test.ionic.alert.created.map((alert) => alert.options.message)).toEqual([offline, offline]),
    );
    expect(router.url).toBe('/');

    // Stands for the phone coming back online, upon which CodeMissed repeats the last missed
    // navigation without a tap.
    test.platform.network.report(true);
    await until(() => expect(router.url).toBe('/a?x=1'));
  });

  it('a screen opened in between is not left for the one that could not load', async () => {
    const a = screenRoute('a', 1);
    const b = screenRoute('b', 0);
    const { test, router } = await setUp([a.route, b.route]);
    await router.navigateByUrl('/');
    expect(await router.navigateByUrl('/a')).toBe(false);
    // Reaching /b ends in a NavigationEnd, on which CodeMissed forgets /a.
    expect(await router.navigateByUrl('/b')).toBe(true);
    test.platform.network.report(true);
    await settle();
    // The count matters as well as the address: a second request for the code of /a would show
    // that the navigation had been tried again.
    expect([router.url, a.asked.count]).toEqual(['/b', 1]);
  });

  it('any other navigation error is no offline alert', async () => {
    // The message matches none of the browsers' wordings for missing code, so CodeMissed takes the
    // logging branch.
    const failing: Route = { path: 'a', loadComponent: () => Promise.reject(new Error('broken')) };
    const { test, router } = await setUp([failing]);
    // Replaced so that the expected error stays out of the test output and the call can be
    // checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.navigateByUrl('/');
    expect(await router.navigateByUrl('/a')).toBe(false);
    await settle();
    expect(test.ionic.alert.created).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});
