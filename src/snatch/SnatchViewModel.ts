import { skinFromJson, type Skin } from '../entity/Skin';
import { WinInfo } from '../entity/WinInfo';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { devLog } from '../framework/log';
import { RetryWhileEmpty, type Wake } from '../framework/retry';
import { onConnectionChanged, onForeground } from '../platform/wakes';
import type { HTTPS } from '../util/https';

/** The rate after the second raise; no raise goes beyond it. */
export const MAX_WIN_RATE = 50;
const MAX_WIN_RATE_TITLE = '已提升到最大中奖率';

/** Each slot runs from its start hour until this minute of the hour. */
const SLOT_END_MINUTE = 10;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minute 10 of `hour` on the calendar day of `day`, local time. */
function slotEndOn(day: Date, hour: number, dayOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, SLOT_END_MINUTE, 0, 0);
}

/**
 * The four daily raffle slots: which one runs or comes next, the countdown of a
 * running one, and the prizes of each with the user's joins and raised rates.
 * Participation lives in memory only, tied to each prize's position in its file.
 */
export class SnatchViewModel extends ChangeNotifier {
  timeList: number[] = [9, 13, 18, 21];
  winInfoList: WinInfo[][] = [[], [], [], []];
  hour = 0;
  isShowGetting = false;
  selectIndex = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  timeDescription = '00:00:00';

  // End of the slot found running by the last check. The tick compares against it
  // rather than the bare minute, so a timer that was held back while the app slept
  // past the slot's hour cannot revive it.
  private runningUntil: Date | undefined;

  /** The shown slot's prizes, while none have come, are asked for again by themselves. */
  private readonly retry: RetryWhileEmpty;

  private readonly https: HTTPS;

  constructor({ https, wakes = [onForeground, onConnectionChanged] }: { https: HTTPS; wakes?: readonly Wake[] }) {
    super();
    this.https = https;
    this.retry = new RetryWhileEmpty(
      () => this.request(this.selectIndex).catch(() => undefined),
      () => this.isDisposed || (this.winInfoList[this.selectIndex]?.length ?? 0) > 0,
      wakes,
    );
    this.checkShowGetting();
  }

  /** Selects the running slot, or the next one today; starts the countdown while one runs. */
  checkShowGetting(): void {
    const now = new Date();
    this.hour = now.getHours();
    this.isShowGetting = this.timeList.includes(this.hour) && now.getMinutes() < SLOT_END_MINUTE;
    if (this.isShowGetting) {
      this.selectIndex = this.timeList.indexOf(this.hour);
    } else {
      const next = this.timeList.findIndex((h) => h > this.hour);
      // After the last slot of the day the selection stays where it was.
      if (next >= 0) this.selectIndex = next;
    }
    this.requestInBackground(this.selectIndex);

    this.stopTimer();
    if (this.isShowGetting) {
      this.runningUntil = slotEndOn(now, this.hour);
      // The text keeps its previous value until the first tick, a second later.
      this.timer = setInterval(() => this.tick(), 1000);
    }
    this.notifyListeners();
  }

  private tick(): void {
    this.timeDescription = this.timeDifferenceDescription(this.hour);
    const now = new Date();
    this.isShowGetting = this.timeList.includes(this.hour) && this.runningUntil !== undefined && now < this.runningUntil;
    if (!this.isShowGetting) {
      this.timeDescription = '00:00:00';
      this.stopTimer();
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.runningUntil = undefined;
  }

  /** Time from now until minute 10 of `hour`, today or, once past, the next day: "HH:MM:SS". */
  timeDifferenceDescription(hour: number): string {
    const now = new Date();
    let target = slotEndOn(now, hour);
    if (now.getTime() > target.getTime()) target = slotEndOn(now, hour, 1);
    const totalSeconds = Math.floor(Math.max(0, target.getTime() - now.getTime()) / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) - hours * 60;
    const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  // Counts requests: only the newest one moves the selection when it arrives, so a
  // slow answer to an earlier tap or check cannot take the user back to its slot.
  private requestSeq = 0;

  /**
   * Loads the prizes of slot `index` and selects it when the answer arrives, unless a
   * later request was made meanwhile (its list is still filled). An offline or
   * malformed answer moves the selection but leaves the list as it was, without a
   * notification. A rejected fetch rejects before the selection moves.
   */
  async request(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.winInfoList.length) return;
    const seq = ++this.requestSeq;
    // A newer file found behind a stale copy refills the list, the selection stays.
    const text = await this.https.request('award_' + index + '.json', (fresh) => this.fill(index, fresh));
    if (seq === this.requestSeq) this.selectIndex = index;
    this.fill(index, text);
  }

  /** Keeps the prizes of `text` as slot `index`'s list; a text that is not a prize list changes nothing. */
  private fill(index: number, text: string): void {
    if (this.isDisposed) return;
    let skins: Skin[];
    try {
      skins = skinFromJson(text);
    } catch (e) {
      devLog('award_' + index + '.json not loaded: ' + String(e));
      return;
    }
    const present = this.winInfoList[index] ?? [];
    const next = skins.map((skin, p) => {
      const kept = present[p];
      if (kept === undefined) return new WinInfo(skin);
      kept.skin = skin;
      return kept;
    });
    this.winInfoList = this.winInfoList.map((list, i) => (i === index ? next : list));
    this.notifyListeners();
  }

  private pageStarted = false;

  /**
   * The page's own set-up request (the first slot), once for the model's life. The shell
   * makes it when it starts, so it comes before any later slot check even while the page
   * itself is built late.
   */
  startPage(): void {
    if (this.pageStarted) return;
    this.pageStarted = true;
    this.requestInBackground(0);
  }

  /** `request` for callers that do not wait: a failure is logged, never left unhandled. */
  requestInBackground(index: number): void {
    this.request(index)
      .catch((e: unknown) => devLog('award_' + index + '.json request failed: ' + String(e)))
      .finally(() => this.retry.check());
  }

  /** Raises the winning rate one step: 1–5 → 25, then → 50 with the maximum title. */
  upgrades(info: WinInfo): void {
    if (info.winRate <= 5) {
      info.winRate = 25;
    } else if (info.winRate <= 25) {
      info.winRate = MAX_WIN_RATE;
      info.winRateTitle = MAX_WIN_RATE_TITLE;
    }
    this.notifyListeners();
  }

  /** Marks `info` as joined. */
  add(info: WinInfo): void {
    info.hasJoin = true;
    this.notifyListeners();
  }

  dispose(): void {
    super.dispose();
    this.stopTimer();
    this.retry.dispose();
  }
}
