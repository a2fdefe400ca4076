import React, { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { NetworkImage as Image } from '../platform/NetworkImage';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale } from '../framework/scale';
import { showDialog } from '../framework/dialogs';
import { showLoadingDialog } from '../framework/LoadingDialog';
import { useAppNavigation } from '../routes';
import { currentConnection, onConnectionChange, type ConnectionType } from '../platform/connectivity';
import { AdViewModel } from '../ad/AdViewModel';
import { GoldLedger } from '../ledger/GoldLedger';
import { showTipsPage } from '../common/TipsPage';
import { showGetGoldPage } from '../common/GetGoldPage';
import { showTitlePage } from '../common/TitlePage';
import { SignContentPage } from '../sign/SignContentPage';
import { heightFor, images } from '../assets';
import { EXCHANGE_TARGET } from '../settings';
import type { Skin } from '../entity/Skin';
import type { CategoryTitle } from '../entity/CategoryTitle';
import { HomeViewModel, fetchesCatalogue } from './HomeViewModel';
import { Common } from '../common/Common';
import { SIGN_BOARD, catalogueSettled, picturesReady, skinPictureSettled } from '../common/dialogPictures';

export const VIOLET = '#6030FF';
const PAGE_BG = '#F3F4F9';
const RAIL_BG = '#E9EDF7';
/** Design units: the fixed height of one skin tile, which the list's layout relies on. */
export const TILE_HEIGHT = 148;
const RAIL_WIDTH = 90;
const RAIL_ITEM_HEIGHT = 44;
const RAIL_TOP = 89;
const LIST_TOP = RAIL_TOP + 35;

/** The longest the daily popup waits for the start-up catalogue fetch. */
export const POPUP_WAIT_MS = 1000;

function settleable(): { promise: Promise<void>; settle: () => void } {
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
export function startClaim(ads: AdViewModel): void {
  const tips = showTipsPage(() => {
    tips.close();
    const loading = showLoadingDialog();
    ads.nextGold((ok, amount) => {
      loading.close();
      if (amount === -1) showTitlePage('明天再来');
      else if (ok) showGetGoldPage(amount);
    });
  });
}

function SignPopup({ onClose }: { onClose: () => void }) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={{ position: 'absolute', left: s(18), right: s(18), top: insets.top + s(20), bottom: insets.bottom + s(20) }}
        pointerEvents="box-none"
      >
        <SignContentPage />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        hitSlop={s(8)}
        style={{ position: 'absolute', top: insets.top + s(30), right: s(30) }}
      >
        <AssetImage source={images['images/common_close_bg.png']} style={{ width: s(32), height: s(32) }} />
      </Pressable>
    </View>
  );
}

function GoldPill() {
  const ledger = useObserve(GoldLedger);
  const s = useScale();
  return (
    <View
      testID="home-gold-pill"
      style={{
        width: s(110),
        height: s(36),
        borderRadius: s(18),
        backgroundColor: VIOLET,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: s(10),
        borderWidth: s(1.5),
        borderColor: 'rgba(255,255,255,0.35)',
      }}
    >
      <AssetImage source={images['images/gold.png']} style={{ width: s(20), height: s(20) }} />
      {/* No numberOfLines: on the web it collapses the leading spaces. */}
      <Text style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: s(15), flexShrink: 1 }}>
        {`  ${ledger.goldSum}`}
      </Text>
    </View>
  );
}

function HeaderContent() {
  const s = useScale();
  const navigation = useAppNavigation();
  // Taken once, when the header is composed; midnight does not refresh it.
  const [today] = useState(() => Common.dayText());
  return (
    <View style={{ height: s(144), paddingHorizontal: s(15) }}>
      <View style={{ height: s(50), flexDirection: 'row', alignItems: 'center' }}>
        <AssetImage
          accessibilityIgnoresInvertColors
          source={images['images/title.png']}
          style={{ width: s(126), height: heightFor('images/title.png', s(126)) }}
        />
        <Text style={{ marginLeft: s(8), color: 'rgba(255,255,255,0.4)', fontSize: s(12), flex: 1 }}>{today}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Mine')}
          hitSlop={s(8)}
          style={({ pressed }) => [{ flexDirection: 'row', alignItems: 'center', opacity: pressed ? 0.6 : 1 }]}
        >
          <AssetImage source={images['images/home_header_settings_icon.png']} style={{ width: s(20), height: s(20) }} />
          <Text style={{ color: '#FFFFFF', fontSize: s(14) }}> 设置</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <GoldPill />
      </View>
    </View>
  );
}

