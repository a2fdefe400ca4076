import { AppState } from 'react-native';
import { debugLog } from '../framework/log';
import { onForeground, type AppStateSource } from './wakes';

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Tells its listeners when the app comes back to the foreground on another calendar day than
 * the one it last started or came back on: once per day change. A page kept in the
 * foreground across midnight hears nothing until it has been in the background.
 */
export class DaySignal {
  private readonly listeners = new Set<() => void>();
  private day: string;

  /** Listens from its making on, for the life of the process, as the shell's observer does. */
  constructor(
    source: AppStateSource = AppState,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.day = dayOf(now());
    onForeground(this.onForeground, source);
  }

  /** Calls `listener` at each day change from now on; returns what stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onForeground = () => {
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
