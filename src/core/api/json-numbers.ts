import { type LosslessNumber, isLosslessNumber, parse as parseLossless } from 'lossless-json';

/**
 * A JSON number as the server wrote it. A double keeps about 16 digits; an account number
 * sent as a bare number of 18 digits would come out changed.
 */
export class NumberText {
  constructor(readonly source: string) {}
}

/** The reviver's third argument where the platform has JSON.parse source-text access. */
interface ReviverContext {
  readonly source?: string;
}
type SourceReviver = (this: unknown, key: string, value: unknown, context?: ReviverContext) => unknown;
type JsonParseWithSource = (text: string, reviver: SourceReviver) => unknown;

/** Chromium and Android WebView from 114 hand the reviver each primitive's source text. */
export function hasSourceTextAccess(): boolean {
  let seen: string | undefined;
  try {
    (JSON.parse as JsonParseWithSource)('12', (_key, value, context) => {
      seen = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return seen === '12';
}

/**
 * Parses an answer as JSON.parse does, but hands back the numbers under the given keys (at any
 * depth) as their source text. Throws a SyntaxError on text that is no JSON, as JSON.parse.
 */
export function parseKeepingNumbers(
  text: string,
  keys: ReadonlySet<string>,
  withSourceAccess: boolean = sourceAccess(),
): unknown {
  if (withSourceAccess) {
    return (JSON.parse as JsonParseWithSource)(text, (key, value, context) =>
      typeof value === 'number' && keys.has(key) && context?.source !== undefined
        ? new NumberText(context.source)
        : value,
    );
  }
  return parseLossless(
    text,
    (key, value) =>
      isLosslessNumber(value) ? (keys.has(key) ? new NumberText(value.value) : numberOf(value)) : value,
    // As JSON.parse: a key given twice keeps its last value.
    { onDuplicateKey: ({ newValue }) => newValue },
  );
}

function numberOf(value: LosslessNumber): number {
  return Number(value.value);
}

let detected: boolean | undefined;
function sourceAccess(): boolean {
  detected ??= hasSourceTextAccess();
  return detected;
}
