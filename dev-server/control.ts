/*
 * Adds the /__dev/ routes to a Fastify app, and through them a caller reads or changes the one
 * shared `app.devState`: queued faults, chaos, tokens, settings, submitted flags and logs. Routes
 * that take a body check it in full before they change the state, so a refused call leaves
 * everything as it was and gets `ok: false` with a message. Bodies for faults and chaos go through
 * a parser that returns either the finished value or the refusal as a text, and the route tells
 * them apart with `typeof`.
 */
import type { FastifyInstance } from 'fastify';
import { Chaos, type Fault, mutations, parseChaos, type Mutation } from './faults';
import { isObject } from './operations/operation';
import { operations } from './operations';

/**
 * Developer and test controls under /__dev/: no client headers, so a test can steer the server
 * without knowing the app's settings.
 */
export function registerControl(app: FastifyInstance): void {
  // Taken once at registration, so the handlers keep using this very object. A reset has to clear
  // it in place, because a new object put on `app.devState` later would not be seen here.
  const state = app.devState;
  const refuse = (message: string) => ({ ok: false, message });

  // Room for answers with huge fields (a name of megabytes that fills the phone's store).
  app.post('/__dev/faults', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send(refuse(parsed));
    state.addFault(parsed.operation, parsed.fault);
    // The length is read after the add and covers the queue of this operation alone.
    return { ok: true, queued: state.faults.get(parsed.operation)?.length ?? 0 };
  });

  app.delete('/__dev/faults', async () => {
    // Empties the queues of all operations at once. Chaos is kept apart and goes on until its own
    // DELETE or a reset.
    state.faults.clear();
    return { ok: true };
  });

  // Random faults from a seed for every API request (queued faults still come first).
  app.post('/__dev/chaos', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return reply.code(400).send(refuse('Body must be a JSON object'));
    const settings = parseChaos(body);
    if (typeof settings === 'string') return reply.code(400).send(refuse(settings));
    // A second POST replaces the running chaos, so the log and summary that GET reads come from
    // the new object.
    state.chaos = new Chaos(settings);
    return { ok: true, ...settings };
  });

  // What chaos did: requests and faults by operation, and the log from request number `since` on.
  app.get('/__dev/chaos', async (request) => {
    const chaos = state.chaos;
    if (!chaos) return { on: false, summary: {}, log: [] };
    const { since, tag } = request.query as { since?: string; tag?: string };
    // Requests count from 1 and the array from 0: `since=2` slices from index 1. Zero or less
    // gives the whole log, because a negative index would count from the end. The slice comes
    // before the tag filter, so `since` counts the requests of all tags.
    const log = chaos.log.slice(Math.max(0, Number(since ?? 1) - 1));
    // `since` and `tag` narrow only the log; the summary still covers all requests.
    return {
      on: true,
      ...chaos.settings,
      summary: chaos.summary(),
      log: tag === undefined ? log : log.filter((e) => e.tag === tag),
    };
  });

  app.delete('/__dev/chaos', async () => {
    // The log goes with the object, so read it before switching chaos off.
    state.chaos = null;
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__dev/settings', async (request, reply) => {
    // A POST without a body counts as an empty object: it changes nothing and just reports the
    // current setting.
    const body = request.body ?? {};
    if (!isObject(body)) return reply.code(400).send(refuse('Body must be a JSON object'));
    const version = body['androidVersion'];
    if (version !== undefined) {
      if (typeof version !== 'string' && typeof version !== 'number') {
        return reply.code(400).send(refuse('androidVersion must be a text or a number'));
      }
      // Stored in the type it came in: "12" stays a text and 12 stays a number.
      state.settings.androidVersion = version;
    }
    return { ok: true, androidVersion: state.settings.androidVersion };
  });

  app.post('/__dev/expire-tokens', async () => {
    // Read before the clear, since afterwards the size would be 0.
    const ended = state.tokens.size;
    state.tokens.clear();
    return { ok: true, ended };
  });

  app.get('/__dev/outbox', async () => state.outbox);

  // Wrong data the app sent (a branch of another IFSC, an amount of 0 or less, a type never listed).
  app.get('/__dev/wrong-data', async (request) => {
    const { tag } = request.query as { tag?: string };
    const list = tag === undefined ? state.wrongData : state.wrongData.filter((w) => w.tag === tag);
    // With a tag, `count` is the number of entries for that tag, not of the whole list.
    return { count: list.length, list };
  });

  // What the server holds for one application: the stored documents (without their bytes) and
  // whether each category was submitted. Read-only: copies are counted here, not in the page.
  app.get('/__dev/records', async (request, reply) => {
    const { applicationId } = request.query as { applicationId?: string };
    // An empty text is refused like a missing one.
    if (!applicationId) return reply.code(400).send(refuse('applicationId is required'));
    const invoiceFile = state.invoices.of(applicationId);
    const userFile = state.userDocuments.of(applicationId);
    // Taking `bytes` and `contentType` out by name leaves all other fields in `rest`, so a field
    // newly added to a stored document appears in this answer by itself.
    return {
      invoices: invoiceFile.invoices.map(({ bytes: _bytes, contentType: _type, ...rest }) => rest),
      others: invoiceFile.others.map(({ bytes: _bytes, contentType: _type, ...rest }) => rest),
      invoicesSubmitted: invoiceFile.submitted,
      userDocuments: userFile.uploaded.map(({ bytes: _bytes, contentType: _type, ...rest }) => rest),
      userDocumentsSubmitted: userFile.submitted,
    };
  });

  // Opens submitted applications again, so that a long run can submit them more than once: the
  // applicant documents of a UserDoc application, the bank details of an InvoiceDoc one. What was
  // uploaded stays. Names as the journal's `submitted`.
  app.post('/__dev/reopen', async (request, reply) => {
    const body = request.body ?? {};
    if (!isObject(body)) return reply.code(400).send(refuse('Body must be a JSON object'));
    const { applicationId, all, category } = body;
    if (all !== undefined && all !== true) return reply.code(400).send(refuse('all must be true'));
    // The two sides are equal when both or neither are given, and both cases are refused. An id
    // sent as the number 12 is not a text, so without `all` it gives false === false and is
    // refused too.
    if ((typeof applicationId === 'string') === (all === true)) {
      return reply.code(400).send(refuse('give applicationId (a text) or all, not both'));
    }
    if (category !== undefined && category !== 'UserDoc' && category !== 'InvoiceDoc') {
      return reply.code(400).send(refuse('category must be UserDoc or InvoiceDoc'));
    }
    // Ids are compared as texts, so a numeric ApplicationId in the record still matches.
    // `category` narrows either way of choosing.
    const chosen = state.data.applications.filter(
      (a) =>
        (all === true || String(a.record['ApplicationId']) === applicationId) &&
        (category === undefined || a.category === category),
    );
    if (chosen.length === 0) return reply.code(404).send(refuse(`no application ${String(applicationId)}`));
    const reopened: string[] = [];
    for (const { category, record } of chosen) {
      const id = String(record['ApplicationId']);
      const file = category === 'UserDoc' ? state.userDocuments.of(id) : state.invoices.of(id);
      // Files that are already open are skipped, so `reopened` names just the ones this call
      // changed. It can be empty in a successful answer.
      if (!file.submitted) continue;
      file.submitted = false;
      reopened.push(`${category} ${id}`);
    }
    return { ok: true, reopened };
  });

  app.get('/__dev/requests', async (request) => {
    const { operation } = request.query as { operation?: string };
    return operation === undefined ? state.allRequests() : state.requestsOf(operation);
  });

  // What each request of a storing operation changed (from entry `since` on), and what is held now.
  app.get('/__dev/journal', async (request) => {
    const { since, tag } = request.query as { since?: string; tag?: string };
    const from = Number(since ?? 1);
    // `since` is compared with the entry's own number `n` and is inclusive. A text that is no
    // number becomes NaN, and no entry passes that comparison.
    const entries = state.journal.entries.filter((e) => e.n >= from && (tag === undefined || e.tag === tag));
    return { entries, ...state.holdings() };
  });
}

