/*
 * Draws the raffle page from the observed view model and turns presses into rewarded videos. On
 * each render it works out one state for the selected slot from the view model's selection, hour
 * and running flag, and that state steers the countdown block and the prize buttons. A join or
 * raise reaches the view model only inside the callback given to `withRewardedVideo`; the view
 * model then notifies and the page draws again. The scaled style sheet is built once in the page
 * and handed down as `st`, so its parts share the same measures.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { withRewardedVideo } from '../ad/withRewardedVideo';
import { showTitlePage } from '../common/TitlePage';
import { images } from '../config/assets';
import { useObserve, useViewModel } from '../framework/registry';
import { FIXED_FRAME_FONT_SCALE, useScale, useScaledStyles } from '../framework/scale';
import { Spinner } from '../framework/Spinner';
import { useStatusBarStyle } from '../framework/statusBar';
import { fontWeights, palette, textStyles } from '../framework/theme';
import { MIN_TOUCH, touchArea } from '../framework/touchArea';
import { NetworkImage as Image } from '../platform/NetworkImage';
import { LIST_PICTURE_CACHE, isBlankAddress } from '../platform/networkPictures';
import { Picture } from '../platform/Picture';
import { MAX_WIN_RATE, SnatchViewModel } from './SnatchViewModel';
import type { WinInfo } from '../entity/WinInfo';
import type { Scale } from '../framework/scale';

/**
 * These texts name the view model's two raise steps, 25 and then the maximum, so a change to the
 * steps has to change them as well.
 */
const RAISED_TO_25 = '您已成功提升25%中奖率到25%，可继续提升';
const RAISED_TO_MAX = '您已成功提升最大50%中奖率';

/**
 * The state of the selected slot as the block and the prizes use it. The tabs work out their own
 * wording in `slotStatus`, and the two can differ while a slot runs.
 */
type SlotState = 'running' | 'upcoming' | 'ended';

