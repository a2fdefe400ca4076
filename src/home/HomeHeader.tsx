import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../common/routes';
import { heightFor, images } from '../config/assets';
import { useObserve, useViewModel } from '../framework/registry';
import { FIXED_FRAME_FONT_SCALE, useScaledStyles, type Scale } from '../framework/scale';
import { fontWeights, palette } from '../framework/theme';
import { touchArea } from '../framework/touchArea';
import { GoldLedger } from '../ledger/GoldLedger';
import { Picture } from '../platform/Picture';
import { Common } from '../util/dateText';
import { HomeViewModel } from './HomeViewModel';

/** The title, today's date, the settings entry and the gold balance. */
export function HomeHeader() {
  const st = useScaledStyles(scaled);
  const navigation = useAppNavigation();
  // Today's date as the view model keeps it: a start, or a return to the app on a new day,
  // sets it; midnight with the app in front does not. Only a new date redraws the header.
  const home = useViewModel(HomeViewModel);
  const subscribe = useCallback((onChange: () => void) => home.addListener(onChange), [home]);
  const today = Common.dayText(useSyncExternalStore(subscribe, () => home.today));
  return (
    <View style={st.header}>
      <View style={[styles.row, st.titleRow]}>
        <Picture accessibilityIgnoresInvertColors source={images['images/title.png']} style={st.title} />
        <Text style={st.date}>{today}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Mine')} style={[styles.row, st.settingsArea]}>
          <Picture source={images['images/home_header_settings_icon.png']} style={st.icon} />
          <Text style={st.settings}> 设置</Text>
        </Pressable>
      </View>
      <View style={styles.end}>
        <GoldPill />
      </View>
    </View>
  );
}

function GoldPill() {
  const ledger = useObserve(GoldLedger);
  const st = useScaledStyles(scaled);
  return (
    <View testID="home-gold-pill" style={[styles.row, styles.pill, st.pill]}>
      <Picture source={images['images/gold.png']} style={st.icon} />
      {/* No numberOfLines: on the web it collapses the leading spaces. */}
      <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={st.gold}>{`  ${ledger.goldSum}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: { justifyContent: 'center', backgroundColor: palette.violet, borderColor: palette.whiteVeil },
});

const scaled = (s: Scale) => ({
  header: { height: s(144), paddingHorizontal: s(15) },
  titleRow: { height: s(50) },
  title: { width: s(126), height: heightFor('images/title.png', s(126)) },
  date: { marginLeft: s(8), color: palette.headerDate, fontSize: s(12), flex: 1 },
  icon: { width: s(20), height: s(20) },
  settings: { color: palette.white, fontSize: s(14) },
  // The icon and its word are about 52 × 20 units; the touch area grows around them.
  settingsArea: touchArea(s(52), s(20), { right: true }),
  pill: { width: s(110), height: s(36), borderRadius: s(18), paddingHorizontal: s(10), borderWidth: s(1.5) },
  gold: { color: palette.white, fontWeight: fontWeights.bold, fontSize: s(15), flexShrink: 1 },
});
