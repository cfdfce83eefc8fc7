/*
 * Judges drawn document pages and plain synthetic pictures with `lookAt` and `faultOf`. Each drawn
 * page is made at full size, reduced to `LOOK_SIDE`, measured and judged, and its measures go into
 * the shared `looks` list, which `afterAll` prints as a table of margins once the cases have run.
 * The printed margins help in choosing thresholds and fail nothing themselves. The plain pictures
 * need no script; they pin the order in which faults are reported and the answer for a frame too
 * small to measure.
 */
import {
  CLIPPED_SHARE,
  DARK_PAPER,
  LOOK_SIDE,
  type PhotoFault,
  type PhotoLook,
  type Pixels,
  SHARP_ENOUGH,
  faultOf,
  lookAt,
} from './photo-look';

// The test photos are drawn by the same script as the journeys' and the bench's, run here in Node
// (the unit tests have no canvas): the pixels before JPEG, reduced as a canvas reduces them.
interface PageOptions {
  width: number;
  height: number;
  page: 'extract' | 'bill';
  spoil: object;
}
/**
 * The script's exports, described by hand: the import below is cast to this unchecked, so a
 * changed signature in the script shows only when the tests run.
 */
interface TestPhotos {
  TEST_SPOILS: Record<string, object>;
  pagePixels(options: PageOptions): Pixels;
  reducedPixels(pixels: Pixels, longSide: number): Pixels;
}
/**
 * The script's path is built from the working directory, so the tests must be started in the
 * folder that holds `scripts/`.
 */
const cwd = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
const { TEST_SPOILS, pagePixels, reducedPixels } = (await import(
  /* @vite-ignore */ `${cwd}/scripts/test-photo.mjs`
)) as TestPhotos;

/** What each version of a page must be found to be. */
const EXPECTED: Record<string, PhotoFault | null> = {
  sharp: null,
  'sharp but noisy': null,
  'blurred (Gaussian, 2 px)': 'blurred',
  'blurred (Gaussian, 4 px)': 'blurred',
  'shaken sideways (10 px)': 'blurred',
  'shaken diagonally (10 px)': 'blurred',
  dark: 'dark',
  'over-exposed': 'bright',
};
const SIZES = [
  [1000, 750],
  [2000, 1500],
  [1500, 2000],
  [4000, 3000],
] as const;
const PAGES = ['extract', 'bill'] as const;

/**
 * With the eight spoils of `EXPECTED`, 4 sizes × 2 pages × 8 spoils give 64 cases.
 */
const cases = SIZES.flatMap(([width, height]) =>
  PAGES.flatMap((page) =>
    Object.keys(TEST_SPOILS).map((spoil) => ({ width, height, page, spoil, expected: EXPECTED[spoil] })),
  ),
);
const looks: { name: string; look: PhotoLook; expected: PhotoFault | null }[] = [];

/** How far a measure is from its threshold, as a ratio: above 1 on the side it is meant to be. */
const margin = (value: number, threshold: number, shouldBeAbove: boolean) => {
  // Dividing the other way round for a measure meant to be low keeps "above 1 is good" true for
  // both kinds: paper 222 against 140 gives 1.59, blurred sharpness 8.7 against 12 gives 1.38. A
  // measure of 0 on the low side gives Infinity, shown as '>99'.
  const ratio = shouldBeAbove ? value / threshold : threshold / value;
  return ratio > 99 ? '>99' : ratio.toFixed(2);
};

