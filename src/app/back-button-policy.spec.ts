/*
 * Presses a fake hardware back button against the real BackButtonPolicy and checks who gets the
 * press: the exit confirmation, another open overlay or the navigation. The listening() helper
 * builds the policy and subscribes its handlers; each test then sets the address and presses. This
 * order works because the policy reads the path anew at each press.
 */
import { testApp } from '../testing/test-app';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { type FakeBackButton, fakeBackButton } from '../testing/back-button';
import type { FakeIonic } from '../testing/ionic-fakes';
import type { FakePlatform } from '../testing/platform-fakes';
import { BackButtonPolicy } from './back-button-policy';
import { Texts } from '../core/texts/texts.service';

describe('BackButtonPolicy', () => {
  let platform: FakePlatform;
  let ionic: FakeIonic;
  let router: { url: string };
  let back: FakeBackButton;

  /** The policy listening, with the texts in force as start-up leaves them. */
  async function listening(): Promise<BackButtonPolicy> {
    const test = testApp();
    ({ platform, ionic } = test);
    // The policy holds this same object, so assigning url is all a test needs to move to another
    // screen.
    router = { url: '/' };
    back = fakeBackButton();
    TestBed.configureTestingModule({
      providers: [...test.providers, { provide: Router, useValue: router }, back.provider],
    });
    await TestBed.inject(Texts).start();
    const policy = TestBed.inject(BackButtonPolicy);
    await policy.listen();
    return policy;
  }

  it('takes the hardware back button from the platform', async () => {
    await listening();
    expect(platform.control.calls).toContain('listen');
  });

  it.each(['/user-document', '/login', '/login-intro', '/application-status-list'])(
    'on %s asks to exit, once while the confirmation is open',
    async (url) => {
      const policy = await listening();
      router.url = url;
      expect(back.press().passedOn).toBe(false);
      // The press returns before the alert exists: confirmExit sets its flag at once but waits for
      // the overlay to be created.
      await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
      const options = ionic.alert.last()!.options;
      expect([options.header, options.message]).toEqual([
        TestBed.inject(Texts).alter('lbl7'),
        TestBed.inject(Texts).alter('lbl8'),
      ]);
      // The open confirmation stays: the press reaches neither the overlay's handler nor a second one.
      expect(back.press(true)).toEqual({ passedOn: false, overlayClosed: false });
      await ionic.alert.last()!.dismiss(undefined, 'cancel');
      // The flag clears a moment after the dismissal; a press before that would still be
      // swallowed.
      await vi.waitFor(() => expect(policy.exitAlertShown).toBe(false));
      back.press();
      // Had the press while it was open shown one, this would be the third.
      await vi.waitFor(() => expect(ionic.alert.shown).toHaveLength(1));
      expect(ionic.alert.created).toHaveLength(2);
    },
  );

  it('on the list with another dialog open, closes that dialog and asks nothing', async () => {
    await listening();
    router.url = '/user-document';
    // With no confirmation open, the handler at priority 101 passes the press on and the dialog
    // takes it at 100, so the exit question at 10 is not reached although this is an exit route.
    expect(back.press(true)).toEqual({ passedOn: false, overlayClosed: true });
    expect(ionic.alert.created).toHaveLength(0);
  });

  // The last address shows that exit routes are compared whole: /user-document/x begins like one
  // but is not in the list.
  it.each(['/invoice?alldata=%7B%7D', '/privacy-policy', '/user-document-details', '/user-document/x'])(
    'on %s leaves the back step to the navigation',
    async (url) => {
      const policy = await listening();
      router.url = url;
      expect(back.press().passedOn).toBe(true);
      expect(policy.exitAlertShown).toBe(false);
      expect(ionic.alert.created).toHaveLength(0);
    },
  );
});
