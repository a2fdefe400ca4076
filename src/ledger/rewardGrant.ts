import { prefKeys, type PrefKey } from '../platform/prefKeys';
import { GOLD_SOURCES, type GoldSource } from './goldHistory';
import type { Entry } from '../platform/Preferences';

/**
 * What a rewarded video pays once it is closed: worked out when the network grants the
 * reward, stored at once, and applied exactly once (at the close, or at the next start when
 * the process died before it).
 */
export interface RewardPlan {
  readonly source: GoldSource;
  readonly amount: number;
  /** The counters the credit advances, as the values they take (applying twice changes nothing). */
  readonly writes: readonly Entry[];
  /** Sent to analytics, as every credit but the claim flow's is. */
  readonly report: boolean;
}

const byName = new Map<string, PrefKey>(Object.values(prefKeys).map((k) => [k.name, k]));
// The ledger writes these itself; a plan never carries them.
const ledgerOwn = new Set<string>([prefKeys.goldCurrentSum.name, prefKeys.goldHistory.name, prefKeys.rewardGrant.name]);
const sources = new Set<string>(Object.values(GOLD_SOURCES));

export function encodeGrant(plan: RewardPlan): object {
  return {
    source: plan.source,
    amount: plan.amount,
    report: plan.report,
    writes: plan.writes.map(([key, value]) => [key.name, value]),
  };
}

function validValue(key: PrefKey, v: unknown): boolean {
  if (key.type === 'bool') return typeof v === 'boolean';
  if (key.type === 'int') return Number.isSafeInteger(v);
  if (key.type === 'text') return typeof v === 'string';
  return false;
}

/** The stored grant, or undefined when there is none or it is damaged (a damaged one pays nothing). */
export function decodeGrant(stored: unknown): RewardPlan | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const g = stored as Record<string, unknown>;
  if (typeof g.source !== 'string' || !sources.has(g.source)) return undefined;
  if (!Number.isSafeInteger(g.amount) || (g.amount as number) < 0) return undefined;
  if (!Array.isArray(g.writes)) return undefined;
  const writes: Entry[] = [];
  for (const w of g.writes as unknown[]) {
    if (!Array.isArray(w) || w.length !== 2 || typeof w[0] !== 'string') return undefined;
    const key = byName.get(w[0]);
    if (!key || ledgerOwn.has(key.name) || !validValue(key, w[1])) return undefined;
    writes.push([key, w[1]]);
  }
  return { source: g.source as GoldSource, amount: g.amount as number, report: g.report === true, writes };
}
