import type React from 'react';

/**
 * The seam to the ad-mediation SDK. Everything the app knows about ads goes through this
 * interface, so the sandbox network and a native binding to the vendor SDK are
 * interchangeable. All methods are safe to call from the UI thread; events are delivered
 * later on it, one per occurrence, in the order they happened.
 */

export type AdFormat = 'splash' | 'rewarded' | 'interstitial' | 'native';

type SplashEventKind = 'loaded' | 'loadFailed' | 'loadTimeout' | 'shown' | 'clicked' | 'closed';
type RewardedEventKind = 'loaded' | 'loadFailed' | 'playStart' | 'rewarded' | 'playEnd' | 'playFailed' | 'closed' | 'clicked';
type InterstitialEventKind = 'loaded' | 'loadFailed' | 'shown' | 'closed' | 'clicked';
type NativeEventKind = 'loaded' | 'loadFailed' | 'shown' | 'clicked' | 'closed';

export interface EventKinds {
  splash: SplashEventKind;
  rewarded: RewardedEventKind;
  interstitial: InterstitialEventKind;
  native: NativeEventKind;
}

/** Extra information the network attaches to an event ("adsource_price", error codes, ...). */
export type AdExtra = Readonly<Record<string, unknown>>;

export interface AdEvent<K extends string> {
  /** A known kind, or whatever else the vendor reports (listeners ignore what they do not know). */
  readonly kind: K | (string & {});
  readonly placement: string;
  readonly extra: AdExtra;
}

export type Unsubscribe = () => void;

export interface AdEventStream<K extends string> {
  subscribe(listener: (event: AdEvent<K>) => void): Unsubscribe;
}

/**
 * One ad format. `load` and `show` resolve once the request has been accepted (the outcome
 * arrives as events); they reject when the binding refuses the request.
 */
export interface AdFormatApi<K extends string> {
  load(placement: string, extra?: AdExtra): Promise<void>;
  show(placement: string): Promise<void>;
  isReady(placement: string): Promise<boolean>;
  readonly events: AdEventStream<K>;
}

/** Look and frame of one native ad element; lengths in logical pixels. */
export interface NativeAdElement {
  readonly key: NativeAdElementKey;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** "#RRGGBB", "#AARRGGBB" or "clearColor". */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly textSize: number;
  readonly textAlignment: 'left' | 'center' | 'right';
  readonly customClick: boolean;
  readonly cornerRadius: number;
}

export type NativeAdElementKey = 'parent' | 'appIcon' | 'title' | 'desc' | 'cta' | 'mainImage' | 'adLogo' | 'elementsView';

/** Entries in the order they are sent to the network. */
export type NativeAdLayout = readonly NativeAdElement[];

export interface NativeAdViewProps {
  placement: string;
  layout: NativeAdLayout;
  /** Size of the box the ad is drawn in. */
  width: number;
  height: number;
  sceneId?: string;
  adaptiveHeight?: boolean;
}

export interface AdSdk {
  /** Starts the network; the answer is the network's own status text. */
  initialise(appId: string, appKey: string): Promise<string>;
  readonly splash: AdFormatApi<SplashEventKind>;
  readonly rewarded: AdFormatApi<RewardedEventKind>;
  readonly interstitial: AdFormatApi<InterstitialEventKind>;
  readonly native: AdFormatApi<NativeEventKind>;
  /** The native ad of a placement, drawn from the given element layout. */
  readonly NativeAdView: React.ComponentType<NativeAdViewProps>;
}

/** Attributes an element takes when the layout does not give them. */
const NATIVE_ELEMENT_DEFAULTS = {
  x: 0,
  y: 0,
  backgroundColor: '#FFFFFF',
  textColor: '#000000',
  textSize: 15,
  textAlignment: 'left',
  customClick: false,
  cornerRadius: 0,
} as const;

function nativeElement(
  key: NativeAdElementKey,
  frame: { width: number; height: number } & Partial<Omit<NativeAdElement, 'key'>>,
): NativeAdElement {
  return { ...NATIVE_ELEMENT_DEFAULTS, ...frame, key };
}

/**
 * The native ad layout of the dialogs' ad strip: `width` is the screen width in logical
 * pixels, `s` turns design units into logical pixels. "elementsView" is in plain pixels.
 */
export function dialogNativeAdLayout(width: number, s: (n: number) => number): NativeAdLayout {
  const W = width;
  return [
    nativeElement('parent', { width: s(100), height: s(100), backgroundColor: '#FFFFFF' }),
    nativeElement('appIcon', { width: s(50), height: s(50), backgroundColor: 'clearColor' }),
    nativeElement('title', { width: W - s(60), height: s(20), x: s(60), y: s(30), textSize: s(15) }),
    nativeElement('desc', { width: W - s(60), height: s(20), x: s(60), y: 0 }),
    nativeElement('cta', {
      width: W / 2,
      height: s(80),
      x: W / 2,
      y: s(60),
      textSize: s(15),
      textColor: '#FFFFFF',
      backgroundColor: '#2095F1',
    }),
    nativeElement('mainImage', { width: W / 2, height: s(80), x: 0, y: s(60), backgroundColor: '#00000000' }),
    nativeElement('adLogo', { width: s(38), height: s(38), x: W - s(66), y: -s(8), backgroundColor: '#00000000' }),
    nativeElement('elementsView', {
      width: s(100),
      height: 25,
      x: 0,
      y: 315,
      textSize: 12,
      textColor: '#FFFFFF',
      backgroundColor: '#7F000000',
    }),
  ];
}

/** The "parent" setting of a native load request: the container of the given size. */
export function nativeLoadExtra(width: number, height: number): AdExtra {
  return { parent: nativeElement('parent', { width, height }) };
}

/** "#AARRGGBB" / "#RRGGBB" / "clearColor" as a colour React Native draws. */
export function toRnColor(color: string): string {
  if (color === 'clearColor') return 'transparent';
  if (/^#[0-9a-fA-F]{8}$/.test(color)) return '#' + color.slice(3) + color.slice(1, 3);
  return color;
}
