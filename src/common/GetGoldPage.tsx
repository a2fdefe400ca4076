import React from 'react';
import { Text, View } from 'react-native';
import { showDialog, type DialogHandle } from '../framework/dialogs';

// Placeholder until the dialog is drawn.
export function showGetGoldPage(gold: number): DialogHandle {
  return showDialog((h) => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} pointerEvents="box-none">
      <Text onPress={h.close} style={{ backgroundColor: '#FFF', padding: 20 }}>{`+${gold}金币`}</Text>
    </View>
  ));
}
