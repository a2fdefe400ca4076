import { EXCHANGE_TARGET } from '../config/settings';
import { prefKeys, type PrefKey } from '../platform/prefKeys';
import { GOLD_SOURCES, type GoldSource } from './goldHistory';
import { DAILY_DRAWS, dayGold, FIRST_WIN, minuteGold, MINUTE_LIST, WIN } from './rewardTables';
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

/**
 * Whether a well-formed stored plan is one its source could have made on this store; `at`
 * is advanced past the sign-in steps of the grants before it.
 */
function payable(plan: RewardPlan, at: { dayIndex: number; minuteIndex: number; balance: number }): boolean {
  const value = (key: PrefKey) => plan.writes.find(([k]) => k === key)?.[1];
  switch (plan.source) {
    case GOLD_SOURCES.claim:
      return (
        plan.amount <= claimCeiling(at.balance) &&
        (value(prefKeys.currentGet) === undefined || inRange(value(prefKeys.currentGet), 1, DAILY_REWARD_LIMIT))
      );
    case GOLD_SOURCES.signDay: {
      const index = value(prefKeys.signDayIndex);
      if (index !== at.dayIndex + 1 || plan.amount !== dayGold(index)) return false;
      at.dayIndex = index;
      return value(prefKeys.signDayDone) !== false;
    }
    case GOLD_SOURCES.signMinute: {
      const index = value(prefKeys.signMinuteIndex);
      if (index !== at.minuteIndex + 1 || index >= MINUTE_LIST.length || plan.amount !== minuteGold(index)) return false;
      at.minuteIndex = index;
      const can = value(prefKeys.signMinuteCan);
      return can === undefined || inRange(can, index, MINUTE_LIST.length - 1);
    }
    case GOLD_SOURCES.lottery: {
      const count = value(prefKeys.machineCount);
      const total = value(prefKeys.machineTotalGold);
      return (
        [0, WIN, FIRST_WIN].includes(plan.amount) &&
        (count === undefined || inRange(count, 0, DAILY_DRAWS - 1)) &&
        (total === undefined || inRange(total, plan.amount, Number.MAX_SAFE_INTEGER))
      );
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
export function decodeGrants(stored: unknown, context: GrantContext): { plans: RewardPlan[]; damaged: boolean } {
  if (stored === null || stored === undefined) return { plans: [], damaged: false };
  const records = Array.isArray(stored) ? stored : [stored];
  const at = { ...context };
  const plans: RewardPlan[] = [];
  for (const record of records) {
    const plan = decodeOne(record);
    if (plan && payable(plan, at)) plans.push(plan);
  }
  return { plans, damaged: plans.length !== records.length };
}
