import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { settle, until } from '../testing/ionic-fakes';
import { type TestApp, testApp } from '../testing/test-app';
import { Texts } from './texts/texts.service';
import { type LoadEnd, type LoadRun, ScreenLoad } from './screen-load';

/** One run of the load, held open until the test ends it. */
interface Call {
  readonly request: string;
  readonly run: LoadRun;
  end(end: LoadEnd): void;
  fail(error: Error): void;
}

@Component({ selector: 'app-screen', template: '' })
class ScreenComponent {
  readonly calls: Call[] = [];
  readonly load = new ScreenLoad<string>(
    (request, run) => new Promise<LoadEnd>((end, fail) => this.calls.push({ request, run, end, fail })),
  );
}

describe('ScreenLoad', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ScreenComponent>;
  let screen: ScreenComponent;

  beforeEach(async () => {
    app = testApp({ language: 'english' });
    TestBed.configureTestingModule({ providers: app.providers });
    await TestBed.inject(Texts).use('english');
    fixture = TestBed.createComponent(ScreenComponent);
    screen = fixture.componentInstance;
  });
  afterEach(() => vi.restoreAllMocks());

  const requests = () => screen.calls.map((call) => call.request);
  const toasts = () => app.ionic.toast.created.map((toast) => toast.options.message);
  /** What Ionic dispatches on a page's element as it comes in or goes. */
  const lifecycle = (name: 'ionViewWillEnter' | 'ionViewWillLeave') =>
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(name));

  /** A promise's state once everything pending has run. */
  async function state(promise: Promise<unknown>): Promise<'pending' | 'ended'> {
    const seen = { ended: false };
    void promise.then(() => (seen.ended = true));
    await settle();
    return seen.ended ? 'ended' : 'pending';
  }

  /** A first run of `request` that ended with `end`. */
  async function ranOnce(request: string, end: LoadEnd): Promise<void> {
    const ran = screen.load.run(request);
    screen.calls[0]!.end(end);
    await ran;
  }

  function refresher() {
    const completions: number[] = [];
    return { completions, complete: () => completions.push(screen.calls.length) };
  }

  describe('a second run while one runs', () => {
    it.each([
      ['asked again (a second tap, the screen entered again)', (s: ScreenComponent) => s.load.run('list')],
      ['a pull', (s: ScreenComponent) => s.load.refresh(refresher())],
    ])('%s joins the run under way and goes on when it ends', async (_, second) => {
      const first = screen.load.run('list');
      const joined = second(screen);
      await settle();
      expect(requests()).toEqual(['list']);
      expect([await state(first), await state(joined)]).toEqual(['pending', 'pending']);
      screen.calls[0]!.end('done');
      expect([await state(first), await state(joined)]).toEqual(['ended', 'ended']);
    });

    it('another request overtakes the run under way: it starts at once, and the late run is told', async () => {
      const first = screen.load.run('UserDoc');
      const second = screen.load.run('InvoiceDoc');
      expect(requests()).toEqual(['UserDoc', 'InvoiceDoc']);
      expect(screen.calls.map((call) => call.run.overtaken())).toEqual([true, false]);
      screen.calls[1]!.end('done');
      await second;
      // The overtaken run missing late says nothing of the screen: the connection's return loads nothing.
      screen.calls[0]!.end('missed');
      await first;
      app.platform.network.report(true);
      await settle();
      expect(requests()).toEqual(['UserDoc', 'InvoiceDoc']);
    });

    it('a request asked after the run under way ended runs anew', async () => {
      await ranOnce('list', 'done');
      void screen.load.run('list');
      expect(requests()).toEqual(['list', 'list']);
    });
  });

  describe('the connection comes back', () => {
    it.each<[string, (call: Call) => void, string[]]>([
      ['missed for a network reason: it runs again', (call) => call.end('missed'), ['tab', 'tab']],
      ['ended otherwise: nothing runs', (call) => call.end('done'), ['tab']],
      ['threw: nothing runs', (call) => call.fail(new Error('store refused')), ['tab']],
    ])('while shown, after a run that %s', async (_, end, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ran = screen.load.run('tab');
      end(screen.calls[0]!);
      await ran;
      app.platform.network.report(false);
      app.platform.network.report(true);
      await until(() => expect(requests()).toEqual(expected));
      await settle();
      expect(requests()).toEqual(expected);
    });

    it('runs the latest request again, once for each miss', async () => {
      void screen.load.run('UserDoc');
      void screen.load.run('InvoiceDoc');
      screen.calls[1]!.end('missed');
      await settle();
      app.platform.network.report(true);
      app.platform.network.report(true);
      await until(() => expect(requests()).toEqual(['UserDoc', 'InvoiceDoc', 'InvoiceDoc']));
      await settle();
      expect(requests()).toEqual(['UserDoc', 'InvoiceDoc', 'InvoiceDoc']);
      screen.calls[2]!.end('done');
      await settle();
      app.platform.network.report(true);
      await settle();
      expect(requests()).toHaveLength(3);
    });

    it.each<[LoadEnd, string[]]>([
      ['missed', ['list', 'list']],
      ['done', ['list']],
    ])('during a run: once that run has ended %s, runs %j', async (end, expected) => {
      const ran = screen.load.run('list');
      app.platform.network.report(true);
      await settle();
      expect(requests()).toEqual(['list']);
      screen.calls[0]!.end(end);
      await ran;
      await until(() => expect(requests()).toEqual(expected));
      await settle();
      expect(requests()).toEqual(expected);
      // The second run missing too waits for the next report: no loop.
      screen.calls[1]?.end('missed');
      await settle();
      expect(requests()).toEqual(expected);
    });

    it('while hidden: nothing runs until the screen is shown again, then once', async () => {
      await ranOnce('list', 'missed');
      lifecycle('ionViewWillLeave');
      app.platform.network.report(true);
      app.platform.network.report(true);
      await settle();
      expect(requests()).toEqual(['list']);
      lifecycle('ionViewWillEnter');
      await until(() => expect(requests()).toEqual(['list', 'list']));
      screen.calls[1]!.end('done');
      await settle();
      lifecycle('ionViewWillLeave');
      lifecycle('ionViewWillEnter');
      await settle();
      expect(requests()).toHaveLength(2);
    });

    it('shown again after a missed run with no report meanwhile: nothing runs', async () => {
      await ranOnce('list', 'missed');
      lifecycle('ionViewWillLeave');
      lifecycle('ionViewWillEnter');
      await settle();
      expect(requests()).toEqual(['list']);
    });

    it("the screen's own run as it is shown again joins the one the connection's return started", async () => {
      await ranOnce('list', 'missed');
      lifecycle('ionViewWillLeave');
      app.platform.network.report(true);
      lifecycle('ionViewWillEnter');
      const own = screen.load.run('list');
      await until(() => expect(requests()).toEqual(['list', 'list']));
      await settle();
      expect(requests()).toEqual(['list', 'list']);
      screen.calls[1]!.end('done');
      await expect(own).resolves.toBeUndefined();
    });

    it('stops listening when the screen is destroyed', () => {
      const listening = app.platform.network.listening;
      fixture.destroy();
      expect(app.platform.network.listening).toBe(listening - 1);
    });
  });

  describe('pull to reload', () => {
    it.each<[string, (call: Call) => void]>([
      ['succeeds', (call) => call.end('done')],
      ['misses for a network reason', (call) => call.end('missed')],
      ['throws', (call) => call.fail(new Error('store refused'))],
    ])('runs the last request again and ends its spinner once the load %s', async (_, end) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await ranOnce('InvoiceDoc', 'done');
      const spinner = refresher();
      const pulled = screen.load.refresh(spinner);
      await until(() => expect(requests()).toEqual(['InvoiceDoc', 'InvoiceDoc']));
      expect(spinner.completions).toEqual([]);
      end(screen.calls[1]!);
      await expect(pulled).resolves.toBeUndefined();
      expect(spinner.completions).toEqual([2]);
    });

    it.each([
      ['the request it names: it runs anew', 'entry', ['lists', 'entry']],
      ['one the run under way answers: it joins it', 'lists', ['lists']],
    ])('asked for %s', async (_, asked, expected) => {
      void screen.load.run('lists');
      const spinner = refresher();
      const pulled = screen.load.refresh(spinner, asked);
      expect(requests()).toEqual(expected);
      for (const call of screen.calls) call.end('done');
      await pulled;
      expect(spinner.completions).toEqual([expected.length]);
    });

    it('before anything was asked, ends its spinner at once', async () => {
      const spinner = refresher();
      await screen.load.refresh(spinner);
      expect([requests(), spinner.completions]).toEqual([[], [0]]);
    });
  });

  describe('a load that fails', () => {
    it('throwing: logged, "Something went Wrong" told once, and the next run goes ahead', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ran = screen.load.run('list');
      screen.calls[0]!.fail(new Error('store refused'));
      await expect(ran).resolves.toBeUndefined();
      await until(() => expect(toasts()).toEqual(['Something went Wrong']));
      await settle();
      expect(toasts()).toHaveLength(1);
      expect(logged).toHaveBeenCalledWith('A screen load failed:', new Error('store refused'));
      void screen.load.run('list');
      expect(requests()).toEqual(['list', 'list']);
    });

    it('an overtaken run that throws is logged, not told: the farmer asked for something else', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const first = screen.load.run('UserDoc');
      void screen.load.run('InvoiceDoc');
      screen.calls[0]!.fail(new Error('store refused'));
      await first;
      await settle();
      expect(toasts()).toEqual([]);
      expect(logged.mock.calls.filter(([what]) => what === 'A screen load failed:')).toHaveLength(1);
    });

    it('a missed or refused run tells nothing more: the client has told it', async () => {
      await ranOnce('list', 'missed');
      await settle();
      expect(toasts()).toEqual([]);
    });
  });
});
