import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NetworkImage as Image } from '../platform/NetworkImage';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale, type Scale } from '../framework/scale';
import { showTitlePage } from '../common/TitlePage';
import { AdViewModel } from '../ad/AdViewModel';
import { withRewardedVideo } from '../ad/withRewardedVideo';
import type { WinInfo } from '../entity/WinInfo';
import { images } from '../assets';
import { MAX_WIN_RATE, SnatchViewModel } from './SnatchViewModel';

const RAISED_TO_25 = '您已成功提升25%中奖率到25%，可继续提升';
const RAISED_TO_MAX = '您已成功提升最大50%中奖率';

type SlotState = 'running' | 'upcoming' | 'ended';

/**
 * The snatch tab: the day's four raffle slots, the selected slot's countdown and its prizes.
 * Until `drawn` the page runs its set-up and follows its model but draws only its background
 * (the tab shell holds the drawing back while the home tab starts).
 */
export function SnatchPage({ drawn = true }: { drawn?: boolean }) {
  const snatch = useObserve(SnatchViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();

  useEffect(() => {
    snatch.requestInBackground(0);
  }, [snatch]);

  if (!drawn) {
    return (
      <View style={styles.fill}>
        <RNImage source={images['images/launch_bg.png']} resizeMode="stretch" style={styles.background} />
      </View>
    );
  }

  const h = snatch.timeList[snatch.selectIndex];
  const running = snatch.hour === h && snatch.isShowGetting;
  // While any slot runs, none counts as ended here.
  const state: SlotState = running ? 'running' : snatch.hour < h || snatch.isShowGetting ? 'upcoming' : 'ended';
  const prizes = snatch.winInfoList[snatch.selectIndex] ?? [];

  const join = (w: WinInfo) => {
    if (w.hasJoin) return;
    withRewardedVideo(ads, () => snatch.add(w));
  };
  const raise = (w: WinInfo) => {
    if (w.winRate === MAX_WIN_RATE) return;
    withRewardedVideo(ads, () => {
      snatch.upgrades(w);
      showTitlePage(w.winRate === MAX_WIN_RATE ? RAISED_TO_MAX : RAISED_TO_25);
    });
  };

  return (
    <View style={styles.fill}>
      <RNImage source={images['images/launch_bg.png']} resizeMode="stretch" style={styles.background} />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView bounces={false} contentContainerStyle={{ alignItems: 'flex-start', paddingBottom: s(20) }}>
          <RNImage
            source={images['images/snatch_title.png']}
            accessible={false}
            style={{ width: s(52), height: s(36), marginLeft: s(10) }}
          />
          <View style={{ height: s(20) }} />
          <SlotTabs snatch={snatch} s={s} />
          <View style={{ height: s(20) }} />
          <Countdown state={state} time={snatch.timeDescription} s={s} />
          <View style={{ height: s(20) }} />
          {prizes.length === 0 ? (
            <View style={[styles.spinnerBox, { width: s.width }]}>
              <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="奖品加载中" />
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
                s={s}
              />
            ))
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function slotStatus(snatch: SnatchViewModel, i: number): string {
  const start = snatch.timeList[i];
  if (snatch.hour === start && snatch.isShowGetting) return '进行中';
  if (snatch.hour < start) return '即将进行';
  return '已结束';
}

function SlotTabs({ snatch, s }: { snatch: SnatchViewModel; s: Scale }) {
  // The tabs take the screen width less 50 plain pixels; the gaps share the rest, so
  // the row still fits on a wide frame where five scaled gaps would exceed 50.
  const tabWidth = (s.width - 50) / 4;
  const gap = Math.min(s(8), 10);
  return (
    <View style={[styles.row, { height: s(58), paddingHorizontal: gap, gap }]} accessibilityRole="tablist">
      {snatch.timeList.map((start, i) => {
        const selected = i === snatch.selectIndex;
        const color = selected ? '#6030FF' : '#FFFFFF';
        return (
          <Pressable
            key={start}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => snatch.requestInBackground(i)}
            style={[
              styles.tab,
              {
                width: tabWidth,
                height: s(58),
                borderRadius: s(10),
                backgroundColor: selected ? '#FFFFFF' : 'rgba(111,68,255,0.6)',
              },
            ]}
          >
            <Text style={{ color, fontWeight: 'bold', fontSize: s(18) }}>{start + ':00'}</Text>
            <Text style={{ color, fontWeight: 'bold', fontSize: s(12) }}>{slotStatus(snatch, i)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const COUNTDOWN_LABEL: Record<SlotState, string> = {
  running: '离本场结束',
  upcoming: '即将进行',
  ended: '已结束',
};

function Countdown({ state, time, s }: { state: SlotState; time: string; s: Scale }) {
  return (
    <View style={[styles.center, { width: s.width, height: s(83) }]}>
      <Text style={[styles.white, { fontSize: s(18) }]}>{COUNTDOWN_LABEL[state]}</Text>
      <Text style={[styles.white, { fontSize: s(32) }]}>
        {state === 'running' ? time : '00:00:00'}
      </Text>
    </View>
  );
}

function PrizeItem({
  info,
  ended,
  onJoin,
  onRaise,
  s,
}: {
  info: WinInfo;
  ended: boolean;
  onJoin: () => void;
  onRaise: () => void;
  s: Scale;
}) {
  const isMax = info.winRate === MAX_WIN_RATE;
  const joinPicture = ended
    ? images['images/lottery_draw_loss.png']
    : info.hasJoin
      ? images['images/snatch_button_gray.png']
      : images['images/snatch_button.png'];
  return (
    <View style={{ width: s.width, height: s(148), backgroundColor: '#F5F6F8' }}>
      <View
        style={{
          position: 'absolute',
          left: s(12),
          right: s(12),
          top: s(23),
          bottom: 0,
          borderRadius: s(18),
          backgroundColor: '#FFFFFF',
        }}
      />
      <View style={[styles.row, { marginLeft: s(16), alignItems: 'flex-start' }]}>
        {/* keyed by address: a new picture starts loading afresh */}
        <PrizePicture key={info.skin.image} uri={info.skin.image} name={info.skin.name} s={s} />
        <View style={{ width: s(5) }} />
        <View style={{ flexShrink: 1 }}>
          <View style={{ height: s(32) }} />
          <Text style={{ color: '#000000', fontWeight: 'bold', fontSize: s(14) }} numberOfLines={1}>
            {info.skin.name}
          </Text>
          <View style={{ height: s(6) }} />
          <Text style={{ color: '#999999', fontSize: s(12) }}>{'数量：50   中奖率：' + info.winRate + '%'}</Text>
          <View style={{ height: s(15) }} />
          <View style={[styles.row, { gap: s(4) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="参与抽奖"
              aria-disabled={info.hasJoin}
              onPress={onJoin}
            >
              <RNImage source={joinPicture} style={{ width: s(90), height: s(34) }} />
            </Pressable>
            {ended ? null : (
              <Pressable
                accessibilityRole="button"
                aria-disabled={isMax}
                onPress={onRaise}
                style={[styles.center, { backgroundColor: '#FFF621', borderRadius: s(18), padding: s(10) }]}
              >
                <Text style={{ color: '#000000', fontSize: isMax ? s(10) : s(12) }}>{info.winRateTitle}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** A prize picture through the disk-backed image cache: a spinner while loading, white on failure. */
function PrizePicture({ uri, name, s }: { uri: string; name: string; s: Scale }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const size = s(120);
  return (
    <View style={{ width: size, height: size, borderRadius: s(10), overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
      {phase === 'failed' ? null : (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          accessibilityLabel={name}
          style={{ width: size, height: size }}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="small" color="#999999" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Explicit size: on the web a picture without one takes its file's pixel size.
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF', fontWeight: 'bold' },
  spinnerBox: { alignItems: 'center', paddingVertical: 13 },
});
