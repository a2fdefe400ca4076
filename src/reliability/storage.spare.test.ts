/* eslint-disable import/no-duplicates -- the phone's modules and their browser twins, side by side */
import 'fake-indexeddb/auto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoldLedger } from '../ledger/GoldLedger';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { LogAnalytics } from '../platform/analytics';
import { deviceBackend as phoneBackend } from '../platform/deviceBackend';
import { deviceBackend as webBackend } from '../platform/deviceBackend.web';
import { deviceGrantSpare as phoneSpare } from '../platform/grantSpare';
import { deviceGrantSpare as webSpare } from '../platform/grantSpare.web';
import { StoreWriteError, type KeyValueBackend } from '../platform/keyValueBackend';
import { Preferences } from '../platform/Preferences';
import { QuotaStorage } from '../testing/quotaStorage';
import type { GrantSpare } from '../platform/grantSpareCommon';

// A store with no room left: a refused credit is kept in the other store (IndexedDB beside the
// browser's localStorage, a file beside the phone's store) and paid once at the next start.

jest.mock('expo-file-system', () => {
  // jest hoists this factory above the imports, so its state has to live inside it. It is returned
  // along with File so that the tests can reach it through requireMock.
  const files = new Map<string, string>();
  class File {
    readonly path: string;
    constructor(...parts: unknown[]) {
      this.path = parts.map(String).join('/');
    }
    get exists() {
      return files.has(this.path);
    }
    create() {
      // Thrown before the map is touched, so a refused create or write leaves an earlier text as
      // it was.
      if (refuse.files) throw new Error('ENOSPC');
      files.set(this.path, '');
    }
    write(text: string) {
      if (refuse.files) throw new Error('ENOSPC');
      files.set(this.path, text);
    }
    text() {
      // A file that does not exist reads as empty text here instead of rejecting.
      return Promise.resolve(files.get(this.path) ?? '');
    }
    delete() {
      // Works even while writes are refused, as deleting needs no room.
      files.delete(this.path);
    }
  }
  const refuse = { files: false };
  return { File, Paths: { document: 'documents' }, files, refuse };
});

const fileSystem = jest.requireMock<{ files: Map<string, string>; refuse: { files: boolean } }>('expo-file-system');

/** none: 0 bytes left; record: room for a grant's record, not for a credit; all: room again. */
type Room = 'none' | 'record' | 'all';

/**
 * One face for both platforms, so the same tests run on each. The stored data outlives a start():
 * calling it again is a reload on the same device.
 */
interface Device {
  room(room: Room): void;
  seed(pairs: Record<string, string>): Promise<void>;
  start(): Promise<GoldLedger>;
  raw(key: string): Promise<string | null>;
  /**
   * Gives access to the place beside the store, so a test can see what was kept there or put a
   * grant back.
   */
  spare(): GrantSpare;
}

function browser(): Device {
  const storage = new QuotaStorage();
  return {
    room: (room) => {
      // The limit is frozen at what is stored at this moment, so anything to be seeded has to be
      // in before 'none' is chosen.
      storage.quota = room === 'none' ? storage.used() : Infinity;
      storage.roomOnlyFor = room === 'record' ? 'rewardGrant' : undefined;
    },
    seed: async (pairs) => {
      for (const [k, v] of Object.entries(pairs)) storage.setItem(k, v);
    },
    start: () => start(webBackend(storage), webSpare()),
    raw: async (key) => storage.getItem(key),
    spare: webSpare,
  };
}

function phone(): Device {
  // Read at each write, not at start, so a change of room also reaches a ledger that is already
  // running.
  let room: Room = 'all';
  // A function, so that each refusal is a new promise. A single rejected one made up front would
  // count as an unhandled rejection until somebody used it.
  const refused = () => Promise.reject(new StoreWriteError(new Error('database or disk is full (code 13 SQLITE_FULL)')));
  return {
    room: (r) => {
      room = r;
    },
    // Seeding and raw reads go straight to AsyncStorage, past the room check below.
    seed: (pairs) => AsyncStorage.multiSet(Object.entries(pairs)),
    start: () => {
      const backend = phoneBackend();
      return start(
        {
          ...backend,
          setItem: (k, v) => (room === 'none' ? refused() : backend.setItem(k, v)),
          // Refused for 'record' too, where setItem still works. That split lets a single-key
          // record in and keeps a credit, written as several pairs, out.
          multiSet: (p) => (room !== 'all' ? refused() : backend.multiSet(p)),
        },
        phoneSpare(),
      );
    },
    raw: (key) => AsyncStorage.getItem(key),
    spare: phoneSpare,
  };
}