/** The snatch tab: the day's four raffle slots, the selected slot's countdown and its prizes. */
export function SnatchPage() {
  // Light icons over the violet drawing under the status bar.
  useStatusBarStyle('light');
  // Prizes are changed in place, so a join or a raise becomes visible through the view model's
  // notification and not through a new object.
  const snatch = useObserve(SnatchViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();
  const st = useScaledStyles(snatchStyles);

  // The view model's constructor has already asked for the first slot; it answers this call and
  // its own with a single request.
  useEffect(() => {
    snatch.startPage();
  }, [snatch]);

  const h = snatch.timeList[snatch.selectIndex];
  // Both the hour and the flag are needed. At 13:04 with the 9:00 tab selected the flag is true
  // but the hour differs; at 13:10 the hour matches but the flag is off.
  const running = h !== undefined && snatch.hour === h && snatch.isShowGetting;
  // While any slot runs, none counts as ended here.
  const state: SlotState = running ? 'running' : (h !== undefined && snatch.hour < h) || snatch.isShowGetting ? 'upcoming' : 'ended';
  // A list that failed to load and one that is really empty look alike here: both leave the
  // spinner on the page.
  const prizes = snatch.winInfoList[snatch.selectIndex] ?? [];

  // The join button stays pressable after a join, as it is only marked disabled for accessibility.
  // This check is what prevents a second video.
  const join = (w: WinInfo) => {
    if (w.hasJoin) return;
    withRewardedVideo(ads, () => snatch.add(w));
  };
  // The exact comparison relies on `upgrades` landing precisely on `MAX_WIN_RATE`; a rate that
  // stepped past it would go on starting videos.
  const raise = (w: WinInfo) => {
    if (w.winRate === MAX_WIN_RATE) return;
    // The raise must come first, since it changes `w` and the popup's text is chosen from the new
    // rate: 4 becomes 25 and offers another raise, 25 becomes 50 and reports the maximum.
    withRewardedVideo(ads, () => {
      snatch.upgrades(w);
      showTitlePage(w.winRate === MAX_WIN_RATE ? RAISED_TO_MAX : RAISED_TO_25);
    });
  };

  return (
    <View style={styles.fill}>
      <Picture source={images['images/launch_bg.png']} resizeMode="stretch" style={styles.background} />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView bounces={false} contentContainerStyle={st.content}>
          <Picture source={images['images/snatch_title.png']} accessible={false} style={st.title} />
          <View style={st.gap20} />
          <SlotTabs snatch={snatch} st={st} />
          <View style={st.gap20} />
          <Countdown state={state} time={snatch.timeDescription} st={st} />
          <View style={st.gap20} />
          {prizes.length === 0 ? (
            <View style={[styles.spinnerBox, st.fullWidth]}>
              {/* Radius 13 units, scaled like the rest of the page. */}
              <Spinner size={s(26)} color={palette.white} accessibilityLabel="奖品加载中" />
            </View>
          ) : (
            prizes.map((w, i) => (
              <PrizeItem
                // Prizes have no identity beyond their place in the slot's file.
                key={i}
                info={w}
                ended={state === 'ended'}
                onJoin={() => join(w)}
                onRaise={() => raise(w)}
                st={st}
              />
            ))
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Judges a slot by its own start hour, whatever tab is selected. At 13:10 the 13:00 slot passes
 * neither test, as the flag is off and 13 < 13 is false, so it falls through to ended.
 */
function slotStatus(snatch: SnatchViewModel, i: number): string {
  const start = snatch.timeList[i];
  if (start === undefined) return '已结束';
  if (snatch.hour === start && snatch.isShowGetting) return '进行中';
  if (snatch.hour < start) return '即将进行';
  return '已结束';
}

/**
 * A press only asks for the slot's list. The highlight follows `selectIndex`, which moves when the
 * request has finished, even if it failed, so the tab does not change at the moment of the touch.
 */
function SlotTabs({ snatch, st }: { snatch: SnatchViewModel; st: SnatchStyles }) {
  return (
    <View style={[styles.row, st.tabRow]} accessibilityRole="tablist">
      {snatch.timeList.map((start, i) => {
        const selected = i === snatch.selectIndex;
        const color = selected ? styles.brandText : styles.whiteText;
        return (
          <Pressable
            key={start}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => snatch.requestInBackground(i)}
            style={[styles.tab, st.tab, selected ? styles.tabSelected : styles.tabIdle]}
          >
            <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[st.tabHour, color]}>
              {start + ':00'}
            </Text>
            <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[st.tabStatus, color]}>
              {slotStatus(snatch, i)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `Record` type makes a new `SlotState` without a label a type error.
 */
const COUNTDOWN_LABEL: Record<SlotState, string> = {
  running: '离本场结束',
  upcoming: '即将进行',
  ended: '已结束',
};

/**
 * `time` belongs to the running slot, which need not be the selected one. The other states
 * therefore print zeros instead of another slot's countdown.
 */
function Countdown({ state, time, st }: { state: SlotState; time: string; st: SnatchStyles }) {
  return (
    <View style={[styles.center, st.countdown]}>
      <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.white, st.countdownLabel]}>
        {COUNTDOWN_LABEL[state]}
      </Text>
      <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={[styles.white, st.countdownTime]}>
        {state === 'running' ? time : '00:00:00'}
      </Text>
    </View>
  );
}

/**
 * Draws one prize and reports presses without judging them; the page decides whether a video
 * follows. `info` stays the same object when its rate or join changes, so memoising this component
 * on its props could leave an old rate on the screen.
 */
function PrizeItem({
  info,
  ended,
  onJoin,
  onRaise,
  st,
}: {
  info: WinInfo;
  ended: boolean;
  onJoin: () => void;
  onRaise: () => void;
  st: SnatchStyles;
}) {
  const isMax = info.winRate === MAX_WIN_RATE;
  // Ended is tested before joined, so in an ended slot a joined prize shows the loss picture as
  // well.
  const joinPicture = ended
    ? images['images/lottery_draw_loss.png']
    : info.hasJoin
      ? images['images/snatch_button_gray.png']
      : images['images/snatch_button.png'];
  return (
    <View style={st.prizeRow}>
      <View style={st.prizeCard} />
      <View style={[styles.row, st.prizeBody]}>
        {/* keyed by address: a new picture starts loading afresh */}
        <PrizePicture key={info.skin.image} uri={info.skin.image} name={info.skin.name} st={st} />
        <View style={st.gap5w} />
        <View style={styles.shrink}>
          <View style={st.gap32} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={st.prizeName} numberOfLines={1}>
            {info.skin.name}
          </Text>
          <View style={st.gap6} />
          <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={st.prizeFacts}>
            {'数量：50   中奖率：' + info.winRate + '%'}
          </Text>
          <View style={st.gap15} />
          <View style={[styles.row, st.buttons]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="参与抽奖"
              aria-disabled={info.hasJoin}
              onPress={onJoin}
              style={st.joinArea}
            >
              <Picture source={joinPicture} style={st.joinPicture} />
            </Pressable>
            {ended ? null : (
              <Pressable accessibilityRole="button" aria-disabled={isMax} onPress={onRaise} style={st.raiseArea}>
                <View style={[styles.center, st.raise]}>
                  <Text maxFontSizeMultiplier={FIXED_FRAME_FONT_SCALE} style={isMax ? st.raiseTextMax : st.raiseText}>
                    {info.winRateTitle}
                  </Text>
                </View>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** A prize picture through the image cache: a spinner while loading, white on failure or without an address. */
function PrizePicture({ uri, name, st }: { uri: string; name: string; st: SnatchStyles }) {
  // The starting phase is read once per mount, which is why the caller keys this component by
  // address; without the key a new address would inherit the old phase. A blank address begins as
  // 'failed' and mounts no image. Failure is final for the mount, because the image that could
  // report a later load is removed.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(isBlankAddress(uri) ? 'failed' : 'loading');
  return (
    <View style={st.picture}>
      {phase === 'failed' ? null : (
        <Image
          source={{ uri }}
          cachePolicy={LIST_PICTURE_CACHE}
          contentFit="cover"
          accessibilityLabel={name}
          style={st.pictureImage}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="small" color={palette.secondaryText} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Nothing here depends on the screen's width, so it is built once when the module loads. Measures
 * that need `s` belong in `snatchStyles`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Explicit size: on the web a picture without one takes its file's pixel size.
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  white: textStyles.whiteBold,
  spinnerBox: { alignItems: 'center', paddingVertical: 13 },
  shrink: { flexShrink: 1 },
  brandText: { color: palette.brand },
  whiteText: { color: palette.white },
  tabSelected: { backgroundColor: palette.white },
  tabIdle: { backgroundColor: palette.brandTab },
});

/**
 * Derived from the function, so a style added there is known to the parts at once.
 */
type SnatchStyles = ReturnType<typeof snatchStyles>;

/**
 * Four tabs use the width less 50, which leaves 50 for three gaps and two side paddings of the
 * same size. At 360 wide `s(8)` is 8: four tabs of 77.5 make 310, and 5 × 8 = 40 brings the row to
 * 350. At 720, with 16 for `s(8)`, the cap gives 670 + 50 = 720, where uncapped gaps would need
 * 80.
 */
function snatchStyles(s: Scale) {
  // The tabs take the screen width less 50 plain pixels; the gaps share the rest, so
  // the row still fits on a wide frame where five scaled gaps would exceed 50.
  const gap = Math.min(s(8), 10);
  // In a prize row the white card begins 23 units down while the body begins at 0, so the picture
  // rises 23 units above the card. `gap32` then sets the name 9 units below the card's edge; move
  // these values together. `prizeBody` must follow `styles.row` in the style array, since it
  // replaces that style's centred alignment.
  return StyleSheet.create({
    content: { alignItems: 'flex-start', paddingBottom: s(20) },
    title: { width: s(52), height: s(36), marginLeft: s(10) },
    gap20: { height: s(20) },
    fullWidth: { width: s.width },
    tabRow: { height: s(58), paddingHorizontal: gap, gap },
    tab: { width: (s.width - 50) / 4, height: s(58), borderRadius: s(10) },
    tabHour: { fontWeight: fontWeights.bold, fontSize: s(18) },
    tabStatus: { fontWeight: fontWeights.bold, fontSize: s(12) },
    countdown: { width: s.width, height: s(83) },
    countdownLabel: { fontSize: s(18) },
    countdownTime: { fontSize: s(32) },
    prizeRow: { width: s.width, height: s(148), backgroundColor: palette.prizeRow },
    prizeCard: {
      position: 'absolute',
      left: s(12),
      right: s(12),
      top: s(23),
      bottom: 0,
      borderRadius: s(18),
      backgroundColor: palette.white,
    },
    prizeBody: { marginLeft: s(16), alignItems: 'flex-start' },
    gap5w: { width: s(5) },
    gap32: { height: s(32) },
    gap6: { height: s(6) },
    gap15: { height: s(15) },
    prizeName: { ...textStyles.blackBold, fontSize: s(14) },
    prizeFacts: { ...textStyles.secondary, fontSize: s(12) },
    buttons: { gap: s(4) },
    joinPicture: { width: s(90), height: s(34) },
    joinArea: touchArea(s(90), s(34)),
    // The yellow box is about 36 units high (its text and margins).
    raiseArea: touchArea(MIN_TOUCH, s(36)),
    raise: { backgroundColor: palette.raiseButton, borderRadius: s(18), padding: s(10) },
    raiseText: { ...textStyles.black, fontSize: s(12) },
    raiseTextMax: { ...textStyles.black, fontSize: s(10) },
    picture: { width: s(120), height: s(120), borderRadius: s(10), overflow: 'hidden', backgroundColor: palette.white },
    pictureImage: { width: s(120), height: s(120) },
  });
}
