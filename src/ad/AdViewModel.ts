import { settings } from '../config/settings';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { debugLog } from '../framework/log';
import { DAILY_REWARD_LIMIT } from '../ledger/rewardTiers';
import { nativeLoadExtra, type AdEvent, type AdSdk, type NativeAdViewProps, type Unsubscribe } from '../platform/ads/AdSdk';
import { adSdk } from '../platform/ads/defaultAdSdk';
import { getVersionName } from '../platform/packageInfo';
import { prefKeys } from '../platform/prefKeys';
import { readSwitchFile, SWITCH_FILE, type Switches } from './switchFile';
import type { Credit, Grant, GoldLedger } from '../ledger/GoldLedger';
import type { RewardPlan } from '../ledger/rewardGrant';
import type { Preferences } from '../platform/Preferences';
import type { HTTPS } from '../util/https';
import type React from 'react';

export type AdCallback = (ok: boolean) => void;

export { DAILY_REWARD_LIMIT };

/** A rewarded request with no video on screen by then has failed (a network that never answers). */
const FULL_SCREEN_FORMATS = ['rewarded', 'splash', 'interstitial'] as const;
type FullScreenFormat = (typeof FULL_SCREEN_FORMATS)[number];

const REWARDED_SHOW_TIMEOUT_MS = 30_000;
/** The longest the start waits for an earlier run's grants to be stored. */
const SETTLE_WAIT_MS = 1000;

/**
 * A result callback that answers once: repeated or late SDK events for the same request
 * are dropped, so no request credits twice or answers both true and false.
 */
