/*
 * Exercises the web key-value backend, both directly and through `Preferences`: what lands in
 * storage, what is put back when a write is refused, and how the refusal reaches the caller.
 * Storage is either a `QuotaStorage` handed in, whose limit makes writes fail, or the browser's
 * own `localStorage` when no argument is given. Tests that alter the global storage must restore
 * it, since later tests share it.
 */
import { QuotaStorage } from '../testing/quotaStorage';
import { storedText } from '../testing/storedValue';
import { deviceBackend } from './deviceBackend.web';
import { StoreWriteError } from './keyValueBackend';
import { entry, MemoryBackend, Preferences } from './Preferences';
import { prefKeys } from './prefKeys';

test('values are read and written under the keys’ own names, as JSON', async () => {
  const storage = new QuotaStorage();
  storage.setItem('goldCurrentSum', '120');
  storage.setItem('isFirstInstall', 'false');
  const sp = await Preferences.open(deviceBackend(storage));
  expect([sp.read(prefKeys.goldCurrentSum), sp.read(prefKeys.isFirstInstall)]).toEqual([120, false]);
  sp.setMany([entry(prefKeys.goldCurrentSum, 220), entry(prefKeys.currentGet, 3)]);
  await sp.flush();
  // The whole map is compared, so a prefix on a name or an extra bookkeeping key would fail here
  // too.
  expect(Object.fromEntries(storage.map)).toEqual({ goldCurrentSum: '220', isFirstInstall: 'false', currentGet: '3' });
});

test('a credit that does not fit lands not at all: the balance and the grant record stay as they were', async () => {
  const grant = JSON.stringify({ source: 'claim', amount: 100 });
  // The history entry holds a 500-character string, so it is over this limit of 400 by itself,
  // whatever else is stored.
  const storage = new QuotaStorage(400);
  storage.setItem('goldCurrentSum', '120');
  storage.setItem('rewardGrant', grant);
  const sp = await Preferences.open(deviceBackend(storage));
  // The balance and the cleared record fit; the history after them does not.
  sp.setMany([
    entry(prefKeys.goldCurrentSum, 220),
    entry(prefKeys.rewardGrant, null),
    entry(prefKeys.goldHistory, { items: ['x'.repeat(500)] }),
  ]);
  await sp.flush();
  // The two keys must move together: a balance of 220 beside a grant still on record could be
  // credited twice, and a cleared grant beside 120 would lose the credit. `flush` resolves even
  // though the write was refused.
  expect(Object.fromEntries(storage.map)).toEqual({ goldCurrentSum: '120', rewardGrant: grant });

  // A write that fits still goes out after the failed one.
  sp.set(prefKeys.currentGet, 1);
  await sp.flush();
  expect(storage.getItem('currentGet')).toBe('1');
});

describe("the browser's own localStorage", () => {
  afterEach(() => {
    // Left in place, the spy on the prototype would go on refusing writes in later tests.
    jest.restoreAllMocks();
    localStorage.clear();
  });

  test('is the default backend, read under the stored names', async () => {
    localStorage.setItem('goldCurrentSum', '120');
    const sp = await Preferences.open(deviceBackend());
    expect(sp.read(prefKeys.goldCurrentSum)).toBe(120);
  });

  // Blocked storage (a private window, a site setting) and a full one both throw from setItem.
  test.each(['SecurityError', 'QuotaExceededError'])('a write refused with %s rejects, and what was stored stays', async (name) => {
    localStorage.setItem('goldCurrentSum', '120');
    localStorage.setItem('currentGet', '2');
    const backend = deviceBackend();
    // Taken before the spy replaces it, and called with the spy's `this`, so that the other writes
    // still reach the real storage.
    const original = Storage.prototype.setItem;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Refuses a new counter but lets the old value '2' through, so putting it back during a
      // rollback would not fail. In the `multiSet` below the balance goes to 220, '3' is refused,
      // and the balance returns to 120.
      if (k === 'currentGet' && v !== '2') throw new DOMException('refused', name);
      original.call(this, k, v);
    });
    await expect(backend.setItem('currentGet', '3')).rejects.toBeDefined();
    // The balance lands first and the counter is refused: the balance is put back.
    await expect(
      backend.multiSet([
        ['goldCurrentSum', '220'],
        ['currentGet', '3'],
      ]),
    ).rejects.toBeDefined();
    expect([localStorage.getItem('goldCurrentSum'), localStorage.getItem('currentGet')]).toEqual(['120', '2']);
  });
});

describe('a refused write', () => {
  const blocked = () => {
    // Reading `window.localStorage` itself throws here, before any method is called. The undo
    // restores the window's own property if it had one; otherwise it deletes this one, which
    // uncovers any inherited one. Both need `configurable: true`.
    const had = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    return () => (had ? Object.defineProperty(window, 'localStorage', had) : delete (window as { localStorage?: unknown }).localStorage);
  };

  // The first value has 11 characters against a limit of 10. In the second case the pair 'a' is
  // small and the 40-character history alone passes the limit of 30.
  test.each([
    ['one pair over the quota', () => deviceBackend(new QuotaStorage(10)).setItem('goldCurrentSum', '12345678901')],
    [
      'several pairs over the quota',
      () =>
        deviceBackend(new QuotaStorage(30)).multiSet([
          ['a', '1'],
          ['goldHistory', 'x'.repeat(40)],
        ]),
    ],
    [
      'localStorage blocked outright',
      async () => {
        const restore = blocked();
        try {
          const backend = deviceBackend();
          // Reads of a blocked store come back empty instead of failing, so the rejection expected
          // below has to come from the write.
          expect(await backend.getAllKeys()).toEqual([]);
          // The await keeps the block up until the write has settled; without it, `finally` would
          // lift the block first.
          await backend.setItem('isFirstInstall', 'false');
        } finally {
          restore();
        }
      },
    ],
  ])('%s rejects with a StoreWriteError, as on the phone', async (_n, write) => {
    await expect(write()).rejects.toBeInstanceOf(StoreWriteError);
  });

  test('a store that blocks localStorage opens, reads as empty and tells that it refuses writes', async () => {
    const restore = blocked();
    try {
      const sp = await Preferences.open(deviceBackend());
      expect(await sp.probeWrites()).toBe(false);
      expect(sp.refusesWrites).toBe(true);
    } finally {
      restore();
    }
  });
});

test('the store opened at once reads what the waited open reads; a backend that must be waited for gives none', async () => {
  const storage = new QuotaStorage();
  storage.setItem('goldCurrentSum', '120');
  storage.setItem('isFirstInstall', 'false');
  // Not valid JSON: both ways of opening must read it as undefined without losing the other keys.
  storage.setItem('userId', 'not json');
  const reads = (sp: Preferences | undefined) => [
    sp?.read(prefKeys.goldCurrentSum),
    sp?.read(prefKeys.isFirstInstall),
    sp && storedText(sp, 'userId'),
  ];
  const waited = await Preferences.open(deviceBackend(storage));
  expect(reads(Preferences.openNow(deviceBackend(storage)))).toEqual(reads(waited));
  // Pins the actual values; two stores that both failed to open would also have compared equal
  // above.
  expect(reads(waited)).toEqual([120, false, undefined]);
  // The balance is there, but this backend cannot be read at once, so the caller has to await
  // `Preferences.open` instead.
  expect(Preferences.openNow(new MemoryBackend({ goldCurrentSum: '120' }))).toBeUndefined();
});
