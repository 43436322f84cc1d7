/**
 * The fetch-again rule of screens that load what they show: after a failure the screen tries
 * again a little later, only while it is shown, with at most one try waiting; once it closes,
 * nothing is tried again and late replies are dropped.
 */
export const RETRY_DELAY_MS = 5000;

/** One attempt: it is handed the retrier, to ask for a retry or to check the screen is shown. */
export type Attempt = (retry: RetryWhileShown) => void;

export class RetryWhileShown {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private attempt: Attempt,
    private readonly delayMs = RETRY_DELAY_MS,
  ) {}

  /** Replaces the attempt (a view hands in its latest fetch after each render). */
  setAttempt(attempt: Attempt): void {
    this.attempt = attempt;
  }

  /** True from the screen's opening until it closes. */
  get isShown(): boolean {
    return !this.closed;
  }

  get retryPending(): boolean {
    return this.timer !== undefined;
  }

  /** One attempt now, unless the screen has closed. */
  run(): void {
    if (!this.closed) this.attempt(this);
  }

  /**
   * After a failure: one new attempt `delayMs` from now (or `action` in its place). Nothing when
   * a retry is already waiting or the screen has closed.
   */
  retryLater(action?: () => void): void {
    if (this.closed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.closed) return;
      if (action) action();
      else this.attempt(this);
    }, this.delayMs);
  }

  /** Drops a waiting retry (a screen whose request has changed since it failed). */
  cancelRetry(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A reply handler that runs only while the screen is shown; after that the reply is dropped. */
  whileShown<A extends unknown[]>(handle: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.closed) handle(...args);
    };
  }

  /** The screen is shown (again, when a view is mounted a second time). */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: the waiting retry goes, and late replies change nothing. */
  close(): void {
    this.closed = true;
    this.cancelRetry();
  }
}
