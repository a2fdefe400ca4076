import * as fc from 'fast-check';
import { closeAllDialogs, dismissTopDialog, openDialogCount, type DialogHandle } from '../framework/dialogs';
import { showLoadingDialog } from '../framework/LoadingDialog';
import { GoldLedger } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG, type SandboxConfig } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { storedInt } from '../testing/storedValue';
import { testHttps } from '../testing/testHttps';
import { type FetchLike, HTTPS } from '../util/https';
import { AdViewModel } from './AdViewModel';
import type { AdEvent } from '../platform/ads/AdSdk';

let https: HTTPS;

// The rewarded-video path against a network that misbehaves at random: its own simulated
// flow runs, and on top of it events arrive duplicated, out of order, unasked, late, or
// never; requests overlap; the user dismisses loading dialogs and closes the video.

const SWITCH_FILE = JSON.stringify({ v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } } });
const hostWithSwitches: FetchLike = async () => ({
  status: 200,
  headers: { forEach: () => undefined },
  text: async () => SWITCH_FILE,
});

const KINDS = ['loaded', 'loadFailed', 'playStart', 'rewarded', 'playEnd', 'playFailed', 'closed', 'clicked', 'bogus'] as const;
const price = fc.oneof(
  fc.double({ min: 0, max: 1e4, noNaN: true }),
  fc.integer({ min: -100, max: 1e6 }),
  fc.constantFrom(undefined, null, 'abc', '12.5', NaN, Infinity, -0.5, 1e300),
  fc.jsonValue({ maxDepth: 1 }),
);

type Action =
  | { t: 'nextGold' }
  | { t: 'video' }
  | { t: 'emit'; kind: (typeof KINDS)[number]; price: unknown; times: number }
  | { t: 'advance'; ms: number }
  | { t: 'closeVideo' }
  | { t: 'dismiss' }
  | { t: 'refuse'; op: 'load' | 'show'; on: boolean }
  | { t: 'flush' }
  | { t: 'kill' };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ t: 'nextGold' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'video' } as const) },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('emit' as const),
      kind: fc.constantFrom(...KINDS),
      price,
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 4, arbitrary: fc.record({ t: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 6000 }) }) },
  { weight: 2, arbitrary: fc.constant({ t: 'closeVideo' } as const) },
  { weight: 2, arbitrary: fc.constant({ t: 'dismiss' } as const) },
  {
    weight: 1,
    arbitrary: fc.record({ t: fc.constant('refuse' as const), op: fc.constantFrom('load' as const, 'show' as const), on: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ t: 'flush' } as const) },
  { weight: 1, arbitrary: fc.constant({ t: 'kill' } as const) },
);
const config: fc.Arbitrary<SandboxConfig> = fc.record({
  ...Object.fromEntries(Object.entries(DEFAULT_SANDBOX_CONFIG).map(([k, v]) => [k, fc.constant(v)])),
  fill: fc.constantFrom(0, 0.5, 1),
  loadMs: fc.integer({ min: 0, max: 3000 }),
  rewardMs: fc.integer({ min: 0, max: 6000 }),
  closeBeforeReward: fc.boolean(),
  price: fc.double({ min: 0, max: 500, noNaN: true }),
}) as fc.Arbitrary<SandboxConfig>;

/** Price the ledger may add for one reward event: a non-negative finite number, truncated. */
function allowedPrice(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : NaN;
  return Number.isFinite(n) && n >= 0 && Number.isSafeInteger(Math.trunc(n)) ? Math.trunc(n) : 0;
}

const chaosFigures = { sequences: 0, actions: 0, events: 0, credits: 0, kills: 0, recovered: 0 };

