import { Common } from '../common/Common';
import { showGetGoldPage } from '../common/GetGoldPage';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Preferences } from '../platform/Preferences';

export const KEY_DATE = 'MachineViewModelNewDateKey';
export const KEY_COUNT = 'MachineViewModelCountKey';
export const KEY_TOTAL_GOLD = 'MachineViewModelTotalGoldKey';

export const DAILY_DRAWS = 5;
export const FIRST_WIN = 100;
export const WIN = 50;
export const TOTAL_CAP = 1000;
export const SPIN_MS = 2000;

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** Shows the won amount once a spin has ended. */
export type ShowReward = (gold: number) => void;

/** A damaged or wrong-typed stored date counts as a new day. */
function isNewDay(sp: Preferences, key: string): boolean {
  const text = sp.getString(key);
  if (text === undefined && sp.has(key)) return true;
  return Common.isNewDateStored(text);
}

/**
 * The lottery machine: what a draw wins, the animated draws left today, the lifetime
 * winnings and the two-second spin. The screen credits the gold.
 */
export class MachineViewModel extends ChangeNotifier {
  isRunning = false;
  remainingCount: number;
  totalGold: number;
  // Normally one spin at a time; a second rewarded draw that lands during a spin (the user
  // dismissed the loading dialog and tapped again) gets its own timer so no reward is lost.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly sp: Preferences,
    private readonly random: RandomSource = Math.random,
    private readonly showReward: ShowReward = (gold) => void showGetGoldPage(gold),
  ) {
    super();
    const count = sp.getInt(KEY_COUNT);
    this.remainingCount = isNewDay(sp, KEY_DATE)
      ? DAILY_DRAWS
      : count === undefined
        ? DAILY_DRAWS
        : Math.min(Math.max(count, 0), DAILY_DRAWS);
    this.totalGold = Math.max(sp.getInt(KEY_TOTAL_GOLD) ?? 0, 0);
  }

  /** The gold one draw wins (0, 50 or 100), added to the lifetime total. */
  draw(): number {
    let amount: number;
    if (this.totalGold === 0) amount = FIRST_WIN;
    else if (this.totalGold >= TOTAL_CAP) amount = 0;
    else amount = Math.floor(this.random() * 100) < 10 ? WIN : 0;
    this.totalGold += amount;
    this.sp.setInt(KEY_TOTAL_GOLD, this.totalGold);
    return amount;
  }

  /**
   * Counts one draw of the day and spins; the reward dialog shows `amount` when the spin
   * ends. With no draw left it only records when that happened.
   */
  getLuck(amount: number): void {
    if (this.remainingCount > 0) {
      this.remainingCount -= 1;
      this.sp.setInt(KEY_COUNT, this.remainingCount);
      this.isRunning = true;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this._endSpin(amount);
      }, SPIN_MS);
      this.timers.add(timer);
      this.notifyListeners();
    } else {
      this.sp.setString(KEY_DATE, Common.formatDateTime(new Date()));
    }
  }

  private _endSpin(amount: number): void {
    this.isRunning = this.timers.size > 0;
    this.showReward(amount);
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
