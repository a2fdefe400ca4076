// What each source of gold can pay. The ledger checks a stored grant against these, so they
// live with it; the sign-in and lottery view models take them from here.

/** Unlock thresholds of the minute ladder, in whole minutes of process running time. */
export const MINUTE_LIST: readonly number[] = [2, 5, 10, 20, 30];

/** Gold of day step i. */
export const dayGold = (i: number): number => (i + 1) * 100;

/** Gold of minute step i. */
export const minuteGold = (i: number): number => (i + 1) * 100;

/** Lottery draws a day, and what a draw can win (a draw may also win nothing). */
export const DAILY_DRAWS = 5;
const FIRST_WIN = 100;
const WIN = 50;
/** The machine's lifetime winnings stop here. */
const TOTAL_CAP = 1000;
/** Chance of a win, in percent, once the first draw has been won. */
const WIN_PERCENT = 10;

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/**
 * The amounts a draw can win after lifetime winnings of `total`: the first draw ever wins
 * 100, none wins once the cap is reached, otherwise 0 or 50.
 */
export function drawAmounts(total: number): readonly number[] {
  if (total === 0) return [FIRST_WIN];
  if (total >= TOTAL_CAP) return [0];
  return [0, WIN];
}

/** What a draw wins after lifetime winnings of `total`; `random` is read only where it may win 50, one time in ten. */
export function drawOutcome(total: number, random: RandomSource): number {
  const amounts = drawAmounts(total);
  if (amounts.length === 1) return amounts[0]!;
  return Math.floor(random() * 100) < WIN_PERCENT ? WIN : 0;
}

/** Animated draws left today from the stored count: 5 on a new day, else the count kept in 0–5. */
export function drawsLeft(count: number | undefined, newDay: boolean): number {
  if (newDay || count === undefined) return DAILY_DRAWS;
  return Math.min(Math.max(count, 0), DAILY_DRAWS);
}
