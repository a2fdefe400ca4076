import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useObserve, useViewModel } from '../framework/registry';
import { useScale } from '../framework/scale';
import { useAppNavigation } from '../routes';
import { GoldLedger } from '../ledger/GoldLedger';
import { heightFor, images } from '../assets';
import { settings } from '../settings';
import { MineViewModel } from './MineViewModel';

function Balance() {
  const ledger = useObserve(GoldLedger);
  const s = useScale();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: s(10) }}>
      <Image source={images['images/gold.png']} style={{ width: s(20), height: s(20) }} />
      <Text testID="mine-gold" style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: s(16) }}>{`  ${ledger.goldSum}`}</Text>
    </View>
  );
}

function HeaderContent({ userId, onBack }: { userId: string; onBack: () => void }) {
  const s = useScale();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={s(8)}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          height: s(44),
          opacity: pressed ? 0.6 : 1,
        })}
      >
        <Image source={images['images/back_icon.png']} style={{ width: s(20), height: s(20) }} />
        <Text style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: s(16) }}>  设置</Text>
      </Pressable>
      <View style={{ height: s(130), flexDirection: 'row', alignItems: 'center' }}>
        <Image source={images['images/user_header.png']} style={{ width: s(64), height: heightFor('images/user_header.png', s(64)) }} />
        <View style={{ flex: 1 }}>
          <Text selectable style={{ color: '#FFFFFF', fontSize: s(15) }}>{`    我的ID：${userId}`}</Text>
          <View style={{ paddingLeft: s(16) }}>
            <Balance />
          </View>
        </View>
      </View>
    </View>
  );
}

function Settings({ titles, onRow }: { titles: readonly string[]; onRow: (index: number) => void }) {
  const s = useScale();
  return (
    <View
      style={{
        // One row is 50 units high.
        height: s(50 * titles.length),
        backgroundColor: '#FFFFFF',
        borderRadius: s(12),
        // Clips the rows' ripple to the rounded corners.
        overflow: 'hidden',
        paddingHorizontal: s(16),
        shadowColor: '#3A2C80',
        shadowOpacity: 0.12,
        shadowRadius: s(10),
        shadowOffset: { width: 0, height: s(3) },
        elevation: 4,
      }}
    >
      {titles.map((title, i) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          onPress={() => onRow(i)}
          android_ripple={{ color: 'rgba(96,48,255,0.08)' }}
          style={({ pressed }) => ({
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            borderTopWidth: i === 0 ? 0 : StyleSheet.hairlineWidth,
            borderTopColor: '#E4E4EA',
            opacity: pressed ? 0.6 : 1,
          })}
        >
          <Text style={{ fontSize: s(15), fontWeight: '400', color: '#222222' }}>{title}</Text>
          <Text style={{ fontSize: s(15), color: '#BBBBC4' }}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function MinePage() {
  const mine = useViewModel(MineViewModel);
  const s = useScale();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();

  const onRow = (index: number) => {
    const title = mine.settingTitles[index];
    if (index === 0) navigation.navigate('Document', { title, url: settings.privacyPolicyUrl });
    else if (index === 1) navigation.navigate('Document', { title, url: settings.userAgreementUrl });
    else if (index === 2) void mine.sendEmail();
    else navigation.navigate('GoldHistory');
  };

  return (
    <View style={{ flex: 1, backgroundColor: '#F3F4F9' }}>
      <Image
        source={images['images/mine_header_bg.png']}
        resizeMode="cover"
        style={{ position: 'absolute', left: 0, top: 0, width: s.width, height: insets.top + heightFor('images/mine_header_bg.png', s.width) }}
      />
      <View style={{ paddingTop: insets.top, paddingHorizontal: s(16) }}>
        <HeaderContent userId={mine.userId} onBack={() => navigation.goBack()} />
        <Settings titles={mine.settingTitles} onRow={onRow} />
      </View>
    </View>
  );
}
