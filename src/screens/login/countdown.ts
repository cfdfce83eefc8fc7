/** How long an OTP may be typed before a new one must be asked for. */
export const OTP_SECONDS = 90;
const ONE_SECOND_MS = 1000;

/** Seconds left as shown: whole minutes, ":", seconds, no leading zeros (65 -> "1:5"); null once below 0. */
export function transform(time: number): string | null {
  if (time < 0) return null;
  return `${Math.floor(time / 60)}:${time % 60}`;
}

/**
 * The OTP countdown: one tick a second, the shown time after each (1:29 after the first of
 * ninety), the end one tick after 0:0. Starting again replaces a running countdown, so two never
 * run side by side.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private time = 0;

  constructor(
    private readonly shown: (display: string) => void,
    private readonly ended: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  startTimer(seconds = OTP_SECONDS): void {
    this.stop();
    this.time = seconds;
    this.timer = setInterval(() => this.tick(), ONE_SECOND_MS);
  }

  /** Stops without the end's effects. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.time -= 1;
    const display = transform(this.time);
    if (display === null) {
      this.stop();
      this.ended();
    } else {
      this.shown(display);
    }
  }
}
