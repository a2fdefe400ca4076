import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
// In the main bundle: a window whose notice could not load would be left dead.
import { OtherWindowNotice } from '../common/OtherWindowNotice';
import { DialogHost, closeAllDialogs } from '../framework/dialogs';
import { ErrorBoundary } from '../framework/ErrorBoundary';
import { lazyComponent } from '../framework/lazyComponent';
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
import { SplashPage } from '../splash/SplashPage';
import { TabbarPage } from '../tabbar/TabbarPage';
import { Frame, firstSafeAreaMetrics } from './Frame';
import { registerMineViewModel } from './registryEntries';
import type { StartPlan } from './startPlan';
import type { RootStackParamList, ScreenMap } from '../common/routes';
import type { RewardPlan } from '../ledger/rewardGrant';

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

const screens: ScreenMap = {
  Splash: { component: MyHomePage },
  Tabbar: { component: TabbarPage, options: { animation: 'none' } },
  Mine: { component: MineRoute },
  GoldHistory: { component: GoldHistoryRoute, options: { title: '金币明细' } },
  Document: { component: LazyDocumentPage, options: (route) => ({ title: route.params.title }) },
};

/** The first page: an inner scaled-size scope around the splash. */
function MyHomePage() {
  return (
    <ScaledSizeScope>
      <SplashPage />
    </ScaledSizeScope>
  );
}

/**
 * The app over the store the entry's plan hands it: drawn at once where the plan has its
 * registry ready, after a white page where the store is still opening.
 */
export function MyApp({ start }: { start: StartPlan }) {
  const [registry, setRegistry] = useState<ViewModelRegistry | null>(() => start.registry);
  // Whether this window may use the store (always on a phone; one browser tab at a time).
  const [live, setLive] = useState<boolean | undefined>(() => (registry ? true : undefined));
  const [takingOver, setTakingOver] = useState(false);
  // The live window is finishing a video before it lets go.
  const [waiting, setWaiting] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Rewards granted here while another window was live: paid by the next registry.
  const carried = useRef<readonly RewardPlan[]>([]);

  // Asked for on every build; the first build starts opening it, later builds get the same one.
  const opening = start.store();

  useLayoutEffect(() => {
    let on = true;
    void liveWindow.claim().then((yes) => {
      if (on) setLive(yes);
    });
    const off = liveWindow.onTakenOver(async () => {
      // Another window takes over: stop writing, let what was written reach storage, then go.
      await (await start.store()).freeze();
      closeAllDialogs();
      if (on) setLive(false);
    });
    return () => {
      on = false;
      off();
    };
  }, [start]);

  // A layout effect: the open store is taken up without waiting for the white page to be painted.
  useLayoutEffect(() => {
    if (!live) return;
    let on = true;
    void opening.then((sp) => {
      if (!on) return;
      const plans = carried.current;
      carried.current = [];
      setRegistry((current) => current ?? start.registryOf(sp, plans));
    });
    return () => {
      on = false;
    };
  }, [start, opening, live]);

  // A browser window lets its view models go with its root (a takeover, a test). A phone's
  // root unmounts when the activity is rebuilt, and the same process mounts it again: the
  // registry, the page stack and the dialogs stay for it.
  useEffect(
    () => () => {
      if (start.outlivesRoot) return;
      if (registry) start.dispose(registry);
      closeAllDialogs();
    },
    [start, registry],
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
        start.reopen();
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
  frame: { overflow: 'hidden', backgroundColor: palette.white },
  fill: { flex: 1, alignSelf: 'stretch' },
});