class Pending {
  private answered = false;
  shown = false;
  /** The video has started playing (it counts as on screen for the request's time limit). */
  onScreen = false;
  /** The reward of this request has been granted (a repeated grant event records nothing). */
  granted = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly callback: AdCallback,
    readonly onGranted?: () => void,
  ) {}
  get open(): boolean {
    return !this.answered;
  }
  answer(ok: boolean): void {
    if (this.answered) return;
    this.answered = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.callback(ok);
  }
  /** Nobody waits any more: no answer, and a late "loaded" shows nothing. */
  cancel(): void {
    this.answered = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface AdViewModelOptions {
  /** The app's one ledger over the same store: what a rewarded video pays is credited there. */
  readonly ledger: GoldLedger;
  /** The client the switch file comes through. */
  readonly https: HTTPS;
  /** The ad network (the app's own seam unless a test gives the sandbox). */
  readonly sdk?: AdSdk;
  readonly versionName?: () => Promise<string>;
}

/** Ad switches and the ad network's callbacks; a rewarded video's gold is credited by the ledger. */
export class AdViewModel extends ChangeNotifier {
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

  private _splashCallback: Pending | undefined;
  private _rewardedCallback: Pending | undefined;
  private readonly _settledWaiters: (() => void)[] = [];
  private _interstitialCallback: Pending | undefined;
  /** The ad event subscriptions of the three full-screen formats. */
  private readonly _adSubscriptions: Partial<Record<FullScreenFormat, Unsubscribe>> = {};
  /** The current playback's price has been counted (a repeated reward event adds nothing). */
  private _priceCounted = false;
  /** Credits of closed videos the store has not answered yet. */
  private _crediting = 0;
  private readonly ledger: GoldLedger;
  private readonly https: HTTPS;
  private readonly sdk: AdSdk;
  private readonly versionName: () => Promise<string>;

  constructor(
    readonly sp: Preferences,
    { ledger, https, sdk = adSdk, versionName = getVersionName }: AdViewModelOptions,
  ) {
    super();
    this.ledger = ledger;
    this.https = https;
    this.sdk = sdk;
    this.versionName = versionName;
    this.openSplashAd = sp.read(prefKeys.openSplashAd);
    this.openRewardedAd = sp.read(prefKeys.openRewardedAd);
    this.openNativeAd = sp.read(prefKeys.openNativeAd);
    this.openInterstitialAd = sp.read(prefKeys.openInterstitialAd);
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
    // Screens read the counters an earlier run's grant advances: it is applied first (a
    // store that does not answer holds the start for a second at most).
    let capped: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.ledger.settled, new Promise<void>((resolve) => (capped = setTimeout(resolve, SETTLE_WAIT_MS)))]);
    clearTimeout(capped);
    this.listenToAdEvents();
    try {
      await this.reqeustInfo();
    } catch (e) {
      debugLog('未知错误：' + errorText(e));
    }
    try {
      const body = await this.https.request(SWITCH_FILE);
      const applied = readSwitchFile(body, this.appVersion ?? '', this.channel ?? '', (s) => this._applySwitches(s));
      if (!applied) this._applySwitches({ splash: false, rewarded: false, native: false, interstitial: false });
      this.sp.set(prefKeys.openSplashAd, this.openSplashAd);
      this.sp.set(prefKeys.openRewardedAd, this.openRewardedAd);
      this.sp.set(prefKeys.openNativeAd, this.openNativeAd);
      this.sp.set(prefKeys.openInterstitialAd, this.openInterstitialAd);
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

  /** The start-up's first step: subscribes to the full-screen formats' events (again replaces). */
  listenToAdEvents(): void {
    this._rewarderListen();
    this._splashListen();
    this._interListen();
  }

  private _rewarderListen(): void {
    this._listen('rewarded', (e) => this._onRewarded(e));
  }

  private _splashListen(): void {
    this._listen('splash', (e) => this._onSplash(e));
  }

  private _interListen(): void {
    this._listen('interstitial', (e) => this._onInterstitial(e));
  }

  /** Subscribes to a format's events; a second start-up replaces the first's subscription. */
  private _listen(format: FullScreenFormat, onEvent: (e: AdEvent<string>) => void): void {
    this._adSubscriptions[format]?.();
    this._adSubscriptions[format] = this.sdk[format].events.subscribe(onEvent);
  }

  private _unlisten(): void {
    for (const format of FULL_SCREEN_FORMATS) {
      this._adSubscriptions[format]?.();
      delete this._adSubscriptions[format];
    }
  }

  // ---- splash ----

  async loadSplash(callback: AdCallback): Promise<void> {
    await this._loadWaited('splash', callback);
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

  /** A rewarded request is waiting for its answer (requested, loading or on screen). */
  get rewardedInFlight(): boolean {
    return this._rewardedCallback?.open === true || this._crediting > 0;
  }

  /**
   * Resolves once no rewarded request is in flight, after the answer's callback has run (so
   * a credit it makes has been handed to the store); undefined when none is in flight.
   */
  rewardedVideoDone(): Promise<void> | undefined {
    if (!this.rewardedInFlight) return undefined;
    return new Promise<void>((resolve) => this._settledWaiters.push(resolve));
  }

  /**
   * Counts `work` (a credit the store has not answered yet) as a rewarded request in flight,
   * so no other video starts from the state before it, until `then` has run with its result.
   */
  private _whileCrediting<T>(work: Promise<T>, then: (result: T) => void): Promise<void> {
    this._crediting += 1;
    return work.then((result) => {
      this._crediting -= 1;
      try {
        then(result);
      } finally {
        this._settled();
      }
    });
  }

  private _settled(): void {
    if (this.rewardedInFlight) return;
    for (const resolve of this._settledWaiters.splice(0)) resolve();
  }

  /**
   * Plays a rewarded video; `callback(true)` once it is closed after its reward. One request
   * at a time: while one is in flight another answers false at once and changes nothing.
   * `onGranted` runs once when the network grants this request's reward.
   */
  async loadRewardedVideo(callback: AdCallback, onGranted?: () => void): Promise<void> {
    if (!this.openRewardedAd) {
      callback(true);
      return;
    }
    if (this.rewardedInFlight) {
      callback(false);
      return;
    }
    const pending = new Pending(callback, onGranted);
    this._rewardedCallback = pending;
    this.showOnLoad = true;
    this.isRewarded = false;
    pending.timer = setTimeout(() => {
      if (!pending.onScreen) this._answerRewarded(pending, false);
    }, REWARDED_SHOW_TIMEOUT_MS);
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
        if (pending?.shown) pending.onScreen = true;
        break;
      case 'rewarded':
        this.isRewarded = true;
        if (!this._priceCounted) {
          this._priceCounted = true;
          this.ledger.addPrice(e.extra.adsource_price);
        }
        if (pending?.open && pending.shown && !pending.granted) {
          pending.granted = true;
          pending.onScreen = true;
          pending.onGranted?.();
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
    try {
      pending.answer(ok);
    } finally {
      this._settled();
    }
  }

  // ---- interstitial ----

  async loadInterstitialAd(callback: AdCallback): Promise<void> {
    await this._loadWaited('interstitial', callback);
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
   * Loads a splash or an interstitial for the request waiting on it. A format switched off
   * answers true at once. A new request replaces the waiting one, which is told false so its
   * caller does not wait for an answer that will never come. A failed load answers false for
   * a splash (the start goes on without it) and true for an interstitial.
   */
  private async _loadWaited(format: 'splash' | 'interstitial', callback: AdCallback): Promise<void> {
    const splash = format === 'splash';
    if (!(splash ? this.openSplashAd : this.openInterstitialAd)) {
      callback(true);
      return;
    }
    (splash ? this._splashCallback : this._interstitialCallback)?.answer(false);
    const pending = new Pending(callback);
    if (splash) this._splashCallback = pending;
    else this._interstitialCallback = pending;
    try {
      await this.sdk[format].load(settings.placements[format], {});
    } catch {
      pending.answer(!splash);
    }
  }

  // ---- gold ----

  /**
   * Plays a rewarded video for a credit: `plan` works out what it pays when the network grants
   * the reward, and that is stored at once, so a process killed before the close still pays
   * at the next start. Answers the credit once the store has taken it, or undefined when
   * nothing was paid (the ledger tells the user when the store refused it). While the store
   * still refuses an earlier credit no video is played: it could not be paid either.
   */
  earnWithVideo(plan: () => RewardPlan | null, callback: (credit: Credit | undefined) => void): void {
    const ledger = this.ledger;
    if (ledger.hasDue) {
      void this._whileCrediting(
        ledger.payDue().catch(() => false),
        (ok) => (ok ? this.earnWithVideo(plan, callback) : callback(undefined)),
      );
      return;
    }
    let grant: Grant | undefined;
    void this.loadRewardedVideo(
      (ok) => {
        if (!ok) {
          ledger.discardGrant(grant);
          callback(undefined);
          return;
        }
        // Switched off, or the grant event never came: the plan is worked out now.
        const credited = grant ? ledger.takeGrant(grant) : ledger.creditPlan(plan);
        const answered = this._whileCrediting(
          credited.catch((e: unknown) => {
            debugLog('未知错误：' + errorText(e));
            return undefined;
          }),
          callback,
        );
        // A flush of the store waits for the answer too.
        this.sp.track(answered);
      },
      () => {
        const p = plan();
        if (p) grant = ledger.recordGrant(p);
      },
    );
  }

  /** Plays a rewarded video and pays the tier reward: (true, amount), (false, -1) at the daily limit, (false, -2) without a reward. */
  nextGold(callback: (ok: boolean, amount: number) => void): void {
    this.ledger.checkCanGet();
    if (this.ledger.atDailyLimit) {
      callback(false, -1);
      return;
    }
    this.earnWithVideo(
      () => this.ledger.planClaim(),
      (credit) => (credit ? callback(true, credit.amount) : callback(false, -2)),
    );
  }

  override dispose(): void {
    this._unlisten();
    this._rewardedCallback?.cancel();
    this._settled();
    super.dispose();
  }
}
