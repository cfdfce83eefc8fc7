import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from './answer';
import { type Pacing, defaultStallHoldMs, isPaced, sendPaced } from './pacing';

/** Changes made to the operation's own answer, for answers of the wrong shape. */
export const mutations = ['missingFields', 'wrongType', 'unknownStatus'] as const;
export type Mutation = (typeof mutations)[number];

/** An injected answer or fault for the next requests of one operation. */
export interface Fault extends Pacing {
  httpStatus?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** The socket is destroyed without an answer (after delayMs, if given). */
  drop?: boolean;
  /** The operation is carried out (an upload is stored), then the socket is destroyed instead of answering. */
  dropAnswer?: boolean;
  /** The operation answers, then its answer is changed. */
  mutate?: Mutation;
  /** The answer goes out without CORS headers, as a server that forgets them on errors would send it. */
  noCors?: boolean;
  /** Requests this fault still applies to. */
  remaining: number;
}

/** Every kind of fault the random mode picks from, each a way the real server or network can fail. */
export const faultKinds = [
  'http500',
  'http503',
  'http403',
  'http404',
  'http401',
  'drop',
  'dropAnswer',
  'timeout',
  'trickle',
  'stall',
  'malformedJson',
  'emptyBody',
  'unknownStatus',
  'missingFields',
  'wrongType',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/** A small seeded generator (mulberry32): the same seed gives the same run of choices. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Path = (string | number)[];

/** Every place in an answer that holds a value, `status` at the top excepted. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([key, child]) => {
    if (prefix.length === 0 && key === 'status') return [];
    return [[...prefix, key], ...pathsOf(child, [...prefix, key])];
  });
}

function parentOf(root: unknown, path: Path): Record<string | number, unknown> {
  return path.slice(0, -1).reduce<unknown>((node, key) => (node as never)[key], root) as Record<
    string | number,
    unknown
  >;
}

/** A value of another JSON type than the one given. */
function otherType(value: unknown, random: () => number): unknown {
  const choices: unknown[] = [12345, 'x', { text: 'object' }, ['array'], null, true];
  const same = (c: unknown) =>
    typeof c === typeof value &&
    Array.isArray(c) === Array.isArray(value) &&
    (c === null) === (value === null);
  const others = choices.filter((c) => !same(c));
  return others[Math.floor(random() * others.length)];
}

/** The operation's answer with some fields removed, of another type, or with a status outside 0 and 1. */
export function mutate(body: Record<string, unknown>, mutation: Mutation, random: () => number): unknown {
  const copy = structuredClone(body);
  if (mutation === 'unknownStatus') {
    const statuses = [2, -1, 'OK', 99];
    copy['status'] = statuses[Math.floor(random() * statuses.length)];
    return copy;
  }
  const paths = pathsOf(copy);
  if (paths.length === 0) return copy;
  let picked = paths.filter(() => random() < (mutation === 'missingFields' ? 0.5 : 0.3));
  if (picked.length === 0) picked = [paths[Math.floor(random() * paths.length)]!];
  // Deepest first, so removing a field never loses the path to another picked one.
  picked.sort((a, b) => b.length - a.length);
  for (const path of picked) {
    const parent = parentOf(copy, path);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the answer's JSON may hold null on the path
    if (typeof parent !== 'object' || parent === null) continue;
    const key = path[path.length - 1]!;
    if (!(key in parent)) continue;
    if (mutation === 'missingFields') {
      if (Array.isArray(parent)) parent.splice(Number(key), 1);
      else delete parent[key];
    } else {
      parent[key] = otherType(parent[key], random);
    }
  }
  return copy;
}

/** Ends the exchange with no answer at all, as a lost connection does. */
export function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/**
 * Sends the injected answer. false: the fault was only a delay (or changes the real answer) and the
 * operation answers next.
 */
export function sendFault(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
  sleep: (ms: number) => Promise<unknown>,
): boolean {
  if (fault.noCors) {
    reply.removeHeader('access-control-allow-origin');
    reply.removeHeader('vary');
  }
  if (fault.drop) {
    drop(request, reply);
    return true;
  }
  const send = (httpStatus: number, text: string) => {
    if (isPaced(fault)) sendPaced(request, reply, fault, httpStatus, text, sleep);
    else reply.code(httpStatus).type('application/json; charset=utf-8').send(text);
    return true;
  };
  if (fault.raw !== undefined) return send(fault.httpStatus ?? 200, fault.raw);
  // Serialised here so any JSON value, a bare text or number included, goes out as JSON.
  if (fault.body !== undefined) return send(fault.httpStatus ?? 200, JSON.stringify(fault.body));
  if (fault.httpStatus !== undefined && fault.mutate === undefined) {
    return send(fault.httpStatus, JSON.stringify({ message: 'Injected failure' }));
  }
  return false;
}

/** The operation's own answer, changed as the fault says. */
export function applyMutation(answer: Answer, fault: Fault | undefined, random: () => number): Answer {
  if (!fault?.mutate || answer.httpStatus !== 200) return answer;
  return {
    httpStatus: fault.httpStatus ?? 200,
    body: mutate(answer.body, fault.mutate, random) as Record<string, unknown>,
  };
}

export interface ChaosSettings {
  seed: number;
  /** Share of requests that get a fault, 0 to 1. */
  rate: number;
  kinds: readonly FaultKind[];
  /** How long the app waits for an answer to begin; a time-out fault waits longer than this. */
  timeoutMs: number;
  /**
   * How long the app lets a transfer go without a byte: a trickle never pauses this long but lasts
   * longer in all, a stall stays silent far longer.
   */
  stallMs: number;
  /** Operations the app waits longer for (uploads), with their own time-out. */
  longTimeoutMs: number;
  longOperations: readonly string[];
}

export interface ChaosEntry {
  /** Number of the request since chaos began, from 1. */
  n: number;
  operation: string;
  kind: FaultKind | null;
  /** The request's `X-Client-Tag` header, so that several clients can tell their requests apart. */
  tag: string | null;
}

/** Random faults from a seed: every request of the API draws whether and which. */
export class Chaos {
  readonly random: () => number;
  readonly log: ChaosEntry[] = [];

  constructor(readonly settings: ChaosSettings) {
    this.random = seededRandom(settings.seed);
  }

  /** The fault for this request, or undefined for a normal answer. Logged either way. */
  draw(operation: string, tag: string | null = null): Fault | undefined {
    const { rate, kinds } = this.settings;
    const kind =
      kinds.length > 0 && this.random() < rate ? kinds[Math.floor(this.random() * kinds.length)]! : null;
    this.log.push({ n: this.log.length + 1, operation, kind, tag });
    return kind === null ? undefined : this.faultOf(kind, operation);
  }

  private faultOf(kind: FaultKind, operation: string): Fault {
    const once = { remaining: 1 };
    switch (kind) {
      case 'http500':
        return { ...once, httpStatus: 500 };
      case 'http503':
        return { ...once, httpStatus: 503 };
      case 'http403':
        return { ...once, httpStatus: 403, body: { status: 0, message: 'Invalid client' } };
      case 'http404':
        return { ...once, httpStatus: 404, body: { status: 0, message: 'Unknown operation' } };
      case 'http401':
        // Half of them without a message: the session must end all the same.
        return this.random() < 0.5
          ? { ...once, httpStatus: 401, body: { message: 'Session expired, please login again' } }
          : { ...once, httpStatus: 401, body: {} };
      case 'drop':
        return { ...once, drop: true };
      case 'dropAnswer':
        return { ...once, dropAnswer: true };
      case 'timeout': {
        const { timeoutMs, longTimeoutMs, longOperations } = this.settings;
        const limit = longOperations.includes(operation) ? longTimeoutMs : timeoutMs;
        return { ...once, delayMs: limit + 1500 };
      }
      case 'trickle': {
        const { stallMs } = this.settings;
        return {
          ...once,
          trickleMs: stallMs * 2 + 1000,
          trickleGapMs: Math.max(50, Math.floor(stallMs / 5)),
        };
      }
      case 'stall':
        return { ...once, stall: true, stallHoldMs: Math.max(defaultStallHoldMs, this.settings.stallMs * 4) };
      case 'malformedJson':
        return { ...once, raw: '{"status":1,"message":"Succ' };
      case 'emptyBody':
        return { ...once, raw: '' };
      default:
        return { ...once, mutate: kind };
    }
  }

  /** Requests and faults by kind, per operation. */
  summary(): Record<string, { requests: number; faults: Partial<Record<FaultKind, number>> }> {
    const out: Record<string, { requests: number; faults: Partial<Record<FaultKind, number>> }> = {};
    for (const { operation, kind } of this.log) {
      const row = (out[operation] ??= { requests: 0, faults: {} });
      row.requests += 1;
      if (kind) row.faults[kind] = (row.faults[kind] ?? 0) + 1;
    }
    return out;
  }
}

/** Checks a chaos request body; a text says what is wrong. */
export function parseChaos(body: Record<string, unknown>): ChaosSettings | string {
  const { seed, rate, kinds, timeoutMs, stallMs, longTimeoutMs, longOperations } = body;
  if (!Number.isInteger(seed)) return 'seed must be a whole number';
  if (!(typeof rate === 'number' && rate >= 0 && rate <= 1)) return 'rate must be a number from 0 to 1';
  if (kinds !== undefined && !(Array.isArray(kinds) && kinds.every((k) => faultKinds.includes(k)))) {
    return `kinds must be a list of: ${faultKinds.join(', ')}`;
  }
  if (!(typeof timeoutMs === 'number' && timeoutMs > 0)) return "timeoutMs must be the app's time-out";
  if (stallMs !== undefined && !(typeof stallMs === 'number' && stallMs > 0)) {
    return "stallMs must be the app's stall limit in milliseconds";
  }
  if (longTimeoutMs !== undefined && !(typeof longTimeoutMs === 'number' && longTimeoutMs > 0)) {
    return 'longTimeoutMs must be a number of milliseconds';
  }
  if (
    longOperations !== undefined &&
    !(Array.isArray(longOperations) && longOperations.every((o) => typeof o === 'string'))
  ) {
    return 'longOperations must be a list of operations';
  }
  return {
    seed: Number(seed),
    rate,
    kinds: (kinds as FaultKind[] | undefined) ?? faultKinds,
    timeoutMs,
    stallMs: (stallMs as number | undefined) ?? timeoutMs,
    longTimeoutMs: (longTimeoutMs as number | undefined) ?? timeoutMs,
    longOperations: (longOperations as string[] | undefined) ?? [],
  };
}
