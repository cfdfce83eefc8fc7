import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NETWORK_STATE } from '../platform/network-state';
import type { LoaderChain } from './api/chain';
import type { CallResult } from './api/server-client';
import { Feedback, SOMETHING_WENT_WRONG } from './feedback/feedback';

/**
 * How a run of a screen's load ended. `missed`: the offline check stopped it or the link failed
 * with no HTTP status, so the connection's return makes it worth running again. `done`: any other
 * end (an answer, a refusal, an HTTP failure), which the client has told already.
 */
export type LoadEnd = 'done' | 'missed';

/** A load stopped by the offline check, or failed with no HTTP status (dropped, timed out, refused). */
export function missedForNetwork(result: CallResult<unknown>): boolean {
  return result.kind === 'offline' || (result.kind === 'failed' && result.httpStatus === 0);
}

/** The end of a load made of one call. */
export function endOfCall(result: CallResult<unknown>): LoadEnd {
  return missedForNetwork(result) ? 'missed' : 'done';
}

/** The end of a load made in steps under one loader. */
export function endOfChain(chain: LoaderChain): LoadEnd {
  return chain.missedNetwork ? 'missed' : 'done';
}

/** The end of a load made of parts run side by side: missed if any part missed. */
export function endOfParts(ends: readonly LoadEnd[]): LoadEnd {
  return ends.includes('missed') ? 'missed' : 'done';
}

/** What pull-to-refresh hands a screen: the refresher, to close once the load has ended. */
export interface Refresher {
  complete(): void;
}

/** What a run of the load is told while it runs. */
export interface LoadRun {
  /** Whether another request has been asked for since: then this run's answers must write nothing. */
  overtaken(): boolean;
}

/**
 * Calls `listener` each time the phone reports its connection back, until the injector of the
 * caller (a screen, or a root service) is destroyed. Called in an injection context.
 */
export function onReconnect(listener: () => void): void {
  const stop = inject(NETWORK_STATE).onChange((connected) => {
    if (connected) listener();
  });
  inject(DestroyRef).onDestroy(stop);
}

class Run implements LoadRun {
  private isOvertaken = false;
  overtake(): void {
    this.isOvertaken = true;
  }
  overtaken(): boolean {
    return this.isOvertaken;
  }
}

interface Under<R> {
  readonly request: R;
  readonly run: Run;
  ended: Promise<void>;
}

/**
 * A screen's load, the one way a screen loads what it shows: it guards against a second run,
 * runs again when the connection comes back, serves pull-to-refresh, and follows whether the
 * screen is shown. Created in the screen's injection context (a field of the page); it stops
 * listening when the screen is destroyed. `R` is what a run is asked for (a tab, a part of the
 * screen); most screens ask for one thing and leave it `void`.
 *
 * The guard. A request that the run under way already answers joins that run: a second tap, a
 * pull, the connection's return or the screen entered again send nothing more, the one loader
 * stays up, and every caller (the pull's spinner too) goes on when that run ends. That run began
 * moments before and reads the same lists, so its answer is what the farmer asked for. A second
 * run beside it would send every request twice on a weak link, and the first run's end would
 * take down the loader of the second while it still runs; returning at once instead would close
 * the pull's spinner, or let a Submit that needs the load go on, before the load has ended.
 * A request that the run under way does not answer (another tab) overtakes it: it starts at
 * once, and the run overtaken is told, so that its late answer writes nothing and the screen
 * shows what was asked for last. `covers(running, asked)` says which requests a run answers;
 * by default only the same one.
 *
 * Reload on reconnect. When the phone reports its connection back and the last run missed for
 * a network reason, the last request runs again if the screen is shown; hidden (Ionic keeps the
 * pages below the top alive), it runs when the screen is shown again. A report that comes while
 * a run is under way is kept: if that run then misses (it began before the link was back), it
 * runs once more.
 *
 * Shown: from Ionic's `ionViewWillEnter` to its `ionViewWillLeave`, read from the events on the
 * screen's element, so the screen writes no hook for it. A screen is shown from its creation,
 * its first entry being under way; one made without an element (a test's injection context)
 * counts as always shown.
 *
 * A run that throws has failed for a reason the client did not tell: it is logged and the
 * farmer hears "Something went Wrong". `run` and `refresh` never reject.
 */
export class ScreenLoad<R = void> {
  private readonly feedback = inject(Feedback);
  private under: Under<R> | null = null;
  /** The request of the latest run started: what a reconnect or a pull runs again. */
  private latest: { readonly request: R } | null = null;
  private missed = false;
  private reconnectedDuringRun = false;
  private waitingToBeShown = false;
  private shown = true;

  constructor(
    private readonly load: (request: R, run: LoadRun) => Promise<LoadEnd>,
    private readonly covers: (running: R, asked: R) => boolean = Object.is,
  ) {
    onReconnect(() => this.reconnected());
    const host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true })?.nativeElement;
    if (!host) return;
    const entered = () => this.entered();
    const left = () => (this.shown = false);
    host.addEventListener('ionViewWillEnter', entered);
    host.addEventListener('ionViewWillLeave', left);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('ionViewWillEnter', entered);
      host.removeEventListener('ionViewWillLeave', left);
    });
  }

  /** Runs the load for `request`, or joins the run under way that answers it; resolves once that run has ended. */
  run(request: R): Promise<void> {
    const under = this.under;
    if (under && this.covers(under.request, request)) return under.ended;
    under?.run.overtake();
    const next: Under<R> = { request, run: new Run(), ended: Promise.resolve() };
    this.under = next;
    this.latest = { request };
    this.reconnectedDuringRun = false;
    next.ended = this.carryOut(next);
    return next.ended;
  }

  /**
   * Pull-to-refresh: `request`, or else the last one asked, runs again (or the run under way
   * that answers it is joined); then the spinner closes.
   */
  async refresh(refresher: Refresher, request?: R): Promise<void> {
    const asked = request !== undefined ? { request } : this.latest;
    if (asked) await this.run(asked.request);
    refresher.complete();
  }

  private async carryOut(under: Under<R>): Promise<void> {
    let end: LoadEnd | 'threw';
    try {
      end = await this.load(under.request, under.run);
    } catch (error) {
      console.error('A screen load failed:', error);
      end = 'threw';
    }
    if (this.under === under) this.under = null;
    // An overtaken run's end tells nothing of what the screen shows.
    if (under.run.overtaken()) return;
    if (end === 'threw') void this.feedback.toast(SOMETHING_WENT_WRONG);
    this.missed = end === 'missed';
    if (this.missed && this.reconnectedDuringRun) this.again();
  }

  private reconnected(): void {
    if (this.under) this.reconnectedDuringRun = true;
    else if (this.missed) this.again();
  }

  private again(): void {
    if (!this.latest) return;
    if (this.shown) void this.run(this.latest.request);
    else this.waitingToBeShown = true;
  }

  private entered(): void {
    this.shown = true;
    const waiting = this.waitingToBeShown;
    this.waitingToBeShown = false;
    // A run under way began after the connection came back.
    if (waiting && this.missed && !this.under) this.again();
  }
}
