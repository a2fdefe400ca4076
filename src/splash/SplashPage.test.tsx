/*
 * Renders the whole app and follows the first-run agreement through acceptance, refusal and a look
 * at its documents. startApp fills the store before rendering; the tests here pass it nothing, so
 * the agreement comes up. Outcomes are read from the rendered tree and from the isFirstInstall
 * entry, which stays absent until acceptance writes 'false'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { closeAllDialogs } from '../framework/dialogs';
import { captureLog } from '../framework/log';
import { MyApp } from '../root/main';
import { planStart } from '../root/mount';

async function startApp(stored: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, JSON.stringify(v));
  render(<MyApp start={planStart()} />);
  // The store opens, then the splash decides.
  await act(async () => {});
  await act(async () => {});
}

/**
 * Gives null instead of throwing when the tab is missing, so tests can also assert that the shell
 * is absent.
 */
const tabShell = () => screen.queryByRole('tab', { name: '领皮肤' });

// The app's own timers (the tab shell's deferred pages, the dialog pictures' fallback, the press
// colour's animation frames) run on Jest's clock, so none of them fires after a test has ended.
beforeEach(async () => {
  // These three stay real so that promises and the awaited act calls still settle while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
});
afterEach(() => {
  // Closing comes before the clearing, so a timer started by it is dropped too.
  act(() => closeAllDialogs());
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a first run shows the agreement, starts no ads, and "同意" shows the tab shell at once', async () => {
  const initTopon = jest.spyOn(AdViewModel.prototype, 'initTopon');
  await startApp();
  expect(screen.getByText(/尊敬的Tavoro用户/)).toBeTruthy();
  expect(screen.getByText('《隐私政策》')).toBeTruthy();
  expect(screen.getByText('《用户协议》')).toBeTruthy();
  expect(initTopon).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  // Once the home tab's first requests are out, in the same turn: no timer runs before it.
  await act(async () => {});
  // The 50 ms cap in agree is a faked timeout nobody advances, so the shell shows only because the
  // prefetch settled first.
  expect(tabShell()).toBeTruthy();
  expect(screen.queryByText(/尊敬的Tavoro用户/)).toBeNull();
  expect(initTopon).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem('isFirstInstall')).toBe('false');
});

test('a document title pressed just after "同意" opens nothing over the tab shell', async () => {
  await startApp();
  fireEvent.press(screen.getByRole('button', { name: '同意' }));
  // The agreement is still mounted here, since the replacement waits for a promise; hasNavigated,
  // set by the first press, turns this one away.
  fireEvent.press(screen.getByText('《隐私政策》'));
  await act(async () => {});
  await act(async () => {});
  expect(tabShell()).toBeTruthy();
  expect(screen.queryByTestId('webview')).toBeNull();
});

test('"不同意" any number of times keeps the agreement and writes nothing', async () => {
  const log = captureLog();
  await startApp();
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  await act(async () => {});
  // Proves the three presses reached the handler; the checks below would also pass with a dead
  // button.
  expect(log.lines.filter((l) => l === 'object')).toHaveLength(3);
  expect(screen.getByText(/尊敬的Tavoro用户/)).toBeTruthy();
  expect(tabShell()).toBeNull();
  expect(await AsyncStorage.getItem('isFirstInstall')).toBeNull();
  log.stop();
});

test('a document title opens its page over the agreement, which stays unchanged beneath it', async () => {
  await startApp();
  fireEvent.press(screen.getByText('《隐私政策》'));
  await act(async () => {});
  const web = await screen.findByTestId('webview');
  expect(web.props.source.uri).toMatch(/privacy/);
  // The covered screen may count as hidden, which a default query would skip.
  expect(screen.getByText(/尊敬的Tavoro用户/, { includeHiddenElements: true })).toBeTruthy();
  expect(await AsyncStorage.getItem('isFirstInstall')).toBeNull();
});
