/*
 * Checks ResponseStore and cacheKeyFor using MemoryCacheStore subclasses that delay, count or
 * refuse operations. Calls go through a ResponseStore, while tests reach into the backing store
 * directly to seed entries, break writes or count reads. That split shows whether an answer came
 * from the run's memory copy or from the store underneath. The last group runs on fake timers, to
 * tell elapsed time apart from the system clock.
 */
import { cacheKeyFor, CACHE_STORE_LIMITS, CacheStoreTimeout, MemoryCacheStore, ResponseStore, type CacheStore } from './cacheStore';

/**
 * Leaving out memoryChars passes undefined, which selects the store's default size.
 */
const over = (inner: CacheStore, memoryChars?: number) => new ResponseStore(inner, { limits: CACHE_STORE_LIMITS, memoryChars });

/** A store whose operations finish in reverse order of their start, unless serialised. */
class SlowStore extends MemoryCacheStore {
  private delay = 40;
  private later<T>(op: () => Promise<T>): Promise<T> {
    // The delay shrinks with each call: 30, 20, 10, then 0 ms. Started together, the read would
    // finish first and the first write last, leaving 'first' stored. All stay well under the 300
    // ms operation limit.
    const ms = (this.delay = Math.max(0, this.delay - 10));
    return new Promise((resolve) => setTimeout(resolve, ms)).then(op);
  }
  override read(key: string) {
    return this.later(() => super.read(key));
  }
  override write(key: string, text: string) {
    return this.later(() => super.write(key, text));
  }
}

test('operations on one entry run in the order they were asked for', async () => {
  const store = over(new SlowStore());
  const [, , seen] = await Promise.all([store.write('k', 'first'), store.write('k', 'second'), store.read('k')]);
  expect(seen).toBe('second');
  // The second write left a memory copy, so this read is answered without the slow store.
  expect(await store.read('k')).toBe('second');
});

test('a failed operation does not block the next one on that entry', async () => {
  const inner = new MemoryCacheStore();
  const store = over(inner);
  // Replaced on the instance after wrapping, which works because ResponseStore looks up
  // inner.write at each call.
  inner.write = () => Promise.reject(new Error('disk full'));
  await expect(store.write('k', 'x')).rejects.toThrow('disk full');
  expect(await store.read('k')).toBeUndefined();
});

test('cache keys are safe file names and keep distinct URLs apart', () => {
  const urls = [
    'https://cdn.example/tavoro/data/skin_0.json',
    'https://cdn.example/tavoro/data/skin_0.json?x=1',
    'https://cdn.example/tavoro/data/skin_0.json%3Fx=1',
    'https://cdn.example/tavoro/data/皮肤.json',
    'https://cdn.example/tavoro/data/' + 'a'.repeat(300) + '.json',
    'https://cdn.example/tavoro/data/' + 'a'.repeat(300) + '.jsom',
  ];
  // The percent sign is itself escaped, so "?x" gives "%3Fx" while a literal "%3Fx" gives
  // "%253Fx". The two long URLs share their first 120 safe characters and differ by the hash
  // alone; their keys are 120 + 1 + 16 = 137 long.
  const keys = urls.map(cacheKeyFor);
  expect(new Set(keys).size).toBe(urls.length);
  for (const k of keys) {
    expect(k).toMatch(/^[A-Za-z0-9._%-]+$/);
    expect(k.length).toBeLessThanOrEqual(160);
  }
});

