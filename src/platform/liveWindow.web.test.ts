/*
 * Runs several WebLiveWindow instances in one process as if they were browser tabs and checks that
 * one of them owns the store. Tabs of one origin share a fake lock manager and a fake
 * localStorage, while their messages go through Node's BroadcastChannel or, in one setup, through
 * storage events. openTab wires a tab to these and wraps its channel so that a test can delay or
 * silence it. The same scenarios run for each way of deciding ownership, then the lease and the
 * early lock get tests of their own. Time is real, so the checks depend on the ratios between the
 * shortened limits.
 */
import { BroadcastChannel } from 'node:worker_threads';
import { earlyLockOfNewPage } from '../testing/headScript';
import { storageChannel, WebLiveWindow, type Channel, type LeaseStore, type Locks } from './liveWindow.web';

/**
 * The ratios matter more than the values: yieldWaitMs spans several asks, so one late "busy" does
 * not get a live tab robbed, and claimWaitMs outlasts electionMs. After a video the live tab
 * listens 40 * 2 + 50 = 130 ms for another ask.
 */
const times = { yieldWaitMs: 300, askEveryMs: 40, claimWaitMs: 200, beatMs: 40, electionMs: 40 };
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The name must not be SecurityError, which would make WebLiveWindow drop Web Locks and fall back
 * to the election.
 */
const abortError = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

/** The browser's lock manager for one lock name: a queue, `ifAvailable`, `steal` and `signal`. */
class FakeLocks implements Locks {
  /** A browser that blocks site data refuses every request. */
  constructor(private readonly refuse = false) {}
  /**
   * The holder's entry keeps the reject of its own request, which is how a holder learns that its
   * lock was stolen.
   */
  private held: { stolen: (e: Error) => void } | undefined;
  private readonly queue: (() => void)[] = [];
  readonly names = new Set<string>();
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<void> {
    this.names.add(name);
    if (this.refuse) return Promise.reject(Object.assign(new Error('The request was denied.'), { name: 'SecurityError' }));
    return new Promise<void>((resolve, reject) => {
      // Calls back synchronously and keeps the lock until the callback's promise settles, so a
      // free lock is already held when `request` returns.
      const grant = () => {
        const entry = { stolen: reject };
        this.held = entry;
        void Promise.resolve(cb({})).then(() => {
          // A robbed holder's callback still ends later. Without this identity check, its end
          // would free the thief's lock and start the next in the queue.
          if (this.held !== entry) return;
          this.held = undefined;
          resolve();
          this.queue.shift()?.();
        });
      };
      // Stealing passes over the queue. The old holder's rejection is handled only in a later
      // microtask, when the new holder is already in place.
      if (options.steal) {
        const old = this.held;
        this.held = undefined;
        old?.stolen(abortError());
        grant();
      } else if (!this.held && this.queue.length === 0) {
        grant();
      } else if (options.ifAvailable) {
        void Promise.resolve(cb(null)).then(() => resolve());
      } else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          const i = this.queue.indexOf(grant);
          // A request that was already granted is no longer queued, so a late abort leaves its
          // lock alone.
          if (i < 0) return;
          this.queue.splice(i, 1);
          reject(abortError());
        });
      }
    });
  }
}

type Heard = (key: string, value: string | null) => void;

/**
 * localStorage of one origin, shared by its tabs: each tab's view tells the other tabs of its
 * writes, as storage events. `refuses` names keys that do not fit (a full store).
 */
