// Camera-like JPEG photos for the journeys, the documents bench and the photo look's table test: a
// page of a document under uneven light, with a sensor's noise, sharp or spoiled (blurred, shaken,
// dark, over-exposed), drawn in plain code and encoded by the browser. The same bytes every run.

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** The "File" parts the page sent, kept by `keepSentFiles`. */
/** @typedef {typeof globalThis & { __sentFiles: Blob[] }} KeepingWindow */

/**
 * How a test photo is spoiled, in pixels of the look's scale (a long side of 1000 px), so that the
 * same spoil reads the same at every size: `blur` a Gaussian's sigma, `shake` a motion blur's
 * length and direction, `gain` the exposure, `noise` the sensor's noise as a share of the usual.
 * @typedef {{ blur?: number, shake?: { length: number, dx: 0 | 1, dy: 0 | 1 }, gain?: number, noise?: number }} Spoil
 */
/** @typedef {'extract' | 'bill'} PageKind */
/** @typedef {{ width: number, height: number, page?: PageKind, spoil?: Spoil }} PageOptions */
/** @typedef {{ width: number, height: number, data: Uint8ClampedArray }} Pixels */

/** The versions of each page that the photo look is tested on; the sharp ones must pass. */
export const TEST_SPOILS = /** @type {const} */ ({
  sharp: {},
  'sharp but noisy': { noise: 2.5 },
  'blurred (Gaussian, 2 px)': { blur: 2 },
  'blurred (Gaussian, 4 px)': { blur: 4 },
  'shaken sideways (10 px)': { shake: { length: 10, dx: 1, dy: 0 } },
  'shaken diagonally (10 px)': { shake: { length: 10, dx: 1, dy: 1 } },
  dark: { gain: 0.3 },
  'over-exposed': { gain: 1.8 },
});

/**
 * The RGBA pixels of a camera-like photo of a document page: a page under uneven light with lines
 * of "words" (a 7/12 extract) or a ruled table (a bill), a red band along the raw top edge (so a test
 * can tell which way the photo was turned), optionally spoiled, then the sensor's noise. Pure and
 * self-contained (it is also run inside a page), and the same pixels every run.
 */
export function pagePixels(/** @type {PageOptions} */ { width, height, page = 'extract', spoil = {} }) {
  const count = width * height;
  const unit = Math.max(width, height) / 1000;
  const r = new Float32Array(count);
  const g = new Float32Array(count);
  const b = new Float32Array(count);
  const planes = [r, g, b];
  let seed = page === 'extract' ? 12345 : 54321;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = y * width + x;
      r[i] = 244 - 59 * t;
      g[i] = 241 - 62 * t;
      b[i] = 232 - 69 * t;
    }
  }
  const fill = (
    /** @type {number} */ x0,
    /** @type {number} */ y0,
    /** @type {number} */ w,
    /** @type {number} */ h,
    /** @type {[number, number, number]} */ colour,
  ) => {
    const x1 = Math.min(width, Math.round(x0 + w));
    const y1 = Math.min(height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        const i = y * width + x;
        r[i] = colour[0];
        g[i] = colour[1];
        b[i] = colour[2];
      }
    }
  };
  /** @type {[number, number, number]} */
  const ink = [42, 42, 53];
  // Lines of "words", the way a 7/12 extract or a bill looks from a metre away; a bill's in a table.
  const line = height / (page === 'extract' ? 60 : 40);
  const rule = Math.max(1, 1.5 * unit);
  for (let y = height * 0.12; y < height * 0.95; y += line) {
    if (page === 'bill') fill(width * 0.05, y - line * 0.2, width * 0.9, rule, ink);
    for (let x = width * 0.06; x < width * 0.94;) {
      const word = width * (page === 'extract' ? 0.01 + random() * 0.04 : 0.01 + random() * 0.02);
      fill(x, y, word, line * 0.55, ink);
      x += word + width * (page === 'extract' ? 0.012 : 0.03);
    }
  }
  if (page === 'bill') {
    for (const x of [0.05, 0.35, 0.7, 0.95])
      fill(width * x, height * 0.12 - line * 0.2, rule, height * 0.83, ink);
  }
  fill(0, 0, width, height * 0.08, [208, 0, 0]);

  /** A running mean of `length` samples along lines of direction (dx, dy), the ends held. */
  const smear = (
    /** @type {Float32Array} */ plane,
    /** @type {number} */ length,
    /** @type {0 | 1} */ dx,
    /** @type {0 | 1} */ dy,
  ) => {
    const half = Math.floor(length / 2);
    const taps = 2 * half + 1;
    const values = new Float32Array(Math.max(width, height));
    const starts = [];
    if (dx) for (let y = 0; y < height; y++) starts.push([0, y]);
    if (dy) for (let x = dx ? 1 : 0; x < width; x++) starts.push([x, 0]);
    for (const [sx = 0, sy = 0] of starts) {
      let n = 0;
      for (let x = sx, y = sy; x < width && y < height; x += dx, y += dy)
        values[n++] = plane[y * width + x] ?? 0;
      let sum = 0;
      const at = (/** @type {number} */ k) => values[Math.min(n - 1, Math.max(0, k))] ?? 0;
      for (let k = -half; k <= half; k++) sum += at(k);
      for (let k = 0, x = sx, y = sy; k < n; k++, x += dx, y += dy) {
        plane[y * width + x] = sum / taps;
        sum += at(k + half + 1) - at(k - half);
      }
    }
  };
  for (const plane of planes) {
    if (spoil.blur) {
      // Three box blurs of this width make a Gaussian of the sigma, near enough.
      const box = Math.max(1, Math.round(Math.sqrt(4 * (spoil.blur * unit) ** 2 + 1)));
      for (let pass = 0; pass < 3; pass++) {
        smear(plane, box, 1, 0);
        smear(plane, box, 0, 1);
      }
    }
    if (spoil.shake) smear(plane, spoil.shake.length * unit, spoil.shake.dx, spoil.shake.dy);
  }
  const gain = spoil.gain ?? 1;
  // Sensor noise, after the light and the lens: what makes a real photo weigh what it does.
  const noise = 70 * (spoil.noise ?? 1);
  const data = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < count; i++) {
    const n = (random() - 0.5) * noise;
    data[i * 4] = (r[i] ?? 0) * gain + n;
    data[i * 4 + 1] = (g[i] ?? 0) * gain + n;
    data[i * 4 + 2] = (b[i] ?? 0) * gain + n;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

/**
 * The pixels at `longSide` (never larger), each the mean of the pixels it covers: what a canvas
 * draws when the photo look reduces a photo.
 */
export function reducedPixels(/** @type {Pixels} */ { width, height, data }, /** @type {number} */ longSide) {
  const scale = Math.min(1, longSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * height) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * width) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / w));
      const sums = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * width + sx) * 4;
          for (let c = 0; c < 4; c++) sums[c] = (sums[c] ?? 0) + (data[i + c] ?? 0);
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = (sums[c] ?? 0) / n;
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * A JPEG of width × height pixels of at least `minBytes` (0 by default) of `pagePixels`, encoded
 * by the browser in a blank page of `context`.
 */
