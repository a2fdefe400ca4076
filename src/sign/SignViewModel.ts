import { Common } from '../common/Common';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Preferences } from '../platform/Preferences';

export const KEY_SIGN_DAY = 'SignViewModelSignDayNewDateKey';
export const KEY_SIGN_MINUTE = 'SignViewModelSignMinuteNewDateKey';
export const KEY_DATE = 'SignViewModelNewDateKey';
export const KEY_DAY_INDEX = 'SignViewModelDayIndexNewDateKey';
export const KEY_MINUTE_INDEX = 'SignViewModelMinuteIndexKey';
export const KEY_MINUTE_CAN = 'SignViewModelMinuteCanKey';

/** Unlock thresholds of the minute ladder, in whole minutes of process running time. */
export const MINUTE_LIST: readonly number[] = [2, 5, 10, 20, 30];
const LAST_MINUTE_STEP = MINUTE_LIST.length - 1;

/** A stored index: -1 (none yet) up to `max`; anything else stored reads as -1. */
function readIndex(sp: Preferences, key: string, max = Number.MAX_SAFE_INTEGER - 1): number {
  const v = sp.getInt(key);
  if (v === undefined || v < -1) return -1;
  return Math.min(v, max);
}

/** The day-change test on a stored date; a damaged or wrong-typed value counts as a new day. */
function isNewDay(sp: Preferences, key: string): boolean {
  const text = sp.getString(key);
  if (text === undefined && sp.has(key)) return true;
  return Common.isNewDateStored(text);
}

/**
 * The day ladder (one step per calendar day, step i worth (i + 1) × 100) and the minute
 * ladder (steps unlocked after 2, 5, 10, 20, 30 minutes of this process). Decides and
 * records what is taken; the screens credit the gold.
 */
export class SignViewModel extends ChangeNotifier {
  isSignDay = false;
  /** No unlocked minute step is waiting. */
  isSignMinute = false;
  dayIndex = -1;
  minuteIndex = -1;
  minuteCan = -1;
  readonly minuteList = MINUTE_LIST;
  readonly startDate: Date;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly sp: Preferences) {
    super();
    this.startDate = new Date();
    this.isSignDay = sp.getBool(KEY_SIGN_DAY) ?? false;
    this.isSignMinute = sp.getBool(KEY_SIGN_MINUTE) ?? false;
    if (isNewDay(sp, KEY_DATE)) {
      this.isSignDay = false;
      this.isSignMinute = false;
      sp.setBool(KEY_SIGN_DAY, false);
      sp.setBool(KEY_SIGN_MINUTE, false);
    }
    this.dayIndex = readIndex(sp, KEY_DAY_INDEX);
    this.minuteIndex = readIndex(sp, KEY_MINUTE_INDEX, LAST_MINUTE_STEP);
    this.minuteCan = readIndex(sp, KEY_MINUTE_CAN, LAST_MINUTE_STEP);
    this.isSignMinute = this.minuteCan <= this.minuteIndex;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** Gold of day step i. */
  static dayGold(i: number): number {
    return (i + 1) * 100;
  }

  /** Gold of minute step i. */
  static minuteGold(i: number): number {
    return (i + 1) * 100;
  }

  private _tick(): void {
    const elapsed = Math.trunc((Date.now() - this.startDate.getTime()) / 60_000);
    for (let i = 0; i < this.minuteList.length; i++) {
      if (elapsed >= this.minuteList[i] && this.minuteCan < i) {
        this.minuteCan += 1;
        this.isSignMinute = this.minuteCan <= this.minuteIndex;
        this.notifyListeners();
      }
    }
  }

  /** Takes the next day step; the caller checks `isSignDay` first. */
  signDay(): void {
    this.dayIndex += 1;
    this.isSignDay = true;
    this.sp.setInt(KEY_DAY_INDEX, this.dayIndex);
    this.sp.setString(KEY_DATE, Common.formatDateTime(new Date()));
    this.sp.setBool(KEY_SIGN_DAY, this.isSignDay);
    this.notifyListeners();
  }

  /** Takes the next minute step; the caller checks `isSignMinute` first. */
  signMinute(): void {
    this.minuteIndex += 1;
    this.isSignMinute = this.minuteCan <= this.minuteIndex;
    this.sp.setInt(KEY_MINUTE_INDEX, this.minuteIndex);
    this.sp.setInt(KEY_MINUTE_CAN, this.minuteCan);
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
