/*
 * Answers the app's POST requests under `/api/` from a table of operations and bends those answers
 * with faults. A request is parsed, logged, compared with recently dropped ones and given a fault.
 * Then the operation runs behind the client and session checks, and its answer goes out whole,
 * mutated, paced or not at all. Each server has its own DevState, which carries what is remembered
 * from one request to the next. Logging comes before the fault, so a request that gets no answer
 * is still on record.
 */
import { setTimeout as wait } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerControl } from './control';
import { registerCors } from './cors';
import { type Fault, applyMutation, drop, sendFault } from './faults';
import { storingOperations } from './journal';
import { formSummary, isForm, readForm, registerMultipart } from './multipart';
import { operations } from './operations';
import { isPaced, registerPacing, sendPaced } from './pacing';
import type { Answer } from './answer';
import { sameText } from './secure';
import { DevState, defaultSettings, type Settings } from './state';

export interface ServerOptions extends Partial<Settings> {
  /** How fault delays wait; tests pass a controllable one. */
  sleep?: (ms: number) => Promise<unknown>;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    devState: DevState;
  }
  interface FastifyRequest {
    /** The JSON body exactly as received, so key order and spacing can be checked. */
    rawBody: string | null;
    /**
     * Tells a body that failed to parse from an empty one, since `body` is undefined in both
     * cases.
     */
    malformedBody: boolean;
  }
}

const sessionExpired = { message: 'Session expired, please login again' };

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const { sleep = (ms: number) => wait(ms), logger = false, ...settings } = options;
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- callers may pass undefined explicitly
  const defined = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined));
  // An undefined left in the spread would overwrite its default; thanks to the filter above, `{
  // androidVersion: undefined }` still gives '1.0.5'.
  const state = new DevState({ ...defaultSettings, ...defined });

  const app = Fastify({ logger });
  app.decorate('devState', state);
  app.decorateRequest('rawBody', null);
  app.decorateRequest('malformedBody', false);

  // Keep the raw text, and let a malformed body reach the request log before it is refused.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = String(text);
    request.rawBody = raw;
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      // An error passed to `done` would end the request before the route handler could log it.
      // With the flag it goes on, and `answerOperation` refuses it with 400 after the client
      // check.
      request.malformedBody = true;
      done(null, undefined);
    }
  });

  registerCors(app);
  registerControl(app);
  registerMultipart(app);
  registerPacing(app);

  app.post('/api/*', async (request, reply) => {
    const operation = (request.params as { '*': string })['*'];
    if (request.isMultipart()) request.body = await readForm(request);
    const body = request.body;
    state.logRequest({
      operation,
      headers: { ...request.headers },
      body: isForm(body) ? formSummary(body) : (body ?? null),
      rawBody: request.rawBody,
    });

    const tag = request.headers['x-client-tag'];
    const tap = request.headers['x-client-tap'];
    const sameRequest = `${String(tag)} ${operation} ${request.rawBody ?? ''}`;
    // Checked before `takeFault`, so that a browser's silent retry does not use up a fault queued
    // for the next real request. The lookup also removes the entry: one repeat within 250 ms is
    // cut, a second one counts as new.
    if (state.isRetryOfDropped(sameRequest)) {
      drop(request, reply);
      return reply;
    }
    const fault = state.takeFault(operation, typeof tag === 'string' ? tag : null);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // Noted before `sendFault` runs, because the retry can arrive as soon as the connection
    // closes.
    if (fault?.drop) state.noteDropped(sameRequest);
    if (fault && sendFault(request, reply, fault, sleep)) return reply;

    const flag = (reason: string) =>
      state.wrongData.push({ operation, reason, tag: typeof tag === 'string' ? tag : null });
    const seen: Seen = {
      tag: typeof tag === 'string' ? tag : null,
      tap: typeof tap === 'string' ? tap : null,
      fault: faultName(fault),
    };
    if (fault?.dropAnswer) {
      // Done, but the answer is lost on the way back, as on a link that breaks at that moment.
      await answerOperation(operation, request, state, flag, seen);
      // The time for a retry counts from here, after the operation: noted earlier, a slow handler
      // could use up the 250 ms before the cut.
      state.noteDropped(sameRequest);
      drop(request, reply);
      return reply;
    }
    // The journal has noted the handler's own status and message by the time the mutation is
    // applied, so its entry can differ from what the app receives.
    const answer = applyMutation(
      await answerOperation(operation, request, state, flag, seen),
      fault,
      state.chaos?.random ?? state.mutationRandom,
    );
    if (isPaced(fault)) {
      const text = answer.raw ?? JSON.stringify(answer.body);
      return sendPaced(request, reply, fault, answer.httpStatus, text, sleep);
    }
    if (answer.raw !== undefined) {
      return reply.code(answer.httpStatus).type('application/json; charset=utf-8').send(answer.raw);
    }
    return reply.code(answer.httpStatus).send(answer.body);
  });

  app.setNotFoundHandler((request, reply) => {
    const body = request.url.startsWith('/api/')
      ? { status: 0, message: 'Unknown operation' }
      : { message: 'Not found' };
    return reply.code(404).send(body);
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(code).send({ status: 0, message: error.message });
  });

  return app;
}