const RailItem = memo(function RailItem({
  name,
  index,
  selected,
  onSelect,
}: {
  name: string;
  index: number;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={{
        height: s(RAIL_ITEM_HEIGHT),
        marginRight: s(6),
        justifyContent: 'center',
        paddingHorizontal: s(8),
        backgroundColor: selected ? VIOLET : 'transparent',
        borderTopRightRadius: s(22),
        borderBottomRightRadius: s(22),
      }}
    >
      <Text
        numberOfLines={1}
        style={{
          fontSize: s(11),
          textAlign: 'center',
          color: selected ? '#FFFFFF' : '#666666',
          fontWeight: selected ? 'bold' : 'normal',
        }}
      >
        {name}
      </Text>
    </Pressable>
  );
});

function LeftContent({ top }: { top: number }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const row = s(RAIL_ITEM_HEIGHT);
  const pad = s(8);
  // A catalogue of thousands of categories draws only the rail's visible rows.
  const perScreen = Math.max(1, Math.ceil((s.height - top) / row));
  const onSelect = useCallback((i: number) => home.selectGame(i), [home]);
  const renderItem = useCallback(
    ({ item, index }: { item: CategoryTitle; index: number }) => (
      <RailItem name={item.name} index={index} selected={index === home.selectedIndex} onSelect={onSelect} />
    ),
    [home.selectedIndex, onSelect],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<CategoryTitle> | null | undefined, index: number) => ({ length: row, offset: pad + row * index, index }),
    [row, pad],
  );
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        top,
        bottom: 0,
        width: s(RAIL_WIDTH),
        backgroundColor: RAIL_BG,
        borderTopRightRadius: s(16),
        overflow: 'hidden',
      }}
    >
      <FlatList
        testID="home-category-rail"
        accessibilityRole="tablist"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: pad }}
        data={home.categoryList}
        extraData={home.selectedIndex}
        renderItem={renderItem}
        keyExtractor={(c, i) => `${i}:${c.name}`}
        getItemLayout={getItemLayout}
        initialNumToRender={perScreen}
        maxToRenderPerBatch={perScreen}
        windowSize={5}
      />
    </View>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

function SkinPicture({ uri }: { uri: string }) {
  const s = useScale();
  const [state, setState] = useState<PictureState>(uri === '' ? 'failed' : 'loading');
  const size = s(114);
  return (
    <View style={{ width: size, height: size, borderRadius: s(10), overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
      {state !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          transition={120}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          onLoad={() => {
            setState('loaded');
            skinPictureSettled();
          }}
          onError={() => {
            setState('failed');
            skinPictureSettled();
          }}
        />
      )}
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: '#F6F6F8' }]}>
          <ActivityIndicator color={VIOLET} />
        </View>
      )}
    </View>
  );
}

const RightContentItem = memo(function RightContentItem({ skin, onClaim }: { skin: Skin; onClaim: () => void }) {
  const s = useScale();
  return (
    <View style={{ height: s(TILE_HEIGHT), paddingHorizontal: s(10), paddingVertical: s(5) }}>
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: '#FFFFFF',
          borderRadius: s(12),
          paddingHorizontal: s(12),
        }}
      >
        <SkinPicture uri={skin.image} />
        <View style={{ flex: 1, marginLeft: s(10), height: s(114), justifyContent: 'space-between' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ backgroundColor: '#FFF3C4', borderRadius: s(4), paddingHorizontal: s(4), paddingVertical: s(1) }}>
              <Text style={{ color: '#FF7A00', fontWeight: 'bold', fontSize: s(10) }}>热门</Text>
            </View>
            <Text numberOfLines={1} style={{ flex: 1, marginLeft: s(4), color: '#000000', fontWeight: 'bold', fontSize: s(13) }}>
              {skin.name}
            </Text>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AssetImage source={images['images/gold.png']} style={{ width: s(18), height: s(18) }} />
            <Text style={{ color: '#999999', fontSize: s(12) }}>{` ${EXCHANGE_TARGET}`}</Text>
          </View>
          <Text style={{ color: '#999999', fontSize: s(11) }}>12345人已兑换</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="立即兑换"
              onPress={onClaim}
              android_ripple={{ color: 'rgba(255,255,255,0.35)', borderless: false }}
              style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1, borderRadius: s(17), overflow: 'hidden' })}
            >
              <AssetImage source={images['images/home_item_button_bg.png']} style={{ width: s(90), height: s(34) }} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

