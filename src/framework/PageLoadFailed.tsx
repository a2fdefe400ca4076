import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageHeader, useNavigation } from './navigation';
import { useScaledStyles, type Scale } from './scale';
import { fontWeights, palette } from './theme';

/**
 * A page whose code could not load (offline, or a build the host no longer has): its title
 * bar with back, when the stack does not draw one for it, and a retry.
 */
export function PageLoadFailed({ title, onRetry }: { title?: string; onRetry: () => void }) {
  const navigation = useNavigation();
  const st = useScaledStyles(scaled);
  return (
    <View testID="page-load-failed" style={styles.page}>
      {title !== undefined ? <PageHeader title={title} onBack={navigation.goBack} /> : null}
      <View style={styles.centre}>
        <Text style={[styles.body, st.body]}>页面没有加载出来，请检查网络后重试。</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, st.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, st.buttonText]}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { color: palette.secondaryText, textAlign: 'center' },
  button: { backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontWeight: fontWeights.bold },
});

const scaled = (s: Scale) => ({
  body: { fontSize: s(14), lineHeight: s(20), marginHorizontal: s(32) },
  button: { marginTop: s(24), height: s(40), minWidth: s(120), paddingHorizontal: s(24), borderRadius: s(20) },
  buttonText: { fontSize: s(15) },
});
