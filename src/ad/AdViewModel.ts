import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Preferences } from '../platform/Preferences';
import { EXCHANGE_TARGET } from '../settings';

// Placeholder with the public shape of the ad and gold view model; every ad format
// behaves as switched off. Replaced by the real one.
export class AdViewModel extends ChangeNotifier {
  goldSum: number;
  nativeAdRemoved = false;
  openNativeAd = false;
  openSplashAd = false;
  openRewardedAd = false;
  openInterstitialAd = false;

  constructor(readonly sp: Preferences) {
    super();
    this.goldSum = sp.getInt('goldCurrentSum') ?? 0;
  }

  async initTopon(): Promise<void> {}
  async reqeustInfo(): Promise<void> {}
  async loadSplash(callback: (ok: boolean) => void): Promise<void> {
    callback(true);
  }
  async loadRewardedVideo(callback: (ok: boolean) => void): Promise<void> {
    callback(true);
  }
  async onlyLoadRewardedVideo(): Promise<void> {}
  async loadInterstitialAd(callback: (ok: boolean) => void): Promise<void> {
    callback(true);
  }
  async showInterAd(): Promise<void> {}
  loadNative(_width: number, _height: number): void {}
  async isReadyNative(): Promise<boolean> {
    return false;
  }
  removeNativeAd(): void {
    this.nativeAdRemoved = true;
    this.notifyListeners();
  }
  nextGold(callback: (ok: boolean, amount: number) => void): void {
    const amount = Math.floor((EXCHANGE_TARGET - this.goldSum) / 10);
    this.goldSum += amount;
    this.sp.setInt('goldCurrentSum', this.goldSum);
    this.notifyListeners();
    callback(true, amount);
  }
  addGold(amount: number): void {
    this.goldSum += amount;
    this.sp.setInt('goldCurrentSum', this.goldSum);
    this.notifyListeners();
  }
  getDiff(): number {
    return Math.abs(this.goldSum - EXCHANGE_TARGET);
  }
}
