/*
 * Checks that AppService passes only the message text on to Feedback, by reading the options that
 * end up on the fake toast and alert. The real Feedback runs in between, so this test also depends
 * on its defaults.
 */
import { TestBed } from '@angular/core/testing';
import { fakeDocumentPorts } from '../../testing/document-fakes';
import { fakeIonic, type FakeIonic } from '../../testing/ionic-fakes';
import { fakePlatform } from '../../testing/platform-fakes';
import { AppService } from './app.service';

describe('AppService, until its last caller has moved to Feedback', () => {
  let ionic: FakeIonic;
  let app: AppService;

  beforeEach(() => {
    ionic = fakeIonic();
    TestBed.configureTestingModule({
      providers: [...fakePlatform().providers, ...ionic.providers, ...fakeDocumentPorts().providers],
    });
    app = TestBed.inject(AppService);
  });

  it('toasts at the bottom in the default colour whatever it is asked, and alerts with one OK', async () => {
    await app.showToast('saved', 'danger', 'top');
    await app.showSimpleAlert('Check');
    expect(ionic.toast.last()?.options).toMatchObject({ message: 'saved', position: 'bottom' });
    // toMatchObject ignores extra keys, so a colour passed on would go unnoticed without this
    // line.
    expect(ionic.toast.last()?.options).not.toHaveProperty('color');
    expect(ionic.alert.last()?.options).toMatchObject({ message: 'Check', buttons: ['OK'] });
  });
});
