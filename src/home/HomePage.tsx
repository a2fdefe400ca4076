import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { SIGN_BOARD, catalogueShown, picturesReady } from '../common/dialogPictures';
import { showGetGoldPage } from '../common/GetGoldPage';
import { showTipsPage } from '../common/TipsPage';
import { showTitlePage } from '../common/TitlePage';
import { heightFor, images } from '../config/assets';
import { showDialog } from '../framework/dialogs';
import { afterFrame } from '../framework/idle';
import { showLoadingDialog } from '../framework/LoadingDialog';
import { useViewModel } from '../framework/registry';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { palette } from '../framework/theme';
import { touchAreaAt } from '../framework/touchArea';
import { lazyPages } from '../lazy/lazyPages';
import { currentConnection, onConnectionChange, type ConnectionType } from '../platform/connectivity';
import { Picture } from '../platform/Picture';
import { CategoryRail } from './CategoryRail';
import { HomeHeader } from './HomeHeader';
import { HomeViewModel, POPUP_WAIT_MS, claimOutcome, fetchesCatalogue } from './HomeViewModel';
import { LIST_TOP, RAIL_TOP } from './layout';
import { SkinList } from './SkinList';

function deferred(): { promise: Promise<void>; settle: () => void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    settle = () => resolve();
  });
  return { promise, settle };
}

/**
 * The claim flow: the shortfall dialog, then a rewarded video through nextGold. The loading
 * dialog is closed by its handle only, so a result after the user dismissed it is still shown.
 */
function startClaim(ads: AdViewModel): void {
  const tips = showTipsPage(() => {
    tips.close();
    const loading = showLoadingDialog();
    ads.nextGold((ok, amount) => {
      loading.close();
      const outcome = claimOutcome(ok, amount);
      if (outcome.dialog === 'limitReached') showTitlePage('明天再来');
      else if (outcome.dialog === 'reward') showGetGoldPage(outcome.gold);
    });
  });
}

function SignPopup({ onClose, SignContentPage }: { onClose: () => void; SignContentPage: React.ComponentType }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.abs, { left: s(18), right: s(18), top: insets.top + s(20), bottom: insets.bottom + s(20) }]}
        pointerEvents="box-none"
      >
        <SignContentPage />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={touchAreaAt({ top: insets.top + s(30), right: s(30) }, s(32), s(32))}
      >
        <Picture source={images['images/common_close_bg.png']} style={{ width: s(32), height: s(32) }} />
      </Pressable>
    </View>
  );
}

export function HomePage() {
  // Light icons over the violet drawing under the status bar.
  useStatusBarStyle('light');
  const home = useViewModel(HomeViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();
  const st = useScaledStyles(scaled);
  const insets = useSafeAreaInsets();

  // Settles when the start-up catalogue fetch is over (or none was made): the daily popup
  // waits for it, so the first skins are drawn before the popup is.
  const [firstFetch] = useState(() => deferred());
  useEffect(() => void firstFetch.promise.then(catalogueShown), [firstFetch]);

  // Fetch on Wi-Fi or mobile data; otherwise wait for one. The subscription lives as long as
  // the screen (the tab shell keeps it for the process), so every later switch to Wi-Fi or
  // mobile data fetches again. A layout effect: the check starts before the first frame is
  // drawn, as part of the screen's set-up.
  useLayoutEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    void currentConnection()
      .catch((): ConnectionType => 'none')
      .then((kind) => {
        if (!live) return;
        if (fetchesCatalogue(kind)) {
          home.requestCatalogue().then(firstFetch.settle, firstFetch.settle);
          return;
        }
        firstFetch.settle();
        unsubscribe = onConnectionChange((k) => {
          if (fetchesCatalogue(k)) void home.requestCatalogue();
        });
      });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [home, firstFetch]);

  // A return to the app on a new day asks for the daily popup again.
  const [dayChanges, setDayChanges] = useState(home.dayChanges);
  useEffect(() => home.addListener(() => setDayChanges(home.dayChanges)), [home]);

  // The daily popup, once a day, after the first frame. When it is due it also waits (at most
  // POPUP_WAIT_MS) for the start-up fetch and one frame more, so the list beneath is drawn first.
  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const open = () => {
      if (!live) return;
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      // Opens on its board, not on text over the dimmed page. The board's code is a chunk of
      // its own on the web, fetched with its pictures.
      void Promise.all([lazyPages.signContent(), picturesReady([SIGN_BOARD], 300)]).then(
        ([board]) => showDialog((h) => <SignPopup onClose={() => h.close()} SignContentPage={board.default} />),
        () => undefined,
      );
    };
    cancelFrame = afterFrame(() => {
      if (!home.takeDailyPopup()) return;
      timer = setTimeout(open, POPUP_WAIT_MS);
      void firstFetch.promise.then(() => {
        if (!live) return;
        // After the frame that draws the skins, not inside it.
        cancelFrame = afterFrame(() => {
          if (timer !== undefined) clearTimeout(timer);
          timer = setTimeout(open, 0);
        });
      });
    });
    return () => {
      live = false;
      cancelFrame?.();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [home, firstFetch, dayChanges]);

  const onClaim = useCallback(() => startClaim(ads), [ads]);

  return (
    <View style={styles.page}>
      <Picture
        source={images['images/home_header.png']}
        resizeMode="cover"
        style={[styles.headerPicture, st.headerPicture, { height: insets.top + heightFor('images/home_header.png', s.width) }]}
      />
      <View style={{ paddingTop: insets.top }}>
        <HomeHeader />
      </View>
      <CategoryRail top={insets.top + s(RAIL_TOP)} />
      <SkinList top={insets.top + s(LIST_TOP)} onClaim={onClaim} />
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  page: { flex: 1, backgroundColor: palette.pageGrey },
  headerPicture: { position: 'absolute', left: 0, top: 0 },
});

const scaled = (s: Scale) => ({
  headerPicture: { width: s.width },
});
