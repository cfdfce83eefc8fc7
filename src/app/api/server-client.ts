import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { NETWORK_STATE } from '../../platform/network-state';
import { AppService, SOMETHING_WENT_WRONG } from '../app.service';
import { Session } from '../session';
import { AppStore } from '../store';
import { type LanguageID, languageIdOf } from '../texts/language';
import { Texts } from '../texts/texts.service';
import { field, isRecord, text } from './clean';
import { headerSet } from './headers';
import { type ApiResponse, type Outcome, outcomeOf } from './models';
import { type LoaderMode, OPERATIONS, type OperationDef, type OperationName } from './operations';
import { Transfer } from './transfer';

/** What the body builder gets: the values read from the store for this request. */
export interface RequestContext {
  /** The stored `mid` unchanged (a JSON string literal, quotes included), or null when absent. */
  readonly IME: string | null;
  readonly LanguageID: LanguageID;
}

export type RequestBody = Record<string, unknown> | FormData;

/**
 * answered: HTTP success, to branch on `outcome`. offline: the offline alert was shown and
 * nothing sent. failed: an HTTP failure (time-out included), already reported to the user.
 */
export type CallResult<T extends ApiResponse> =
  | { readonly kind: 'answered'; readonly outcome: Outcome; readonly body: T; readonly text?: string }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed'; readonly httpStatus: number };

export interface CallOptions {
  /** For the operations whose screens use them differently (a list loaded alone or in a chain). */
  readonly loader?: LoaderMode;
  /**
   * Hands back the answer's JSON text beside the parsed body, for values that JSON.parse would
   * round (an account number sent as a bare number of 18 digits).
   */
  readonly keepText?: boolean;
}

/** An error body read as text (a call that keeps the answer's text) is parsed for its message. */
function jsonOf(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** Multipart forms carry every value as text; an absent value as the four letters null. */
export function formText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The request pattern, written once for every operation. Screens never see an exception. */
@Injectable({ providedIn: 'root' })
export class ServerClient {
  private readonly transfer = inject(Transfer);
  private readonly network = inject(NETWORK_STATE);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly app = inject(AppService);
  private readonly session = inject(Session);

  async call<T extends ApiResponse>(
    name: OperationName,
    buildBody: (ctx: RequestContext) => RequestBody,
    options: CallOptions = {},
  ): Promise<CallResult<T>> {
    const op: OperationDef = OPERATIONS[name];
    const loader = options.loader ?? op.loader;

    if (op.offlineCheck === 'client' && !(await this.ensureOnline())) {
      // A later step of a chain stops here: the loader its first step showed goes with it.
      if (loader === 'chainPart' || loader === 'chainEnd') await this.endChain();
      return { kind: 'offline' };
    }

    try {
      // Store reads in their fixed order, each only when the operation needs it.
      const IME = op.ime ? await this.store.get('mid') : null;
      const LanguageID = languageIdOf(op.languageId ? await this.store.get('language') : null);
      const token = op.headers === 'signIn' ? '' : ((await this.store.get('UserToken')) ?? '');

      const body = buildBody({ IME, LanguageID });
      if (loader === 'own' || loader === 'chainStart') void this.app.show().catch(() => undefined);

      const url = environment.baseurl + name;
      const headers = headerSet(op.headers, token);
      const received = await this.transfer.post({
        url,
        body,
        headers,
        keepText: options.keepText,
        onProgress: loader === 'none' ? undefined : (progress) => this.app.showProgress(progress),
      });
      let answerText: string | undefined;
      let answer: unknown = received;
      if (options.keepText) {
        const kept = String(received ?? '');
        answerText = kept;
        // Empty reads as no object, as the JSON reader has it; other text that is no JSON fails.
        answer = kept.trim() === '' ? null : JSON.parse(kept);
      }
      const outcome = outcomeOf(field(answer, 'status'));
      // An answer that is no JSON object has no status: screens still get an object to read.
      const reply = (isRecord(answer) ? answer : {}) as T;
      // A status that is neither success nor refusal ends a chain too, so its loader goes.
      if (loader === 'own' || loader === 'chainEnd' || (outcome === 'other' && loader !== 'none')) {
        await this.app.hide();
      }
      return {
        kind: 'answered',
        outcome,
        body: reply,
        ...(answerText === undefined ? {} : { text: answerText }),
      };
    } catch (error) {
      if (loader !== 'none') await this.app.hide().catch(() => undefined);
      const httpStatus = error instanceof HttpErrorResponse ? error.status : 0;
      if (!op.silent) await this.reportFailure(op, httpStatus, error).catch(() => undefined);
      return { kind: 'failed', httpStatus };
    }
  }

  /**
   * Ends a chain's loader where a screen ends its chain on a condition of an answer (a step
   * whose answer decides that no further step follows). Screens never hide overlays themselves.
   */
  async endChain(): Promise<void> {
    await this.app.hide().catch(() => undefined);
  }

  /**
   * The offline check on its own, for screens whose checks stand between it and the request:
   * with no connection at all, the offline alert and false.
   */
  async ensureOnline(): Promise<boolean> {
    let connected = true; // unknown: let the request try and fail on its own
    try {
      connected = await this.network.isConnected();
    } catch {
      /* keep trying */
    }
    if (!connected) await this.app.showSimpleAlertInternet(this.texts.get('alterInternet'));
    return connected;
  }

  private async reportFailure(op: OperationDef, httpStatus: number, error: unknown): Promise<void> {
    if (httpStatus !== 401) {
      await this.app.showToast(SOMETHING_WENT_WRONG, '', 'bottom');
      return;
    }
    const body: unknown = error instanceof HttpErrorResponse ? jsonOf(error.error) : undefined;
    const message = text(field(body, 'message')) || SOMETHING_WENT_WRONG;
    // The session ends even when the toast cannot be shown.
    if (op.on401 === 'toastThenReset') {
      try {
        await this.app.showToast(message, '', 'bottom');
      } finally {
        await this.session.logoutAndReset();
      }
    } else {
      const reset = this.session.logoutAndReset();
      await this.app.showToast(message, '', 'bottom').finally(() => reset);
    }
  }
}