export async function makePhoto(
  /** @type {BrowserContext} */ context,
  /** @type {PageOptions & { minBytes?: number }} */ { minBytes = 0, ...options },
) {
  const page = await context.newPage();
  try {
    const base64 = await page.evaluate(
      async ({ draw, options, minBytes }) => {
        // The drawing comes as its source: nothing of this module is in the page.
        const pixels = /** @type {typeof pagePixels} */ (new Function(`return ${draw}`)())(options);
        const canvas = new OffscreenCanvas(pixels.width, pixels.height);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2D context');
        g.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
        /** @type {Blob | null} */
        let blob = null;
        for (const quality of [0.8, 0.85, 0.9, 0.92, 0.94, 0.96, 0.98, 1]) {
          blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
          if (blob.size >= minBytes) break;
        }
        if (!blob || blob.size < minBytes) throw new Error(`the photo weighs only ${blob?.size ?? 0} bytes`);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      { draw: pagePixels.toString(), options, minBytes },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/**
 * The photo with the orientation a camera records (EXIF tag 0x0112): 6 means the picture is to be
 * turned 90° clockwise to be upright, as a phone held upright writes a landscape sensor's picture.
 */
export function withOrientation(/** @type {Buffer} */ jpeg, /** @type {number} */ orientation) {
  // prettier-ignore
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, // APP1, 34 bytes
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header; null when the bytes hold none. */
export function jpegSize(/** @type {Buffer} */ bytes) {
  let at = bytes.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  if (at < 0) return null;
  at += 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes.readUInt8(at + 1);
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * Keeps the "File" part of every form the page sends, so that `sentFile` can read it back: the
 * request Playwright reports has no body when the form holds a Blob. Call before the page loads.
 */
export async function keepSentFiles(/** @type {Page} */ page) {
  await page.addInitScript(() => {
    /** @type {Blob[]} */
    const sent = [];
    /** @type {KeepingWindow} */ (globalThis).__sentFiles = sent;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (
      /** @type {Document | XMLHttpRequestBodyInit | null | undefined} */ body,
    ) {
      const file = body instanceof FormData ? body.get('File') : null;
      if (file instanceof Blob) sent.push(file);
      return send.call(this, body);
    };
  });
}

/** The bytes of the last "File" part the page sent. */
export async function sentFile(/** @type {Page} */ page) {
  const base64 = await page.evaluate(async () => {
    const file = /** @type {KeepingWindow} */ (globalThis).__sentFiles.at(-1);
    if (!file) throw new Error('the page sent no file');
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Whether the middle of each edge of a JPEG, decoded in a blank page of `context`, is red. */
export async function redEdges(/** @type {BrowserContext} */ context, /** @type {Buffer} */ jpeg) {
  const page = await context.newPage();
  try {
    return await page.evaluate(async (/** @type {string} */ base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2D context');
      g.drawImage(bitmap, 0, 0);
      const red = (/** @type {number} */ x, /** @type {number} */ y) => {
        // One pixel: its four channels.
        const [r = 0, gr = 0, b = 0] = g.getImageData(x, y, 1, 1).data;
        return r > 150 && gr < 90 && b < 90;
      };
      const inset = 5;
      return {
        top: red(width / 2, inset),
        right: red(width - inset, height / 2),
        bottom: red(width / 2, height - inset),
        left: red(inset, height / 2),
      };
    }, jpeg.toString('base64'));
  } finally {
    await page.close();
  }
}
