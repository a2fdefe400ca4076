import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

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
  [unknown, false, 'none', 'none'],
  [none, false, 'none', 'none'],
  [wifi, false, 'none', 'none'],
])('%s connected=%s is %s on android and %s on the web', (type, isConnected, android, web) => {
  expect(toConnectionType({ type, isConnected }, 'android')).toBe(android);
  expect(toConnectionType({ type, isConnected }, 'web')).toBe(web);
});

test('currentConnection reads the monitor', async () => {
  jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce({ type: none, isConnected: false } as never);
  expect(await currentConnection()).toBe('none');
});
