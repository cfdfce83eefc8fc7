/*
 * Checks that the picker's year-month-day text comes out as day/month/year with its leading zeros
 * kept.
 */
import { dobForServer } from './date-of-birth';

describe('date of birth for the server', () => {
  it.each([
    ['1980-03-05', '05/03/1980'],
    ['1976-08-14', '14/08/1976'],
    ['2000-12-31', '31/12/2000'],
    ['1999-01-01', '01/01/1999'],
  ])('sends the picked %s as %s', (picked, sent) => {
    expect(dobForServer(picked)).toBe(sent);
  });
});
