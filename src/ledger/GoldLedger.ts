import { Common } from '../common/Common';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { debugLog } from '../framework/log';
import { defaultAnalytics, type Analytics } from '../platform/analytics';
import { entry, type Entry, type Preferences } from '../platform/Preferences';
import { prefKeys } from '../platform/prefKeys';
import { EXCHANGE_TARGET } from '../settings';
import { appendHistory, GOLD_SOURCES, readHistory, type GoldRecord, type GoldSource } from './goldHistory';
import { decodeGrant, encodeGrant, type RewardPlan } from './rewardGrant';
import { claimAmount, DAILY_REWARD_LIMIT } from './rewardTiers';

/** A credit the ledger made. */
export interface Credit {
  readonly source: GoldSource;
  readonly amount: number;
}

/** A price from the network's extra information, truncated toward zero: a JSON number only, never its text. */
function priceOf(raw: unknown): number | undefined {
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw < 0) return undefined;
  const t = Math.trunc(raw);
  return Number.isSafeInteger(t) ? t : undefined;
}

/**
 * The gold ledger: the balance, the claim flow's daily count and reward tiers, the price
 * total, the history of credits and the record of a granted reward not yet applied. Every
 * credit is one store write of the balance, the history, the counters it advances and the
 * cleared grant, so a crash leaves all of them or none.
 */
export class GoldLedger extends ChangeNotifier {
  goldSum: number;
  /** Claim rewards paid on the current calendar day (loaded by `checkCanGet`). */
  currentGet = 0;
  /** Claim rewards of this process; the tiers restart with every process. */
  rewardCount = 0;
  /** A reward granted by an earlier run whose video was never closed, credited at this start. */
  recovered: Credit | undefined;
  private _history: GoldRecord[] | undefined;

  constructor(
    readonly sp: Preferences,
    private readonly analytics: Analytics = defaultAnalytics,
  ) {
    super();
    this.goldSum = sp.get(prefKeys.goldCurrentSum) ?? 0;
    const left = decodeGrant(sp.get(prefKeys.rewardGrant));
    if (left) {
      this._apply(left, GOLD_SOURCES.recovered);
      this.recovered = { source: left.source, amount: left.amount };
    } else if (sp.holds(prefKeys.rewardGrant) && sp.get(prefKeys.rewardGrant) !== null) {
      // A damaged record pays nothing and is not read again.
      sp.set(prefKeys.rewardGrant, null);
    }
  }

  /** The reward credited at start for an earlier run, once (for its dialog). */
  takeRecovered(): Credit | undefined {
    const r = this.recovered;
    this.recovered = undefined;
    return r;
  }

  /** Every credit, newest last. */
  get history(): readonly GoldRecord[] {
    this._history ??= readHistory(this.sp.get(prefKeys.goldHistory));
    return this._history;
  }

  /** Gold still missing to the exchange target; 0 once it is reached. */
  getDiff(): number {
    return Math.max(0, EXCHANGE_TARGET - this.goldSum);
  }

  /** Loads today's claim count, applying the day change. */
  checkCanGet(): void {
    this.currentGet = this.sp.read(prefKeys.currentGet);
    const time = this.sp.read(prefKeys.currentGetTime);
    if (time !== '' && Common.isNewDateStored(time)) this.currentGet = 0;
  }

  get atDailyLimit(): boolean {
    return this.currentGet >= DAILY_REWARD_LIMIT;
  }

  /** The next claim reward: counts it toward this process's tiers and today's limit. */
  planClaim(): RewardPlan {
    this.checkCanGet();
    this.rewardCount += 1;
    return {
      source: GOLD_SOURCES.claim,
      amount: claimAmount(this.goldSum, this.rewardCount),
      writes: [entry(prefKeys.currentGet, this.currentGet + 1), entry(prefKeys.currentGetTime, Common.formatDateTime(new Date()))],
      report: false,
    };
  }

  /** Adds a reported ad price to the running total. */
  addPrice(raw: unknown): void {
    const price = priceOf(raw);
    if (price === undefined) return;
    const total = this.sp.read(prefKeys.priceTotal) + price;
    if (Number.isSafeInteger(total)) this.sp.set(prefKeys.priceTotal, total);
  }

  /** The network granted the reward: what the close will credit is stored now. */
  recordGrant(plan: RewardPlan): void {
    this.sp.set(prefKeys.rewardGrant, encodeGrant(plan));
  }

  /** The video ended without paying: the stored grant is dropped, and a claim it counted is not a paid one. */
  discardGrant(): void {
    const stored = this.sp.get(prefKeys.rewardGrant);
    if (stored == null) return;
    if (decodeGrant(stored)?.source === GOLD_SOURCES.claim && this.rewardCount > 0) this.rewardCount -= 1;
    this.sp.set(prefKeys.rewardGrant, null);
  }

  /** Applies the stored grant, if any, and clears it in the same write. */
  takeGrant(): Credit | undefined {
    const plan = decodeGrant(this.sp.get(prefKeys.rewardGrant));
    return plan ? this.credit(plan) : undefined;
  }

  /** Credits a plan at once (rewarded videos switched off: no grant comes). */
  credit(plan: RewardPlan): Credit | undefined {
    return this._apply(plan, plan.source) ? { source: plan.source, amount: plan.amount } : undefined;
  }

  /** Credits gold decided by the caller and reports it. */
  addGold(amount: number, source: GoldSource): void {
    this._apply({ source, amount, writes: [], report: true }, source);
  }

  private _apply(plan: RewardPlan, source: GoldSource): boolean {
    const { amount } = plan;
    if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(this.goldSum + amount)) {
      debugLog('未知错误：gold amount ' + String(amount) + ' refused');
      this.discardGrant();
      return false;
    }
    const balance = this.goldSum + amount;
    const history = appendHistory(this.history, { at: Common.formatDateTime(new Date()), source, amount, balance });
    const writes: Entry[] = [...plan.writes, entry(prefKeys.goldCurrentSum, balance), entry(prefKeys.goldHistory, history)];
    // A grant left in the store goes in the same write, so it can never be applied twice.
    if (this.sp.get(prefKeys.rewardGrant) != null) writes.push(entry(prefKeys.rewardGrant, null));
    this.sp.setMany(writes);
    this.goldSum = balance;
    this._history = history;
    for (const [key, value] of plan.writes) if (key === prefKeys.currentGet) this.currentGet = value as number;
    if (plan.report) this._report(amount);
    this.notifyListeners();
    return true;
  }

  private _report(amount: number): void {
    const userId = this.sp.read(prefKeys.userId);
    const userName = this.sp.read(prefKeys.userName);
    const userNameE = this.sp.read(prefKeys.userNameEString);
    const priceTotal = this.sp.read(prefKeys.priceTotal);
    const text = `${userName}_${userId}_${amount}_${this.goldSum}_${priceTotal}`;
    this.analytics.event('zx100_' + userNameE, { zx101: text });
  }
}
