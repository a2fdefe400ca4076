import React from 'react';
import { Text, View } from 'react-native';
import { showDialog, type DialogHandle } from '../framework/dialogs';

// Placeholder until the dialog is drawn. The action does not close the dialog: the opener does.
export function showTipsPage(onTap: (value: number) => void): DialogHandle {
  return showDialog(() => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} pointerEvents="box-none">
      <Text accessibilityLabel="赚金币" onPress={() => onTap(0)} style={{ backgroundColor: '#FFF', padding: 20 }}>
        赚金币
      </Text>
    </View>
  ));
}
