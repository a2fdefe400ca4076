import { monotonicNow } from '../../framework/clock';
import { promiseOf } from '../../framework/promiseOf';
import { DEFAULT_SANDBOX_CONFIG, type SandboxConfig } from './sandboxConfig';
import { makeSandboxNativeAdView } from './SandboxNativeAdView';
import type { AdEvent, AdEventStream, AdExtra, AdFormat, AdFormatApi, AdSdk, EventKinds, NativeAdViewProps } from './AdSdk';
import type React from 'react';

export type SandboxOp = 'initialise' | 'load' | 'show' | 'isReady';

export interface SandboxRequest {
  readonly format: AdFormat | 'sdk';
  readonly op: SandboxOp;
  readonly placement: string;
  readonly extra?: AdExtra;
}

/** What the sandbox is drawing over the app right now. */
export type SandboxOverlay =
  | {
      readonly format: 'rewarded';
      readonly placement: string;
      /** Whole seconds until the reward. */
      readonly secondsLeft: number;
      readonly rewarded: boolean;
      readonly closable: boolean;
    }
  | {
      readonly format: 'splash' | 'interstitial';
      readonly placement: string;
      readonly secondsLeft: number;
    };

class Stream<K extends string> implements AdEventStream<K> {
  private listeners = new Set<(e: AdEvent<K>) => void>();
  subscribe(listener: (e: AdEvent<K>) => void): () => void {
    // A wrapper per call, so the same function subscribed twice gets two deliveries
    // and each unsubscribe removes only its own.
    const own = (e: AdEvent<K>) => listener(e);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
  deliver(e: AdEvent<K>) {
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch (err) {
        // One faulty listener must not starve the others, as with a real event emitter.
        setTimeout(() => {
          throw err;
        }, 0);
      }
    }
  }
}

class SandboxRefusedError extends Error {
  override name = 'SandboxRefusedError';
}

const MAX_KEPT_REQUESTS = 500;

interface PendingLoad {
  readonly format: AdFormat;
  readonly placement: string;
  readonly dueAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A simulated ad network: loads fill after a delay (or fail), full-screen ads are drawn
 * by `AdLayer`, native ads by `NativeAdView`. Its behaviour comes from `SandboxConfig`.
 */
export class SandboxAdSdk implements AdSdk {
  readonly splash: AdFormatApi<EventKinds['splash']>;
  readonly rewarded: AdFormatApi<EventKinds['rewarded']>;
  readonly interstitial: AdFormatApi<EventKinds['interstitial']>;
  readonly native: AdFormatApi<EventKinds['native']>;
  readonly NativeAdView: React.ComponentType<NativeAdViewProps>;

  /** Every request made, in order (tests and demos inspect it). */
  readonly requests: SandboxRequest[] = [];
  initialised: { appId: string; appKey: string } | undefined;

  private streams: { [F in AdFormat]: Stream<EventKinds[F]> } = {
    splash: new Stream(),
    rewarded: new Stream(),
    interstitial: new Stream(),
    native: new Stream(),
  };
  private ready = new Set<string>();
  private loading = new Set<PendingLoad>();
  private refused = new Set<string>();
  private _overlay: SandboxOverlay | null = null;
  private overlayListeners = new Set<() => void>();
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private overlayShownAt = 0;

  constructor(
    public config: SandboxConfig = DEFAULT_SANDBOX_CONFIG,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = () => Date.now(),
  ) {
    const api = <F extends AdFormat>(format: F): AdFormatApi<EventKinds[F]> => ({
      load: (placement, extra) => promiseOf(() => this.load(format, placement, extra)),
      show: (placement) => promiseOf(() => this.show(format, placement)),
      isReady: (placement) => promiseOf(() => this.isReady(format, placement)),
      events: this.streams[format],
    });
    this.splash = api('splash');
    this.rewarded = api('rewarded');
    this.interstitial = api('interstitial');
    this.native = api('native');
    this.NativeAdView = makeSandboxNativeAdView(this);
  }

  initialise(appId: string, appKey: string): Promise<string> {
    return promiseOf(() => {
      this.record({ format: 'sdk', op: 'initialise', placement: appId });
      this.initialised = { appId, appKey };
      return 'sandbox ok';
    });
  }

