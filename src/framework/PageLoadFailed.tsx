import { StyleSheet, Text, View } from 'react-native';
import { PageHeader, useNavigation } from './navigation';
import { RetryButton } from './RetryButton';
import { useScaledStyles, type Scale } from './scale';
import { palette } from './theme';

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
        <RetryButton onRetry={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { color: palette.secondaryText, textAlign: 'center' },
});

const scaled = (s: Scale) => ({
  body: { fontSize: s(14), lineHeight: s(20), marginHorizontal: s(32) },
});
