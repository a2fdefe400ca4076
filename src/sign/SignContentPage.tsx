/*
 * Draws the sign-in board and sells its steps for rewarded videos. Board reads the last taken and
 * last unlocked indexes from the sign model, turns them into a state per tile and then into a
 * look, and greys a button when its kind has nothing to take. A press asks the model for a reward
 * plan, a video earns it, the ledger credits and stores it, and the model's notice redraws the
 * board. No progress is kept here, so the tiles follow the model alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { earnWithRewardedVideo } from '../ad/withRewardedVideo';
import { showGetGoldPage } from '../common/GetGoldPage';
import { images, type ImageKey } from '../config/assets';
import { useObserve, useViewModel } from '../framework/registry';
import { type Scale, FIXED_FRAME_FONT_SCALE, useScaledStyles } from '../framework/scale';
import { fontWeights, palette, textStyles } from '../framework/theme';
import { Picture } from '../platform/Picture';
import { MINUTE_LIST, SignViewModel } from './SignViewModel';
import type { RewardPlan } from '../ledger/rewardGrant';

/** Width and height of the board, in design units; every control is placed on it. */
const BOARD_WIDTH = 324;
/**
 * Controls have absolute positions inside this height. The lowest, the minute button, ends at 520
 * + 54 = 574, which leaves 26 units below it.
 */
const BOARD_HEIGHT = 600;

/** The highlight panel starts this far below a tile's top; above it is the tile's header strip. */
const PANEL_TOP = 19;

/**
 * Day tiles use taken, next and future; minute items use taken, claimable and locked. Next and
 * claimable look the same, as do future and locked.
 */
type StepState = 'taken' | 'next' | 'claimable' | 'future' | 'locked';

/**
 * `dayIndex` is the last day taken, -1 for none. With 1, tiles 0 and 1 are taken, 2 is next and 3
 * to 5 are future. Tile 2 reads as next even when today's step is already taken; only the button's
 * grey tells that. From index 5 on, all six tiles are taken.
 */
function dayTileState(i: number, dayIndex: number): StepState {
  if (dayIndex >= i) return 'taken';
  if (dayIndex + 1 === i) return 'next';
  return 'future';
}

/**
 * The taken check must come first, because a taken item is normally unlocked as well. With
 * `minuteIndex` 0 and `minuteCan` 2, item 0 is taken, 1 and 2 are claimable, 3 and 4 locked;
 * unlike days, several can wait at once.
 */
function minuteItemState(i: number, minuteIndex: number, minuteCan: number): StepState {
  if (minuteIndex >= i) return 'taken';
  if (minuteCan < i) return 'locked';
  return 'claimable';
}

interface StepLook {
  coin: ImageKey;
  text: string;
  color: string;
  panel: boolean;
}

/**
 * `gold` shows only on steps that cannot be taken yet; the others show a word in its place. A new
 * state without a case of its own would fall into the grey default.
 */
function stepLook(state: StepState, gold: number): StepLook {
  switch (state) {
    case 'taken':
      return { coin: 'images/gold.png', text: '已领', color: palette.secondaryText, panel: true };
    case 'next':
    case 'claimable':
      return { coin: 'images/gold.png', text: '待领取', color: palette.signSky, panel: true };
    default:
      return { coin: 'images/gold_gray.png', text: `+${gold}`, color: palette.secondaryText, panel: false };
  }
}

function HighlightPanel({ style }: { style: ViewStyle }) {
  return <View testID="sign-highlight" style={style} />;
}

/** Buys the step `plan` works out with a rewarded video; the ledger stores the step with its gold (and the board takes it up). */
function buyStep(ads: AdViewModel, plan: () => RewardPlan | null): void {
  // This call only asks whether there is a step to take, and its result is dropped, so `plan` must
  // work the step out without taking it. With null no video is started.
  if (!plan()) return;
  // The function is handed on, not the plan just made, so the step can be worked out again once
  // the video has been watched. The reward page shows the amount really credited.
  earnWithRewardedVideo(ads, plan, (credit) => showGetGoldPage(credit.amount));
}

