/*
 * Checks, over 300 generated runs, what the price carried by a reward event does to the stored
 * total zx110. A run builds a fresh store, simulated ad network and view model, plays one rewarded
 * video in which the same reward event is emitted one to three times, closes it, and compares the
 * total with the figure expectedAdd predicts. The callback must answer true exactly once, whatever
 * the price was.
 */
import * as fc from 'fast-check';
import { GoldLedger } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { Preferences } from '../platform/Preferences';
import { storedInt } from '../testing/storedValue';
import { testHttps } from '../testing/testHttps';
import { type FetchLike, HTTPS } from '../util/https';
import { AdViewModel } from './AdViewModel';

let https: HTTPS;

// "adsource_price" as the network reports it with a granted reward: any JSON value at all.
const SWITCH_FILE = JSON.stringify({ v: { '1.0.3': { c: { HUAWEI: { o_r: true } } } } });
const host: FetchLike = async () => ({ status: 200, headers: { forEach: () => undefined }, text: async () => SWITCH_FILE });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  https = testHttps({ baseUrl: 'http://127.0.0.1:9/tavoro/data/', fetch: host });
});
afterEach(() => jest.useRealTimers());

/** What one granted reward may add: a finite non-negative JSON number, truncated; a text adds nothing. */
function expectedAdd(raw: unknown): number {
  // Negative zero passes the >= 0 test and truncates to -0; adding it to a total of 0 gives plain
  // 0, which toBe tells apart from -0.
  return typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? Math.trunc(raw) : 0;
}

const price = fc.oneof(
  fc.double({ noNaN: false }),
  fc.integer(),
  fc.jsonValue(),
  fc.constantFrom('12.7', ' 3 ', '1e3', '-4', '0x10', '', Infinity, -Infinity, NaN, -0),
);

test('a playback adds its price once, truncated; anything that is not a price adds nothing; the reward is paid either way', async () => {
  await fc.assert(
    fc.asyncProperty(
      price,
      fc.integer({ min: 1, max: 3 }),
      fc.oneof(fc.constant(undefined), fc.nat(), fc.constant(Number.MAX_SAFE_INTEGER - 1)),
      async (raw, repeats, stored) => {
        const sp = Preferences.memory(stored === undefined ? {} : { zx110: stored });
        // loadMs 0 puts the video on screen within the first millisecond, while the 60 s reward
        // time keeps the simulator's own reward event out of the few milliseconds a run lasts, so
        // the emitted ones alone set the price.
        const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 0, rewardMs: 60_000 });
        const vm = new AdViewModel(sp, {
          https,
          ledger: new GoldLedger(sp, { analytics: new LogAnalytics() }),
          sdk,
          versionName: async () => '1.0.3',
        });
        await vm.initTopon();
        const answers: boolean[] = [];
        void vm.loadRewardedVideo((ok) => answers.push(ok));
        await jest.advanceTimersByTimeAsync(1);
        expect(sdk.overlay?.format).toBe('rewarded');
        for (let i = 0; i < repeats; i++) sdk.emit('rewarded', 'rewarded', { adsource_price: raw });
        await jest.advanceTimersByTimeAsync(1);
        sdk.emit('rewarded', 'closed');
        await jest.advanceTimersByTimeAsync(1);

        const before = stored ?? 0;
        // With MAX_SAFE_INTEGER - 1 stored, a price of 1.9 counts as 1 and still fits; a price of
        // 2 does not, so the total must stay put.
        const want = before + expectedAdd(raw);
        const total = storedInt(sp, 'zx110') ?? 0;
        expect(Number.isSafeInteger(total)).toBe(true);
        // A sum past what the store can hold exactly leaves the total as it was.
        expect(total).toBe(Number.isSafeInteger(want) ? want : before);
        expect(answers).toEqual([true]);
        vm.dispose();
        sdk.reset();
      },
    ),
    { numRuns: 300 },
  );
});
