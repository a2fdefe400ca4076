import { monotonicNow } from '../framework/clock';
import { LIVE_WINDOW_LOCK, takeEarlyLock, type EarlyLock } from './earlyLock';
import type { LiveWindow } from './liveWindow';

// One browser tab at a time uses the store: two tabs would each overwrite the other's gold
// and keep their own copies of the daily limits. The live tab holds a Web Lock; another tab
// asks it to let go over a BroadcastChannel, and steals the lock if it does not answer.
// Where Web Locks are missing (a plain-HTTP origin on the local network) or refused (a browser
// that blocks site data), the tabs elect one over the channel, and the live one keeps a lease
// in localStorage that it renews. Without a BroadcastChannel the messages go through
// localStorage's storage events.
const NAME = LIVE_WINDOW_LOCK;
const LEASE_KEY = 'tavoroLiveWindow';
const MESSAGE_KEY = 'tavoroLiveWindowMessage';

export const liveWindowTimes = {
  /** A live window that answers nothing for this long while asked to let go is taken from. */
  yieldWaitMs: 3000,
  /** A waiting window asks again this often; the live one answers "busy" each time. */
  askEveryMs: 500,
  /** A reload's new page may ask before the old one has let go: it waits this long. */
  claimWaitMs: 1500,
  /** The live window renews its lease this often. */
  beatMs: 1000,
  /** Windows that claim at the same moment hear each other within this time. */
  electionMs: 150,
};
type Times = typeof liveWindowTimes;

