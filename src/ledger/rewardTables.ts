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
export const FIRST_WIN = 100;
export const WIN = 50;