/** Who sent a request and how its answer leaves, for the journal. */
interface Seen {
  tag: string | null;
  tap: string | null;
  fault: string | null;
}

/**
 * The first match names the fault: one with both `mutate` and `delayMs: 500` is listed under its
 * mutation, while a bare delay reads `delay 500 ms`.
 */
function faultName(fault: Fault | undefined): string | null {
  if (!fault) return null;
  if (fault.dropAnswer) return 'dropAnswer';
  if (fault.mutate) return fault.mutate;
  if (fault.stall) return 'stall';
  if (fault.trickleMs !== undefined) return 'trickle';
  return fault.delayMs ? `delay ${fault.delayMs} ms` : 'other';
}

/**
 * A storing operation's handler between two looks at what the server holds, noted in the journal.
 * Those handlers answer at once, so no other request's change falls between the two looks.
 */
function journaled(state: DevState, operation: string, seen: Seen, handle: () => Answer | Promise<Answer>) {
  if (!storingOperations.includes(operation)) return handle();
  // `handle` arrives uncalled so that this look comes before any change. A handler that throws or
  // rejects leaves no entry, as `note` needs an answer.
  const before = state.holdings();
  const note = (answer: Answer): Answer => {
    const { status, message } = answer.body;
    const text = typeof message === 'string' ? message : null;
    state.journal.note({ operation, ...seen, status, message: text }, before, state.holdings());
    return answer;
  };
  const answer = handle();
  return answer instanceof Promise ? answer.then(note) : note(answer);
}

async function answerOperation(
  operation: string,
  request: FastifyRequest,
  state: DevState,
  flag: (reason: string) => void,
  seen: Seen,
): Promise<Answer> {
  // The order of the checks decides which refusal wins: unknown operation 404, wrong client 403,
  // malformed body 400, no session 401. These return before `journaled`, so they leave no journal
  // entry.
  const op = operations.get(operation);
  if (!op) return { httpStatus: 404, body: { status: 0, message: 'Unknown operation' } };

  const { clientid, clientsecret } = request.headers;
  const clientOk =
    typeof clientid === 'string' &&
    typeof clientsecret === 'string' &&
    sameText(clientid, state.settings.clientId) &&
    sameText(clientsecret, state.settings.clientSecret);
  if (!clientOk) return { httpStatus: 403, body: { status: 0, message: 'Invalid client' } };

  if (request.malformedBody) return { httpStatus: 400, body: { status: 0, message: 'Malformed JSON body' } };

  const ctx = { body: request.body, rawBody: request.rawBody, state, flag };
  if (!op.session) return journaled(state, operation, seen, () => op.handle(ctx));

  const token = request.headers['token'];
  const userName = typeof token === 'string' ? state.tokens.get(token) : undefined;
  const applicant = userName === undefined ? undefined : state.applicant(userName);
  // An applicant is found only through a string token, but TypeScript cannot infer that; the
  // typeof test narrows `token` for the call below.
  if (typeof token !== 'string' || !applicant) return { httpStatus: 401, body: sessionExpired };
  return journaled(state, operation, seen, () => op.handle({ ...ctx, token, applicant }));
}
