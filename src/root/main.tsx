import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
// In the main bundle: a window whose notice could not load would be left dead.
import { OtherWindowNotice } from '../common/OtherWindowNotice';
import { DialogHost, closeAllDialogs } from '../framework/dialogs';
import { ErrorBoundary } from '../framework/ErrorBoundary';
import { lazyComponent } from '../framework/lazyComponent';
import { debugLog } from '../framework/log';
import { StackNavigator, dropKeptStack } from '../framework/navigation';
import { PageLoadFailed } from '../framework/PageLoadFailed';
import { RegistryProvider, useRegistry, type ViewModelRegistry } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';
import { palette } from '../framework/theme';
import { outOfReachProps } from '../framework/topLayer';
import { lazyPages } from '../lazy/lazyPages';
import { GoldLedger } from '../ledger/GoldLedger';
import { AdLayer } from '../platform/ads/AdLayer';
import { liveWindow } from '../platform/liveWindow';
import { Preferences } from '../platform/Preferences';
import { SplashPage } from '../splash/SplashPage';
import { TabbarPage } from '../tabbar/TabbarPage';
import { appHttps } from './appHttps';
import { createAppRegistry, registerMineViewModel } from './registryEntries';
import type { RootStackParamList, ScreenMap } from '../common/routes';
import type { RewardPlan } from '../ledger/rewardGrant';
import type { HTTPS } from '../util/https';

// Pages opened from the home tab come in their own chunk, loaded when first opened.
const whitePage = <View style={{ flex: 1, backgroundColor: palette.white }} />;
// A page whose code cannot load offers a retry under its title bar (the stack's, where it
// draws one).
const underStackTitle = { failed: (retry: () => void) => <PageLoadFailed onRetry={retry} /> };
const LazyDocumentPage = lazyComponent(lazyPages.document, whitePage, underStackTitle);
const LazyGoldHistoryPage = lazyComponent(lazyPages.history, whitePage, underStackTitle);
// The mine page comes with its own view model. It draws its own header, so the failed view
// draws a title bar, named as the control that opens the page.
function MineRoute() {
  const registry = useRegistry();
  const [Page] = useState(() =>
    lazyComponent(
      async () => {
        const [page] = await Promise.all([lazyPages.mine(), registerMineViewModel(registry)]);
        return page;
      },
      whitePage,
      { failed: (retry) => <PageLoadFailed title="设置" onRetry={retry} /> },
    ),
  );
  return <Page />;
}
const GoldHistoryRoute = () => <LazyGoldHistoryPage />;

/**
 * The safe area's first figures. Without them the provider draws nothing until it has
 * measured, and the whole app waits a pass for it. A phone hands them over at start; a
 * browser page (not drawn under a notch: no viewport-fit=cover) has none, and the
 * provider's own measurement corrects that if it is wrong.
 */
function firstSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

/** Widest frame the web preview draws the phone UI in. */
const WEB_FRAME_MAX_WIDTH = 480;

let storePromise: Promise<Preferences> | null = null;

/** How long a start waits for the device store to open before it runs without one. */
const STORE_OPEN_LIMIT_MS = 3_000;

/** The one preference store; the first call opens it, later calls get the same one. */
function getPreferences(): Promise<Preferences> {
  if (!storePromise) {
    storePromise = Preferences.openWithin(STORE_OPEN_LIMIT_MS).catch((e: unknown) => {
      // Without a store the app still runs for this session; every write is refused, and told.
      debugLog(`未知错误：${String(e)}`);
      return Preferences.refusing();
    });
  }
  return storePromise;
}

/**
 * The registry of the open store: one per store, made once. On a phone it is kept for the
 * process: Android can rebuild the activity while the JavaScript process lives on, and the
 * app, mounted again, goes on with the same view models (a video in flight still pays, once).
 */
let kept: { sp: Preferences; registry: ViewModelRegistry } | null = null;

function registryOf(sp: Preferences, https: HTTPS, carried: readonly RewardPlan[] = []): ViewModelRegistry {
  if (kept?.sp !== sp) kept = { sp, registry: createAppRegistry(sp, { https, carried }) };
  return kept.registry;
}

