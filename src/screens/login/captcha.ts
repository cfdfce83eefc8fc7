/** A to Z without I, then the digits: 35 symbols. "O" and "0" are both in it. */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNOPQRSTUVWXYZ0123456789';

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

/** Four symbols drawn uniformly, shown as "A B  C D": one space, two spaces, one space. */
export function drawCaptcha(random: RandomSource = Math.random): string {
  const symbol = () => CAPTCHA_ALPHABET[Math.floor(random() * CAPTCHA_ALPHABET.length)];
  const [a, b, c, d] = [symbol(), symbol(), symbol(), symbol()];
  return `${a} ${b}  ${c} ${d}`;
}

/** The typed text must equal the shown code without its spaces, exactly: no trimming, case counts. */
export function captchaMatches(code: string, typed: string): boolean {
  return code.replace(/ /g, '') === typed;
}
