/**
 * Small readers for answer fields that screens show or branch on. Answers come from outside:
 * a field may be missing, null, or of another JSON type than the one the app relies on, and
 * none of that may reach a screen raw. Records that go back to the server are not cleaned.
 */

/** A text field: a number becomes its text; anything else that is not a text counts as missing. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text field shown as it is, with the empty text for a missing one. */
export function textOr(value: unknown, fallback = ''): string {
  return text(value) ?? fallback;
}

/** A list field: missing, null, a text or an object all count as the empty list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of records (JSON objects); rows that are not objects are dropped. */
export function records<T extends object = Record<string, unknown>>(value: unknown): readonly T[] {
  return list(value).filter((row): row is T => isRecord(row));
}

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field of an object answer, or undefined when the answer is no object. */
export function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** A number field: a number, or a text that is a plain decimal number; otherwise missing. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}
