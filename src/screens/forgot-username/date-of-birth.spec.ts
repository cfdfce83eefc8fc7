import { digitsOnly, dobForServer } from './date-of-birth';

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

describe('mobile number digits', () => {
  it.each([
    ['9822014471', '9822014471'],
    ['98220 14471', '9822014471'],
    ['+91-9822014471', '919822014471'],
    ['9.8e3', '983'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
