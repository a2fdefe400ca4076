import { EXCHANGE_TARGET } from '../config/settings';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { debugLog } from '../framework/log';
import { defaultAnalytics, type Analytics } from '../platform/analytics';
import { daySignal, type DaySignal } from '../platform/daySignal';
import { noGrantSpare, type GrantSpare } from '../platform/grantSpareCommon';
import { entry, type Entry, type Preferences } from '../platform/Preferences';
import { prefKeys, type PrefKey } from '../platform/prefKeys';
import { Common } from '../util/dateText';
import { appendHistory, GOLD_SOURCES, readHistory, type GoldRecord, type GoldSource } from './goldHistory';
import { decodeGrants, encodeGrants, type RewardPlan } from './rewardGrant';
import { claimAmount, DAILY_REWARD_LIMIT } from './rewardTiers';

/** A credit the ledger made. */
export interface Credit {
  readonly source: GoldSource;
  readonly amount: number;
}

/** A granted reward not applied yet. */
export interface Grant {
  readonly plan: RewardPlan;
  /** Its video has closed (or an earlier run granted it): it is paid at the next write the store takes. */
  due: boolean;
  /** The stored list holds it. */
  stored: boolean;
}

/** A price from the network's extra information, truncated toward zero: a JSON number only, never its text. */
function priceOf(raw: unknown): number | undefined {
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw < 0) return undefined;
  const t = Math.trunc(raw);
  return Number.isSafeInteger(t) ? t : undefined;
}

/**
 * The gold ledger: the balance, the claim flow's daily count and reward tiers, the price
 * total, the history of credits and the granted rewards not yet applied. Every credit is one
 * store write of the balance, the history, the counters it advances and the grants it settles,
 * so a crash leaves all of them or none; memory takes it only once the store has.
 */
export class GoldLedger extends ChangeNotifier {
  goldSum: number;
  /** Claim rewards paid on the current calendar day (loaded by `checkCanGet`). */
  currentGet = 0;
  /** Claim rewards of this process; the tiers restart with every process. */
  rewardCount = 0;
  /** Gold of grants paid late (an earlier run's, or one the store refused at first), for its dialog. */
  recovered: Credit | undefined;
  /** Resolves once the grants found at start have been applied (or refused by the store). */
  readonly settled: Promise<void>;
  private _history: readonly GoldRecord[] | undefined;
  private grants: Grant[] = [];
  /** The store refused a credit, or refuses writes at start: the user is to be told. */
  private storeNotice = false;
  /** Ledger writes one at a time, each from the state the one before left. */
  private chain: Promise<unknown> = Promise.resolve();
  private readonly unsubscribeWrites: () => void;
  private readonly offDay: () => void;
  /** The spare holds grants (or may: it was read or written), to be cleared once the store has them. */
  private spareHolds = false;
  /** Grants are held that neither the store nor the spare could keep: they go with this process. */
  private unkept = false;
  private readonly spare: GrantSpare;
  private readonly analytics: Analytics;

