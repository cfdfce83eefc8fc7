/*
 * Pins down how loosely typed answer values become ones the app can rely on, from the single-field
 * readers up to the application list and the signed-in user built on top of them. The tables feed
 * in wrong JSON types as well as right ones, because a misfit has to come out as missing, empty or
 * null and not as an exception. The cases are plain calls that share no state, so their order does
 * not matter.
 */
import { applicationsOf } from './applications';
import { field, isRecord, list, num, records, text, textOr } from './clean';
import { signedInUserOf } from './login';

describe('answer cleaning', () => {
  it.each([
    ['a text', 'Pune', 'Pune'],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['a decimal', 12.5, '12.5'],
    ['NaN', NaN, undefined],
    ['an object', { a: 1 }, undefined],
    ['an array', ['x'], undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['a flag', true, undefined],
  ])('text of %s', (_, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // The undefined in the last row makes the default parameter apply, so null ends as the empty
  // text. The 7 never reaches its fallback, because it has already become '7'.
  it.each([
    [{ a: 1 }, '-', '-'],
    [7, '-', '7'],
    [null, undefined, ''],
  ])('textOr(%j, %j) is %j', (value, fallback, expected) => {
    expect(textOr(value, fallback)).toBe(expected);
  });

  // Being list-like is not enough: the text '[1,2]' is not parsed, and an object with index keys
  // and a length still counts as empty.
  it.each([
    [
      [1, 'a'],
      [1, 'a'],
    ],
    [[], []],
    [null, []],
    [undefined, []],
    ['', []],
    ['[1,2]', []],
    [{ 0: 'a', length: 1 }, []],
  ])('list of %j is %j', (value, expected) => {
    expect(list(value)).toEqual(expected);
  });

  it('records keeps the object rows as they came and drops the others', () => {
    const row = { ApplicationId: 7, LandID: null, Nested: { a: [1] } };
    const kept = records([row, null, 'x', [1], 3, { b: '' }]);
    expect(kept).toEqual([row, { b: '' }]);
    // Checks identity on top of equality: the row has to be the very same object, with its null
    // and nested values untouched.
    expect(kept[0]).toBe(row);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [{ message: 'm' }, 'm'],
    [null, undefined],
    [['message'], undefined],
    ['message', undefined],
  ])('field message of %j is %j', (value, expected) => {
    expect(field(value, 'message')).toBe(expected);
  });

  // Number alone would accept more than this: it turns '1e3' into 1000, the empty text into 0 and
  // [1] into 1. The pattern in num admits plain decimals with outer spaces, so ' 7 ' gives 7.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1e3', undefined],
    ['12,5', undefined],
    ['', undefined],
    [Infinity, undefined],
    [null, undefined],
    [[1], undefined],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});

describe('the applications list answer', () => {
  it.each([
    ['a missing list', {}],
    ['null', { ApplicationsList: null }],
    ['an empty text', { ApplicationsList: '' }],
    ['an object', { ApplicationsList: { ApplicationId: 1 } }],
  ])('%s gives no applications', (_, answer) => {
    expect(applicationsOf({ status: 1, ...answer })).toEqual([]);
  });

  it('keeps every record exactly as it came, dropping rows that are no records', () => {
    const record = { ApplicationId: 'APP1', LandID: null, TalukaName: 5, Extra: [1] };
    expect(applicationsOf({ status: 1, ApplicationsList: [record, null, 'x'] })).toEqual([record]);
  });
});

describe('the user of a login answer', () => {
  it.each([
    ['no user', undefined],
    ['a user without a token', { FullName: 'R' }],
    ['an empty token', { Token: '', FullName: 'R' }],
    ['a token that is an object', { Token: { a: 1 } }],
    ['a user that is a text', 'Token'],
  ])('%s is no session', (_, user) => {
    expect(signedInUserOf(user)).toBeNull();
  });

  it.each([
    [
      { Token: 'T', FullName: 'Ramesh', FullNameInMarathi: 'रमेश' },
      { Token: 'T', FullName: 'Ramesh', FullNameInMarathi: 'रमेश' },
    ],
    [
      { Token: 99, FullName: null, FullNameInMarathi: { x: 1 } },
      { Token: '99', FullName: '', FullNameInMarathi: '' },
    ],
  ])('%j is stored as %j', (user, expected) => {
    expect(signedInUserOf(user)).toEqual(expected);
  });
});
