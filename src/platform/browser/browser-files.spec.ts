/*
 * Checks how long the browser viewer keeps a document's address alive, with fake timers in place
 * of waiting. `opened` saves and opens a PDF; the tests then change `tab` or move the clock and
 * compare `revoked` with `made`, the addresses handed out.
 */
import { BrowserFileStorage, BrowserFileViewer } from './browser-files';

describe('BrowserFileViewer', () => {
  let made: string[];
  let revoked: string[];
  let tab: { closed: boolean; location: { href: string }; document: { readyState: string } } | null;

  beforeEach(() => {
    vi.useFakeTimers();
    made = [];
    revoked = [];
    // Already `complete` but still on `about:blank`, so only the address comparison stops the
    // first check from revoking.
    tab = { closed: false, location: { href: 'about:blank' }, document: { readyState: 'complete' } };
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:test/${++n}`);
      return made.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    vi.spyOn(window, 'open').mockImplementation(() => tab as unknown as Window);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function opened(): Promise<BrowserFileViewer> {
    const storage = new BrowserFileStorage();
    await storage.writeBase64('data', 'testddd.pdf', 'JVBERi0=');
    const viewer = new BrowserFileViewer();
    await viewer.open(await storage.locate('data', 'testddd.pdf'), 'application/pdf');
    return viewer;
  }

  it('revokes the address once the tab has loaded the document, not before', async () => {
    await opened();
    vi.advanceTimersByTime(1000);
    expect(revoked).toEqual([]);
    // Four checks have passed by now; the next, 250 ms on, finds the tab at the address and
    // revokes it.
    tab!.location.href = made[0]!;
    vi.advanceTimersByTime(250);
    expect(revoked).toEqual(made);
  });

  it('release revokes at once what no tab has taken yet', async () => {
    const viewer = await opened();
    viewer.release();
    expect(revoked).toEqual(made);
    // Well past the one-minute limit: a timer left running would revoke the address a second time.
    vi.advanceTimersByTime(120_000);
    expect(revoked).toEqual(made);
  });

  it('a download (no tab) keeps its address a minute at most', async () => {
    tab = null;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await opened();
    // The limit must be exceeded, not just reached: the check at 60,000 ms still keeps the address
    // and the one at 60,250 ms revokes it.
    vi.advanceTimersByTime(59_000);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(revoked).toEqual(made);
  });

  it('a removed file can no longer be opened', async () => {
    const storage = new BrowserFileStorage();
    await storage.writeBase64('data', 'testimage.jpeg', '/9j/');
    await storage.remove('data', 'testimage.jpeg');
    await expect(storage.locate('data', 'testimage.jpeg')).rejects.toThrow();
  });
});
