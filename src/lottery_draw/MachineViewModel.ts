import { ChangeNotifier } from '../framework/ChangeNotifier';
import { GOLD_SOURCES } from '../ledger/goldHistory';
import { DAILY_DRAWS, drawOutcome, drawsLeft, type RandomSource } from '../ledger/rewardTables';
import { daySignal, type DaySignal } from '../platform/daySignal';
import { entry, type Preferences } from '../platform/Preferences';
import { prefKeys } from '../platform/prefKeys';
import { Common } from '../util/dateText';
import { isNewDay } from '../util/storedDay';
import type { RewardPlan } from '../ledger/rewardGrant';

export { type RandomSource };
const SPIN_MS = 2000;

/** Shows the won amount once a spin has ended. */
export type ShowReward = (gold: number) => void;

/**
 * The lottery machine: what a draw wins, the animated draws left today, the lifetime
 * winnings and the two-second spin. The ledger credits the gold; the screen shows it.
 */
export class MachineViewModel extends ChangeNotifier {
  isRunning = false;
  remainingCount = DAILY_DRAWS;
  totalGold = 0;
  private readonly spinListeners = new Set<ShowReward>();
  // Normally one spin at a time; a second rewarded draw that lands during a spin (the user
  // dismissed the loading dialog and tapped again) gets its own timer so no reward is lost.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly offDay: () => void;

  constructor(
    readonly sp: Preferences,
    private readonly random: RandomSource = Math.random,
    private readonly showReward?: ShowReward,
    days: DaySignal = daySignal,
  ) {
    super();
    this._readCount();
    this.totalGold = Math.max(sp.read(prefKeys.machineTotalGold), 0);
    this.offDay = days.listen(() => {
      this._readCount();
      this.notifyListeners();
    });
  }

  /** Today's draws from the store, as a start reads them. */
  private _readCount(): void {
    this.remainingCount = drawsLeft(this.sp.get(prefKeys.machineCount), isNewDay(this.sp, prefKeys.machineDate));
  }

  /** Called with the won amount when a spin ends; the page opens the reward dialog. */
  onSpinEnd(listener: ShowReward): () => void {
    this.spinListeners.add(listener);
    return () => this.spinListeners.delete(listener);
  }

  private _outcome(): number {
    return drawOutcome(this.totalGold, this.random);
  }

  /**
   * A bought draw, worked out when its video's reward is granted: what it wins (0, 50 or 100),
   * the lifetime total and the day's count it leaves. Nothing changes until the ledger has
   * stored it, which then runs `getLuck`.
   */
  draw(): RewardPlan {
    const amount = this._outcome();
    // Every draw dates the count, so the next day starts with five whether or not the day's
    // draws ran out.
    const date = entry(prefKeys.machineDate, Common.formatDateTime(new Date()));
    const count = this.remainingCount > 0 ? [entry(prefKeys.machineCount, this.remainingCount - 1), date] : [date];
    return {
      source: GOLD_SOURCES.lottery,
      amount,
      writes: [entry(prefKeys.machineTotalGold, this.totalGold + amount), ...count],
      report: true,
      applied: () => this.getLuck(amount),
    };
  }

  /**
   * The ledger has stored a draw worked out by `draw`: the same counts in memory, and a spin
   * (the reward dialog shows `amount` when it ends) when it used one of today's draws. With
   * none left nothing on screen changes.
   */
  getLuck(amount: number): void {
    this.totalGold += amount;
    if (this.remainingCount > 0) {
      this.remainingCount -= 1;
      this._spin(amount);
    }
  }

  private _spin(amount: number): void {
    this.isRunning = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._endSpin(amount);
    }, SPIN_MS);
    this.timers.add(timer);
    this.notifyListeners();
  }

  private _endSpin(amount: number): void {
    this.isRunning = this.timers.size > 0;
    this.showReward?.(amount);
    for (const l of [...this.spinListeners]) l(amount);
    this.notifyListeners();
  }

  override dispose(): void {
    this.offDay();
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
