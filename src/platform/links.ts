import { Linking } from 'react-native';

// The one place the app hands an address to another application. Each call reads Linking's
// method afresh, so a test's spy on react-native's Linking still sees it.

/** Whether some application on the device takes `url`. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands `url` to the application that takes it; rejects when none does. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
