import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { heightFor, images } from '../assets';
import { useScale } from '../framework/scale';
import { Common } from '../common/Common';
import { SignContentPage } from './SignContentPage';

/** The sign-in tab: background, title and date, and the sign-in board. */
export function SignPage() {
  const s = useScale();
  return (
    <View style={styles.fill}>
      <Image source={images['images/sign_bg.png']} resizeMode="stretch" style={styles.background} />
      <SafeAreaView edges={['top', 'left', 'right']} style={StyleSheet.absoluteFill}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: s(14) }} />
          <Image
            source={images['images/title.png']}
            style={{ width: s(126), height: s(heightFor('images/title.png', 126)) }}
          />
          <View style={{ width: s(5) }} />
          <Text style={{ color: 'rgba(255,255,255,0.4)', fontSize: s(14) }}>{Common.dayText()}</Text>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['top', 'left', 'right']} style={StyleSheet.absoluteFill}>
        <View style={{ flex: 1, marginLeft: s(18), marginTop: s(20), marginRight: s(18) }}>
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
});
