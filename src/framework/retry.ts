/** Waits before each retry, in order; the last one repeats for good. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000];

/** Something that may have brought the network back: calls the listener; returns the unsubscribe function. */
export type Wake = (listener: () => void) => () => void;

/**
 * Tries again while `done()` is false: after each failed attempt on a timer with backoff
 * (RETRY_DELAYS_MS), and at once on a wake (the app back in the foreground, a connection
 * change), which starts the backoff over. One attempt at a time; nothing runs once done or
 * disposed. The wakes are listened to only while a retry is due.
 */
export class RetryWhileEmpty {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private step = 0;
  private running = false;
  private disposed = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly attempt: () => Promise<unknown>,
    private readonly done: () => boolean,
    private readonly wakes: readonly Wake[] = [],
  ) {}

  /** After an attempt (this one's or the caller's own): arms the next retry, or stops once done. */
  check(): void {
    if (this.disposed) return;
    if (this.done()) return this.stop();
    if (this.unsubscribe.length === 0) this.unsubscribe = this.wakes.map((wake) => wake(() => this.wake()));
    if (this.timer !== undefined || this.running) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.step, RETRY_DELAYS_MS.length - 1)]!;
    this.step += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, delay);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private wake(): void {
    if (this.disposed || this.done()) return;
    this.step = 0;
    this.run();
  }

  private run(): void {
    if (this.running || this.disposed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.running = true;
    const finish = () => {
      this.running = false;
      this.check();
    };
    this.attempt().then(finish, finish);
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.step = 0;
    for (const off of this.unsubscribe.splice(0)) off();
  }
}
