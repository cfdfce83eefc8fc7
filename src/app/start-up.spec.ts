/*
 * Runs one whole start-up against fake platform, store and navigation, then checks what it leaves
 * behind: the stored values, the language in force, the roots asked for and whether the launch
 * screen was let go. Tests go through `startUp`, save the viewer files one, which needs the fake
 * documents as well. What `run` awaits is asserted straight after it, while work it starts without
 * waiting, such as storing the identifier, is polled for with `vi.waitFor`.
 */
import { testApp } from '../testing/test-app';
import { TestBed } from '@angular/core/testing';
import { FakeNav, type FakeIonic } from '../testing/ionic-fakes';
import type { FakePlatform } from '../testing/platform-fakes';
import { StartUp } from './start-up';
import { AppStore } from '../core/store';
import { Texts } from '../core/texts/texts.service';

describe('StartUp', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;

  // `platform` and `ionic` are set before `prepare` and before the run, so callbacks and tests can
  // read them even when the run rejects. `prepare` comes before the injector is built, so a
  // service that reads the platform while it is constructed already sees the change. The promise
  // is handed back as it is, for tests that expect a rejection.
  function startUp(stored: Record<string, string> = {}, prepare?: (platform: FakePlatform) => void) {
    const test = testApp(stored);
    ({ platform, ionic } = test);
    prepare?.(platform);
    TestBed.configureTestingModule({ providers: test.providers });
    return TestBed.inject(StartUp).run();
  }

  it('with an empty store: Marathi, "marathi" stored, the identifier stored as a JSON literal, login as root', async () => {
    await startUp();
    expect(TestBed.inject(Texts).inForce()).toBe('marathi');
    expect(platform.store.data.get('language')).toBe('marathi');
    // The identifier is fetched without being awaited, so it may land after `run` has settled. The
    // quotes are part of the stored value: six characters for the four of A1B2.
    await vi.waitFor(() => expect(platform.store.data.get('mid')).toBe('"A1B2"'));
    expect(ionic.nav.roots).toEqual(['login']);
  });

  // The second row shows that an empty token counts as signed out. The third shows that an unknown
  // language gives way to Marathi, which also replaces the stored value.
  it.each([
    [{ UserToken: 'tok', language: 'english' }, 'user-document', 'english'],
    [{ UserToken: '', language: 'english' }, 'login', 'english'],
    [{ UserToken: 'tok', language: 'klingon' }, 'user-document', 'marathi'],
  ])('with %j opens %s in %s', async (stored, root, language) => {
    await startUp(stored);
    expect(ionic.nav.roots).toEqual([root]);
    expect(TestBed.inject(Texts).inForce()).toBe(language);
    expect(platform.store.data.get('language')).toBe(language);
  });

  it('lets the launch screen go once the first screen is shown, and only then', async () => {
    const rootsWhenDrawn: string[][] = [];
    await startUp({}, (p) => {
      // The copy fixes the roots as they were at the call, so a root added later cannot slip in.
      // One inner list in the result also means the launch screen was told once.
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
      // Kept before the spy replaces it, so the mock can note the frame and still navigate. The
      // mock is a plain `function` because it needs the `this` of the nav it is called on.
      const navigate = FakeNav.prototype.navigateRoot;
      vi.spyOn(FakeNav.prototype, 'navigateRoot').mockImplementation(function (this: FakeNav, url) {
        seen.whenAsked.push(frame.isConnected);
        return navigate.call(this, url);
      });
      return seen;
    }
    // The frame sits in the document the tests share and the spies sit on a prototype, so either
    // would reach into the next test if left there.
    afterEach(() => {
      vi.restoreAllMocks();
      document.getElementById('first-frame')?.remove();
    });

    // For the login screen the frame is still there when the root is asked for and goes in the
    // `finally` of `run`. For a signed-in user it is removed before the navigation, hence `false`.
    it.each([
      [{}, 'login', [true]],
      [{ UserToken: 'tok' }, 'user-document', [false]],
    ])(
      'with %j stays while %s is made only when it is the login screen, and goes once it is',
      async (stored, root, whenAsked) => {
        const frame = pageFrame();
        await startUp(stored);
        expect(ionic.nav.roots).toEqual([root]);
        expect(frame.whenAsked).toEqual(whenAsked);
        expect(frame.there()).toBe(false);
      },
    );

    it('goes when the first screen fails to open', async () => {
      const frame = pageFrame();
      // Takes over from the recording mock that `pageFrame` put in place. No token is stored, so
      // the early removal is skipped and only the `finally` can take the frame away.
      vi.spyOn(FakeNav.prototype, 'navigateRoot').mockRejectedValue(new Error('no chunk'));
      await expect(startUp()).rejects.toThrow('no chunk');
      expect(frame.there()).toBe(false);
    });
  });

  it('lets the launch screen go when the first screen fails to open', async () => {
    const failing = vi.spyOn(FakeNav.prototype, 'navigateRoot').mockRejectedValue(new Error('no chunk'));
    await expect(startUp()).rejects.toThrow('no chunk');
    // Restored by hand, because the `afterEach` that restores mocks belongs to the nested group
    // above.
    failing.mockRestore();
    expect(platform.launchScreen.drawn).toBe(1);
  });

  it('chooses the first screen without waiting for the identifier', async () => {
    // This promise never settles, so a `run` that waited for the identifier would time the test
    // out.
    await startUp({}, (p) => (p.device.identifier = () => new Promise<string | null>(() => undefined)));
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
    await startUp({}, prepare);
    expect(ionic.nav.roots).toEqual(['login']);
    expect(TestBed.inject(Texts).inForce()).toBe('marathi');
    expect(platform.launchScreen.drawn).toBe(1);
    // Nothing reached the backend, so the values read below can only be the ones `AppStore` holds
    // for this run.
    expect(platform.store.data.size).toBe(0);
    const store = TestBed.inject(AppStore);
    await vi.waitFor(async () => expect(await store.get('mid')).toBe('"A1B2"'));
    expect(await store.get('language')).toBe('marathi');
  });

  it('removes the files an earlier run wrote for the viewer', async () => {
    const test = testApp();
    test.documents.storage.files.set('data/testddd.pdf', 'JVBERi0=');
    TestBed.configureTestingModule({ providers: test.providers });
    await TestBed.inject(StartUp).run();
    await vi.waitFor(() => expect(test.documents.storage.files.size).toBe(0));
  });

  it('stores no identifier when the platform has none', async () => {
    await startUp({}, (p) => (p.device.id = null));
    expect(platform.store.data.has('mid')).toBe(false);
  });
});
