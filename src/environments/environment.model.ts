export interface Environment {
  readonly production: boolean;
  /** Server base address, ending in `/api/`; an operation's URL is this followed by its path. */
  readonly baseurl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  /** The app's page in the phone's app store (update screen). */
  readonly storeLink: string;
  /** A request with no answer by then fails like a network error. */
  readonly requestTimeoutMs: number;
}
