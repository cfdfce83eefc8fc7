/*
 * Exercises the service that holds the language in force: lookups first, then start, switch and
 * reset against a store that can be told to refuse. The first group puts Marathi in force before
 * each test. The second leaves that to the test, because what holds before `start` and how the
 * stored value is taken up are part of what it checks.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type TestApp, testApp } from '../../testing/test-app';
import type { AlterMember, TextKey } from './text-key';
import { Texts } from './texts.service';

describe('Texts', () => {
  let texts: Texts;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testApp().providers });
    texts = TestBed.inject(Texts);
    await texts.use('marathi');
  });

  // Keys outside the key type: the types stop them in the sources, not in data from outside.
  it('shows a key that the table in force lacks as the key itself, with no fallback to the other table', async () => {
    expect(texts.get('No such key .' as TextKey)).toBe('No such key .');
    // The English table does hold this key, as "English", so a fallback to it would show here.
    expect(texts.get('english' as TextKey)).toBe('english');
    await texts.use('english');
    expect(texts.get('marathi' as TextKey)).toBe('marathi');
    expect(texts.alter('lbl99' as AlterMember)).toBe('lbl99');
  });

  it('looks keys up exactly, dots and trailing spaces included', async () => {
    await texts.use('english');
    // The dot does not make this a path: the whole key is tried first, and only the prefix
    // `alter.` leads into a group.
    expect(texts.get('Sr.No/Gat No')).toBe('Sr.No/Gat No');
    expect(texts.get('Captcha is required .')).toBe('captcha is required .');
    expect(texts.get('alterInternet')).toBe('No Internet Connection , Please check !!!! ');
    // The two keys differ only in their ending, so a lookup that trimmed or tidied keys would
    // merge them.
    expect(texts.get('User Name is required')).not.toBe(texts.get('User Name is required .'));
  });

  it('switches every lookup to the other table at once', async () => {
    const marathiLogin = texts.get('Login');
    await texts.use('english');
    expect(texts.get('Login')).toBe('Login');
    expect(marathiLogin).not.toBe('Login');
    expect(texts.alter('lbl7')).toBe('Confirm !');
    expect(texts.inForce()).toBe('english');
  });

  it('tells screen readers the language of the page', async () => {
    // Set by the `use` call in `beforeEach`, not by the page itself.
    expect(document.documentElement.lang).toBe('mr');
    await texts.use('english');
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('Texts as the owner of the language in force', () => {
  function setUp(stored: Record<string, string> = {}): { app: TestApp; texts: Texts } {
    const app = testApp(stored);
    TestBed.configureTestingModule({ providers: app.providers });
    return { app, texts: TestBed.inject(Texts) };
  }

  // Each row gives the stored values, the language expected in force and its text for "Login". The
  // last two rows end in the default: nothing stored, and a value that is neither language, which
  // the default then replaces in the store.
  it.each([
    [{ language: 'english' }, 'english', 'Login'],
    [{ language: 'marathi' }, 'marathi', 'लॉगिन'],
    [{}, 'marathi', 'लॉगिन'],
    [{ language: 'hindi' }, 'marathi', 'लॉगिन'],
  ])('at start puts %j in force as %s and stores it again', async (stored, language, login) => {
    const { app, texts } = setUp(stored);
    await texts.start();
    expect(texts.inForce()).toBe(language);
    expect(texts.get('Login')).toBe(login);
    expect(app.platform.store.data.get('language')).toBe(language);
  });

  it('starts in Marathi when the store cannot be read or written, and reads it only once', async () => {
    const { app, texts } = setUp({ language: 'english' });
    app.platform.store.refuse('get');
    app.platform.store.refuse('set');
    await texts.start();
    expect(texts.inForce()).toBe('marathi');
    // The store answers again from here, but the second `start` hands back the promise kept from
    // the first, so the stored English is not taken up.
    app.platform.store.allow();
    await texts.start();
    expect(texts.inForce()).toBe('marathi');
  });

  it('keeps a switch made while the stored language is read', async () => {
    const { texts } = setUp({ language: 'marathi' });
    // Not awaited: `start` runs as far as the store read before it returns, so the switch is asked
    // for while that read is pending.
    const starting = texts.start();
    await texts.use('english');
    await starting;
    expect(texts.inForce()).toBe('english');
  });

  it('gives the default language until start has put the stored one in force, and follows it then', async () => {
    const { texts } = setUp({ language: 'english' });
    const seen = computed(() => texts.inForce());
    // "Otp" tells the two states apart, because its English text is "OTP" and differs from the
    // key; "Login" would read the same with and without the English table.
    expect([seen(), texts.get('Otp')]).toEqual(['marathi', 'Otp']);
    await texts.start();
    expect([seen(), texts.get('Otp')]).toEqual(['english', 'OTP']);
    await texts.use('marathi');
    expect([seen(), texts.get('Login')]).toEqual(['marathi', 'लॉगिन']);
  });

  it('a lookup made in a computed follows the table, also when the language stays the default', async () => {
    const { texts } = setUp({});
    const login = computed(() => texts.get('Login'));
    // The language reads as Marathi before and after `start` here, so a lookup that depended on
    // `inForce` alone would never be computed again. It has to follow the table signal.
    expect(login()).toBe('Login');
    await texts.start();
    expect(login()).toBe('लॉगिन');
  });

  it('stores a switch; one the store refuses holds in force and is told to the caller', async () => {
    const { app, texts } = setUp({ language: 'marathi' });
    await texts.switchTo('english');
    expect(app.platform.store.data.get('language')).toBe('english');
    app.platform.store.refuse('set', 'language');
    // `switchTo` puts the language in force before it writes, so the rejection arrives when the
    // switch has already happened and the store still holds English.
    await expect(texts.switchTo('marathi')).rejects.toThrow('store refused');
    expect(texts.inForce()).toBe('marathi');
    expect(app.platform.store.data.get('language')).toBe('english');
  });

  it('resets to Marathi, stored, even when the store refuses the write', async () => {
    const { app, texts } = setUp({ language: 'english' });
    await texts.start();
    await texts.reset();
    expect([texts.inForce(), app.platform.store.data.get('language')]).toEqual(['marathi', 'marathi']);
    // `use` does not store, so this brings back a language for the second reset to leave while the
    // store still says Marathi.
    await texts.use('english');
    app.platform.store.refuse('set');
    await texts.reset();
    expect(texts.inForce()).toBe('marathi');
  });
});