function sharedStorage(refuses: (key: string) => boolean = () => false) {
  const map = new Map<string, string>();
  const tabs = new Set<Heard>();
  const view = () => {
    // Listeners of this view, left out when it writes: a browser sends no storage event to the
    // window that made the change.
    const own: Heard[] = [];
    const tell = (key: string, value: string | null) => {
      for (const heard of tabs) if (!own.includes(heard)) setTimeout(() => heard(key, value), 1);
    };
    const store: LeaseStore = {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => {
        // Only a key not yet present is refused; one that is already stored can still be
        // overwritten.
        if (refuses(k) && !map.has(k)) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        map.set(k, v);
        tell(k, v);
      },
      removeItem: (k) => {
        map.delete(k);
        tell(k, null);
      },
    };
    const subscribe = (key: string, cb: (value: string) => void) => {
      const heard: Heard = (k, v) => {
        // Removals arrive as null and are dropped, as browserEnv's own storage listener does.
        if (k === key && v !== null) cb(v);
      };
      own.push(heard);
      tabs.add(heard);
      return () => tabs.delete(heard);
    };
    return { store, subscribe };
  };
  return { map, view };
}

type Origin = {
  locks?: FakeLocks;
  storage: ReturnType<typeof sharedStorage>;
  early?: boolean;
  /** No BroadcastChannel: the tabs hear each other through storage events. */
  noChannel?: boolean;
};
type Tab = {
  win: WebLiveWindow;
  prepared: number;
  hide: () => void;
  /** A hung tab: it hears nothing and says nothing, though its timers still run. */
  hang: () => void;
};

let name = 0;
let tabs: Tab[] = [];
let channelName = '';

beforeEach(() => {
  // A fresh name per test keeps a late message from reaching the tabs of the next one.
  channelName = `live-${++name}`;
});
afterEach(() => {
  for (const t of tabs) t.win.dispose();
  tabs = [];
});

