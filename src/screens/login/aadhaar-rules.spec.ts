/*
 * Checks the Aadhaar login's rules as plain functions and classes, with no component rendered. The
 * tables feed values to bare form controls, to the error-line function and to the text builders.
 * The ticking tests share one countdown, rebuilt before each test on a fake clock, whose two
 * callbacks record the times shown and count the ends.
 */
import { FormControl } from '@angular/forms';
import {
  aadhaarNumberError,
  aadhaarNumberValidators,
  aadhaarOtpValidators,
  countdownLine,
  otpSentMessage,
} from './aadhaar-rules';
import { Countdown, transform } from './countdown';

describe('Aadhaar number field', () => {
  it.each([
    ['234512340011', true, null],
    ['999999999999', true, null],
    // Fewer digits, or a lone 0, pass: the server judges the number.
    ['23451234001', true, null],
    ['12345', true, null],
    ['0', true, null],
    // The limit of 12 is the field's cleaning (number-entry), not the pattern's.
    ['2345123400112', true, null],
    ['', false, 'AdharCard Number is required .'],
    ['034512340011', false, 'Please Enter only 12 numbers'],
    ['2345A2340011', false, 'Please Enter only 12 numbers'],
    ['2345 12340011', false, 'Please Enter only 12 numbers'],
    ['2345-12340011', false, 'Please Enter only 12 numbers'],
    ['-', false, 'Please Enter only 12 numbers'],
    ['00', false, 'Please Enter only 12 numbers'],
  ])('%j: valid %s, error line %j', (value, valid, line) => {
    // Validity and the error line are worked out separately: the validators refuse an empty value
    // through "required", while the error function tests for it before the pattern. Each row
    // checks both, so a value is valid exactly when its line is null.
    expect(new FormControl(value, aadhaarNumberValidators).valid).toBe(valid);
    expect(aadhaarNumberError(value)).toBe(line);
  });
});

describe('Aadhaar OTP field', () => {
  it.each([
    ['123456', true],
    ['1', true],
    ['', false],
    ['1234567', false],
  ])('%j is valid: %s', (value, valid) => {
    // Only presence and length count here: one to six characters pass, and nothing in these
    // validators asks for digits.
    expect(new FormControl(value, aadhaarOtpValidators).valid).toBe(valid);
  });
});

describe('Aadhaar texts', () => {
  it.each([
    [
      'english' as const,
      'OTP has been sent to registered Mobile Number Successfully for UID 234512340011 . Please Wait for OTP SMS',
    ],
    [
      'marathi' as const,
      'यूआयडी 234512340011 साठी यशस्वीपणे नोंदणीकृत मोबाइल क्रमांकावर ओटीपी पाठविला गेला आहे. कृपया ओटीपी एसएमएसची प्रतीक्षा करा',
    ],
  ])('the OTP-sent alert in %s names the number', (language, text) => {
    expect(otpSentMessage(language, '234512340011')).toBe(text);
  });

  it.each(['english', 'marathi'] as const)(
    'writes the countdown line around the shown time, in Marathi in %s',
    (language) => {
      expect(countdownLine('1:29', language)).toBe('आपण 1:29 (MM:SS) नंतर पुनःश्च OTP पाठवू शकता.');
    },
  );
});

describe('countdown', () => {
  // Seconds are not padded: 65 gives 1 whole minute and a remainder of 5, so "1:5". The null for
  // -1 is what the countdown takes as its end.
  it.each([
    [90, '1:30'],
    [89, '1:29'],
    [65, '1:5'],
    [60, '1:0'],
    [9, '0:9'],
    [0, '0:0'],
    [-1, null],
  ])('transform(%i) is %j', (time, shown) => {
    expect(transform(time)).toBe(shown);
  });

  describe('ticking', () => {
    let shown: string[];
    let ends: number;
    let countdown: Countdown;

    beforeEach(() => {
      // The fake clock must be in place before startTimer calls setInterval; an interval made on
      // the real clock would not move with advanceTimersByTime.
      vi.useFakeTimers();
      shown = [];
      ends = 0;
      countdown = new Countdown(
        (display) => shown.push(display),
        () => ends++,
      );
    });
    afterEach(() => vi.useRealTimers());

    it('shows nothing before the first second, 1:29 after it, 0:0 after ninety and ends one second later', () => {
      countdown.startTimer();
      vi.advanceTimersByTime(999);
      expect(shown).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual(['1:29']);
      // With the first second this makes 90 ticks, so the time left is 90 - 90 = 0 and the
      // ninetieth entry is "0:0", still without an end.
      vi.advanceTimersByTime(89_000);
      expect(shown.at(-1)).toBe('0:0');
      expect(shown).toHaveLength(90);
      expect(ends).toBe(0);
      expect(countdown.running).toBe(true);
      // The ninety-first tick brings the time to -1: nothing is shown, the interval is cleared and
      // the end is reported once.
      vi.advanceTimersByTime(1000);
      expect(ends).toBe(1);
      expect(countdown.running).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(shown).toHaveLength(90);
      expect(ends).toBe(1);
    });

    it('starting again replaces the running countdown: one tick a second, from 90', () => {
      countdown.startTimer();
      // The extra half second puts the old interval out of step with the new one. Were it not
      // cleared, it would fire 500 ms after the restart and two times would show within the next
      // second.
      vi.advanceTimersByTime(30_500);
      countdown.startTimer();
      shown.length = 0;
      vi.advanceTimersByTime(1000);
      expect(shown).toEqual(['1:29']);
      vi.advanceTimersByTime(3000);
      expect(shown).toEqual(['1:29', '1:28', '1:27', '1:26']);
    });

    it('stops without ending when told to', () => {
      countdown.startTimer();
      vi.advanceTimersByTime(2000);
      countdown.stop();
      // Longer than the 88 seconds left plus the tick that ends it, so a surviving interval would
      // show up in both the list and the count.
      vi.advanceTimersByTime(120_000);
      expect(shown).toEqual(['1:29', '1:28']);
      expect(ends).toBe(0);
    });
  });
});
