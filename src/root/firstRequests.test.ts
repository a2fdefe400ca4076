/*
 * Seeds a stored flag and a faked connection, calls startFirstRequests, then compares the file
 * names the test host received with the expected list. The call returns without waiting for its
 * prefetches, so the check polls the host's request list.
 */
import NetInfo from '@react-native-community/netinfo';
import { MemoryBackend } from '../platform/Preferences';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { startFirstRequests } from './firstRequests';
import type { HTTPS } from '../util/https';

let https: HTTPS;

let host: TestHost;
beforeEach(async () => {
  host = await startTestHost({ 'data_version_v2.json': '{}', 'category_list.json': '[]', 'skin_0.json': '[]' });
  https = testHttps({ ...host });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Lets the client finish while the host is still up, since closing the host first could cut a
  // request off.
  await https?.settled();
  await host.close();
});

const sent = async () => {
  // Stops early at three requests; cases expecting fewer run all 200 turns, giving an unwanted
  // request time to show up.
  for (let i = 0; i < 200 && host.requests.length < 3; i++) await new Promise((r) => setImmediate(r));
  return host.requests.map((r) => r.path.split('/').pop()).sort();
};

test.each([
  [
    'agreed before, on Wi-Fi: the three files at once',
    { isFirstInstall: 'false' },
    { type: 'wifi', isConnected: true },
    ['category_list.json', 'data_version_v2.json', 'skin_0.json'],
  ],
  ['a first start: nothing before the agreement', {}, { type: 'wifi', isConnected: true }, []],
  ['agreement shown, not yet accepted', { isFirstInstall: 'true' }, { type: 'wifi', isConnected: true }, []],
  ['no connection: nothing', { isFirstInstall: 'false' }, { type: 'none', isConnected: false }, []],
  [
    'another kind of connection: the switch file only',
    { isFirstInstall: 'false' },
    { type: 'other', isConnected: true },
    ['data_version_v2.json'],
  ],
])('%s', async (_what, stored, state, files) => {
  jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
  await startFirstRequests(https, new MemoryBackend(stored));
  expect(await sent()).toEqual(files);
  // The screens' own requests take these answers.
  if (files.length === 3) {
    expect(await https.request('category_list.json')).toBe('[]');
    expect(await https.request('data_version_v2.json')).toBe('{}');
    // Still three after the two calls above: they were answered from the prefetch, without going
    // to the host again.
    expect(host.requests).toHaveLength(3);
  }
});