type LockOptions = { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal };
export type Locks = {
  request(name: string, options: LockOptions, cb: (lock: unknown) => Promise<void> | void): Promise<void>;
};
export type Channel = {
  postMessage(message: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  close(): void;
};
export type LeaseStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type LiveWindowEnv = {
  locks?: Locks;
  /** The page's own request for the lock, made before the app's scripts ran. */
  early?: EarlyLock;
  channel?: Channel;
  storage?: LeaseStore;
  onPageHide?: (cb: () => void) => void;
  id?: string;
  now?: () => number;
  times?: Partial<Times>;
};

type MessageType = 'yield' | 'busy' | 'released' | 'taken' | 'who' | 'live' | 'claim';
type Message = { type: MessageType; from: string; to?: string };
type Lease = { id: string; beat: number };

function isMessage(v: unknown): v is Message {
  const m = v as Partial<Message> | null;
  return typeof m === 'object' && m !== null && typeof m.type === 'string' && typeof m.from === 'string';
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class WebLiveWindow implements LiveWindow {
  private readonly id: string;
  private readonly times: Times;
  private readonly now: () => number;
  /** Dropped when the browser refuses them: the window is elected over the channel then. */
  private locks: Locks | undefined;
  private early: EarlyLock | undefined;
  private readonly channel: Channel | undefined;
  private readonly storage: LeaseStore | undefined;

  /** This window is the live one. */
  private holding = false;
  private releaseLock: (() => void) | undefined;
  private leaving: Promise<void> | undefined;
  private cutShort: (() => void) | undefined;
  /** Asked to let go, it waits for a video to close first. */
  private deferring = false;
  private lastAsked = -Infinity;
  private disposed = false;
  private stopAsking: (() => void) | undefined;
  private beat: ReturnType<typeof setInterval> | undefined;
  private beats = 0;
  private readonly preparers = new Set<() => Promise<void>>();
  private readonly busySources = new Set<() => Promise<void> | undefined>();
  private readonly listeners = new Set<(m: Message) => void>();

  constructor(env: LiveWindowEnv) {
    this.id = env.id ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.times = { ...liveWindowTimes, ...env.times };
    this.now = env.now ?? monotonicNow;
    this.locks = env.locks;
    this.early = env.locks ? env.early : undefined;
    this.channel = env.channel;
    this.storage = env.storage;
    if (this.channel) {
      this.channel.onmessage = (e) => {
        if (isMessage(e.data) && e.data.from !== this.id) this.onMessage(e.data);
      };
    }
    env.onPageHide?.(() => {
      // Closed or reloaded: the next page need not wait for the lease to run out.
      if (!this.holding || this.locks) return;
      this.clearLease();
      this.post('released');
      void this.letGo(true);
    });
  }

  private post(type: MessageType, to?: string): void {
    try {
      this.channel?.postMessage(to ? { type, from: this.id, to } : { type, from: this.id });
    } catch {
      // A closed channel: nobody is left to tell.
    }
  }

  private listen(cb: (m: Message) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private onMessage(m: Message): void {
    for (const cb of [...this.listeners]) cb(m);
    if (!this.holding) return;
    switch (m.type) {
      case 'yield':
        this.lastAsked = this.now();
        void this.letGo(false);
        if (this.deferring) this.post('busy', m.from);
        break;
      case 'who':
      case 'claim':
        this.post('live');
        break;
      case 'taken':
        if (!this.locks) void this.letGo(true);
        break;
      default:
        break;
    }
  }

  // ---- letting go ----

  /** `stolen`: the store is no longer this window's; stop at once, waiting for nothing. */
  private letGo(stolen: boolean): Promise<void> {
    if (stolen) this.cutShort?.();
    this.leaving ??= this.leave(stolen).finally(() => {
      this.leaving = undefined;
    });
    return this.leaving;
  }

  private async leave(stolen: boolean): Promise<void> {
    // Asked while a video played: let go only to a window that still asks. One that closed or
    // reloaded meanwhile asked for nothing, and this window stays live.
    if (!stolen && (await this.untilIdle()) && !(await this.askedAgain())) return;
    this.stopBeat();
    for (const p of [...this.preparers]) {
      try {
        await p();
      } catch {
        // Letting go must not fail: the other tab is waiting.
      }
    }
    this.holding = false;
    const release = this.releaseLock;
    this.releaseLock = undefined;
    if (release) {
      release();
    } else if (!this.locks && !stolen) {
      this.clearLease();
      this.post('released');
    }
  }

  /**
   * Waits until nothing defers letting go, or until the store is taken from this window;
   * answers whether it waited for something that has now ended (not taken).
   */
  private async untilIdle(): Promise<boolean> {
    let cut = false;
    const stopped = new Promise<void>((r) => {
      this.cutShort = () => {
        cut = true;
        r();
      };
    });
    let waited = false;
    try {
      for (;;) {
        const waits = [...this.busySources].map((b) => b()).filter((p): p is Promise<void> => p !== undefined);
        if (waits.length === 0 || cut) return waited && !cut;
        waited = true;
        this.deferring = true;
        await Promise.race([Promise.all(waits.map((p) => p.catch(() => undefined))), stopped]);
      }
    } finally {
      this.deferring = false;
      this.cutShort = undefined;
    }
  }

  /** Whether a window asks again (it does every `askEveryMs`), or the store is taken meanwhile. */
  private async askedAgain(): Promise<boolean> {
    const since = this.now();
    const end = since + this.times.askEveryMs * 2 + 50;
    let cut = false;
    this.cutShort = () => {
      cut = true;
    };
    try {
      const step = Math.max(5, Math.min(50, this.times.askEveryMs / 4));
      while (!cut && this.lastAsked < since && this.now() < end) await sleep(step);
      return cut || this.lastAsked >= since;
    } finally {
      this.cutShort = undefined;
    }
  }

  // ---- Web Locks ----

  /** The browser refused the lock outright (a SecurityError where site data is blocked). */
  private refused(e: unknown): void {
    if ((e as { name?: unknown } | null)?.name !== 'SecurityError' || this.holding) return;
    this.locks = undefined;
    this.early = undefined;
  }

  /** Holds the lock until let go; resolves once it is held (true) or refused (false). */
  private hold(api: Locks, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // One that throws at once is refused as one that rejects.
      const asked = new Promise<void>((asking) => {
        asking(
          api.request(NAME, options, (lock) => {
            if (!lock) {
              resolve(false);
              return;
            }
            this.holding = true;
            resolve(true);
            return new Promise<void>((done) => {
              this.releaseLock = done;
            });
          }),
        );
      });
      asked.catch((e: unknown) => {
        this.refused(e);
        resolve(false);
        // Stolen by a tab that could not wait: stop writing at once.
        if (this.holding && this.releaseLock) void this.letGo(true);
      });
    });
  }

  /** Takes up the page's early request as if `hold` had made it. */
  private async adopt(early: EarlyLock): Promise<boolean> {
    const held = await early.granted;
    if (!held && early.refusal !== undefined) this.refused(early.refusal);
    return held && this.takeUp(early);
  }

  private takeUp(early: EarlyLock): boolean {
    if (early.lost || !early.release) return false;
    this.holding = true;
    this.releaseLock = early.release;
    // Stolen by a tab that could not wait: stop writing at once.
    early.onLost = () => {
      if (this.holding && this.releaseLock) void this.letGo(true);
    };
    return true;
  }

  // ---- the lease, where Web Locks are missing ----

  private readLease(): Lease | undefined {
    try {
      const raw = this.storage?.getItem(LEASE_KEY);
      if (!raw) return undefined;
      const v = JSON.parse(raw) as Partial<Lease> | null;
      return typeof v?.id === 'string' && typeof v.beat === 'number' ? { id: v.id, beat: v.beat } : undefined;
    } catch {
      return undefined;
    }
  }

  private writeLease(): void {
    try {
      this.storage?.setItem(LEASE_KEY, JSON.stringify({ id: this.id, beat: ++this.beats }));
    } catch {
      // A full or blocked store: the channel still answers for this window.
    }
  }

  private clearLease(): void {
    try {
      if (this.readLease()?.id === this.id) this.storage?.removeItem(LEASE_KEY);
    } catch {
      // Nothing to clear.
    }
  }

  private becomeLive(): void {
    this.holding = true;
    this.writeLease();
    this.stopBeat();
    this.beat = setInterval(() => {
      const lease = this.readLease();
      // Another window took the lease while this one slept (a frozen or suspended tab).
      if (lease && lease.id !== this.id) void this.letGo(true);
      else this.writeLease();
    }, this.times.beatMs);
  }

  private stopBeat(): void {
    if (this.beat !== undefined) clearInterval(this.beat);
    this.beat = undefined;
  }

  /** Whether the window holding `lease` is alive: it answers, or renews the lease. */
  private async leaseAlive(lease: Lease): Promise<boolean> {
    let alive = false;
    const off = this.listen((m) => {
      if (m.type === 'live') alive = true;
    });
    this.post('who');
    const end = this.now() + this.times.claimWaitMs;
    const step = Math.max(10, Math.min(100, this.times.beatMs / 4));
    try {
      while (!alive && this.now() < end) {
        await sleep(step);
        const seen = this.readLease();
        if (seen && (seen.id !== lease.id || seen.beat !== lease.beat)) alive = true;
      }
    } finally {
      off();
    }
    return alive;
  }

  /** Claims the store with every window that claims it now; the smallest id wins. */
  private async settle(): Promise<boolean> {
    const claimants = new Set([this.id]);
    let liveSeen = false;
    const off = this.listen((m) => {
      if (m.type === 'live') liveSeen = true;
      if (m.type === 'claim' && !claimants.has(m.from)) {
        claimants.add(m.from);
        // It may have started after this window's claim went out.
        this.post('claim');
      }
    });
    this.post('claim');
    await sleep(this.times.electionMs);
    off();
    if (liveSeen || this.holding || [...claimants].sort()[0] !== this.id) return this.holding;
    this.becomeLive();
    return true;
  }

  // ---- LiveWindow ----

  claimNow(): boolean {
    if (this.holding) return true;
    const early = this.early;
    if (!early || !this.takeUp(early)) return false;
    this.early = undefined;
    return true;
  }

  async claim(): Promise<boolean> {
    if (this.holding) return true;
    const api = this.locks;
    const early = this.early;
    this.early = undefined;
    if (api && early) {
      const timer = setTimeout(() => early.abort(), this.times.claimWaitMs);
      const held = await this.adopt(early);
      clearTimeout(timer);
      if (held || this.locks) return held;
    } else if (api) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this.times.claimWaitMs);
      const held = await this.hold(api, { signal: abort.signal });
      clearTimeout(timer);
      if (held || this.locks) return held;
    }
    if (this.holding) return true;
    // No way to hear another window: this one is the only one that can be.
    if (!this.channel) return true;
    const lease = this.readLease();
    if (lease && lease.id !== this.id && (await this.leaseAlive(lease))) return false;
    return this.settle();
  }

  async takeOver(onWaiting?: () => void): Promise<boolean> {
    if (this.holding) return true;
    if (this.locks) {
      const held = await this.ask(this.locks, onWaiting);
      // Refused locks leave the channel to ask over.
      if (held || this.locks || this.disposed) return held;
    }
    if (!this.channel) return true;
    // The live window is asked even when no lease is seen: one on a full store cannot write it.
    return this.ask(undefined, onWaiting);
  }

  /** Asks the live window to let go, and takes the store once it has, or has said nothing for long. */
  private async ask(api: Locks | undefined, onWaiting: (() => void) | undefined): Promise<boolean> {
    let heard = this.now();
    let answered!: (silent: boolean) => void;
    const answer = new Promise<boolean>((r) => (answered = r));
    const off = this.listen((m) => {
      if (m.type === 'busy' && m.to === this.id) {
        heard = this.now();
        onWaiting?.();
      }
      if (m.type === 'released') answered(false);
    });
    const abort = new AbortController();
    this.stopAsking = () => {
      abort.abort();
      answered(false);
    };
    this.post('yield');
    const tick = setInterval(() => {
      if (this.now() - heard < this.times.yieldWaitMs) {
        this.post('yield');
        return;
      }
      // Not a word for that long (asleep, hung or gone); one that answers "busy" is waited for.
      abort.abort();
      answered(true);
    }, this.times.askEveryMs);
    try {
      if (api) {
        if (await this.hold(api, { signal: abort.signal })) return true;
        if (this.disposed || !this.locks) return false;
        return await this.hold(api, { steal: true });
      }
      const silent = await answer;
      if (this.disposed) return false;
      if (silent) {
        this.post('taken');
        this.becomeLive();
        return true;
      }
      return await this.settle();
    } finally {
      this.stopAsking = undefined;
      clearInterval(tick);
      off();
    }
  }

  onTakenOver(prepare: () => Promise<void>): () => void {
    this.preparers.add(prepare);
    return () => this.preparers.delete(prepare);
  }

  deferLettingGo(busy: () => Promise<void> | undefined): () => void {
    this.busySources.add(busy);
    return () => this.busySources.delete(busy);
  }

  /** Stops listening, asking and renewing, as a closed or crashed tab would (tests). */
  dispose(): void {
    this.disposed = true;
    this.stopAsking?.();
    this.stopBeat();
    this.channel?.close();
  }
}

