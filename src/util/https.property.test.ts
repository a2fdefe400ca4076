/*
 * Puts damaged entries into the response cache and checks what the HTTPS client answers with and
 * without a network. realEntries lets a client write genuine entries once, and startRun places
 * chosen ones in a fresh store under a new client. The `https` variable holds the latest client,
 * so a request goes to the run started last.
 */
import * as fc from 'fast-check';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { cacheKeyFor, MemoryCacheStore } from './cacheStore';
import type { HTTPS } from './https';

let https: HTTPS;

// The cache's entry reader meets whatever a damaged disk holds: it must count as no copy.
let host: TestHost;
beforeAll(async () => {
  // skin_0 is stale at once, so online runs have to ask the host; skin_1 stays fresh for ten
  // minutes, so its entry would answer without a request if it were accepted under the wrong key.
  host = await startTestHost({
    'skin_0.json': { headers: { etag: '"s0"', 'cache-control': 'max-age=0' }, body: '[{"name":"net","image":"i"}]' },
    'skin_1.json': { headers: { etag: '"s1"', 'cache-control': 'max-age=600' }, body: '[{"name":"other","image":"i"}]' },
  });
});
afterAll(() => host.close());

const url = (path: string) => host.baseUrl + path;
const NET_BODY = '[{"name":"net","image":"i"}]';
const OTHER_BODY = '[{"name":"other","image":"i"}]';

/** A store holding the entries a real run wrote, keyed as the client keys them. */
async function realEntries(): Promise<Map<string, string>> {
  const store = new MemoryCacheStore();
  https = testHttps({ ...host, cacheStore: store });
  await https.request('skin_0.json');
  await https.request('skin_1.json');
  await https?.settled();
  return new Map(store.entries);
}

function startRun(entries: Map<string, string>, online: boolean) {
  const store = new MemoryCacheStore();
  // Copied one by one, so what a run writes never reaches the shared `good` map.
  for (const [k, v] of entries) store.entries.set(k, v);
  // Rejects with a TypeError, as the real fetch does when the network fails.
  const fetch = online ? host.fetch : async () => Promise.reject(new TypeError('network down'));
  https = testHttps({ ...host, fetch, cacheStore: store });
  return store;
}

let good: Map<string, string>;
// Runs after the hook that starts the host, as beforeAll hooks run in the order they are declared.
beforeAll(async () => {
  good = await realEntries();
});

/**
 * Functions rather than constants, because the host's address is known only once the first hook
 * has run.
 */
const k0 = () => cacheKeyFor(url('skin_0.json'));
const k1 = () => cacheKeyFor(url('skin_1.json'));

describe('stored cache entries', () => {
  test('arbitrary text in an entry: online the network answers, offline "{}" — never the garbage', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        fc.boolean(),
        async (text, online) => {
          startRun(new Map([[k0(), text]]), online);
          expect(await https.request('skin_0.json')).toBe(online ? NET_BODY : '{}');
        },
      ),
      { numRuns: 200 },
    );
  });

  test('a real entry truncated or with one member replaced: the stored body, the network body or "{}", never a crash', async () => {
    const entry = JSON.parse(good.get(k0())!) as Record<string, unknown>;
    const members = Object.keys(entry);
    // Three kinds of damage: a strict prefix of the entry (from empty to one character short), one
    // member given a random JSON value, and one member left out, since JSON.stringify skips
    // undefined.
    const damage = fc.oneof(
      fc.nat({ max: good.get(k0())!.length - 1 }).map((n) => good.get(k0())!.slice(0, n)),
      fc.tuple(fc.constantFrom(...members), fc.jsonValue()).map(([m, v]) => JSON.stringify({ ...entry, [m]: v })),
      fc.constantFrom(...members).map((m) => JSON.stringify({ ...entry, [m]: undefined })),
    );
    await fc.assert(
      fc.asyncProperty(damage, fc.boolean(), async (text, online) => {
        const store = startRun(new Map([[k0(), text]]), online);
        const body = await https.request('skin_0.json');
        // A replaced "body" of the right type is an entry like any other.
        let stored: unknown;
        try {
          stored = (JSON.parse(text) as { body?: unknown }).body;
        } catch {
          stored = undefined;
        }
        // Offline the genuine body is allowed too, as the damage may touch a member that does not
        // stop the entry from being used.
        const allowed = online ? [NET_BODY] : [NET_BODY, '{}'];
        // With body replaced by "x" the entry still has its proper shape, so offline "x" is an
        // accepted answer.
        if (!online && typeof stored === 'string') allowed.push(stored);
        expect(allowed).toContain(body);
        // What is left behind is readable by the next run.
        await https?.settled();
        const left = store.entries.get(k0());
        if (left !== undefined && online) {
          // With no network, only the entry left by the online run can supply the body, so this
          // shows that it was left in a readable state.
          startRun(new Map([[k0(), left]]), false);
          expect(await https.request('skin_0.json')).toBe(NET_BODY);
        }
      }),
      { numRuns: 300 },
    );
  });

  // The texts are functions because this table is built before beforeAll fills `good`. The moved
  // entry is well formed, so being readable is not enough for it to be used.
  test.each([
    ['emptied', () => ''],
    ['another entry moved in', () => good.get(k1())!],
  ])('%s: never answers with another file', async (_name, text) => {
    for (const online of [true, false]) {
      startRun(new Map([[k0(), text()]]), online);
      const body = await https.request('skin_0.json');
      expect(body).not.toBe(OTHER_BODY);
      expect(body).toBe(online ? NET_BODY : '{}');
    }
  });

  test('a store whose reads throw costs the copy, not the answer', async () => {
    const store = startRun(good, true);
    // Replaced after startRun, so good entries are present but cannot be read or listed; the
    // answer has to come from the network.
    store.read = async () => Promise.reject(new Error('EIO'));
    store.keys = async () => Promise.reject(new Error('EIO'));
    expect(await https.request('skin_0.json')).toBe(NET_BODY);
  });
});
