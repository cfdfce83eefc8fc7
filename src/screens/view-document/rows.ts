/**
 * A deleted document's row removed in place. The row is found at its position when it is still
 * there, else by its ID, so a list that changed meanwhile never loses another document's row.
 */
export function withoutRow<R extends { readonly ID: unknown }>(
  rows: readonly R[],
  position: number,
  ID: unknown,
): R[] {
  const at = rows[position]?.ID === ID ? position : rows.findIndex((row) => row.ID === ID);
  return at < 0 ? [...rows] : [...rows.slice(0, at), ...rows.slice(at + 1)];
}
