/*
 * Runs the ledger, the sign-in and the rewarded videos over one QuotaStorage whose free room is
 * squeezed and later given back, and compares what callers are told with what the storage holds.
 * start() builds the whole set on a given storage, so a second start() on the same storage stands
 * for a reload. watch() plays one video on fake timers and gathers the answers. The sums rest on
 * 1000 gold at start, 100 for the first day step and 1588 for a claim.
 */
import { AdViewModel } from '../ad/AdViewModel';
import { GoldLedger, type Credit } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { deviceBackend } from '../platform/deviceBackend.web';
import { Preferences } from '../platform/Preferences';
import { SignViewModel } from '../sign/SignViewModel';
import { QuotaStorage } from '../testing/quotaStorage';
import { offlineHttps } from '../testing/testHttps';

// The browser's store with its quota nearly used up by another key: a credit the store
// refuses is never shown as kept, and no watched video is lost to a later one.

const { loadMs, rewardMs } = DEFAULT_SANDBOX_CONFIG;
/**
 * The async form also lets promise callbacks run between timers; with the plain one, awaited work
 * would not move on while the clock does.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 2, 5, 12));
});
afterEach(() => jest.useRealTimers());

async function start(storage: QuotaStorage) {
  const sp = await Preferences.open(deviceBackend(storage));
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  // Awaited before the view models are made, so they start after the ledger has dealt with a grant
  // left by an earlier run.
  await ledger.settled;
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG });
  const ads = new AdViewModel(sp, { https: offlineHttps(), ledger, sdk, versionName: async () => '1.0.3' });
  ads.openRewardedAd = true;
  ads.listenToAdEvents();
  const sign = new SignViewModel(sp);
  /** Watches one video to its close; answers what the screen was told. */
  const watch = async (plan: () => ReturnType<SignViewModel['signDay']>) => {
    // An undefined entry means the callback ran without a credit. [undefined] is thus "told once,
    // nothing credited", while [] would mean never told.
    const answers: (Credit | undefined)[] = [];
    ads.earnWithVideo(plan, (c) => answers.push(c));
    await tick(loadMs + rewardMs + 10);
    sdk.closeOverlay();
    await tick(10);
    await sp.flush();
    return answers;
  };
  return { sp, ledger, ads, sign, watch, stop: () => sign.dispose() };
}

const seeded = () => {
  const storage = new QuotaStorage();
  storage.setItem('isFirstInstall', 'false');
  storage.setItem('goldCurrentSum', '1000');
  return storage;
};

test('origin storage full: neither the day step nor the claim is shown as credited, and the user is told', async () => {
  const storage = seeded();
  storage.setItem('filler', 'x'.repeat(5000));
  // Measured after seeding and filling, so not one more character fits.
  storage.quota = storage.used();
  const app = await start(storage);
  expect(app.ledger.takeStoreNotice()).toBe(true); // told at start

  expect(await app.watch(() => app.sign.signDay())).toEqual([undefined]);
  expect(await app.watch(() => app.ledger.planClaim())).toEqual([undefined]);
  // A dayIndex of -1 means no day step taken; the first one makes it 0.
  expect([app.ledger.goldSum, app.sign.dayIndex, storage.getItem('goldCurrentSum')]).toEqual([1000, -1, '1000']);
  expect(app.ledger.takeStoreNotice()).toBe(true);

  // Room again: the watched day step is paid at the next write the store takes, once.
  storage.removeItem('filler');
  await app.ledger.payDue();
  await app.sp.flush();
  // 1000 + 100: only the day step is paid. Had the claim been kept as well, the sum would be 2688.
  expect([app.ledger.goldSum, app.sign.dayIndex, storage.getItem('goldCurrentSum')]).toEqual([1100, 0, '1100']);
  app.stop();
  const again = await start(storage);
  expect(again.ledger.goldSum).toBe(1100);
  again.stop();
});

test('300 characters left: the day step whose close failed is not overwritten by the claim; the next start pays it', async () => {
  const storage = seeded();
  storage.setItem('filler', 'x'.repeat(5000));
  // Enough for the grant's record, which is found stored below, but not for the credit itself.
  storage.quota = storage.used() + 300;
  const app = await start(storage);
  expect(await app.watch(() => app.sign.signDay())).toEqual([undefined]);
  expect(JSON.parse(storage.getItem('rewardGrant')!)).toMatchObject({ source: '签到奖励', amount: 100 });
  // The claim's video is not played while the day step's gold cannot be kept.
  expect(await app.watch(() => app.ledger.planClaim())).toEqual([undefined]);
  // Both grants would go under this one key, so a claim written over it would lose the 100 already
  // earned.
  expect(JSON.parse(storage.getItem('rewardGrant')!)).toMatchObject({ source: '签到奖励', amount: 100 });
  expect([app.ledger.goldSum, storage.getItem('goldCurrentSum')]).toEqual([1000, '1000']);
  app.stop();

  // Reloaded with room again.
  storage.removeItem('filler');
  const again = await start(storage);
  expect([again.ledger.goldSum, again.sign.dayIndex, again.ledger.takeRecovered()?.amount]).toEqual([1100, 0, 100]);
  again.stop();
});

test('rewarded videos off, room for the records only: each refused credit keeps its record; the next start pays both once', async () => {
  const storage = seeded();
  const app = await start(storage);
  app.ads.openRewardedAd = false;
  // From here only the record's key can be written; the gold sum stays at its stored 1000.
  storage.roomOnlyFor = 'rewardGrant';
  expect(await app.watch(() => app.ledger.planClaim())).toEqual([undefined]);
  // A credit asked for while that one waits.
  expect(await app.ledger.creditPlan(() => app.sign.signDay())).toBeUndefined();
  await app.sp.flush();
  expect([app.ledger.goldSum, storage.getItem('goldCurrentSum')]).toEqual([1000, '1000']);
  app.stop();

  storage.roomOnlyFor = undefined;
  const again = await start(storage);
  // 1000 + 1588 for the claim + 100 for the day step. A paid record is not removed: its key then
  // holds the JSON text null.
  expect([again.ledger.goldSum, again.sign.dayIndex, storage.getItem('rewardGrant')]).toEqual([2688, 0, 'null']);
  again.stop();
  const third = await start(storage);
  expect(third.ledger.goldSum).toBe(2688);
  third.stop();
});