function RightContent({ top, onClaim }: { top: number; onClaim: () => void }) {
  const home = useObserve(HomeViewModel);
  const s = useScale();
  const list = home.skinLists.get(home.selectedIndex);
  const tile = s(TILE_HEIGHT);

  const renderItem = useCallback(({ item }: { item: Skin }) => <RightContentItem skin={item} onClaim={onClaim} />, [onClaim]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Skin> | null | undefined, index: number) => ({ length: tile, offset: tile * index, index }),
    [tile],
  );

  return (
    <View style={{ position: 'absolute', left: s(RAIL_WIDTH), right: 0, top, bottom: 0 }}>
      {list === undefined ? (
        <View style={styles.center} testID="home-skins-loading">
          <ActivityIndicator color={VIOLET} size={s(26)} />
        </View>
      ) : (
        <FlatList
          // A new category starts at its top, not at the old one's scroll offset.
          key={home.selectedIndex}
          testID="home-skin-list"
          data={list}
          renderItem={renderItem}
          keyExtractor={(item, i) => `${i}:${item.image}`}
          getItemLayout={getItemLayout}
          // The first initialNumToRender tiles stay mounted for good (scroll-to-top), so keep
          // it small: the first batch fills the screen one frame later.
          initialNumToRender={2}
          // Four screens either side stay drawn, topped up three tiles at a time: a fast fling
          // (200 px a frame) never reaches an undrawn row, and no frame mounts a screenful.
          maxToRenderPerBatch={3}
          windowSize={9}
          updateCellsBatchingPeriod={0}
          removeClippedSubviews
          contentContainerStyle={{ paddingBottom: s(10) }}
        />
      )}
    </View>
  );
}

export function HomePage() {
  const home = useViewModel(HomeViewModel);
  const ads = useViewModel(AdViewModel);
  const s = useScale();
  const insets = useSafeAreaInsets();

  // Settles when the start-up catalogue fetch is over (or none was made): the daily popup
  // waits for it, so the first skins are drawn before the popup is.
  const [firstFetch] = useState(() => settleable());
  useEffect(() => void firstFetch.promise.then(catalogueSettled), [firstFetch]);

  // Fetch on Wi-Fi or mobile data; otherwise wait for one. The subscription lives as long as
  // the screen (the tab shell keeps it for the process), so every later switch to Wi-Fi or
  // mobile data fetches again. A layout effect: the check starts before the first frame is
  // drawn, as part of the screen's set-up.
  useLayoutEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    const request = () => Promise.all([home.requestCategoryList(), home.requestSkinList(home.selectedIndex)]);
    void currentConnection()
      .catch((): ConnectionType => 'none')
      .then((kind) => {
        if (!live) return;
        if (fetchesCatalogue(kind)) {
          request().then(firstFetch.settle, firstFetch.settle);
          return;
        }
        firstFetch.settle();
        unsubscribe = onConnectionChange((k) => {
          if (fetchesCatalogue(k)) void request();
        });
      });
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [home, firstFetch]);

  // The daily popup, once, after the first frame. When it is due it also waits (at most
  // POPUP_WAIT_MS) for the start-up fetch and one frame more, so the list beneath is drawn first.
  useEffect(() => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const open = () => {
      if (!live) return;
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      // Opens on its board, not on text over the dimmed page.
      void picturesReady([SIGN_BOARD], 300).then(() => showDialog((h) => <SignPopup onClose={h.close} />));
    };
    frame = requestAnimationFrame(() => {
      home.showSign();
      if (home.signShownToday) return;
      timer = setTimeout(open, POPUP_WAIT_MS);
      void firstFetch.promise.then(() => {
        if (!live) return;
        // After the frame that draws the skins, not inside it.
        frame = requestAnimationFrame(() => {
          if (timer !== undefined) clearTimeout(timer);
          timer = setTimeout(open, 0);
        });
      });
    });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [home, firstFetch]);

  const onClaim = useCallback(() => startClaim(ads), [ads]);

  return (
    <View style={{ flex: 1, backgroundColor: PAGE_BG }}>
      <AssetImage
        source={images['images/home_header.png']}
        resizeMode="cover"
        style={{ position: 'absolute', left: 0, top: 0, width: s.width, height: insets.top + heightFor('images/home_header.png', s.width) }}
      />
      <View style={{ paddingTop: insets.top }}>
        <HeaderContent />
      </View>
      <LeftContent top={insets.top + s(RAIL_TOP)} />
      <RightContent top={insets.top + s(LIST_TOP)} onClaim={onClaim} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