function Board() {
  const sign = useObserve(SignViewModel);
  const ads = useViewModel(AdViewModel);
  const st = useScaledStyles(boardStyles);

  // The arrows keep the model's `this` and read its indexes at the time of the call, not at the
  // time of the render.
  const onDay = () => buyStep(ads, () => sign.signDay());
  const onMinute = () => buyStep(ads, () => sign.signMinute());

  const dayTile = (i: number) => {
    const look = stepLook(dayTileState(i, sign.dayIndex), SignViewModel.dayGold(i));
    return (
      <View key={i} testID={`sign-day-${i}`} style={st.dayTile}>
        {look.panel && <HighlightPanel style={st.panel} />}
        {/* The day number sits in the tile's 19-unit header strip, above the panel. */}
        <View style={st.dayHeader}>
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={st.stepTitle}>{`第${i + 1}天`}</Text>
        </View>
        <View style={styles.centred}>
          <Picture source={images[look.coin]} style={st.coin} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[st.dayText, { color: look.color }]}>
            {look.text}
          </Text>
        </View>
      </View>
    );
  };

  // `m` is only the label. Whether the item is open comes from the model's `minuteCan`; no time is
  // compared here.
  const _minuteItem = (i: number, m: number) => {
    const look = stepLook(minuteItemState(i, sign.minuteIndex, sign.minuteCan), SignViewModel.minuteGold(i));
    return (
      <View key={i} testID={`sign-minute-${i}`} style={st.minuteItem}>
        {look.panel && <HighlightPanel style={st.panel} />}
        <View style={styles.centreColumn}>
          <View style={st.gap5} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={st.stepTitle}>{`${m}分钟`}</Text>
          <View style={st.gap5} />
          <Picture source={images[look.coin]} style={st.coin} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[st.minuteText, { color: look.color }]}>
            {look.text}
          </Text>
        </View>
      </View>
    );
  };

  // The button has no text of its own, so `label` is what screen readers and tests find it by.
  // `grey` swaps the picture and blocks the press together, so the two cannot disagree.
  const button = (label: string, grey: boolean, onPress: () => void, place: ViewStyle) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={grey} onPress={onPress} style={[st.button, place]}>
      <Picture source={images[grey ? 'images/sign_get_button_gray.png' : 'images/sign_get_button.png']} style={styles.fill} />
    </Pressable>
  );

  // The drawing comes first because later siblings are painted over it; moved further down, it
  // would cover the tiles and buttons.
  return (
    <View style={st.board}>
      <Picture source={images['images/sign_full_bg.png']} resizeMode="contain" style={st.boardArt} />
      <View style={st.dayGrid}>{[0, 1, 2, 3, 4, 5].map(dayTile)}</View>
      {button('领取签到奖励', sign.isSignDay, onDay, st.dayButton)}
      <View style={st.minuteRow}>
        {MINUTE_LIST.map((m, i) => (
          <React.Fragment key={i}>
            <View style={st[`minuteGap${i}` as MinuteGap]} />
            {_minuteItem(i, m)}
          </React.Fragment>
        ))}
      </View>
      {button('领取时长奖励', sign.isSignMinute, onMinute, st.minuteButton)}
    </View>
  );
}

/**
 * The sign-in board: six day tiles, five minute items and their two buttons, in the
 * 324-unit column the sign-in tab and the home popup both give it (18 units in from each side).
 */
export function SignContentPage() {
  const st = useScaledStyles(boardStyles);
  return (
    <ScrollView style={st.column} showsVerticalScrollIndicator={false}>
      <Board />
    </ScrollView>
  );
}

/**
 * Nothing here is in design units, so these styles need no scaling and are made once.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreColumn: { alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
});

/** Gaps before each minute item, in design units. */
const MINUTE_GAPS = [1, 7, 7, 7, 7.5] as const;
/**
 * One key for each entry of `MINUTE_GAPS`. Board casts its key to this type, so a sixth minute
 * item without a sixth gap would compile and simply get no gap.
 */
type MinuteGap = `minuteGap${0 | 1 | 2 | 3 | 4}`;

function boardStyles(s: Scale) {
  const gridWidth = s(222);
  const colGap = s(7);
  // Three tiles and two gaps fill a row. At scale 1 that is (222 - 14) / 3, about 69.3 wide and 77
  // high, so two rows and their 5-unit gap take about 159 of the grid's 160.
  const tileWidth = (gridWidth - 2 * colGap) / 3;
  const font = s(12);
  // At scale 1 the gaps add up to 29.5 and five items of 54 to 270: 299.5 of the row's 302 units,
  // so a wider gap or item soon overflows. The cast is needed because `Object.fromEntries` loses
  // the key names.
  const gaps = Object.fromEntries(MINUTE_GAPS.map((g, i) => [`minuteGap${i}`, { width: s(g) }])) as Record<MinuteGap, ViewStyle>;
  return {
    column: { width: s(BOARD_WIDTH) },
    board: { width: s(BOARD_WIDTH), height: s(BOARD_HEIGHT) },
    boardArt: { position: 'absolute', left: 0, top: 0, width: s(BOARD_WIDTH), height: s(BOARD_HEIGHT) },
    dayGrid: {
      position: 'absolute',
      left: s(13),
      top: s(125),
      width: gridWidth,
      height: s(160),
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: colGap,
      rowGap: s(5),
    },
    dayTile: { width: tileWidth, height: tileWidth / 0.9 },
    dayHeader: { height: s(PANEL_TOP), alignItems: 'center', justifyContent: 'center' },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: s(PANEL_TOP),
      bottom: 0,
      backgroundColor: palette.signPanel,
      borderWidth: s(2),
      borderColor: palette.signSky,
      borderBottomLeftRadius: s(10),
      borderBottomRightRadius: s(10),
    },
    stepTitle: { ...textStyles.white, fontSize: font, lineHeight: s(14) },
    coin: { width: s(30), height: s(30) },
    dayText: { fontSize: font, lineHeight: s(16), fontWeight: fontWeights.bold },
    minuteText: { fontSize: font, lineHeight: s(16) },
    minuteRow: { position: 'absolute', left: s(12), right: s(10), top: s(433), height: s(82), flexDirection: 'row' },
    minuteItem: { width: s(54), height: '100%' },
    gap5: { height: s(5) },
    button: { position: 'absolute', left: s(10), width: s(302), height: s(54) },
    dayButton: { top: s(293) },
    minuteButton: { top: s(520) },
    ...gaps,
  } satisfies StyleSheet.NamedStyles<Record<string, ViewStyle | TextStyle | ImageStyle>>;
}
