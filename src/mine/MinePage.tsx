/*
 * Draws a page with the user's identifier, the gold balance and a card of tappable rows. MinePage
 * takes the view model and hands its identifier and titles down as props; a tap comes back up as a
 * row index, which onRow turns into a navigation or a mail. The balance reads the ledger itself,
 * so the page passes no gold down. Sizes that follow the screen come from mineStyles, a function
 * of the scale; the unscaled ones sit in styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from '../common/routes';
import { heightFor, images } from '../config/assets';
import { settings } from '../config/settings';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale, useScaledStyles, type Scale } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { fontWeights, palette, textStyles } from '../framework/theme';
import { MIN_TOUCH } from '../framework/touchArea';
import { GoldLedger } from '../ledger/GoldLedger';
import { Picture } from '../platform/Picture';
import { MineViewModel } from './MineViewModel';

function Balance() {
  // The ledger is observed here and not in MinePage, so a re-render started by this hook begins at
  // this row and leaves the card and header alone.
  const ledger = useObserve(GoldLedger);
  // mineStyles is a const declared further down; that works because it is read during a render,
  // after the module has been evaluated.
  const st = useScaledStyles(mineStyles);
  return (
    <View style={st.balance}>
      <Picture source={images['images/gold.png']} style={st.coin} />
      <Text testID="mine-gold" style={st.balanceText}>{`  ${ledger.goldSum}`}</Text>
    </View>
  );
}

function MineHeader({ userId, onBack }: { userId: string; onBack: () => void }) {
  const st = useScaledStyles(mineStyles);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={st.back}>
        <Picture source={images['images/back_icon.png']} style={st.coin} />
        {/* Two spaces, in a string so no formatter folds them. */}
        <Text style={st.balanceText}>{'  设置'}</Text>
      </Pressable>
      <View style={st.header}>
        <Picture source={images['images/user_header.png']} style={st.avatar} />
        <View style={styles.fill}>
          <Text selectable style={st.userId}>{`    我的ID：${userId}`}</Text>
          <View style={st.balanceInset}>
            <Balance />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card fixes the total height and its rows share it equally through flex: 1. With four titles
 * and s(50) at 60, if that exceeds MIN_TOUCH + 1, the card is 240 high and each row 60. Titles
 * serve as React keys, so they must differ from one another.
 */
function Settings({ titles, onRow }: { titles: readonly string[]; onRow: (index: number) => void }) {
  const s = useScale();
  const st = useScaledStyles(mineStyles);
  return (
    // One row is 50 units high.
    // 50 units a row; on a narrow screen a finger's height and its divider line.
    <View style={[st.settings, { height: Math.max(s(50), MIN_TOUCH + 1) * titles.length }]}>
      {titles.map((title, i) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          onPress={() => onRow(i)}
          // Taps show no ink: no ripple, no fade.
          style={[styles.row, i > 0 && styles.rowDivider]}
        >
          <Text style={st.rowTitle}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function MinePage() {
  // Light icons over the violet drawing under the status bar.
  useStatusBarStyle('light');
  const mine = useViewModel(MineViewModel);
  const s = useScale();
  const st = useScaledStyles(mineStyles);
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();

  // Rows are told apart by position alone, so this chain must keep the order of settingTitles in
  // MineViewModel. Index 0 and 1 open a document, 2 starts a mail, and whatever is left, today
  // index 3, goes to the gold history.
  const onRow = (index: number) => {
    // The fallback satisfies the type of an index that could lie outside the tuple; the card hands
    // in indices of the same array.
    const title = mine.settingTitles[index] ?? '';
    // The row's title travels with the address as a route parameter. The mail branch can drop its
    // promise because sendEmail catches a failing link itself.
    if (index === 0) navigation.navigate('Document', { title, url: settings.privacyPolicyUrl });
    else if (index === 1) navigation.navigate('Document', { title, url: settings.userAgreementUrl });
    else if (index === 2) void mine.sendEmail();
    else navigation.navigate('GoldHistory');
  };

  // The drawing comes first and is absolutely placed, so it takes no room and the content paints
  // over it. Both add insets.top: with an inset of 24 and a heightFor result of 200 the picture is
  // 224 high, and "cover" fills the extra height without distortion.
  return (
    <View style={styles.page}>
      <Picture
        source={images['images/mine_header_bg.png']}
        resizeMode="cover"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: s.width,
          height: insets.top + heightFor('images/mine_header_bg.png', s.width),
        }}
      />
      <View style={[st.content, { paddingTop: insets.top }]}>
        <MineHeader userId={mine.userId} onBack={() => navigation.goBack()} />
        <Settings titles={mine.settingTitles} onRow={onRow} />
      </View>
    </View>
  );
}

/**
 * A row starts with no top border and rowDivider, applied from the second row on, overrides it:
 * four rows get three lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', borderTopWidth: 0 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
});

/**
 * The "as const" marks keep words such as 'row' as literal types, which style properties demand;
 * in a plain returned object they would widen to string. In back, height and marginBottom add up
 * to s(44) whatever MIN_TOUCH is: if MIN_TOUCH is 6 larger, the margin is -6 and the header below
 * stays in place.
 */
const mineStyles = (s: Scale) => ({
  balance: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: s(10) },
  coin: { width: s(20), height: s(20) },
  balanceText: { ...textStyles.whiteBold, fontSize: s(16) },
  // 44 units high, and a finger's height on a narrow screen, growing downwards only.
  back: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    alignSelf: 'flex-start' as const,
    height: Math.max(s(44), MIN_TOUCH),
    marginBottom: s(44) - Math.max(s(44), MIN_TOUCH),
    // Above the user block that its grown part lies over.
    zIndex: 1,
  },
  header: { height: s(130), flexDirection: 'row' as const, alignItems: 'center' as const },
  avatar: { width: s(64), height: heightFor('images/user_header.png', s(64)) },
  userId: { ...textStyles.white, fontSize: s(15) },
  balanceInset: { paddingLeft: s(16) },
  settings: {
    backgroundColor: palette.white,
    borderRadius: s(12),
    overflow: 'hidden' as const,
    paddingHorizontal: s(16),
    shadowColor: palette.cardShadow,
    shadowOpacity: 0.12,
    shadowRadius: s(10),
    shadowOffset: { width: 0, height: s(3) },
    elevation: 4,
  },
  rowTitle: { fontSize: s(15), fontWeight: fontWeights.medium, color: palette.text },
  content: { paddingHorizontal: s(16) },
});
