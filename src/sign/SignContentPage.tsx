import React from 'react';
import { View } from 'react-native';

// Placeholder until the sign-in board is built; shared by the sign-in tab and the home popup.
export function SignContentPage() {
  return <View style={{ width: '100%', height: 300, backgroundColor: '#FFFFFF', borderRadius: 12 }} />;
}
