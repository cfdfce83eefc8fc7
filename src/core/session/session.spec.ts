import { TestBed } from '@angular/core/testing';
import { type TestApp, testApp } from '../../testing/test-app';
import marathi from '../../assets/i18n/marathi.json';
import { SIGN_IN_NOT_KEPT, Session } from './session';
import { AppStore } from '../store';
import { Texts } from '../texts/texts.service';

describe('Session', () => {
  let test: TestApp;
  let session: Session;

  function setUp(stored: Record<string, string> = {}) {
    test = testApp(stored);
    TestBed.configureTestingModule({ providers: test.providers });
    session = TestBed.inject(Session);
    return test.platform.store;
  }

  const user = { Token: 'tok-1', FullName: 'Ramesh Patil', FullNameInMarathi: 'रमेश पाटील' };
  const signedOut = { mid: '"A1B2"', language: 'english' };

  describe('sign-in', () => {
    it('stores the token and both names, then opens the applications list', async () => {
      const store = setUp(signedOut);
      expect(await session.signIn(user)).toBe(true);
      expect(store.snapshot()).toEqual({
        ...signedOut,
        UserToken: 'tok-1',
        UsernameEn: 'Ramesh Patil',
        UsernameMt: 'रमेश पाटील',
      });
      expect(test.ionic.nav.roots).toEqual(['user-document']);
      expect(test.ionic.toast.created).toHaveLength(0);
    });

    it.each([
      ['UsernameEn', 'english', SIGN_IN_NOT_KEPT],
      ['UsernameMt', 'english', SIGN_IN_NOT_KEPT],
      ['UserToken', 'english', SIGN_IN_NOT_KEPT],
      ['UserToken', 'marathi', (marathi as Record<string, unknown>)[SIGN_IN_NOT_KEPT]],
    ])(
      'keeps nothing of the session when writing %s fails, and says so in %s',
      async (key, language, told) => {
        const stored = { ...signedOut, language };
        const store = setUp(stored);
        await TestBed.inject(Texts).start();
        store.refuse('set', key);
        expect(await session.signIn(user)).toBe(false);
        expect(store.snapshot()).toEqual(stored);
        expect(await TestBed.inject(AppStore).get('UserToken')).toBeNull();
        expect(test.ionic.nav.roots).toEqual([]);
        expect(test.ionic.alert.last()?.options.message).toBe(told);
        expect(test.ionic.toast.created).toHaveLength(0);
      },
    );

    it('keeps nothing for the run either when the store refuses every write and removal', async () => {
      const store = setUp(signedOut);
      store.refuse('set');
      store.refuse('remove');
      expect(await session.signIn(user)).toBe(false);
      expect(await session.isSignedIn()).toBe(false);
      expect(store.snapshot()).toEqual(signedOut);
    });

    it('a success without a token stores nothing and says "Something went Wrong"', async () => {
      const store = setUp(signedOut);
      expect(await session.signIn(null)).toBe(false);
      expect(store.snapshot()).toEqual(signedOut);
      expect(test.ionic.nav.roots).toEqual([]);
      expect(test.ionic.toast.last()?.options.message).toBe('Something went Wrong');
    });

    it('waits for a reset that is under way, so the reset cannot wipe the new session', async () => {
      const store = setUp({ ...signedOut, UserToken: 'old' });
      const clear = store.clear.bind(store);
      store.clear = async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await clear();
      };
      await Promise.all([session.logoutAndReset(), session.signIn(user)]);
      expect(store.data.get('UserToken')).toBe('tok-1');
      expect(test.ionic.nav.roots).toEqual(['login', 'user-document']);
    });
  });

  describe('logout-and-reset', () => {
    const signedIn = {
      mid: '"A1B2"',
      language: 'english',
      UserToken: 't',
      UsernameEn: 'R',
      UsernameMt: 'र',
      PrePage: 'InvoiceDoc',
    };

    it('keeps only mid and Marathi, and opens login', async () => {
      const store = setUp(signedIn);
      await session.logoutAndReset();
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
      expect(test.ionic.nav.roots).toEqual(['login']);
      expect(TestBed.inject(Texts).inForce()).toBe('marathi');
    });

    it('removes the token and both names even when the store cannot be cleared', async () => {
      const store = setUp(signedIn);
      store.refuse('clear');
      await session.logoutAndReset();
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it('removes them one by one, keeping mid, when mid cannot be read', async () => {
      const store = setUp(signedIn);
      store.refuse('get', 'mid');
      await session.logoutAndReset();
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it('keeps mid for the run when writing it back fails, and writes it at the next store write', async () => {
      const store = setUp(signedIn);
      store.refuse('set', 'mid');
      await session.logoutAndReset();
      expect(store.snapshot()).toEqual({ language: 'marathi' });
      const app = TestBed.inject(AppStore);
      expect(await app.get('mid')).toBe('"A1B2"');

      store.allow();
      await app.set('PrePage', 'UserDoc');
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi', PrePage: 'UserDoc' });
    });

    it('keeps mid when the login screen fails to open', async () => {
      const store = setUp(signedIn);
      test.ionic.nav.navigateRoot = () => Promise.reject(new Error('chunk failed to load'));
      await expect(session.logoutAndReset()).rejects.toThrow('chunk failed');
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });

    it('two at once keep mid', async () => {
      const store = setUp(signedIn);
      // The second clear is slow, so it lands after the first reset has written mid back.
      const clear = store.clear.bind(store);
      let clears = 0;
      store.clear = async () => {
        if (++clears === 2) await new Promise((resolve) => setTimeout(resolve, 5));
        await clear();
      };
      await Promise.all([session.logoutAndReset(), session.logoutAndReset()]);
      expect(store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    });
  });

  describe('exit', () => {
    it('empties the store but mid, then closes the app', async () => {
      const store = setUp({ mid: '"A1B2"', UserToken: 't', language: 'english', UsernameEn: 'R' });
      await session.exit();
      expect(store.snapshot()).toEqual({ mid: '"A1B2"' });
      expect(test.platform.control.calls).toEqual(['exit']);
    });

    it('with no mid stored, empties the store and closes the app', async () => {
      const store = setUp({ UserToken: 't', language: 'english' });
      await session.exit();
      expect(store.snapshot()).toEqual({});
      expect(test.platform.control.calls).toEqual(['exit']);
    });

    it('runs after a reset that is under way, in the same queue, so mid survives both', async () => {
      const store = setUp({ mid: '"A1B2"', UserToken: 't' });
      // The reset's clear is slow: without the queue, exit would read mid after it was cleared.
      const clear = store.clear.bind(store);
      let clears = 0;
      store.clear = async () => {
        if (++clears === 1) await new Promise((resolve) => setTimeout(resolve, 5));
        await clear();
      };
      await Promise.all([session.logoutAndReset(), session.exit()]);
      expect(store.snapshot()).toEqual({ mid: '"A1B2"' });
    });
  });
});

describe('Session and the files written for the viewer', () => {
  const written = ['externalApp/testddd.pdf', 'data/testimage.jpeg'];

  function setUp() {
    const test = testApp({ mid: '"A1B2"', UserToken: 't', language: 'english' });
    TestBed.configureTestingModule({ providers: test.providers });
    for (const file of written) test.documents.storage.files.set(file, 'JVBERi0=');
    return { test, session: TestBed.inject(Session) };
  }

  it.each([
    ['logout-and-reset', (session: Session) => session.logoutAndReset()],
    ['exit', (session: Session) => session.exit()],
  ])('%s removes them and lets go of what the viewer was handed', async (_, end) => {
    const { test, session } = setUp();
    await end(session);
    expect([...test.documents.storage.files.keys()]).toEqual([]);
    expect(test.documents.viewer.releases).toBe(1);
  });

  it('a removal that fails does not stop the session from ending', async () => {
    const { test, session } = setUp();
    test.documents.storage.remove = () => Promise.reject(new Error('busy'));
    await session.logoutAndReset();
    expect(test.platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
    expect(test.ionic.nav.roots).toEqual(['login']);
  });
});
