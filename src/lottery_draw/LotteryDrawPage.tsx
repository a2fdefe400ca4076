import React from 'react';
import { View } from 'react-native';

// Placeholder until this screen is built.
export function LotteryDrawPage() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
