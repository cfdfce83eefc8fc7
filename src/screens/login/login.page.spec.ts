/*
 * Renders the login page in English and lets a request fail with a 401, then follows the effect
 * from the server client through the texts in force to the header link. The link offers the
 * language not in force, so it must turn from Marathi to English when the reset switches the
 * texts.
 */
import { environment } from '../../environments/environment';
import { ServerClient } from '../../core/api/server-client';
import { Texts } from '../../core/texts/texts.service';
import { TestBed } from '@angular/core/testing';
import { renderScreen } from '../../testing/screen-harness';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  async function open() {
    const screen = await renderScreen(LoginPage, {
      stored: { language: 'english', mid: '"A1B2"' },
      language: 'english',
      prepare: (app) => (app.platform.device.version = null), // no version check in the way
    });
    // The header link reads the other language, in that language.
    const link = () => {
      // The pattern accepts either name, so the same helper finds the link before and after the
      // switch.
      const shown = screen.byRole('link', { name: /^(English|मराठी)$/ });
      return { text: shown.textContent.trim(), lang: shown.getAttribute('lang') };
    };
    return { screen, link };
  }

  it('after a 401 while it is the root, the header link names the other language of the reset texts', async () => {
    const { screen, link } = await open();
    expect(link()).toEqual({ text: 'मराठी', lang: 'mr' });

    // The 401 of any request on this screen runs logout-and-reset, which switches back to Marathi.
    const done = TestBed.inject(ServerClient).call('Login/GetAadhaarOTP', () => ({
      AadhaarNumber: '234512340011',
    }));
    // The call above is not awaited yet, because it can settle only after this answer is given.
    (await screen.request(environment.baseurl + 'Login/GetAadhaarOTP')).flush(
      { message: 'Session expired' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await done;
    await screen.until(() => expect(TestBed.inject(Texts).inForce()).toBe('marathi'));
    await screen.until(() => expect(link()).toEqual({ text: 'English', lang: 'en' }));
    // The whole store is compared: the identifier outlives the reset, and the language is stored
    // as Marathi.
    expect(screen.app.platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
  });
});
