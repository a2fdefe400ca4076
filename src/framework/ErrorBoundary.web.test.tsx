/*
 * Mounts the boundary with react-dom in a fresh container per test and presses its retry button
 * through the DOM. `Screen` throws while `broken` is true, so a test chooses whether the retry
 * succeeds by changing that flag before the click.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';
import { captureLog } from './log';

// The browser build as react-dom draws it: the recovery screen must be DOM a user can read and
// press, not a white page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside the component because a retry builds `Screen` anew and would lose any state held
 * inside it.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('画不出来');
  return <Text>页面内容</Text>;
}

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  broken = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounting inside act flushes React's cleanup before the container leaves the page.
  await act(async () => root.unmount());
  container.remove();
  jest.restoreAllMocks();
});

test('a screen that throws while drawing shows the recovery screen, logs the error, and 重试 draws it again', async () => {
  const log = captureLog();
  const onRetry = jest.fn();
  // Stored before the crash: the closing checks find the value unchanged and no second key beside
  // it.
  localStorage.setItem('goldCurrentSum', '500');
  await act(async () =>
    root.render(
      <ErrorBoundary onRetry={onRetry}>
        <Screen />
      </ErrorBoundary>,
    ),
  );
  log.stop();
  expect(container.textContent).toContain('页面出了点问题');
  expect(container.textContent).not.toContain('页面内容');
  expect(log.lines).toEqual(['未知错误：画不出来']);

  const retry = container.querySelector<HTMLElement>('[role="button"]');
  expect(retry?.textContent).toBe('重试');
  // Must precede the click, since act redraws before returning and a still broken screen would
  // bring the recovery screen back.
  broken = false;
  await act(async () => retry?.click());
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(container.textContent).toBe('页面内容');
  expect(localStorage.getItem('goldCurrentSum')).toBe('500');
  expect(localStorage.length).toBe(1);
});

test('a retry that breaks again shows the recovery screen again, not a white page', async () => {
  await act(async () =>
    root.render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    ),
  );
  // `broken` is still true from the setup, so the new attempt throws as well.
  await act(async () => container.querySelector<HTMLElement>('[role="button"]')?.click());
  expect(container.textContent).toContain('重试');
});
