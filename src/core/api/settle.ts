import { Injectable, inject } from '@angular/core';
import { Feedback, SOMETHING_WENT_WRONG } from '../feedback/feedback';
import { Session } from '../session/session';
import type { TextKey } from '../texts/text-key';
import { Texts } from '../texts/texts.service';
import type { LoaderChain } from './chain';
import type { ApplicationRecord } from './models';
import { SETTLE_MS } from './settle-delay';
import { type CallOptions, type CallResult, ServerClient } from './server-client';

/**
 * Writes whose answer did not come back are settled against what the server shows before the
 * applicant hears anything: a write can be carried out while its answer is lost, arrives late,
 * or is sent a second time by the web view itself.
 */

/** Told after a submission whose outcome nothing could tell: where to look before a second one. */
export const SUBMISSION_UNSURE: TextKey =
  'The server did not answer. Your submission may have gone through: open "My Applied Applications" from the menu and check the application before you submit again.';

/** Told after a delete whose outcome the list could not tell: how to look before a second one. */
export const DELETE_UNSURE: TextKey =
  'The server did not answer. The document may have been deleted: pull the list down to load it again and check before you delete again.';

/** What the server's lists say of a write whose answer did not tell. */
export type Verdict = 'done' | 'notDone' | 'unknown';

/** What one look gives: a verdict, or `unread` when its list could not be read (it is read again). */
export type Reading = Verdict | 'unread';

/** How many times a list is read before the write's outcome is left unknown. */
export const READ_TRIES = 3;

/**
 * The pause after the `tried`-th failed read of a list, growing with each; null once the reads
 * are spent. A fifth of the settle delay per read already made: short, and bounded by the build.
 */
export function readPause(tried: number, settleMs: number): number | null {
  if (tried < 1 || tried >= READ_TRIES) return null;
  return Math.round((settleMs * tried) / 5);
}

/** The result of a settled write: the answer as it came, or what the server's lists showed. */
export type Settled<D> = CallResult<D> | { readonly kind: 'settled'; readonly verdict: Verdict };

/**
 * An answer that does not say whether the server carried the write out: nothing came back, it
 * was cut or came too late, an HTTP failure, or a status that is neither success nor refusal.
 * A 401 ended the session; a success or a refusal is the server's word.
 */
export function unsure(result: CallResult<unknown>): boolean {
  return (
    (result.kind === 'failed' && result.httpStatus !== 401) ||
    (result.kind === 'answered' && result.outcome === 'other')
  );
}

/** Milliseconds still to wait, at `now`, for a copy sent up to `since` to have arrived. */
export function settleWait(since: number, settleMs: number, now: number): number {
  return Math.max(0, since + settleMs - now);
}

/**
 * A refusal of a submission that says the submission is already on record ("Invoice documents are
 * already submitted"): what the applicant asked for holds, whether this tap's copy or the web
 * view's own resend of it was the one carried out.
 */
export function saysSubmitted(message: string): boolean {
  return /\balready\s+submitted\b/i.test(message);
}

/**
 * Reads what the server holds now, under the loader the check shows, and judges the write by it.
 * Its reads tell nothing of their own (`quiet`): the check reads again, and the write tells.
 */
export type Look = (chain: LoaderChain) => Promise<Reading>;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

@Injectable({ providedIn: 'root' })
export class Settle {
  private readonly client = inject(ServerClient);
  private readonly feedback = inject(Feedback);
  private readonly texts = inject(Texts);
  private readonly settleMs = inject(SETTLE_MS);
  private readonly session = inject(Session);

  /** The options a settled write is sent with: its failure is held back for the check. */
  readonly sendOptions: CallOptions = { settled: true };

  /**
   * Sends a write with its failure held back. An unsure outcome is checked by `look` once a copy
   * still on its way would have arrived; when the lists show it was not carried out, the failure
   * is told here, once; where they cannot tell, `unsureText` is, when given. An answer and a 401
   * are handed back as they came (the client told them).
   */
  async write<D>(
    send: (options: CallOptions) => Promise<CallResult<D>>,
    look: Look,
    unsureText?: TextKey,
  ): Promise<Settled<D>> {
    const result = await send(this.sendOptions);
    if (!unsure(result)) return result;
    const verdict = await this.check(look, Date.now());
    await this.tell(verdict, unsureText);
    return { kind: 'settled', verdict };
  }