  /** Queues an event on a format's stream; it is delivered asynchronously, like a real network's. */
  emit<F extends AdFormat>(format: F, kind: EventKinds[F] | (string & {}), extra: AdExtra = {}, placement = ''): void {
    const event: AdEvent<EventKinds[F]> = { kind, placement, extra };
    const stream = this.streams[format] as Stream<EventKinds[F]>;
    this.outbox.push(() => stream.deliver(event));
    if (this.outbox.length === 1) setTimeout(() => this.flush(), 0);
  }

  // One queue for all streams keeps events in the order they happened.
  private outbox: (() => void)[] = [];

  private flush() {
    const batch = this.outbox;
    this.outbox = [];
    for (const deliver of batch) deliver();
  }

  /** Makes the binding refuse (reject) a kind of request until switched back. */
  setRefusing(format: AdFormat, op: 'load' | 'show' | 'isReady', refuse = true): void {
    const id = format + ':' + op;
    if (refuse) this.refused.add(id);
    else this.refused.delete(id);
  }

  /** Whether an ad of the placement is loaded and waiting to be shown. */
  hasReady(format: AdFormat, placement: string): boolean {
    this.catchUp(format, placement);
    return this.ready.has(format + ':' + placement);
  }

  requestsOf(format: AdFormat, op?: SandboxOp): SandboxRequest[] {
    return this.requests.filter((r) => r.format === format && (op === undefined || r.op === op));
  }

  get overlay(): SandboxOverlay | null {
    return this._overlay;
  }

  subscribeOverlay(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => {
      this.overlayListeners.delete(listener);
    };
  }

  private record(request: SandboxRequest): void {
    this.requests.push(request);
    // The shipped sandbox runs for whole sessions: only the latest requests are kept.
    if (this.requests.length > MAX_KEPT_REQUESTS) this.requests.splice(0, this.requests.length - MAX_KEPT_REQUESTS);
  }

  private guard(format: AdFormat, op: 'load' | 'show' | 'isReady', placement: string, extra?: AdExtra) {
    this.record({ format, op, placement, extra });
    if (this.refused.has(format + ':' + op)) {
      throw new SandboxRefusedError(`sandbox refused ${format} ${op}`);
    }
  }

  private load(format: AdFormat, placement: string, extra?: AdExtra): void {
    this.guard(format, 'load', placement, extra);
    const key = format + ':' + placement;
    if (this.ready.has(key)) {
      // A cached ad answers a new request at once.
      this.emit(format, 'loaded', {}, placement);
      return;
    }
    const { loadMs, splashTimeoutMs } = this.config;
    if (format === 'splash' && loadMs > splashTimeoutMs) {
      setTimeout(() => this.emit(format, 'loadTimeout', { timeout: splashTimeoutMs }, placement), splashTimeoutMs);
      return;
    }
    // A native network's load goes on while the app is in the background, but Android pauses
    // JS timers there: the load is due by the clock, and the timer only finishes it early.
    const pending: PendingLoad = { format, placement, dueAt: this.now() + loadMs, timer: undefined };
    pending.timer = setTimeout(() => this.finishLoad(pending), loadMs);
    this.loading.add(pending);
  }

  /** Ends a load under way, once; filled or failed as the configured fill ratio decides. */
  private finishLoad(pending: PendingLoad): void {
    if (!this.loading.delete(pending)) return;
    clearTimeout(pending.timer);
    const { format, placement } = pending;
    const { fill } = this.config;
    const filled = fill >= 1 || (fill > 0 && this.random() < fill);
    if (filled) {
      this.ready.add(format + ':' + placement);
      this.emit(format, 'loaded', {}, placement);
    } else {
      this.emit(format, 'loadFailed', { code: '4001', desc: 'no fill' }, placement);
    }
  }

  /** Finishes the loads whose time has passed although their timers have not run (timers paused). */
  private catchUp(format: AdFormat, placement: string): void {
    const now = this.now();
    for (const pending of [...this.loading]) {
      if (pending.format === format && pending.placement === placement && now >= pending.dueAt) this.finishLoad(pending);
    }
  }

