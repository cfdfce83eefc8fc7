/*
 * Checks the order of encodings to try and the choice of the next one, as plain calculations
 * without a codec or image data. The ladder cases list the tries made while results stay too
 * heavy. The plan cases pass in the weights of earlier tries and compare the single decision that
 * comes back. Because planFit keeps no state, each row must give the whole history in the order it
 * was made.
 */
import { type Encoded, type FitDecision, type FitLimits, fitLadder, planFit } from './photo-fit-plan';

const MAX = 2000;
const e = (longSide: number, quality: number, kb: number): Encoded => ({ longSide, quality, kb });
const tryAt = (longSide: number, quality: number): FitDecision => ({
  kind: 'try',
  encoding: { longSide, quality },
});
const sides = (longSide: number) => fitLadder(longSide, MAX).map((s) => `${s.longSide}@${s.quality}`);

describe('photo fit ladder', () => {
  it.each([
    // a 12 MP photo: the cap at the camera's quality, lower qualities, then smaller sides to 1000 px
    [4000, ['2000@0.9', '2000@0.8', '2000@0.7', '2000@0.6', '1600@0.6', '1280@0.6', '1024@0.6', '1000@0.6']],
    // already capped by the camera: no second try at the camera's quality
    [1800, ['1800@0.8', '1800@0.7', '1800@0.6', '1440@0.6', '1152@0.6', '1000@0.6']],
    [2000, ['2000@0.8', '2000@0.7', '2000@0.6', '1600@0.6', '1280@0.6', '1024@0.6', '1000@0.6']],
    // a small photo is never scaled, only re-encoded
    [1000, ['1000@0.8', '1000@0.7', '1000@0.6']],
    [800, ['800@0.8', '800@0.7', '800@0.6']],
  ])('a photo of %i px on its long side', (longSide, expected) => {
    // Scaling multiplies the rounded side by 0.8: 1800 gives 1440, 1152, then 922, which is below
    // 1000, so the ladder ends on 1000 itself.
    expect(sides(longSide)).toEqual(expected);
  });
});

describe('photo fit plan', () => {
  const fiveMb: FitLimits = { lower: 15, upper: 5000 };
  // Above the upper limit of each row that uses it, so it can serve as the heavy end when no try
  // was too heavy.
  const photo = e(4000, 0.9, 6000);

  // Columns: name, original, limits, tries so far, decision. Both limits are exclusive. Once a try
  // is too light, the next is the midpoint of the lightest heavy and the heaviest light: 3500 px
  // at 5100 KB and 3000 px at 2900 KB give 3250. Three tries after the first light one end the
  // search. It also ends when rounding lands on an end already known: 1001 and 1000 give 1000.5,
  // rounded to 1001.
  it.each<[string, Encoded, FitLimits, Encoded[], FitDecision]>([
    ['starts with the long-side cap', photo, fiveMb, [], tryAt(2000, 0.9)],
    [
      'takes the first try inside the limits',
      photo,
      fiveMb,
      [e(2000, 0.9, 1800)],
      {
        kind: 'accept',
        encoded: e(2000, 0.9, 1800),
      },
    ],
    [
      'goes down the ladder while too heavy',
      photo,
      fiveMb,
      [e(2000, 0.9, 5200), e(2000, 0.8, 5000)],
      tryAt(2000, 0.7),
    ],
    ['a size equal to the upper limit is too heavy', photo, fiveMb, [e(2000, 0.9, 5000)], tryAt(2000, 0.8)],
    [
      'refuses when still too heavy at the readable size',
      photo,
      fiveMb,
      fitLadder(4000, MAX).map((s) => ({ ...s, kb: 5001 })),
      { kind: 'refuse', reason: 'unreadable' },
    ],
    [
      'looks between the last too-heavy and a too-light quality',
      photo,
      { lower: 1000, upper: 1200 },
      [e(2000, 0.9, 1300), e(2000, 0.8, 900)],
      tryAt(2000, 0.85),
    ],
    [
      'a cap that comes out too light: between the photo as taken and the cap',
      photo,
      { lower: 3000, upper: 5000 },
      [e(2000, 0.9, 1100)],
      tryAt(3000, 0.9),
    ],
    [
      'narrows from both sides',
      photo,
      { lower: 3000, upper: 5000 },
      [e(2000, 0.9, 1100), e(3000, 0.9, 2900), e(3500, 0.9, 5100)],
      tryAt(3250, 0.9),
    ],
    [
      'a size equal to the lower limit is too light',
      e(1800, 0.9, 2100),
      { lower: 1500, upper: 2000 },
      [e(1800, 0.8, 1500)],
      tryAt(1800, 0.85),
    ],
    [
      'refuses after three tries between the limits miss',
      photo,
      { lower: 1000, upper: 1010 },
      [e(2000, 0.9, 1300), e(2000, 0.8, 900), e(2000, 0.85, 1200), e(2000, 0.825, 950), e(2000, 0.838, 1020)],
      { kind: 'refuse', reason: 'underLower' },
    ],
    [
      'refuses when nothing lies between the two tries',
      e(1001, 0.6, 3000),
      { lower: 100, upper: 200 },
      [e(1000, 0.6, 50)],
      { kind: 'refuse', reason: 'underLower' },
    ],
  ])('%s', (_, original, limits, tried, expected) => {
    expect(planFit(original, limits, tried, MAX)).toEqual(expected);
  });
});
