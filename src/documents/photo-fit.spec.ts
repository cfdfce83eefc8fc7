/*
 * Runs PhotoFit against a fake codec, so that no image is decoded or encoded. Each test sets how
 * heavy an encoding comes out through the fake's weigh function, calls fit, then checks the result
 * and what the fake recorded: photos opened, encodings asked for and photos closed. A null result
 * means the photo was not fitted, whether it needed no work, no try landed inside the limits or
 * the codec failed.
 */
import { TestBed } from '@angular/core/testing';
import { FakePhotoCodec } from '../testing/document-fakes';
import { PHOTO_CODEC } from './photo-codec-port';
import { type FitRequest, PhotoFit } from './photo-fit';

const fiveMb = { lower: 15, upper: 5000 };
const photo = new Blob([new Uint8Array(16)], { type: 'image/jpeg' });
/**
 * The stated 6000 KB, not the 16 bytes of the blob, makes the photo too heavy here; a test
 * overrides just the fields it is about.
 */
const request = (over: Partial<FitRequest> = {}): FitRequest => ({
  photo,
  kb: 6000,
  limits: fiveMb,
  kbDivisor: 1000,
  maxSide: 2000,
  ...over,
});
/** Bytes of a JPEG: roughly the pixels times a factor of the quality. */
const realistic = (bytesPerPixelAt90: number) => (longSide: number, quality: number) =>
  Math.round(longSide * longSide * 0.75 * bytesPerPixelAt90 * (quality / 0.9) ** 2);

describe('photo fit', () => {
  let codec: FakePhotoCodec;
  let fit: PhotoFit;

  // A new fake for each test, since it accumulates its records. It must be provided before
  // PhotoFit is injected.
  beforeEach(() => {
    codec = new FakePhotoCodec();
    TestBed.configureTestingModule({ providers: [{ provide: PHOTO_CODEC, useValue: codec }] });
    fit = TestBed.inject(PhotoFit);
  });

  it('a 6 MB photo of 12 MP comes inside 5 MB at the long-side cap, and the pixels are freed', async () => {
    // At 2000 px and quality 0.9 this gives 2000 × 2000 × 0.75 × 0.5 = 1,500,000 bytes, or 1500 KB
    // with the divisor 1000.
    codec.weigh = realistic(0.5);
    const fitted = await fit.fit(request());
    expect(codec.opened).toEqual([photo]);
    expect(codec.encodes).toEqual([{ longSide: 2000, quality: 0.9 }]);
    expect(fitted?.kb).toBe(1500);
    expect(fitted?.blob.size).toBe(1_500_000);
    expect(fitted?.blob.type).toBe('image/jpeg');
    expect(codec.closed).toBe(1);
  });

  it('goes down in quality, then in size, and counts KB with the screen divisor', async () => {
    codec.longSide = 2000; // capped by the camera already
    codec.weigh = realistic(1.2);
    const fitted = await fit.fit(request({ limits: { lower: 10, upper: 900 }, kbDivisor: 1024 }));
    expect(codec.encodes).toEqual([
      { longSide: 2000, quality: 0.8 },
      { longSide: 2000, quality: 0.7 },
      { longSide: 2000, quality: 0.6 },
      { longSide: 1600, quality: 0.6 },
      { longSide: 1280, quality: 0.6 },
    ]);
    // With the divisor 1024, 1600 px still weighs 1000 KB, above 900, while 1280 px weighs 640 and
    // is accepted.
    expect(fitted?.kb).toBe(realistic(1.2)(1280, 0.6) / 1024);
  });

  it.each([
    ['inside the limits', 4000, fiveMb],
    ['under the lower limit', 10, fiveMb],
    ['with a limit unset (a unit other than KB or MB)', 6000, { lower: 15 }],
    ['when the limits leave no room', 6000, { lower: 5000, upper: 5000 }],
  ])('leaves a photo alone %s', async (_, kb, limits) => {
    expect(await fit.fit(request({ kb, limits }))).toBeNull();
    // Nothing was opened: these cases are settled from the weight and limits, before any decoding.
    expect(codec.opened).toEqual([]);
  });

  it('a size equal to the upper limit is fitted', async () => {
    codec.weigh = realistic(0.5);
    expect((await fit.fit(request({ kb: 5000 })))?.kb).toBe(1500);
  });

  it('gives up at the readable size when every try is too heavy', async () => {
    // One byte over 5000 KB at any size, so the eight tries are the whole ladder.
    codec.weigh = () => 5_000_001;
    expect(await fit.fit(request())).toBeNull();
    expect(codec.encodes.at(-1)).toEqual({ longSide: 1000, quality: 0.6 });
    expect(codec.encodes).toHaveLength(8);
    expect(codec.closed).toBe(1);
  });

  it('gives up when no try lands between the limits', async () => {
    // Too heavy at the camera's quality, too light below it, whatever lies between.
    codec.weigh = (_, quality) => (quality >= 0.9 ? 1_300_000 : 900_000);
    expect(await fit.fit(request({ kb: 1300, limits: { lower: 1000, upper: 1200 } }))).toBeNull();
    // The light end moves up 0.8, 0.85, 0.875 although the weights are equal, because a tie goes
    // to the later try. The same rule makes the 0.9 try, not the equally heavy original, the other
    // end. The last midpoint, 0.8875, is rounded to three decimals.
    expect(codec.encodes.map((e) => e.quality)).toEqual([0.9, 0.8, 0.85, 0.875, 0.888]);
  });

  it('finds a size between the limits when the cap comes out too light', async () => {
    codec.weigh = realistic(0.5);
    const fitted = await fit.fit(request({ limits: { lower: 2500, upper: 5000 } }));
    expect(codec.encodes).toEqual([
      { longSide: 2000, quality: 0.9 },
      { longSide: 3000, quality: 0.9 },
    ]);
    // The cap weighs 1500 KB, under 2500, so the search turns back towards the original: 3000 px
    // gives 3,375,000 bytes.
    expect(fitted?.kb).toBe(3375);
  });

  // The last column is the expected number of closes: none when opening fails, as there is nothing
  // to close, and one when encoding fails after a successful open.
  it.each([
    ['cannot be decoded', (c: FakePhotoCodec) => (c.failOpen = true), 0],
    [
      'fails to encode',
      (c: FakePhotoCodec) =>
        (c.weigh = () => {
          throw new Error('out of memory');
        }),
      1,
    ],
  ])('a photo that %s is not fitted', async (_, breakIt, closed) => {
    breakIt(codec);
    // A codec error ends in null, not in a rejection the caller would have to catch.
    expect(await fit.fit(request())).toBeNull();
    expect(codec.closed).toBe(closed);
  });
});