/**
 * A channel over localStorage, for browsers without BroadcastChannel: a message is written
 * under one key, and the other windows of the origin hear it as a storage event.
 * `subscribe` hands over each new value of that key written by another window.
 */
export function storageChannel(storage: LeaseStore, subscribe: (cb: (value: string) => void) => () => void): Channel {
  let sent = 0;
  const nonce = Math.random().toString(36).slice(2, 10);
  const channel: Channel = {
    onmessage: null,
    postMessage(message) {
      // Each value differs from the last, or no event would fire.
      const text = JSON.stringify({ n: `${nonce}${++sent}`, m: message });
      try {
        storage.setItem(MESSAGE_KEY, text);
      } catch {
        // A full store: the last message's room is taken back, then tried once more.
        try {
          storage.removeItem(MESSAGE_KEY);
          storage.setItem(MESSAGE_KEY, text);
        } catch {
          // Not heard: the other window's time limits still apply.
        }
      }
    },
    close: () => unsubscribe(),
  };
  const unsubscribe = subscribe((value) => {
    try {
      const { m } = JSON.parse(value) as { m?: unknown };
      channel.onmessage?.({ data: m });
    } catch {
      // Not one of ours.
    }
  });
  return channel;
}

function browserEnv(): LiveWindowEnv {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { locks?: Locks }) : undefined;
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    // Blocked storage: the channel alone elects the live window.
  }
  let channel: Channel | undefined;
  try {
    if (typeof BroadcastChannel !== 'undefined') channel = new BroadcastChannel(NAME) as unknown as Channel;
  } catch {
    // Refused: the storage events below, if any.
  }
  const area = storage;
  if (!channel && area) {
    channel = storageChannel(area, (cb) => {
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea === area && e.key === MESSAGE_KEY && e.newValue !== null) cb(e.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    });
  }
  return {
    locks: nav?.locks,
    early: takeEarlyLock(),
    channel,
    storage,
    onPageHide: (cb) => window.addEventListener('pagehide', cb),
  };
}

let instance: WebLiveWindow | undefined;
const live = () => (instance ??= new WebLiveWindow(browserEnv()));

/** Ends this page's live window; the next call makes a new one, as a new page would (tests). */
export function forgetLiveWindow(): void {
  instance?.dispose();
  instance = undefined;
}

export const liveWindow: LiveWindow = {
  claim: () => live().claim(),
  claimNow: () => live().claimNow(),
  takeOver: (onWaiting) => live().takeOver(onWaiting),
  onTakenOver: (prepare) => live().onTakenOver(prepare),
  deferLettingGo: (busy) => live().deferLettingGo(busy),
};
