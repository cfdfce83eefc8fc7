/*
 * Runs the real Feedback against fake overlays that record the options they were given and whether
 * they are on screen. Failures are brought about by spying on Overlays, the layer Feedback asks
 * for its elements, and are read back from a mocked console.error. Feedback starts some work
 * without awaiting it, so the tests use `until` for what must still happen and `settle` before
 * checking that nothing more has happened. Held creation in the fakes opens the gap in which a
 * hide or a second request can overtake a first one.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { fakeDocumentPorts } from '../../testing/document-fakes';
import { fakeIonic, settle, until, type FakeIonic } from '../../testing/ionic-fakes';
import { fakePlatform } from '../../testing/platform-fakes';
import { Feedback } from './feedback';
import { FocusKeeper } from './focus-keeper';
import { Overlays } from './overlays';
import { Texts } from '../texts/texts.service';

/**
 * Compared character for character, the trailing space included, with what Texts gives for
 * `alterInternet` in English.
 */
const OFFLINE = 'No Internet Connection , Please check !!!! ';
const OFFLINE_MARATHI = 'इंटरनेट कनेक्शन नाही, कृपया तपासा';

describe('Feedback', () => {
  let ionic: FakeIonic;
  let feedback: Feedback;
  let logged: MockInstance<typeof console.error>;

  beforeEach(async () => {
    ionic = fakeIonic();
    TestBed.configureTestingModule({
      providers: [...fakePlatform().providers, ...ionic.providers, ...fakeDocumentPorts().providers],
    });
    feedback = TestBed.inject(Feedback);
    // Feedback looks up the offline message and the loader's name at the moment it is called, so
    // the language must be in force before a test begins.
    await TestBed.inject(Texts).use('english');
    // Keeps expected failures out of the test output and counts them; several tests rely on the
    // exact number of calls.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('toasts at the bottom for 2000 ms, in the default colour', async () => {
    await feedback.toast('saved');
    expect(ionic.toast.last()?.options).toEqual({
      message: 'saved',
      duration: 2000,
      position: 'bottom',
      cssClass: 'server-text',
    });
    // toast() starts present() without awaiting it, so this checks that the call was made before
    // toast() resolved.
    expect(ionic.toast.last()?.presented).toBe(true);
  });

  it('a plain alert has no header, one OK, and a tap beside it does not close it', async () => {
    await feedback.alert('Check');
    expect(ionic.alert.last()?.options).toEqual({
      header: '',
      message: 'Check',
      cssClass: 'server-text',
      buttons: ['OK'],
      backdropDismiss: false,
    });
    expect(ionic.alert.last()?.presented).toBe(true);
  });

  describe('an alert that leads on', () => {
    it('has one "Ok", a tap beside it closes it, and what follows runs once it has closed', async () => {
      const onClose = vi.fn();
      await feedback.alert('Submitted', { onClose });
      const alert = ionic.alert.last()!;
      expect(alert.options).toEqual({
        message: 'Submitted',
        cssClass: 'server-text',
        buttons: ['Ok'],
      });
      // Gives an onClose that ran too early the time to show itself before the check.
      await settle();
      expect(onClose).not.toHaveBeenCalled();
      // showAlert ignores the role of the dismissal: closing by the backdrop reaches onClose
      // through the same onDidDismiss as the button does.
      await alert.dismiss(undefined, 'backdrop');
      // `once` starts the action in a later microtask, so it may not have run yet when dismiss()
      // resolves.
      await until(() => expect(onClose).toHaveBeenCalledTimes(1));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['its code could not be loaded', 'create'],
      ['it could not be presented', 'present'],
      ['it has no text', 'empty'],
    ] as const)('when %s, what follows runs at once, once', async (_, failing) => {
      const unloaded = new Error('chunk not loaded');
      // The rejection lands in showAlert's catch, which logs it and then calls `closed` itself, as
      // there is no element whose dismissal could do so.
      if (failing === 'create') vi.spyOn(TestBed.inject(Overlays), 'alert').mockRejectedValue(unloaded);
      if (failing === 'present') {
        // The toolkit may still report it closed: what follows runs once all the same.
        const unpresentable = {
          // Here `closed` is called twice, by the resolved onDidDismiss and by the catch after
          // present() fails; the `ran` flag in `once` lets only the first through.
          present: () => Promise.reject(unloaded),
          onDidDismiss: () => Promise.resolve({}),
        } as unknown as HTMLIonAlertElement;
        vi.spyOn(TestBed.inject(Overlays), 'alert').mockResolvedValue(unpresentable);
      }
      const onClose = vi.fn();
      // An empty text ends showAlert before Overlays is asked for anything: onClose still runs,
      // but nothing has failed, hence the 0 in the log count below.
      await feedback.alert(failing === 'empty' ? '' : 'Submitted', { onClose });
      await until(() => expect(onClose).toHaveBeenCalledTimes(1));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(logged).toHaveBeenCalledTimes(failing === 'empty' ? 0 : 1);
    });

    it('a step after it that fails is logged, not left unhandled', async () => {
      const broken = new Error('navigation failed');
      // The alert itself opens and closes normally; only the action fails, so the catch inside
      // `once` logs it under its own message and notShown is not involved.
      await feedback.alert('Submitted', { onClose: () => Promise.reject(broken) });
      await ionic.alert.last()!.dismiss();
      await until(() => expect(logged).toHaveBeenCalledWith('What follows an alert failed:', broken));
    });
  });

  describe('never rejects; a failure to show is logged once', () => {
    const unloaded = new Error('chunk not loaded');
    // Each row holds a title, the Overlays method to break and the call that uses it, so both
    // tables of failures below run through the same five cases.
    const cases = [
      ['a toast', 'toast', () => feedback.toast('saved')],
      ['an alert', 'alert', () => feedback.alert('Check')],
      ['an alert that leads on', 'alert', () => feedback.alert('Check', { onClose: () => undefined })],
      ['the offline alert', 'alert', () => feedback.offline()],
      // The loader gives the caller nothing to wait for; an unhandled rejection would fail the test.
      ['the loader', 'loading', async () => feedback.showLoader()],
    ] as const;

    it.each(cases)('%s whose code fails to load', async (_, kind, show) => {
      vi.spyOn(TestBed.inject(Overlays), kind).mockRejectedValue(unloaded);
      await expect(show()).resolves.toBeUndefined();
      // showLoader has returned before its element was even asked for, so its failure reaches the
      // log later than the line above.
      await until(() => expect(logged).toHaveBeenCalledWith('An overlay could not be shown:', unloaded));
      await settle();
      expect(logged).toHaveBeenCalledTimes(1);
    });

    it.each(cases)('%s that cannot be presented', async (_, kind, show) => {
      const unpresentable = {
        present: () => Promise.reject(unloaded),
        // Never settles, so the catch after present() is the only way by which an alert can count
        // as closed.
        onDidDismiss: () => new Promise(() => undefined),
        // showOn looks for the loader's box before present() is called; null makes it return
        // early, so the test gets as far as the failing present().
        querySelector: () => null,
      } as unknown as HTMLIonToastElement;
      vi.spyOn(TestBed.inject(Overlays), kind).mockResolvedValue(unpresentable as never);
      await expect(show()).resolves.toBeUndefined();
      await until(() => expect(logged).toHaveBeenCalledWith('An overlay could not be shown:', unloaded));
      await settle();
      expect(logged).toHaveBeenCalledTimes(1);
    });

    it('a loader that cannot be taken down is logged, and the hide still resolves', async () => {
      feedback.showLoader();
      // hideLoader dismisses only what is in the `loaders` set, and a loader enters it once it has
      // been created; hiding earlier would never reach the broken dismiss().
      await until(() => expect(ionic.loading.shown).toHaveLength(1));
      vi.spyOn(ionic.loading.last()!, 'dismiss').mockRejectedValue(unloaded);
      // dismissAll catches each dismiss() on its own, so one failure neither rejects Promise.all
      // nor keeps other loaders from being dismissed.
      await expect(feedback.hideLoader()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledTimes(1);
    });
  });

  describe('the loader', () => {
    it.each([
      ['english', 'Please wait'],
      ['marathi', 'कृपया प्रतीक्षा करा'],
    ] as const)(
      'shows a bubbles spinner without text, named in %s for screen readers, and hides it',
      async (language, name) => {
        // Replaces the English of beforeEach; it has to come before showLoader, which reads the
        // name while building its options.
        await TestBed.inject(Texts).use(language);
        feedback.showLoader();
        await until(() => expect(ionic.loading.shown).toHaveLength(1));
        expect(ionic.loading.last()?.options).toEqual({
          spinner: 'bubbles',
          htmlAttributes: { 'aria-label': name },
        });
        await feedback.hideLoader();
        expect(ionic.loading.shown).toHaveLength(0);
      },
    );

    it('shows an upload figure as the value of its progress bar, read out once at each quarter', async () => {
      const announced: string[] = [];
      // Records the announcements in place of making them; the spy works because Feedback was
      // given this same FocusKeeper by the injector.
      vi.spyOn(TestBed.inject(FocusKeeper), 'announce').mockImplementation((text) => announced.push(text));
      // The fake loader holds the toolkit's box, and takes the message as the element does.
      const box = document.createElement('div');
      box.className = 'loading-wrapper';
      const holder = document.createElement('div');
      // querySelector searches descendants only, so the box needs a parent to be found from.
      holder.appendChild(box);
      feedback.showLoader();
      await until(() => expect(ionic.loading.shown).toHaveLength(1));
      const loader = ionic.loading.shown[0] as unknown as {
        message?: string;
        querySelector: (selector: string) => Element | null;
      };
      // Set after the loader was presented, so the showOn call during creation did not see this
      // box; its attributes come from the showProgress calls below.
      loader.querySelector = (selector) => holder.querySelector(selector);
      // Without a figure the bar is indeterminate: it has the role but no value. The empty text
      // also leaves progressStep at -1, so that "0%", which is step 0, is still announced
      // afterwards.
      feedback.showProgress('');
      expect(box.getAttribute('role')).toBe('progressbar');
      expect(box.hasAttribute('aria-valuenow')).toBe(false);
      // Divided by 25 and rounded down these give steps 0, 0, 0, 1, 1, 2, 3, 4; only a step higher
      // than the last one is announced.
      for (const figure of ['0%', '10%', '24%', '25%', '40%', '50%', '99%', '100%'])
        feedback.showProgress(figure);
      expect(loader.message).toBe('100%');
      expect(box.getAttribute('aria-valuenow')).toBe('100');
      expect(box.getAttribute('aria-valuetext')).toBe('100%');
      // The first figure in each quarter: 99% is the first past 75%.
      expect(announced).toEqual(['0%', '25%', '50%', '99%', '100%']);
    });

    it('leaves no loader when the answer comes while the loader is still being created', async () => {
      ionic.loading.holdCreation();
      feedback.showLoader();
      // The `loaders` set is still empty, so this dismisses nothing and only sets loaderWanted to
      // false.
      await feedback.hideLoader();
      // presentLoader now goes on, adds and presents its loader, then finds loaderWanted false and
      // dismisses it.
      ionic.loading.releaseCreation();
      await until(() => expect(ionic.loading.created).toHaveLength(1));
      await settle();
      expect(ionic.loading.shown).toHaveLength(0);
    });

    it('a hide with no loader on screen changes nothing: an alert stays, the next show stays up', async () => {
      await feedback.alert('Check');
      await feedback.hideLoader();
      expect(ionic.alert.shown).toHaveLength(1);
      // Sets loaderWanted back to true; if the false of the earlier hide remained, this loader
      // would dismiss itself right after being presented.
      feedback.showLoader();
      await until(() => expect(ionic.loading.shown).toHaveLength(1));
      await settle();
      expect(ionic.loading.shown).toHaveLength(1);
    });

    it('one hide takes down every loader that two shows left', async () => {
      feedback.showLoader();
      feedback.showLoader();
      await until(() => expect(ionic.loading.shown).toHaveLength(2));
      // Each show added its own element to the set and one hide empties it; shows are not counted,
      // so no second hide is needed.
      await feedback.hideLoader();
      expect(ionic.loading.shown).toHaveLength(0);
    });
  });

  describe('the offline alert', () => {
    it('asked for by several loads at once is shown once, and each of them waits for it', async () => {
      // Keeps the first alert on its way up while the other two requests arrive, the moment at
      // which duplicates could be made.
      ionic.alert.holdCreation();
      // offline() stores its record before anything is awaited, so the second and third calls find
      // the same message and get the promise of the first.
      const asked = [feedback.offline(), feedback.offline(), feedback.offline()];
      ionic.alert.releaseCreation();
      await Promise.all(asked);
      expect(ionic.alert.created).toHaveLength(1);
      expect(ionic.alert.shown.map((a) => a.options)).toEqual([
        { header: '', message: OFFLINE, cssClass: 'server-text', buttons: ['OK'], backdropDismiss: false },
      ]);
      // While it is up, a later load adds none.
      await feedback.offline();
      expect(ionic.alert.created).toHaveLength(1);
    });

    it('once closed, the next offline tap shows it again', async () => {
      await feedback.offline();
      await ionic.alert.last()?.dismiss();
      // The record of the open alert is cleared by a callback on onDidDismiss; until that has run,
      // the next offline() would still be answered with the old promise.
      await settle();
      await feedback.offline();
      expect(ionic.alert.created).toHaveLength(2);
      expect(ionic.alert.shown).toHaveLength(1);
    });

    it('one that could not be put up is asked for again next time', async () => {
      // Only the first call rejects; the second goes through to the real method and its fake
      // alert.
      const alert = vi
        .spyOn(TestBed.inject(Overlays), 'alert')
        .mockRejectedValueOnce(new Error('chunk not loaded'));
      await feedback.offline();
      await feedback.offline();
      // Counted on the spy, as the failed attempt never got as far as creating a fake alert.
      expect(alert).toHaveBeenCalledTimes(2);
      expect(ionic.alert.shown).toHaveLength(1);
    });

    it('holds back no other alert, and another alert does not hold it back', async () => {
      // A plain alert leaves no record in offlineAlert even with the same text, so the offline
      // alert that follows is still shown; the last offline() then finds that one up and adds
      // nothing.
      await feedback.alert(OFFLINE);
      await feedback.offline();
      await feedback.alert('Document missing');
      await feedback.offline();
      expect(ionic.alert.shown.map((a) => a.options.message)).toEqual([OFFLINE, OFFLINE, 'Document missing']);
    });

    it('in the other language, while one is up, is shown too, in that language', async () => {
      await feedback.offline();
      await TestBed.inject(Texts).use('marathi');
      // The record is compared by message, so the Marathi text does not match the English alert
      // still on screen.
      await feedback.offline();
      expect(ionic.alert.shown.map((a) => a.options.message)).toEqual([OFFLINE, OFFLINE_MARATHI]);
    });
  });

  // Messages come from answers: whatever type a server field had, the overlay gets a text or nothing.
  it.each([
    ['a text', 'Document missing', 'Document missing'],
    ['a number', 42, '42'],
    ['an object', { text: 'x' }, null],
    ['an array', ['x'], null],
    ['null', null, null],
    ['a yes/no', true, null],
    ['the empty text', '', null],
  ])('a message that is %s shows %j', async (_, message, shown) => {
    // The cast gets values past the compiler that a server answer could hold at run time; textOr
    // turns 42 into "42" and the refused types into an empty text.
    await feedback.toast(message as string);
    await feedback.alert(message as string);
    expect(ionic.toast.last()?.options.message ?? null).toBe(shown);
    expect(ionic.alert.last()?.options.message ?? null).toBe(shown);
    // A toast made without a message would also read as null above; the count shows that none was
    // made.
    expect(ionic.toast.created).toHaveLength(shown === null ? 0 : 1);
  });
});
