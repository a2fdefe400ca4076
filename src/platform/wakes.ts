import { AppState } from 'react-native';
import { onConnectionChange, type ConnectionType } from './connectivity';

// Moments that may have brought the network back (for the lists that retry until filled), or
// a new day (the day signal).

/** What the foreground is read from: React Native's AppState, or a stand-in with its shape. */
export interface AppStateSource {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Calls the listener each time the app comes back to the foreground from the background (or
 * from inactive); a state that says nothing ("unknown" at start) counts as in front. Returns
 * the unsubscribe function.
 */
export function onForeground(listener: () => void, source: AppStateSource = AppState): () => void {
  const away = (state: string) => state === 'background' || state === 'inactive';
  let wasAway = away(source.currentState);
  const subscription = source.addEventListener('change', (next) => {
    if (next === 'active') {
      const back = wasAway;
      wasAway = false;
      if (back) listener();
    } else if (away(next)) wasAway = true;
  });
  return () => subscription.remove();
}

/**
 * Calls the listener when the connection changes to one that `usable` accepts (the state at
 * subscription, which the monitor reports at once, is not a change); returns the unsubscribe function.
 */
export function onConnectionChanged(listener: () => void, usable: (kind: ConnectionType) => boolean = (k) => k !== 'none'): () => void {
  let last: ConnectionType | undefined;
  return onConnectionChange((kind) => {
    const changed = last !== undefined && kind !== last;
    last = kind;
    if (changed && usable(kind)) listener();
  });
}
