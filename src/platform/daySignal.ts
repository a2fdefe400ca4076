import { AppState } from 'react-native';
import { debugLog } from '../framework/log';

/** What the signal listens to: React Native's AppState, or a stand-in with its shape. */
export interface AppStateSource {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Tells its listeners when the app comes back to the foreground on another calendar day than
 * the one it last started or came back on: once per day change. A page kept in the
 * foreground across midnight hears nothing until it has been in the background.
 */
export class DaySignal {
  private readonly listeners = new Set<() => void>();
  private day: string;
  private inFront: boolean;

  /** Listens from its making on, for the life of the process, as the shell's observer does. */
  constructor(
    source: AppStateSource = AppState,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.day = dayOf(now());
    this.inFront = source.currentState !== 'background';
    source.addEventListener('change', this.onChange);
  }

  /** Calls `listener` at each day change from now on; returns what stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onChange = (state: string) => {
    if (state !== 'active') {
      if (state === 'background' || state === 'inactive') this.inFront = false;
      return;
    }
    if (this.inFront) return;
    this.inFront = true;
    const today = dayOf(this.now());
    if (today === this.day) return;
    this.day = today;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        // One day-dependent state failing leaves the others to take the day.
        debugLog('未知错误：' + String(e));
      }
    }
  };
}

/** The app's one signal; view models take it as their default. */
export const daySignal = new DaySignal();