describe('the memory copy of a run', () => {
  class CountingStore extends MemoryCacheStore {
    /**
     * Counts reads that reach the backing store; answers from memory leave it unchanged.
     */
    reads = 0;
    failWrites = false;
    override async read(key: string) {
      this.reads += 1;
      return super.read(key);
    }
    override async write(key: string, text: string) {
      if (this.failWrites) throw new Error('disk full');
      return super.write(key, text);
    }
  }

  test('a text read or written once is answered from memory; a failed write or a delete leaves the next read to the store', async () => {
    const disk = new CountingStore();
    disk.entries.set('a', 'on disk');
    const store = over(disk);
    expect([await store.read('a'), await store.read('a')]).toEqual(['on disk', 'on disk']);
    await store.write('b', 'written');
    expect(await store.read('b')).toBe('written');
    expect(disk.reads).toBe(1);

    disk.failWrites = true;
    await expect(store.write('a', 'lost')).rejects.toThrow('disk full');
    // The failed write had already dropped the memory copy of 'a', so this is the second backing
    // read; the removed 'b' makes the third.
    expect(await store.read('a')).toBe('on disk');
    await store.remove('b');
    expect(await store.read('b')).toBeUndefined();
    expect(disk.reads).toBe(3);
  });

  test('a key the store did not have is absent from memory until written; a failed write asks the store again', async () => {
    const disk = new CountingStore();
    const store = over(disk);
    expect([await store.read('x'), await store.read('x')]).toEqual([undefined, undefined]);
    expect(disk.reads).toBe(1);
    await store.write('x', 'now here');
    expect(await store.read('x')).toBe('now here');

    await store.read('y');
    disk.failWrites = true;
    await expect(store.write('y', 'lost')).rejects.toThrow('disk full');
    // Set behind the wrapper's back: the read finds it because the failed write also cleared the
    // note that 'y' is absent.
    disk.entries.set('y', 'put there meanwhile');
    expect(await store.read('y')).toBe('put there meanwhile');
    expect(disk.reads).toBe(3);
  });

  test('past its size the least recently used copy goes first, and a text larger than all is not kept', async () => {
    const disk = new CountingStore();
    const store = over(disk, 10);
    await store.write('a', 'aaaa');
    await store.write('b', 'bbbb');
    await store.read('a'); // a is now the most recent
    await store.write('c', 'cccc'); // 12 > 10: b goes
    await store.write('huge', 'x'.repeat(11));
    disk.reads = 0;
    // The order matters: reading 'b' back brings the copies to 12 characters again and pushes out
    // 'a', so 'a' and 'c' are asked first.
    for (const k of ['a', 'c', 'b', 'huge']) await store.read(k);
    expect(disk.reads).toBe(2);
  });
});

describe('the open deadline with the clock moved', () => {
  /** A store that opens after `openMs`, or never. */
  class LateStore extends MemoryCacheStore {
    constructor(private readonly openMs: number | null) {
      super();
      this.entries.set('k', 'kept');
    }
    open() {
      const ms = this.openMs;
      return new Promise<void>((resolve) => (ms === null ? undefined : setTimeout(resolve, ms)));
    }
  }
  const LIMITS = { openMs: 1_000, opMs: 300, keysMs: 3_000 };
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const shifts = [-3_600_000, 3_600_000, -86_400_000, 86_400_000];
  test.each(shifts.flatMap((shift) => [[shift, 600, 'kept'] as const, [shift, null, 'timeout'] as const]))(
    'clock moved by %d ms, store opening after %s ms: the read answers %s by the 1 s deadline',
    async (shift, openMs, expected) => {
      // The open deadline starts counting here, 100 ms before the clock is moved.
      const store = new ResponseStore(new LateStore(openMs), { limits: LIMITS });
      await jest.advanceTimersByTimeAsync(100);
      // Moves the date without firing timers. A deadline kept in system time would have over an
      // hour left after a shift back, and would be long past after a shift forward, failing even
      // the store that opens at 600 ms.
      jest.setSystemTime(Date.now() + shift);
      let outcome: string | undefined;
      // Not awaited, so a read that is still pending shows up as an undefined outcome instead of
      // hanging the test.
      store.read('k').then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e instanceof CacheStoreTimeout ? 'timeout' : String(e)),
      );
      // 100 + 900 reaches exactly the 1,000 ms deadline.
      await jest.advanceTimersByTimeAsync(900);
      expect(outcome).toBe(expected);
    },
  );
});
