/*
 * Checks with fake timers and a fake splash-screen plugin that the launch screen is hidden once,
 * either after the first paint or at the time limit.
 */
import { CapacitorLaunchScreen } from './capacitor-launch-screen';

const hide = vi.fn(async () => undefined);
// The factory runs only when the class first imports the plugin, by which time `hide` is set.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

describe('CapacitorLaunchScreen', () => {
  beforeEach(() => {
    hide.mockClear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('hides after the next paint, once, and its fallback then does nothing', async () => {
    const screen = new CapacitorLaunchScreen();
    screen.firstScreenDrawn();
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame only schedules a zero-delay task; this step runs it and lets the plugin import
    // settle.
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    screen.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('hides on its own when start-up never reports a first screen', async () => {
    new CapacitorLaunchScreen();
    // One millisecond short of the 10,000 limit, so the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