  private isReady(format: AdFormat, placement: string): boolean {
    this.guard(format, 'isReady', placement);
    this.catchUp(format, placement);
    return this.ready.has(format + ':' + placement);
  }

  private show(format: AdFormat, placement: string): void {
    this.guard(format, 'show', placement);
    this.catchUp(format, placement);
    const key = format + ':' + placement;
    if (format === 'native') return; // native ads are drawn by NativeAdView
    if (!this.ready.has(key) || this._overlay) {
      const reason = this._overlay ? 'another ad is on screen' : 'no ad loaded';
      this.emit(format, format === 'rewarded' ? 'playFailed' : 'showFailed', { desc: reason }, placement);
      return;
    }
    this.ready.delete(key);
    this.overlayShownAt = monotonicNow();
    if (format === 'rewarded') {
      const secondsLeft = Math.ceil(this.config.rewardMs / 1000);
      this.setOverlay({ format, placement, secondsLeft, rewarded: false, closable: this.config.closeBeforeReward });
      this.emit(format, 'playStart', {}, placement);
      this.tickRewarded(this.config.rewardMs);
    } else {
      this.setOverlay({ format, placement, secondsLeft: this.config.autoCloseSec });
      this.emit(format, 'shown', {}, placement);
      this.tickCountdown();
    }
  }

  private tickRewarded(remainingMs: number) {
    const step = Math.min(1000, remainingMs);
    this.overlayTimer = setTimeout(() => {
      const o = this._overlay;
      if (o?.format !== 'rewarded') return;
      const left = remainingMs - step;
      if (left > 0) {
        this.setOverlay({ ...o, secondsLeft: Math.ceil(left / 1000) });
        this.tickRewarded(left);
        return;
      }
      this.overlayTimer = undefined;
      this.setOverlay({ ...o, secondsLeft: 0, rewarded: true, closable: true });
      this.emit('rewarded', 'rewarded', this.rewardExtra(), o.placement);
      this.emit('rewarded', 'playEnd', {}, o.placement);
    }, step);
  }

  private tickCountdown() {
    this.overlayTimer = setTimeout(() => {
      const o = this._overlay;
      if (!o || o.format === 'rewarded') return;
      if (o.secondsLeft <= 1) this.closeOverlay();
      else {
        this.setOverlay({ ...o, secondsLeft: o.secondsLeft - 1 });
        this.tickCountdown();
      }
    }, 1000);
  }

  private rewardExtra(): AdExtra {
    return {
      adsource_price: this.config.price,
      network_name: 'sandbox',
      adsource_id: 'sandbox-rv',
      show_duration_ms: Math.round(monotonicNow() - this.overlayShownAt),
    };
  }

  /** The close control ("跳过", "关闭广告视频"); does nothing while it is hidden. */
  closeOverlay(): void {
    const o = this._overlay;
    if (!o) return;
    if (o.format === 'rewarded' && !o.closable) return;
    if (this.overlayTimer !== undefined) clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
    this.setOverlay(null);
    this.emit(o.format, 'closed', {}, o.placement);
  }

  /** A tap on the ad's call to action. */
  clickOverlay(): void {
    const o = this._overlay;
    if (o) this.emit(o.format, 'clicked', {}, o.placement);
  }

  /** Reports a native ad drawn or tapped by `NativeAdView`. */
  nativeEvent(kind: 'shown' | 'clicked', placement: string): void {
    this.emit('native', kind, {}, placement);
  }

  /** Forgets loaded ads and what is on screen (between tests and demos). */
  reset(config: SandboxConfig = this.config): void {
    if (this.overlayTimer !== undefined) clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
    this.config = config;
    this.ready.clear();
    for (const { timer } of this.loading) clearTimeout(timer);
    this.loading.clear();
    this.refused.clear();
    this.requests.length = 0;
    this.outbox = [];
    this.initialised = undefined;
    this.setOverlay(null);
  }

  private setOverlay(o: SandboxOverlay | null) {
    this._overlay = o;
    for (const l of [...this.overlayListeners]) l();
  }
}
