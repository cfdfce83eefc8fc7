/*
 * Checks which text `refusalText` picks from an answer: a non-blank message, numbers included, or
 * else, even for a null body, the general failure text.
 */
import { refusalText } from './recovery';

describe('the alert of a refused recovery request', () => {
  it.each([
    [{ status: 0, message: 'Invalid OTP' }, 'Invalid OTP'],
    [{ status: 0, message: 404 }, '404'],
    [{ status: 0 }, 'Something went Wrong'],
    [{ status: 0, message: '  ' }, 'Something went Wrong'],
    [{ status: 0, message: { text: 'x' } }, 'Something went Wrong'],
    [null, 'Something went Wrong'],
  ])('for %j reads %j', (body, shown) => {
    expect(refusalText(body)).toBe(shown);
  });
});