/**
 * Returns the fault or the reason for refusing it. Single fields are checked first, then their
 * combinations, and the fault is built only at the end, where the values are known to fit.
 */
function parseFault(body: unknown): { operation: string; fault: Fault } | string {
  if (!isObject(body)) return 'Body must be a JSON object';
  const { operation, httpStatus, raw, delayMs, times, drop, dropAnswer, mutate, noCors } = body;
  const { trickleMs, trickleGapMs, stall, stallAfterBytes, stallHoldMs, noLength } = body;
  // Zero, negative numbers, NaN and Infinity fail. `delayMs` has its own check because it may be
  // 0.
  const positive = (v: unknown) => typeof v === 'number' && v > 0 && Number.isFinite(v);
  if (typeof operation !== 'string' || !operations.has(operation)) {
    return `operation must be one of: ${[...operations.keys()].join(', ')}`;
  }
  if (
    httpStatus !== undefined &&
    !(Number.isInteger(httpStatus) && Number(httpStatus) >= 200 && Number(httpStatus) <= 599)
  ) {
    return 'httpStatus must be an HTTP status from 200 to 599';
  }
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text';
  // Tested with `in` rather than by value, so that a `body` of null counts as an answer to send.
  if (raw !== undefined && 'body' in body) return 'give either body or raw, not both';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    return 'delayMs must be a number of milliseconds';
  }
  if (times !== undefined && !(Number.isInteger(times) && Number(times) >= 1)) {
    return 'times must be a whole number from 1';
  }
  // Flags are either true or left out; an explicit false is refused rather than read as absent.
  if (drop !== undefined && drop !== true) return 'drop must be true';
  if (dropAnswer !== undefined && dropAnswer !== true) return 'dropAnswer must be true';
  if (noCors !== undefined && noCors !== true) return 'noCors must be true';
  if (mutate !== undefined && !mutations.includes(mutate as Mutation)) {
    return `mutate must be one of: ${mutations.join(', ')}`;
  }
  if (trickleMs !== undefined && !positive(trickleMs)) return 'trickleMs must be a number of milliseconds';
  if (trickleGapMs !== undefined && !positive(trickleGapMs)) {
    return 'trickleGapMs must be a number of milliseconds';
  }
  if (trickleGapMs !== undefined && trickleMs === undefined) return 'trickleGapMs needs trickleMs';
  if (stall !== undefined && stall !== true) return 'stall must be true';
  if (stallAfterBytes !== undefined && !(Number.isInteger(stallAfterBytes) && Number(stallAfterBytes) >= 1)) {
    return 'stallAfterBytes must be a whole number from 1';
  }
  if (stallHoldMs !== undefined && !positive(stallHoldMs))
    return 'stallHoldMs must be a number of milliseconds';
  if ((stallAfterBytes !== undefined || stallHoldMs !== undefined) && stall !== true) {
    return 'stallAfterBytes and stallHoldMs need stall';
  }
  if (noLength !== undefined && noLength !== true) return 'noLength must be true';
  const paced = trickleMs !== undefined || stall === true;
  if (trickleMs !== undefined && stall === true) return 'give either trickleMs or stall, not both';
  if (noLength === true && !paced) return 'noLength needs trickleMs or stall';
  // One entry for each way of deciding the answer, and at most one may be true. For example `drop:
  // true` with `raw: ''` gives two, since an empty raw text still counts as given.
  const answers = [
    raw !== undefined || 'body' in body,
    drop === true,
    mutate !== undefined,
    dropAnswer === true,
  ];
  if (answers.filter(Boolean).length > 1) return 'give only one of body/raw, drop, dropAnswer and mutate';
  if (drop === true && httpStatus !== undefined) return 'a dropped connection has no httpStatus';
  if (drop === true && paced) return 'a dropped connection sends no answer to pace';
  if (dropAnswer === true && (httpStatus !== undefined || paced))
    return 'a lost answer has no httpStatus or pace';
  // `noCors` and `times` only qualify a fault, so alone they are not enough. A `delayMs` of 0 is.
  if (httpStatus === undefined && !answers.some(Boolean) && delayMs === undefined && !paced) {
    return 'a fault needs httpStatus, body, raw, drop, dropAnswer, mutate, delayMs, trickleMs or stall';
  }
  // Without `times` the count is Infinity, which no countdown uses up. Fields not given stay
  // absent from the fault instead of being set to undefined.
  const fault: Fault = { remaining: times === undefined ? Infinity : Number(times) };
  if (httpStatus !== undefined) fault.httpStatus = Number(httpStatus);
  if ('body' in body) fault.body = body['body'];
  if (raw !== undefined) fault.raw = raw;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (drop === true) fault.drop = true;
  if (dropAnswer === true) fault.dropAnswer = true;
  if (mutate !== undefined) fault.mutate = mutate as Mutation;
  if (noCors === true) fault.noCors = true;
  if (trickleMs !== undefined) fault.trickleMs = Number(trickleMs);
  if (trickleGapMs !== undefined) fault.trickleGapMs = Number(trickleGapMs);
  if (stall === true) fault.stall = true;
  if (stallAfterBytes !== undefined) fault.stallAfterBytes = Number(stallAfterBytes);
  if (stallHoldMs !== undefined) fault.stallHoldMs = Number(stallHoldMs);
  if (noLength === true) fault.noLength = true;
  return { operation, fault };
}
