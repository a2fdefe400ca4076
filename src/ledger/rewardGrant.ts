import { EXCHANGE_TARGET } from '../config/settings';
import { prefKeys, type PrefKey } from '../platform/prefKeys';
import { Common } from '../util/dateText';
import { GOLD_SOURCES, type GoldSource } from './goldHistory';
import { dayGold, drawAmounts, drawsLeft, minuteGold, MINUTE_LIST } from './rewardTables';
import { DAILY_REWARD_LIMIT, rewardDivisor } from './rewardTiers';
import type { Entry } from '../platform/Preferences';

/**
 * What a rewarded video pays once it is closed: worked out when the network grants the
 * reward, stored at once, and applied exactly once (at the close, or at the next start when
 * the process died before it, or at the next write the store takes when it refused one).
 */
export interface RewardPlan {
  readonly source: GoldSource;
  readonly amount: number;
  /** The counters the credit advances, as the values they take (applying twice changes nothing). */
  readonly writes: readonly Entry[];
  /** Sent to analytics, as every credit but the claim flow's is. */
  readonly report: boolean;
  /** Runs once the credit is stored (this process only; never stored). */
  readonly applied?: () => void;
}

/** What the store holds right now, against which stored grants are checked. */
export interface GrantContext {
  readonly balance: number;
  readonly dayIndex: number;
  readonly minuteIndex: number;
  /** When the last day step was taken ("" for none). */
  readonly dayDate?: string;
  /** The machine's lifetime winnings, its stored draw count (undefined: none) and that count's date. */
  readonly drawTotal?: number;
  readonly drawCount?: number;
  readonly drawDate?: string;
}

const byName = new Map<string, PrefKey>(Object.values(prefKeys).map((k) => [k.name, k]));
const sources = new Set<string>(Object.values(GOLD_SOURCES));

/** The keys each source's plans write; a stored grant writing any other key is damage. */
const SOURCE_KEYS: Record<GoldSource, ReadonlySet<PrefKey>> = {
  [GOLD_SOURCES.claim]: new Set([prefKeys.currentGet, prefKeys.currentGetTime]),
  [GOLD_SOURCES.signDay]: new Set([prefKeys.signDayIndex, prefKeys.signDate, prefKeys.signDayDone]),
  [GOLD_SOURCES.signMinute]: new Set([prefKeys.signMinuteIndex, prefKeys.signMinuteCan]),
  [GOLD_SOURCES.lottery]: new Set([prefKeys.machineTotalGold, prefKeys.machineCount, prefKeys.machineDate]),
  [GOLD_SOURCES.recovered]: new Set(),
};

function encodeOne(plan: RewardPlan): object {
  return {
    source: plan.source,
    amount: plan.amount,
    report: plan.report,
    writes: plan.writes.map(([key, value]) => [key.name, value]),
  };
}

/** The stored form of the unapplied grants: null for none, one record, or a list of them (oldest first). */
export function encodeGrants(plans: readonly RewardPlan[]): unknown {
  const [only] = plans;
  if (!only) return null;
  return plans.length === 1 ? encodeOne(only) : plans.map(encodeOne);
}

function validValue(key: PrefKey, v: unknown): boolean {
  if (key.type === 'bool') return typeof v === 'boolean';
  if (key.type === 'int') return Number.isSafeInteger(v);
  if (key.type === 'text') return typeof v === 'string';
  return false;
}

const inRange = (v: unknown, min: number, max: number) => typeof v === 'number' && v >= min && v <= max;

/** The most a claim can pay on `balance`: the first tier's share of the distance. */
function claimCeiling(balance: number): number {
  const d = EXCHANGE_TARGET - balance;
  return d <= 0 ? 0 : Math.trunc(d / rewardDivisor(1));
}

/** The store as the grants before the one being checked leave it. */
interface Walk {
  balance: number;
  dayIndex: number;
  minuteIndex: number;
  /** "?" once a day step without a date has been taken: no later one can be placed. */
  dayDate: string;
  drawTotal: number;
  drawsLeft: number;
  drawDate: string;
}

/** The day test on a stored date; a damaged one counts as a new day, as the machine reads it. */
const isNewDayText = (text: string) => Common.isNewDateStored(text);

/** Parses a stored date-time, or undefined when it is not one. */
function momentOf(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return Common.parseDateTime(text);
  } catch {
    return undefined;
  }
}

/** Whether `earlier` (a stored date-time or "") lies on a day before the moment `text` names. */
function dayAfter(earlier: string, text: string): boolean {
  const at = momentOf(text);
  if (!at) return false;
  if (earlier === '') return true;
  try {
    return Common.isNewDateAt(earlier, at);
  } catch {
    return true;
  }
}

/**
 * Whether a well-formed stored plan is one its source could have made on the store as the
 * grants before it leave it (`at`, advanced past each one accepted): a claim within the first
 * tier of the distance left, a day step the next one and on a later day than the last, a
 * minute step the next one, a draw what the machine pays on its lifetime winnings so far
 * and one of the day's five when it spins.
 */
