import { Common } from './dateText';
import type { Preferences } from '../platform/Preferences';
import type { PrefKey } from '../platform/prefKeys';

/** The day-change test on a stored date; a damaged or wrong-typed value counts as a new day. */
export function isNewDay(sp: Preferences, key: PrefKey<'text'>): boolean {
  const text = sp.get(key);
  if (text === undefined && sp.holds(key)) return true;
  return Common.isNewDateStored(text);
}
