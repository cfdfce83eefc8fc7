/*
 * Checks the `lang` attribute that alerts, toasts, action sheets and their buttons get from the
 * script of their texts. The functions take options and return marked options, so each test
 * compares plain objects and opens no overlay.
 */
import { actionSheetInLanguages, alertInLanguages, toastInLanguages } from './overlay-languages';

describe('overlays read in the language of their texts', () => {
  it('marks an English alert and its buttons in English, a Marathi button in Marathi', () => {
    const marked = alertInLanguages({
      message: 'To continue , You will need to allow Telephone  permission in app setting .',
      buttons: [{ text: 'रद्द करा', role: 'cancel' }, { text: 'Open Settings' }, 'OK'],
    });
    expect(marked.htmlAttributes).toEqual({ lang: 'en' });
    // The plain string 'OK' comes back as an object. Its role is undefined because only the text
    // "cancel", in either case, earns the cancel role.
    expect(marked.buttons).toEqual([
      { text: 'रद्द करा', role: 'cancel', htmlAttributes: { lang: 'mr' } },
      { text: 'Open Settings', htmlAttributes: { lang: 'en' } },
      { text: 'OK', role: undefined, htmlAttributes: { lang: 'en' } },
    ]);
  });

  it('takes the header when there is no message, and keeps a language already given', () => {
    const marked = alertInLanguages({
      header: 'खात्री करा !',
      buttons: [{ text: 'Yes', htmlAttributes: { lang: 'mr', 'data-x': '1' } }],
    });
    // 'Yes' alone would give `en`, but a `lang` already present wins and the other attributes
    // stay.
    expect(marked.htmlAttributes).toEqual({ lang: 'mr' });
    expect(marked.buttons).toEqual([{ text: 'Yes', htmlAttributes: { lang: 'mr', 'data-x': '1' } }]);
  });

  // '404' settles no language, so the attributes stay as passed, here undefined.
  it.each([
    ['Something went Wrong', { lang: 'en' }],
    ['अवैध क्रेडेन्शियल', { lang: 'mr' }],
    ['404', undefined],
  ])('marks the toast %j', (message, attributes) => {
    expect(toastInLanguages({ message, duration: 2000 }).htmlAttributes).toEqual(attributes);
  });

  it('marks each button of a sheet', () => {
    const marked = actionSheetInLanguages({
      header: 'कृपया प्रतिमा निवडा',
      buttons: [{ text: 'कॅमेरा' }, { text: 'PDF Document' }],
    });
    expect(marked.buttons.map((b) => (typeof b === 'string' ? b : b.htmlAttributes))).toEqual([
      { lang: 'mr' },
      { lang: 'en' },
    ]);
  });
});
