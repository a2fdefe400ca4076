import type { Preferences } from '../platform/Preferences';
import type { PrefKey, PrefType, PrefValue } from '../platform/prefKeys';

const ABSENT = { bool: false, int: 0, text: '', json: null } as const;

/**
 * A key by the literal name an install stores, outside the app's table: a test that reads
 * through it catches a misspelt name in the table.
 */
export function literalKey<T extends PrefType>(name: string, type: T): PrefKey<T> {
  return { name, type, absent: ABSENT[type] as PrefKey<T>['absent'], owner: 'test' };
}

const reader =
  <T extends PrefType>(type: T) =>
  (sp: Preferences, name: string): PrefValue<PrefKey<T>> | undefined =>
    sp.get(literalKey(name, type));

/** What the store holds under a literal name, or undefined when it is absent or of another type. */
export const storedBool = reader('bool');
export const storedInt = reader('int');
export const storedText = reader('text');
