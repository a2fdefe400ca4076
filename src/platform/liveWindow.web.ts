import type { LiveWindow } from './liveWindow';

// One browser tab at a time uses the store: two tabs would each overwrite the other's gold
// and keep their own copies of the daily limits. The live tab holds a Web Lock; another tab
// asks it to let go over a BroadcastChannel, and steals the lock if it does not in time.
const LOCK = 'tavoro-live-window';
const CHANNEL = 'tavoro-live-window';
const YIELD_WAIT_MS = 3000;
// A reload's new page may ask before the old one has let go of the lock: it waits this long.
const CLAIM_WAIT_MS = 1500;

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
};

function locks(): Locks | undefined {
  return typeof navigator !== 'undefined' ? (navigator as unknown as { locks?: Locks }).locks : undefined;
}

class WebLiveWindow implements LiveWindow {
  private release: (() => void) | undefined;
  private readonly preparers = new Set<() => Promise<void>>();
  private channel: BroadcastChannel | undefined;

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      if ((e.data as { type?: string } | null)?.type === 'yield' && this.release) void this.letGo();
    };
  }

  private async letGo(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = undefined;
    for (const p of [...this.preparers]) {
      try {
        await p();
      } catch {
        // Letting go must not fail: the other tab is waiting.
      }
    }
    release();
  }

  /** Holds the lock until `letGo`; resolves once it is held (true) or refused (false). */
  private hold(options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }): Promise<boolean> {
    const api = locks();
    if (!api) return Promise.resolve(true);
    this.listen();
    return new Promise<boolean>((resolve) => {
      api
        .request(LOCK, options, (lock) => {
          if (!lock) {
            resolve(false);
            return;
          }
          resolve(true);
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(() => {
          // Stolen by a tab that could not wait: stop writing at once.
          resolve(false);
          if (this.release) void this.letGo();
        });
    });
  }

  async claim(): Promise<boolean> {
    if (!locks()) return true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CLAIM_WAIT_MS);
    const held = await this.hold({ signal: abort.signal });
    clearTimeout(timer);
    return held;
  }

  async takeOver(): Promise<void> {
    if (this.release) return;
    if (!locks()) return;
    this.listen();
    this.channel?.postMessage({ type: 'yield' });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), YIELD_WAIT_MS);
    const held = await this.hold({ signal: abort.signal });
    clearTimeout(timer);
    if (held) return;
    // The live tab did not answer (asleep or hung): take the lock from it.
    await this.hold({ steal: true });
  }

  onTakenOver(prepare: () => Promise<void>): () => void {
    this.preparers.add(prepare);
    return () => this.preparers.delete(prepare);
  }
}

export const liveWindow: LiveWindow = new WebLiveWindow();