/**
 * The app's registry without waiting: the one kept, or where this window is live at once and
 * its store reads at once (a browser page whose early lock is granted: the usual daily start)
 * a new one. The app is then drawn in React's first pass instead of after a white one. Null:
 * wait for both. Made once however often the first pass runs, so no grant is recovered twice.
 */
function registryAtOnce(https: HTTPS): ViewModelRegistry | null {
  if (kept) return kept.registry;
  if (storePromise || !liveWindow.claimNow()) return null;
  const sp = Preferences.openNow();
  if (!sp) return null;
  storePromise = Promise.resolve(sp);
  return registryOf(sp, https);
}

/** Forgets the opened store so the next root opens it again (tests, and a window taking over). */
export function forgetOpenedPreferences(): void {
  storePromise = null;
  kept = null;
}

const screens: ScreenMap = {
  Splash: { component: MyHomePage },
  Tabbar: { component: TabbarPage, options: { animation: 'none' } },
  Mine: { component: MineRoute },
  GoldHistory: { component: GoldHistoryRoute, options: { title: '金币明细' } },
  Document: { component: LazyDocumentPage, options: (route) => ({ title: route.params.title }) },
};

/**
 * The frame's size. On a phone the frame fills its parent and the laid-out size counts:
 * with edge to edge, the window size of Android 14 and older leaves out the system bars.
 * The window size is only the first guess, until the first layout.
 */
function useFrameSize() {
  const win = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);
  if (Platform.OS === 'web') return { width: Math.min(win.width, WEB_FRAME_MAX_WIDTH), height: win.height, onLayout: undefined };
  return { width: laidOut?.width ?? win.width, height: laidOut?.height ?? win.height, onLayout };
}

/**
 * In a browser, focusing or scrolling an element into view also scrolls its overflow-hidden
 * ancestors (and the document), which shifts the whole phone UI sideways or up with no way
 * back. Every such scroll inside the frame, and of the document, is put back at once; real
 * scroll views (overflow auto or scroll) keep theirs.
 */
function pinHiddenScroll(frame: HTMLElement | null): () => void {
  if (!frame || typeof window === 'undefined') return () => undefined;
  // A list fires a scroll event every frame: reading its computed style each time forces a
  // style and layout pass, so each element's overflow is read once.
  const hidden = new WeakMap<HTMLElement, { x: boolean; y: boolean }>();
  const overflowOf = (el: HTMLElement) => {
    let o = hidden.get(el);
    if (!o) {
      const style = window.getComputedStyle(el);
      o = { x: el === frame || style.overflowX === 'hidden', y: el === frame || style.overflowY === 'hidden' };
      hidden.set(el, o);
    }
    return o;
  };
  const onScroll = (e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
      return;
    }
    if (!el.scrollLeft && !el.scrollTop) return;
    const o = overflowOf(el);
    if (el.scrollLeft && o.x) el.scrollLeft = 0;
    if (el.scrollTop && o.y) el.scrollTop = 0;
  };
  // Scroll events do not bubble: listen in the capture phase to see every element's.
  window.addEventListener('scroll', onScroll, true);
  return () => window.removeEventListener('scroll', onScroll, true);
}

/** The phone-sized frame: full screen on a phone, centred column in a browser. */
function Frame({ children }: { children: React.ReactNode }) {
  const { width, height, onLayout } = useFrameSize();
  const frameRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return pinHiddenScroll(frameRef.current as unknown as HTMLElement | null);
  }, []);
  return (
    <View style={styles.outside}>
      <View
        ref={frameRef}
        testID="app-frame"
        onLayout={onLayout}
        style={[styles.frame, Platform.OS === 'web' ? { width, height } : styles.fill]}
      >
        <ScaledSizeScope width={width} height={height}>
          {children}
        </ScaledSizeScope>
      </View>
    </View>
  );
}

/** The first page: an inner scaled-size scope around the splash. */
function MyHomePage() {
  return (
    <ScaledSizeScope>
      <SplashPage />
    </ScaledSizeScope>
  );
}