async function start(backend: KeyValueBackend, spare: GrantSpare) {
  const sp = await Preferences.open(backend);
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics(), spare });
  await ledger.settled;
  // Waits for the queued writes, so raw() right after a start sees what that start wrote.
  await sp.flush();
  return ledger;
}

/**
 * A claim (or a winning draw) on 1000 gold whose credit the full store refused; answers the
 * run and what the spare held then.
 */
async function refusedClaim(d: Device, draw = false) {
  await d.seed({ goldCurrentSum: '1000' });
  // After the seed, since the browser's quota is taken from the current use.
  d.room('none');
  const first = await d.start();
  // The draw's random source is fixed at 0.5, which wins 100; the claim is worth 1588.
  const plan = draw ? new MachineViewModel(first.sp, () => 0.5).draw() : first.planClaim();
  expect(await first.credit(plan)).toBeUndefined();
  await first.sp.flush();
  return { first, held: await d.spare().read() };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fileSystem.files.clear();
  fileSystem.refuse.files = false;
  // Not awaited: IndexedDB handles the requests for one database name in order, so a later open of
  // it comes after this delete.
  indexedDB.deleteDatabase('tavoro-reward-grant');
});

// Puts back indexedDB.open, which the last test replaces.
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['the browser', browser],
  ['the phone', phone],
])('%s with 0 bytes left', (_n, device) => {
  test('a refused credit is kept beside the store, and paid once at the first start with room', async () => {
    const d = device();
    const { first } = await refusedClaim(d);
    // The store holds no record at all, yet holdsUnkept is false, because the spare took the
    // grant.
    expect([first.goldSum, first.takeStoreNotice(), first.holdsUnkept, await d.raw('rewardGrant')]).toEqual([1000, true, false, null]);
    // Reloaded with the store still full: kept, not paid, told again.
    const second = await d.start();
    expect([second.goldSum, second.takeStoreNotice()]).toEqual([1000, true]);

    d.room('all');
    const third = await d.start();
    // 1000 + 1588 = 2588, with the 1588 also reported as recovered. The next start must find
    // nothing left to pay.
    expect([third.goldSum, third.takeRecovered()?.amount, await d.raw('goldCurrentSum')]).toEqual([2588, 1588, '2588']);
    expect((await d.start()).goldSum).toBe(2588);
  });

  test('a grant the store and the spare both hold is paid once', async () => {
    const d = device();
    const { held } = await refusedClaim(d);
    d.room('record');
    await d.start(); // the store now takes the record, not the credit
    expect(await d.raw('rewardGrant')).toContain('赚金币');
    // The same grant now lies in both places. Paid from each, it would make 1000 + 2 × 1588 =
    // 4176.
    await d.spare().write(held); // killed before the spare was cleared
    d.room('all');
    expect((await d.start()).goldSum).toBe(2588);
    expect((await d.start()).goldSum).toBe(2588);
  });

  test('beside a forged record in the store, a grant both places hold is still paid once', async () => {
    const d = device();
    const { held } = await refusedClaim(d);
    const forged = { source: '幸运抽奖', amount: 1e15, report: true, writes: [] };
    const claim = (held as { grants: unknown }).grants;
    d.room('all');
    // The spare was never cleared, so the claim is in both places again. Room is given back first,
    // or the browser's quota would still be in force for this write.
    await d.seed({ rewardGrant: JSON.stringify([forged, claim]) });
    expect((await d.start()).goldSum).toBe(2588);
    expect((await d.start()).goldSum).toBe(2588);
  });

  test('a grant the store paid since is not paid again from the spare', async () => {
    const d = device();
    const { held } = await refusedClaim(d, true);
    d.room('all');
    // 1000 + 100 for the winning draw. If the copy put back below were paid as well, the next
    // start would show 1200.
    expect((await d.start()).goldSum).toBe(1100);
    await d.spare().write(held); // killed before the spare was cleared
    expect((await d.start()).goldSum).toBe(1100);
  });

  test('where nothing can keep it, the ledger says it goes with this run', async () => {
    const d = device();
    // The test runs for both devices, so both kinds of spare are blocked: files for the phone,
    // IndexedDB for the browser.
    fileSystem.refuse.files = true;
    jest.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const { first, held } = await refusedClaim(d);
    // With the spare blocked, holdsUnkept turns true. Reading the spare answers null and does not
    // throw.
    expect([first.goldSum, first.takeStoreNotice(), first.holdsUnkept, held]).toEqual([1000, true, true, null]);
  });
});
