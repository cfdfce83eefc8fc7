/*
 * Checks three small rules: the LanguageID for a stored language, the outcome for a status, and
 * which alldata texts give a record.
 */
import { outcomeOf } from './api/models';
import { alldataParams, parseAlldata } from './navigation/alldata';
import { languageIdOf } from './texts/language';

describe('LanguageID', () => {
  it.each([
    ['english', 1],
    ['marathi', 2],
    [null, 2],
  ])('%s gives %i', (stored, id) => expect(languageIdOf(stored)).toBe(id));
});

describe('status', () => {
  // ' 1' and true equal 1 under loose comparison, so these rows hold the match to exact values.
  it.each([
    [1, 'success'],
    ['1', 'success'],
    [0, 'refused'],
    ['0', 'refused'],
    [' 1', 'other'],
    [true, 'other'],
    [null, 'other'],
  ])('%j is %s', (status, outcome) => expect(outcomeOf(status)).toBe(outcome));
});

describe('alldata', () => {
  it('carries a record whole, fields the app does not read included', () => {
    const record = { ApplicationId: 'APP1', LandID: null, SchemeYear: '2025-26', Nested: { a: [1] } };
    expect(parseAlldata(alldataParams(record).alldata)).toEqual(record);
  });

  // '[1,2]', 'null' and '42' parse without error, so the object check must refuse them.
  it.each([null, '', '{not json', '[1,2]', '"text"', 'null', '42'])('refuses %j', (text) => {
    expect(parseAlldata(text)).toBeNull();
  });
});