/** `https`: the process's HTTP client unless a test gives its own. */
export function MyApp({ https = appHttps }: { https?: HTTPS }) {
  const [registry, setRegistry] = useState<ViewModelRegistry | null>(() => registryAtOnce(https));
  // Whether this window may use the store (always on a phone; one browser tab at a time).
  const [live, setLive] = useState<boolean | undefined>(() => (registry ? true : undefined));
  const [takingOver, setTakingOver] = useState(false);
  // The live window is finishing a video before it lets go.
  const [waiting, setWaiting] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Rewards granted here while another window was live: paid by the next registry.
  const carried = useRef<readonly RewardPlan[]>([]);

  // Asked for on every build; the first build starts opening it, later builds get the same one.
  const opening = getPreferences();

  useLayoutEffect(() => {
    let on = true;
    void liveWindow.claim().then((yes) => {
      if (on) setLive(yes);
    });
    const off = liveWindow.onTakenOver(async () => {
      // Another window takes over: stop writing, let what was written reach storage, then go.
      await (await getPreferences()).freeze();
      closeAllDialogs();
      if (on) setLive(false);
    });
    return () => {
      on = false;
      off();
    };
  }, []);

  // A layout effect: the open store is taken up without waiting for the white page to be painted.
  useLayoutEffect(() => {
    if (!live) return;
    let on = true;
    void opening.then((sp) => {
      if (!on) return;
      const plans = carried.current;
      carried.current = [];
      setRegistry((current) => current ?? registryOf(sp, https, plans));
    });
    return () => {
      on = false;
    };
  }, [opening, live, https]);

  // A browser window lets its view models go with its root (a takeover, a test). A phone's
  // root unmounts when the activity is rebuilt, and the same process mounts it again: the
  // registry, the page stack and the dialogs stay for it.
  useEffect(
    () => () => {
      if (Platform.OS !== 'web') return;
      registry?.dispose();
      if (kept?.registry === registry) kept = null;
      closeAllDialogs();
    },
    [registry],
  );

  // A video being watched here is paid here: asked to let go, this window waits until it is
  // closed and its credit written.
  useEffect(() => {
    if (!registry) return;
    return liveWindow.deferLettingGo(() => (registry.isCreated(AdViewModel) ? registry.get(AdViewModel).rewardedVideoDone() : undefined));
  }, [registry]);

  const useHere = () => {
    if (takingOver) return;
    setTakingOver(true);
    void liveWindow
      .takeOver(() => setWaiting(true))
      .then((held) => {
        if (!held) return;
        // A video this window played while it was not live is paid from the store left to it.
        if (registry) carried.current = [...carried.current, ...registry.get(GoldLedger).heldGrants()];
        // Everything is read again from the store the other window left.
        forgetOpenedPreferences();
        setRegistry(null);
        setGeneration((g) => g + 1);
        setLive(true);
      })
      .finally(() => {
        setTakingOver(false);
        setWaiting(false);
      });
  };

  const notice = live === false ? <OtherWindowNotice onUseHere={useHere} busy={takingOver} waiting={waiting} /> : null;

  if (!registry) {
    return (
      <View testID="store-opening" style={styles.white}>
        {notice}
      </View>
    );
  }

  // A crash in drawing shows the recovery screen, not a white page; the store and the view
  // models stay as they are, and a retry draws the app again from its first page (not from
  // the kept stack, which may be what crashed).
  return (
    <ErrorBoundary
      onRetry={() => {
        closeAllDialogs();
        dropKeptStack(registry);
      }}
    >
      <SafeAreaProvider initialMetrics={firstSafeAreaMetrics()}>
        <RegistryProvider key={generation} registry={registry}>
          <Frame>
            <View style={styles.layer} pointerEvents={notice ? 'none' : 'auto'} {...outOfReachProps(notice !== null)}>
              <StackNavigator<RootStackParamList> initialRouteName="Splash" screens={screens} keep={registry} />
              <DialogHost />
              <AdLayer />
            </View>
            {notice}
          </Frame>
        </RegistryProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: palette.white },
  layer: { flex: 1 },
  outside: { flex: 1, alignItems: 'center', backgroundColor: Platform.OS === 'web' ? palette.webBackdrop : palette.white },
  frame: { overflow: 'hidden', backgroundColor: palette.white },
  fill: { flex: 1, alignSelf: 'stretch' },
});
