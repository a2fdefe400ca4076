/*
 * Lays out the sign-in tab in three layers: a stretched background, a row with the title and date,
 * and the board on top. The date follows the sign model through a subscription of its own, while
 * the board observes the model for itself. Both upper layers keep clear of the top and side
 * insets, and the background runs on beneath them.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { heightFor, images } from '../config/assets';
import { useViewModel } from '../framework/registry';
import { useScaledStyles } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { palette } from '../framework/theme';
import { Picture } from '../platform/Picture';
import { Common } from '../util/dateText';
import { SignContentPage } from './SignContentPage';
import { SignViewModel } from './SignViewModel';
import type { Scale } from '../framework/scale';

/** The sign-in tab: background, title and date, and the sign-in board. */
export function SignPage() {
  // Light icons over the violet drawing under the status bar.
  useStatusBarStyle('light');
  const st = useScaledStyles(pageStyles);
  const sign = useViewModel(SignViewModel);
  // `useSyncExternalStore` subscribes again whenever it is given a new function, so this one is
  // kept for as long as the model is the same. `addListener` has to return the function that
  // unsubscribes.
  const subscribe = useCallback((onChange: () => void) => sign.addListener(onChange), [sign]);
  // React compares the value read with the last one, so a notice that leaves `today` as it was,
  // such as a minute unlock, does not redraw the page for the date.
  const today = Common.dayText(useSyncExternalStore(subscribe, () => sign.today));
  return (
    <View style={styles.fill}>
      <Picture source={images['images/sign_bg.png']} resizeMode="stretch" style={styles.background} />
      <SafeAreaView edges={['top', 'left', 'right']} style={StyleSheet.absoluteFill}>
        <View style={styles.titleRow}>
          <View style={st.titleInset} />
          <Picture source={images['images/title.png']} style={st.title} />
          <View style={st.titleGap} />
          <Text style={st.date}>{today}</Text>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['top', 'left', 'right']} style={StyleSheet.absoluteFill}>
        <View style={st.board}>
          <SignContentPage />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Explicit size: on the web a picture without one takes its file's pixel size.
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * The board's layer starts at the same inset as the title row, so its 20 units count from there
 * and not from below the title. With 18 units on each side, the 324-unit board fills a width of
 * 360.
 */
const pageStyles = (s: Scale) => ({
  titleInset: { width: s(14) },
  title: { width: s(126), height: s(heightFor('images/title.png', 126)) },
  titleGap: { width: s(5) },
  date: { color: palette.dimOnBrand, fontSize: s(14) },
  board: { flex: 1, marginLeft: s(18), marginTop: s(20), marginRight: s(18) },
});
