import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { NETWORK_STATE } from '../../platform/network-state';
import { Feedback, SOMETHING_WENT_WRONG } from '../feedback/feedback';
import { Session } from '../session/session';
import { AppStore } from '../store';
import { type LanguageID, languageIdOf } from '../texts/language';
import { Texts } from '../texts/texts.service';
import { LoaderChain } from './chain';
import { field, isRecord, text } from './clean';
import { headerSet } from './headers';
import { parseKeepingNumbers } from './json-numbers';
import { type AnswerFields, type Outcome, messageOf, outcomeOf } from './models';
import { type AnswerData, OPERATIONS, type OperationDef, type OperationName } from './operations';
import { Transfer } from './transfer';

/** What the body builder gets: the values read from the store for this request. */
export interface RequestContext {
  /** The stored `mid` unchanged (a JSON string literal, quotes included), or null when absent. */
  readonly IME: string | null;
  readonly LanguageID: LanguageID;
}

export type RequestBody = Record<string, unknown> | FormData;

/**
 * answered: HTTP success, to branch on `outcome`, with the server's `message` as a text and the
 * operation's decoded `data`. On a refusal whose message is empty or not a text (and for the
 * operations that show any status but 1 as a refusal, on such a status too) `message` is
 * "Something went Wrong". offline: the offline alert was shown and nothing sent. failed: an
 * HTTP failure (time-out included), already reported to the user.
 */
export type CallResult<D> =
  | { readonly kind: 'answered'; readonly outcome: Outcome; readonly message: string; readonly data: D }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed'; readonly httpStatus: number };

export interface CallOptions {
  /** The screen's chain of loads that this request is a step of: it runs under the chain's loader. */
  readonly chain?: LoaderChain;
  /**
   * A write whose failure the caller settles against the server's lists before anything is told
   * (`Settle`): an HTTP failure other than a 401 is not reported here.
   */
  readonly settled?: boolean;
  /**
   * A read whose result the caller judges (a settle check, a look in the background): nothing of
   * it is told, neither a failure nor a refusal nor an unknown status. A 401 still ends the session.
   */
  readonly quiet?: boolean;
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

/** An answer that is no JSON object has no fields: the decoder still gets an object to read. */
function objectOf(answer: unknown): AnswerFields {
  return isRecord(answer) ? answer : {};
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
  private readonly feedback = inject(Feedback);
  private readonly session = inject(Session);

  async call<N extends OperationName>(
    name: N,
    buildBody: (ctx: RequestContext) => RequestBody,
    options: CallOptions = {},
  ): Promise<CallResult<AnswerData<N>>> {
    const op: OperationDef = OPERATIONS[name];
    const chain = options.chain;
    const ownLoader = !chain && op.loader === 'own';

    if (op.offlineCheck === 'client' && !(await this.ensureOnline())) {
      // A chain stops here: the loader its first step showed goes with it.
      await chain?.end(true);
      return { kind: 'offline' };
    }

    let fields: AnswerFields;
    try {
      // Store reads in their fixed order, each only when the operation needs it.
      const IME = op.ime ? await this.store.get('mid') : null;
      const LanguageID = languageIdOf(op.languageId ? this.texts.inForce() : null);
      const token = op.headers === 'signIn' ? '' : ((await this.store.get('UserToken')) ?? '');

      const body = buildBody({ IME, LanguageID });
      if (chain) chain.show();
      else if (ownLoader) this.feedback.showLoader();

      const answer = await this.transfer.post({
        url: environment.baseurl + name,
        body,
        headers: headerSet(op.headers, token),
        keepText: !!op.keepNumbers,
        onProgress: chain || ownLoader ? (progress) => this.feedback.showProgress(progress) : undefined,
      });
      if (op.keepNumbers && typeof answer === 'string') {
        // Empty reads as no object, as the JSON reader has it; other text that is no JSON fails.
        fields = answer.trim() === '' ? {} : objectOf(parseKeepingNumbers(answer, new Set(op.keepNumbers)));
      } else {
        fields = objectOf(answer);
      }
    } catch (error) {
      const httpStatus = error instanceof HttpErrorResponse ? error.status : 0;
      if (chain) await chain.end(httpStatus === 0);
      else if (op.loader !== 'none') await this.feedback.hideLoader();
      const settledByCaller = (options.settled === true || options.quiet === true) && httpStatus !== 401;
      if (!op.silent && !settledByCaller) await this.reportFailure(op, httpStatus, error);
      return { kind: 'failed', httpStatus };
    }

    const outcome = outcomeOf(fields['status']);
    // A status that is neither success nor refusal ends a chain too, so its loader goes.
    if (outcome === 'other') await chain?.end();
    if (ownLoader) await this.feedback.hideLoader();
    // A write answered with a status that says neither done nor refused is settled by the caller.
    const message =
      options.quiet || (options.settled === true && outcome === 'other')
        ? this.quietOutcome(outcome, messageOf(fields))
        : await this.tellOutcome(op, outcome, messageOf(fields));
    // The table's row for N holds N's decoder; TypeScript cannot follow a generic index into a call.
    const data = op.decode(fields) as AnswerData<N>;
    return { kind: 'answered', outcome, message, data };
  }

  /**
   * A chain of loads with one loader: pass it to each step's `call`, and end it where the
   * screen's own steps end (ending is idempotent, so every way out may end it).
   */
  startChain(): LoaderChain {
    return new LoaderChain(this.feedback);
  }

  /**
   * What the applicant is told of a refusal or an unknown status, decided here for every
   * operation by its row: never nothing where the operation shows a refusal. Hands back the
   * message the screen shows where it builds the text itself.
   */
  private async tellOutcome(op: OperationDef, outcome: Outcome, message: string): Promise<string> {
    if (outcome === 'success') return message;
    const asRefusal = outcome === 'refused' || op.unknownStatus === 'asRefusal';
    if (!asRefusal) {
      if (op.unknownStatus === 'report') await this.feedback.toast(SOMETHING_WENT_WRONG);
      return message;
    }
    if (op.refusal === 'silent') return message;
    const shown = message || SOMETHING_WENT_WRONG;
    if (op.refusal === 'toast') await this.feedback.toast(shown);
    else if (op.refusal === 'alert') await this.feedback.alert(shown);
    return shown;
  }

  /** The message `tellOutcome` would hand back, for a read that tells nothing. */
  private quietOutcome(outcome: Outcome, message: string): string {
    return outcome === 'success' ? message : message || SOMETHING_WENT_WRONG;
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
    if (!connected) await this.feedback.offline();
    return connected;
  }

  private async reportFailure(op: OperationDef, httpStatus: number, error: unknown): Promise<void> {
    if (httpStatus !== 401) {
      await this.feedback.toast(SOMETHING_WENT_WRONG);
      return;
    }
    const body: unknown = error instanceof HttpErrorResponse ? jsonOf(error.error) : undefined;
    const message = text(field(body, 'message')) || SOMETHING_WENT_WRONG;
    // The toast never holds the end of the session back; each operation's row says which comes first.
    const reset = op.on401 === 'toastThenReset' ? null : this.endSession();
    await this.feedback.toast(message);
    await (reset ?? this.endSession());
  }

  /** The session ended after a 401; the call still hands back its result when that fails. */
  private async endSession(): Promise<void> {
    try {
      await this.session.logoutAndReset();
    } catch (error) {
      console.error('The session could not be ended after a 401:', error);
    }
  }
}
