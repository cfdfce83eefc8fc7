/*
 * Looks texts up in the real bundled tables rather than in stubs, so the strings expected here are
 * those of the JSON files. Every test starts with Marathi in force and switches to English where
 * it needs to.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BundledTablesLoader } from './tables';
import type { AlterMember, TextKey } from './text-key';
import { Texts } from './texts.service';

describe('Texts', () => {
  let texts: Texts;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(BundledTablesLoader) })],
    });
    texts = TestBed.inject(Texts);
    // Awaited because the table is loaded asynchronously and `get` reads only what is already
    // there.
    await texts.use('marathi');
  });

  // Keys outside the key type: the types stop them in the sources, not in data from outside.
  it('shows a key that the table in force lacks as the key itself, with no fallback to the other table', async () => {
    expect(texts.get('No such key .' as TextKey)).toBe('No such key .');
    expect(texts.get('english' as TextKey)).toBe('english');
    await texts.use('english');
    expect(texts.get('marathi' as TextKey)).toBe('marathi');
    // A missing member of the `alter` group yields the member's name, as a missing key yields the
    // key.
    expect(texts.alter('lbl99' as AlterMember)).toBe('lbl99');
  });

  it('looks keys up exactly, dots and trailing spaces included', async () => {
    await texts.use('english');
    expect(texts.get('Sr.No/Gat No')).toBe('Sr.No/Gat No');
    // Key and text differ in their first letter, so this answer can only come from the table, not
    // from the fallback to the key.
    expect(texts.get('Captcha is required .')).toBe('captcha is required .');
    expect(texts.get('alterInternet')).toBe('No Internet Connection , Please check !!!! ');
    expect(texts.get('User Name is required')).not.toBe(texts.get('User Name is required .'));
  });

  it('switches every lookup to the other table at once', async () => {
    // Taken before the switch, as `get` answers from the table in force at the moment of the call.
    const marathiLogin = texts.get('Login');
    await texts.use('english');
    expect(texts.get('Login')).toBe('Login');
    expect(marathiLogin).not.toBe('Login');
    expect(texts.alter('lbl7')).toBe('Confirm !');
    expect(texts.current()).toBe('english');
  });

  it('tells screen readers the language of the page', async () => {
    // Set by the `use('marathi')` in `beforeEach`.
    expect(document.documentElement.lang).toBe('mr');
    await texts.use('english');
    expect(document.documentElement.lang).toBe('en');
  });
});
