import { languageOfScript } from './script-language';

describe('languageOfScript', () => {
  it.each([
    ['Something went Wrong', 'en'],
    ['APP2025004518', 'en'],
    ['scan.PDF', 'en'],
    ['कृपया प्रतीक्षा करा', 'mr'],
    // Marathi with an English loan word is read as Marathi.
    ['आधार OTP पाठवला', 'mr'],
    ['9822014471', null],
    ['12 %', null],
    ['', null],
    ['A 1', null],
  ])('%s is read as %s', (text, language) => {
    expect(languageOfScript(text)).toBe(language);
  });
});
