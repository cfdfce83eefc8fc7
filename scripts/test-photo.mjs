// Camera-like JPEG photos for the journeys and the documents bench: a page of a document under
// uneven light, with a sensor's noise, drawn and encoded by the browser. The same bytes every run.

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ width: number, height: number, minBytes: number }} PhotoSize */
/** The "File" parts the page sent, kept by `keepSentFiles`. */
/** @typedef {typeof globalThis & { __sentFiles: Blob[] }} KeepingWindow */

/**
 * A JPEG of width × height pixels of at least `minBytes`, drawn in a blank page of `context`.
 * The raw top edge carries a red band, so a test can tell which way the photo was turned.
 */
export async function makePhoto(
  /** @type {BrowserContext} */ context,
  /** @type {PhotoSize} */ { width, height, minBytes },
) {
  const page = await context.newPage();
  try {
    const base64 = await page.evaluate(
      async (/** @type {PhotoSize} */ { width, height, minBytes }) => {
        const canvas = new OffscreenCanvas(width, height);
        // In the page: nothing of this module is there.
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2D context');
        const light = g.createLinearGradient(0, 0, width, height);
        light.addColorStop(0, '#f4f1e8');
        light.addColorStop(1, '#b9b3a3');
        g.fillStyle = light;
        g.fillRect(0, 0, width, height);
        let seed = 12345;
        const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
        // Lines of "words" and a table, the way a 7/12 extract or a bill looks from a metre away.
        g.fillStyle = '#2a2a35';
        const line = Math.round(height / 60);
        for (let y = Math.round(height * 0.12); y < height * 0.95; y += line) {
          for (let x = Math.round(width * 0.06); x < width * 0.94;) {
            const word = Math.round(width * (0.01 + random() * 0.04));
            g.fillRect(x, y, word, Math.round(line * 0.55));
            x += word + Math.round(width * 0.012);
          }
        }
        g.fillStyle = '#d00000';
        g.fillRect(0, 0, width, Math.round(height * 0.08));
        // Sensor noise: what makes a real photo weigh what it does.
        const pixels = g.getImageData(0, 0, width, height);
        const data = pixels.data;
        for (let i = 0; i < data.length; i += 4) {
          const n = (random() - 0.5) * 70;
          // Four bytes a pixel: its three colours are there.
          for (let c = i; c < i + 3; c++) data[c] = /** @type {number} */ (data[c]) + n;
        }
        g.putImageData(pixels, 0, 0);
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
      { width, height, minBytes },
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
