import { EXCHANGE_TARGET } from '../config/settings';

/** Rewards a day that the claim flow pays at most. */
export const DAILY_REWARD_LIMIT = 60;

/** Share of the distance to the target paid by the n-th reward of a process (0: nothing). */
export function rewardDivisor(n: number): number {
  if (n <= 10) return 10;
  if (n <= 30) return 300;
  if (n <= 1000) return 900;
  return 0;
}

/** What the n-th claim reward of a process pays on a balance of `goldSum`. */
export function claimAmount(goldSum: number, n: number): number {
  const divisor = rewardDivisor(n);
  const d = EXCHANGE_TARGET - goldSum;
  // At or above the target a reward pays nothing rather than taking gold away.
  return d <= 0 || divisor === 0 ? 0 : Math.min(Math.trunc(d / divisor), d);
}