async function runSequence(cfg: SandboxConfig, seed: number, actions: Action[], startGold: number) {
  let s = seed >>> 0;
  const random = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  let sdk = new SandboxAdSdk(cfg, random);
  const backend = new MemoryBackend({ goldCurrentSum: JSON.stringify(startGold), zx110: '5' });
  let sp = await Preferences.open(backend);

  // What the network actually granted, observed ahead of the view model on the same stream.
  let grantedSinceStart = false;
  let granted = 0;
  let grantedAtClose = false;
  let priceRoom = 0;
  let priceCountedThisPlay = false;
  const watch = (e: AdEvent<string>) => {
    chaosFigures.events++;
    // The answer of a closed video comes once its credit is stored, which may be after more
    // (unasked) playback events: what counts is whether a playback closed since the request
    // was granted.
    if (e.kind === 'closed') grantedAtClose ||= grantedSinceStart;
    if (e.kind === 'playStart') {
      grantedSinceStart = false;
      priceCountedThisPlay = false;
    }
    if (e.kind === 'rewarded') {
      grantedSinceStart = true;
      granted++;
      if (!priceCountedThisPlay) {
        priceCountedThisPlay = true;
        priceRoom += allowedPrice(e.extra.adsource_price);
      }
    }
  };
  sdk.rewarded.events.subscribe(watch);

  let ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
  let vm = new AdViewModel(sp, { https, ledger, sdk, versionName: async () => '1.0.3' });
  await vm.initTopon();
  expect(vm.openRewardedAd).toBe(true);

  let credited = 0;
  let trueAnswers = 0;
  const handles: DialogHandle[] = [];
  const answers: number[] = [];

  const request = (kind: 'nextGold' | 'video') => {
    const id = answers.push(0) - 1;
    const handle = showLoadingDialog();
    handles.push(handle);
    // One request at a time: a request made while one is in flight is refused at once and
    // leaves the playing one (and its reward) alone.
    const refused = vm.rewardedInFlight;
    if (!refused) grantedSinceStart = grantedAtClose = false; // a new request starts without a reward
    let answeredNow = false;
    const done = (ok: boolean, amount?: number) => {
      answers[id] = (answers[id] ?? 0) + 1;
      answeredNow = true;
      expect(answers[id]).toBe(1);
      if (refused) expect(ok).toBe(false);
      if (ok) {
        // Paid only for a reward granted during this request's playback, and only once for it.
        expect(grantedSinceStart || grantedAtClose).toBe(true);
        grantedSinceStart = false;
        grantedAtClose = false;
        trueAnswers++;
        if (kind === 'nextGold') credited += amount!;
      } else if (kind === 'nextGold') {
        expect([-1, -2]).toContain(amount);
      }
      const othersOpen = handles.filter((h) => h !== handle && h.isOpen);
      handle.close();
      expect(othersOpen.every((h) => h.isOpen)).toBe(true);
      expect(handle.isOpen).toBe(false);
    };
    if (kind === 'nextGold') vm.nextGold((ok, amount) => done(ok, amount));
    else void vm.loadRewardedVideo((ok) => done(ok));
    if (refused) expect(answeredNow).toBe(true);
  };

  const checkLedger = () => {
    expect(ledger.goldSum).toBe(startGold + credited);
    expect(storedInt(sp, 'goldCurrentSum') ?? startGold).toBe(ledger.goldSum);
  };

  for (const a of actions) {
    chaosFigures.actions++;
    switch (a.t) {
      case 'nextGold':
      case 'video':
        request(a.t);
        break;
      case 'emit':
        for (let i = 0; i < a.times; i++) sdk.emit('rewarded', a.kind, a.kind === 'rewarded' ? { adsource_price: a.price } : {});
        break;
      case 'advance':
        await jest.advanceTimersByTimeAsync(a.ms);
        break;
      case 'closeVideo':
        sdk.closeOverlay();
        break;
      case 'dismiss':
        dismissTopDialog();
        break;
      case 'refuse':
        sdk.setRefusing('rewarded', a.op, a.on);
        break;
      case 'flush':
        await sp.flush();
        expect(backend.data.get('goldCurrentSum')).toBe(JSON.stringify(ledger.goldSum));
        break;
      case 'kill': {
        // The process dies: what reached storage is all that is left. A claim whose reward
        // was granted but whose video was never closed is paid at the next start, once.
        await sp.flush();
        const grant = JSON.parse(backend.data.get('rewardGrant') ?? 'null') as { amount: number } | null;
        const before = ledger.goldSum;
        vm.dispose();
        ledger.dispose();
        sdk.reset();
        closeAllDialogs();
        sp = await Preferences.open(backend);
        sdk = new SandboxAdSdk(cfg, random);
        sdk.rewarded.events.subscribe(watch);
        ledger = new GoldLedger(sp, { analytics: new LogAnalytics() });
        vm = new AdViewModel(sp, { https, ledger, sdk, versionName: async () => '1.0.3' });
        await vm.initTopon();
        // A new process has no playback of its own yet.
        grantedSinceStart = grantedAtClose = false;
        priceCountedThisPlay = false;
        expect(ledger.goldSum).toBe(before + (grant?.amount ?? 0));
        credited += grant?.amount ?? 0;
        chaosFigures.kills++;
        if (grant) chaosFigures.recovered++;
        break;
      }
    }
    // A closed video's answer comes once its credit is stored.
    await sp.flush();
    checkLedger();
  }
  // Let everything in flight land, the user closes whatever is on screen.
  for (let i = 0; i < 4; i++) {
    await jest.advanceTimersByTimeAsync(7000);
    sdk.closeOverlay();
  }
  await jest.advanceTimersByTimeAsync(10);
  checkLedger();

  expect(trueAnswers).toBeLessThanOrEqual(granted);
  const total = storedInt(sp, 'zx110')!;
  expect(total).toBeGreaterThanOrEqual(5);
  expect(total - 5).toBeLessThanOrEqual(priceRoom);
  // Every loading dialog still up can be left.
  while (dismissTopDialog());
  expect(openDialogCount()).toBe(0);

  await sp.flush();
  expect(backend.data.get('goldCurrentSum')).toBe(JSON.stringify(ledger.goldSum));
  const reopened = await Preferences.open(backend);
  expect(storedInt(reopened, 'goldCurrentSum')).toBe(ledger.goldSum);
  expect(storedInt(reopened, 'currentGet') ?? 0).toBe(storedInt(sp, 'currentGet') ?? 0);
  chaosFigures.sequences++;
  chaosFigures.credits += trueAnswers;
  vm.dispose();
  sdk.reset();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-12-19T10:00:00+08:00'));
  https = testHttps({ baseUrl: 'http://127.0.0.1:9/tavoro/data/', fetch: hostWithSwitches });
});
afterEach(() => {
  closeAllDialogs();
  jest.useRealTimers();
});

test('random event sequences: no double credit, one answer per request, dialogs can be left, stored balance = balance', async () => {
  await fc.assert(
    fc.asyncProperty(
      config,
      fc.integer(),
      fc.array(action, { minLength: 4, maxLength: 40, size: 'medium' }),
      fc.integer({ min: 0, max: 20000 }),
      async (cfg, seed, actions, gold) => {
        closeAllDialogs();
        await runSequence(cfg, seed, actions, gold);
      },
    ),
    { numRuns: 300 },
  );
  // Sanity: the generator really exercises paid videos, not only refusals.
  expect(chaosFigures.credits).toBeGreaterThan(30);
});

// RELIABILITY_FIGURES=file appends this run's counts (for the README's figures).
afterAll(() => {
  const out = process.env.RELIABILITY_FIGURES;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (out) require('node:fs').appendFileSync(out, JSON.stringify({ file: 'AdViewModel.chaos', ...chaosFigures }) + '\n');
});
