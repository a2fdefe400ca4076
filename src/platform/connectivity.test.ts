/*
 * Checks how NetInfo's type and isConnected become the app's connection kind, first on the pure
 * mapping and then through currentConnection with the library's fetch mocked.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { currentConnection, toConnectionType, type ConnectionType } from './connectivity';

const { wifi, cellular, ethernet, vpn, bluetooth, wimax, other, unknown, none } = NetInfoStateType;

test.each<[NetInfoStateType, boolean | null, ConnectionType, ConnectionType]>([
  // type, isConnected, on a phone, in a browser
  [wifi, true, 'wifi', 'wifi'],
  [cellular, true, 'mobile', 'mobile'],
  [ethernet, true, 'ethernet', 'ethernet'],
  [vpn, true, 'vpn', 'vpn'],
  [bluetooth, true, 'bluetooth', 'bluetooth'],
  [wimax, true, 'other', 'wifi'],
  [other, true, 'other', 'wifi'],
  [unknown, null, 'other', 'wifi'],
  [unknown, true, 'other', 'wifi'],
  // Android's state before its first native update: not an outage.
  [unknown, false, 'other', 'none'],
  [none, false, 'none', 'none'],
  [wifi, false, 'none', 'none'],
])('%s connected=%s is %s on android and %s on the web', (type, isConnected, android, web) => {
  // Passing the system explicitly lets one run check both columns, whatever Platform.OS is. The
  // unknown rows give 'other' on Android because that case returns before isConnected is looked
  // at.
  expect(toConnectionType({ type, isConnected }, 'android')).toBe(android);
  expect(toConnectionType({ type, isConnected }, 'web')).toBe(web);
});

test('currentConnection reads the monitor', async () => {
  jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce({ type: none, isConnected: false } as never);
  expect(await currentConnection()).toBe('none');
});

test("the first start on Android, before NetInfo's first native update, goes to the network", async () => {
  // What the Android module answers until its first connectivity broadcast has arrived.
  const initial = { type: unknown, isConnected: false, isInternetReachable: null, details: null };
  jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce(initial as never);
  // currentConnection reads Platform.OS when it is called, so the replacement has to come first.
  // With 'web' the same state would skip the unknown case and give 'none'.
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(await currentConnection()).toBe('other');
});
