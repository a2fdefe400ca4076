import { act } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { forgetLiveWindow } from '../platform/liveWindow.web';
import { MyApp } from './main';
import { planStart } from './mount';

// A daily start in the browser: the page's own lock request has been granted and localStorage
// reads at once, so the app is drawn in React's first pass, not after a white one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const draw = (amount: number) => ({ source: '幸运抽奖', amount, report: true, writes: [] });

let root: Root;
let container: HTMLElement;
let released = 0;

/** The page's early request as the page's head script leaves it, once its lock is granted. */
function grantedEarlyLock() {
  (globalThis as Record<string, unknown>).__tavoroEarlyLock = {
    granted: Promise.resolve(true),
    release: () => void released++,
    abort: () => undefined,
  };
  Object.defineProperty(navigator, 'locks', {
    configurable: true,
    value: { request: () => new Promise(() => undefined) },
  });
}

beforeEach(() => {
  // react-native-web says so for every back-action listener; the page stack and dialogs add one.
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('BackHandler is not supported')) error(...args);
  });
  localStorage.clear();
  forgetLiveWindow();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  jest.restoreAllMocks();
});

test('a page whose early lock another window holds draws no app in its first pass and pays nothing', async () => {
  (globalThis as Record<string, unknown>).__tavoroEarlyLock = { granted: new Promise(() => undefined), abort: () => undefined };
  Object.defineProperty(navigator, 'locks', { configurable: true, value: { request: () => new Promise(() => undefined) } });
  localStorage.setItem('isFirstInstall', 'false');
  localStorage.setItem('goldCurrentSum', '700');
  localStorage.setItem('rewardGrant', JSON.stringify([draw(50)]));

  let first: string[] = [];
  await act(async () => {
    flushSync(() => root.render(<MyApp start={planStart()} />));
    first = Array.from(container.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid') ?? '');
  });
  expect(first).toEqual(['store-opening']);
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
  // The stored grant is left to the live window.
  expect(localStorage.getItem('goldCurrentSum')).toBe('700');
  expect(JSON.parse(localStorage.getItem('rewardGrant') ?? 'null')).toEqual([draw(50)]);
});

test('the first pass draws the splash over the stored state, and a grant left by the last run is paid once', async () => {
  grantedEarlyLock();
  localStorage.setItem('isFirstInstall', 'false');
  localStorage.setItem('goldCurrentSum', '700');
  // Past the first win, a draw may win 50.
  localStorage.setItem('MachineViewModelTotalGoldKey', '100');
  localStorage.setItem('rewardGrant', JSON.stringify([draw(50)]));

  // What the first pass committed, before anything it started has answered.
  let first: string[] = [];
  await act(async () => {
    flushSync(() => root.render(<MyApp start={planStart()} />));
    first = Array.from(container.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid') ?? '');
  });
  expect(first).toContain('splash-logo');
  expect(first).not.toContain('store-opening');

  // The waited open (still asked for, for the takeover) finds the same store and registry.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(localStorage.getItem('goldCurrentSum')).toBe('750');
  expect(localStorage.getItem('rewardGrant')).toBe('null');
  const history = JSON.parse(localStorage.getItem('goldHistory') ?? '[]') as { source: string; amount: number }[];
  expect(history.map((h) => [h.source, h.amount])).toEqual([['补发奖励', 50]]);
  expect(released).toBe(0);
});

test('a root mounted again in the window starts over on a registry of its own and pays nothing twice', async () => {
  grantedEarlyLock();
  localStorage.setItem('isFirstInstall', 'false');
  localStorage.setItem('goldCurrentSum', '700');
  localStorage.setItem('MachineViewModelTotalGoldKey', '100');
  localStorage.setItem('rewardGrant', JSON.stringify([draw(50)]));
  const start = planStart();
  const drawn = () => Array.from(container.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid') ?? '');
  await act(async () => flushSync(() => root.render(<MyApp start={start} />)));
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(localStorage.getItem('goldCurrentSum')).toBe('750');

  // The old root's view models went with it: the new one waits for the store and makes its own.
  await act(async () => root.unmount());
  root = createRoot(container);
  let first: string[] = [];
  await act(async () => {
    flushSync(() => root.render(<MyApp start={start} />));
    first = drawn();
  });
  expect(first).toEqual(['store-opening']);
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(drawn()).toContain('app-frame');
  expect(localStorage.getItem('goldCurrentSum')).toBe('750');
  const history = JSON.parse(localStorage.getItem('goldHistory') ?? '[]') as { source: string; amount: number }[];
  expect(history.map((h) => [h.source, h.amount])).toEqual([['补发奖励', 50]]);
});
