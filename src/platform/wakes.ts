import { AppState, type AppStateStatus } from 'react-native';
import { onConnectionChange, type ConnectionType } from './connectivity';

// Moments that may have brought the network back, for the lists that retry until filled.

/** Calls the listener each time the app comes back to the foreground; returns the unsubscribe function. */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && last !== 'active';
    last = next;
    if (back) listener();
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