  /**
   * `carried`: grants another ledger of this app granted but could not store (a browser window
   * that was not live then); paid with the stored ones, where this store still allows them.
   */
  constructor(
    readonly sp: Preferences,
    {
      analytics = defaultAnalytics,
      carried = [],
      days = daySignal,
      spare = noGrantSpare,
    }: { analytics?: Analytics; carried?: readonly RewardPlan[]; days?: DaySignal; spare?: GrantSpare } = {},
  ) {
    super();
    this.analytics = analytics;
    this.goldSum = this._readBalance();
    const stored = sp.get(prefKeys.rewardGrant);
    this.spare = spare;
    const context = this._grantContext();
    const { plans, damaged } = decodeGrants(stored, context);
    this.grants = plans.map((plan) => ({ plan, due: true, stored: true }));
    if (damaged || sp.unreadable(prefKeys.rewardGrant)) {
      // Damage pays nothing and is not read again.
      debugLog('rewardGrant damaged: cleared, nothing paid');
      for (const g of this.grants) g.stored = false;
      if (this.grants.length === 0) void this._serial(() => this._storeGrants());
    }
    if (carried.length > 0) {
      // Checked as if stored after the stored ones: a step taken since is not paid again, and a
      // claim fits the balance the other window left.
      const after = decodeGrants(encodeGrants([...plans, ...carried]), context, plans.length).plans.slice(plans.length);
      for (const plan of after) this.grants.push({ plan, due: true, stored: false });
    }
    this.settled = this._serial(async () => {
      // A store that refuses writes at start is told, even with nothing to credit.
      if (!(await sp.probeWrites()) && !sp.isFrozen) {
        this.storeNotice = true;
        this.notifyListeners();
      }
      if (!sp.isFrozen) await this._recoverSpare(stored, [...this.grants]);
      // Told already when the probe was refused.
      await this._applyDue(undefined, this.storeNotice);
    }).then(
      () => undefined,
      () => undefined,
    );
    // A store that refused a credit takes it at its next write.
    this.unsubscribeWrites = sp.onWrite((ok) => {
      if (ok && this.grants.some((g) => g.due)) void this.payDue(true);
    });
    // Back in front on a new day: today's claim count, as a start reads it.
    this.offDay = days.listen(() => {
      this.checkCanGet();
      this.notifyListeners();
    });
  }

  /**
   * The stored balance; one that cannot be read (text, a fraction, garbage) is the balance
   * after the last readable history record, so the next credit does not start from 0.
   */
  private _readBalance(): number {
    const sum = this.sp.get(prefKeys.goldCurrentSum);
    if (sum !== undefined) return sum;
    if (!this.sp.holds(prefKeys.goldCurrentSum) && !this.sp.unreadable(prefKeys.goldCurrentSum)) return 0;
    const repaired = this.history.at(-1)?.balance ?? 0;
    debugLog(`goldCurrentSum unreadable: read as ${repaired} from the history`);
    return repaired;
  }

  /** What stored grants are checked against: the store as it is now. */
  private _grantContext() {
    return {
      balance: this.goldSum,
      dayIndex: Math.max(this.sp.get(prefKeys.signDayIndex) ?? -1, -1),
      minuteIndex: Math.max(this.sp.get(prefKeys.signMinuteIndex) ?? -1, -1),
      dayDate: this.sp.get(prefKeys.signDate),
      drawTotal: this.sp.get(prefKeys.machineTotalGold),
      drawCount: this.sp.get(prefKeys.machineCount),
      drawDate: this.sp.get(prefKeys.machineDate),
    };
  }

  /**
   * Takes up the grants an earlier run kept in the spare because the store refused them. The
   * spare names the last credit the store held then; a store with a later one has paid them
   * (every credit pays every grant due), so they are not paid again. A grant the store's own
   * list holds too is one grant.
   */
  private async _recoverSpare(stored: unknown, fromStore: readonly Grant[]): Promise<void> {
    const held = (await this.spare.read()) as { after?: unknown; grants?: unknown } | null;
    if (held === null) return;
    this.spareHolds = true;
    const current = typeof held === 'object' && JSON.stringify(held.after ?? null) === JSON.stringify(this.history.at(-1) ?? null);
    const own: unknown[] = stored == null ? [] : Array.isArray(stored) ? stored : [stored];
    const known = new Set(own.map((r) => JSON.stringify(r)));
    const extra = current
      ? (Array.isArray(held.grants) ? (held.grants as unknown[]) : [held.grants]).filter((r) => r != null && !known.has(JSON.stringify(r)))
      : [];
    if (extra.length === 0) {
      // Paid already, or the store's own list holds them.
      await this._clearSpare();
      return;
    }
    const { plans } = decodeGrants([...own, ...extra], this._grantContext());
    const later = this.grants.filter((g) => !fromStore.includes(g));
    this.grants = [...plans.map((plan) => ({ plan, due: true, stored: false })), ...later];
    debugLog(`rewardGrant: ${extra.length} taken up from the spare`);
  }

