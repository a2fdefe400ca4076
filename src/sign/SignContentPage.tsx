import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { earnWithRewardedVideo } from '../ad/withRewardedVideo';
import type { RewardPlan } from '../ledger/rewardGrant';
import { images, type ImageKey } from '../assets';
import { showGetGoldPage } from '../common/GetGoldPage';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale, type Scale, FIXED_FRAME_FONT_SCALE } from '../framework/scale';
import { MINUTE_LIST, SignViewModel } from './SignViewModel';

/** Width and height of the board, in design units; every control is placed on it. */
export const BOARD_WIDTH = 324;
export const BOARD_HEIGHT = 600;

const SKY = '#67D1FF';
const GREY = '#999999';
const PALE_YELLOW = '#FEFFD4';
/** The highlight panel starts this far below a tile's top; above it is the tile's header strip. */
const PANEL_TOP = 19;

export type StepState = 'taken' | 'next' | 'claimable' | 'future' | 'locked';

export function dayTileState(i: number, dayIndex: number): StepState {
  if (dayIndex >= i) return 'taken';
  if (dayIndex + 1 === i) return 'next';
  return 'future';
}

export function minuteItemState(i: number, minuteIndex: number, minuteCan: number): StepState {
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

function stepLook(state: StepState, gold: number): StepLook {
  switch (state) {
    case 'taken':
      return { coin: 'images/gold.png', text: '已领', color: GREY, panel: true };
    case 'next':
    case 'claimable':
      return { coin: 'images/gold.png', text: '待领取', color: SKY, panel: true };
    default:
      return { coin: 'images/gold_gray.png', text: `+${gold}`, color: GREY, panel: false };
  }
}

function HighlightPanel({ s }: { s: Scale }) {
  return (
    <View
      testID="sign-highlight"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: s(PANEL_TOP),
        bottom: 0,
        backgroundColor: PALE_YELLOW,
        borderWidth: s(2),
        borderColor: SKY,
        borderBottomLeftRadius: s(10),
        borderBottomRightRadius: s(10),
      }}
    />
  );
}

/** Buys the step `plan` works out with a rewarded video; the ledger stores the step with its gold. */
function buyStep(ads: AdViewModel, sign: SignViewModel, plan: () => RewardPlan | null): void {
  if (!plan()) return;
  earnWithRewardedVideo(ads, plan, (credit) => {
    sign.stepCredited();
    showGetGoldPage(credit.amount);
  });
}

function Board() {
  const sign = useObserve(SignViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();

  const onDay = () => buyStep(ads, sign, () => sign.planDay());
  const onMinute = () => buyStep(ads, sign, () => sign.planMinute());

  const gridWidth = s(222);
  const colGap = s(7);
  const tileWidth = (gridWidth - 2 * colGap) / 3;
  const tileHeight = tileWidth / 0.9;
  const font = s(12);

  const dayTile = (i: number) => {
    const look = stepLook(dayTileState(i, sign.dayIndex), SignViewModel.dayGold(i));
    return (
      <View key={i} testID={`sign-day-${i}`} style={{ width: tileWidth, height: tileHeight }}>
        {look.panel && <HighlightPanel s={s} />}
        {/* The day number sits in the tile's 19-unit header strip, above the panel. */}
        <View style={{ height: s(PANEL_TOP), alignItems: 'center', justifyContent: 'center' }}>
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.white, { fontSize: font, lineHeight: s(14) }]}>{`第${i + 1}天`}</Text>
        </View>
        <View style={styles.centred}>
          <Image source={images[look.coin]} style={{ width: s(30), height: s(30) }} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={{ fontSize: font, lineHeight: s(16), fontWeight: 'bold', color: look.color }}>{look.text}</Text>
        </View>
      </View>
    );
  };

  const _minuteItem = (i: number, m: number) => {
    const look = stepLook(minuteItemState(i, sign.minuteIndex, sign.minuteCan), SignViewModel.minuteGold(i));
    return (
      <View key={i} testID={`sign-minute-${i}`} style={{ width: s(54), height: '100%' }}>
        {look.panel && <HighlightPanel s={s} />}
        <View style={{ alignItems: 'center' }}>
          <View style={{ height: s(5) }} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.white, { fontSize: font, lineHeight: s(14) }]}>{`${m}分钟`}</Text>
          <View style={{ height: s(5) }} />
          <Image source={images[look.coin]} style={{ width: s(30), height: s(30) }} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={{ fontSize: font, lineHeight: s(16), color: look.color }}>{look.text}</Text>
        </View>
      </View>
    );
  };

  const minuteGaps = [1, 7, 7, 7, 7.5];
  const button = (label: string, grey: boolean, onPress: () => void, top: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={grey}
      onPress={onPress}
      style={{ position: 'absolute', left: s(10), top: s(top), width: s(302), height: s(54) }}
    >
      <Image
        source={images[grey ? 'images/sign_get_button_gray.png' : 'images/sign_get_button.png']}
        style={{ width: '100%', height: '100%' }}
      />
    </Pressable>
  );

  return (
    <View style={{ width: s(BOARD_WIDTH), height: s(BOARD_HEIGHT) }}>
      <Image
        source={images['images/sign_full_bg.png']}
        resizeMode="contain"
        style={{ position: 'absolute', left: 0, top: 0, width: s(BOARD_WIDTH), height: s(BOARD_HEIGHT) }}
      />
      <View
        style={{
          position: 'absolute',
          left: s(13),
          top: s(125),
          width: gridWidth,
          height: s(160),
          flexDirection: 'row',
          flexWrap: 'wrap',
          columnGap: colGap,
          rowGap: s(5),
        }}
      >
        {[0, 1, 2, 3, 4, 5].map(dayTile)}
      </View>
      {button('领取签到奖励', sign.isSignDay, onDay, 293)}
      <View
        style={{ position: 'absolute', left: s(12), right: s(10), top: s(433), height: s(82), flexDirection: 'row' }}
      >
        {MINUTE_LIST.map((m, i) => (
          <React.Fragment key={i}>
            <View style={{ width: s(minuteGaps[i]) }} />
            {_minuteItem(i, m)}
          </React.Fragment>
        ))}
      </View>
      {button('领取时长奖励', sign.isSignMinute, onMinute, 520)}
    </View>
  );
}

/**
 * The sign-in board: six day tiles, five minute items and their two buttons, in the
 * 324-unit column the sign-in tab and the home popup both give it (18 units in from each side).
 */
export function SignContentPage() {
  const s = useScale();
  return (
    <ScrollView style={{ width: s(BOARD_WIDTH) }} showsVerticalScrollIndicator={false}>
      <Board />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
});
