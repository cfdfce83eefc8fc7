import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How an answer travels: slowly, or stopping part way. */
export interface Pacing {
  /** The answer goes out in small pieces spread over this long, as over a slow but working link. */
  trickleMs?: number;
  /** Longest pause between two pieces of a trickling answer. */
  trickleGapMs?: number;
  /** Headers and the first bytes of the answer go out, then nothing: a link that has stopped. */
  stall?: boolean;
  /** How much of a stalled answer goes out; a third of it when not given. */
  stallAfterBytes?: number;
  /** How long a stalled answer holds the connection before cutting it. */
  stallHoldMs?: number;
  /** A paced answer goes without Content-Length, as a compressed one does. */
  noLength?: boolean;
}

/** How long a stalled answer holds its connection open when the fault does not say. */
export const defaultStallHoldMs = 60_000;
/** Time between two pieces of a trickling answer when the fault does not say. */
export const defaultTrickleGapMs = 200;

/** A fault that changes how the answer travels rather than what it says. */
export const isPaced = <T extends Pacing>(fault: T | undefined): fault is T =>
  fault?.trickleMs !== undefined || fault?.stall === true;

type Sleep = (ms: number) => Promise<unknown>;

/** Connections a paced answer still holds, cut when the server closes so that close never waits. */
const held = new WeakMap<FastifyInstance, Set<FastifyReply>>();

export function registerPacing(app: FastifyInstance): void {
  const open = new Set<FastifyReply>();
  held.set(app, open);
  app.addHook('preClose', async () => {
    for (const reply of open) reply.raw.destroy();
    open.clear();
  });
}

/**
 * Sends a JSON answer as a slow or stopped link would deliver it: headers at once, then the bytes in
 * small pieces spread over `trickleMs` (never apart for more than `trickleGapMs`), or only the first
 * `stallAfterBytes` and then nothing until the connection is cut after `stallHoldMs`.
 */
export function sendPaced(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Pacing,
  httpStatus: number,
  text: string,
  sleep: Sleep,
): FastifyReply {
  let bytes = Buffer.from(text, 'utf8');
  const stream = new PassThrough();
  let gone = false;
  const open = held.get(request.server);
  open?.add(reply);
  const finish = () => {
    gone = true;
    open?.delete(reply);
  };
  reply.raw.once('close', finish);

  if (fault.stall) {
    const sent = Math.min(bytes.length, Math.max(1, fault.stallAfterBytes ?? Math.floor(bytes.length / 3)));
    void (async () => {
      stream.write(bytes.subarray(0, sent));
      await sleep(fault.stallHoldMs ?? defaultStallHoldMs);
      // Cut as a dead link ends: no end of the answer, the connection simply goes.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the 'close' listener
      if (!gone) reply.raw.destroy();
      finish();
    })();
  } else {
    const total = fault.trickleMs ?? 0;
    const gap = Math.min(fault.trickleGapMs ?? defaultTrickleGapMs, total);
    // One piece at once, then one after each gap: the last one arrives after trickleMs.
    const pieces = Math.max(1, Math.ceil(total / gap)) + 1;
    // A short answer is padded with spaces (still the same JSON) so every piece carries a byte.
    if (bytes.length < pieces) bytes = Buffer.concat([bytes, Buffer.alloc(pieces - bytes.length, ' ')]);
    const size = Math.floor(bytes.length / pieces);
    void (async () => {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the 'close' listener
      for (let i = 0; i < pieces && !gone; i++) {
        if (i > 0) await sleep(gap);
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the 'close' listener
        if (gone) break;
        stream.write(bytes.subarray(i * size, i === pieces - 1 ? bytes.length : (i + 1) * size));
      }
      stream.end();
      finish();
    })();
  }

  reply.code(httpStatus).type('application/json; charset=utf-8');
  if (!fault.noLength) reply.header('content-length', bytes.length);
  return reply.send(stream);
}
