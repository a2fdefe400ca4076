// The floor the app's start-up is measured against: one view, same SDK and build settings.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' }, testID: 'blank-ready' },
    React.createElement(Text, null, 'blank'),
  );
}

registerRootComponent(Blank);
