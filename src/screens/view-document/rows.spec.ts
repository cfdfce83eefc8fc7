/*
 * Checks that `withoutRow` drops the row with the given ID, whatever the position says, and leaves
 * its input alone.
 */
import { withoutRow } from './rows';

const rows = [{ ID: 1 }, { ID: 2 }, { ID: 3 }];

describe('a deleted row removed in place', () => {
  // Position 0 holds ID 1, not 3, so the search finds index 2 and [1, 2] stays.
  it.each([
    ['the first', 0, 1, [2, 3]],
    ['the last', 2, 3, [1, 2]],
    ['a row found at another position', 0, 3, [1, 2]],
    ['an ID no longer listed', 1, 9, [1, 2, 3]],
    ['a position past the end', 7, 2, [1, 3]],
  ])('%s', (_case, position, ID, left) => {
    expect(withoutRow(rows, position, ID).map((r) => r.ID)).toEqual(left);
  });

  it('leaves an empty list when the only row goes', () => {
    expect(withoutRow([{ ID: 'a' }], 0, 'a')).toEqual([]);
  });

  it('does not change the list it was given', () => {
    withoutRow(rows, 0, 1);
    expect(rows.map((r) => r.ID)).toEqual([1, 2, 3]);
  });
});