  /** What a settled write's verdict tells: its failure, or where nothing told, `unsureText`. */
  async tell(verdict: Verdict, unsureText?: TextKey): Promise<void> {
    if (verdict === 'notDone') await this.tellFailed();
    // A read answered 401 ended the session: the login screen is what the applicant sees now.
    else if (verdict === 'unknown' && unsureText !== undefined && (await this.session.isSignedIn())) {
      await this.feedback.alert(this.texts.get(unsureText));
    }
  }

  /**
   * Waits until a copy sent up to `since` would have reached the server, then runs `look`, read
   * again after a short pause while its list cannot be read, all under one loader. Nothing is told
   * here: an unread list leaves the outcome unknown.
   */
  async check(look: Look, since: number): Promise<Verdict> {
    const chain = this.client.startChain();
    chain.show();
    try {
      const wait = settleWait(since, this.settleMs, Date.now());
      if (wait > 0) await pause(wait);
      const verdict = await this.reading(async (step) => {
        const reading = await look(step);
        return reading === 'unread' ? null : reading;
      }, chain);
      return verdict ?? 'unknown';
    } finally {
      await chain.end();
    }
  }

  /**
   * Runs `read` until it gives something, at most `READ_TRIES` times with a growing pause between,
   * each time as a step of `chain` (a failed read does not take its loader down); null when every
   * read failed, or the session ended meanwhile (a 401), when nothing is read again.
   */
  async reading<T>(read: (chain: LoaderChain) => Promise<T | null>, chain: LoaderChain): Promise<T | null> {
    for (let tried = 1; ; tried++) {
      const value = await read(chain.step());
      if (value !== null) return value;
      const ms = readPause(tried, this.settleMs);
      if (ms === null || !(await this.session.isSignedIn())) return null;
      await pause(ms);
    }
  }

  /**
   * A submission: an unsure outcome is looked up in the applications list (an application the
   * list no longer offers has been taken) after `alsoLook`, the screen's own check, has run.
   * Where nothing tells, the applicant hears that it may have gone through and where to look,
   * never a bare failure that invites a second submission. A refusal may answer the web view's
   * own resend of a submission that went through: one that says it is already submitted is a
   * success, and any other is looked up the same way first; found taken, it is a success,
   * otherwise the screen tells the refusal.
   */
  async submission<D>(
    send: (options: CallOptions) => Promise<CallResult<D>>,
    category: 'UserDoc' | 'InvoiceDoc',
    record: ApplicationRecord,
    alsoLook: (chain: LoaderChain) => Promise<void> = async () => undefined,
  ): Promise<Settled<D>> {
    let screenLooked = false;
    const look: Look = async (chain) => {
      // The screen's own check once; the applications list as often as it cannot be read.
      if (!screenLooked) {
        screenLooked = true;
        await alsoLook(chain);
      }
      const offered = await this.stillOffered(category, record, chain);
      return offered === false ? 'done' : offered === true ? 'unknown' : offered;
    };
    const settled = await this.write(send, look, SUBMISSION_UNSURE);
    if (settled.kind !== 'answered' || settled.outcome !== 'refused') return settled;
    if (saysSubmitted(settled.message)) return { kind: 'settled', verdict: 'done' };
    screenLooked = false;
    const verdict = await this.check(look, 0);
    return verdict === 'done' ? { kind: 'settled', verdict } : settled;
  }

  /** Whether the applications list of the category still holds the application, once it is read. */
  private async stillOffered(
    category: 'UserDoc' | 'InvoiceDoc',
    record: ApplicationRecord,
    chain: LoaderChain,
  ): Promise<boolean | 'unread' | 'unknown'> {
    const result = await this.client.call(
      'UploadDocuments/ApplicationsList',
      (ctx) => ({ DocumentCategory: category, LanguageID: ctx.LanguageID }),
      { chain, quiet: true },
    );
    // Offline, the alert has said so and reading again would not help.
    if (result.kind === 'offline') return 'unknown';
    if (result.kind !== 'answered' || result.outcome !== 'success') return 'unread';
    return result.data.some((row) => String(row.ApplicationId) === String(record.ApplicationId));
  }

  /** The failure of a write that the server's lists show was not carried out. */
  async tellFailed(): Promise<void> {
    await this.feedback.toast(SOMETHING_WENT_WRONG);
  }

  /** A chain that shows no loader, for a look that runs in the background under a success alert. */
  async quietChain(): Promise<LoaderChain> {
    const chain = this.client.startChain();
    await chain.end();
    return chain;
  }
}
