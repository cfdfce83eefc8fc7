/*
 * Checks the Base64 decoder by round trips, the browser storage and viewer built on it, and the
 * text check `isBase64`. Known bytes are encoded, decoded into a Blob and read back through
 * `bytesOf`. The viewer test puts spies on window and URL functions, so no real tab opens.
 */
import { base64ToBlob, isBase64 } from './base64';
import { BrowserFileStorage, BrowserFileViewer } from './browser/browser-files';

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/**
 * Goes in steps of 8192 because each byte of a chunk becomes one call argument, and engines limit
 * how many a call may have.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/**
 * `every` walks only `a`, so without the length test a cut-off `a` would pass.
 */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((value, i) => value === b[i]);

describe('Base64 to bytes', () => {
  it.each([
    ['short', 5],
    ['padded by one', 2],
    ['three slices', 2_000_000],
  ])('%s: the bytes come back as they were', async (_case, size) => {
    // The shifted term moves the pattern by one for each 256 bytes: byte 0 is 0, byte 256 is 1.
    // Without it each block of 256 would be the same.
    const original = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
    const base64 = toBase64(original);
    const blob = await base64ToBlob(base64, 'application/pdf');
    expect(blob.type).toBe('application/pdf');
    expect(same(await bytesOf(blob), original)).toBe(true);
  });

  it('reads Base64 wrapped in lines', async () => {
    // 13 bytes encode to 20 characters, so five line breaks go in, the last one at the very end.
    const wrapped = btoa('Hello, farmer').replace(/(.{4})/g, '$1\r\n');
    expect(new TextDecoder().decode(await bytesOf(await base64ToBlob(wrapped, '')))).toBe('Hello, farmer');
  });

  it('rejects text that is not Base64', async () => {
    await expect(base64ToBlob('not base64!', '')).rejects.toThrow();
  });
});

describe('the browser build opens a saved document', () => {
  it('in a new tab, typed for the viewer; a download where the tab is refused', async () => {
    const storage = new BrowserFileStorage();
    const viewer = new BrowserFileViewer();
    await storage.createEmpty('data', 'testddd.pdf');
    await storage.writeBase64('data', 'testddd.pdf', btoa('%PDF-1.4'));
    const location = await storage.locate('data', 'testddd.pdf');

    const opened: string[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return {} as Window;
    });
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await viewer.open(location, 'application/pdf');
    expect(opened).toEqual(['blob:test/1']);
    const [pdfBlob] = created;
    expect(pdfBlob?.type).toBe('application/pdf');
    expect(new TextDecoder().decode(await bytesOf(pdfBlob!))).toBe('%PDF-1.4');

    open.mockReturnValue(null);
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    await viewer.open(location, 'application/pdf');
    expect(clicks).toEqual([{ href: 'blob:test/2', download: 'testddd.pdf' }]);
    viewer.release();
    // Addresses are revoked in the order they were opened, the download's included.
    expect(revoked.mock.calls).toEqual([['blob:test/1'], ['blob:test/2']]);
    vi.restoreAllMocks();
  });

  // The saved files are shared by all storage instances in the module, so this name must be one
  // that no other test here writes.
  it('a file that was never written cannot be located', async () => {
    await expect(new BrowserFileStorage().locate('data', 'never.pdf')).rejects.toThrow();
  });
});

describe('isBase64', () => {
  // `JVBERi0=JVBE` has a length of 12, a multiple of 4, and fails only for padding in the middle;
  // `-` and `_` belong to the URL alphabet, not the standard one.
  it.each([
    ['JVBERi0=', true],
    ['SGVsbG8h', true],
    ['SGVs\r\nbG8h', true],
    ['', false],
    ['JVBERi0', false],
    ['JVBE*i0=', false],
    ['JVBERi0=JVBE', false],
    ['SGVsbG8h-_==', false],
  ])('%j: %s', (text, valid) => {
    expect(isBase64(text)).toBe(valid);
  });
});