  /** The gold paid late, once (for its dialog). */
  takeRecovered(): Credit | undefined {
    const r = this.recovered;
    this.recovered = undefined;
    return r;
  }

  /** The store refused gold since the last call (or refuses writes at start), once. */
  takeStoreNotice(): boolean {
    const n = this.storeNotice;
    this.storeNotice = false;
    return n;
  }

  /** Granted rewards that neither the store nor its list of grants holds (a frozen or full store). */
  heldGrants(): RewardPlan[] {
    return this.grants.filter((g) => !g.stored).map((g) => g.plan);
  }

  /** Grants are waiting that only this process holds: neither the store nor the spare took them. */
  get holdsUnkept(): boolean {
    return this.unkept && this.grants.length > 0;
  }

  /** Granted rewards whose credit the store has not taken yet. */
  get hasDue(): boolean {
    return this.grants.some((g) => g.due);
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

  /**
   * The network granted the reward: what the close will credit is stored now, beside any
   * grant not applied yet. Kept in memory for this run when the store refuses it.
   */
  recordGrant(plan: RewardPlan): Grant {
    const grant: Grant = { plan, due: false, stored: false };
    this.grants.push(grant);
    void this._serial(() => this._storeGrants());
    return grant;
  }

  /** The video ended without paying: its grant is dropped, and a claim it counted is not a paid one. */
  discardGrant(grant: Grant | undefined): void {
    if (!grant || !this.grants.includes(grant) || grant.due) return;
    if (grant.plan.source === GOLD_SOURCES.claim && this.rewardCount > 0) this.rewardCount -= 1;
    this.grants = this.grants.filter((g) => g !== grant);
    void this._serial(() => this._storeGrants());
  }

  /** Applies a grant whose video has closed; undefined when the store refused it (it stays due). */
  takeGrant(grant: Grant | undefined): Promise<Credit | undefined> {
    if (!grant || !this.grants.includes(grant)) return Promise.resolve(undefined);
    return this._serial(() => {
      grant.due = true;
      return this._applyDue(grant);
    });
  }

  /** Credits a plan now (rewarded videos switched off: no grant comes); kept as a grant when the store refuses it. */
  credit(plan: RewardPlan): Promise<Credit | undefined> {
    return this.creditPlan(() => plan);
  }

  /**
   * Credits what `make` works out once the credits before it are stored (and their view
   * models have taken them up), so two answers in a row never pay the same step twice.
   */
  creditPlan(make: () => RewardPlan | null): Promise<Credit | undefined> {
    return this._serial(() => {
      const plan = make();
      if (!plan) return Promise.resolve(undefined);
      const grant: Grant = { plan, due: true, stored: false };
      this.grants.push(grant);
      return this._applyDue(grant);
    });
  }

  /** Credits gold decided by the caller and reports it. */
  addGold(amount: number, source: GoldSource): Promise<Credit | undefined> {
    return this.credit({ source, amount, writes: [], report: true });
  }

  /**
   * Applies every grant whose credit the store refused before; false while it still refuses.
   * `quiet`: a retry of the ledger's own, whose refusal is not told again.
   */
  payDue(quiet = false): Promise<boolean> {
    return this._serial(async () => {
      await this._applyDue(undefined, quiet);
      return !this.hasDue;
    });
  }

  override dispose(): void {
    this.unsubscribeWrites();
    this.offDay();
    super.dispose();
  }

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op);
    this.chain = next.catch(() => undefined);
    this.sp.track(next);
    return next;
  }

  private async _storeGrants(): Promise<void> {
    const list = [...this.grants];
    const encoded = encodeGrants(list.map((g) => g.plan));
    if (await this.sp.commit([entry(prefKeys.rewardGrant, encoded)])) {
      for (const g of list) g.stored = true;
      await this._clearSpare();
      return;
    }
    if (this.sp.isFrozen) return;
    // None left (a video ended unpaid): the spare must not keep it either.
    if (list.length === 0) {
      await this._clearSpare();
      return;
    }
    // The store keeps nothing: the spare keeps them, beside the last credit the store holds.
    const kept = await this.spare.write({ after: this.history.at(-1) ?? null, grants: encoded });
    if (kept) this.spareHolds = true;
    this.unkept = !kept;
  }

  private async _clearSpare(): Promise<void> {
    this.unkept = false;
    if (this.spareHolds && (await this.spare.write(null))) this.spareHolds = false;
  }

  /**
   * Pays every due grant, oldest first, with `own` (the video just closed) last, in one store
   * write that also stores the grants left. Answers `own`'s credit, or undefined.
   */
  private async _applyDue(own?: Grant, quiet = false): Promise<Credit | undefined> {
    const batch = this.grants.filter((g) => g.due && g !== own);
    if (own && this.grants.includes(own)) batch.push(own);
    if (batch.length === 0) return undefined;
    let balance = this.goldSum;
    let history: readonly GoldRecord[] = this.history;
    const counters = new Map<PrefKey, unknown>();
    const at = Common.formatDateTime(new Date());
    const paid: Grant[] = [];
    const refused: Grant[] = [];
    for (const g of batch) {
      const { amount } = g.plan;
      if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(balance + amount)) {
        debugLog('未知错误：gold amount ' + String(amount) + ' refused');
        refused.push(g);
        continue;
      }
      balance += amount;
      history = appendHistory(history, { at, source: g === own ? g.plan.source : GOLD_SOURCES.recovered, amount, balance });
      for (const [key, value] of g.plan.writes) counters.set(key, value);
      paid.push(g);
    }
    const left = this.grants.filter((g) => !paid.includes(g) && !refused.includes(g));
    const writes: Entry[] = [...counters, entry(prefKeys.goldCurrentSum, balance), entry(prefKeys.goldHistory, history)];
    // The grants settled go in the same write, so none can ever be applied twice.
    if (left.length > 0 || this.sp.get(prefKeys.rewardGrant) != null || this.sp.unreadable(prefKeys.rewardGrant)) {
      writes.push(entry(prefKeys.rewardGrant, encodeGrants(left.map((g) => g.plan))));
    }
    if (refused.length > 0) this.grants = this.grants.filter((g) => !refused.includes(g));
    if (paid.length === 0) {
      await this._storeGrants();
      return undefined;
    }
    if (!(await this.sp.commit(writes))) {
      if (!this.sp.isFrozen) {
        // A retry nobody asked for is not told again: the user was told when it was refused.
        if (!quiet) this.storeNotice = true;
        // The record alone may still fit where the credit did not.
        if (this.grants.some((g) => !g.stored)) await this._storeGrants();
        this.notifyListeners();
      }
      return undefined;
    }
    this.grants = this.grants.filter((g) => !paid.includes(g));
    for (const g of this.grants) if (left.includes(g)) g.stored = true;
    if (this.grants.every((g) => g.stored)) await this._clearSpare();
    this.goldSum = balance;
    this._history = history;
    const currentGet = counters.get(prefKeys.currentGet);
    if (typeof currentGet === 'number') this.currentGet = currentGet;
    let late = 0;
    for (const g of paid) {
      if (g.plan.report) this._report(g.plan.amount);
      if (g !== own) late += g.plan.amount;
      g.plan.applied?.();
    }
    if (paid.some((g) => g !== own)) {
      this.recovered = { source: paid.filter((g) => g !== own).at(-1)!.plan.source, amount: (this.recovered?.amount ?? 0) + late };
    }
    this.notifyListeners();
    return own && paid.includes(own) ? { source: own.plan.source, amount: own.plan.amount } : undefined;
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
