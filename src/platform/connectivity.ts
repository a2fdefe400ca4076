import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Maps the platform's report to our connection kinds. */
export function toConnectionType(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  os: typeof Platform.OS = Platform.OS,
  unknownAs: ConnectionType = 'other',
): ConnectionType {
  // Android reports "unknown" with isConnected false until its first native update arrives;
  // a real outage there is reported as "none". A browser's "unknown" offline is an outage.
  if (state.type === NetInfoStateType.unknown && os !== 'web') return unknownAs;
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      // Browsers report "other" (or "unknown") even on Wi-Fi: an online browser counts as Wi-Fi.
      if (os === 'web') return 'wifi';
      return 'other';
  }
}

// Only the connection kind matters here: no reachability probe requests (they would hit
// the page's own origin on the web, or an outside address where no native check runs).
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  try {
    NetInfo.configure({ reachabilityShouldRun: () => false });
  } catch {
    // An implementation without configure still answers fetch().
  }
}

/**
 * The connection now. `unknownAs` is what to take Android's state before NetInfo's first
 * native report for (a connection of some kind unless told otherwise).
 */
export async function currentConnection(unknownAs: ConnectionType = 'other'): Promise<ConnectionType> {
  configureOnce();
  return toConnectionType(await NetInfo.fetch(), Platform.OS, unknownAs);
}

/** Calls the listener on every change of connection; returns the unsubscribe function. */
export function onConnectionChange(listener: (type: ConnectionType) => void): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(toConnectionType(state)));
}
