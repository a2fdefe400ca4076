import type React from 'react';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { debugLog } from '../framework/log';
import { Common } from '../common/Common';
import { defaultAnalytics, type Analytics } from '../platform/analytics';
import { nativeLoadExtra, type AdEvent, type AdSdk, type NativeAdViewProps, type Unsubscribe } from '../platform/ads/AdSdk';
import { adSdk } from '../platform/ads/defaultAdSdk';
import type { Preferences } from '../platform/Preferences';
import { getVersionName } from '../platform/packageInfo';
import { EXCHANGE_TARGET, settings } from '../settings';
import { HTTPS } from '../util/https';
import { readSwitchFile, type Switches } from './switchFile';

export type AdCallback = (ok: boolean) => void;

/** Rewards a day that `nextGold` pays at most. */
export const DAILY_REWARD_LIMIT = 60;

const KEY_GOLD = 'goldCurrentSum';
const KEY_CURRENT_GET = 'currentGet';
const KEY_CURRENT_GET_TIME = 'currentGetTime';
const KEY_PRICE_TOTAL = 'zx110';

/** Share of the distance to the target paid by the n-th reward of a process (0: nothing). */
function rewardDivisor(n: number): number {
  if (n <= 10) return 10;
  if (n <= 30) return 300;
  if (n <= 1000) return 900;
  return 0;
}

/**
 * A result callback that answers once: repeated or late SDK events for the same request
 * are dropped, so no request credits twice or answers both true and false.
 */
class Pending {
  private answered = false;
  shown = false;
  constructor(private readonly callback: AdCallback) {}
  get open(): boolean {
    return !this.answered;
  }
  answer(ok: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.callback(ok);
  }
  /** Nobody waits any more: no answer, and a late "loaded" shows nothing. */
  cancel(): void {
    this.answered = true;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A numeric price from the network's extra information, truncated toward zero. */
function priceOf(raw: unknown): number | undefined {
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw)) n = Number(raw);
  else return undefined;
  if (!Number.isFinite(n) || n < 0) return undefined;
  const t = Math.trunc(n);
  return Number.isSafeInteger(t) ? t : undefined;
}

/** Ad switches, the ad network's callbacks and the gold balance. */
export class AdViewModel extends ChangeNotifier {
  goldSum: number;
  currentGet = 0;
  isRewarded = false;
  /** Show the rewarded video as soon as the network reports it loaded (while a request waits). */
  showOnLoad = false;
  /** The app's version name (`version` is taken by ChangeNotifier's notification counter). */
  appVersion: string | undefined;
  channel: string | undefined;
  openNativeAd: boolean;
  openSplashAd: boolean;
  openRewardedAd: boolean;
  openInterstitialAd: boolean;
  nativeAdRemoved = false;
  rewardCount = 0;

  private _splashCallback: Pending | undefined;
  private _rewardedCallback: Pending | undefined;
  private _interstitialCallback: Pending | undefined;
  private _rewardedSubscription: Unsubscribe | undefined;
  private _splashSubscription: Unsubscribe | undefined;
  private _interstitialSubscription: Unsubscribe | undefined;
  /** The current playback's price has been counted (a repeated reward event adds nothing). */
  private _priceCounted = false;

  constructor(
    readonly sp: Preferences,
    private readonly sdk: AdSdk = adSdk,
    private readonly analytics: Analytics = defaultAnalytics,
    private readonly versionName: () => Promise<string> = getVersionName,
  ) {
    super();
    this.openSplashAd = sp.getBool('openSplashAd') ?? false;
    this.openRewardedAd = sp.getBool('openRewardedAd') ?? false;
    this.openNativeAd = sp.getBool('openNativeAd') ?? false;
    this.openInterstitialAd = sp.getBool('openInterstitialAd') ?? false;
    this.goldSum = sp.getInt(KEY_GOLD) ?? 0;
  }

  /** The network's native ad view, for the dialogs' ad strip. */
  get nativeAdView(): React.ComponentType<NativeAdViewProps> {
    return this.sdk.NativeAdView;
  }

  get nativePlacement(): string {
    return settings.placements.native;
  }

  // ---- start-up ----

  /** Subscribes to the ad events, decides the switches from the remote file, starts the network. Never throws. */
  async initTopon(): Promise<void> {
    this._rewarderListen();
    this._splashListen();
    this._interListen();
    try {
      await this.reqeustInfo();
    } catch (e) {
      debugLog('未知错误：' + errorText(e));
    }
    try {
      const body = await HTTPS.request('data_version_v2.json');
      const applied = readSwitchFile(body, this.appVersion ?? '', this.channel ?? '', (s) => this._applySwitches(s));
      if (!applied) this._applySwitches({ splash: false, rewarded: false, native: false, interstitial: false });
      this.sp.setBool('openSplashAd', this.openSplashAd);
      this.sp.setBool('openRewardedAd', this.openRewardedAd);
      this.sp.setBool('openNativeAd', this.openNativeAd);
      this.sp.setBool('openInterstitialAd', this.openInterstitialAd);
    } catch (e) {
      debugLog('未知错误：' + errorText(e));
    }
    this.sdk.initialise(settings.adAppId, settings.adAppKey).catch((e: unknown) => {
      // The network's error text may quote the key it was given: the key stays out of the log.
      const key = settings.adAppKey;
      const text = errorText(e);
      debugLog('未知错误：' + (key === '' ? text : text.split(key).join('••••')));
    });
  }

