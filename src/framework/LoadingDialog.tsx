import { StyleSheet, View } from 'react-native';
import { showDialog, type DialogHandle } from './dialogs';
import { LoadingRing } from './LoadingRing';

function Centred() {
  return (
    <View style={styles.center} pointerEvents="box-none">
      <LoadingRing />
    </View>
  );
}

/**
 * The shared loading dialog. A tap on the barrier (or back) dismisses it; the pending
 * work is not cancelled, and closing the handle later removes this dialog only.
 */
export function showLoadingDialog(): DialogHandle {
  return showDialog(() => <Centred />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