function payable(plan: RewardPlan, at: Walk): boolean {
  const value = (key: PrefKey) => plan.writes.find(([k]) => k === key)?.[1];
  switch (plan.source) {
    case GOLD_SOURCES.claim:
      return (
        plan.amount <= claimCeiling(at.balance) &&
        (value(prefKeys.currentGet) === undefined || inRange(value(prefKeys.currentGet), 1, DAILY_REWARD_LIMIT))
      );
    case GOLD_SOURCES.signDay: {
      const index = value(prefKeys.signDayIndex);
      if (index !== at.dayIndex + 1 || plan.amount !== dayGold(index) || value(prefKeys.signDayDone) === false) return false;
      // One step a day: each on a later day than the step before it.
      const date = value(prefKeys.signDate);
      if (at.dayDate === '?') return false;
      if (date === undefined) {
        if (at.dayDate !== '') return false;
        at.dayDate = '?';
      } else {
        if (typeof date !== 'string' || !dayAfter(at.dayDate, date)) return false;
        at.dayDate = date;
      }
      at.dayIndex = index;
      return true;
    }
    case GOLD_SOURCES.signMinute: {
      const index = value(prefKeys.signMinuteIndex);
      if (index !== at.minuteIndex + 1 || index >= MINUTE_LIST.length || plan.amount !== minuteGold(index)) return false;
      const can = value(prefKeys.signMinuteCan);
      if (can !== undefined && !inRange(can, index, MINUTE_LIST.length - 1)) return false;
      at.minuteIndex = index;
      return true;
    }
    case GOLD_SOURCES.lottery: {
      const count = value(prefKeys.machineCount);
      const total = value(prefKeys.machineTotalGold);
      const date = value(prefKeys.machineDate);
      if (!drawAmounts(at.drawTotal).includes(plan.amount)) return false;
      if (total !== undefined && total !== at.drawTotal + plan.amount) return false;
      let left = at.drawsLeft;
      let drawDate = at.drawDate;
      if (typeof date === 'string') {
        if (!momentOf(date)) return false;
        // A draw on a later day than the count it follows has that day's five.
        if (drawDate !== '' && dayAfter(drawDate, date)) left = drawsLeft(undefined, true);
        drawDate = date;
      }
      if (count !== undefined) {
        if (typeof count !== 'number' || count < 0 || count >= left) return false;
        left = count;
      }
      Object.assign(at, { drawsLeft: left, drawDate, drawTotal: at.drawTotal + plan.amount });
      return true;
    }
    default:
      return false;
  }
}

function decodeOne(stored: unknown): RewardPlan | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const g = stored as Record<string, unknown>;
  if (typeof g.source !== 'string' || !sources.has(g.source)) return undefined;
  if (!Number.isSafeInteger(g.amount) || (g.amount as number) < 0) return undefined;
  if (!Array.isArray(g.writes)) return undefined;
  const allowed = SOURCE_KEYS[g.source as GoldSource];
  const writes: Entry[] = [];
  for (const w of g.writes as unknown[]) {
    if (!Array.isArray(w) || w.length !== 2 || typeof w[0] !== 'string') return undefined;
    const key = byName.get(w[0]);
    if (!key || !allowed.has(key) || !validValue(key, w[1])) return undefined;
    writes.push([key, w[1]]);
  }
  return { source: g.source as GoldSource, amount: g.amount as number, report: g.report === true, writes };
}

/**
 * The stored grants that may be paid, oldest first, and whether anything stored was damage
 * (a record of the wrong shape, a key its source never writes, an amount its source cannot
 * pay): damage pays nothing.
 */
export function decodeGrants(
  stored: unknown,
  context: GrantContext,
  /**
   * Records from this index on were granted in another window while this one credited: a
   * claim worked out on the balance that window saw is lowered to what the balance now allows.
   */
  claimsFitFrom = Infinity,
): { plans: RewardPlan[]; damaged: boolean } {
  if (stored === null || stored === undefined) return { plans: [], damaged: false };
  const records = Array.isArray(stored) ? stored : [stored];
  // The list is checked as a whole, in order: each grant against what the ones before it leave.
  const at: Walk = {
    balance: context.balance,
    dayIndex: context.dayIndex,
    minuteIndex: context.minuteIndex,
    dayDate: context.dayDate ?? '',
    drawTotal: Math.max(context.drawTotal ?? 0, 0),
    drawsLeft: drawsLeft(context.drawCount, context.drawDate === undefined ? false : isNewDayText(context.drawDate)),
    drawDate: context.drawDate ?? '',
  };
  const plans: RewardPlan[] = [];
  for (const [i, record] of records.entries()) {
    let plan = decodeOne(record);
    if (plan && i >= claimsFitFrom && plan.source === GOLD_SOURCES.claim && plan.amount > claimCeiling(at.balance)) {
      plan = { ...plan, amount: Math.max(claimCeiling(at.balance), 0) };
    }
    if (plan && payable(plan, at)) {
      at.balance += plan.amount;
      plans.push(plan);
    }
  }
  return { plans, damaged: plans.length !== records.length };
}
