import React from 'react';
import { View } from 'react-native';

// Placeholder until the document page is built.
export function DocumentPage() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
