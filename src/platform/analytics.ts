import { devLog } from '../framework/log';

/** The seam to the usage-analytics SDK. Neither call throws or is awaited by the app. */
export interface Analytics {
  start(appKey: string, otherPlatformKey: string, channel: string): void;
  event(id: string, attributes: Readonly<Record<string, string>>): void;
}

/** A key as the log may show it: only its last four characters. */
function redactKey(key: string): string {
  if (key === '') return '(none)';
  return '••••' + (key.length > 8 ? key.slice(-4) : '');
}

/** What ships: every call becomes a debug-log line; keys never appear in full. */
export class LogAnalytics implements Analytics {
  start(appKey: string, otherPlatformKey: string, channel: string): void {
    try {
      const other = otherPlatformKey === '' ? '' : ` other ${redactKey(otherPlatformKey)}`;
      devLog(`analytics start ${redactKey(appKey)}${other} channel ${channel}`);
    } catch {
      // Analytics must never break the caller.
    }
  }

  event(id: string, attributes: Readonly<Record<string, string>>): void {
    try {
      devLog(`analytics event ${id} ${JSON.stringify(attributes)}`);
    } catch {
      // Analytics must never break the caller.
    }
  }
}

export const defaultAnalytics: Analytics = new LogAnalytics();