function openTab(origin: Origin, own: Partial<typeof times> = {}, hearsAfterMs = 0, id?: string): Tab {
  const storage = origin.storage.view();
  const real: Channel = origin.noChannel
    ? storageChannel(storage.store, (cb) => storage.subscribe('tavoroLiveWindowMessage', cb))
    : (new BroadcastChannel(channelName) as unknown as Channel);
  let hung = false;
  let onmessage: Channel['onmessage'] = null;
  // Looks up `onmessage` and `hung` at delivery, so the handler that WebLiveWindow sets afterwards
  // is found and a message delayed past `hang` is lost.
  real.onmessage = (e) => {
    const hear = () => {
      if (!hung) onmessage?.(e);
    };
    if (hearsAfterMs > 0) setTimeout(hear, hearsAfterMs);
    else hear();
  };
  const channel: Channel = {
    postMessage: (m) => {
      if (!hung) real.postMessage(m);
    },
    get onmessage() {
      return onmessage;
    },
    set onmessage(cb) {
      onmessage = cb;
    },
    close: () => real.close(),
  };
  let hidden: (() => void) | undefined;
  const tab: Tab = {
    prepared: 0,
    hide: () => hidden?.(),
    hang: () => {
      hung = true;
    },
    win: new WebLiveWindow({
      locks: origin.locks,
      // The page's own request, made as it starts, before the app's scripts run.
      early: origin.early && origin.locks ? earlyLockOfNewPage(origin.locks) : undefined,
      channel,
      storage: storage.store,
      onPageHide: (cb) => (hidden = cb),
      times: { ...times, ...own },
      id,
    }),
  };
  // Counts how often this tab was told to finish its writes, which happens once per loss of the
  // store.
  tab.win.onTakenOver(async () => {
    tab.prepared++;
  });
  tabs.push(tab);
  return tab;
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Two tabs of `origin`, the first live and playing a video until `endVideo`. */
async function playingTab(origin: Origin) {
  const a = openTab(origin);
  const b = openTab(origin);
  await a.win.claim();
  await b.win.claim();
  const video = deferred();
  let playing = true;
  // Once the video has ended this must answer undefined: untilIdle asks its sources again after
  // each wait, and a settled promise answered for ever would keep it looping.
  a.win.deferLettingGo(() => (playing ? video.promise : undefined));
  const endVideo = () => {
    playing = false;
    video.resolve();
  };
  return { origin, a, b, endVideo };
}

const origins: [string, () => Origin][] = [
  ['with Web Locks', () => ({ locks: new FakeLocks(), storage: sharedStorage() })],
  ['with Web Locks asked for as the page starts', () => ({ locks: new FakeLocks(), storage: sharedStorage(), early: true })],
  ['with Web Locks refused (site data blocked)', () => ({ locks: new FakeLocks(true), storage: sharedStorage(), early: true })],
  ['without navigator.locks', () => ({ storage: sharedStorage() })],
  ['without navigator.locks, the lease never fitting (a full store)', () => ({ storage: sharedStorage((k) => k === 'tavoroLiveWindow') })],
  ['without navigator.locks or BroadcastChannel', () => ({ storage: sharedStorage(), noChannel: true })],
];

describe.each(origins)('%s', (_label, makeOrigin) => {
  test('one tab is live; another takes over once the live one has prepared', async () => {
    const origin = makeOrigin();
    const a = openTab(origin);
    const b = openTab(origin);
    expect(await a.win.claim()).toBe(true);
    expect(await b.win.claim()).toBe(false);

    expect(await b.win.takeOver()).toBe(true);
    expect(a.prepared).toBe(1);
    expect(await a.win.claim()).toBe(false);
    // And back again.
    expect(await a.win.takeOver()).toBe(true);
    expect(b.prepared).toBe(1);
  });

  test('tabs that claim at the same moment: exactly one is live', async () => {
    const origin = makeOrigin();
    const three = [openTab(origin), openTab(origin), openTab(origin)];
    const answers = await Promise.all(three.map((t) => t.win.claim()));
    expect(answers.filter(Boolean)).toHaveLength(1);
  });

  test.each([
    ['the first has the smaller id', ['a', 'b']],
    ['the later has the smaller id', ['b', 'a']],
  ])('tabs that claim one just after the other: exactly one is live (%s)', async (_label, [first, later]) => {
    const origin = makeOrigin();
    const one = openTab(origin, {}, 0, first).win.claim();
    // The later tab starts within the settle time, after the first one's claim went out.
    await wait(times.electionMs / 2);
    // The later tab claims at about 20 ms, inside the first one's 40 ms. The first hears it and
    // repeats its own claim, so both compare the same two ids and "a" wins in either order. With
    // Web Locks the ids play no part.
    const answers = await Promise.all([one, openTab(origin, {}, 0, later).win.claim()]);
    expect(answers.filter(Boolean)).toHaveLength(1);
  });

  test('a live tab playing a video says so and lets go only once it has closed, however long', async () => {
    const { a, b, endVideo } = await playingTab(makeOrigin());
    let waiting = 0;
    let live = false;
    const taking = b.win.takeOver(() => waiting++).then((held) => (live = held));
    // 600 ms is twice the silence limit, so only the "busy" answers, each restarting that limit,
    // can keep the lock or lease from being taken.
    await wait(times.yieldWaitMs * 2);
    // Not stolen: a tab that answers "busy" is waited for.
    expect(waiting).toBeGreaterThan(0);
    expect(a.prepared).toBe(0);
    expect(live).toBe(false);

    endVideo();
    await taking;
    expect(live).toBe(true);
    expect(a.prepared).toBe(1);
  });

  test.each([
    ['long before', times.yieldWaitMs * 1.5],
    ['just before', 0],
  ])('a live tab whose taker went away %s its video ended stays live', async (_when, goneForMs) => {
    const { origin, a, b, endVideo } = await playingTab(makeOrigin());
    let waiting = false;
    void b.win.takeOver(() => (waiting = true));
    await wait(times.askEveryMs * 3);
    expect(waiting).toBe(true);
    // Disposing also aborts the waiting lock request; left in the queue, it would be granted when
    // the live tab let go.
    b.win.dispose();
    await wait(goneForMs);
    endVideo();
    // At 40 ms the live tab is still within its 130 ms of listening for another ask, and it stays
    // the holder during that time.
    await wait(times.askEveryMs);
    expect(a.prepared).toBe(0);
    expect(await a.win.claim()).toBe(true);
    // A third tab still finds it live.
    expect(await openTab(origin).win.claim()).toBe(false);
  });
});

// Not where the lease never fits: a live window that hears nothing cannot learn it was taken from.
describe.each(origins.filter(([label]) => !label.includes('never fitting')))('%s', (_label, makeOrigin) => {
  test('a hung live tab is taken from after the wait and stops writing', async () => {
    const origin = makeOrigin();
    const a = openTab(origin);
    const b = openTab(origin);
    await a.win.claim();
    a.hang();
    const started = Date.now();
    expect(await b.win.takeOver()).toBe(true);
    // Silence is checked on each 40 ms tick, so the take-over comes at about 320 ms, the first
    // tick past 300. The 20 ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(times.yieldWaitMs - 20);
    // The stolen lock, or the lease it finds taken at its next renewal.
    await wait(times.beatMs * 3);
    expect(a.prepared).toBe(1);
  });
});

describe('without navigator.locks', () => {
  test.each([
    ['closes (its lease is handed back at once)', (t: Tab) => t.hide(), 0, times.claimWaitMs - 50],
    ['crashes (its lease runs out)', (t: Tab) => t.win.dispose(), times.claimWaitMs - 20, Infinity],
  ])('a live tab that %s leaves the store to the next tab', async (_label, end, minWait, maxWait) => {
    const origin = { storage: sharedStorage() };
    const a = openTab(origin);
    expect(await a.win.claim()).toBe(true);
    // Hiding removes the lease, so the next tab needs only the 40 ms election. Disposing leaves it
    // behind with a beat that no longer changes, so the next tab watches it for 200 ms first.
    end(a);
    const started = Date.now();
    expect(await openTab(origin).win.claim()).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(minWait);
    expect(Date.now() - started).toBeLessThan(maxWait);
  });

  test('a live tab in the background keeps the store though it renews its lease late and answers slowly', async () => {
    const origin = { storage: sharedStorage() };
    // The lease is not renewed during the test, and messages are heard 80 ms late: after a 40 ms
    // election would have ended, but within the 200 ms given to a window whose lease is seen. Only
    // that longer wait lets the "live" answer count.
    const a = openTab(origin, { beatMs: 60_000 }, times.electionMs * 2);
    await a.win.claim();
    expect(await openTab(origin).win.claim()).toBe(false);
  });
});

describe('live at once (the app drawn in its first pass)', () => {
  test('a page whose early lock is granted is live at once; the next page is not, and still takes over', async () => {
    const origin = { locks: new FakeLocks(), storage: sharedStorage(), early: true };
    const a = openTab(origin);
    const b = openTab(origin);
    expect([a.win.claimNow(), b.win.claimNow()]).toEqual([true, false]);
    expect(await a.win.claim()).toBe(true);
    // This uses up b's early request, which is aborted after claimWaitMs, so the take-over below
    // has to make a request of its own.
    expect(await b.win.claim()).toBe(false);

    expect(await b.win.takeOver()).toBe(true);
    expect(a.prepared).toBe(1);
    // b is live here because it holds the lock, not through an early request; a's early request
    // was used up by its first claimNow and cannot make it live again.
    expect([a.win.claimNow(), b.win.claimNow()]).toEqual([false, true]);
  });

  test.each([
    ['without navigator.locks (the windows must elect one)', { storage: sharedStorage() }],
    ['with Web Locks but no early request (the dev server)', { locks: new FakeLocks(), storage: sharedStorage() }],
  ])('%s, nobody is live at once', async (_label, origin) => {
    const a = openTab(origin);
    // False only means that nothing was settled without waiting; the claim that follows still
    // succeeds.
    expect(a.win.claimNow()).toBe(false);
    expect(await a.win.claim()).toBe(true);
  });
});
