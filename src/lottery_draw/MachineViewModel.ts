import { ChangeNotifier } from '../framework/ChangeNotifier';
import { GOLD_SOURCES } from '../ledger/goldHistory';
import { DAILY_DRAWS, FIRST_WIN, WIN } from '../ledger/rewardTables';
import { entry, type Preferences } from '../platform/Preferences';
import { prefKeys } from '../platform/prefKeys';
import { Common } from '../util/Common';
import { isNewDay } from '../util/storedDay';
import type { RewardPlan } from '../ledger/rewardGrant';

const TOTAL_CAP = 1000;
const SPIN_MS = 2000;

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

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

  constructor(
    readonly sp: Preferences,
    private readonly random: RandomSource = Math.random,
    private readonly showReward?: ShowReward,
  ) {
    super();
    const count = sp.get(prefKeys.machineCount);
    this.remainingCount = isNewDay(sp, prefKeys.machineDate)
      ? DAILY_DRAWS
      : count === undefined
        ? DAILY_DRAWS
        : Math.min(Math.max(count, 0), DAILY_DRAWS);
    this.totalGold = Math.max(sp.read(prefKeys.machineTotalGold), 0);
  }

  /** Called with the won amount when a spin ends; the page opens the reward dialog. */
  onSpinEnd(listener: ShowReward): () => void {
    this.spinListeners.add(listener);
    return () => this.spinListeners.delete(listener);
  }

  private _outcome(): number {
    if (this.totalGold === 0) return FIRST_WIN;
    if (this.totalGold >= TOTAL_CAP) return 0;
    return Math.floor(this.random() * 100) < 10 ? WIN : 0;
  }

  /** The gold one draw wins (0, 50 or 100), added to the lifetime total. */
  draw(): number {
    const amount = this._outcome();
    this.totalGold += amount;
    this.sp.set(prefKeys.machineTotalGold, this.totalGold);
    return amount;
  }

  /**
   * A bought draw, worked out when its video's reward is granted: the outcome, the lifetime
   * total and the day's count it leaves. Nothing changes until the ledger has stored it,
   * which then runs `drawCredited`.
   */
  planDraw(): RewardPlan {
    const amount = this._outcome();
    const count =
      this.remainingCount > 0
        ? entry(prefKeys.machineCount, this.remainingCount - 1)
        : entry(prefKeys.machineDate, Common.formatDateTime(new Date()));
    return {
      source: GOLD_SOURCES.lottery,
      amount,
      writes: [entry(prefKeys.machineTotalGold, this.totalGold + amount), count],
      report: true,
      applied: () => this.drawCredited(amount),
    };
  }

  /**
   * The ledger has stored a draw worked out by `planDraw`: the same counts in memory, and a
   * spin when it used one of today's draws.
   */
  drawCredited(amount: number): void {
    this.totalGold += amount;
    if (this.remainingCount > 0) {
      this.remainingCount -= 1;
      this._spin(amount);
    } else {
      this.notifyListeners();
    }
  }

  /**
   * Counts one draw of the day and spins; the reward dialog shows `amount` when the spin
   * ends. With no draw left it only records when that happened.
   */
  getLuck(amount: number): void {
    if (this.remainingCount > 0) {
      this.remainingCount -= 1;
      this.sp.set(prefKeys.machineCount, this.remainingCount);
      this._spin(amount);
    } else {
      this.sp.set(prefKeys.machineDate, Common.formatDateTime(new Date()));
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
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
