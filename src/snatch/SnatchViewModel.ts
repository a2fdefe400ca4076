import { ChangeNotifier } from '../framework/ChangeNotifier';

// State of the raffle tab; the full slot logic follows.
export class SnatchViewModel extends ChangeNotifier {
  timeList: number[] = [9, 13, 18, 21];
  hour = 0;
  isShowGetting = false;
  selectIndex = 0;
  timeDescription = '00:00:00';

  /** Selects the running or next slot. */
  checkShowGetting(): void {
    const now = new Date();
    this.hour = now.getHours();
    this.isShowGetting = this.timeList.includes(this.hour) && now.getMinutes() < 10;
    this.notifyListeners();
  }
}
