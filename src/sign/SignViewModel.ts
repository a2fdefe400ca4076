import { ChangeNotifier } from '../framework/ChangeNotifier';
import { GOLD_SOURCES } from '../ledger/goldHistory';
import { dayGold, minuteGold, MINUTE_LIST } from '../ledger/rewardTables';
import { daySignal, type DaySignal } from '../platform/daySignal';
import { entry, type Preferences } from '../platform/Preferences';
import { prefKeys, type PrefKey } from '../platform/prefKeys';
import { Common } from '../util/dateText';
import { isNewDay } from '../util/storedDay';
import type { RewardPlan } from '../ledger/rewardGrant';

export { MINUTE_LIST };
const LAST_MINUTE_STEP = MINUTE_LIST.length - 1;

/** A stored index: -1 (none yet) up to `max`; anything else stored reads as -1. */
function readIndex(sp: Preferences, key: PrefKey<'int'>, max = Number.MAX_SAFE_INTEGER - 1): number {
  const v = sp.get(key);
  if (v === undefined || v < -1) return -1;
  return Math.min(v, max);
}

/**
 * The day ladder (one step per calendar day, step i worth (i + 1) × 100) and the minute
 * ladder (steps unlocked after 2, 5, 10, 20, 30 minutes of this process). Decides and
 * works out what a step pays; the ledger credits it and stores the step with the gold.
 */
export class SignViewModel extends ChangeNotifier {
  isSignDay = false;
  /** No unlocked minute step is waiting. */
  isSignMinute = false;
  dayIndex = -1;
  minuteIndex = -1;
  minuteCan = -1;
  readonly minuteList = MINUTE_LIST;
  /** A moment of the day the tab's title dates, set with the day step's state. */
  today = new Date();
  readonly startDate: Date;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly offDay: () => void;

  constructor(
    readonly sp: Preferences,
    days: DaySignal = daySignal,
  ) {
    super();
    this.startDate = new Date();
    this._readDay();
    this._timer = setInterval(() => this._tick(), 1000);
    this.offDay = days.listen(() => {
      this._readDay();
      this.notifyListeners();
    });
  }

  /**
   * The day step's state as a start reads it, with the day-change reset. Decided at a start
   * and when the app comes back on a new day: a page kept open across midnight keeps today's.
   */
  private _readDay(): void {
    const sp = this.sp;
    this.today = new Date();
    this.isSignDay = sp.read(prefKeys.signDayDone);
    this.isSignMinute = sp.read(prefKeys.signMinuteDone);
    if (isNewDay(sp, prefKeys.signDate)) {
      this.isSignDay = false;
      this.isSignMinute = false;
      sp.set(prefKeys.signDayDone, false);
      sp.set(prefKeys.signMinuteDone, false);
    }
    this.dayIndex = readIndex(sp, prefKeys.signDayIndex);
    this._takeUpMinutes();
  }

  private _takeUpMinutes(): void {
    const sp = this.sp;
    this.minuteIndex = readIndex(sp, prefKeys.signMinuteIndex, LAST_MINUTE_STEP);
    // The unlocks of this process are never taken back by a reload.
    this.minuteCan = Math.max(this.minuteCan, readIndex(sp, prefKeys.signMinuteCan, LAST_MINUTE_STEP));
    this.isSignMinute = this.minuteCan <= this.minuteIndex;
  }

  /**
   * The ledger has stored a step with its gold: take up the values a step's credit writes
   * (a day step's index and flag, a minute step's index and unlocks), and nothing else.
   */
  stepCredited(): void {
    if (this.sp.read(prefKeys.signDayDone)) {
      this.isSignDay = true;
      this.dayIndex = readIndex(this.sp, prefKeys.signDayIndex);
    }
    this._takeUpMinutes();
    this.notifyListeners();
  }

  /**
   * Takes the next day step: worked out when its video's reward is granted, null when none is
   * due. The ledger stores it with its gold and then runs `stepCredited`.
   */
  signDay(): RewardPlan | null {
    if (this.isSignDay) return null;
    const index = this.dayIndex + 1;
    return {
      source: GOLD_SOURCES.signDay,
      amount: SignViewModel.dayGold(index),
      writes: [
        entry(prefKeys.signDayIndex, index),
        entry(prefKeys.signDate, Common.formatDateTime(new Date())),
        entry(prefKeys.signDayDone, true),
      ],
      report: true,
      applied: () => this.stepCredited(),
    };
  }

  /** Takes the next minute step, as `signDay`. */
  signMinute(): RewardPlan | null {
    if (this.isSignMinute) return null;
    const index = this.minuteIndex + 1;
    return {
      source: GOLD_SOURCES.signMinute,
      amount: SignViewModel.minuteGold(index),
      writes: [entry(prefKeys.signMinuteIndex, index), entry(prefKeys.signMinuteCan, this.minuteCan)],
      report: true,
      applied: () => this.stepCredited(),
    };
  }

  /** Gold of day step i. */
  static dayGold(i: number): number {
    return dayGold(i);
  }

  /** Gold of minute step i. */
  static minuteGold(i: number): number {
    return minuteGold(i);
  }

  private _tick(): void {
    const elapsed = Math.trunc((Date.now() - this.startDate.getTime()) / 60_000);
    for (const [i, minutes] of this.minuteList.entries()) {
      if (elapsed >= minutes && this.minuteCan < i) {
        this.minuteCan += 1;
        this.isSignMinute = this.minuteCan <= this.minuteIndex;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.offDay();
    super.dispose();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
