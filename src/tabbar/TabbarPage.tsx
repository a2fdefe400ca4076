import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { watchLedgerNotices } from '../common/ledgerNotices';
import { images, type ImageKey } from '../config/assets';
import { ErrorBoundary } from '../framework/ErrorBoundary';
import { lazyComponent } from '../framework/lazyComponent';
import { PageLoadFailed } from '../framework/PageLoadFailed';
import { useObserve, useViewModel } from '../framework/registry';
import { ScaledSizeScope, useScale, useScaledStyles, FIXED_FRAME_FONT_SCALE, type Scale } from '../framework/scale';
import { StatusBarShown } from '../framework/statusBar';
import { palette } from '../framework/theme';
import { outOfReachProps } from '../framework/topLayer';
import { HomePage } from '../home/HomePage';
import { HomeViewModel } from '../home/HomeViewModel';
import { lazyPages } from '../lazy/lazyPages';
import { GoldLedger } from '../ledger/GoldLedger';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { preloadAdPanels } from '../platform/ads/AdLayer';
import { Picture } from '../platform/Picture';
import { SignViewModel } from '../sign/SignViewModel';
import { SnatchViewModel } from '../snatch/SnatchViewModel';
import { startShellEffects, whenHomeHasDrawn } from './shellStartup';
import { TabbarViewModel } from './TabbarViewModel';

interface Tab {
  label: string;
  icon: ImageKey;
  selectedIcon: ImageKey;
}

const TABS: readonly Tab[] = [
  { label: '领皮肤', icon: 'images/home_tab_icon.png', selectedIcon: 'images/home_highlight_tab_icon.png' },
  { label: '签到', icon: 'images/sign_tab_icon.png', selectedIcon: 'images/sign_highlight_tab_icon.png' },
  { label: '夺宝', icon: 'images/snatch_tab_icon.png', selectedIcon: 'images/snatch_highlight_tab_icon.png' },
  { label: '抽奖', icon: 'images/lottery_tab_icon.png', selectedIcon: 'images/lottery_highlight_tab_icon.png' },
];

const SNATCH_TAB = 2;
// The other tabs' pages are chunks of their own on the web, not parsed before the first skins.
// A tab whose code cannot load (offline, a gone build) offers a retry in its place.
const retryInTab = { failed: (retry: () => void) => <PageLoadFailed onRetry={retry} /> };
const LotteryDrawPage = lazyComponent(lazyPages.lottery, null, retryInTab);
const SignPage = lazyComponent(lazyPages.sign, null, retryInTab);
const SnatchPage = lazyComponent(lazyPages.snatch, null, retryInTab);

export function TabbarPage() {
  return (
    <ScaledSizeScope>
      <TabbarContent />
    </ScaledSizeScope>
  );
}

function TabbarContent() {
  const s = useScale();
  const st = useScaledStyles(scaled);
  const insets = useSafeAreaInsets();
  // Looked up in this order: the shell's own model first, then the ads, then the raffle.
  const tabbar = useObserve(TabbarViewModel);
  const currentTab = tabbar.currentTab;
  const adViewModel = useViewModel(AdViewModel);
  const snatchViewModel = useViewModel(SnatchViewModel);

  const nativeWidth = s.width;
  const nativeHeight = s(100);

  // A layout effect runs before the tab pages' own (passive) effects, so the shell's
  // set-up comes first, as it would when the shell is built before its body.
  useLayoutEffect(() => {
    return startShellEffects(adViewModel, { width: nativeWidth, height: nativeHeight });
    // Set-up runs once; the preload uses the size of the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adViewModel]);

  // Every tab's view model is made now, in tab order, and the snatch page's set-up request
  // goes out now (it must come before any later slot check). The other tabs' pages are built
  // once the home tab has drawn its first skins (or after a second without them), and at once
  // when their tab is tapped.
  // A reward granted before the last run died was credited at start, and a store that
  // refuses writes is told; the splash has left now.
  const ledger = useViewModel(GoldLedger);
  useEffect(() => watchLedgerNotices(ledger), [ledger]);

  const homeViewModel = useViewModel(HomeViewModel);
  useViewModel(SignViewModel);
  useViewModel(MachineViewModel);
  useEffect(() => snatchViewModel.startPage(), [snatchViewModel]);
  const [restBuilt, setRestBuilt] = useState(false);
  useEffect(() => {
    if (restBuilt) return;
    return whenHomeHasDrawn(homeViewModel, () => setRestBuilt(true));
  }, [homeViewModel, restBuilt]);
  // The full-screen ads' drawing comes with the rest, ahead of the first video.
  useEffect(() => {
    if (restBuilt) preloadAdPanels();
  }, [restBuilt]);

  const onTap = (i: number) => {
    if (i === SNATCH_TAB) snatchViewModel.checkShowGetting();
    setRestBuilt(true);
    tabbar.selectTab(i);
  };

  // The same elements on every build of the shell: a tab tap does not draw the pages again
  // (each follows its own view models). A page that crashes shows the recovery screen in its
  // own tab; the other tabs go on.
  const [pages] = useState(() =>
    [<HomePage key="0" />, <SignPage key="1" />, <SnatchPage key="2" />, <LotteryDrawPage key="3" />].map((page) => (
      <ErrorBoundary key={page.key}>{page}</ErrorBoundary>
    )),
  );

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {pages.map((page, i) => {
          const visible = i === currentTab;
          if (!restBuilt && i !== 0 && !visible) return null;
          return (
            <View
              key={i}
              testID={`tab-page-${i}`}
              style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
              pointerEvents={visible ? 'auto' : 'none'}
              {...outOfReachProps(!visible)}
            >
              <StatusBarShown shown={visible}>{page}</StatusBarShown>
            </View>
          );
        })}
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom, height: s(60) + insets.bottom }]}>
        {TABS.map((tab, i) => {
          const selected = i === currentTab;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              onPress={() => onTap(i)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Picture source={images[selected ? tab.selectedIcon : tab.icon]} style={st.icon} resizeMode="contain" />
              {selected ? (
                <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.label, st.label]} numberOfLines={1}>
                  {tab.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.tabBarRule,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { flex: 1.5 },
  label: { color: palette.black },
});

const scaled = (s: Scale) => ({
  icon: { width: s(36), height: s(36) },
  label: { fontSize: s(12), lineHeight: s(16) },
});
