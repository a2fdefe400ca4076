import { promiseOf } from '../framework/promiseOf';
import type * as Twin from './connectivity';

export type { ConnectionType } from './connectivity';
type ConnectionType = Twin.ConnectionType;

// The browser says all we use itself: navigator.onLine with its "online"/"offline" events, and
// the kind from navigator.connection where there is one (Chromium). No library on the web.
type NetworkInformation = EventTarget & { type?: string };

function info(): NetworkInformation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const n = navigator as Navigator & {
    connection?: NetworkInformation;
    mozConnection?: NetworkInformation;
    webkitConnection?: NetworkInformation;
  };
  return n.connection ?? n.mozConnection ?? n.webkitConnection;
}

/** The browser's state as our connection kind: offline is "none", an online browser of no stated kind counts as Wi-Fi. */
export function browserConnection(): ConnectionType {
  if (typeof navigator === 'undefined' || !navigator.onLine) return 'none';
  switch (info()?.type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // "wifi", "wimax", "mixed", "other", "unknown" or no kind at all (desktop browsers).
      return 'wifi';
  }
}

export const currentConnection = ((): Promise<ConnectionType> => promiseOf(browserConnection)) satisfies typeof Twin.currentConnection;

/**
 * Calls the listener with the state now and on every change of it (an event that changes
 * nothing, such as "online" followed by the connection's "change", is not passed on);
 * returns the unsubscribe function.
 */
export const onConnectionChange = ((listener: (type: ConnectionType) => void): (() => void) => {
  let last: ConnectionType | undefined;
  const report = () => {
    const now = browserConnection();
    if (now === last) return;
    last = now;
    listener(now);
  };
  const connection = info();
  const win = typeof window !== 'undefined' ? window : undefined;
  win?.addEventListener('online', report);
  win?.addEventListener('offline', report);
  connection?.addEventListener('change', report);
  report();
  return () => {
    win?.removeEventListener('online', report);
    win?.removeEventListener('offline', report);
    connection?.removeEventListener('change', report);
  };
}) satisfies typeof Twin.onConnectionChange;
