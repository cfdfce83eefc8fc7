export interface Environment {
  readonly production: boolean;
  /** Server base address, ending in `/api/`; an operation's URL is this followed by its path. */
  readonly baseurl: string;
  /** Every origin the build may reach its server on (its page's policy lists them); absent: baseurl's. */
  readonly serverOrigins?: readonly string[];
  readonly clientId: string;
  readonly clientSecret: string;
  /** The app's page in the phone's app store (update screen). */
  readonly storeLink: string;
  /** When a request is given up as timed out (it then fails like a network error). */
  readonly transfer: TransferLimits;
  /**
   * How long after a write's answer failed a copy of it may still reach the server (a slow server
   * that answered after the answer limit, the web view's own resend): the lists are read, and
   * "Send Again" sends, only once this has passed.
   */
  readonly settleMs: number;
  /**
   * Whether the page registers the service worker of the build (angular.json `serviceWorker`, the
   * same configurations): browser builds only, never the phone's build.
   */
  readonly serviceWorker: boolean;
}

/**
 * A transfer is judged by its link, not its size: it may take as long as it needs while its bytes
 * keep moving.
 */
export interface TransferLimits {
  /** No byte moved either way for this long: the link has stopped. */
  readonly stallMs: number;
  /** The body is all sent and the answer has not begun after this long: the server does not answer. */
  readonly answerMs: number;
  /** Last resort for a transfer that never settles: no exchange lasts longer than this... */
  readonly capMs: number;
  /** ...plus the time its known bytes (body, and answer once its length is known) take at this rate. */
  readonly capBytesPerSecond: number;
}