  async reqeustInfo(): Promise<void> {
    this.channel = settings.channel;
    this.appVersion = await this.versionName();
  }

  private _applySwitches(s: Switches): void {
    this.openSplashAd = s.splash;
    this.openRewardedAd = s.rewarded;
    this.openNativeAd = s.native;
    this.openInterstitialAd = s.interstitial;
  }

  private _rewarderListen(): void {
    this._rewardedSubscription?.();
    this._rewardedSubscription = this.sdk.rewarded.events.subscribe((e) => this._onRewarded(e));
  }

  private _splashListen(): void {
    this._splashSubscription?.();
    this._splashSubscription = this.sdk.splash.events.subscribe((e) => this._onSplash(e));
  }

  private _interListen(): void {
    this._interstitialSubscription?.();
    this._interstitialSubscription = this.sdk.interstitial.events.subscribe((e) => this._onInterstitial(e));
  }

  // ---- splash ----

  async loadSplash(callback: AdCallback): Promise<void> {
    if (!this.openSplashAd) {
      callback(true);
      return;
    }
    const pending = this._replace(this._splashCallback, callback);
    this._splashCallback = pending;
    try {
      await this.sdk.splash.load(settings.placements.splash, {});
    } catch {
      pending.answer(false);
    }
  }

  /**
   * The splash has moved on without its ad (the timer won): a splash ad that loads later must
   * not appear over the app. An ad already on screen is left to close itself.
   */
  cancelSplash(): void {
    if (this._splashCallback && !this._splashCallback.shown) this._splashCallback.cancel();
  }

  async showSplash(): Promise<void> {
    try {
      await this.sdk.splash.show(settings.placements.splash);
    } catch {
      this._splashCallback?.answer(false);
    }
  }

  private _onSplash(e: AdEvent<string>): void {
    const pending = this._splashCallback;
    switch (e.kind) {
      case 'loaded':
        if (pending?.open && !pending.shown) {
          pending.shown = true;
          void this.showSplash();
        }
        break;
      case 'loadFailed':
      case 'loadTimeout':
        pending?.answer(false);
        break;
      case 'shown':
        pending?.answer(true);
        break;
      default:
        break;
    }
  }

  // ---- rewarded video ----

  async loadRewardedVideo(callback: AdCallback): Promise<void> {
    if (!this.openRewardedAd) {
      callback(true);
      return;
    }
    const pending = this._replace(this._rewardedCallback, callback);
    this._rewardedCallback = pending;
    this.showOnLoad = true;
    this.isRewarded = false;
    try {
      await this.sdk.rewarded.load(settings.placements.rewarded, {});
    } catch {
      this._answerRewarded(pending, false);
    }
  }

  async onlyLoadRewardedVideo(): Promise<void> {
    if (!this.openRewardedAd) return;
    try {
      await this.sdk.rewarded.load(settings.placements.rewarded, {});
    } catch {
      // A failed preload only means the next request loads from scratch.
    }
  }

  async showAd(): Promise<void> {
    const pending = this._rewardedCallback;
    try {
      await this.sdk.rewarded.show(settings.placements.rewarded);
    } catch {
      if (pending) this._answerRewarded(pending, false);
    }
  }

  private _onRewarded(e: AdEvent<string>): void {
    const pending = this._rewardedCallback;
    switch (e.kind) {
      case 'loaded':
        if (this.showOnLoad && pending?.open && !pending.shown) {
          pending.shown = true;
          void this.showAd();
        }
        break;
      case 'loadFailed':
        if (pending && !pending.shown) this._answerRewarded(pending, false);
        break;
      case 'playStart':
        this.isRewarded = false;
        this._priceCounted = false;
        break;
      case 'rewarded':
        this.isRewarded = true;
        if (!this._priceCounted) {
          this._priceCounted = true;
          this._addPrice(e.extra.adsource_price);
        }
        break;
      case 'playFailed':
        if (pending?.shown) this._answerRewarded(pending, false);
        break;
      case 'closed':
        if (pending?.shown) this._answerRewarded(pending, this.isRewarded);
        break;
      default:
        break;
    }
  }

  private _answerRewarded(pending: Pending, ok: boolean): void {
    if (!pending.open) return;
    if (this._rewardedCallback === pending) this.showOnLoad = false;
    pending.answer(ok);
  }

