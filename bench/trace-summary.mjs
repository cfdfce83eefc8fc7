// What the page's main thread did in a window of a Chromium trace: each event's own time (its
// children's taken out), grouped as script (by file), style, layout, paint, garbage collection.
// The page marks an anchor with console.timeStamp(ANCHOR) and notes performance.now() beside it, so
// windows given in the page's clock can be found in the trace's.
import { readFileSync } from 'node:fs';

export const ANCHOR = 'bench-anchor';

/**
 * One event of Chromium's trace format, as far as the summary reads it (times in µs).
 * @typedef {{
 *   name: string, ph: string, pid: number, tid: number, ts: number, dur: number,
 *   args?: { name?: string, data?: { message?: string, url?: string, stackTrace?: { url?: string }[] } },
 * }} TraceEvent
 */
/** @typedef {{ events: TraceEvent[], anchorTs: number | null }} Trace */
/** @typedef {{ ts: number, end: number, group: string | null, childTime: number }} OpenEvent */

/** @type {[RegExp, string][]} */
const groups = [
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/,
    'style',
  ],
  [/^(Layout|UpdateLayerTree|HitTest)$/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Layerize|Commit|CompositeLayers|RasterTask|UpdateLayer)$/, 'paint'],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*)$/, 'garbage collection'],
  [
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript|ParseHTML)$/,
    'parse and compile',
  ],
];
const scriptEvents =
  /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|FireIdleCallback)$/;

/** The renderer main threads' complete events, and the anchor's trace time (µs). */
/** @returns {Trace} */
export function loadTrace(/** @type {string} */ path) {
  // A trace file is either the list of events or an object holding it.
  const raw = /** @type {TraceEvent[] | { traceEvents: TraceEvent[] }} */ (
    JSON.parse(readFileSync(path, 'utf8'))
  );
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const anchor = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === ANCHOR);
  const onMain = events
    .filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`) && e.dur > 0)
    .filter((e) => !anchor || `${e.pid}:${e.tid}` === `${anchor.pid}:${anchor.tid}`)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return { events: onMain, anchorTs: anchor?.ts ?? null };
}

const groupOf = (/** @type {TraceEvent} */ e) => {
  for (const [pattern, name] of groups) if (pattern.test(e.name)) return name;
  if (scriptEvents.test(e.name)) {
    const url = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '';
    const file = url.split('/').pop();
    return file ? `script ${file}` : `script (${e.name})`;
  }
  return null;
};

/**
 * Own time per group in [fromUs, toUs]: an event's time less its children's, clipped to the window;
 * time in events of no group (the task runner's own) is counted under the nearest grouped parent.
 */
export function summarise(
  /** @type {Trace} */ { events },
  /** @type {number} */ fromUs,
  /** @type {number} */ toUs,
) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  /** @type {OpenEvent[]} */
  const stack = [];
  const add = (/** @type {string | null} */ group, /** @type {number} */ us) =>
    group && us > 0 && totals.set(group, (totals.get(group) ?? 0) + us);
  const clip = (/** @type {number} */ a, /** @type {number} */ b) =>
    Math.max(0, Math.min(b, toUs) - Math.max(a, fromUs));
  const close = (/** @type {OpenEvent} */ top) => {
    // Own time: the event's span less the spans of its children.
    add(top.group, clip(top.ts, top.end) - top.childTime);
  };
  for (const e of events) {
    if (e.ts + e.dur < fromUs) continue;
    if (e.ts > toUs) break;
    const end = e.ts + e.dur;
    for (let top = stack.at(-1); top && top.end <= e.ts; top = stack.at(-1)) {
      stack.pop();
      close(top);
    }
    const parent = stack.at(-1);
    const group = groupOf(e) ?? parent?.group ?? null;
    if (parent && group) parent.childTime += clip(e.ts, Math.min(end, parent.end));
    stack.push({ ts: e.ts, end, group, childTime: 0 });
  }
  while (stack.length) close(/** @type {OpenEvent} */ (stack.pop()));
  return [...totals].map(([group, us]) => ({ group, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
}