describe('the photo look on the test photos', () => {
  // A spoil added to the script without a verdict here would otherwise be tested as a good photo,
  // since the cases below read a missing expectation as null.
  it('has a verdict for every version of the test pages', () => {
    expect(Object.keys(TEST_SPOILS).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(cases)(
    '$page $width × $height, $spoil: $expected',
    ({ width, height, page, spoil, expected }) => {
      const photo = pagePixels({ width, height, page, spoil: TEST_SPOILS[spoil] ?? {} });
      const reduced = reducedPixels(photo, LOOK_SIDE);
      expect(Math.max(reduced.width, reduced.height)).toBe(LOOK_SIDE);
      const look = lookAt(reduced);
      // Recorded before the verdict is checked, so a misjudged photo still appears in the printed
      // table.
      looks.push({ name: `${page} ${width}×${height} ${spoil}`, look, expected: expected ?? null });
      expect(faultOf(look)).toBe(expected ?? null);
    },
    60_000,
  );

  afterAll(() => {
    // Each measure against its line: the margin is the ratio on the side the photo belongs to
    // (for a photo caught for one fault, only that measure has to be over its line).
    const rows = looks.map(({ name, look, expected }) => ({
      photo: name,
      sharpness: `${look.sharpness.toFixed(1)} (${margin(look.sharpness, SHARP_ENOUGH, expected !== 'blurred')})`,
      paper: `${look.paper} (${margin(look.paper, DARK_PAPER, expected !== 'dark')})`,
      clipped: `${(look.clipped * 100).toFixed(1)} % (${margin(look.clipped, CLIPPED_SHARE, expected === 'bright')})`,
      verdict: faultOf(look) ?? 'good',
    }));
    // Groups by the expected fault, not the one found, so a misjudged photo stretches its group's
    // printed range.
    const judged = (fault: PhotoFault | null, pick: (look: PhotoLook) => number) =>
      looks.filter((l) => l.expected === fault).map((l) => pick(l.look));
    const sharp = looks.filter((l) => l.expected !== 'blurred' && l.expected !== 'dark');
    console.log(
      [
        `photo look: thresholds sharpness ${SHARP_ENOUGH}, paper ${DARK_PAPER}, clipped ${CLIPPED_SHARE * 100} %`,
        `  sharpness: good and exposure-spoiled photos from ${Math.min(...sharp.map((l) => l.look.sharpness)).toFixed(1)},` +
          ` blurred up to ${Math.max(...judged('blurred', (l) => l.sharpness)).toFixed(1)}`,
        `  paper: good photos from ${Math.min(...judged(null, (l) => l.paper))},` +
          ` dark up to ${Math.max(...judged('dark', (l) => l.paper))}`,
        `  clipped: good photos up to ${(Math.max(...judged(null, (l) => l.clipped)) * 100).toFixed(1)} %,` +
          ` over-exposed from ${(Math.min(...judged('bright', (l) => l.clipped)) * 100).toFixed(1)} %`,
        '  (in brackets: the margin, the ratio to the threshold on the side the photo belongs to)',
      ].join('\n'),
    );
    console.table(rows);
  });
});

describe('the photo look on plain pictures', () => {
  const plain = (width: number, height: number, level: (x: number, y: number) => number): Pixels => {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = (y * width + x) * 4;
        // Equal red, green and blue make the luma equal to `level`, as the three luma weights add
        // up to 1.
        data[p] = data[p + 1] = data[p + 2] = level(x, y);
        data[p + 3] = 255;
      }
    }
    return { width, height, data };
  };

  // The white page has no edges either, yet is 'bright' because exposure is judged before
  // sharpness. The checkerboard has squares of 4 pixels: its paper level is 220, nothing clips,
  // and the weakest direction's strong edges have a second difference of about 47.5 after
  // smoothing, so sharpness is about 21.5, above the 12 needed.
  it.each([
    ['an empty white page is washed out', plain(200, 150, () => 255), 'bright'],
    ['a black frame is dark', plain(200, 150, () => 0), 'dark'],
    ['an even grey page has no edges: blurred', plain(200, 150, () => 200), 'blurred'],
    [
      'a fine checkerboard of print is sharp',
      plain(200, 150, (x, y) => (((x >> 2) + (y >> 2)) % 2 ? 30 : 220)),
      null,
    ],
  ] as const)('%s', (_, pixels, fault) => {
    expect(faultOf(lookAt(pixels))).toBe(fault);
  });

  // The margin is at least 2 pixels a side, so a width of 3 leaves x from 2 to 1: no area.
  // `lookAt` then returns values that pass each threshold, even for this black picture.
  it('a picture too small to have a page area is not held against', () => {
    expect(faultOf(lookAt(plain(3, 3, () => 0)))).toBeNull();
  });
});