  private _addPrice(raw: unknown): void {
    const price = priceOf(raw);
    if (price === undefined) return;
    const total = (this.sp.getInt(KEY_PRICE_TOTAL) ?? 0) + price;
    if (Number.isSafeInteger(total)) this.sp.setInt(KEY_PRICE_TOTAL, total);
  }

  // ---- interstitial ----

  async loadInterstitialAd(callback: AdCallback): Promise<void> {
    if (!this.openInterstitialAd) {
      callback(true);
      return;
    }
    const pending = this._replace(this._interstitialCallback, callback);
    this._interstitialCallback = pending;
    try {
      await this.sdk.interstitial.load(settings.placements.interstitial, {});
    } catch {
      pending.answer(true);
    }
  }

  async showInterAd(): Promise<void> {
    try {
      if (await this.sdk.interstitial.isReady(settings.placements.interstitial)) {
        await this.sdk.interstitial.show(settings.placements.interstitial);
      }
    } catch {
      // Nothing to show.
    }
  }

  private _onInterstitial(e: AdEvent<string>): void {
    if (e.kind === 'loaded' || e.kind === 'loadFailed') this._interstitialCallback?.answer(true);
  }

  // ---- native ----

  loadNative(width: number, height: number): void {
    this.sdk.native.load(settings.placements.native, nativeLoadExtra(width, height)).catch(() => {
      // The strip simply stays empty.
    });
  }

  async isReadyNative(): Promise<boolean> {
    if (!this.openNativeAd) return false;
    this.nativeAdRemoved = false;
    try {
      return (await this.sdk.native.isReady(settings.placements.native)) === true;
    } catch {
      return false;
    }
  }

  removeNativeAd(): void {
    this.nativeAdRemoved = true;
    this.notifyListeners();
  }

  /**
   * A new request of a format replaces the waiting one; the replaced request is told
   * false so its caller does not wait for an answer that will never come.
   */
  private _replace(previous: Pending | undefined, callback: AdCallback): Pending {
    previous?.answer(false);
    return new Pending(callback);
  }

  // ---- gold ----

  /** Plays a rewarded video and pays the tier reward: (true, amount), (false, -1) at the daily limit, (false, -2) without a reward. */
  nextGold(callback: (ok: boolean, amount: number) => void): void {
    this.checkCanGet();
    if (this.currentGet >= DAILY_REWARD_LIMIT) {
      callback(false, -1);
      return;
    }
    void this.loadRewardedVideo((ok) => {
      if (ok) callback(true, this._calculateReward());
      else callback(false, -2);
    });
  }

  checkCanGet(): void {
    this.currentGet = this.sp.getInt(KEY_CURRENT_GET) ?? 0;
    const time = this.sp.getString(KEY_CURRENT_GET_TIME) ?? '';
    if (time !== '' && Common.isNewDateStored(time)) this.currentGet = 0;
  }

  _calculateReward(): number {
    this.rewardCount += 1;
    const divisor = rewardDivisor(this.rewardCount);
    const d = EXCHANGE_TARGET - this.goldSum;
    // At or above the target a reward pays nothing rather than taking gold away.
    const amount = d <= 0 || divisor === 0 ? 0 : Math.min(Math.trunc(d / divisor), d);
    this.goldSum += amount;
    this.currentGet += 1;
    this.sp.setInt(KEY_CURRENT_GET, this.currentGet);
    this.sp.setString(KEY_CURRENT_GET_TIME, Common.formatDateTime(new Date()));
    this.sp.setInt(KEY_GOLD, this.goldSum);
    this.notifyListeners();
    return amount;
  }

  /** Credits gold decided by the caller and reports it. */
  addGold(amount: number): void {
    if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(this.goldSum + amount)) {
      debugLog('未知错误：gold amount ' + String(amount) + ' refused');
      return;
    }
    this.goldSum += amount;
    const userId = this.sp.getString('userId') ?? '';
    const userName = this.sp.getString('userName') ?? '';
    const userNameE = this.sp.getString('userNameEString') ?? '';
    const priceTotal = this.sp.getInt(KEY_PRICE_TOTAL) ?? 0;
    const text = `${userName}_${userId}_${amount}_${this.goldSum}_${priceTotal}`;
    this.analytics.event('zx100_' + userNameE, { zx101: text });
    this.sp.setInt(KEY_GOLD, this.goldSum);
    this.notifyListeners();
  }

  /** Gold still missing to the exchange target; 0 once it is reached. */
  getDiff(): number {
    return Math.max(0, EXCHANGE_TARGET - this.goldSum);
  }

  override dispose(): void {
    this._rewardedSubscription?.();
    this._splashSubscription?.();
    this._interstitialSubscription?.();
    this._rewardedSubscription = this._splashSubscription = this._interstitialSubscription = undefined;
    super.dispose();
  }
}
