import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ServerClient } from '../../core/api/server-client';
import { LanguageDialog } from '../../core/language/language-dialog';
import { Texts } from '../../core/texts/texts.service';
import { sentRequest } from '../../testing/http';
import { testApp } from '../../testing/test-app';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  async function open() {
    const app = testApp({ language: 'english', mid: '"A1B2"' });
    app.platform.device.version = null; // no version check in the way
    TestBed.configureTestingModule({ providers: [...app.providers, LanguageDialog] });
    await TestBed.inject(Texts).use('english');
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    await page.ionViewWillEnter();
    // The header link reads the other language: "मराठी" while English is chosen.
    const link = () =>
      (page as unknown as { language(): string }).language() === 'english' ? 'मराठी' : 'English';
    return { app, link };
  }

  it('after a 401 while it is the root, the header link names the other language of the reset texts', async () => {
    const { app, link } = await open();
    expect(link()).toBe('मराठी');

    // The 401 of any request on this screen runs logout-and-reset, which switches back to Marathi.
    const http = TestBed.inject(HttpTestingController);
    const done = TestBed.inject(ServerClient).call('Login/GetAadhaarOTP', () => ({
      AadhaarNumber: '234512340011',
    }));
    (await sentRequest(http, environment.baseurl + 'Login/GetAadhaarOTP')).flush(
      { message: 'Session expired' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await done;
    await vi.waitFor(() => expect(TestBed.inject(Texts).inForce()).toBe('marathi'));
    expect(link()).toBe('English');
    expect(app.platform.store.snapshot()).toEqual({ mid: '"A1B2"', language: 'marathi' });
  });
});
