/*
 * Sends online and offline events through the window and checks that a BrowserNetwork listener
 * gets true and false, and nothing more once stopped.
 */
import { BrowserNetwork } from './browser-device';

describe('the browser network state', () => {
  it("reports the window's online and offline events until stopped", () => {
    const seen: boolean[] = [];
    const stop = new BrowserNetwork().onChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
