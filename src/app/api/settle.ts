import { Injectable, inject } from '@angular/core';
import { AppService, SOMETHING_WENT_WRONG } from '../app.service';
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

/** What the server's lists say of a write whose answer did not tell. */
export type Verdict = 'done' | 'notDone' | 'unknown';

/** The result of a settled write: the answer as it came, or what the server's lists showed. */
export type Settled<D> = CallResult<D> | { readonly kind: 'settled'; readonly verdict: Verdict };

/**
 * An answer that does not say whether the server carried the write out: nothing came back, it
 * was cut or came too late, or an HTTP failure. A 401 ended the session; an answer of the server
 * (a refusal included) is its word.
 */
export function unsure(result: CallResult<unknown>): boolean {
  return result.kind === 'failed' && result.httpStatus !== 401;
}

/** Milliseconds still to wait, at `now`, for a copy sent up to `since` to have arrived. */
export function settleWait(since: number, settleMs: number, now: number): number {
  return Math.max(0, since + settleMs - now);
}

/** Reads what the server holds now, under the loader the check shows, and judges the write by it. */
export type Look = (chain: LoaderChain) => Promise<Verdict>;

@Injectable({ providedIn: 'root' })
export class Settle {
  private readonly client = inject(ServerClient);
  private readonly app = inject(AppService);
  private readonly texts = inject(Texts);
  private readonly settleMs = inject(SETTLE_MS);

  /** The options a settled write is sent with: its failure is held back for the check. */
  readonly sendOptions: CallOptions = { settled: true };

  /**
   * Sends a write with its failure held back. An unsure outcome is checked by `look` once a copy
   * still on its way would have arrived; when the lists show it was not carried out, the failure
   * is told here, once. An answer and a 401 are handed back as they came (the client told them).
   */
  async write<D>(send: (options: CallOptions) => Promise<CallResult<D>>, look: Look): Promise<Settled<D>> {
    const result = await send(this.sendOptions);
    if (!unsure(result)) return result;
    const verdict = await this.check(look, Date.now());
    if (verdict === 'notDone') await this.tellFailed();
    return { kind: 'settled', verdict };
  }

  /**
   * Waits until a copy sent up to `since` would have reached the server, then runs `look`, all
   * under one loader. `look` tells why it could not read the lists, when it could not.
   */
  async check(look: Look, since: number): Promise<Verdict> {
    const chain = this.client.startChain();
    chain.show();
    try {
      const wait = settleWait(since, this.settleMs, Date.now());
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return await look(chain);
    } finally {
      await chain.end();
    }
  }

  /**
   * A submission: an unsure outcome is looked up in the applications list (an application the
   * list no longer offers has been taken) after `alsoLook`, the screen's own check, has run.
   * Where nothing tells, the applicant hears that it may have gone through and where to look,
   * never a bare failure that invites a second submission.
   */
  async submission<D>(
    send: (options: CallOptions) => Promise<CallResult<D>>,
    category: 'UserDoc' | 'InvoiceDoc',
    record: ApplicationRecord,
    alsoLook: (chain: LoaderChain) => Promise<void> = async () => undefined,
  ): Promise<Settled<D>> {
    const settled = await this.write(send, async (chain) => {
      await alsoLook(chain);
      const offered = await this.stillOffered(category, record, chain);
      return offered === false ? 'done' : 'unknown';
    });
    if (settled.kind === 'settled' && settled.verdict === 'unknown') {
      await this.app.showSimpleAlert(this.texts.get(SUBMISSION_UNSURE)).catch(() => undefined);
    }
    return settled;
  }

  /** Whether the applications list of the category still holds the application; null when unread. */
  private async stillOffered(
    category: 'UserDoc' | 'InvoiceDoc',
    record: ApplicationRecord,
    chain: LoaderChain,
  ): Promise<boolean | null> {
    const result = await this.client.call(
      'UploadDocuments/ApplicationsList',
      (ctx) => ({ DocumentCategory: category, LanguageID: ctx.LanguageID }),
      { chain, settled: true },
    );
    if (result.kind !== 'answered' || result.outcome !== 'success') return null;
    return result.data.some((row) => String(row.ApplicationId) === String(record.ApplicationId));
  }

  /** The failure of a write that the server's lists show was not carried out. */
  async tellFailed(): Promise<void> {
    await this.app.showToast(SOMETHING_WENT_WRONG, '', 'bottom').catch(() => undefined);
  }

  /** A chain that shows no loader, for a look that runs in the background under a success alert. */
  async quietChain(): Promise<LoaderChain> {
    const chain = this.client.startChain();
    await chain.end();
    return chain;
  }
}
