import { Text } from 'react-native';
import { LOCK_WAIT_MS, mount } from './mount.web';

// The app's first pass is drawn at once, not in a task React's scheduler runs later; where
// the page asked for the live window's lock as it started, once that request is answered.
const root = () => document.getElementById('root')?.textContent;
const App = () => <Text>首屏</Text>;
const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  delete g.__tavoroEarlyLock;
});
afterEach(() => {
  jest.useRealTimers();
  delete g.__tavoroEarlyLock;
});

test('without an early lock request the first pass is in the page when the call returns', () => {
  mount(App);
  expect(root()).toBe('首屏');
});

test('with one, the first pass waits for its answer and is drawn as it comes', async () => {
  let grant!: (held: boolean) => void;
  g.__tavoroEarlyLock = { granted: new Promise<boolean>((r) => (grant = r)), abort: () => undefined };
  mount(App);
  expect(root()).toBe('');
  grant(true);
  await Promise.resolve();
  expect(root()).toBe('首屏');
});

test('a request that is not answered (another window holds the lock) does not keep the page empty', () => {
  jest.useFakeTimers();
  g.__tavoroEarlyLock = { granted: new Promise<boolean>(() => undefined), abort: () => undefined };
  mount(App);
  jest.advanceTimersByTime(LOCK_WAIT_MS - 1);
  expect(root()).toBe('');
  jest.advanceTimersByTime(1);
  expect(root()).toBe('首屏');
});
