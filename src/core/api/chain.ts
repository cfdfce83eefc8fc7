import type { Feedback } from '../feedback/feedback';

/**
 * The one loader of a screen that loads in several steps. The first request made through it
 * puts the loader up; later ones find it there; `end` takes it down. Ending is idempotent, and
 * a chain once ended shows nothing again: a step that was already on its way when another ended
 * the chain runs without a loader. The client ends the chain itself on the ways out that stop
 * it (offline, an HTTP failure, an unknown status); the screen ends it where its own steps end.
 */
export class LoaderChain {
  private state: 'waiting' | 'shown' | 'ended' = 'waiting';
  private stoppedByNetwork = false;

  /** `parent`: the chain whose loader this step shows (see `step`). */
  constructor(
    private readonly feedback: Feedback,
    private readonly parent?: LoaderChain,
  ) {}

  /**
   * A step of this chain that a failure ends without taking the chain's loader down: a read that
   * is tried again stays under the one loader. Ending the chain still takes it down.
   */
  step(): LoaderChain {
    return new LoaderChain(this.feedback, this);
  }

  get ended(): boolean {
    return this.state === 'ended';
  }

  /** Whether a step was stopped by the offline check or failed for a network reason. */
  get missedNetwork(): boolean {
    return this.stoppedByNetwork;
  }

  /** Before a request of the chain goes out. */
  show(): void {
    if (this.state !== 'waiting') return;
    this.state = 'shown';
    if (this.parent) this.parent.show();
    else this.feedback.showLoader();
  }

  /** `network`: the chain stops because the phone is offline or the link failed. */
  async end(network = false): Promise<void> {
    if (network) this.stoppedByNetwork = true;
    const shown = this.state === 'shown';
    this.state = 'ended';
    if (shown && !this.parent) await this.feedback.hideLoader();
  }
}
