import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog } from './log';
import { RetryButton } from './RetryButton';
import { useScaledStyles, type Scale } from './scale';
import { fontWeights, palette } from './theme';

type Props = {
  children: ReactNode;
  /** Clears what lives outside the part and would break it again (open dialogs, at the root). */
  onRetry?: () => void;
};
type State = { failed: boolean; attempt: number };

/**
 * Keeps a crash in drawing to the part of the app inside it: that part shows the recovery
 * screen instead of leaving a white page, and the rest goes on. It writes nothing: every
 * stored value stays as the last write left it. Retry draws the part again from scratch.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('未知错误：' + (error instanceof Error ? error.message : String(error)));
    if (__DEV__ && info.componentStack) console.error(info.componentStack);
  }

  private readonly retry = () => {
    // A second tap before the redraw finds nothing more to do.
    if (!this.state.failed) return;
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen onRetry={this.retry} />;
    // A new key per attempt: the part is built anew, not patched over what broke.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RecoveryScreen({ onRetry }: { onRetry: () => void }) {
  const st = useScaledStyles(scaled);
  return (
    <View testID="recovery-screen" style={styles.screen}>
      <Text accessibilityRole="header" style={[styles.title, st.title]}>
        页面出了点问题
      </Text>
      <Text style={[styles.body, st.body]}>你的金币和记录都还在，点重试再打开这一页。</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  title: { color: palette.text, fontWeight: fontWeights.bold, textAlign: 'center' },
  body: { color: palette.secondaryText, textAlign: 'center' },
});

const scaled = (s: Scale) => ({
  title: { fontSize: s(18), lineHeight: s(26) },
  body: { fontSize: s(14), lineHeight: s(20), marginTop: s(8), marginHorizontal: s(32) },
});
